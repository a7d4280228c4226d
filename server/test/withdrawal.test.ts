/*
 * Checks that a withdrawal either moves money from the balance to the frozen amount or changes
 * nothing. Each test logs in on a new app; refusals are judged by comparing the store before and
 * after, an accepted one by the wallet that the server reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, type TestApp, data, login, makeApp, post } from './helpers.js';

const PAY_PASSWORD = '123456';

describe('withdrawal', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  // The amount is passed on untouched, so numbers and text both reach the server as a client might
  // send them.
  const withdraw = (money_number: unknown, pay_password = PAY_PASSWORD) =>
    post(
      app.server,
      '/home/member/sure_wallet_withdraw',
      { pay_id: 0, money_number, withdraw_account: 'shop@example.cn', pay_password },
      token,
    );
  const wallet = async () => data(await post(app.server, '/home/member/get_wallet_num', {}, token));
  // Text and not the objects themselves: the store changes its objects in place, and a kept
  // reference could then be compared with itself.
  const books = () => {
    const s = app.ctx.store;
    return JSON.stringify({
      user: s.userByPhone(DEMO_PHONE),
      withdrawals: s.withdrawals,
      statement: s.statement.size,
    });
  };

  // 1e21 is the point from which JavaScript writes a number with an exponent, so its text is no
  // plain row of digits.
  it.each<[string, unknown, string]>([
    ['a negative amount', -5, '请输入正确的提现金额'],
    ['a negative amount as text', '-5', '请输入正确的提现金额'],
    ['a text that is no number', 'abc', '请输入正确的提现金额'],
    ['an amount with three decimals', '1.005', '请输入正确的提现金额'],
    ['an amount in exponent form', 1e21, '请输入正确的提现金额'],
    ['more than the balance', '99999999', '提现金额不能大于账户余额'],
  ])('refuses %s with a clear message; nothing is frozen or deducted', async (_n, amount, msg) => {
    const before = books();
    expect((await withdraw(amount)).json).toMatchObject({ code: 0, msg });
    expect(books()).toBe(before);
  });

  it('refuses a wrong pay password and changes nothing', async () => {
    const before = books();
    expect((await withdraw('10', '111111')).json['code']).toBe(0);
    expect(books()).toBe(before);
  });

  it('moves an accepted amount from the balance to the frozen amount', async () => {
    const before = await wallet();
    expect((await withdraw(12.5)).json).toMatchObject({ code: 1 });
    const after = await wallet();
    // Compared in whole cents, as sums of decimal fractions are not exact in floating point; 12.5
    // becomes 1250.
    const cents = (v: unknown) => Math.round(Number(v) * 100);
    expect(cents(after['deposit'])).toBe(cents(before['deposit']) - 1250);
    expect(cents(after['lock_amount'])).toBe(cents(before['lock_amount']) + 1250);
  });
});

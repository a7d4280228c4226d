/*
 * Exercises setting, changing and checking the pay password over the API. Each test gets a new app
 * and logs in a member who has no pay password yet, so none depends on what another one set. check
 * and edit read app and token when called, and so use the current test's pair.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_PAY_PASSWORD_PHONE, PASSWORD, type TestApp, login, makeApp, post } from './helpers.js';

/**
 * Six digits and a dot can't be a valid pay password, which must be exactly six digits. The answer
 * therefore tells only whether one is set: error 1045 if not, a plain refusal if so.
 */
const PROBE = '123456.';

describe('pay password', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server, NO_PAY_PASSWORD_PHONE);
  });

  const check = (payPassword: string) =>
    post(app.server, '/home/order/check_pay_password', { pay_password: payPassword }, token);
  const edit = (loginPassword: string, next: string, repeat = next) =>
    post(
      app.server,
      '/home/member/edit_pay_password',
      { login_password: loginPassword, new_password: next, rep_password: repeat },
      token,
    );

  it('answers 1045 while none is set, to the probe and to a withdrawal alike', async () => {
    expect((await check(PROBE)).json).toMatchObject({ code: 0, error_code: 1045 });
    // The pay password sent here is well formed, so the 1045 comes from none being set and not
    // from its format.
    const withdrawal = await post(
      app.server,
      '/home/member/sure_wallet_withdraw',
      { pay_id: 0, money_number: '1', withdraw_account: 'a@b.cn', pay_password: '123456' },
      token,
    );
    expect(withdrawal.json['error_code']).toBe(1045);
  });

  // Each row breaks a single rule and keeps the other entries valid, so the message shows which
  // check refused it.
  it.each([
    ['a wrong login password', 'wrong-pass', '654321', '654321', '登录密码错误'],
    ['five digits', PASSWORD, '65432', '65432', '支付密码必须为6位数字'],
    ['letters', PASSWORD, '65432a', '65432a', '支付密码必须为6位数字'],
    ['two different entries', PASSWORD, '654321', '654320', '两次输入的支付密码不一致'],
  ])('refuses to set one with %s', async (_case, loginPassword, next, repeat, msg) => {
    expect((await edit(loginPassword, next, repeat)).json).toMatchObject({ code: 0, msg });
    // Still 1045, so the refused attempt stored nothing.
    expect((await check(PROBE)).json['error_code']).toBe(1045);
  });

  it('once set, refuses the probe and a wrong one with a message and accepts the right one', async () => {
    expect((await edit(PASSWORD, '654321')).json['code']).toBe(1);
    const probe = await check(PROBE);
    expect(probe.json).toMatchObject({ code: 0, msg: '支付密码错误, 请重新输入' });
    // Error 1045 would say that no password is set, so it must be gone once there is one.
    expect(probe.json['error_code']).toBeUndefined();
    expect((await check('111111')).json['code']).toBe(0);
    expect((await check('654321')).json['code']).toBe(1);
    // The stored member record must not hold the pay password in plain text.
    expect(JSON.stringify(app.ctx.store.userByPhone(NO_PAY_PASSWORD_PHONE))).not.toContain(
      '654321',
    );
  });

  it('changes an existing one through the same operation', async () => {
    await edit(PASSWORD, '654321');
    // The login password is what authorises the change; the old pay password isn't asked for.
    expect((await edit(PASSWORD, '112233')).json).toMatchObject({
      code: 1,
      msg: '支付密码修改成功',
    });
    expect((await check('654321')).json['code']).toBe(0);
    expect((await check('112233')).json['code']).toBe(1);
  });

  it('lets set_pay_password set a first one only', async () => {
    const body = { login_password: PASSWORD, new_password: '777777', rep_password: '777777' };
    expect(
      (await post(app.server, '/home/member/set_pay_password', body, token)).json['code'],
    ).toBe(1);
    expect(
      (
        await post(
          app.server,
          '/home/member/set_pay_password',
          { ...body, new_password: '888888', rep_password: '888888' },
          token,
        )
      ).json['code'],
    ).toBe(0);
    // The first password still works, so the refused second call replaced nothing.
    expect((await check('777777')).json['code']).toBe(1);
  });
});

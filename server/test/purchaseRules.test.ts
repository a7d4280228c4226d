/*
 * Checks that the daily limit and the lowest buying level are applied again when money moves, not
 * just when an order is placed. The tests place orders through the API, then change what the rules
 * depend on by paying another order, lowering the member's level or moving the clock. They next
 * report or restart the payment, and a refusal must leave the order unpaid and the member's
 * amounts as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boughtLast24h } from '../src/services/limits.js';
import {
  DEMO_PHONE,
  PASSWORD,
  type TestApp,
  data,
  login,
  makeApp,
  orderNow,
  post,
  report,
} from './helpers.js';

// Product "1" has a daily limit of 5; the demo member paid for 3 of them two hours before start.
// Product "8" needs 金卡会员, the demo member's level.
const LIMITED = '1';
const GOLD_ONLY = '8';
const HOUR = 3600 * 1000;

describe('purchase rules where money is settled', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  const demo = () => app.ctx.store.userByPhone(DEMO_PHONE)!;
  // Takes the order added last, so it must be called right after the request that places the one
  // wanted.
  const newestOrder = () => [...app.ctx.store.orders.values()].at(-1)!;

  // `as const` keeps the pay ids as the literals 0 and 1 instead of widening them to number.
  it.each([
    ['an Alipay', 0 as const, { resultStatus: '4000', memo: '原味瓜子 500g 超过单日限购数量' }],
    ['a WeChat Pay', 1 as const, { ok: false, msg: '原味瓜子 500g 超过单日限购数量' }],
  ])(
    'refuses %s report of an order that the limit no longer allows, and leaves it unpaid',
    async (_case, payId, refusal) => {
      // payments that last past the day the limit counts
      app = await makeApp({ paymentMinutes: 2 * 24 * 60 });
      // The app was just replaced, and the token from `beforeEach` belongs to the earlier one.
      token = await login(app.server);
      // Unpaid orders do not count towards the limit, so both can be placed. With 3 bought
      // already, paying the first makes 5, and paying the second would make 7.
      const first = await orderNow(app, token, LIMITED, 2, payId);
      const second = await orderNow(app, token, LIMITED, 2, payId);
      const secondOrder = newestOrder();
      expect((await report(app, data(first))).status).toBe(200);
      const spent = demo().useAmount;
      expect(await report(app, data(second))).toEqual({ status: 200, json: refusal });
      expect(secondOrder).toMatchObject({ status: '1', paidAt: null });
      expect(demo().useAmount).toBe(spent);
      expect(boughtLast24h(app.ctx.store, demo().id, LIMITED)).toBe(5);

      // a day later the same payment can still be made
      app.clock.advance(24 * HOUR + 1);
      expect((await report(app, data(second))).json).toEqual(
        payId === 0 ? { resultStatus: '9000', memo: '支付成功' } : { ok: true },
      );
      expect(secondOrder.status).toBe('2');
    },
  );

  it('refuses to start paying such an order, from the balance or the provider', async () => {
    await orderNow(app, token, LIMITED, 2, 0);
    await orderNow(app, token, LIMITED, 2, 0);
    const waiting = newestOrder();
    await post(app.server, '/home/order/check_pay_password', { pay_password: PASSWORD }, token);
    // Pay id 2 settles at once from the balance, bringing the count to 3 + 2 = 5. The waiting
    // order then no longer fits.
    expect((await orderNow(app, token, LIMITED, 2, 2)).json['code']).toBe(1);
    // Read after the balance purchase, so that only the refused attempts below could change it.
    const deposit = demo().deposit;
    for (const payId of [0, 1, 2]) {
      const reply = await post(
        app.server,
        '/home/order/set_order_order',
        { order_id: waiting.id, pay_id: payId },
        token,
      );
      expect(reply.json).toEqual({ code: 0, msg: '原味瓜子 500g 超过单日限购数量' });
    }
    expect(demo().deposit).toBe(deposit);
    expect(waiting.status).toBe('1');
  });

  it('checks the lowest buying level again when the payment settles', async () => {
    const reply = await orderNow(app, token, GOLD_ONLY, 1, 0);
    const order = newestOrder();
    // Lowered in the store after the order was accepted, so only a check at settlement can notice
    // it.
    demo().levelId = '1';
    expect((await report(app, data(reply))).json).toEqual({
      resultStatus: '4000',
      memo: '该商品最低购买权限为金卡会员',
    });
    // Starting a new payment for the order is refused for the same reason as settling the old one.
    expect(
      (
        await post(
          app.server,
          '/home/order/set_order_order',
          { order_id: order.id, pay_id: 0 },
          token,
        )
      ).json,
    ).toEqual({ code: 0, msg: '该商品最低购买权限为金卡会员' });
    expect(order.status).toBe('1');
  });
});

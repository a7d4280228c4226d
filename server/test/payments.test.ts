/*
 * Drives payments from the request that starts one to the provider's report that settles it,
 * against an app built anew for each test. A start request returns signed Alipay text or WeChat
 * fields, and the tests hand these back to the simulated provider routes with an outcome. They
 * then look at the answer and at the store, where orders, deposits, levels and statement entries
 * may change once at most. The last group sets a cap of three pending payments and a life of
 * thirty minutes, and moves the app's clock by hand to reach the end of that life.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { WechatParams } from '../src/services/payments.js';
import {
  INACTIVE_PHONE,
  PAY_SECRET,
  type TestApp,
  data,
  login,
  makeApp,
  orderNow,
  post,
  report,
} from './helpers.js';

/**
 * Posts a report as the provider would and returns the HTTP status beside the parsed body. The
 * body is parsed whatever the status, so a 400 has to carry JSON as well.
 */
async function notify(
  app: TestApp,
  path: '/pay/sim/alipay' | '/pay/sim/wechat',
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await app.server.inject({
    method: 'POST',
    url: path,
    payload: body as Record<string, unknown>,
  });
  return { status: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
}

describe('simulated Alipay', () => {
  let app: TestApp;
  let token: string;
  let orderString: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
    // Each test starts with one payment already pending for order "1". Pay id 0 asks for Alipay,
    // whose start reply is a single string.
    orderString = data<string>(
      await post(app.server, '/home/order/set_order_order', { order_id: '1', pay_id: 0 }, token),
    );
  });

  // The default is read at each call, so it is the string issued for the current test.
  const alipay = (outcome: string, order = orderString) =>
    notify(app, '/pay/sim/alipay', { order_string: order, outcome });

  it('issues a signed order string carrying the order total', () => {
    // The signature is 64 hex digits, the length of a SHA-256 digest.
    expect(orderString).toMatch(/^app_id=korpa-sim&biz_content=[^&]+&sign=[a-f0-9]{64}$/);
    // The signature is cut off first; URLSearchParams then undoes the percent-encoding, which
    // leaves plain JSON.
    const biz = JSON.parse(
      new URLSearchParams(orderString.split('&sign=')[0]).get('biz_content')!,
    ) as Record<string, string>;
    expect(biz).toMatchObject({ total_amount: '323.20', kind: 'order' });
  });

  it('marks the order paid on "paid", and a second "paid" answers 5000 and pays nothing', async () => {
    const user = app.ctx.store.userByPhone('13800000000')!;
    // `user` is the stored record itself and changes with the payment, so the amount is copied out
    // beforehand.
    const spentBefore = user.useAmount;
    expect((await alipay('paid')).json).toMatchObject({ resultStatus: '9000' });
    const order = app.ctx.store.orders.get('1')!;
    expect(order.status).toBe('2');
    // Also copied from a live record: a second settlement would overwrite it, and the comparison
    // below would show that.
    const paidAt = order.paidAt;
    expect((await alipay('paid')).json).toMatchObject({ resultStatus: '5000' });
    expect(order.paidAt).toBe(paidAt);
    // The total is added once; a repeated settlement would add it twice.
    expect(user.useAmount).toBe(spentBefore + order.totalAmount);
  });

  it('answers 5000 to a second payment order of an order already paid another way', async () => {
    // A separate payment for the same order, not yet reported. Its 5000 therefore comes from the
    // order being paid already, not from this payment having been used.
    const second = data<string>(
      await post(app.server, '/home/order/set_order_order', { order_id: '1', pay_id: 0 }, token),
    );
    expect((await alipay('paid')).json['resultStatus']).toBe('9000');
    expect((await alipay('paid', second)).json['resultStatus']).toBe('5000');
  });

  // None of these outcomes settles the order: its status stays "1", while a paid one goes to "2".
  it.each([
    ['processing', '8000'],
    ['cancelled', '6001'],
    ['failed', '4000'],
  ])('answers "%s" with %s and leaves the order unpaid', async (outcome, status) => {
    expect((await alipay(outcome)).json['resultStatus']).toBe(status);
    expect(app.ctx.store.orders.get('1')!.status).toBe('1');
  });

  // Each function returns a string that differs from the issued one. The amount is replaced in its
  // percent-encoded form, because plain quotes would not be found in the string. The signature's
  // last four digits become 0000, or 1111 if they were 0000 already.
  it.each([
    [
      'a changed amount',
      (s: string) => s.replace(encodeURIComponent('"323.20"'), encodeURIComponent('"0.01"')),
    ],
    ['a changed signature', (s: string) => s.slice(0, -4) + (s.endsWith('0000') ? '1111' : '0000')],
    ['no signature', (s: string) => s.split('&sign=')[0]!],
  ])('refuses %s with HTTP 400 and pays nothing', async (_case, tamper) => {
    const reply = await alipay('paid', tamper(orderString));
    // A report that fails the signature check is an HTTP error, unlike a valid one refused for the
    // state of its order, which is answered with a result code.
    expect(reply.status).toBe(400);
    expect(reply.json['error']).toBeTruthy();
    expect(app.ctx.store.orders.get('1')!.status).toBe('1');
  });

  it('refuses a correctly signed string for an unknown payment', async () => {
    const unsigned = `app_id=korpa-sim&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'P1', total_amount: '1.00', subject: 'x', kind: 'order' }))}`;
    // Signs the whole text before `&sign=` with the secret the app is given, so the signature
    // matches and the refusal must come from the payment number being unknown.
    const forged = `${unsigned}&sign=${createHmac('sha256', PAY_SECRET).update(unsigned).digest('hex')}`;
    expect((await alipay('paid', forged)).status).toBe(400);
  });
});

describe('simulated WeChat Pay', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  it('pays a recharge once into the balance, with a statement entry', async () => {
    // The amount is sent as decimal text, and the store counts in hundredths: "88.5" becomes 8850.
    const params = data<WechatParams>(
      await post(
        app.server,
        '/api/api/wallet_recharge',
        { user_id: '1', pay_id: 1, money_number: '88.5' },
        token,
      ),
    );
    expect(params).toMatchObject({ package: 'Sign=WXPay', appid: 'korpa-sim-wx' });
    const user = app.ctx.store.userByPhone('13800000000')!;
    const before = user.deposit;
    expect((await notify(app, '/pay/sim/wechat', { params, outcome: 'paid' })).json).toEqual({
      ok: true,
    });
    // The same report again gets ok false. Paid twice, the deposit below would have grown by 17700
    // instead of 8850.
    expect((await notify(app, '/pay/sim/wechat', { params, outcome: 'paid' })).json['ok']).toBe(
      false,
    );
    expect(user.deposit).toBe(before + 8850);
    // The last entry is the newest, so it must be the one this recharge wrote.
    expect([...app.ctx.store.statement.values()].at(-1)).toMatchObject({
      type: '1',
      kind: '充值',
      amount: 8850,
    });
  });

  it.each([
    ['cancelled', '用户取消支付'],
    ['failed', '支付失败'],
  ])('answers "%s" with ok false and its text', async (outcome, msg) => {
    const params = data<WechatParams>(
      await post(app.server, '/home/order/set_order_order', { order_id: '2', pay_id: 1 }, token),
    );
    expect((await notify(app, '/pay/sim/wechat', { params, outcome })).json).toEqual({
      ok: false,
      msg,
    });
    expect(app.ctx.store.orders.get('2')!.status).toBe('1');
  });

  it('refuses changed fields with HTTP 400', async () => {
    const params = data<WechatParams>(
      await post(app.server, '/home/order/set_order_order', { order_id: '2', pay_id: 1 }, token),
    );
    // Every other field, the signature included, stays as issued, so one changed value is enough
    // for the refusal.
    const reply = await notify(app, '/pay/sim/wechat', {
      params: { ...params, noncestr: 'abc123' },
      outcome: 'paid',
    });
    expect(reply.status).toBe(400);
    expect(app.ctx.store.orders.get('2')!.status).toBe('1');
  });
});

describe('activation and upgrade', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  it('activates a level "0" member at the chosen level when the provider reports paid', async () => {
    const token = await login(app.server, INACTIVE_PHONE);
    const reply = await post(
      app.server,
      '/home/login/upgrad_level',
      { level: '2', pay_id: 0, user_id: '2' },
      token,
    );
    // The level changes with this report; the request before it only starts the payment and
    // returns the string to report.
    await notify(app, '/pay/sim/alipay', { order_string: data<string>(reply), outcome: 'paid' });
    // The token from before the activation is used again, so the new level takes effect without
    // another login.
    expect(
      data<{ level: string }>(await post(app.server, '/home/member/info', {}, token)).level,
    ).toBe('2');
    expect((await post(app.server, '/home/product/get_goods_cart', {}, token)).json['code']).toBe(
      1,
    );
  });

  // Each row differs in one way from a request that would pass: pay id 2 is the balance, "0" is
  // the level the member already has, and "1" is not this member's id.
  it.each([
    ['the balance', { level: '1', pay_id: 2, user_id: '2' }],
    ['the not-activated level', { level: '0', pay_id: 0, user_id: '2' }],
    ['another user id', { level: '1', pay_id: 0, user_id: '1' }],
  ])('refuses an activation with %s', async (_case, body) => {
    const token = await login(app.server, INACTIVE_PHONE);
    expect((await post(app.server, '/home/login/upgrad_level', body, token)).json['code']).toBe(0);
  });

  it('upgrades from the balance after the pay-password check and lists only higher levels', async () => {
    const token = await login(app.server);
    const levels = data<{ list: { id: string }[]; user_level: { level_name: string } }>(
      await post(app.server, '/home/member/get_level_list', {}, token),
    );
    // The demo member is at level "2", so that level and those below it are left out.
    expect(levels.list.map((l) => l.id)).toEqual(['3', '4']);
    expect(levels.user_level.level_name).toBe('金卡会员');
    const user = app.ctx.store.userByPhone('13800000000')!;
    // Set in the store directly, so that the price of 129900 is covered and 70100 remains.
    user.deposit = 200000;
    // This has to come first: the upgrade request carries no password and relies on the check made
    // here.
    await post(app.server, '/home/order/check_pay_password', { pay_password: '123456' }, token);
    expect(
      (await post(app.server, '/home/member/upgrad_level', { level: '3', pay_id: 2 }, token)).json[
        'code'
      ],
    ).toBe(1);
    expect(user).toMatchObject({ levelId: '3', deposit: 200000 - 129900 });
    // The member is at level "3" by now, so "2" would be a step down and is refused before any
    // payment starts.
    expect(
      (await post(app.server, '/home/member/upgrad_level', { level: '2', pay_id: 0 }, token)).json[
        'code'
      ],
    ).toBe(0);
  });
});

describe('pending payments', () => {
  const TOO_MANY = '未完成的支付过多, 请稍后再试';
  const ENDED = '支付已超时, 请重新支付';
  // Thirty minutes in milliseconds. It must match the `paymentMinutes` given to the app below,
  // because the tests advance the clock by exactly this much.
  const MINUTES = 30 * 60 * 1000;
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp({ pendingPayments: 3, paymentMinutes: 30 });
    token = await login(app.server);
  });

  const demo = () => app.ctx.store.userByPhone('13800000000')!;
  const recharge = (payId = 0, who = token) =>
    post(app.server, '/api/api/wallet_recharge', { pay_id: payId, money_number: '10' }, who);
  const payOrder = (payId: number) =>
    post(app.server, '/home/order/set_order_order', { order_id: '1', pay_id: payId }, token);
  // Counts by stored status and ignores the clock, so an ended payment still shows here until the
  // app lets it go.
  const pendingOfDemo = () =>
    [...app.ctx.store.payments.values()].filter(
      (p) => p.userId === demo().id && p.status === 'pending',
    );

  it('caps what one member may have pending on every provider path; a payment or their end makes room', async () => {
    const first = data(await recharge(0));
    // With the Alipay recharge above, these two WeChat ones fill the cap of three: the count is
    // per member, not per provider.
    for (let i = 0; i < 2; i += 1) expect((await recharge(1)).json['code']).toBe(1);
    const ordersBefore = app.ctx.store.orders.size;
    const product = app.ctx.store.products.get('3')!;
    const choice = {
      goods_id: '3',
      color: product.colors[0] ?? '',
      express: product.express[0]!.id,
      num: 1,
    };
    // The price is asked for first because the order request sends it along as `all_price`.
    const settled = await post(app.server, '/home/order/order_settle_detail', choice, token);
    const order = { ...choice, all_price: data<{ all_price: string }>(settled).all_price };
    // The four ways to start a provider payment: a recharge, an existing order, a new order and an
    // upgrade.
    const refusals = [
      await recharge(),
      await payOrder(0),
      await post(app.server, '/home/order/set_order_detail', { ...order, pay_id: 1 }, token),
      await post(app.server, '/home/member/upgrad_level', { level: '3', pay_id: 0 }, token),
    ];
    for (const r of refusals) expect(r.json).toEqual({ code: 0, msg: TOO_MANY });
    // the refused order was not made; other members and balance payments are not held by it
    expect(app.ctx.store.orders.size).toBe(ordersBefore);
    // Another member has a count of their own, so the demo member's three do not matter here.
    expect((await recharge(0, await login(app.server, '13700000000'))).json['code']).toBe(1);
    await post(app.server, '/home/order/check_pay_password', { pay_password: '123456' }, token);
    // Order "1" is paid from the balance while three payments are pending, since pay id 2 takes no
    // place.
    expect((await payOrder(2)).json['code']).toBe(1);

    // The payment takes the count from three to two, so one recharge fits and the next is refused.
    expect((await report(app, first)).json['resultStatus']).toBe('9000');
    expect((await recharge()).json['code']).toBe(1);
    expect((await recharge()).json['msg']).toBe(TOO_MANY);
    // Exactly the payment's life, not a millisecond more: a payment has already ended at its
    // thirtieth minute, and all three places are free again.
    app.clock.advance(MINUTES);
    for (let i = 0; i < 3; i += 1) expect((await recharge()).json['code']).toBe(1);
    expect((await recharge()).json['msg']).toBe(TOO_MANY);
    // the ended ones are let go
    expect(pendingOfDemo()).toHaveLength(3);
  });

  it.each([
    ['Alipay', 0, { resultStatus: '4000', memo: ENDED }],
    ['WeChat Pay', 1, { ok: false, msg: ENDED }],
  ])(
    'answers a %s report of an ended payment as a failure and changes nothing, also once it is let go',
    async (_case, payId, failure) => {
      // One recharge and one order payment are left to end, as they would change different things:
      // the deposit with its statement, and the order.
      const params = data(await recharge(payId));
      const unpaid = data(await payOrder(payId));
      const before = { deposit: demo().deposit, statement: app.ctx.store.statement.size };
      app.clock.advance(MINUTES);
      // Even "processing" gets the failure, so the end of the payment is decided before the
      // reported outcome is looked at. The HTTP status stays 200.
      for (const outcome of ['paid', 'processing'])
        for (const ended of [params, unpaid])
          expect(await report(app, ended, outcome)).toEqual({ status: 200, json: failure });
      // a new payment lets the ended ones go; their reports still fail alike
      expect((await recharge()).json['code']).toBe(1);
      // Only the new recharge is left pending; starting it cleared out the two that had ended.
      expect(pendingOfDemo()).toHaveLength(1);
      for (const ended of [params, unpaid])
        expect(await report(app, ended)).toEqual({ status: 200, json: failure });
      expect({ deposit: demo().deposit, statement: app.ctx.store.statement.size }).toEqual(before);
      expect(app.ctx.store.orders.get('1')!.status).toBe('1');
    },
  );

  const activation = (payId: number) =>
    post(app.server, '/home/member/upgrad_level', { level: '3', pay_id: payId }, token);

  it.each<[string, 0 | 1, string, Record<string, unknown>]>([
    ['Alipay', 0, 'cancelled', { resultStatus: '6001', memo: '用户中途取消' }],
    ['Alipay', 0, 'failed', { resultStatus: '4000', memo: '订单支付失败' }],
    ['WeChat Pay', 1, 'cancelled', { ok: false, msg: '用户取消支付' }],
    ['WeChat Pay', 1, 'failed', { ok: false, msg: '支付失败' }],
  ])(
    'gives the place of a %s payment reported %s back at once; it can no longer be paid',
    async (_case, payId, outcome, answer) => {
      const dropped = [];
      // Three payments for the same order take three places; they are not merged into one.
      for (let i = 0; i < 3; i += 1) dropped.push(data(await payOrder(payId)));
      expect((await recharge(payId)).json['msg']).toBe(TOO_MANY);
      for (const params of dropped)
        expect(await report(app, params, outcome)).toEqual({ status: 200, json: answer });
      // paying another order, recharging and upgrading are open again
      expect((await recharge(payId)).json['code']).toBe(1);
      expect((await activation(payId)).json['code']).toBe(1);
      expect((await orderNow(app, token, '3', 1, payId)).json['code']).toBe(1);
      expect((await recharge(payId)).json['msg']).toBe(TOO_MANY);
      // The clock has not moved, so the answer is that the order is no longer valid, not that the
      // payment timed out.
      const paid = await report(app, dropped[0]);
      expect(paid.json).toEqual(
        payId === 0
          ? { resultStatus: '4000', memo: '订单已失效' }
          : { ok: false, msg: '订单已失效' },
      );
      expect(app.ctx.store.orders.get('1')!.status).toBe('1');
    },
  );

  it("gives the places of a cancelled order's payments back; their reports answer as before", async () => {
    // The places are taken through both providers, so the cancellation has to release every
    // payment of the order, not just the latest.
    const params = [data(await payOrder(0)), data(await payOrder(1)), data(await payOrder(0))];
    expect((await recharge()).json['msg']).toBe(TOO_MANY);
    const before = { deposit: demo().deposit, used: demo().useAmount };
    expect((await post(app.server, '/home/order/cancel_order', { id: '1' }, token)).json).toEqual({
      code: 1,
      msg: '订单已取消',
      data: [],
    });
    // All three places are open although no report has come in for the old payments.
    for (let i = 0; i < 3; i += 1) expect((await recharge()).json['code']).toBe(1);
    expect((await report(app, params[0])).json).toEqual({
      resultStatus: '4000',
      memo: '订单已失效',
    });
    expect((await report(app, params[1])).json).toEqual({ ok: false, msg: '订单已失效' });
    // A "cancelled" report keeps its usual 6001; the invalid-order answer is for "paid".
    expect((await report(app, params[2], 'cancelled')).json['resultStatus']).toBe('6001');
    app.clock.advance(MINUTES);
    // Once its time is over, the same payment answers with the timeout: the end of its life
    // outranks the cancelled order.
    expect((await report(app, params[0])).json).toEqual({ resultStatus: '4000', memo: ENDED });
    expect({ deposit: demo().deposit, used: demo().useAmount }).toEqual(before);
    expect(app.ctx.store.orders.get('1')!.status).toBe('-1');
  });

  it('keeps what a loop of asking and cancelling payments leaves bounded', async () => {
    for (let i = 0; i < 50; i += 1) {
      // Even rounds use Alipay and odd ones WeChat, and every third report is "failed", so both
      // providers and both outcomes mix.
      const params = data(await recharge(i % 2));
      expect((await report(app, params, i % 3 === 0 ? 'failed' : 'cancelled')).status).toBe(200);
    }
    // Six is twice the cap of three. A store that kept every dropped payment would hold 50.
    expect(app.ctx.store.payments.size).toBeLessThanOrEqual(6);
    expect(pendingOfDemo()).toHaveLength(0);
  });

  it('keeps a flood of payment requests bounded', async () => {
    // All hundred are started before any is awaited, so the cap has to hold for overlapping
    // requests too. Three pass, and the 97 refused leave no record behind.
    const replies = await Promise.all(Array.from({ length: 100 }, () => recharge()));
    expect(replies.filter((r) => r.json['code'] === 1)).toHaveLength(3);
    expect(app.ctx.store.payments.size).toBe(3);
  });
});

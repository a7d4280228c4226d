// Twenty requests at once against one account; the totals afterwards must be exact.
import { beforeEach, describe, expect, it } from 'vitest';
import { boughtLast24h } from '../src/services/limits.js';
import type { Order } from '../src/store/types.js';
import {
  DEMO_PHONE,
  NO_PAY_PASSWORD_PHONE,
  PASSWORD,
  type Reply,
  type TestApp,
  data,
  login,
  makeApp,
  orderNow,
  post,
  report,
} from './helpers.js';

const N = 20;
// product "1": daily limit 5, of which the demo member bought 3 two hours before start
const LIMITED = '1';

/**
 * Array.from starts all tasks before any is awaited, so the requests overlap. Results keep the
 * order of i, whichever finishes first, and a single rejected task rejects the whole call.
 */
const times = <T>(count: number, task: (i: number) => Promise<T>): Promise<T[]> =>
  Promise.all(Array.from({ length: count }, (_, i) => task(i)));

/**
 * Comparing the full tally with toEqual also proves that no other message occurred. A reply
 * without a message would be counted under "undefined" and show up as well.
 */
const tally = (texts: unknown[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const t of texts) counts[String(t)] = (counts[String(t)] ?? 0) + 1;
  return counts;
};

/**
 * The two providers answer a report differently: one with resultStatus "9000", the other with ok
 * set to true. Either one means the payment was accepted.
 */
const settledOk = (r: { json: Record<string, unknown> }): boolean =>
  r.json['resultStatus'] === '9000' || r.json['ok'] === true;

describe('twenty at once', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  // Fetched on every call, because app is replaced before each case and once more by
  // roomForTwenty.
  const demo = () => app.ctx.store.userByPhone(DEMO_PHONE)!;
  // seeded orders have small ids; new ones come from the store's sequence above 1000
  const newOrders = (): Order[] =>
    [...app.ctx.store.orders.values()].filter((o) => Number(o.id) > 1000);
  const checkPay = (pay_password = PASSWORD) =>
    post(app.server, '/home/order/check_pay_password', { pay_password }, token);

  it('single-product orders paid through the provider stop at the daily limit', async () => {
    const spent = demo().useAmount;
    const results = await times(N, async (i) => {
      // Even runs pay with pay_id 0 and odd runs with 1, so both providers compete for the same
      // allowance.
      const placed = await orderNow(app, token, LIMITED, 2, i % 2 === 0 ? 0 : 1);
      // An order may be refused when it is placed, which gives null, or later when its payment is
      // reported. Both count as not paid.
      return placed.json['code'] === 1 ? report(app, data(placed)) : null;
    });
    const paid = results.filter((r) => r && settledOk(r));
    // With 3 of 5 already bought, one order of 2 fills the limit exactly and a second would make
    // 7.
    expect(paid).toHaveLength(1);
    expect(boughtLast24h(app.ctx.store, demo().id, LIMITED)).toBe(5);
    const paidOrders = newOrders().filter((o) => o.status === '2');
    expect(paidOrders).toHaveLength(1);
    // Spending grows by the one paid order, so refused reports must not have added to it.
    expect(demo().useAmount).toBe(spent + paidOrders[0]!.totalAmount);
    // Refused reports have to name the limit as their reason; the text is in memo or in msg,
    // depending on the provider.
    for (const r of results)
      if (r && !settledOk(r))
        expect(r.json['memo'] ?? r.json['msg']).toBe('原味瓜子 500g 超过单日限购数量');
  });

  it('every order path mixed stays within the daily limit', async () => {
    const product = app.ctx.store.products.get(LIMITED)!;
    const row = {
      goods_id: LIMITED,
      color: product.colors[0] ?? '',
      express: product.express[0]!.id,
      num: 2,
    };
    expect((await post(app.server, '/home/product/add_goods_cart', row, token)).json['code']).toBe(
      1,
    );
    const cartRow = app.ctx.store.cart.find((r) => r.goodsId === LIMITED)!;
    // The total is asked from the server, since an order whose all_price differs from the
    // settlement is refused for that reason instead of the limit.
    const cartTotal = data<{ all_price: string }>(
      await post(app.server, '/home/order/order_settle_cart', { ids: [cartRow.id] }, token),
    ).all_price;
    // Placed but not reported, so it stays unpaid. It is the last order in the store, which is how
    // the next line finds it, and one of the paths below tries to pay it.
    await orderNow(app, token, LIMITED, 2, 0);
    const waiting = [...app.ctx.store.orders.values()].at(-1)!;
    const depositBefore = demo().deposit;
    const statementBefore = app.ctx.store.statement.size;

    // Five ways to buy the same 2 pieces: a new order with each provider, a new order from the
    // balance, the cart, and the waiting order. Twenty runs use each of them four times.
    const paths: (() => Promise<Reply | { json: Record<string, unknown> }>)[] = [
      async () => report(app, data(await orderNow(app, token, LIMITED, 2, 0))),
      async () => report(app, data(await orderNow(app, token, LIMITED, 2, 1))),
      async () => {
        // A balance payment uses up a check, so each run of this path asks for its own.
        await checkPay();
        return orderNow(app, token, LIMITED, 2, 2);
      },
      async () => {
        const placed = await post(
          app.server,
          '/home/order/set_order_cart',
          { ids: [cartRow.id], all_price: cartTotal, pay_id: 0 },
          token,
        );
        // A refused placement is returned as it is and counts as a failure. This is bound to
        // happen to later runs, because the first cart order takes the row away.
        return placed.json['code'] === 1 ? report(app, data(placed)) : placed;
      },
      async () => {
        const started = await post(
          app.server,
          '/home/order/set_order_order',
          { order_id: waiting.id, pay_id: 1 },
          token,
        );
        return started.json['code'] === 1 ? report(app, data(started)) : started;
      },
    ];
    // A path that throws becomes null; otherwise the first failure would reject the whole batch
    // and hide the other results.
    const results = await times(N, (i) => paths[i % paths.length]!().catch(() => null));
    // Success has two forms here: an accepted provider report, or the message that a balance order
    // was paid.
    const succeeded = results.filter(
      (r) => r && (settledOk(r) || (r.json['code'] === 1 && r.json['msg'] === '支付成功')),
    );
    expect(succeeded).toHaveLength(1);
    expect(boughtLast24h(app.ctx.store, demo().id, LIMITED)).toBe(5);
    const paid = newOrders().filter((o) => o.status === '2');
    expect(paid).toHaveLength(1);
    // Is 1 if the balance path won and 0 if a provider path did. The deposit must then have
    // dropped by one order total or not at all.
    const byBalance = app.ctx.store.statement.size - statementBefore;
    expect(demo().deposit).toBe(depositBefore - byBalance * paid[0]!.totalAmount);
  });

  it('cart orders of the same rows make one order and empty the rows once', async () => {
    const ordersBefore = app.ctx.store.orders.size;
    const replies = await times(N, () =>
      post(
        app.server,
        '/home/order/set_order_cart',
        { ids: ['1', '2'], all_price: '400.70', pay_id: 0 },
        token,
      ),
    );
    // The first request takes the rows, so the other 19 find them gone. Finding the rows and
    // removing them must act as one step, or several orders would be made from the same cart.
    expect(tally(replies.map((r) => r.json['msg']))).toEqual({
      订单已提交: 1,
      '购物车中没有该商品, 请刷新后重试': N - 1,
    });
    expect(app.ctx.store.orders.size).toBe(ordersBefore + 1);
    expect(app.ctx.store.cart.filter((r) => r.userId === demo().id)).toEqual([]);
  });

  it('balance payments never take more than the balance, one per pay-password check', async () => {
    // Enough for three orders of 26190 with 100 cents left over, 78670 in all.
    demo().deposit = 3 * 26190 + 100;
    const statementBefore = app.ctx.store.statement.size;
    const replies = await times(N, async () => {
      await checkPay();
      return orderNow(app, token, '2', 3, 2);
    });
    const paid = replies.filter((r) => r.json['code'] === 1);
    expect(paid.length).toBeGreaterThanOrEqual(1);
    // How checks and payments interleave decides how many succeed, so a range is accepted and the
    // sums below follow from the real count. Two payments, for example, leave 78670 - 52380 =
    // 26290.
    expect(paid.length).toBeLessThanOrEqual(3);
    expect(demo().deposit).toBe(3 * 26190 + 100 - paid.length * 26190);
    expect(app.ctx.store.statement.size - statementBefore).toBe(paid.length);
    expect(newOrders().filter((o) => o.status === '2')).toHaveLength(paid.length);
  });

  /** Room in the hash bounds for twenty checks of one account at once. */
  const roomForTwenty = async () => {
    // Replaces the app from beforeEach, so this has to run before a case changes any stored data,
    // and the token must be fetched again. With the usual bounds most of twenty simultaneous
    // checks would be answered as busy.
    app = await makeApp({ passwordTries: N, hashQueue: N });
    token = await login(app.server);
  };

  it('withdrawals take exactly what the balance holds', async () => {
    await roomForTwenty();
    // 1000 cents is 10.00, and each request takes 3.00. Three fit and the fourth would need 300
    // with only 100 left.
    demo().deposit = 1000;
    const lockedBefore = demo().lockAmount;
    const replies = await times(N, () =>
      post(
        app.server,
        '/home/member/sure_wallet_withdraw',
        { pay_id: 0, money_number: '3', withdraw_account: 'a@b.cn', pay_password: PASSWORD },
        token,
      ),
    );
    expect(tally(replies.map((r) => r.json['msg']))).toEqual({
      '提现申请已提交, 请等待审核': 3,
      提现金额不能大于账户余额: N - 3,
    });
    // Withdrawn money moves from deposit to lockAmount, so the two together stay the same: 900
    // less in one, 900 more in the other.
    expect(demo()).toMatchObject({ deposit: 100, lockAmount: lockedBefore + 900 });
    expect(app.ctx.store.withdrawals).toHaveLength(3);
  });

  it('the first pay password is set once; the other nineteen hear it is already set', async () => {
    await roomForTwenty();
    const other = await login(app.server, NO_PAY_PASSWORD_PHONE);
    // Twenty different six-digit passwords, from 100000 to 121109, so it can be told afterwards
    // whose request was stored.
    const passwords = Array.from({ length: N }, (_, i) => String(100000 + i * 1111));
    const replies = await times(N, (i) =>
      post(
        app.server,
        '/home/member/set_pay_password',
        { login_password: PASSWORD, new_password: passwords[i], rep_password: passwords[i] },
        other,
      ),
    );
    expect(tally(replies.map((r) => r.json['msg']))).toEqual({
      支付密码设置成功: 1,
      '支付密码已设置, 如需修改请使用修改支付密码': N - 1,
    });
    // Replies come back in the order of i, so the index of the successful one also finds its
    // password.
    const winner = passwords[replies.findIndex((r) => r.json['code'] === 1)]!;
    const loser = passwords.find((p) => p !== winner)!;
    const check = (pay_password: string) =>
      post(app.server, '/home/order/check_pay_password', { pay_password }, other);
    // Trying a losing password as well shows that no later request overwrote the winner's.
    expect((await check(loser)).json['code']).toBe(0);
    expect((await check(winner)).json['code']).toBe(1);
  });

  // Each entry starts one payment and yields the parameters a provider would report. They are
  // functions because app and token are not set until beforeEach runs.
  it.each([
    [
      'an order (Alipay)',
      () => post(app.server, '/home/order/set_order_order', { order_id: '1', pay_id: 0 }, token),
    ],
    [
      'a recharge (WeChat Pay)',
      () =>
        post(
          app.server,
          '/api/api/wallet_recharge',
          { user_id: '1', pay_id: 1, money_number: '88.5' },
          token,
        ),
    ],
  ])('a provider report of %s repeated twenty times pays once', async (_case, start) => {
    const before = { deposit: demo().deposit, spent: demo().useAmount };
    const statementBefore = app.ctx.store.statement.size;
    // Started once only; the same parameters are then reported twenty times, as when a provider
    // repeats its notice.
    const params = data(await start());
    const replies = await times(N, () => report(app, params));
    expect(replies.filter(settledOk)).toHaveLength(1);
    // Repeats are still answered with HTTP 200, though only one of them counts as a settlement.
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const order = app.ctx.store.orders.get('1')!;
    // The Alipay start returns a string and the WeChat Pay start an object, so the type tells
    // which of the two cases is running.
    if (typeof params === 'string') {
      expect(order.status).toBe('2');
      expect(demo().useAmount).toBe(before.spent + order.totalAmount);
      // The order was paid through the provider, so the balance must not be charged too.
      expect(demo().deposit).toBe(before.deposit);
    } else {
      // The recharge of 88.5 is credited once, as 8850 cents, with a single movement recorded.
      expect(demo().deposit).toBe(before.deposit + 8850);
      expect(app.ctx.store.statement.size).toBe(statementBefore + 1);
    }
  });

  it.each([
    [
      'pay password',
      () => checkPay('111111'),
      () => checkPay(),
      '支付密码错误, 请重新输入',
      '支付密码错误次数过多, 请15分钟后再试',
    ],
    [
      'log-in password',
      () => post(app.server, '/home/login/login', { phone: DEMO_PHONE, password: 'wrong1' }),
      () => post(app.server, '/home/login/login', { phone: DEMO_PHONE, password: PASSWORD }),
      '手机号或密码错误',
      '密码错误次数过多, 请15分钟后再试',
    ],
  ])(
    'wrong %s entries at once: as many checked as tries left, locking like one by one; the rest busy',
    async (_case, wrong, right, wrongMsg, lockedMsg) => {
      const replies = await times(N, () => wrong());
      // Five tries are allowed: four get the plain error, the fifth reports the lock, and the
      // other 15 are turned away as busy without being checked. Checking all twenty would let
      // parallel requests exceed the limit.
      expect(tally(replies.map((r) => r.json['msg']))).toEqual({
        [wrongMsg]: 4,
        [lockedMsg]: 1,
        '服务器繁忙, 请稍后再试': N - 5,
      });
      // Once locked, even the correct password gets the lock message.
      expect((await right()).json['msg']).toBe(lockedMsg);
    },
  );
});

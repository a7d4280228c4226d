/*
 * Follows a purchase from settlement through payment to the later order actions, as the demo
 * member. Settlement endpoints compute the prices; the order endpoints then take the client's
 * total only if it equals the server's own. Requests and replies carry money as decimal strings,
 * while the store keeps whole cents, so 261.90 appears there as 26190. A balance payment needs a
 * pay-password check first, and each check is good for one payment. Refusals are tested twice
 * over: by the reply, and by the store staying as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NO_PAY_PASSWORD_PHONE, type TestApp, data, get, login, makeApp, post } from './helpers.js';

// Seed facts used below, for the demo member (金卡会员, level "2"):
// product "2" costs 82.30 at that level, its first delivery option "2" costs 5.00 a piece;
// product "6" costs 141.70, its first delivery option "4" costs 15.00 a piece.
// The demo cart holds row "1" (product 2, 红色, ×1) and row "2" (product 6, no colour, ×2).
const BUY_NOW = { num: 3, goods_id: '2', color: '蓝色', express: '2' };

/**
 * Amounts and counts arrive as strings. The all_ fields cover the whole settlement, while price
 * and express_price in data are for one piece.
 */
interface Settle {
  all_goods_price: string;
  all_express_price: string;
  all_price: string;
  all_num: string;
  member_amount: string;
  data: { id: string; price: string; express_price: string; num: string }[];
}

describe("settlement totals are the server's", () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  it('prices one product at the member level with freight per piece', async () => {
    const s = data<Settle>(
      await post(app.server, '/home/order/order_settle_detail', BUY_NOW, token),
    );
    // 3 × 82.30 = 246.90 for goods and 3 × 5.00 = 15.00 for freight, together 261.90.
    expect(s).toMatchObject({
      all_goods_price: '246.90',
      all_express_price: '15.00',
      all_price: '261.90',
      all_num: '3',
    });
    expect(s.data[0]).toMatchObject({ price: '82.30', express_price: '5.00', num: '3' });
  });

  it('prices ticked cart rows and reports the balance', async () => {
    const s = data<Settle>(
      await post(app.server, '/home/order/order_settle_cart', { ids: ['1', '2'] }, token),
    );
    // Goods are 1 × 82.30 + 2 × 141.70 = 365.70, freight is 1 × 5.00 + 2 × 15.00 = 35.00. all_num
    // counts pieces, so two rows give 3.
    expect(s).toMatchObject({
      all_goods_price: '365.70',
      all_express_price: '35.00',
      all_price: '400.70',
      all_num: '3',
    });
    expect(s.data.map((l) => l.id)).toEqual(['1', '2']);
    // Only the format is checked here, digits with two decimals, so the case does not depend on
    // the seeded balance.
    expect(s.member_amount).toMatch(/^\d+\.\d{2}$/);
  });

  // An empty selection and an id that is not in the member's cart get different messages; neither
  // may fall through to a settlement of zero.
  it.each([
    ['no rows', { ids: [] }, '请选择要结算的商品'],
    ['a row of someone else', { ids: ['999'] }, '购物车中没有该商品, 请刷新后重试'],
  ])('refuses to settle %s', async (_case, body, msg) => {
    expect(
      (await post(app.server, '/home/order/order_settle_cart', body, token)).json,
    ).toMatchObject({ code: 0, msg });
  });

  it('refuses a product above the member level', async () => {
    const reply = await post(
      app.server,
      '/home/order/order_settle_detail',
      { num: 1, goods_id: '14', color: '标准装', express: '2' },
      token,
    );
    // The level rule already applies at settlement, before an order exists, and the message names
    // the level the product requires.
    expect(reply.json).toMatchObject({ code: 0, msg: '该商品最低购买权限为钻石会员' });
  });
});

describe('orders paid from the balance', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  // Looked up anew on each call because beforeEach replaces app. The result is the stored user
  // itself, which is how a case below can set the balance by assigning to deposit.
  const demo = () => app.ctx.store.userByPhone('13800000000')!;
  const checkPayPassword = () =>
    post(app.server, '/home/order/check_pay_password', { pay_password: '123456' }, token);
  // extra is spread last, so a case can override all_price as well as add pay_id. Without an
  // override the total is the correct 261.90.
  const buyNow = (extra: Record<string, unknown>) =>
    post(
      app.server,
      '/home/order/set_order_detail',
      { ...BUY_NOW, all_price: '261.90', ...extra },
      token,
    );

  it('pays after the pay-password check, lowers the balance by the total and records the movement', async () => {
    // A plain number taken now, so it keeps its value while the stored user changes.
    const before = demo().deposit;
    expect((await checkPayPassword()).json['code']).toBe(1);
    const reply = await buyNow({ pay_id: 2, description: '放门口' });
    expect(reply.json).toMatchObject({ code: 1, msg: '支付成功' });
    const orderId = data<{ order_id: string }>(reply).order_id;
    expect(app.ctx.store.orders.get(orderId)).toMatchObject({
      status: '2',
      totalAmount: 26190,
      description: '放门口',
    });
    expect(demo().deposit).toBe(before - 26190);
    // The store keeps movements in insertion order, so the last one belongs to this payment. Its
    // amount is positive although the balance went down.
    expect([...app.ctx.store.statement.values()].at(-1)).toMatchObject({
      userId: '1',
      type: '0',
      amount: 26190,
      kind: '订单支付',
    });
  });

  it('needs a fresh pay-password check for every balance payment', async () => {
    const ordersBefore = app.ctx.store.orders.size;
    expect((await buyNow({ pay_id: 2 })).json).toMatchObject({ code: 0, msg: '请先验证支付密码' });
    await checkPayPassword();
    expect((await buyNow({ pay_id: 2 })).json['code']).toBe(1);
    // The payment just before used up the check, so an identical second order is refused. The
    // count below shows that neither refused attempt left an order behind.
    expect((await buyNow({ pay_id: 2 })).json['code']).toBe(0);
    expect(app.ctx.store.orders.size).toBe(ordersBefore + 1);
  });

  it('refuses a payment that would make the balance negative and changes nothing', async () => {
    // One cent less than the 26190 the order costs, the closest balance that must still be
    // refused.
    demo().deposit = 26189;
    const ordersBefore = app.ctx.store.orders.size;
    const statementBefore = app.ctx.store.statement.size;
    // Without this check the refusal would be about the pay password and the balance would never
    // be looked at.
    await checkPayPassword();
    expect((await buyNow({ pay_id: 2 })).json).toMatchObject({ code: 0, msg: '账户余额不足' });
    expect(demo().deposit).toBe(26189);
    expect(app.ctx.store.orders.size).toBe(ordersBefore);
    expect(app.ctx.store.statement.size).toBe(statementBefore);
  });

  it('pays an existing unpaid order once only', async () => {
    const before = demo().deposit;
    // Taken from the stored order, so the case holds whatever the seeded order costs.
    const total = app.ctx.store.orders.get('1')!.totalAmount;
    await checkPayPassword();
    expect(
      (await post(app.server, '/home/order/set_order_order', { order_id: '1', pay_id: 2 }, token))
        .json['code'],
    ).toBe(1);
    // A second valid check makes sure the next refusal is due to the order being paid already, not
    // to a used-up check.
    await checkPayPassword();
    const again = await post(
      app.server,
      '/home/order/set_order_order',
      { order_id: '1', pay_id: 2 },
      token,
    );
    expect(again.json).toMatchObject({ code: 0, msg: '订单已支付, 请勿重复支付' });
    expect(demo().deposit).toBe(before - total);
  });

  it("refuses a total that differs from the server's settlement", async () => {
    // The false total replaces the right one in buyNow. With pay_id 0 no pay-password check is
    // involved, so the price comparison is what answers.
    expect((await buyNow({ all_price: '1.00', pay_id: 0 })).json).toMatchObject({
      code: 0,
      msg: '订单金额有变化, 请返回重新结算',
    });
  });

  it('creates a cart order unpaid for the provider and empties those cart rows', async () => {
    const reply = await post(
      app.server,
      '/home/order/set_order_cart',
      { ids: ['1', '2'], all_price: '400.70', pay_id: 0 },
      token,
    );
    expect(reply.json['code']).toBe(1);
    expect(typeof reply.json['data']).toBe('string');
    // The rows leave the cart as soon as the order is made, even though nothing has been paid yet.
    expect(app.ctx.store.cart.filter((r) => r.userId === '1')).toEqual([]);
    const list = data<{ data: { status: string; total_amount: string }[] }>(
      await get(app.server, '/home/order/get_order_list', { status: '1', page: 1 }, token),
    );
    // The new order is expected at the head of the list, in front of the unpaid orders that the
    // demo member has from the seed.
    expect(list.data[0]).toMatchObject({ status: '1', total_amount: '400.70' });
  });
});

describe('order list and order actions', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  it('answers 1054 for a filter without any order', async () => {
    const other = await login(app.server, NO_PAY_PASSWORD_PHONE);
    // A filter that matches nothing is answered with an error code instead of an empty list, also
    // for filter "0", which covers all statuses.
    for (const status of ['0', '1', '3']) {
      expect(
        (await get(app.server, '/home/order/get_order_list', { status, page: 1 }, other)).json,
      ).toMatchObject({ code: 0, error_code: 1054 });
    }
  });

  // Filter "0" gives 7 while the three others add up to 2 + 1 + 2 = 5, so two of the demo orders
  // have a status outside this table.
  it.each([
    ['0', 7],
    ['1', 2],
    ['2', 1],
    ['3', 2],
  ])('lists the demo orders of filter "%s" without deleted ones', async (status, count) => {
    const list = data<{ data: { status: string; is_delete: number }[] }>(
      await get(app.server, '/home/order/get_order_list', { status, page: 1 }, token),
    );
    expect(list.data).toHaveLength(count);
    expect(
      list.data.every((o) => o.is_delete === 0 && (status === '0' || o.status === status)),
    ).toBe(true);
  });

  // Columns are the path, the order it may act on, the status that results, and an order it must
  // refuse. In the last row the first 4 is an order id and the second a status.
  it.each([
    ['/home/order/cancel_order', '1', '-1', '3'],
    ['/home/order/delete_order', '7', '-2', '1'],
    ['/home/order/confirm_accept', '4', '4', '1'],
  ])(
    '%s moves order %s to status %s and refuses an order in another state',
    async (path, orderId, to, wrongId) => {
      expect((await post(app.server, path, { id: orderId }, token)).json['code']).toBe(1);
      expect(app.ctx.store.orders.get(orderId)!.status).toBe(to);
      // Remembered so that the refusal is proved by an unchanged status as well as by the reply.
      const wrongBefore = app.ctx.store.orders.get(wrongId)!.status;
      expect((await post(app.server, path, { id: wrongId }, token)).json['code']).toBe(0);
      expect(app.ctx.store.orders.get(wrongId)!.status).toBe(wrongBefore);
    },
  );

  it('shows parcels with tracking events newest first for a shipped order, none for an unshipped one', async () => {
    const parcels = data<{ express_info: { issign: string; lists: { time: string }[] } }[]>(
      await post(app.server, '/home/express/get_logistics', { order_id: '4' }, token),
    );
    expect(parcels).toHaveLength(2);
    const times = parcels[0]!.express_info.lists.map((e) => e.time);
    // Sorting a copy matters, since sort works in place and would otherwise reorder the very list
    // being checked. Ascending order reversed equals the original only if it was newest first.
    expect([...times].sort().reverse()).toEqual(times);
    expect(
      data<unknown[]>(
        await post(app.server, '/home/express/get_logistics', { order_id: '3' }, token),
      ),
    ).toEqual([]);
  });

  it('keeps other members away from an order', async () => {
    const other = await login(app.server, NO_PAY_PASSWORD_PHONE);
    // The answer is that the order does not exist, so another member does not learn that the id is
    // taken.
    expect(
      (await post(app.server, '/home/order/get_order_detail', { order_id: '1' }, other)).json,
    ).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(
      (await post(app.server, '/home/order/cancel_order', { id: '1' }, other)).json['code'],
    ).toBe(0);
    // Order 1 is unpaid and its owner could cancel it, so an unchanged status shows that ownership
    // stopped the request.
    expect(app.ctx.store.orders.get('1')!.status).toBe('1');
  });

  it('counts orders by status for the mine tab', async () => {
    const num = data(await post(app.server, '/home/member/get_wallet_num', {}, token));
    // The same numbers as filters "1", "2" and "3" of the order list above; the two views have to
    // agree.
    expect(num).toMatchObject({ not_pay_order: 2, not_send_order: 1, not_succ_order: 2 });
    expect(num['deposit']).toMatch(/^\d+\.\d{2}$/);
  });
});

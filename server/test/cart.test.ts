/*
 * Checks how cart rows are merged, refused, counted and deleted, with the daily purchase limit as
 * the main rule. That limit adds the pieces bought in the last 24 hours to those already in the
 * cart, so the tests depend on the seeded order and on the app's clock. Each test gets a new app
 * and login, since the cart would otherwise carry over. The helpers add through the route and read
 * the cart back through another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, data, login, makeApp, post } from './helpers.js';

// Product "1" has a daily limit of 5; the demo member paid for 3 of them two hours ago (order "3").
const LIMITED = { goods_id: '1', color: '', express: '1' };

/**
 * Names just the fields the tests read. The pieces already bought stand on the row, the limit on
 * the product.
 */
interface CartRow {
  id: string;
  num: number;
  color: string;
  twentyfourhours_buyed_number: number;
  goods_info: { id: string; daily_limit_buy_num: number };
}

describe('cart', () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  const cart = async (): Promise<CartRow[]> =>
    data<{ data: CartRow[] }>(await post(app.server, '/home/product/get_goods_cart', {}, token))
      .data;
  const add = (body: Record<string, unknown>) =>
    post(app.server, '/home/product/add_goods_cart', body, token);

  // 2 and 1 pieces of the same choice become one row of 3, which keeps its first place. A
  // different colour or delivery option opens a new row. The filter leaves out the rows the cart
  // is seeded with.
  it('merges the same product, colour and delivery into one row and keeps others apart', async () => {
    await add({ num: 2, goods_id: '3', color: '原味', express: '4' });
    await add({ num: 1, goods_id: '3', color: '原味', express: '4' });
    await add({ num: 1, goods_id: '3', color: '香辣', express: '4' });
    await add({ num: 1, goods_id: '3', color: '原味', express: '1' });
    const rows = (await cart()).filter((r) => r.goods_info.id === '3');
    expect(rows.map((r) => [r.color, r.num])).toEqual([
      ['原味', 3],
      ['香辣', 1],
      ['原味', 1],
    ]);
  });

  // A null message means that only the refusal is checked. Product 3 does have delivery option 4,
  // so option 3 is refused for this product's choices.
  it.each([
    [
      'an unknown colour',
      { num: 1, goods_id: '3', color: '紫色', express: '4' },
      '请选择正确的颜色',
    ],
    [
      'a colour on a product without colours',
      { num: 1, goods_id: '1', color: '红色', express: '1' },
      '请选择正确的颜色',
    ],
    [
      'an unknown delivery option',
      { num: 1, goods_id: '3', color: '原味', express: '3' },
      '请选择物流',
    ],
    ['no pieces', { num: 0, goods_id: '3', color: '原味', express: '4' }, null],
    [
      'an unknown product',
      { num: 1, goods_id: '999', color: '', express: '1' },
      '商品不存在或已下架',
    ],
    [
      'a product above the member level',
      { num: 1, goods_id: '14', color: '标准装', express: '2' },
      '该商品最低购买权限为钻石会员',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    const before = (await cart()).length;
    const reply = await add(body);
    expect(reply.json['code']).toBe(0);
    if (msg) expect(reply.json['msg']).toBe(msg);
    expect((await cart()).length).toBe(before);
  });

  // 3 pieces are already bought and the limit is 5. Adding 3 would make 6 and is refused, adding 2
  // makes exactly 5 and passes, and one more fails because the 2 in the cart now count as well.
  it('holds the daily limit on add, counting the pieces bought in the last 24 hours', async () => {
    expect((await add({ ...LIMITED, num: 3 })).json).toMatchObject({
      code: 0,
      msg: '该商品已达到单日限购数量',
    });
    expect((await add({ ...LIMITED, num: 2 })).json['code']).toBe(1);
    expect((await add({ ...LIMITED, num: 1 })).json['code']).toBe(0);
    const row = (await cart()).find((r) => r.goods_info.id === '1')!;
    expect(row).toMatchObject({
      num: 2,
      twentyfourhours_buyed_number: 3,
      goods_info: { daily_limit_buy_num: 5 },
    });
  });

  // Starts at 3 bought and 1 in the cart. One step up reaches 5, the next is refused. Going down
  // works at the limit but stops at 1: the row stays, and removing it takes the delete route.
  it('holds the daily limit on count-up, while count-down still works', async () => {
    await add({ ...LIMITED, num: 1 });
    const row = (await cart()).find((r) => r.goods_info.id === '1')!;
    expect(
      (await post(app.server, '/home/product/cart_add_count', { id: row.id }, token)).json['code'],
    ).toBe(1);
    expect(
      (await post(app.server, '/home/product/cart_add_count', { id: row.id }, token)).json,
    ).toMatchObject({ code: 0, msg: '该商品已达到单日限购数量' });
    expect(
      (await post(app.server, '/home/product/cart_del_count', { id: row.id }, token)).json['code'],
    ).toBe(1);
    expect(
      (await post(app.server, '/home/product/cart_del_count', { id: row.id }, token)).json,
    ).toMatchObject({ code: 0, msg: '商品数量不能小于1' });
    expect((await cart()).find((r) => r.id === row.id)!.num).toBe(1);
  });

  it('frees the limit once the earlier purchase is older than 24 hours', async () => {
    // The purchase was two hours old, so this makes it 24 hours and 1 ms. It no longer counts, and
    // all 5 pieces can be added.
    app.clock.advance(22 * 3600 * 1000 + 1);
    expect((await add({ ...LIMITED, num: 5 })).json['code']).toBe(1);
  });

  it("deletes only the member's own rows", async () => {
    const reply = await post(app.server, '/home/product/cart_delete_goods', { ids: ['1'] }, token);
    expect(reply.json).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await cart()).map((r) => r.id)).toEqual(['2']);
    // Another member names row 2, which exists but is not theirs. The request is refused, and the
    // owner's cart still holds the row.
    const other = await login(app.server, '13700000000');
    expect(
      (await post(app.server, '/home/product/cart_delete_goods', { ids: ['2'] }, other)).json[
        'code'
      ],
    ).toBe(0);
    expect((await cart()).map((r) => r.id)).toEqual(['2']);
  });
});

/*
 * Tests the control route that enlarges the shop for tests with long lists. The numbers sent to it
 * are totals to reach, not amounts to add, and the reply gives the totals afterwards. Results are
 * checked through the normal list routes and directly in the store. The seeded shop has 60
 * products and 7 orders, which several expectations rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, data, get, login, makeApp } from './helpers.js';

interface Page {
  data: { id: string; goods_name?: string; order_no?: string }[];
  total_page: number;
}

const bulk = (app: TestApp, payload: Record<string, unknown>) =>
  app.server.inject({ method: 'POST', url: '/__test/bulk', payload });

describe('bulk test control', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  // The payload is one that works elsewhere in these tests, so the 404 comes from the setting and
  // not from the input.
  it('does not exist without TEST_CONTROL', async () => {
    const plain = await makeApp({ testControl: false });
    expect((await bulk(plain, { products: 500 })).statusCode).toBe(404);
  });

  // A negative total, one that is too large, a number sent as text and an unknown key. The count
  // of 60 shows that nothing was added before the refusal.
  it.each([{ products: -1 }, { orders: 2001 }, { products: '500' }, { users: 5 }])(
    'refuses %o',
    async (payload) => {
      expect((await bulk(app, payload)).statusCode).toBe(400);
      expect(app.ctx.store.products.size).toBe(60);
    },
  );

  it('fills the catalogue to 50 pages of distinct products, and reset takes them away', async () => {
    expect((await bulk(app, { products: 500 })).json()).toMatchObject({ products: 500 });
    const ids = new Set<string>();
    // 500 products at 10 a page make 50 pages. The first two, the last two and the empty page
    // beyond them are read, so 40 different ids prove that no product turns up twice among them.
    for (const page of [1, 2, 49, 50, 51]) {
      const list = data<Page>(
        await get(app.server, '/home/product/get_goods_list', { page, cat_id: 'all' }),
      );
      expect(list.total_page).toBe(50);
      expect(list.data).toHaveLength(page === 51 ? 0 : 10);
      for (const item of list.data) ids.add(item.id);
    }
    expect(ids.size).toBe(40);
    await app.server.inject({ method: 'POST', url: '/__test/reset' });
    expect(app.ctx.store.products.size).toBe(60);
  });

  it('fills the order history with older copies, keeping paid copies out of the daily limit', async () => {
    const token = await login(app.server);
    const before = data<Page>(
      await get(app.server, '/home/order/get_order_list', { status: 0, page: 1 }, token),
    );
    expect((await bulk(app, { orders: 500 })).json()).toMatchObject({ orders: 500 });

    const pages: Page[] = [];
    for (const page of [1, 50])
      pages.push(
        data<Page>(await get(app.server, '/home/order/get_order_list', { status: 0, page }, token)),
      );
    expect(pages.map((p) => [p.total_page, p.data.length])).toEqual([
      [50, 10],
      [50, 10],
    ]);
    // The seeded orders still come first, newest first.
    expect(pages[0]!.data.slice(0, 7).map((o) => o.id)).toEqual(before.data.map((o) => o.id));
    // A set drops duplicates, so equal sizes mean that no copy took over the order number of its
    // original.
    const numbers = [...app.ctx.store.orders.values()].map((o) => o.orderNo);
    expect(new Set(numbers).size).toBe(numbers.length);

    // Purchases paid within the last 24 hours count towards a product's daily limit. Order 3 must
    // remain the single one, or the copies would use up the limit for the demo member.
    const recent = [...app.ctx.store.orders.values()].filter(
      (o) => o.paidAt !== null && o.paidAt > app.clock.now() - 24 * 3600 * 1000,
    );
    expect(recent.map((o) => o.id)).toEqual(['3']);
  });

  // Targets of 10 and 1 lie below what is already there, and nothing is removed to meet them
  // either.
  it('adds nothing when the shop is already that large', async () => {
    expect((await bulk(app, { products: 10, orders: 1 })).json()).toMatchObject({
      products: 60,
      orders: 7,
    });
  });
});

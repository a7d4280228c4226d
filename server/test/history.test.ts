// A member's own long history: pages come newest first and cost a page, not the history.
import { beforeEach, describe, expect, it } from 'vitest';
import { addTestOrders } from '../src/services/testOrders.js';
import {
  DEMO_PHONE,
  NO_PAY_PASSWORD_PHONE,
  type TestApp,
  data,
  get,
  login,
  makeApp,
  post,
} from './helpers.js';

/**
 * At ten entries a page this fills 300 pages, so reading the whole list would touch far more
 * records than the 30 or 50 the tests allow.
 */
const LONG = 3000;

/** Counts the records of `all` whose fields are read from now on. */
function watch<T extends object>(all: Iterable<T>): Set<T> {
  // Records are kept by identity, so one counts once however many of its fields are read or
  // however often its page is asked for.
  const touched = new Set<T>();
  for (const record of all) {
    // The values are taken before the accessors go on, so installing them counts nothing.
    for (const [field, value] of Object.entries(record)) {
      let current: unknown = value;
      Object.defineProperty(record, field, {
        enumerable: true,
        configurable: true,
        get: () => {
          touched.add(record);
          return current;
        },
        // Writes go to the same closed-over value without being counted. Without a setter, the
        // later cancel and delete requests could not assign to a watched order.
        set: (next: unknown) => {
          current = next;
        },
      });
    }
  }
  return touched;
}

describe("a member's long history", () => {
  let app: TestApp;
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });
  const demo = () => app.ctx.store.userByPhone(DEMO_PHONE)!;

  it('pages the statement newest first, reading no more entries than the page', async () => {
    // Taken before the loop, so the expected total can add the entries the seed made for this
    // member.
    const seeded = app.ctx.store.statement.size;
    for (let i = 1; i <= LONG; i += 1) {
      app.clock.advance(1000);
      app.ctx.store.addStatement(demo().id, '1', '充值', i, `第${i}笔`);
    }
    const touched = watch(app.ctx.store.statement.values());
    const page = async (n: number, who = token) =>
      data<{ list: { remark: string }[]; total: number; total_page: number }>(
        await get(app.server, '/home/member/get_wallet_steam', { page: n }, who),
      );
    const first = await page(1);
    expect(first.list.map((e) => e.remark)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${LONG - i}笔`),
    );
    expect(first).toMatchObject({
      total: LONG + seeded,
      total_page: Math.ceil((LONG + seeded) / 10),
    });
    expect((await page(2)).list[0]!.remark).toBe(`第${LONG - 10}笔`);
    // the seed's entries come last, as the oldest
    expect((await page(first.total_page)).list.at(-1)!.remark).not.toMatch(/^第/);
    // Three pages were asked for up to here: the first, the second and the last. The total must
    // therefore come from somewhere other than reading every entry.
    expect(touched.size).toBeLessThanOrEqual(3 * 10);

    // An empty history still has one page, not zero.
    const other = await login(app.server, NO_PAY_PASSWORD_PHONE);
    expect(await page(1, other)).toMatchObject({ list: [], total: 0, total_page: 1 });
  });

  it('pages every order list newest first, reading no more orders than the page', async () => {
    const { store } = app.ctx;
    addTestOrders(store, demo(), LONG, '2');
    app.clock.advance(60 * 1000);
    // The ids come back oldest first, so the newest ten, reversed, are the first page expected
    // below.
    const unpaid = addTestOrders(store, demo(), 12, '1')!;
    const touched = watch(store.orders.values());
    const list = async (status: string, page = 1) =>
      data<{ data: { id: string; status: string }[]; total: number; total_page: number }>(
        await get(app.server, '/home/order/get_order_list', { status, page }, token),
      );
    const all = await list('0');
    // What the seed alone puts in list "0": its total less the 3000 and the 12 added here. The
    // last total is checked against it.
    const seededListed = all.total - LONG - 12;
    expect(all.data.map((o) => o.id)).toEqual(unpaid.slice(-10).reverse());
    // Ten of the 12 fill page one, so page two starts with the two oldest added, unpaid[1] and
    // then unpaid[0].
    const waiting = await list('1', 2);
    expect(waiting.data.slice(0, 2).map((o) => o.id)).toEqual([unpaid[1], unpaid[0]]);
    expect((await list('2', 300)).total_page).toBeGreaterThanOrEqual(300);
    const wallet = data<{ not_pay_order: number; not_send_order: number }>(
      await post(app.server, '/home/member/get_wallet_num', {}, token),
    );
    expect(wallet.not_send_order).toBe((await list('2')).total);
    // Four list pages were read, at most 40 orders. The ten to spare cannot cover a scan of 3000
    // for the wallet counts.
    expect(touched.size).toBeLessThanOrEqual(5 * 10);

    // an order that changes its status moves between the lists
    const cancelled = unpaid.at(-1)!;
    await post(app.server, '/home/order/cancel_order', { id: cancelled }, token);
    expect((await list('1')).data.map((o) => o.id)).not.toContain(cancelled);
    expect((await list('-1')).data[0]!.id).toBe(cancelled);
    await post(app.server, '/home/order/delete_order', { id: cancelled }, token);
    expect((await list('0')).data.map((o) => o.id)).not.toContain(cancelled);
    // Of the 12 added unpaid orders, the deleted one is gone, which leaves 11.
    expect((await list('0')).total).toBe(seededListed + LONG + 11);
    // Both numbers were read before the cancellation, so they still have to agree.
    expect(wallet.not_pay_order).toBe(waiting.total);
  });
});

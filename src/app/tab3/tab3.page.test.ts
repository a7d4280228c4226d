/*
 * Drives the cart page as a plain class, without rendering its template, against a test bed that
 * scripts the server's answers by operation name and records requests, overlays, alerts and
 * toasts. Tests about loading call ngOnInit and then move a real router, because the page loads on
 * a navigation event; the others start from a cart that is already loaded and call the page's
 * methods directly. One property test runs random taps against a small model of the cart, and the
 * remaining tests pin single rules with fixed rows.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import * as fc from 'fast-check';

import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../testing/page-bed';
import { CART_ROUTES, cart, cartTotals, loadedCart, row } from '../../testing/cart-rows';
import { CartRow } from '../model/goods';
import { EventsService } from '../service/events.service';
import { Tab3Page } from './tab3.page';

describe('Tab3Page', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter(CART_ROUTES)]);
  });

  // The page has to be initialised before this runs, since it hears only navigations that end
  // after it has subscribed.
  async function arrive(url = '/app/tabs/tab3'): Promise<void> {
    await TestBed.inject(Router).navigateByUrl(url);
    await flush();
  }

  const loaded = (rows: CartRow[]) => loadedCart(bed, rows);

  describe('loading', () => {
    // Overlays close through setTimeout, so the clock is faked to check both the millisecond
    // before closing and the closing itself.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('each arrival at the tab asks for the list, then shows the overlay for 500 ms', async () => {
      // Holding the reply keeps the load open, which lets the test see that no overlay exists
      // until the answer is in.
      const reply = bed.http.hold('getGoodsCart');
      const page = make(() => new Tab3Page());
      page.ngOnInit();
      await arrive();
      expect(bed.http.bodies('getGoodsCart')).toEqual([{}]);
      expect(bed.loadings.created).toHaveLength(0);
      reply.resolve(cart([row(1)]));
      await flush();
      const overlay = bed.loadings.last;
      expect(overlay.options['message']).toBeUndefined();
      await vi.advanceTimersByTimeAsync(499);
      expect(overlay.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.isClosed).toBe(true);
      // The detour through tab1 is needed because the router by default ignores a navigation to
      // the address it is already at. The count of 2 below also shows that leaving the tab sends
      // no request.
      await arrive('/app/tabs/tab1');
      await arrive();
      expect(bed.http.bodies('getGoodsCart')).toHaveLength(2);
      page.ngOnDestroy();
    });

    // The rows are replaced only after a successful reply, so row 1 stays ticked and its total of
    // 11 stands. The callback that closes the overlay runs after a failure as well, hence the wait
    // of 500 ms at the end.
    it('a failed load is a toast and keeps rows and ticks; the overlay still closes', async () => {
      const page = await loaded([row(1), row(2)]);
      page.selectGoods(page.data.list[0]!, true);
      bed.http.refuse('getGoodsCart', '服务器错误');
      page.ngOnInit();
      await arrive();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(page.data.list.map((r) => r.checked)).toEqual([true, false]);
      expect(cartTotals(page)).toEqual([[1], 1, 11]);
      await vi.advanceTimersByTimeAsync(500);
      expect(bed.loadings.last.isClosed).toBe(true);
      page.ngOnDestroy();
    });

    // Unlike an arrival, the topic opens its overlay before the request is answered, and the 300
    // ms count from the reply. The final publish comes after ngOnDestroy, so the request count
    // stays at 2: one for the first load and one for the topic.
    it('reload_cart_list opens the overlay at once and closes it 300 ms after the reply', async () => {
      const page = await loaded([row(1)]);
      page.ngOnInit();
      const reply = bed.http.hold('getGoodsCart');
      TestBed.inject(EventsService).publish('reload_cart_list');
      await flush();
      const overlay = bed.loadings.last;
      expect(overlay.presented).toBe(true);
      reply.resolve(cart([]));
      await flush();
      await vi.advanceTimersByTimeAsync(299);
      expect(overlay.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.isClosed).toBe(true);
      expect(page.data.list).toEqual([]);
      page.ngOnDestroy();
      TestBed.inject(EventsService).publish('reload_cart_list');
      expect(bed.http.bodies('getGoodsCart')).toHaveLength(2);
    });

    it('a missing list is an empty cart', async () => {
      bed.http.reply('getGoodsCart', { code: 1, data: {} });
      const page = make(() => new Tab3Page());
      await page.getGoodsCart();
      expect(page.data.list).toEqual([]);
    });
  });

  // Checks the page against a model made of two arrays, ticked and nums, both indexed like the
  // rows. After every operation the page's ids, piece count and total must equal what the model
  // gives, whatever mix of ticks, count changes and reloads came before.
  it('ids, pieces and total follow every tick and count; every load unticks all', async () => {
    const op = fc.oneof(
      fc.record({ kind: fc.constant('tick' as const), at: fc.nat(3), on: fc.boolean() }),
      fc.record({ kind: fc.constant('all' as const), on: fc.boolean() }),
      fc.record({ kind: fc.constantFrom('plus' as const, 'minus' as const), at: fc.nat(3) }),
      fc.record({ kind: fc.constant('load' as const) }),
    );
    // Money is generated as whole cents, so the model can add exactly; it becomes a decimal string
    // only when a row is built. A limit of 0 stands for no daily limit.
    const line = fc.record({
      cents: fc.nat(20000),
      freight: fc.nat(999),
      num: fc.integer({ min: 1, max: 4 }),
      limit: fc.constantFrom(0, 3, 5),
      bought: fc.nat(3),
    });
    bed.http.reply('cartAddCount', { code: 1 });
    bed.http.reply('cartSubCount', { code: 1 });
    await fc.assert(
      fc.asyncProperty(
        fc.array(line, { minLength: 1, maxLength: 4 }),
        fc.array(op),
        async (lines, ops) => {
          // A function rather than a constant, so the first load and the reply for later loads get
          // separate row objects with the starting counts.
          const rows = () =>
            lines.map((l, i) =>
              row(i + 1, {
                num: l.num,
                price: (l.cents / 100).toFixed(2),
                express_price: (l.freight / 100).toFixed(2),
                twentyfourhours_buyed_number: l.bought,
                goods_info: { daily_limit_buy_num: l.limit },
              }),
            );
          const page = await loaded(rows());
          bed.http.reply('getGoodsCart', cart(rows()));
          let ticked = lines.map(() => false);
          let nums = lines.map((l) => l.num);
          for (const o of ops) {
            // The generated index runs from 0 to 3 while the cart may be shorter, so it is
            // wrapped: index 3 in a cart of two rows means row 1. Operations without an index fall
            // back to 0 and do not use the target.
            const at = 'at' in o ? o.at % lines.length : 0;
            const target = page.data.list[at]!;
            if (o.kind === 'tick') {
              page.selectGoods(target, o.on);
              ticked[at] = o.on;
            } else if (o.kind === 'all') {
              page.selectAll(o.on);
              ticked = ticked.map(() => o.on);
            } else if (o.kind === 'plus') {
              await page.addCountGoods(target);
              const l = lines[at]!;
              // The model's copy of the limit rule. With limit 3, bought 1 and count 1, 1 + 1 < 3
              // lets the count rise to 2; the next tap finds 1 + 2 < 3 false and leaves it there.
              if (l.limit === 0 || l.bought + nums[at]! < l.limit) nums[at]! += 1;
            } else if (o.kind === 'minus') {
              await page.subCountGoods(target);
              if (nums[at]! > 1) nums[at]! -= 1;
            } else {
              await page.getGoodsCart();
              // A load brings back the starting counts as well as clearing the ticks, because the
              // scripted reply holds the rows as they were first built.
              ticked = ticked.map(() => false);
              nums = lines.map((l) => l.num);
              expect(page.submit.select_all_checked).toBe(false);
            }
            const on = lines.map((_, i) => i).filter((i) => ticked[i]);
            // Freight is charged per piece, like the price. A row of 1050 cents with 50 freight
            // and count 2 gives 1100 * 2 = 2200 cents, which is compared as 22. Dividing once at
            // the end keeps rounding errors out of the expected value.
            const cents = on.reduce(
              (s, i) => s + (lines[i]!.cents + lines[i]!.freight) * nums[i]!,
              0,
            );
            expect(page.data.list.map((r) => r.num)).toEqual(nums);
            expect(cartTotals(page)).toEqual([
              on.map((i) => i + 1),
              on.reduce((s, i) => s + nums[i]!, 0),
              cents / 100,
            ]);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  describe('"全选"', () => {
    // The flag is written by selectAll and by a load, and selectGoods leaves it alone. It
    // therefore records the last "全选" tap and cannot be read as "all rows are ticked"; the totals
    // come from the rows themselves.
    it('follows only its own taps: ticking every row leaves it off; unticking one leaves it on', async () => {
      const page = await loaded([row(1), row(2)]);
      page.data.list.forEach((r) => page.selectGoods(r, true));
      expect(page.submit.select_all_checked).toBe(false);
      page.selectAll(true);
      page.selectGoods(page.data.list[1]!, false);
      expect(page.submit.select_all_checked).toBe(true);
      expect(cartTotals(page)).toEqual([[1], 1, 11]);
      page.selectAll(false);
      expect(cartTotals(page)).toEqual([[], 0, 0]);
    });
  });

  describe('counts', () => {
    // The row has 3 bought and 2 in the cart, which reaches the limit of 5, so "+" stops at an
    // alert before any request. "-" has no limit check and takes the count from 2 to 1.
    it('"+" at the daily limit says so and sends nothing; "-" still works', async () => {
      bed.http.reply('cartSubCount', { code: 1 });
      const limited = row(1, {
        num: 2,
        twentyfourhours_buyed_number: 3,
        goods_info: { daily_limit_buy_num: 5 },
      });
      const page = await loaded([limited]);
      await page.addCountGoods(page.data.list[0]!);
      expect(alertTexts(bed)).toEqual(['该商品已达到单日限购数量']);
      expect(bed.alerts.last.options['header']).toBe('提示');
      expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
      expect(bed.http.bodies('cartAddCount')).toEqual([]);
      await page.subCountGoods(page.data.list[0]!);
      expect(bed.http.bodies('cartSubCount')).toEqual([{ id: 1 }]);
      expect(page.data.list[0]!.num).toBe(1);
    });

    // The lowest count is 1: a row leaves the cart through deletion, not by counting down.
    it('"-" at 1 says "商品数量不能为0" and sends nothing', async () => {
      const page = await loaded([row(1)]);
      await page.subCountGoods(page.data.list[0]!);
      expect(alertTexts(bed)).toEqual(['商品数量不能为0']);
      expect(bed.http.bodies('cartSubCount')).toEqual([]);
    });

    it('while one count request runs, every "+" and "-" on every row is ignored', async () => {
      const pending = bed.http.hold('cartAddCount');
      const page = await loaded([row(1, { num: 2 }), row(2, { num: 3 })]);
      const [a, b] = page.data.list as [CartRow, CartRow];
      // Not awaited, because the held request would keep this call waiting until it is resolved
      // further down.
      void page.addCountGoods(a);
      expect(page.submit.count_loading).toBe(true);
      await page.addCountGoods(a);
      await page.addCountGoods(b);
      await page.subCountGoods(b);
      // The prefix filter leaves out getGoodsCart, which begins with "get", so only count requests
      // are compared. The single entry belongs to the first tap.
      expect(bed.http.calls.filter((c) => c.op.startsWith('cart')).map((c) => c.body)).toEqual([
        { id: 1 },
      ]);
      pending.resolve({ code: 1 });
      await flush();
      expect([a.num, page.submit.count_loading]).toEqual([3, false]);
    });

    // The count changes only after the server accepts, so a refusal has nothing to undo: the
    // ticked row keeps its 2 pieces and total_count stays 2. The lock must open again, or no later
    // "+" or "-" would work.
    it.each(['cartAddCount', 'cartSubCount'] as const)(
      'a refused %s is a toast, keeps the count and frees the keys',
      async (op) => {
        bed.http.refuse(op, '该商品已达到单日限购数量');
        const page = await loaded([row(1, { num: 2 })]);
        page.selectAll(true);
        const target = page.data.list[0]!;
        await (op === 'cartAddCount' ? page.addCountGoods(target) : page.subCountGoods(target));
        expect(toastTexts(bed)).toEqual(['该商品已达到单日限购数量']);
        expect([target.num, page.submit.count_loading, page.submit.total_count]).toEqual([
          2,
          false,
          2,
        ]);
      },
    );
  });
});

/*
 * Covers deleting and settling the ticked cart rows, from the confirmation dialog to the request
 * and its outcome. Requests and the navigation are held open, so the tests can look at the busy
 * flags and messages between the steps. The settling cases share one helper that walks through the
 * whole sequence and leaves only the server's answer to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Deferred, PageBed, alertTexts, flush, pageBed, toastTexts } from '../../testing/page-bed';
import { CART_ROUTES, cart, cartTotals, loadedCart, row } from '../../testing/cart-rows';
import { CartRow } from '../model/goods';
import { EventsService } from '../service/events.service';
import { SettleHandOver } from '../service/topics';
import { Tab3Page } from './tab3.page';

describe('Tab3Page', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter(CART_ROUTES)]);
  });

  const loaded = (rows: CartRow[]) => loadedCart(bed, rows);

  describe('"删除"', () => {
    it('with nothing ticked says "请先选择商品"', async () => {
      const page = await loaded([row(1)]);
      // Both actions stop at the same check, so the toast appears twice and no dialog is opened.
      page.cartDeleteGoods();
      page.submitSettle();
      expect(toastTexts(bed)).toEqual(['请先选择商品', '请先选择商品']);
      expect(bed.alerts.created).toHaveLength(0);
    });

    it('asks once for a double tap, deletes the ticked rows, shows the message and reloads unticked', async () => {
      const page = await loaded([row(1), row(2), row(3)]);
      page.selectGoods(page.data.list[0]!, true);
      page.selectGoods(page.data.list[2]!, true);
      // Held so that the busy flag can be seen while the deletion is under way.
      const deleting = bed.http.hold('cartDeleteGoods');
      page.cartDeleteGoods();
      // The second tap comes before the dialog has appeared, and still a single dialog is created.
      page.cartDeleteGoods();
      await flush();
      expect(alertTexts(bed)).toEqual(['是否确认删除购物车商品?']);
      bed.alerts.last.press('确认');
      expect(page.submit.delete_loading).toBe(true);
      expect(bed.http.bodies('cartDeleteGoods')).toEqual([{ ids: [1, 3] }]);
      // The reload is held before the deletion is answered. This shows that the busy flag ends and
      // the success message appears without waiting for the new rows.
      const reload = bed.http.hold('getGoodsCart');
      deleting.resolve({ code: 1, msg: '删除成功' });
      await flush();
      expect(page.submit.delete_loading).toBe(false);
      expect(alertTexts(bed)).toEqual(['是否确认删除购物车商品?', '删除成功']);
      expect(bed.loadings.created).toHaveLength(0);
      reload.resolve(cart([row(2)]));
      await flush();
      // The ticked rows are gone and row 2 comes back unticked, so ids, pieces and total are all
      // empty.
      expect(cartTotals(page)).toEqual([[], 0, 0]);
    });

    it('"取消" sends nothing; a refusal is a toast that keeps rows and ticks', async () => {
      const page = await loaded([row(1)]);
      page.selectAll(true);
      page.cartDeleteGoods();
      await flush();
      bed.alerts.last.press('取消');
      expect(bed.http.bodies('cartDeleteGoods')).toEqual([]);
      // Set up after the cancelled attempt, so the same page also shows that cancelling does not
      // block a second try.
      bed.http.refuse('cartDeleteGoods', '购物车中没有这些商品');
      page.cartDeleteGoods();
      await flush();
      bed.alerts.last.press('确认');
      await flush();
      expect(toastTexts(bed)).toEqual(['购物车中没有这些商品']);
      // The tick survives the refusal, so the user can try again without selecting anew.
      expect([page.submit.delete_loading, page.data.list[0]!.checked]).toEqual([false, true]);
    });
  });

  describe('"去结算" and the hand-over to the checkout', () => {
    let published: SettleHandOver[];

    beforeEach(() => {
      // A new array for each test, filled by a subscription made before the page publishes
      // anything.
      published = [];
      TestBed.inject(EventsService).subscribe('order_settle', (m) => published.push(m));
    });

    // Settles the second of two rows and lets `answer` resolve or reject the request. It checks
    // the order common to success and failure: request and navigation start together, the request
    // ends, the navigation ends, and then the message is published.
    async function settleWith(answer: (d: Deferred) => void): Promise<Tab3Page> {
      const page = await loaded([row(1), row(2, { num: 2 })]);
      page.selectGoods(page.data.list[1]!, true);
      const nav = new Deferred<boolean>();
      // Records the address but leaves the navigation pending until the test resolves `nav`.
      bed.nav.navigateForward = (url) => {
        bed.nav.forwards.push(url);
        return nav.promise;
      };
      const settling = bed.http.hold('settledGoods');
      page.submitSettle();
      page.submitSettle();
      await flush();
      expect(alertTexts(bed)).toEqual(['是否结算已选商品?']);
      bed.alerts.last.press('确认');
      // A second press on the confirm button must not send another request or navigate again,
      // which the single entries below prove.
      bed.alerts.last.press('确认');
      expect([page.submit.settled_loading, bed.nav.forwards]).toEqual([true, ['/order-settle']]);
      expect(bed.http.bodies('settledGoods')).toEqual([{ ids: [2] }]);
      answer(settling);
      await flush();
      // The busy flag ends with the request, the message waits for the navigation.
      expect(page.submit.settled_loading).toBe(false);
      // Gives timers a chance to run: with the navigation still pending, nothing may have been
      // published by then.
      await new Promise((r) => setTimeout(r, 5));
      expect(published).toEqual([]);
      nav.resolve(true);
      await flush();
      // Even after the navigation has ended the message is not out at once; it follows with a
      // timer, which the wait below lets run.
      expect(published).toEqual([]);
      await new Promise((r) => setTimeout(r, 0));
      return page;
    }

    it('publishes the whole reply once, and keeps the ticks', async () => {
      const reply = { code: 1, data: { all_price: '22.00' } };
      const page = await settleWith((d) => d.resolve(reply));
      expect(published).toEqual([reply]);
      // Settling does not untick anything: row 2 is still selected when the user returns to the
      // cart.
      expect(page.data.list.map((r) => r.checked)).toEqual([false, true]);
    });

    // A text rejection is passed on unchanged, and a reason without any text is replaced by the
    // general server error.
    it.each<[string, unknown, string]>([
      ['the server text', '请选择要结算的商品', '请选择要结算的商品'],
      ['the transport text', '服务器错误', '服务器错误'],
      ['no text at all', { code: 0 }, '服务器错误'],
    ])('on failure publishes %s', async (_name, reason, text) => {
      await settleWith((d) => d.reject(reason));
      expect(published).toEqual([text]);
      // The failure goes to the checkout as a message, so the cart shows no toast of its own.
      expect(toastTexts(bed)).toEqual([]);
    });
  });
});

/*
 * Drives OrderPage through scripted server replies and checks the requests it sends, the state it
 * keeps and what it shows. Most tests create the page without a template and read page.data; the
 * last group renders the real module, since labels, buttons and virtual lists exist only there.
 * Replies are set up before the action that asks for them, and flush lets the pending promises run
 * before the assertions. The route object and the bed are rebuilt for each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { Order } from '../../model/order';
import { EventsService } from '../../service/events.service';
import { Topic } from '../../service/topics';
import { OrderPage } from './order.page';
import { OrderPageModule } from './order.module';

/**
 * The extra fields are spread last and so override the defaults. Status takes text or a number
 * because the tests feed the page both forms.
 */
const order = (id: number, status: string | number = '1', extra: Partial<Order> = {}): Order => ({
  id,
  order_no: 'KP' + id,
  status,
  total_amount: '10.00',
  is_delete: 0,
  goods_lists: [{ goods_name: '茶', number: 1 }],
  ...extra,
});
/**
 * total_page is unknown so that a test can send the page count as text, '3', as well as a number.
 */
const listReply = (orders: Order[], total_page: unknown = 1) => ({
  code: 1,
  data: { data: orders, total_page },
});

/**
 * An event for the infinite scroll or the refresher that counts its complete() calls. The count is
 * returned as a function, since a plain number would be copied while still 0.
 */
function control() {
  let completed = 0;
  const event = { target: { complete: async () => void completed++ } };
  return { event, completed: () => completed };
}

describe('OrderPage', () => {
  let bed: PageBed;
  let route: { snapshot: { paramMap: ReturnType<typeof convertToParamMap> } };

  beforeEach(() => {
    route = { snapshot: { paramMap: convertToParamMap({ status: '2' }) } };
    bed = pageBed([{ provide: ActivatedRoute, useValue: route }]);
  });

  // Sets the route status before the page is constructed, and calls ngOnInit by hand because no
  // fixture does it here.
  function opened(status: string): OrderPage {
    route.snapshot.paramMap = convertToParamMap({ status });
    const page = make(() => new OrderPage());
    page.ngOnInit();
    return page;
  }

  describe('opening', () => {
    // The second column is the full list of expected request bodies. Its length is also the number
    // of loading overlays, so status 7 must cause neither a request nor an overlay.
    it.each<[string, unknown[]]>([
      ['2', [{ status: '2', page: 1 }]],
      ['0', [{ status: '0', page: 1 }]],
      ['7', []],
    ])('"/order/%s" asks %j', async (status, asked) => {
      bed.http.reply('getOrderList', listReply([order(1)]));
      const page = opened(status);
      await flush();
      expect(bed.http.bodies('getOrderList')).toEqual(asked);
      expect(bed.loadings.created).toHaveLength(asked.length);
      expect(page.data.query.status).toBe(status);
    });

    it('an unknown status shows the empty state; a pull then asks for it from page 1', async () => {
      bed.http.reply('getOrderList', { code: 1, data: { data: [] } });
      const page = opened('7');
      const pull = control();
      page.doRefresh(pull.event as unknown as RefresherCustomEvent);
      await flush();
      expect(bed.http.bodies('getOrderList')).toEqual([{ status: '7', page: 1 }]);
      expect([page.data.list, pull.completed()]).toEqual([[], 1]);
    });
  });

  describe('pages', () => {
    // The first reply gives the total as '3' and later ones as 3; both must count as three pages.
    // A load after the last page sends nothing, yet must complete its event, or the scroll control
    // would keep spinning.
    it('appends pages 2 and 3 of three and then stops; earlier pages stay the same arrays', async () => {
      bed.http.reply('getOrderList', listReply([order(1)], '3'));
      const page = opened('0');
      await flush();
      const first = page.data.list[0];
      for (const id of [2, 3]) {
        bed.http.reply('getOrderList', listReply([order(id)], 3));
        const more = control();
        page.loadData(more.event as unknown as InfiniteScrollCustomEvent);
        await flush();
        expect(more.completed()).toBe(1);
      }
      expect(page.data.list.map((p) => p.map((o) => o.id))).toEqual([[1], [2], [3]]);
      // Identity matters, not just equal content: shownOrders caches its result by page array, so
      // a copied page would be filtered again and give a new list, and its drawn rows would be
      // lost.
      expect(page.data.list[0]).toBe(first);
      expect(page.data.no_more).toBe(true);
      const late = control();
      page.loadData(late.event as unknown as InfiniteScrollCustomEvent);
      expect([bed.http.calls.length, late.completed()]).toEqual([3, 1]);
    });

    // The first reply promises nine pages, so the page count alone would not end loading: the
    // empty or failed answer has to set no_more. The page number stays at 2, the page that was
    // asked for.
    it.each<[string, (b: PageBed) => void, number[][], string[]]>([
      ['an empty next page', (b) => b.http.reply('getOrderList', listReply([])), [[1]], []],
      [
        'a failed next page',
        (b) => b.http.refuse('getOrderList', '服务器错误'),
        [[1]],
        ['服务器错误'],
      ],
    ])('%s stops loading and keeps the list', async (_name, answer, ids, toasts) => {
      bed.http.reply('getOrderList', listReply([order(1)], 9));
      const page = opened('0');
      await flush();
      answer(bed);
      page.loadData(control().event as unknown as InfiniteScrollCustomEvent);
      await flush();
      expect(page.data.list.map((p) => p.map((o) => o.id))).toEqual(ids);
      expect([page.data.no_more, page.data.query.page, toastTexts(bed)]).toEqual([true, 2, toasts]);
    });

    it('a failed first page is a toast over the empty state; the overlay still closes', async () => {
      // Fake timers have to be in place before the page opens, so that the overlay's closing delay
      // runs on them. It is still open at 299 ms and closed at 300 ms.
      vi.useFakeTimers();
      try {
        bed.http.refuse('getOrderList', '服务器繁忙, 请稍后再试');
        const page = opened('1');
        await vi.advanceTimersByTimeAsync(299);
        expect(bed.loadings.last.isClosed).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(bed.loadings.last.isClosed).toBe(true);
        expect([page.data.list, page.data.no_more, toastTexts(bed)]).toEqual([
          [],
          true,
          ['服务器繁忙, 请稍后再试'],
        ]);
      } finally {
        // In the finally block so that a failed expectation cannot leave later tests on fake
        // timers, where their real waits would never end.
        vi.useRealTimers();
      }
    });

    it('a late answer to an earlier filter is dropped', async () => {
      // Holds the reply for status 1 open while the filter moves to 3 and gets order 9. The first
      // reply is released only afterwards, and must not replace that list.
      const slow = bed.http.hold('getOrderList');
      const page = opened('1');
      bed.http.reply('getOrderList', listReply([order(9, '3')]));
      page.segmentChange({ detail: { value: '3' } });
      await flush();
      slow.resolve(listReply([order(1)]));
      await flush();
      expect(page.data.list.map((p) => p.map((o) => o.id))).toEqual([[9]]);
      expect(page.data.query).toEqual({ status: '3', page: 1 });
    });

    it('order_list_change reloads page 1 of the current filter, until the page is gone', async () => {
      bed.http.reply('getOrderList', listReply([order(1)], 2));
      const page = opened('2');
      await flush();
      // Moves the query on to page 2 first; otherwise the reload asking for page 1 would prove
      // nothing about the reset.
      page.loadData(control().event as unknown as InfiniteScrollCustomEvent);
      await flush();
      TestBed.inject(EventsService).publish('order_list_change');
      await flush();
      expect(bed.http.bodies('getOrderList').at(-1)).toEqual({ status: '2', page: 1 });
      expect(page.data.list).toHaveLength(1);
      page.ngOnDestroy();
      TestBed.inject(EventsService).publish('order_list_change');
      // The three requests are page 1, page 2 and the reload. Publishing after ngOnDestroy must
      // not add a fourth.
      expect(bed.http.bodies('getOrderList')).toHaveLength(3);
    });
  });

  describe('card actions change the card in place', () => {
    let published: Topic[];

    // Opens the page on the given orders and records the user-info topic from then on. The record
    // starts empty on each call, so events of an earlier test do not count.
    async function withOrders(orders: Order[]): Promise<OrderPage> {
      published = [];
      const events = TestBed.inject(EventsService);
      events.subscribe('reloadUserInfo_tab4', () => published.push('reloadUserInfo_tab4'));
      bed.http.reply('getOrderList', listReply(orders));
      const page = opened('0');
      await flush();
      return page;
    }

    // The columns are name, operation, status before, question asked, status after and topics
    // published. Starting statuses mix text and numbers, while the status after is always text.
    it.each<
      [
        string,
        'cancelOrder' | 'deleteOrder' | 'confirmAccept',
        string | number,
        string,
        unknown,
        Topic[],
      ]
    >([
      ['cancel', 'cancelOrder', '1', '确认取消订单?', '-1', ['reloadUserInfo_tab4']],
      ['delete', 'deleteOrder', -1, '确认删除订单?', '-2', []],
      ['receipt', 'confirmAccept', 3, '确认商品已签收?', '4', ['reloadUserInfo_tab4']],
    ])(
      '%s: asks, sends {id}, shows the message, moves the status',
      async (_n, op, status, ask, moved, topics) => {
        const page = await withOrders([order(5, status)]);
        const target = page.data.list[0]![0]!;
        page[op](target);
        await flush();
        expect(alertTexts(bed)).toEqual([ask]);
        // The reply is held so that the loading flag can be seen while the request is under way.
        const pending = bed.http.hold(op);
        bed.alerts.last.press('确认');
        // The cast only gives the index one literal type for the compiler; at run time the flag is
        // the one belonging to the operation.
        const flag = {
          cancelOrder: 'cancel_loading',
          deleteOrder: 'delete_loading',
          confirmAccept: 'accept_loading',
        }[op] as 'cancel_loading';
        expect(page.data[flag]).toBe(true);
        // A second tap while the request is pending must not ask again: the alert count stays at
        // one.
        page[op](target);
        await flush();
        expect(alertTexts(bed)).toHaveLength(1);
        pending.resolve({ code: 1, msg: '' });
        await flush();
        expect(bed.http.bodies(op)).toEqual([{ id: 5 }]);
        expect(alertTexts(bed)).toEqual([ask, '']);
        expect(bed.alerts.last.options['header']).toBe('提示');
        expect([target.status, page.data[flag], published]).toEqual([moved, false, topics]);
        // Still the single request from opening: the status changed on the order object itself,
        // without a reload of the list.
        expect(bed.http.bodies('getOrderList')).toHaveLength(1);
      },
    );

    it('"取消" sends nothing; a refusal is a toast and keeps the card', async () => {
      const page = await withOrders([order(5, '3')]);
      const target = page.data.list[0]![0]!;
      page.confirmAccept(target);
      await flush();
      bed.alerts.last.press('取消');
      // Declining must leave the flag off as well, or the second attempt below would be blocked.
      expect([bed.http.bodies('confirmAccept'), page.data.accept_loading]).toEqual([[], false]);
      bed.http.refuse('confirmAccept', '只有待收货的订单可以确认收货');
      page.confirmAccept(target);
      await flush();
      bed.alerts.last.press('确认');
      await flush();
      expect([toastTexts(bed), target.status, page.data.accept_loading]).toEqual([
        ['只有待收货的订单可以确认收货'],
        '3',
        false,
      ]);
    });
  });

  describe('what the cards show', () => {
    // Renders the page with its real module, which declares the component and the sizing
    // directives. The reply and the route status come before the first detectChanges, because that
    // call runs ngOnInit.
    async function render(orders: Order[]): Promise<HTMLElement> {
      TestBed.configureTestingModule({ imports: [OrderPageModule] });
      bed.http.reply('getOrderList', listReply(orders));
      route.snapshot.paramMap = convertToParamMap({ status: '0' });
      const fixture = TestBed.createComponent(OrderPage);
      fixture.detectChanges();
      await flush();
      // The virtual lists draw their rows after a frame; the overlay's own timer keeps
      // the zone from settling, so wait frames instead of stability.
      for (let i = 0; i < 3; i++) {
        await new Promise((r) => setTimeout(r, 20));
        fixture.detectChanges();
      }
      return fixture.nativeElement as HTMLElement;
    }
    // Collapses runs of white space, so line breaks in the template do not affect the compared
    // text.
    const texts = (el: Element, selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

    // Order 1 sums 2 + 3 to 5 items. Order 2 is hidden by its delete mark, order 3 has no goods
    // and therefore no sum line, and order 4 has an unknown status, which leaves an empty label
    // and only the detail button.
    it('hides deleted orders; shows label, sum line and buttons by status', async () => {
      const el = await render([
        order(1, 1, { goods_lists: [{ number: 2 }, { number: 3 }], total_amount: '35.00' }),
        order(2, '-1', { is_delete: 1 }),
        order(3, '3', { goods_lists: undefined }),
        order(4, 9),
      ]);
      const cards = [...el.querySelectorAll('.card')];
      expect(cards.map((c) => texts(c, '.head .no')[0])).toEqual([
        '订单ID:KP1',
        '订单ID:KP3',
        '订单ID:KP4',
      ]);
      expect(cards.map((c) => texts(c, '.label')[0])).toEqual(['待付款', '待收货', '']);
      expect(texts(cards[0]!, '.sum')).toEqual(['共计5件商品 合计:¥35.00']);
      expect(texts(cards[1]!, '.sum')).toEqual([]);
      expect(cards.map((c) => texts(c, '.buttons ion-button'))).toEqual([
        ['去支付', '取消订单', '订单详情'],
        ['确认收货', '查看物流', '订单详情'],
        ['订单详情'],
      ]);
      expect(el.querySelector('app-no-more')).toBeNull();
    });

    // The delete mark is true here and 1 above; shownOrders hides both because it tests
    // truthiness. The loaded page still holds an order, so the list does not count as empty.
    it('a page of only deleted orders shows neither cards nor the empty state', async () => {
      const el = await render([order(1, '-2', { is_delete: true })]);
      expect([el.querySelectorAll('.card').length, el.querySelector('app-no-more')]).toEqual([
        0,
        null,
      ]);
    });

    it('the buttons lead to the detail and the tracking', async () => {
      const el = await render([order(8, '3')]);
      // Skips the receipt button, which asks a question instead of navigating. The two remaining
      // buttons give the first two paths, and the click on the goods row gives the third.
      for (const b of el.querySelectorAll<HTMLElement>('.buttons ion-button'))
        if (b.textContent?.trim() !== '确认收货') b.click();
      (el.querySelector('app-order-row') as HTMLElement).click();
      expect(bed.nav.forwards).toEqual(['/logistics/8', '/order-detail/8', '/order-detail/8']);
    });
  });
});

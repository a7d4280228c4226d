import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { PayBed, choose, payBed } from '../../../testing/pay-bed';
import { PageBed, flush, pageBed } from '../../../testing/page-bed';
import { Arrival, RouterEntry } from '../../../testing/router-entry';
import { OrderSettleDetailPage } from '../../page/order-settle-detail/order-settle-detail.page';
import { OrderSettlePage } from '../../page/order-settle/order-settle.page';
import { EventsService } from '../../service/events.service';
import { CheckoutPage } from './checkout-page';

const settlement = {
  code: 1,
  data: {
    data: [{ id: '5', goods_id: '5', color: '蓝色', express: '2', num: '1' }],
    all_price: '88.00',
    all_num: '1',
    member_amount: '88.00',
  },
};

const PAGES: [string, string, () => CheckoutPage, 'order_settle' | 'order_settle_detail'][] = [
  ['the cart checkout', '/order-settle', () => new OrderSettlePage(), 'order_settle'],
  [
    'the buy-now checkout',
    '/order-settle-detail',
    () => new OrderSettleDetailPage(),
    'order_settle_detail',
  ],
];

const PRODUCT = '/product-detail/5';

describe.each(PAGES)('%s', (_name, url, create, topic) => {
  let bed: PageBed;
  let pay: PayBed;
  let router: RouterEntry;
  /** For each move of the page: whether the navigation that brought it was still running. */
  let midway: boolean[];

  beforeEach(() => {
    pay = payBed();
    router = new RouterEntry();
    bed = pageBed([...pay.providers, ...router.providers]);
    bed.http.reply('getAddressList', { code: 1, data: [] });
    bed.http.reply('confirmPay', { code: 1 });
    midway = [];
    for (const method of ['navigateBack', 'navigateRoot'] as const) {
      const move = bed.nav[method].bind(bed.nav);
      bed.nav[method] = (to) => {
        midway.push(TestBed.inject(Router).currentNavigation() !== null);
        return move(to);
      };
    }
  });

  async function entered(arrival: Arrival, below: string[] = []): Promise<CheckoutPage> {
    bed.trail.entries = below;
    const page = await router.enter(arrival, url, create);
    await flush();
    return page;
  }

  /** What the page did once on screen, and whether it took a settlement published then. */
  async function conduct(page: CheckoutPage): Promise<Record<string, unknown>> {
    TestBed.inject(EventsService).publish(topic, settlement);
    await flush();
    return {
      asked: bed.http.calls.map((c) => c.op),
      overlays: bed.loadings.created.length + bed.alerts.created.length,
      shown: page.data.all_price ?? null,
      backTo: bed.nav.backwards,
      roots: bed.nav.roots,
      backs: bed.nav.backs,
      midway: midway.includes(true),
    };
  }

  const WAITS = { asked: ['getAddressList'], overlays: 1, shown: '88.00' };
  const IDLE = { asked: [], overlays: 0, shown: null };
  const STILL = { backTo: [], roots: [], backs: 0, midway: false };

  it.each<[string, Arrival, string[], Record<string, unknown>]>([
    [
      'its opener’s navigation: waits for the settlement',
      'navigation',
      [PRODUCT],
      { ...WAITS, ...STILL },
    ],
    [
      'Back onto its entry: on to the page below',
      'Back',
      [PRODUCT],
      { ...IDLE, ...STILL, backTo: [PRODUCT] },
    ],
    [
      'Forward onto its entry: back to the page below',
      'Forward',
      [PRODUCT],
      { ...IDLE, ...STILL, backTo: [PRODUCT] },
    ],
    [
      'Back with nothing below: the tab shell',
      'Back',
      [],
      { ...IDLE, ...STILL, roots: ['/app/tabs'] },
    ],
    // Start-up puts its own first screen in place by root navigation.
    ['the first screen: left to start-up', 'first screen', [], { ...IDLE, ...STILL }],
  ])('entered by %s', async (_case, arrival, below, expected) => {
    expect(await conduct(await entered(arrival, below))).toEqual(expected);
  });

  describe('every overlay it opened closes with it', () => {
    async function leave(page: CheckoutPage): Promise<void> {
      page.ngOnDestroy();
      await flush();
    }

    it('left before the settlement came: the waiting overlay, and a late one is not taken', async () => {
      const page = await entered('navigation', [PRODUCT]);
      expect(bed.loadings.last.isClosed).toBe(false);
      await leave(page);
      TestBed.inject(EventsService).publish(topic, '商品库存不足');
      await flush();
      expect([bed.loadings.last.isClosed, bed.alerts.created.length]).toEqual([true, 0]);
    });

    it('a refused settlement: its alert, without the step back of its "返回"', async () => {
      const page = await entered('navigation', [PRODUCT]);
      TestBed.inject(EventsService).publish(topic, '商品库存不足');
      await flush();
      expect(bed.alerts.last.isClosed).toBe(false);
      await leave(page);
      expect([bed.loadings.last.isClosed, bed.alerts.last.isClosed, bed.nav.backwards]).toEqual([
        true,
        true,
        [],
      ]);
    });

    it('paid from the balance: the "支付成功" alert, which still leads to the mine tab', async () => {
      const page = await entered('navigation', [PRODUCT]);
      TestBed.inject(EventsService).publish(topic, settlement);
      await page.confirmPay();
      await choose(pay, bed, '余额支付');
      expect([bed.alerts.last.options['message'], bed.alerts.last.isClosed]).toEqual([
        '支付成功',
        false,
      ]);
      await leave(page);
      expect([bed.alerts.last.isClosed, bed.nav.roots]).toEqual([true, ['/app/tabs/tab4']]);
    });
  });
});

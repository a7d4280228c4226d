/*
 * Checks the settlement page that is filled by the order_settle_detail event: what it takes from
 * the event, what it sends to confirmPay and where each payment outcome leads. The shown helper
 * makes the page, starts it and publishes the settlement; choose then picks a pay method in the
 * opened sheet. A shared log records the reload topics, so a case can prove both that one was
 * published and in what order.
 */
import { TestBed } from '@angular/core/testing';

import { PayBed, choose, payBed } from '../../../testing/pay-bed';
import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { EventsService } from '../../service/events.service';
import { OrderSettleDetailPage } from './order-settle-detail.page';

/**
 * Two lines on purpose: all_num "3" is the sum of 2 and 1, so a request that took its count from
 * the first line alone would show "2".
 */
const settlement = {
  code: 1,
  data: {
    data: [
      { id: '5', goods_id: '5', color: '蓝色', express: '2', num: '2' },
      { id: '6', goods_id: '6', color: '红色', express: '3', num: '1' },
    ],
    all_price: '88.00',
    all_num: '3',
    member_amount: '88.00',
  },
};

describe('OrderSettleDetailPage', () => {
  let bed: PageBed;
  let pay: PayBed;
  let log: string[];

  beforeEach(() => {
    // The pay fakes come first because pageBed needs their providers when it sets up the test
    // module.
    pay = payBed();
    bed = pageBed(pay.providers);
    bed.http.reply('getAddressList', { code: 1, data: [] });
    log = [];
  });

  async function shown(message: unknown = settlement): Promise<OrderSettleDetailPage> {
    const events = TestBed.inject(EventsService);
    for (const topic of ['reload_cart_list', 'reloadUserInfo_tab4'] as const)
      events.subscribe(topic, () => log.push(topic));
    const page = make(() => new OrderSettleDetailPage());
    page.ngOnInit();
    // A settlement on the neighbouring topic goes out first, as bait; the page must not take its
    // price.
    events.publish('order_settle', { code: 1, data: { all_price: 'not mine' } });
    if (message !== undefined) events.publish('order_settle_detail', message as never);
    await flush();
    return page;
  }

  it('listens on its own topic only', async () => {
    const page = await shown();
    expect(page.data.all_price).toBe('88.00');
    // Both pages share one EventsService. Without this, the first page would hear the failure text
    // too, and the single alert expected below would become two.
    page.ngOnDestroy();
    const failed = await shown('商品不存在或已下架');
    // A failure arrives as a plain text in place of a settlement, so data stays empty, which also
    // shows that nothing was taken from order_settle.
    expect(failed.data).toEqual({});
    expect(alertTexts(bed)).toEqual(['商品不存在或已下架']);
    expect(bed.alerts.last.options['header']).toBe('警告');
  });

  it.each<[string, (p: OrderSettleDetailPage) => void, Record<string, unknown>]>([
    ['untouched remark', () => undefined, {}],
    ['cleared remark', (p) => (p.remark = ''), { description: '' }],
  ])('orders type "detail" from the first line, in field order (%s)', async (_n, edit, extra) => {
    bed.http.hold('confirmPay');
    const page = await shown();
    edit(page);
    await page.confirmPay();
    await choose(pay, bed, '微信支付');
    const [kind, body] = bed.http.bodies('confirmPay')[0] as [string, object];
    expect(kind).toBe('detail');
    // num is the settlement's total "3", while color, express and goods_id come from the first
    // line.
    expect(body).toEqual({
      all_price: '88.00',
      num: '3',
      color: '蓝色',
      express: '2',
      goods_id: '5',
      ...extra,
      pay_id: 1,
    });
    // toEqual ignores key order and keys whose value is undefined, so the keys are compared as a
    // list. An untouched remark must leave description out altogether; a cleared one puts it
    // between goods_id and pay_id.
    expect(Object.keys(body)).toEqual([
      'all_price',
      'num',
      'color',
      'express',
      'goods_id',
      ...Object.keys(extra),
      'pay_id',
    ]);
  });

  it('balance: tells the mine tab before the alert opens, opens the mine tab when it closes', async () => {
    bed.http.reply('confirmPay', { code: 1 });
    // Shadows create on this one object to log the moment the alert is made, then calls the
    // prototype's own method so the fake still works as usual.
    bed.alerts.create = async (options) => {
      log.push('alert ' + String(options['message']));
      return Object.getPrototypeOf(bed.alerts).create.call(bed.alerts, options);
    };
    const page = await shown();
    await page.confirmPay();
    await choose(pay, bed, '余额支付');
    // The order is the point: the mine tab is told to reload before the user sees the success
    // alert.
    expect(log).toEqual(['reloadUserInfo_tab4', 'alert 支付成功']);
    bed.alerts.last.tapOutside();
    await flush();
    expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
  });

  it('Alipay failure goes back to the product; no cart reload is asked', async () => {
    // The product page is the last entry of the trail, so it is where a failed payment is expected
    // to lead.
    bed.trail.entries = ['/app/tabs/tab1', '/product-detail/5'];
    bed.http.reply('confirmPay', { code: 1, data: 'signed' });
    const page = await shown();
    await page.confirmPay();
    await choose(pay, bed, '支付宝支付');
    // The Alipay call is still pending until it is resolved here with a failing status. The way
    // back opens only once the alert is closed, hence the second flush.
    pay.alipay.answer[0]!.resolve({ resultStatus: '4000' });
    await flush();
    bed.alerts.last.tapOutside();
    await flush();
    expect([alertTexts(bed), bed.nav.backwards, log]).toEqual([
      ['支付失败:订单支付失败'],
      ['/product-detail/5'],
      [],
    ]);
  });

  it('with no settlement the button still ends free, showing the refusal', async () => {
    bed.http.refuse('confirmPay', '商品不存在或已下架');
    const page = await shown(undefined);
    await page.confirmPay();
    await choose(pay, bed, '支付宝支付');
    // A refused order shows as a toast, unlike a failed Alipay payment, which opens an alert.
    expect([toastTexts(bed), page.submit.pay_loading]).toEqual([['商品不存在或已下架'], false]);
  });
});

/*
 * Drives OrderDetailPage against fake HTTP, overlays and payment sheets. The first tests call the
 * page class directly and look at requests, footer, toasts and published topics; the nested block
 * renders the template through OrderDetailPageModule and compares its text. The helper opened
 * subscribes before the page is made, so log keeps the order in which topics were published, which
 * the payment and receipt tests compare.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { PayBed, choose, payBed, sheetTexts } from '../../../testing/pay-bed';
import { Order } from '../../model/order';
import { ClipboardService } from '../../platform/clipboard.service';
import { EventsService } from '../../service/events.service';
import { OrderDetailPage } from './order-detail.page';
import { OrderDetailPageModule } from './order-detail.module';

/**
 * The figures hang together: lines of 1 and 4 give a count of 5, 90.00 plus 10.00 freight gives
 * 100.00, and member_amount equals that total, so by default the balance may pay. Status '1' is
 * the unpaid one.
 */
const ORDER: Order = {
  id: '12',
  order_no: 'KP2026000012',
  status: '1',
  name: '张伟',
  address_phone: '13800000000',
  province_name: '北京市',
  city_name: '市辖区',
  county_name: '朝阳区',
  town_name: '建外街道',
  address: '建国路88号',
  goods_lists: [{ number: 1 }, { number: 4 }],
  goods_amount: '90.00',
  freight_amount: '10.00',
  total_amount: '100.00',
  member_amount: '100.00',
  input_time: '2026-06-01 12:00:00',
  description: '请尽快发货',
};

describe('OrderDetailPage', () => {
  let bed: PageBed;
  let pay: PayBed;
  let log: string[];
  let copy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    pay = payBed();
    // Copying fails throughout this suite, so the copy test shows that its toast does not depend
    // on the clipboard.
    copy = vi.fn(() => Promise.reject(new Error('no clipboard')));
    bed = pageBed([
      ...pay.providers,
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ order_id: '12' }) } },
      },
      { provide: ClipboardService, useValue: { copy } },
    ]);
    log = [];
  });

  // With null no reply is scripted, and the caller sets a refusal first. The order is copied
  // because the page writes a new status into the object it receives, which would otherwise carry
  // over from ORDER into later tests.
  async function opened(order: Order | null = ORDER): Promise<OrderDetailPage> {
    const events = TestBed.inject(EventsService);
    for (const topic of ['reloadUserInfo_tab4', 'order_list_change'] as const)
      events.subscribe(topic, () => log.push(topic));
    if (order) bed.http.reply('getOrderDetail', { code: 1, data: { ...order } });
    const page = make(() => new OrderDetailPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  it('asks for the order of the route once; the overlay closes 300 ms after the answer', async () => {
    // Fake timers go on before the page opens, so that its 300 ms timer is created under them;
    // finally restores the real ones even when an assertion fails.
    vi.useFakeTimers();
    try {
      const page = await opened();
      expect(bed.http.bodies('getOrderDetail')).toEqual([{ order_id: '12' }]);
      expect(page.data.order_detail.order_no).toBe('KP2026000012');
      await vi.advanceTimersByTimeAsync(299);
      expect(bed.loadings.last.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.loadings.last.isClosed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed load is a toast and leaves every value empty, with no footer', async () => {
    bed.http.refuse('getOrderDetail', '订单不存在');
    const page = await opened(null);
    expect([toastTexts(bed), page.data.order_detail, page.footer.kind]).toEqual([
      ['订单不存在'],
      {},
      'none',
    ]);
  });

  // Equal amounts count as covered: a balance of 100.00 pays a total of 100.00, one of 99.99 does
  // not.
  it.each<[string, string, boolean]>([
    ['equal to the balance', '100.00', true],
    ['above the balance', '99.99', false],
  ])('a total %s: balance offered %s', async (_name, balance, offered) => {
    const page = await opened({ ...ORDER, member_amount: balance });
    await page.confirmPay();
    expect(sheetTexts(pay).includes('余额支付')).toBe(offered);
  });

  it('balance: pays the order, turns the footer while "支付成功" is open, tells the mine tab then the list', async () => {
    bed.http.reply('confirmPay', { code: 1, msg: '支付成功' });
    const page = await opened();
    // The calls are not awaited, so the second tap comes before the first sheet is open.
    void page.confirmPay();
    void page.confirmPay();
    await flush();
    expect(pay.sheets.created).toHaveLength(1);
    await choose(pay, bed, '余额支付');
    expect(bed.http.bodies('confirmPay')).toEqual([['order', { order_id: '12', pay_id: 2 }]]);
    expect(alertTexts(bed)).toEqual(['支付成功']);
    // The alert is still open, yet footer and topics have already changed: paid runs when the
    // promise of alertNoMessage resolves, not when the alert closes.
    expect(bed.alerts.last.isClosed).toBe(false);
    expect([page.footer, log, page.data.pay_loading]).toEqual([
      { kind: 'closed', text: '等待商家发货中' },
      ['reloadUserInfo_tab4', 'order_list_change'],
      false,
    ]);
    expect([bed.nav.roots, bed.nav.backs]).toEqual([[], 0]);
  });

  it('a cancelled Alipay payment shows its message and leaves "付款"; a WeChat success pays', async () => {
    bed.http.reply('confirmPay', { code: 1, data: 'signed' });
    const page = await opened();
    await page.confirmPay();
    await choose(pay, bed, '支付宝支付');
    // Status 6001 ends as a cancelled payment: paid does not run, so the footer stays on 'pay' and
    // nothing is published.
    pay.alipay.answer[0]!.resolve({ resultStatus: '6001' });
    await flush();
    bed.alerts.last.tapOutside();
    await flush();
    expect([alertTexts(bed), page.footer.kind, log]).toEqual([
      ['支付失败:订单取消支付'],
      'pay',
      [],
    ]);
    // The second attempt gets WeChat parameters as an object instead of a signed string; its
    // success moves status '1' to '2'.
    bed.http.reply('confirmPay', { code: 1, data: { prepayid: 'P' } });
    await page.confirmPay();
    await choose(pay, bed, '微信支付');
    pay.wechat[0]!.ok();
    await flush();
    bed.alerts.last.tapOutside();
    await flush();
    expect([page.data.order_detail.status, log]).toEqual([
      '2',
      ['reloadUserInfo_tab4', 'order_list_change'],
    ]);
  });

  it('a refused payment is a toast and frees "付款"', async () => {
    bed.http.refuse('confirmPay', '订单已支付, 请勿重复支付');
    const page = await opened();
    await page.confirmPay();
    await choose(pay, bed, '支付宝支付');
    // The catch branch clears pay_loading, so the footer still offers payment and a retry can go
    // through.
    expect([toastTexts(bed), page.data.pay_loading, page.footer.kind]).toEqual([
      ['订单已支付, 请勿重复支付'],
      false,
      'pay',
    ]);
  });

  it('a receipt: the list hears first, then the mine tab; a second tap asks again', async () => {
    const page = await opened({ ...ORDER, status: 3 });
    // Holding the reply makes the second tap fall while the first request is pending. A receipt
    // has no busy flag, so the question opens again, but one request goes out because the second
    // question is left unconfirmed.
    const pending = bed.http.hold('confirmAccept');
    page.confirmAccept();
    await flush();
    bed.alerts.last.press('确认');
    page.confirmAccept();
    await flush();
    expect(alertTexts(bed)).toEqual(['确认商品已签收?', '确认商品已签收?']);
    pending.resolve({ code: 1, msg: '确认收货成功' });
    await flush();
    expect(bed.http.bodies('confirmAccept')).toEqual([{ id: '12' }]);
    expect([page.footer, log, alertTexts(bed).at(-1)]).toEqual([
      { kind: 'closed', text: '你已经完成该订单' },
      ['order_list_change', 'reloadUserInfo_tab4'],
      '确认收货成功',
    ]);
  });

  it('"复制" copies the number and says "复制成功" at once, even without a clipboard', async () => {
    const page = await opened();
    page.copyInvateCode(page.data.order_detail.order_no);
    expect(copy).toHaveBeenCalledWith('KP2026000012');
    await flush();
    expect(toastTexts(bed)).toEqual(['复制成功']);
  });

  describe('what the screen shows', () => {
    // The module import has to come before createComponent completes the test module. The second
    // detectChanges paints the loaded order, and collapsing white space keeps the compared texts
    // independent of line breaks in the template.
    async function render(order: Order | null) {
      TestBed.configureTestingModule({ imports: [OrderDetailPageModule] });
      if (order) bed.http.reply('getOrderDetail', { code: 1, data: order });
      const fixture = TestBed.createComponent(OrderDetailPage);
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      return (selector: string) =>
        [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    }

    it('an unpaid order: address, count 5, totals, the times and the footer with "付款"', async () => {
      const text = await render({ ...ORDER, updatetime: '2026-06-02 08:00:00' });
      expect(text('.address .where')).toEqual(['北京市 市辖区 朝阳区 建外街道 建国路88号']);
      expect(text('.totals .flex')).toEqual([
        '商品数量5',
        '商品总价￥90.00',
        '运费(快递)￥10.00',
        '实付款￥100.00',
      ]);
      expect(text('.info .line')).toEqual([
        '订单编号:KP2026000012复制',
        '创建时间:2026-06-01 12:00:00',
        '操作时间:2026-06-02 08:00:00',
      ]);
      expect(text('ion-footer .count, ion-footer .sum, ion-footer ion-button')).toEqual([
        '共5件',
        '合计:￥100.00',
        '付款',
      ]);
    });

    // A status may come as text or as a number, here '3' and -1; one without actions, such as '8',
    // gives no footer buttons.
    it.each<[string, Order, string[]]>([
      ['shipped', { ...ORDER, status: '3' }, ['查看物流', '确认收货']],
      ['cancelled', { ...ORDER, status: -1 }, ['你已经取消该订单']],
      ['another status', { ...ORDER, status: '8' }, []],
    ])('%s: footer %j', async (_name, order, buttons) => {
      const text = await render(order);
      expect(text('ion-footer ion-button')).toEqual(buttons);
    });

    it('before the order: the headings alone, lone yen signs, no times, no footer', async () => {
      const text = await render(null);
      expect(text('.address')).toEqual(['地址详情']);
      // With an empty order the count line drops out altogether, while the three amounts keep
      // their label and yen sign.
      expect(text('.totals .flex')).toEqual(['商品总价￥', '运费(快递)￥', '实付款￥']);
      expect(text('.info .line')).toEqual(['订单编号:复制', '创建时间:']);
      expect(text('ion-footer')).toEqual([]);
    });
  });
});

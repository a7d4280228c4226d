/*
 * Drives the cart checkout page through faked HTTP, navigation, alerts, action sheets and payment
 * plug-ins, and checks what it shows, sends and publishes. Most tests create the page by hand with
 * `opened` or `shown` and deliver the settlement over the event bus; only the rendering tests
 * build the real template. A payment test then follows one path: `confirmPay` opens the sheet,
 * `choose` picks a method, the faked plug-in or reply answers, and closing the alert triggers the
 * navigation. The page has to exist before a settlement is published, because it receives it as a
 * subscriber. `flush` lets pending promises settle between the steps.
 */
import { TestBed } from '@angular/core/testing';

import { PayBed, choose, payBed, sheetTexts } from '../../../testing/pay-bed';
import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { EventsService } from '../../service/events.service';
import { Topic } from '../../service/topics';
import { OrderSettlePage } from './order-settle.page';
import { OrderSettlePageModule } from './order-settle.module';

/**
 * The empty town leaves two spaces in a row in the joined text, which the expectation on `place`
 * keeps.
 */
const ADDRESS = {
  name: '张伟',
  phone: '13800000000',
  province_name: '北京市',
  city_name: '市辖区',
  county_name: '朝阳区',
  town_name: '',
  address: '建国路88号',
};

/**
 * A consistent settlement: 90.00 for goods plus 10.00 express makes 100.00, and 2 + 1 pieces make
 * 3. The line ids 7 and 3 come back in this order as the `ids` of the order request. `extra` is
 * spread last, so a test can override a total or blank it with undefined.
 */
const settlement = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    data: [
      { id: '7', goods_id: '1', color: '红色', express: '1', num: '2' },
      { id: '3', goods_id: '9', color: '', express: '2', num: '1' },
    ],
    all_goods_price: '90.00',
    all_express_price: '10.00',
    all_price: '100.00',
    all_num: '3',
    member_amount: '500.00',
    ...extra,
  },
});

describe('OrderSettlePage', () => {
  let bed: PageBed;
  let pay: PayBed;
  let events: EventsService | null;
  let published: Topic[];

  // Fresh fakes and an empty record for each test; `events` goes back to null so that `bus`
  // injects the service of the new test module instead of keeping the previous one.
  beforeEach(() => {
    pay = payBed();
    bed = pageBed(pay.providers);
    events = null;
    published = [];
  });

  // The bus is reached only once the test module is complete.
  function bus(): EventsService {
    // Without this early return a second call would subscribe again, and each topic would be
    // recorded twice in `published`.
    if (events) return events;
    events = TestBed.inject(EventsService);
    for (const topic of ['reload_cart_list', 'reloadUserInfo_tab4'] as const)
      events.subscribe(topic, () => published.push(topic));
    return events;
  }

  // No fixture runs the lifecycle here, so `ngOnInit` is called by hand. The recorder subscribes
  // first and so misses nothing the page publishes.
  function opened(): OrderSettlePage {
    bus();
    const page = make(() => new OrderSettlePage());
    page.ngOnInit();
    return page;
  }

  // The address reply is set before the page is created, because creation already asks for the
  // list. The settlement follows only once the page is listening.
  async function shown(extra: Record<string, unknown> = {}): Promise<OrderSettlePage> {
    bed.http.reply('getAddressList', { code: 1, data: [ADDRESS] });
    const page = opened();
    bus().publish('order_settle', settlement(extra));
    await flush();
    return page;
  }

  describe('on creation', () => {
    it('shows the first address; an empty list shows none', async () => {
      bed.http.reply('getAddressList', { code: 1, data: [ADDRESS, { name: '第二' }] });
      const page = opened();
      await flush();
      expect(page.address).toEqual(ADDRESS);
      expect(page.place(ADDRESS)).toBe('北京市 市辖区 朝阳区  建国路88号');
      bed.http.reply('getAddressList', { code: 1, data: [] });
      const other = opened();
      await flush();
      expect(other.address).toBeNull();
    });

    it('a failed address list is a toast and opens the address list', async () => {
      bed.http.refuse('getAddressList', '服务器错误');
      const page = opened();
      await flush();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(bed.nav.forwards).toEqual(['/address-edit']);
      expect(page.address).toBeNull();
    });

    // Creating the overlay takes 200 ms here while the settlement arrives at 0. Counted from
    // readiness, the overlay is still open at 200 + 499 = 699 ms and closed at 700 ms; a timer
    // started by the settlement itself would already have run out at 500 ms.
    it('a settlement fills the page; the overlay closes 500 ms after it, counted from when it is ready', async () => {
      vi.useFakeTimers();
      try {
        // Shadows `create` on this one instance; the delayed version then calls the prototype's
        // method, since calling its own name would recurse.
        bed.loadings.create = async (options) => {
          await new Promise((r) => setTimeout(r, 200));
          return Object.getPrototypeOf(bed.loadings).create.call(bed.loadings, options);
        };
        const page = opened();
        bus().publish('order_settle', settlement());
        // The totals are there synchronously, while the overlay is still being created.
        expect(page.data.all_price).toBe('100.00');
        await vi.advanceTimersByTimeAsync(200);
        const overlay = bed.loadings.last;
        await vi.advanceTimersByTimeAsync(499);
        expect(overlay.isClosed).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(overlay.isClosed).toBe(true);
      } finally {
        // Restored even when an expectation throws, or later tests would wait on a clock that
        // nobody advances.
        vi.useRealTimers();
      }
    });

    // A plain string on the topic means the settlement failed. An empty string still counts as a
    // failure and gets the default text, and in both cases the page's data stays empty.
    it.each<[string, string]>([
      ['该商品已达到单日限购数量', '该商品已达到单日限购数量'],
      ['', '结算失败, 请稍后再试.'],
    ])('a failure text %j shows "警告" with %s; "返回" steps back', async (text, shown) => {
      const page = opened();
      bus().publish('order_settle', text);
      await flush();
      expect(alertTexts(bed)).toEqual([shown]);
      expect(bed.alerts.last.options['header']).toBe('警告');
      bed.alerts.last.press('返回');
      expect(bed.nav.backs).toBe(1);
      expect(page.data).toEqual({});
    });

    it('a destroyed page no longer listens', () => {
      const page = opened();
      page.ngOnDestroy();
      bus().publish('order_settle', settlement());
      expect(page.data).toEqual({});
    });
  });

  describe('what the screen shows', () => {
    // The page's module has to be added before `bus` injects anything, because TestBed refuses
    // further configuration after the first injection. Without a message the address list is empty
    // too, which gives the bare screen. The second `detectChanges` draws what arrived during the
    // flush.
    async function render(message?: unknown): Promise<HTMLElement> {
      TestBed.configureTestingModule({ imports: [OrderSettlePageModule] });
      bed.http.reply('getAddressList', { code: 1, data: message ? [ADDRESS] : [] });
      bus();
      const fixture = TestBed.createComponent(OrderSettlePage);
      fixture.detectChanges();
      if (message) bus().publish('order_settle', message as never);
      await flush();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }
    // Collapses whitespace, so template indentation does not matter and the double space of the
    // empty town shows as one.
    const text = (el: HTMLElement, selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

    it('before the settlement: lone yen signs, "共件", an enabled "去支付"', async () => {
      const el = await render();
      expect(text(el, '.address, .goods')).toEqual([]);
      expect(text(el, '.totals .flex')).toEqual(['商品总价￥', '运费(快递)￥', '实付款￥']);
      expect(text(el, '.bar .count, .bar .sum, .bar .pay')).toEqual(['共件', '合计:￥', '去支付']);
    });

    it('with the settlement: the address, the lines and the totals as they came', async () => {
      const el = await render(settlement());
      expect(text(el, '.address .who, .address .where')).toEqual([
        '张伟13800000000',
        '北京市 市辖区 朝阳区 建国路88号',
      ]);
      expect(el.querySelectorAll('app-order-cont .line')).toHaveLength(2);
      expect(text(el, '.totals .flex')).toEqual([
        '商品总价￥90.00',
        '运费(快递)￥10.00',
        '实付款￥100.00',
      ]);
      expect(text(el, '.bar .count, .bar .sum')).toEqual(['共3件', '合计:￥100.00']);
    });
  });

  describe('"去支付"', () => {
    // The limit is inclusive: a balance of 100.00 covers a total of 100.00, while 99.99 does not.
    // A missing balance counts as not enough. When offered, the balance is the first entry of the
    // sheet, so looking at index 0 also checks its position.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['total equal to the balance', { all_price: '100.00', member_amount: '100.00' }, true],
      ['total above the balance', { all_price: '100.00', member_amount: '99.99' }, false],
      ['no balance in the settlement', { all_price: '100.00', member_amount: undefined }, false],
    ])('%s: balance offered %s', async (_name, extra, offered) => {
      const page = await shown(extra);
      await page.confirmPay();
      expect(sheetTexts(pay)[0] === '余额支付').toBe(offered);
    });

    // Both calls start without awaiting, so the second arrives while the first is still opening
    // its sheet. The busy flag belongs to the order request and not to the sheet, hence it is
    // false before a choice and after a cancelled one.
    it('a double tap opens one sheet; the busy flag waits for a choice; "取消选择" changes nothing', async () => {
      const page = await shown();
      void page.confirmPay();
      void page.confirmPay();
      await flush();
      expect(pay.sheets.created).toHaveLength(1);
      expect(page.submit.pay_loading).toBe(false);
      pay.sheets.last.press('取消选择');
      await flush();
      expect(bed.http.bodies('confirmPay')).toEqual([]);
      expect(page.submit.pay_loading).toBe(false);
    });

    // An untouched remark and a cleared one differ: the first leaves the key out, the second sends
    // an empty string.
    it.each<[string, (p: OrderSettlePage) => void, Record<string, unknown>]>([
      ['a remark never touched sends no description', () => undefined, {}],
      ['a remark typed and cleared sends ""', (p) => (p.remark = ''), { description: '' }],
      ['a remark is sent as typed', (p) => (p.remark = '快点'), { description: '快点' }],
    ])('%s', async (_name, edit, extra) => {
      // The reply is held back so that the request stays pending and the busy flag can be seen set
      // at the end.
      bed.http.hold('confirmPay');
      const page = await shown();
      edit(page);
      await page.confirmPay();
      await choose(pay, bed, '支付宝支付');
      const [kind, body] = bed.http.bodies('confirmPay')[0] as [string, object];
      expect(kind).toBe('cart');
      expect(body).toEqual({ ids: ['7', '3'], all_price: '100.00', pay_id: 0, ...extra });
      // `toEqual` ignores key order and keys whose value is undefined; comparing the key names
      // proves that an untouched remark really adds no `description`.
      expect(Object.keys(body)).toEqual(['ids', 'all_price', 'pay_id', ...Object.keys(extra)]);
      expect(page.submit.pay_loading).toBe(true);
    });

    // The cart is told as soon as the order is accepted, before Alipay has answered, because the
    // order exists whatever the payment does. Navigation waits until the success alert is closed.
    it('Alipay: the cart reloads once the order exists, the flag clears, paid opens the mine tab', async () => {
      bed.http.reply('confirmPay', { code: 1, data: 'signed-order' });
      const page = await shown();
      await page.confirmPay();
      await choose(pay, bed, '支付宝支付');
      expect(published).toEqual(['reload_cart_list']);
      expect(page.submit.pay_loading).toBe(false);
      expect(pay.alipay.params).toEqual(['signed-order']);
      pay.alipay.answer[0]!.resolve({ resultStatus: '9000' });
      await flush();
      expect(alertTexts(bed)).toEqual(['支付成功:订单支付成功']);
      expect(bed.nav.roots).toEqual([]);
      bed.alerts.last.tapOutside();
      await flush();
      expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
      expect(published).toEqual(['reload_cart_list']);
    });

    // The way back is fixed when the checkout opens: the last trail entry is then tab3. By the
    // time of payment the trail ends in the checkout itself, and reading it then would lead to the
    // wrong page. Both the cancelled payment and the failed settlement return to tab3 by its URL,
    // so the count of plain back steps stays 0.
    it('a cancelled payment and "返回" go back to the page below the checkout, also from the address list it opened', async () => {
      bed.trail.entries = ['/app/tabs/tab1', '/app/tabs/tab3'];
      bed.http.refuse('getAddressList', '服务器错误');
      bed.http.reply('confirmPay', { code: 1, data: 'signed-order' });
      const page = opened();
      bus().publish('order_settle', settlement());
      await flush();
      expect(bed.nav.forwards).toEqual(['/address-edit']);
      // Now the address list is shown: what lies below it no longer counts.
      bed.trail.entries = ['/app/tabs/tab1', '/app/tabs/tab3', '/order-settle'];
      await page.confirmPay();
      await choose(pay, bed, '支付宝支付');
      pay.alipay.answer[0]!.resolve({ resultStatus: '6001' });
      await flush();
      bed.alerts.last.tapOutside();
      await flush();
      bed.trail.entries = ['/app/tabs/tab3'];
      const failed = opened();
      bus().publish('order_settle', '');
      await flush();
      bed.alerts.last.press('返回');
      expect(failed.data).toEqual({});
      expect([bed.nav.backwards, bed.nav.backs]).toEqual([['/app/tabs/tab3', '/app/tabs/tab3'], 0]);
    });

    it('Alipay cancelled: the message, then back; the order stays for later', async () => {
      bed.http.reply('confirmPay', { code: 1, data: 'signed-order' });
      const page = await shown();
      await page.confirmPay();
      await choose(pay, bed, '支付宝支付');
      pay.alipay.answer[0]!.resolve({ resultStatus: '6001' });
      await flush();
      expect(alertTexts(bed)).toEqual(['支付失败:订单取消支付']);
      bed.alerts.last.tapOutside();
      await flush();
      expect([bed.nav.backs, bed.nav.roots]).toEqual([1, []]);
    });

    // One page runs both rounds, which also shows that a finished payment leaves the button
    // usable. Across the loop that makes exactly one jump to the mine tab and one step back.
    it('WeChat Pay hands the request on; success opens the mine tab, failure goes back', async () => {
      const params = { prepayid: 'P1' };
      bed.http.reply('confirmPay', { code: 1, data: params });
      const page = await shown();
      for (const ok of [true, false]) {
        await page.confirmPay();
        await choose(pay, bed, '微信支付');
        // Takes the latest call, since the second round adds another to the list.
        const call = pay.wechat.at(-1)!;
        expect(call.params).toEqual(params);
        if (ok) call.ok();
        else call.fail('用户取消支付');
        await flush();
        bed.alerts.last.tapOutside();
        await flush();
      }
      expect(alertTexts(bed)).toEqual(['支付成功:订单支付成功', '用户取消支付']);
      expect([bed.nav.roots, bed.nav.backs]).toEqual([['/app/tabs/tab4'], 1]);
    });

    // The order is still accepted, yet no alert or navigation follows, so the cleared flag is what
    // lets the user try another method.
    it('without the WeChat plug-in nothing follows and "去支付" stays usable', async () => {
      delete window.Wechat;
      bed.http.reply('confirmPay', { code: 1, data: { prepayid: 'P1' } });
      const page = await shown();
      await page.confirmPay();
      await choose(pay, bed, '微信支付');
      expect([page.submit.pay_loading, alertTexts(bed), bed.nav.backs]).toEqual([false, [], 0]);
    });

    // The balance needs no plug-in: the order's reply is already the payment result. The alert has
    // no buttons, so a tap outside closes it, and only then does the page move to the mine tab,
    // which was told to reload beforehand.
    it('balance: keypad, order, "支付成功"; the mine tab is told once before the alert closes', async () => {
      bed.http.reply('confirmPay', { code: 1, msg: '支付成功' });
      const page = await shown();
      await page.confirmPay();
      await choose(pay, bed, '余额支付');
      expect(bed.http.bodies('confirmPay')[0]).toEqual([
        'cart',
        { ids: ['7', '3'], all_price: '100.00', pay_id: 2 },
      ]);
      expect(alertTexts(bed)).toEqual(['支付成功']);
      expect(bed.alerts.last.buttons).toEqual([]);
      expect(published).toEqual(['reload_cart_list', 'reloadUserInfo_tab4']);
      expect(bed.nav.roots).toEqual([]);
      bed.alerts.last.tapOutside();
      await flush();
      expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
    });

    // No order came into being, so the cart is not told to reload and Alipay is never called.
    it('a refused order is a toast; the button is free again and nothing was published', async () => {
      bed.http.refuse('confirmPay', '订单金额有变化, 请返回重新结算');
      const page = await shown();
      await page.confirmPay();
      await choose(pay, bed, '支付宝支付');
      expect(toastTexts(bed)).toEqual(['订单金额有变化, 请返回重新结算']);
      expect([page.submit.pay_loading, published, pay.alipay.params]).toEqual([false, [], []]);
    });

    // The page does not block the button itself; the server's refusal is what the user sees.
    // Without a settlement there is no balance to compare, so that method is not offered.
    it('with no settlement it sends an empty ids list without all_price and shows the refusal', async () => {
      bed.http.refuse('confirmPay', '请选择要结算的商品');
      const page = opened();
      await page.confirmPay();
      expect(sheetTexts(pay)).not.toContain('余额支付');
      await choose(pay, bed, '支付宝支付');
      expect(bed.http.bodies('confirmPay')).toEqual([['cart', { ids: [], pay_id: 0 }]]);
      expect([toastTexts(bed), page.submit.pay_loading]).toEqual([['请选择要结算的商品'], false]);
    });
  });
});

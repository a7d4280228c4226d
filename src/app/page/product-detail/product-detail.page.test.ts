/*
 * Checks the product page against a bed of fake HTTP, storage, alert and navigation services that
 * record what the page asks of them. Replies are scripted before the page starts, because ngOnInit
 * begins reading at once; flush() then lets the promise chains settle before the assertions run.
 * The early groups build the class without its template through opened(), the buying group adds a
 * fake clock and promises settled by hand, and the last group renders the module and looks at the
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import {
  Deferred,
  PageBed,
  alertTexts,
  flush,
  make,
  pageBed,
  sanitised,
  toastTexts,
} from '../../../testing/page-bed';
import { EventsService } from '../../service/events.service';
import { SettleHandOver } from '../../service/topics';
import { ProductDetailPage } from './product-detail.page';
import { ProductDetailPageModule } from './product-detail.module';

/**
 * A record that passes the purchase checks once colour and delivery are preselected. Colours and
 * pictures are comma-joined texts that readDetail splits, and the limit of 0 means no limit. Cases
 * spread it and change the fields they are about.
 */
const DETAIL = {
  id: '7',
  goods_name: '原味瓜子 500g',
  sale_price: '19.90',
  level_price: '17.90',
  is_buy: '1',
  min_buy: '银卡会员',
  sale_total_num: '120',
  category_id: '3',
  color: '原味,香辣',
  goods_img: '/g1.png,/g2.png,/g3.png',
  express_list: [
    { express_id: '2', express_name: '中通快递', price: '6.00' },
    { express_id: '3', express_name: '到店自提', price: 0 },
  ],
  description: '<p>好吃</p>',
  daily_limit_buy_num: 0,
  twentyfourhours_buyed_number: 0,
};

const route = (id: string) => ({
  provide: ActivatedRoute,
  useValue: { snapshot: { paramMap: convertToParamMap({ id }) } },
});

describe('ProductDetailPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter([]), route('7')]);
    bed.http.reply('getUserInfo', { data: { level: '2' } });
    bed.storage.reply('setItem', true);
  });

  // Scripts the detail reply, then calls ngOnInit by hand, since no fixture drives the lifecycle;
  // ngAfterViewInit does not run, so no slider is started. One flush covers the user record, the
  // detail and the fields derived from it.
  async function opened(detail: unknown = DETAIL): Promise<ProductDetailPage> {
    bed.http.reply('getProductDetail', { code: 1, data: detail });
    const page = make(() => new ProductDetailPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  describe('loading', () => {
    it('asks the stored user record, then the detail of the route id at that level', async () => {
      await opened();
      expect(bed.http.calls.slice(0, 2).map((c) => [c.op, c.body])).toEqual([
        ['getUserInfo', false],
        ['getProductDetail', { goods_id: '7', level: '2' }],
      ]);
    });

    it('without a user record asks nothing more and shows nothing', async () => {
      bed.http.refuse('getUserInfo', '服务器错误');
      const page = make(() => new ProductDetailPage());
      page.ngOnInit();
      await flush();
      expect(bed.http.bodies('getProductDetail')).toEqual([]);
      expect(toastTexts(bed)).toEqual([]);
      expect(page.submit.data_loading).toBe(false);
    });

    it('shows the detail, preselects the first colour and delivery, and remembers the category', async () => {
      const page = await opened();
      // Against its name, the flag turns true once the detail is in; false means the skeleton is
      // still shown.
      expect(page.submit.data_loading).toBe(true);
      expect(page.data.colors).toEqual(['原味', '香辣']);
      expect(page.data.slides).toEqual(['/g1.png', '/g2.png', '/g3.png']);
      expect(page.submit.post).toEqual({ num: 1, goods_id: '7', color: '原味', express: '2' });
      expect(page.submit.express_price).toBe('6.00');
      expect(bed.storage.bodies('setItem')).toEqual([['product_like_cat', '3']]);
    });

    it('remembers the category on every load, and ignores a failed write', async () => {
      // getData() does not wait for this write and catches its rejection, so a full storage must
      // not reach the user as a toast.
      bed.storage.refuse('setItem', 'full');
      const page = await opened();
      await page.getData();
      await flush();
      expect(bed.storage.bodies('setItem')).toEqual([
        ['product_like_cat', '3'],
        ['product_like_cat', '3'],
      ]);
      expect(toastTexts(bed)).toEqual([]);
    });

    it('without delivery options preselects the colour only', async () => {
      const page = await opened({ ...DETAIL, express_list: [] });
      expect(page.submit.post.express).toBe('');
      expect(page.submit.express_price).toBe('');
    });

    // In the detail column null marks a refused request and undefined a reply without data. The
    // refusal shows the text it was rejected with; the other three rows fail in readDetail and
    // show the page's own text.
    it.each<[string, unknown, string]>([
      ['a refused read', null, '商品不存在或已下架'],
      ['a reply without a record', undefined, '商品信息有误, 请稍后再试'],
      ['colours that are no text', { ...DETAIL, color: ['原味'] }, '商品信息有误, 请稍后再试'],
      ['pictures that are no text', { ...DETAIL, goods_img: null }, '商品信息有误, 请稍后再试'],
    ])('%s: a toast, and the skeleton stays', async (_name, detail, text) => {
      if (detail === null) bed.http.refuse('getProductDetail', text);
      else bed.http.reply('getProductDetail', { code: 1, data: detail });
      // opened() does not fit here: it would script a successful reply after the refusal, and its
      // default would turn undefined into DETAIL.
      const page = make(() => new ProductDetailPage());
      page.ngOnInit();
      await flush();
      expect(toastTexts(bed)).toEqual([text]);
      expect(page.submit.data_loading).toBe(false);
      expect(page.data.slides).toEqual(['/static/cloud/images/banner.jpg']);
      expect(bed.storage.bodies('setItem')).toEqual([]);
    });
  });

  describe('quantity', () => {
    it('a limit of 5 with 3 bought: 1 → 2, then refused and kept at 2', async () => {
      // Bought plus shown must be below the limit for another piece: 3 + 1 = 4 is below 5, so the
      // first tap gives 2; 3 + 2 = 5 is not, so the second is refused.
      const page = await opened({
        ...DETAIL,
        daily_limit_buy_num: 5,
        twentyfourhours_buyed_number: 3,
      });
      page.addGoodsCount();
      expect(page.submit.post.num).toBe(2);
      page.addGoodsCount();
      await flush();
      expect(page.submit.post.num).toBe(2);
      expect(alertTexts(bed)).toEqual(['已达到单日限购数量']);
      expect(bed.alerts.last.options['header']).toBe('提示');
      expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
    });

    it('a limit of 0 never refuses', async () => {
      const page = await opened({ ...DETAIL, twentyfourhours_buyed_number: 99 });
      for (let i = 0; i < 30; i++) page.addGoodsCount();
      expect(page.submit.post.num).toBe(31);
      expect(alertTexts(bed)).toEqual([]);
    });

    it('"-" at 1 is refused; above 1 it lowers the quantity', async () => {
      const page = await opened();
      page.subGoodsCount();
      await flush();
      expect(page.submit.post.num).toBe(1);
      expect(alertTexts(bed)).toEqual(['商品数量不能小于1']);
      page.addGoodsCount();
      page.addGoodsCount();
      page.subGoodsCount();
      expect(page.submit.post.num).toBe(2);
    });
  });

  describe('the purchase checks, for both actions', () => {
    // Both methods run checkArguments before they set a flag or send anything, so the same cases
    // hold for either; the name picks the method in page[action]().
    const actions: ['addCart' | 'oncePay'][] = [['addCart'], ['oncePay']];

    it.each(actions)('%s: an empty colour is told first and nothing is sent', async (action) => {
      // Three reasons to refuse at once: the empty text splits into one empty colour, no delivery
      // is preselected and the level may not buy. A single toast shows that the checks stop at the
      // first.
      const page = await opened({ ...DETAIL, color: '', express_list: [], is_buy: '0' });
      page[action]();
      await flush();
      expect(toastTexts(bed)).toEqual(['请选择颜色']);
      expect(bed.alerts.created).toEqual([]);
      expect(bed.http.bodies('addGoodsCart')).toEqual([]);
      expect(bed.http.bodies('settledGoodsDetail')).toEqual([]);
      expect(bed.nav.forwards).toEqual([]);
    });

    it.each(actions)('%s: no delivery option is told next', async (action) => {
      // The colour is preselected here, so delivery is the first failing check; is_buy '0' stays
      // untold, which fixes its place after delivery.
      const page = await opened({ ...DETAIL, express_list: [], is_buy: '0' });
      page[action]();
      await flush();
      expect(toastTexts(bed)).toEqual(['请选择物流']);
      expect(bed.alerts.created).toEqual([]);
    });

    it.each(actions)(
      '%s: a level too low asks to upgrade; "确认" opens the upgrade',
      async (action) => {
        // is_buy is the number 0 here and the text '0' in the cases around it; codeEquals must
        // match both.
        const page = await opened({ ...DETAIL, is_buy: 0, min_buy: '钻石会员' });
        page[action]();
        await flush();
        expect(alertTexts(bed)).toEqual([
          '该商品最低购买权限为钻石会员, 您是否现在去提升会员等级?',
        ]);
        expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
        // Runs the callback that checkArguments handed to alertMessage. It opens the upgrade and
        // does not resume the purchase.
        bed.alerts.last.press('确认');
        expect(bed.nav.forwards).toEqual(['/upgrade-membership']);
        expect(bed.http.bodies('addGoodsCart')).toEqual([]);
        expect(bed.http.bodies('settledGoodsDetail')).toEqual([]);
      },
    );

    it('"取消" only closes the level dialog', async () => {
      const page = await opened({ ...DETAIL, is_buy: '0' });
      page.addCart();
      await flush();
      bed.alerts.last.press('取消');
      expect(bed.nav.forwards).toEqual([]);
      expect(page.submit.card_loading).toBe(false);
    });
  });

  describe('加入购物车', () => {
    it('sends the choices once for two taps and lands on the cart tab at once', async () => {
      const page = await opened();
      page.selectColor('香辣');
      page.selectExpress(DETAIL.express_list[1]!);
      page.addGoodsCount();
      // Held open so that the second tap lands while card_loading is still true; the guard in
      // addCart then drops it, and one body is recorded.
      const request = bed.http.hold('addGoodsCart');
      page.addCart();
      page.addCart();
      expect(page.submit.card_loading).toBe(true);
      request.resolve({ code: 1 });
      await flush();
      expect(bed.http.bodies('addGoodsCart')).toEqual([
        { num: 2, goods_id: '7', color: '香辣', express: '3' },
      ]);
      expect(bed.nav.roots).toEqual(['/app/tabs/tab3']);
      expect(page.submit.card_loading).toBe(false);
      expect(toastTexts(bed)).toEqual([]);
    });

    it('a refusal is a toast; the choices stay and a new tap is possible', async () => {
      const page = await opened();
      bed.http.refuse('addGoodsCart', '已达到单日限购数量');
      page.addCart();
      await flush();
      expect(toastTexts(bed)).toEqual(['已达到单日限购数量']);
      expect(page.submit.card_loading).toBe(false);
      expect(page.submit.post).toEqual({ num: 1, goods_id: '7', color: '原味', express: '2' });
      expect(bed.nav.roots).toEqual([]);
    });
  });

  describe('立即购买', () => {
    const REPLY = { code: 1, data: { all_price: '12.00' } };
    let published: SettleHandOver[];
    // Settled by the cases themselves, so that the navigation can finish before or after the
    // reply, or fail.
    let navigation: Deferred<boolean>;

    beforeEach(() => {
      // oncePay publishes from setTimeout, so the clock is faked to look at the moment between the
      // promises settling and the timer firing.
      vi.useFakeTimers();
      published = [];
      navigation = new Deferred<boolean>();
      vi.spyOn(bed.nav, 'navigateForward').mockReturnValue(navigation.promise);
    });
    afterEach(() => vi.useRealTimers());

    // Plays the checkout's part by subscribing to the topic, then taps with request and navigation
    // both open. The caller decides which settles first.
    async function buying(): Promise<{ page: ProductDetailPage; settle: Deferred }> {
      const page = await opened();
      TestBed.inject(EventsService).subscribe('order_settle_detail', (p) => published.push(p));
      const settle = bed.http.hold('settledGoodsDetail');
      page.oncePay();
      return { page, settle };
    }

    it('opens the checkout and posts the choices at once', async () => {
      await buying();
      expect(bed.nav.navigateForward).toHaveBeenCalledWith('/order-settle-detail');
      expect(bed.http.bodies('settledGoodsDetail')).toEqual([
        { num: 1, goods_id: '7', color: '原味', express: '2' },
      ]);
    });

    it('reply first: the flag clears, and the reply is published after the navigation, in a 0 ms timer', async () => {
      const { page, settle } = await buying();
      page.oncePay();
      settle.resolve(REPLY);
      // 100 ms pass without a publication, so no timer is set before the navigation settles;
      // pay_loading depends on the reply alone.
      await vi.advanceTimersByTimeAsync(100);
      expect(page.submit.pay_loading).toBe(false);
      expect(published).toEqual([]);
      navigation.resolve(true);
      await flush();
      // flush settles the promises but leaves the 0 ms timer pending; advancing the clock by 0
      // fires it.
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([REPLY]);
      expect(bed.http.bodies('settledGoodsDetail')).toHaveLength(1);
    });

    it('navigation first: the reply is published once it arrives, in a 0 ms timer', async () => {
      const { page, settle } = await buying();
      navigation.resolve(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(page.submit.pay_loading).toBe(true);
      expect(published).toEqual([]);
      settle.resolve(REPLY);
      await flush();
      expect(page.submit.pay_loading).toBe(false);
      expect(published).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual([REPLY]);
    });

    it('a refusal publishes its text; a failed navigation still counts as done', async () => {
      const { page, settle } = await buying();
      settle.reject('服务器错误');
      // oncePay maps both outcomes of the navigation to undefined, so this rejection does not hold
      // back the refusal, which reaches the subscriber as a plain string.
      navigation.reject(new Error('no route'));
      await vi.advanceTimersByTimeAsync(0);
      expect(published).toEqual(['服务器错误']);
      expect(page.submit.pay_loading).toBe(false);
      expect(toastTexts(bed)).toEqual([]);
    });
  });

  describe('what the page shows', () => {
    // Goes through the module so that the real template takes part. Without a detail the request
    // stays open and the skeleton remains. The first detectChanges runs ngOnInit, flush lets the
    // replies in, and the second draws them.
    async function render(detail?: unknown) {
      TestBed.configureTestingModule({ imports: [ProductDetailPageModule] });
      if (detail === undefined) bed.http.hold('getProductDetail');
      else bed.http.reply('getProductDetail', { code: 1, data: detail });
      const fixture = TestBed.createComponent(ProductDetailPage);
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      await sanitised();
      return fixture.nativeElement as HTMLElement;
    }
    const texts = (el: HTMLElement, selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

    it('before the detail: the skeleton, one slide without a picture, no footer', async () => {
      const el = await render();
      expect(el.querySelector('.mock')).not.toBeNull();
      expect(el.querySelectorAll('swiper-slide')).toHaveLength(1);
      expect(el.querySelectorAll('swiper-slide img')).toHaveLength(0);
      expect(el.querySelector('ion-footer')).toBeNull();
    });

    it('with the detail: pictures, prices, marked choices, freight and the two actions', async () => {
      const el = await render(DETAIL);
      expect(el.querySelector('.mock')).toBeNull();
      const pictures = [...el.querySelectorAll('swiper-slide img')] as HTMLImageElement[];
      expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
        'http://127.0.0.1:8100/g1.png',
        'http://127.0.0.1:8100/g2.png',
        'http://127.0.0.1:8100/g3.png',
      ]);
      // every() is also true for an empty list; the three sources compared above rule that out.
      expect(pictures.every((p) => p.alt === '商品图片')).toBe(true);
      expect(texts(el, '.prices p')).toEqual(['原价:￥19.90', '会员价:￥17.90']);
      expect(texts(el, '.sales p')).toEqual(['销量', '120']);
      expect(el.querySelector('.name img')?.getAttribute('alt')).toBe('自营');
      expect(texts(el, '.option')).toEqual(['原味', '香辣', '中通快递', '到店自提']);
      expect(texts(el, '.option.chosen')).toEqual(['原味', '中通快递']);
      expect(texts(el, '.freight')).toEqual(['单件运费:￥6.00']);
      expect(texts(el, 'ion-footer ion-button')).toEqual(['加入购物车', '立即购买']);
    });

    // Each row overlays DETAIL and lists the lines expected under .prices. is_buy '0' puts min_buy
    // in place of both prices, an empty level_price falls back to sale_price, and records or lists
    // give blank text.
    it.each<[string, Record<string, unknown>, string[]]>([
      ['a level that may not buy shows the lowest level instead', { is_buy: '0' }, ['银卡会员']],
      [
        'an empty member price shows the list price',
        { level_price: '' },
        ['原价:￥19.90', '会员价:￥19.90'],
      ],
      [
        'prices as records or lists show blank',
        { sale_price: { text: '19.90' }, level_price: [17.9] },
        ['原价:￥', '会员价:￥'],
      ],
      ['a lowest level as a record shows blank', { is_buy: '0', min_buy: { text: '银卡' } }, ['']],
    ])('%s', async (_name, change, lines) => {
      const el = await render({ ...DETAIL, ...change });
      expect(texts(el, '.prices p')).toEqual(lines);
    });

    // The price of the single option becomes express_price through preselection. '0.00' is a
    // non-empty text, so a plain truthiness test would show the line; isCharged has to judge the
    // amount.
    it.each<[string, unknown]>([
      ['0', 0],
      ['empty', ''],
      ['the text "0.00"', '0.00'],
      ['the text "0"', '0'],
    ])('a freight of %s hides its line', async (_name, price) => {
      const el = await render({ ...DETAIL, express_list: [{ express_id: '3', price }] });
      expect(el.querySelector('.freight')).toBeNull();
    });

    it('shows the unescaped description without scripts, event attributes or script links', async () => {
      // Mixes escaped and raw markup. unescapeHTML turns the escaped part into real tags, so the
      // second image with its onload exists only after that step and must be cleaned after it too.
      const description =
        '&lt;p&gt;介绍&lt;/p&gt;<img src="/d.png" onerror="alert(1)"><script>alert(2)</script>' +
        '<a href="javascript:alert(3)">链接</a>&lt;img src=x onload=alert(4)&gt;';
      const el = await render({ ...DETAIL, description });
      const body = el.querySelector('app-safe-html')!;
      expect(body.querySelector('p')?.textContent).toBe('介绍');
      expect(body.querySelectorAll('img')).toHaveLength(2);
      expect(body.innerHTML).not.toMatch(/script|onerror|onload|javascript:/i);
      // The link itself must survive: with no anchor found, the optional chain gives undefined and
      // the comparison with false fails.
      expect(body.querySelector('a')?.hasAttribute('href')).toBe(false);
    });
  });
});

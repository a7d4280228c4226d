/*
 * Drives the page through fakes for HTTP, storage and navigation that record what was asked, then
 * compares those records and the page's data with expected values. The product lists share one
 * HTTP method, so their requests are told apart by their bodies. Most tests build the class alone
 * and call its methods; the last one renders the template. Replies have to be set up before the
 * page is initialised, because that starts the loads at once; a flush then lets the pending
 * promises settle.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Deferred, PageBed, flush, make, pageBed, toastTexts } from '../../testing/page-bed';
import { AppConfig } from '../config/app-config';
import { Goods } from '../model/goods';
import { MessageService } from '../service/message.service';
import { Tab1Page } from './tab1.page';
import { Tab1PageModule } from './tab1.module';

/**
 * Gives the routes something to activate, so that navigation can succeed without loading real
 * pages.
 */
@Component({ template: '' })
class Blank {}

const ROUTES = [
  { path: 'app/tabs/tab1', component: Blank },
  { path: 'list/:cat_id', component: Blank },
];

/**
 * The exact bodies expected from the three fixed lists. Limits are text, and a changed or
 * additional field fails the comparison.
 */
const BANNER = { limit: '6', first_recommend: '1' };
const DAILY = { limit: '8', is_recommend: '1' };
const TOP = { limit: '4', order_by: 'sale_total_num desc' };

const goods = (id: number): Goods => ({
  id: String(id),
  goods_name: '商品' + id,
  goods_main_img: `/g${id}.png`,
});
const list = (...ids: number[]) => ids.map(goods);
/**
 * The items sit two levels deep, beside total_page. The default of 5 keeps the low page numbers
 * used here short of the end; items is unknown so that a case can pass null or text.
 */
const paged = (items: unknown, total_page: unknown = 5) => ({
  code: 1,
  data: { data: items, total_page },
});

type ListBody = Record<string, unknown>;
/**
 * Only the feed sends a page number, which separates it from the three fixed lists.
 */
const isFeed = (body: unknown) => 'page' in (body as ListBody);

/** Answers each product list request by what it asks for. */
function answerLists(
  bed: PageBed,
  answers: { banner?: unknown; daily?: unknown; top?: unknown; feed?: (body: ListBody) => unknown },
): void {
  // This replaces the fake's own method, so it must record the call itself for the later checks on
  // request bodies.
  bed.http.getProductList = (req) => {
    // The JSON copy keeps the body as it was at the time of the call. With a reference, a query
    // object changed later would show its newest page number in every earlier record.
    bed.http.calls.push({ op: 'getProductList', body: JSON.parse(JSON.stringify(req)) });
    const body = req as ListBody;
    // The order matters: page is tested first, then the two flags, and what is left counts as the
    // ranking. For example, { limit: '8', is_recommend: '1' } has neither page nor
    // first_recommend, so it gets the daily answer.
    const reply = isFeed(body)
      ? answers.feed?.(body)
      : body['first_recommend']
        ? answers.banner
        : body['is_recommend']
          ? answers.daily
          : answers.top;
    // A list without an answer stays pending for good, so it neither fills the page nor fails
    // while a test looks at another list.
    if (reply === undefined) return new Promise(() => undefined);
    // An Error stands for a failed request and is rejected with its message as plain text. A
    // promise given as the answer is passed on, so a test can settle it later.
    return reply instanceof Error ? Promise.reject(reply.message) : Promise.resolve(reply as never);
  };
}

describe('Tab1Page', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter(ROUTES)]);
  });
  // Runs after failing tests too, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  const feedBodies = () => bed.http.bodies('getProductList').filter(isFeed) as ListBody[];

  // Calls ngOnInit by hand, as no fixture runs the life cycle here. Tests of a single load skip
  // this and call that load themselves, which keeps the other requests out.
  function created(): Tab1Page {
    const page = make(() => new Tab1Page());
    page.ngOnInit();
    return page;
  }

  describe('creation', () => {
    it('starts the four loads at once and the feed only once the remembered category is read', async () => {
      // Keeps the storage read open until it is resolved below, so the feed can be observed
      // waiting for it.
      const read = bed.storage.hold('getItem');
      created();
      // Nothing has been awaited since creation, so these requests must have been sent
      // synchronously, and in this order.
      expect(bed.http.bodies('getProductList')).toEqual([BANNER, DAILY, TOP]);
      expect(bed.http.bodies('getCatList')).toEqual([{}]);
      expect(bed.storage.bodies('getItem')).toEqual(['product_like_cat']);
      await flush();
      // Other pending work has had its chance to run, yet the read is still open: the feed must
      // not have been asked.
      expect(feedBodies()).toEqual([]);
      read.resolve('3');
      await flush();
      expect(feedBodies()).toEqual([{ page: 1, cat_id: '3' }]);
    });

    // The type survives: a stored 6 is sent as a number, '3' as text. A failed read and a text of
    // 1,048,576 characters both end as '0'.
    it.each<[string, () => void, unknown]>([
      ['a stored category id', () => bed.storage.reply('getItem', '3'), '3'],
      ['a stored number', () => bed.storage.reply('getItem', 6), 6],
      ['a stored null, sent as no category', () => bed.storage.reply('getItem', null), ''],
      ['nothing stored', () => bed.storage.refuse('getItem', 'none'), '0'],
      // Sent as it stands, a megabyte would fail every feed request.
      [
        'a text far too long for an id',
        () => bed.storage.reply('getItem', 'x'.repeat(1 << 20)),
        '0',
      ],
    ])('%s: the feed asks for it on every page', async (_name, stored, catId) => {
      stored();
      answerLists(bed, { feed: (body) => paged(list(Number(body['page']))) });
      const page = created();
      await flush();
      // Scrolling once asks for page 2, which shows that the category is kept and not only used
      // for the first request.
      page.loadData({ target: { complete: () => undefined } } as never);
      await flush();
      expect(feedBodies()).toEqual([
        { page: 1, cat_id: catId },
        { page: 2, cat_id: catId },
      ]);
    });

    it('logs a failed read of the remembered category, and nothing shows', async () => {
      bed.storage.refuse('getItem', 'none');
      created();
      await flush();
      expect(TestBed.inject(MessageService).messages.join()).toContain('product_like_cat');
      expect(toastTexts(bed)).toEqual([]);
    });
  });

  describe('banner, sections and categories', () => {
    const FALLBACK_PICTURE = 'assets/images/banner.jpg';
    const FALLBACK = [{ first_recommend_img: FALLBACK_PICTURE }];
    // reply, banner shown, daily and ranking shown
    const cases: [string, unknown, unknown, unknown][] = [
      ['a list', paged(list(1, 2)), list(1, 2), list(1, 2)],
      ['an empty list', paged([]), [], []],
      ['no list', { code: 1, data: {} }, FALLBACK, []],
      ['a list of another kind', { code: 1, data: { data: 'x' } }, FALLBACK, []],
      ['no data: what was shown stays', { code: 1 }, list(9), list(9)],
      ['a failure: what was shown stays', new Error('服务器错误'), list(9), list(9)],
    ];
    it.each(cases)('%s', async (_name, reply, banner, section) => {
      answerLists(bed, { banner: reply, daily: reply, top: reply });
      const page = make(() => new Tab1Page());
      // Product 9 is put in all three lists first, so that a list left alone can be told from one
      // that was emptied or replaced.
      page.data.banner = list(9);
      page.data.daily_rec = list(9);
      page.data.sell_top = list(9);
      await Promise.all([page.getBanner(), page.getDailyRec(), page.getSellTop()]);
      expect(page.data.banner).toEqual(banner);
      expect(page.data.daily_rec).toEqual(section);
      expect(page.data.sell_top).toEqual(section);
      expect(toastTexts(bed)).toEqual([]);
    });

    it.each<[string, unknown, unknown[], unknown[]]>([
      [
        "the first slide's picture",
        paged([
          { id: '1', first_recommend_img: '/b.png' },
          { id: '2', first_recommend_img: '/c.png' },
        ]),
        [['first_banner', AppConfig.web_site + '/b.png']],
        [],
      ],
      ['the fallback picture', { code: 1, data: {} }, [['first_banner', FALLBACK_PICTURE]], []],
      ['nothing after an empty list', paged([]), [], ['first_banner']],
      ['what it had after a failure', new Error('服务器错误'), [], []],
    ])("remembers %s for the next start's load screen", async (_name, reply, set, removed) => {
      // Here a relative picture such as '/b.png' is expected in storage with the site address in
      // front, while the bundled fallback is stored as it stands. A failure may neither write nor
      // remove the entry.
      answerLists(bed, { banner: reply });
      await make(() => new Tab1Page()).getBanner();
      expect(bed.storage.bodies('setItem')).toEqual(set);
      expect(bed.storage.bodies('removeItem')).toEqual(removed);
    });

    // A reply with code 2 still fills the grid, so the code is not what decides. Only a rejected
    // request leaves category 8 in place.
    it.each<[string, () => void, unknown]>([
      [
        'whatever the reply holds',
        () => bed.http.reply('getCatList', { code: 2, data: [{ id: '1' }] }),
        [{ id: '1' }],
      ],
      ['a reply without data: an empty grid', () => bed.http.reply('getCatList', { code: 1 }), []],
      [
        'a failure keeps the grid, quietly',
        () => bed.http.refuse('getCatList', '服务器错误'),
        [{ id: '8' }],
      ],
    ])('categories: %s', async (_name, answer, shown) => {
      answer();
      const page = make(() => new Tab1Page());
      page.data.cat = [{ id: '8' }];
      await page.getCatList();
      expect(page.data.cat).toEqual(shown);
      expect(toastTexts(bed)).toEqual([]);
    });
  });

  describe('the feed', () => {
    // page asked, reply, pages after (ids), no_more after
    const cases: [string, number, unknown, number[][], boolean][] = [
      ['page 1 replaces every page', 1, paged(list(7)), [[7]], false],
      ['a later page is appended', 3, paged(list(7)), [[1], [2], [7]], false],
      ['total_page as text stops at its page', 3, paged(list(7), '3'), [[1], [2], [7]], true],
      ['an empty page 1 keeps the pages shown', 1, paged([]), [[1], [2]], true],
      ['an empty later page keeps the pages', 3, paged(null), [[1], [2]], true],
    ];
    // Each case starts with pages [1] and [2] on screen. Asking page 3 with a total_page of '3'
    // appends [7] and sets no_more, as 3 is the last page; with the default total of 5 it stays
    // false. An empty reply ends the feed whatever the total says.
    it.each(cases)('%s', async (_name, asked, reply, shown, noMore) => {
      answerLists(bed, { feed: () => reply });
      const page = make(() => new Tab1Page());
      page.data.rec_list = [list(1), list(2)];
      // The load takes its page number from the query, so setting it stands in for the scrolls
      // that would have led there.
      page.data.query.page = asked;
      await page.getRecList();
      expect(page.data.rec_list.map((p) => p.map((g) => Number(g.id)))).toEqual(shown);
      expect(page.data.no_more).toBe(noMore);
    });

    it('a failed page is a toast, leaves scrolling on, and the next scroll asks the page after it', async () => {
      bed.storage.reply('getItem', '0');
      // Each page holds one product whose id is the page number, so the ids on screen tell which
      // pages arrived. Page 3 alone fails.
      const feed = vi.fn((body: ListBody) =>
        body['page'] === 3 ? new Error('服务器错误') : paged(list(Number(body['page']))),
      );
      answerLists(bed, { feed });
      const page = created();
      await flush();
      const event = { done: 0, target: { complete: () => void event.done++ } };
      page.loadData(event as never);
      await flush();
      page.loadData(event as never);
      await flush();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(page.data.no_more).toBe(false);
      page.loadData(event as never);
      await flush();
      // Creation asks page 1 and the three scrolls ask 2, 3 and 4: the number moves on past the
      // failure, and page 3 is not asked again.
      expect(feedBodies().map((b) => b['page'])).toEqual([1, 2, 3, 4]);
      expect(page.data.rec_list.map((p) => p[0]?.id)).toEqual(['1', '2', '4']);
      // The failed load is completed as well; Ionic's infinite scroll stays in its loading state
      // until complete is called.
      expect(event.done).toBe(3);
    });
  });

  describe('pull-to-refresh', () => {
    // Returns the event so that a test can see when the refresher is closed, and how often.
    function pull(page: Tab1Page): { done: number } {
      const event = { done: 0, target: { complete: () => void event.done++ } };
      page.doRefresh(event as never);
      return event;
    }

    it('reloads all five from page 1 in the same category and closes 500 ms after the last', async () => {
      // Comes before the page is created, so that every timer the page sets runs on the fake
      // clock.
      vi.useFakeTimers();
      bed.storage.reply('getItem', '4');
      // Holds back the category reply alone, which makes it the last of the five loads to settle.
      const late = new Deferred();
      answerLists(bed, {
        banner: paged(list(1)),
        daily: paged([]),
        top: paged([]),
        feed: () => paged(list(1)),
      });
      bed.http.reply('getCatList', late.promise);
      const page = created();
      // Advancing by 0 ms lets settled promises run their callbacks without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      // The state after scrolling to the end: the pull has to take back both the page number and
      // no_more.
      page.data.query.page = 3;
      page.data.no_more = true;
      // Drops the requests made at creation, so that the comparison below sees only those of the
      // pull.
      bed.http.calls.length = 0;
      const event = pull(page);
      expect(page.data.no_more).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.http.bodies('getProductList')).toEqual([
        BANNER,
        DAILY,
        TOP,
        { page: 1, cat_id: '4' },
      ]);
      expect(bed.http.bodies('getCatList')).toHaveLength(1);
      // A second has passed and four loads are done, but the open category request still keeps the
      // refresher from closing.
      expect(event.done).toBe(0);
      late.resolve({ code: 1, data: [] });
      await vi.advanceTimersByTimeAsync(499);
      expect(event.done).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(event.done).toBe(1);
      // The reply came 1000 ms after the pull, so the refresher closed at 1500 ms. Running on to
      // 6500 ms passes the 3500 ms limit and shows that it does not close a second time.
      await vi.advanceTimersByTimeAsync(5000);
      expect(event.done).toBe(1);
    });

    it('a load that never settles: closed 3500 ms after the pull', async () => {
      vi.useFakeTimers();
      bed.storage.reply('getItem', '0');
      const page = created();
      await vi.advanceTimersByTimeAsync(0);
      const event = pull(page);
      // Checks the last millisecond before the limit and then the limit itself, so both a shorter
      // and a longer wait fail.
      await vi.advanceTimersByTimeAsync(3499);
      expect(event.done).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(event.done).toBe(1);
    });

    it('after three pages shows page 1 alone; a page asked before the pull is not merged', async () => {
      bed.storage.reply('getItem', '0');
      const pending = new Deferred();
      answerLists(bed, {
        // Page 4 stays open across the pull, while other pages answer at once with ten times their
        // number: page 1 gives product 10.
        feed: (body) =>
          body['page'] === 4 ? pending.promise : paged(list(Number(body['page']) * 10)),
      });
      const page = created();
      await flush();
      page.data.rec_list = [list(10), list(20), list(30)];
      page.data.query.page = 3;
      page.loadData({ target: { complete: () => undefined } } as never);
      await flush();
      pull(page);
      await flush();
      // The old page arrives once the refreshed page 1 is on screen. Merging it would leave
      // product 40 behind product 10.
      pending.resolve(paged(list(40)));
      await flush();
      expect(page.data.rec_list).toEqual([list(10)]);
      expect(page.data.query.page).toBe(1);
    });
  });

  describe('entering the tab', () => {
    // Goes through the router instead of calling a page method, because the page is expected to
    // notice the arrival by itself.
    async function arrive(url = '/app/tabs/tab1'): Promise<void> {
      await TestBed.inject(Router).navigateByUrl(url);
      await flush();
    }

    it.each([['0'], [0]])('with the stored level %j reloads everything', async (level) => {
      bed.storage.reply('getItem', '2');
      bed.http.reply('getUserInfo', { data: { level } });
      created();
      await flush();
      bed.http.calls.length = 0;
      await arrive();
      // The member is read before anything reloads, since the level in that reply decides whether
      // the lists are asked again.
      expect(bed.http.calls[0]).toEqual({ op: 'getUserInfo', body: false });
      expect(bed.http.bodies('getProductList')).toEqual([
        BANNER,
        DAILY,
        TOP,
        { page: 1, cat_id: '2' },
      ]);
      expect(bed.http.bodies('getCatList')).toHaveLength(1);
    });

    it('an activated member: nothing reloads; elsewhere nothing is read', async () => {
      bed.storage.reply('getItem', '2');
      bed.http.reply('getUserInfo', { data: { level: '2' } });
      created();
      await flush();
      bed.http.calls.length = 0;
      // The page is still alive while another route opens, and must ignore that navigation. The
      // arrival that follows reads the member once, and level '2' starts no reload.
      await arrive('/list/3');
      expect(bed.http.calls).toEqual([]);
      await arrive();
      expect(bed.http.calls.map((c) => c.op)).toEqual(['getUserInfo']);
    });

    it('a failed read is a toast and reloads nothing', async () => {
      bed.storage.reply('getItem', '2');
      bed.http.refuse('getUserInfo', '服务器错误');
      created();
      await flush();
      bed.http.calls.length = 0;
      await arrive();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(bed.http.calls.map((c) => c.op)).toEqual(['getUserInfo']);
    });

    it('stops entering once destroyed', async () => {
      bed.storage.reply('getItem', '2');
      const page = created();
      // Destroyed while the loads of its creation are still under way. The flush lets them finish
      // before the record is cleared, so a later call could only come from the arrival.
      page.ngOnDestroy();
      await flush();
      bed.http.calls.length = 0;
      await arrive();
      expect(bed.http.calls).toEqual([]);
    });
  });

  describe('where taps lead', () => {
    // Text and number ids lead to the same kind of path; a missing id must not navigate at all.
    it.each<[unknown, string[]]>([
      ['7', ['/product-detail/7']],
      [12, ['/product-detail/12']],
      ['', []],
      [undefined, []],
    ])('a product id %j opens %j', (id, forwards) => {
      const page = make(() => new Tab1Page());
      page.toDetail(id as string);
      expect(bed.nav.forwards).toEqual(forwards);
    });

    // Category 0 means all categories here, the same id the feed falls back on when nothing is
    // stored.
    it('the search box opens the list of all categories; a category its own list', () => {
      const page = make(() => new Tab1Page());
      page.toList();
      page.openCategory({ id: '3' });
      expect(bed.nav.forwards).toEqual(['/list/0', '/list/3']);
    });
  });

  it('draws each section only while it holds products, ranking numbers from 1', async () => {
    // Imports the page's own module, so the template is drawn with its real components, pipes and
    // slide schema.
    TestBed.configureTestingModule({ imports: [Tab1PageModule] });
    bed.storage.reply('getItem', '0');
    answerLists(bed, {
      banner: paged([{ id: '1', goods_name: '横幅', first_recommend_img: '/b.png' }]),
      daily: paged(list(1, 2, 3, 4, 5, 6, 7, 8)),
      top: paged([]),
      feed: () => paged([]),
    });
    bed.http.reply('getCatList', {
      code: 1,
      data: [{ id: '1', category_name: '零食', img_url: '' }],
    });
    const fixture = TestBed.createComponent(Tab1Page);
    // The first pass runs ngOnInit and so starts the loads; the pass after the flush draws what
    // they brought.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const slide = el.querySelector('swiper-slide img') as HTMLImageElement;
    // The relative picture is drawn with the site address in front, and the product's name becomes
    // its alternative text.
    expect([slide.getAttribute('src'), slide.alt]).toEqual(['http://127.0.0.1:8100/b.png', '横幅']);
    expect(el.querySelector('.cat img')?.getAttribute('src')).toBe(
      'assets/images/common/back-drop.jpg',
    );
    expect(el.querySelector('.cat')?.textContent?.trim()).toBe('零食');
    expect(el.querySelectorAll('.daily .cell')).toHaveLength(8);
    // The ranking came back without products, so its heading must be missing along with its cells.
    expect([...el.querySelectorAll('.block-title')].map((t) => t.textContent)).toEqual([
      '每日推荐',
    ]);
    // The first feed page held no products, so there is nothing to scroll on for.
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();

    // Filling the list directly and drawing again shows that the section depends on the data
    // alone. The first product is expected as No.1, not No.0.
    fixture.componentInstance.data.sell_top = list(1, 2, 3, 4);
    fixture.detectChanges();
    expect([...el.querySelectorAll('.rank')].map((r) => r.textContent)).toEqual([
      'No.1',
      'No.2',
      'No.3',
      'No.4',
    ]);
    // Ranking pictures carry this fixed text, although the products have names of their own.
    expect(
      [...el.querySelectorAll('.top img')].every((i) => (i as HTMLImageElement).alt === '商品图片'),
    ).toBe(true);
  });
});

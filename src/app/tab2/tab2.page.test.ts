/*
 * Checks the articles tab against a stubbed HTTP service, mostly by calling the page class
 * directly and once through its rendered template. `answer` splits the one article endpoint into
 * banner and list replies, and a `Deferred` reply lets a test decide when a request settles. The
 * cases cover first load, page merging, pull-to-refresh timing, arrival at the tab and navigation.
 * Expected requests are read back from the calls the stub records.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { Deferred, PageBed, flush, make, pageBed, toastTexts } from '../../testing/page-bed';
import { Article } from '../model/article';
import { Tab2Page } from './tab2.page';
import { Tab2PageModule } from './tab2.module';

@Component({ template: '' })
class Blank {}

const article = (id: number): Article => ({ id: String(id), title: '文章' + id });
const list = (...ids: number[]) => ids.map(article);
/**
 * The default of 5 total pages lies above the pages used in the merging cases, so the end is
 * reached only where a case passes its own count or an empty list.
 */
const paged = (items: unknown, total_page: unknown = 5) => ({
  code: 1,
  data: { data: items, total_page },
});

type Body = Record<string, unknown>;
/**
 * Banner and list pages share `getArticleList`; only the banner request carries `first_recommend`.
 */
const isBanner = (body: unknown) => 'first_recommend' in (body as Body);

/** Answers the banner and the list pages apart. */
function answer(bed: PageBed, banner: unknown, page: (body: Body) => unknown): void {
  bed.http.getArticleList = (req) => {
    // Records a JSON copy, so a later change to the request object cannot alter what the test
    // sees.
    bed.http.calls.push({ op: 'getArticleList', body: JSON.parse(JSON.stringify(req)) });
    const reply = isBanner(req) ? banner : page(req as Body);
    // A `Deferred` hands out its pending promise, an `Error` becomes a rejection with its bare
    // message text, and anything else resolves at once.
    if (reply instanceof Deferred) return reply.promise as never;
    return reply instanceof Error ? Promise.reject(reply.message) : Promise.resolve(reply as never);
  };
}

/**
 * Stands in for the Ionic event and counts `complete()` calls, so a test can tell a missing
 * completion from a repeated one.
 */
const completer = () => {
  const event = { done: 0, target: { complete: () => void event.done++ } };
  return event;
};

describe('Tab2Page', () => {
  let bed: PageBed;

  beforeEach(() => {
    // The tab's address needs a route, or the navigation in `arrive` would fail before the page
    // hears of it.
    bed = pageBed([provideRouter([{ path: 'app/tabs/tab2', component: Blank }])]);
  });
  // Restores real timers even after a failed test, since fake ones would stall the following
  // tests.
  afterEach(() => vi.useRealTimers());

  const pageBodies = () => bed.http.bodies('getArticleList').filter((b) => !isBanner(b));

  // Runs `ngOnInit` by hand with no template, so the slides are not started. `make` wraps the
  // constructor because the page's field initialisers call `inject()`.
  function created(): Tab2Page {
    const page = make(() => new Tab2Page());
    page.ngOnInit();
    return page;
  }

  it('asks page 1 of the store articles and the banner at once; the list shows once answered', async () => {
    const first = new Deferred();
    answer(bed, paged([{ id: '1', first_recommend_img: 'http://x/b.png' }]), () => first);
    const page = created();
    expect(bed.http.bodies('getArticleList')).toEqual([
      { page: 1, type: '1' },
      { first_recommend: '1' },
    ]);
    // `toEqual` ignores key order, so the order of the request's fields is checked separately.
    expect(Object.keys(pageBodies()[0] as Body)).toEqual(['page', 'type']);
    await flush();
    expect(page.data.banner).toEqual([{ id: '1', first_recommend_img: 'http://x/b.png' }]);
    // The banner has been answered but page 1 is still pending: only the list's answer may set
    // `first_load`.
    expect(page.data.first_load).toBe(false);
    first.resolve(paged(list(1, 2), 2));
    await flush();
    expect(page.data.first_load).toBe(true);
    expect(page.data.list).toEqual([list(1, 2)]);
  });

  it.each<[string, unknown, unknown]>([
    ['a banner list', paged(list(3)), list(3)],
    ['a reply without the list: no slides', { code: 1, data: {} }, []],
    ['a reply without data: no slides', { code: 1 }, []],
  ])('%s', async (_name, reply, banner) => {
    answer(bed, reply, () => paged([]));
    const page = make(() => new Tab2Page());
    // Starts with a slide present, so an empty result proves that the reply replaced it.
    page.data.banner = list(9);
    await page.getBanner();
    expect(page.data.banner).toEqual(banner);
  });

  it('a failed banner is a toast and keeps its slides', async () => {
    answer(bed, new Error('服务器错误'), () => paged([]));
    const page = make(() => new Tab2Page());
    page.data.banner = list(9);
    await page.getBanner();
    expect(page.data.banner).toEqual(list(9));
    expect(toastTexts(bed)).toEqual(['服务器错误']);
  });

  describe('merging a page', () => {
    // page asked, reply, pages after (ids), no_more after, toast
    const cases: [string, number, unknown, number[][], boolean, string[]][] = [
      ['page 1 replaces every page', 1, paged(list(7)), [[7]], false, []],
      ['a later page is appended', 3, paged(list(7)), [[1], [2], [7]], false, []],
      ['the text "3" stops after page 3', 3, paged(list(7), '3'), [[1], [2], [7]], true, []],
      ['a page count of 0 never stops', 3, paged(list(7), 0), [[1], [2], [7]], false, []],
      ['an empty page 1 keeps what was shown', 1, paged([]), [[1], [2]], true, []],
      [
        'a failed page 3 keeps pages 1 and 2',
        3,
        new Error('服务器错误'),
        [[1], [2]],
        true,
        ['服务器错误'],
      ],
    ];
    it.each(cases)('%s', async (_name, asked, reply, shown, noMore, toasts) => {
      answer(bed, paged([]), () => reply);
      const page = make(() => new Tab2Page());
      // Each case starts with two pages of one article each. Appending page 3 with article 7
      // therefore gives [[1], [2], [7]], while page 1 leaves only [[7]].
      page.data.list = [list(1), list(2)];
      page.data.query.page = asked;
      await page.getData();
      expect(page.data.list.map((p) => p.map((a) => Number(a.id)))).toEqual(shown);
      expect(page.data.no_more).toBe(noMore);
      expect(toastTexts(bed)).toEqual(toasts);
    });

    // `first_load` reports that an answer came, not that it succeeded; otherwise a failure would
    // leave the loading box up for good.
    it('a failed first load still shows the (empty) list', async () => {
      answer(bed, paged([]), () => new Error('服务器错误'));
      const page = created();
      await flush();
      expect(page.data.first_load).toBe(true);
      expect(page.data.list).toEqual([]);
    });
  });

  describe('pull-to-refresh', () => {
    it('reloads banner and page 1, enables scrolling and closes 500 ms after the later load', async () => {
      vi.useFakeTimers();
      const banner = new Deferred();
      answer(bed, banner, () => paged(list(1)));
      const page = make(() => new Tab2Page());
      page.data.query.page = 3;
      page.data.no_more = true;
      const event = completer();
      page.doRefresh(event as never);
      // Checked without waiting: the reset and the page 1 request happen within the `doRefresh`
      // call itself.
      expect(page.data.no_more).toBe(false);
      expect(pageBodies()).toEqual([{ page: 1, type: '1' }]);
      // The list answers at once but the banner only at 2000 ms, so the refresher must stay open
      // until 2500 ms: still open at 2499, closed one millisecond later.
      await vi.advanceTimersByTimeAsync(2000);
      banner.resolve(paged([]));
      await vi.advanceTimersByTimeAsync(499);
      expect(event.done).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(event.done).toBe(1);
    });

    // Calls no `answer`, so the requests stay pending and only the time limit can close the
    // refresher.
    it('a load that never settles: closed 3500 ms after the pull', async () => {
      vi.useFakeTimers();
      const page = make(() => new Tab2Page());
      const event = completer();
      page.doRefresh(event as never);
      await vi.advanceTimersByTimeAsync(3499);
      expect(event.done).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(event.done).toBe(1);
    });

    it('after three pages shows page 1 alone, even when an older page answers late', async () => {
      const late = new Deferred();
      // Scrolling from page 3 asks for page 4, which is held back while the refresh loads page 1.
      answer(bed, paged([]), (body) =>
        body['page'] === 4 ? late : paged(list(Number(body['page']))),
      );
      const page = make(() => new Tab2Page());
      page.data.list = [list(1), list(2), list(3)];
      page.data.query.page = 3;
      const scroll = completer();
      page.loadData(scroll as never);
      page.doRefresh(completer() as never);
      await flush();
      late.resolve(paged(list(4)));
      await flush();
      // The late page 4 must not be appended to the refreshed list, yet its scroll event is still
      // completed exactly once.
      expect(page.data.list).toEqual([list(1)]);
      expect(scroll.done).toBe(1);
      page.loadData(completer() as never);
      await flush();
      // Counting restarts after a refresh: the next scroll asks for page 2, not page 5.
      expect(pageBodies().at(-1)).toEqual({ page: 2, type: '1' });
    });
  });

  describe('entering the tab', () => {
    async function arrive(): Promise<void> {
      await TestBed.inject(Router).navigateByUrl('/app/tabs/tab2');
      await flush();
    }

    // Two loads mean the banner and page 1. Text and number 0 both trigger them, level '1'
    // triggers none.
    it.each<[unknown, number]>([
      ['0', 2],
      [0, 2],
      ['1', 0],
    ])('with the stored level %j asks %i loads again', async (level, loads) => {
      answer(bed, paged([]), () => paged(list(1)));
      bed.http.reply('getUserInfo', { data: { level } });
      created();
      await flush();
      // Drops the calls of the first load so that only those caused by the arrival are counted.
      bed.http.calls.length = 0;
      await arrive();
      // The page passes no argument here; the stub records that as `false`, meaning no forced
      // fresh read.
      expect(bed.http.calls[0]).toEqual({ op: 'getUserInfo', body: false });
      expect(bed.http.bodies('getArticleList')).toHaveLength(loads);
    });

    it('a failed read of the user record is a toast', async () => {
      answer(bed, paged([]), () => paged([]));
      bed.http.refuse('getUserInfo', '服务器错误');
      created();
      await arrive();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
    });
  });

  describe('where taps lead', () => {
    it('the search box opens the article list', () => {
      make(() => new Tab2Page()).toList();
      expect(bed.nav.forwards).toEqual(['/article-list']);
    });

    // The text '0' counts as an id and opens a page, while the number 0, like an empty or absent
    // id, does not.
    it.each<[unknown, string[]]>([
      ['12', ['/article-detail/12']],
      [7, ['/article-detail/7']],
      ['0', ['/article-detail/0']],
      ['', []],
      [0, []],
      [null, []],
      [undefined, []],
    ])('a slide with the article id %j opens %j', (id, forwards) => {
      make(() => new Tab2Page()).toDetail(id as string);
      expect(bed.nav.forwards).toEqual(forwards);
    });
  });

  // Uses the real module and template. The first `detectChanges` runs `ngOnInit` and draws the
  // loading state; the second draws the answers that `flush` let through.
  it('shows the banner picture as sent, and the empty state after an empty first page', async () => {
    TestBed.configureTestingModule({ imports: [Tab2PageModule] });
    answer(bed, paged([{ id: '1', title: '横幅', first_recommend_img: '/b.png' }]), () =>
      paged([]),
    );
    const fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-load-box')).not.toBeNull();
    await flush();
    fixture.detectChanges();
    const slide = el.querySelector('swiper-slide img') as HTMLImageElement;
    // `getAttribute` returns the address as written, whereas the `src` property would resolve it
    // against the document's base.
    expect([slide.getAttribute('src'), slide.alt]).toEqual(['/b.png', '横幅']);
    expect(el.querySelector('app-load-box')).toBeNull();
    const empty = el.querySelector('.empty img') as HTMLImageElement;
    expect([empty.getAttribute('src'), empty.alt]).toEqual([
      'assets/icon/common/null.png',
      '没有文章',
    ]);
    expect(el.querySelector('.empty p')?.textContent).toBe('没有文章');
    expect(el.querySelector('.ion-content-scroll-host app-article-row-list')).not.toBeNull();
  });
});

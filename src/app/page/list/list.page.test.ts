/*
 * Checks how ListPage asks for products, merges the answers into pages, searches and draws its
 * states. Most tests build a bare instance with make and read its data and the recorded request
 * bodies; the last one renders the template. Two delays shape the timed tests: 500 ms from the
 * first answer to the grid, and 1500 ms from the last search change to its request. Those tests
 * switch to a fake clock first, and afterEach restores the real one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import { Deferred, PageBed, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { Goods } from '../../model/goods';
import { ListPage } from './list.page';
import { ListPageModule } from './list.module';

/**
 * The name follows from the id: goods(3) has id '3' and name '商品3'.
 */
const goods = (id: number): Goods => ({ id: String(id), goods_name: '商品' + id });
/**
 * One page of products, so page(1, 2) is a page of two. The list under test is an array of such
 * pages, not a flat array.
 */
const page = (...ids: number[]) => ids.map(goods);
/**
 * With the default total of 5, pages 1 to 3 are not the last. total_page is loosely typed so that
 * a case can send it as text, such as '3'.
 */
const answer = (items: unknown, total_page: unknown = 5) => ({
  code: 1,
  data: { data: items, total_page },
});

/**
 * Supplies the category as the route parameter cat_id, which is text even for a number.
 */
function setUp(catId: string): PageBed {
  return pageBed([
    provideRouter([]),
    {
      provide: ActivatedRoute,
      useValue: { snapshot: { paramMap: convertToParamMap({ cat_id: catId }) } },
    },
  ]);
}

/**
 * Imitates the event of a scroll or pull control. done counts the calls of complete(), so a test
 * can tell a control that was released from one left spinning.
 */
const completer = () => {
  const event = { done: 0, target: { complete: () => void event.done++ } };
  return event;
};

describe('ListPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('the first request', () => {
    // Category '0' stands for no filter and is sent as an empty string; other values go out
    // unchanged.
    it.each<[string, unknown]>([
      ['0', ''],
      ['5', '5'],
      ['all', 'all'],
    ])('/list/%s asks page 1 with the category %j, fields in order', async (catId, sent) => {
      const bed = setUp(catId);
      make(() => new ListPage()).ngOnInit();
      const [body] = bed.http.bodies('getProductList') as Record<string, unknown>[];
      expect(body).toEqual({ goods_name: '', page: 1, cat_id: sent });
      expect(Object.keys(body!)).toEqual(['goods_name', 'page', 'cat_id']);
    });

    it.each([
      ['an answer', true],
      ['a failure', false],
    ])('after %s the grid replaces the load box 500 ms later', async (_name, ok) => {
      vi.useFakeTimers();
      const bed = setUp('0');
      // A total of 1 makes page 1 the last, so no_more ends up true here as well as after a
      // failure.
      if (ok) bed.http.reply('getProductList', answer(page(1), 1));
      else bed.http.refuse('getProductList', '服务器错误');
      const list = make(() => new ListPage());
      list.ngOnInit();
      // The answer settles without using up time, so 499 ms still show the load box and 1 more
      // completes the 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(list.data.first_load).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(list.data.first_load).toBe(true);
      expect(list.data.no_more).toBe(true);
      expect(toastTexts(bed)).toEqual(ok ? [] : ['服务器错误']);
    });
  });

  describe('merging an answer', () => {
    // starting page asked, search term, answer, pages shown after, no_more after
    const cases: [string, number, string, unknown, number[][], boolean][] = [
      ['page 1 replaces every page', 1, '', answer(page(9)), [[9]], false],
      ['a later page is appended', 3, '', answer(page(5)), [[1, 2], [3], [5]], false],
      ['the last page stops loading', 3, '', answer(page(5), '3'), [[1, 2], [3], [5]], true],
      ['an empty page 1 empties the grid', 1, '', answer([]), [], true],
      ['an empty later page keeps the pages', 3, '', answer([]), [[1, 2], [3]], true],
      // Past the last page: the grid stays, with a term too.
      ['with a term, an empty later page keeps the grid', 3, '茶', answer([]), [[1, 2], [3]], true],
      ['a page without a list counts as empty', 3, '', { code: 1, data: {} }, [[1, 2], [3]], true],
      ['a reply without data counts as empty', 1, '', { code: 1 }, [], true],
    ];
    it.each(cases)('%s', async (_name, asked, term, reply, shown, noMore) => {
      const bed = setUp('0');
      const list = make(() => new ListPage());
      // Each case starts from the pages [1, 2] and [3]. Asking page 3 and getting product 5 gives
      // [1, 2], [3], [5]: with a total of 5 more can follow, with '3' the end is reached.
      list.data.list = [page(1, 2), page(3)];
      list.data.query.page = asked;
      list.data.query.goods_name = term;
      bed.http.reply('getProductList', reply);
      const kept = list.data.list[0];
      await list.getData();
      expect(list.data.list.map((p) => p.map((g) => Number(g.id)))).toEqual(shown);
      expect(list.data.no_more).toBe(noMore);
      // More than one page is left only where the old pages were kept. The first must then be the
      // same array object, not a rebuilt copy.
      if (shown.length > 1) expect(list.data.list[0]).toBe(kept);
    });

    it('a failure is a toast, keeps the pages, stops loading and still completes the control', async () => {
      const bed = setUp('0');
      const list = make(() => new ListPage());
      // A total of 3 leaves pages to ask for, so the loadData below really sends the request that
      // fails.
      bed.http.reply('getProductList', answer(page(1), 3));
      await list.getData();
      bed.http.refuse('getProductList', '服务器繁忙, 请稍后再试');
      const event = completer();
      list.loadData(event as never);
      await flush();
      expect(toastTexts(bed)).toEqual(['服务器繁忙, 请稍后再试']);
      expect(list.data.list).toEqual([page(1)]);
      expect(list.data.no_more).toBe(true);
      expect(event.done).toBe(1);
    });
  });

  describe('paging controls', () => {
    it('scrolling asks the next page once the one before is in, never past the last; a pull keeps term and category', async () => {
      const bed = setUp('4');
      bed.http.reply('getProductList', answer(page(1), 3));
      const list = make(() => new ListPage());
      list.data.query.goods_name = '茶';
      // ngOnInit is not called here, so the requests carry the initial category ''.
      await list.getData();
      const scroll = completer();
      list.loadData(scroll as never);
      // Fired again before page 2 is in: nothing asked, the control completed.
      list.loadData(scroll as never);
      await flush();
      // Page 2 is in by now, so this call asks page 3. That equals the total and sets no_more.
      list.loadData(scroll as never);
      await flush();
      expect(list.data.no_more).toBe(true);
      // Fired once more before its disabled state is drawn.
      list.loadData(scroll as never);
      const pull = completer();
      list.doRefresh(pull as never);
      // Checked before the answer arrives: the pull itself lifts the stop on scrolling.
      expect(list.data.no_more).toBe(false);
      await flush();
      expect(bed.http.bodies('getProductList')).toEqual([
        { goods_name: '茶', page: 1, cat_id: '' },
        { goods_name: '茶', page: 2, cat_id: '' },
        { goods_name: '茶', page: 3, cat_id: '' },
        { goods_name: '茶', page: 1, cat_id: '' },
      ]);
      // All four scroll calls complete the control, though only two of them sent a request, for
      // pages 2 and 3.
      expect([scroll.done, pull.done]).toEqual([4, 1]);
    });

    it('with a term, a scroll while the search runs asks nothing and the results stay', async () => {
      vi.useFakeTimers();
      const bed = setUp('0');
      const list = make(() => new ListPage());
      bed.http.reply('getProductList', answer(page(1, 2), 4));
      await list.getData();
      // The search stays unanswered so that a scroll can fall in the middle of it.
      const search = bed.http.hold('getProductList');
      list.searchInput({ detail: { value: '茶' } });
      await vi.advanceTimersByTimeAsync(1500);
      // If this scroll asked for page 2, its products could end up behind the search results.
      list.loadData(completer() as never);
      search.resolve(answer(page(9), 1));
      await vi.advanceTimersByTimeAsync(0);
      // The search reported a total of 1, so there is no further page and this scroll asks nothing
      // either.
      list.loadData(completer() as never);
      // The two requests are the first load and the search, both for page 1.
      expect(bed.http.bodies('getProductList').map((b) => (b as { page: number }).page)).toEqual([
        1, 1,
      ]);
      expect(list.data.list).toEqual([page(9)]);
      expect(list.data.no_more).toBe(true);
    });

    it('a pull after a failed page re-enables scrolling and shows page 1 alone', async () => {
      const bed = setUp('0');
      const list = make(() => new ListPage());
      bed.http.reply('getProductList', answer(page(1), 3));
      await list.getData();
      bed.http.refuse('getProductList', '服务器错误');
      list.loadData(completer() as never);
      await flush();
      expect(list.data.no_more).toBe(true);
      // The pull gets page 1 of 3, so the product from before the failure is gone and scrolling
      // can go on.
      bed.http.reply('getProductList', answer(page(7), 3));
      list.doRefresh(completer() as never);
      await flush();
      expect(list.data.list).toEqual([page(7)]);
      expect(list.data.no_more).toBe(false);
    });
  });

  describe('search', () => {
    const typing = (list: ListPage, value: string | null) =>
      list.searchInput({ detail: { value } });

    it('asks 1500 ms after the last change, from page 1, keeping the category', async () => {
      vi.useFakeTimers();
      const bed = setUp('2');
      const list = make(() => new ListPage());
      // Starting on page 4 with loading stopped shows that a search resets both.
      list.data.query.page = 4;
      list.data.no_more = true;
      typing(list, '瓜');
      await vi.advanceTimersByTimeAsync(1000);
      typing(list, '瓜子');
      // The second change restarts the wait. Nothing has been sent 2499 ms after the first change,
      // and the request leaves at 2500, which is 1500 after the second.
      await vi.advanceTimersByTimeAsync(1499);
      expect(bed.http.bodies('getProductList')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.http.bodies('getProductList')).toEqual([
        { goods_name: '瓜子', page: 1, cat_id: '' },
      ]);
      expect(list.data.no_more).toBe(false);
      expect(list.data.search.submit).toBe(true);
    });

    it('drops a change made while its search runs, for good', async () => {
      vi.useFakeTimers();
      const bed = setUp('0');
      const list = make(() => new ListPage());
      const running: Deferred = bed.http.hold('getProductList');
      typing(list, '茶');
      await vi.advanceTimersByTimeAsync(1500);
      typing(list, '茶具');
      // The wait of the second change runs out while the first search is still unanswered, so that
      // change is dropped and not queued.
      await vi.advanceTimersByTimeAsync(1500);
      running.resolve(answer(page(3), 1));
      // Leaves ample time for a late request; the single body below shows that none follows.
      await vi.advanceTimersByTimeAsync(5000);
      expect(bed.http.bodies('getProductList')).toEqual([
        { goods_name: '茶', page: 1, cat_id: '' },
      ]);
      // The stored term stays the one that was searched, so later pages would match the results on
      // screen.
      expect(list.data.query.goods_name).toBe('茶');
      expect(list.data.search.submit).toBe(false);
      expect(list.data.list).toEqual([page(3)]);
    });

    it('an emptied bar lists the category again; a search without hits empties the grid', async () => {
      vi.useFakeTimers();
      const bed = setUp('0');
      const list = make(() => new ListPage());
      list.data.list = [page(1), page(2)];
      bed.http.reply('getProductList', answer([]));
      typing(list, '没有这种');
      await vi.advanceTimersByTimeAsync(1500);
      expect(list.data.list).toEqual([]);
      bed.http.reply('getProductList', answer(page(1), 2));
      // A null value from the bar is treated as an empty term, so goods_name goes out as ''.
      typing(list, null);
      await vi.advanceTimersByTimeAsync(1500);
      expect(bed.http.bodies('getProductList').at(-1)).toEqual({
        goods_name: '',
        page: 1,
        cat_id: '',
      });
      expect(list.data.list).toEqual([page(1)]);
    });

    it('a search that fails keeps the pages shown, with a toast', async () => {
      vi.useFakeTimers();
      const bed = setUp('0');
      const list = make(() => new ListPage());
      list.data.list = [page(1)];
      bed.http.refuse('getProductList', '服务器错误');
      typing(list, '茶');
      await vi.advanceTimersByTimeAsync(1500);
      // A failure differs from a search without hits: an empty answer to page 1 clears the grid,
      // an error leaves it.
      expect(list.data.list).toEqual([page(1)]);
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(list.data.search.submit).toBe(false);
    });

    it('a pending change is forgotten when the page goes', async () => {
      vi.useFakeTimers();
      const bed = setUp('0');
      const list = make(() => new ListPage());
      typing(list, '茶');
      // Destroying the page must cancel the waiting search. The 3000 ms below are twice the delay,
      // so a surviving timer would have fired.
      list.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(3000);
      expect(bed.http.bodies('getProductList')).toEqual([]);
    });
  });

  it('shows the load box, then the grid; an empty first page shows the empty state', async () => {
    vi.useFakeTimers();
    const bed = setUp('0');
    // Must come before createComponent, which fixes the testing module; ListPage is declared in
    // ListPageModule.
    TestBed.configureTestingModule({ imports: [ListPageModule] });
    bed.http.reply('getProductList', answer([]));
    const fixture = TestBed.createComponent(ListPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-load-box')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    // The timer has only changed the data; a second detectChanges is needed to swap the load box
    // for the grid.
    fixture.detectChanges();
    expect(el.querySelector('app-load-box')).toBeNull();
    expect(el.querySelector('app-product-col-list')?.textContent).toContain('还没有此类商品');
    expect(el.querySelector('ion-infinite-scroll')?.getAttribute('threshold')).toBe('100px');
    expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('搜索');
  });
});

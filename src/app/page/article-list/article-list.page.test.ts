/*
 * Exercises the article search page: its first load, how answers are merged into the loaded pages,
 * the debounced search and the empty state. Most tests drive a bare instance and read its `data`
 * along with the recorded request bodies; the last one renders the template. Fake timers separate
 * the two waits involved, 500 ms before the first list shows and 1000 ms of quiet before a search
 * runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { Deferred, PageBed, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { Article } from '../../model/article';
import { ArticleListPage } from './article-list.page';
import { ArticleListPageModule } from './article-list.module';

const article = (id: number): Article => ({ id: String(id), title: '文章' + id });
const list = (...ids: number[]) => ids.map(article);
/**
 * Leaving out `total_page`, or passing `undefined`, gives 5. A reply with no page count therefore
 * has to be written out by hand, as one merge case does.
 */
const paged = (items: unknown, total_page: unknown = 5) => ({
  code: 1,
  data: { data: items, total_page },
});

/**
 * Stands in for an Ionic scroll or refresher event and counts calls of `complete`, so a test can
 * tell one completion from none or two.
 */
const completer = () => {
  const event = { done: 0, target: { complete: () => void event.done++ } };
  return event;
};

describe('ArticleListPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter([])]);
  });
  afterEach(() => vi.useRealTimers());

  it('asks page 1 of the store articles without a title, and shows the list 500 ms after the answer', async () => {
    vi.useFakeTimers();
    bed.http.reply('getArticleList', paged(list(1)));
    const page = make(() => new ArticleListPage());
    page.ngOnInit();
    // The request goes out synchronously within `ngOnInit`, so its body can be read before any
    // time passes.
    const [body] = bed.http.bodies('getArticleList') as Record<string, unknown>[];
    expect(body).toEqual({ title: '', page: 1, type: '1' });
    // `toEqual` ignores key order; this line pins it.
    expect(Object.keys(body!)).toEqual(['title', 'page', 'type']);
    // The answer has already come, but the list is held back: `first_load` is still false at 499
    // ms and turns true at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(page.data.first_load).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.data.first_load).toBe(true);
  });

  describe('merging an answer', () => {
    // page asked, search term, reply, pages after (ids), no_more after
    const cases: [string, number, string, unknown, number[][], boolean][] = [
      ['page 1 replaces every page', 1, '', paged(list(7)), [[7]], false],
      ['a later page is appended', 3, '', paged(list(7)), [[1], [2], [7]], false],
      ['"3" as total_page stops after page 3', 3, '', paged(list(7), '3'), [[1], [2], [7]], true],
      ['an empty page 1 shows the empty state', 1, '', paged([]), [], true],
      ['without a term an empty later page keeps the pages', 3, '', paged([]), [[1], [2]], true],
      // Past the last page: the results shown stay, with a term too.
      ['with a term an empty later page keeps the results', 3, '陈列', paged([]), [[1], [2]], true],
      [
        'no page count: the first empty page stops',
        3,
        '',
        { code: 1, data: { data: [] } },
        [[1], [2]],
        true,
      ],
    ];
    // Each case starts with pages [1] and [2] loaded and asks for the page given. Asking page 3
    // and receiving article 7 yields [1], [2], [7]; with "3" as the page count, the text is read
    // as a number and page 3 is the last.
    it.each(cases)('%s', async (_name, asked, term, reply, shown, noMore) => {
      bed.http.reply('getArticleList', reply);
      const page = make(() => new ArticleListPage());
      page.data.list = [list(1), list(2)];
      page.data.query = { page: asked, search_key: term };
      await page.getData();
      // Ids are text in the articles, so they are turned back into numbers to match the table.
      expect(page.data.list.map((p) => p.map((a) => Number(a.id)))).toEqual(shown);
      expect(page.data.no_more).toBe(noMore);
    });

    it('a failure is a toast; the pages stay and scrolling stops until a pull', async () => {
      bed.http.refuse('getArticleList', '服务器错误');
      const page = make(() => new ArticleListPage());
      page.data.list = [list(1)];
      page.data.query.page = 2;
      bed.http.reply('getArticleList', paged(list(2)));
      // This load succeeds and appends page 2, so the failure that follows has two pages to
      // preserve.
      await page.getData();
      bed.http.refuse('getArticleList', '服务器错误');
      const scroll = completer();
      page.loadData(scroll as never);
      await flush();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(page.data.list).toEqual([list(1), list(2)]);
      // The scroll event is completed once despite the failure; otherwise its spinner would keep
      // turning.
      expect([page.data.no_more, scroll.done]).toEqual([true, 1]);
      bed.http.reply('getArticleList', paged(list(5)));
      const pull = completer();
      // A pull clears `no_more` and asks page 1 again, so paging works after a failure. The new
      // page replaces both old ones.
      page.doRefresh(pull as never);
      await flush();
      expect(bed.http.bodies('getArticleList').at(-1)).toEqual({ title: '', page: 1, type: '1' });
      expect([page.data.no_more, pull.done]).toEqual([false, 1]);
      expect(page.data.list).toEqual([list(5)]);
    });
  });

  describe('search', () => {
    const typing = (page: ArticleListPage, value: string | null) =>
      page.searchInput({ detail: { value } });

    it('asks 1000 ms after the last change, from page 1; a pull keeps the term', async () => {
      vi.useFakeTimers();
      bed.http.reply('getArticleList', paged(list(1)));
      const page = make(() => new ArticleListPage());
      // Starts on page 3 with scrolling stopped, so the later checks prove that a search resets
      // both.
      page.data.query.page = 3;
      page.data.no_more = true;
      typing(page, '陈');
      await vi.advanceTimersByTimeAsync(600);
      typing(page, '陈列');
      // The second change at 600 ms restarts the wait. This step reaches 1599 ms, past the 1000 ms
      // at which the first term alone would have been sent; the request goes out at 1600.
      await vi.advanceTimersByTimeAsync(999);
      expect(bed.http.bodies('getArticleList')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.http.bodies('getArticleList')).toEqual([{ title: '陈列', page: 1, type: '1' }]);
      expect(page.data.no_more).toBe(false);
      page.doRefresh(completer() as never);
      expect(bed.http.bodies('getArticleList').at(-1)).toEqual({
        title: '陈列',
        page: 1,
        type: '1',
      });
    });

    it('drops a term typed while its search runs; the list shows the earlier term', async () => {
      vi.useFakeTimers();
      // Holds the first search open, so `search.submit` is still true when the second term's wait
      // runs out at 2000 ms and `searchArticle` returns without storing the term.
      const running: Deferred = bed.http.hold('getArticleList');
      const page = make(() => new ArticleListPage());
      typing(page, '陈列');
      await vi.advanceTimersByTimeAsync(1000);
      typing(page, '陈列技巧');
      await vi.advanceTimersByTimeAsync(1000);
      running.resolve(paged(list(1), 1));
      // Waits well beyond another debounce after the answer, to show the second term is not merely
      // postponed.
      await vi.advanceTimersByTimeAsync(3000);
      expect(bed.http.bodies('getArticleList')).toHaveLength(1);
      expect(page.data.query.search_key).toBe('陈列');
      expect(page.data.search.submit).toBe(false);
      expect(page.data.list).toEqual([list(1)]);
    });

    it('a search without hits empties the list; clearing the bar sends no title again', async () => {
      vi.useFakeTimers();
      const page = make(() => new ArticleListPage());
      page.data.list = [list(1)];
      bed.http.reply('getArticleList', paged([]));
      typing(page, '没有这篇');
      await vi.advanceTimersByTimeAsync(1000);
      expect([page.data.list, page.data.no_more]).toEqual([[], true]);
      bed.http.reply('getArticleList', paged(list(2)));
      // Clearing the bar goes through the same debounce as typing and has to lift the `no_more`
      // left by the empty search.
      typing(page, '');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.http.bodies('getArticleList').at(-1)).toEqual({ title: '', page: 1, type: '1' });
      expect(page.data.list).toEqual([list(2)]);
    });
  });

  it('shows the empty state "没有数据" after an empty first page', async () => {
    // Fake timers go in before the component is created; otherwise its 500 ms wait would run on
    // the real clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [ArticleListPageModule] });
    bed.http.reply('getArticleList', paged([]));
    const fixture = TestBed.createComponent(ArticleListPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Until the first load is over, the template shows the loading box in place of the empty
    // state.
    expect(el.querySelector('app-load-box')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    const empty = el.querySelector('.empty img') as HTMLImageElement;
    expect([empty.getAttribute('src'), empty.alt]).toEqual([
      'assets/icon/common/null.png',
      '没有文章',
    ]);
    expect(el.querySelector('.empty p')?.textContent).toBe('没有数据');
    // The row list stays mounted inside the scroll host even with nothing to show.
    expect(el.querySelector('.ion-content-scroll-host app-article-row-list')).not.toBeNull();
  });
});

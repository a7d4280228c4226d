/*
 * Exercises the help article list: paging with a fixed type, merging each answer into the loaded
 * pages, and the rendered rows. Bare instances cover requests and merging, with `data` set by hand
 * to reach a given page. Rendered fixtures run on fake timers, because the first list or empty
 * state appears only after 500 ms.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { PageBed, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { Article } from '../../model/article';
import { HelpCenterPage } from './help-center.page';
import { HelpCenterPageModule } from './help-center.module';

const article = (id: number, title = '帮助' + id): Article => ({ id: String(id), title });
const list = (...ids: number[]) => ids.map((id) => article(id));
const paged = (items: unknown, total_page: unknown = 5) => ({
  code: 1,
  data: { data: items, total_page },
});

describe('HelpCenterPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter([])]);
  });
  afterEach(() => vi.useRealTimers());

  it('asks the help articles page by page, always with the type "0"', async () => {
    // The same reply serves both requests. Its page count is 2, so the first answer leaves
    // scrolling open and the second, for page 2, ends it.
    bed.http.reply('getArticleList', paged(list(1), 2));
    const page = make(() => new HelpCenterPage());
    page.ngOnInit();
    await flush();
    const event = { done: 0, target: { complete: () => void event.done++ } };
    page.loadData(event as never);
    await flush();
    expect(bed.http.bodies('getArticleList')).toEqual([
      { page: 1, type: '0' },
      { page: 2, type: '0' },
    ]);
    expect([page.data.no_more, event.done]).toEqual([true, 1]);
  });

  // page asked, reply, pages after (ids), no_more after, toasts
  const cases: [string, number, unknown, number[][], boolean, string[]][] = [
    ['page 1 replaces', 1, paged(list(7)), [[7]], false, []],
    ['a later page is appended', 3, paged(list(7)), [[1], [2], [7]], false, []],
    ['an empty page 1 empties the list', 1, paged([]), [], true, []],
    ['an empty later page keeps the pages', 3, paged([]), [[1], [2]], true, []],
    [
      'a failure keeps the pages and stops',
      3,
      new Error('服务器错误'),
      [[1], [2]],
      true,
      ['服务器错误'],
    ],
  ];
  // An `Error` in the reply column marks a refusal whose message is expected as the toast;
  // anything else is sent as an ordinary answer. Each case starts from pages [1] and [2], so
  // asking page 3 shows whether they are kept.
  it.each(cases)('%s', async (_name, asked, reply, shown, noMore, toasts) => {
    if (reply instanceof Error) bed.http.refuse('getArticleList', reply.message);
    else bed.http.reply('getArticleList', reply);
    const page = make(() => new HelpCenterPage());
    page.data.list = [list(1), list(2)];
    page.data.query.page = asked;
    await page.getData();
    expect(page.data.list.map((p) => p.map((a) => Number(a.id)))).toEqual(shown);
    expect(page.data.no_more).toBe(noMore);
    expect(toastTexts(bed)).toEqual(toasts);
  });

  it('shows whole titles with their line breaks, one row each, and a tap opens the article', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HelpCenterPageModule] });
    bed.http.reply('getArticleList', paged([article(17, '如何注册\n与激活账户'), article(18)]));
    const fixture = TestBed.createComponent(HelpCenterPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-load-box')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    const rows = [...el.querySelectorAll('.row')] as HTMLElement[];
    // Compares the raw text, so the line break inside the first title has to reach the DOM, and
    // the row may add no whitespace of its own.
    expect(rows.map((r) => r.textContent)).toEqual(['如何注册\n与激活账户', '帮助18']);
    expect(el.querySelector('app-load-box')).toBeNull();
    // The tap is checked through the recorded forward navigation, which carries the id of the
    // tapped row, 17.
    rows[0]!.click();
    expect(bed.nav.forwards).toEqual(['/article-detail/17']);
  });

  it('a further page is drawn below without rebuilding the rows already shown', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HelpCenterPageModule] });
    bed.http.reply('getArticleList', paged(list(1, 2), 2));
    const fixture = TestBed.createComponent(HelpCenterPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Keeps the node itself, not its text: rebuilt rows would read the same but fail the identity
    // check at the end.
    const first = el.querySelector('.row');
    bed.http.reply('getArticleList', paged(list(3), 2));
    fixture.componentInstance.loadData({ target: { complete: () => undefined } } as never);
    // Advancing by 0 ms only lets the pending promises settle. A further page is drawn straight
    // away, without the 500 ms of the first load.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    expect([...el.querySelectorAll('.row')].map((r) => r.textContent)).toEqual([
      '帮助1',
      '帮助2',
      '帮助3',
    ]);
    expect(el.querySelector('.row')).toBe(first);
  });

  it('a failed first load shows "没有数据" after 500 ms', async () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HelpCenterPageModule] });
    bed.http.refuse('getArticleList', '服务器错误');
    const fixture = TestBed.createComponent(HelpCenterPage);
    fixture.detectChanges();
    // A refusal ends the first load after the same wait as an answer, so the empty state appears
    // instead of an endless loading box.
    await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.empty p')?.textContent).toBe('没有数据');
    expect(el.querySelector('.empty img')?.getAttribute('alt')).toBe('没有文章');
  });
});

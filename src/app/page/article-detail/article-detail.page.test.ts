/*
 * Checks the article page in two ways: as a bare instance whose `ngOnInit` is called by hand, and
 * as a rendered component. The instance tests run on fake timers to pin the overlay's 300 ms
 * closing delay for each kind of answer. The rendered tests look at what remains of server HTML in
 * the DOM. The shared bed is rebuilt before each test and supplies the HTTP replies, overlays and
 * toasts that the checks read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';

import {
  Deferred,
  PageBed,
  flush,
  make,
  pageBed,
  sanitised,
  toastTexts,
} from '../../../testing/page-bed';
import { ArticleDetailPage } from './article-detail.page';
import { ArticleDetailPageModule } from './article-detail.module';

describe('ArticleDetailPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ article_id: '112' }) } },
      },
    ]);
  });
  // Restores real timers even when a test fails midway, so the next test does not start on a
  // frozen clock.
  afterEach(() => vi.useRealTimers());

  it('reads the article of the route id, sent as text in a record of one field', () => {
    make(() => new ArticleDetailPage()).ngOnInit();
    expect(bed.http.bodies('getArticleDetail')).toEqual([{ id: '112' }]);
    expect(bed.loadings.last.options).toMatchObject({ spinner: 'lines', message: undefined });
  });

  it.each<[string, () => void, unknown, string[]]>([
    [
      'an article',
      () =>
        bed.http.reply('getArticleDetail', {
          code: 1,
          data: { title: '协议', content: '<p>x</p>' },
        }),
      { title: '协议', content: '<p>x</p>' },
      [],
    ],
    [
      'a reply without an article: blank, no toast',
      () => bed.http.reply('getArticleDetail', { code: 1, data: [] }),
      {},
      [],
    ],
    [
      'a refusal: blank, with a toast',
      () => bed.http.refuse('getArticleDetail', '文章不存在'),
      {},
      ['文章不存在'],
    ],
  ])('%s; the overlay closes 300 ms after the answer', async (_name, answer, art, toasts) => {
    vi.useFakeTimers();
    answer();
    const page = make(() => new ArticleDetailPage());
    page.ngOnInit();
    // At 299 ms the article and any toast are already in place while the overlay is still open, so
    // the delay holds back only the closing; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.data.art).toEqual(art);
    expect(toastTexts(bed)).toEqual(toasts);
    expect(bed.loadings.last.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.loadings.last.isClosed).toBe(true);
  });

  it('an answer before the overlay is up: the 300 ms count from the overlay', async () => {
    vi.useFakeTimers();
    const overlay = new Deferred<unknown>();
    // Keeps the real `create` before the spy replaces it; calling `bed.loadings.create` inside the
    // mock would call the mock again.
    const created = bed.loadings.create.bind(bed.loadings);
    vi.spyOn(bed.loadings, 'create').mockImplementation(async (options) => {
      await overlay.promise;
      return created(options);
    });
    bed.http.reply('getArticleDetail', { code: 1, data: { title: 't' } });
    make(() => new ArticleDetailPage()).ngOnInit();
    // The answer has long arrived, and 1000 ms is well past the delay. A countdown begun at the
    // answer would be over by now, yet no overlay exists; the 300 ms start when `overlay`
    // resolves.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.loadings.created).toHaveLength(0);
    overlay.resolve(undefined);
    await vi.advanceTimersByTimeAsync(299);
    expect(bed.loadings.last.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.loadings.last.isClosed).toBe(true);
  });

  describe('what it shows', () => {
    async function render(art: unknown): Promise<HTMLElement> {
      TestBed.configureTestingModule({ imports: [ArticleDetailPageModule] });
      bed.http.reply('getArticleDetail', { code: 1, data: art });
      const fixture = TestBed.createComponent(ArticleDetailPage);
      // The first pass runs `ngOnInit` and sends the request, the flush lets the reply settle, and
      // the second pass draws the article. Only then does the body element exist, so the wait for
      // its content comes last.
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      await sanitised();
      return fixture.nativeElement as HTMLElement;
    }

    it('the title twice and the body without scripts, event attributes or script links', async () => {
      const el = await render({
        title: '陈列技巧',
        content:
          '<p>正文</p><img src="/a.png" onerror="alert(1)"><script>alert(2)</script>' +
          '<a href="javascript:alert(3)">点此</a><a href="https://example.com/x">外链</a>',
      });
      expect(el.querySelector('ion-title')?.textContent).toBe('陈列技巧');
      expect(el.querySelector('.heading')?.textContent).toBe('陈列技巧');
      const body = el.querySelector('app-safe-html')!;
      expect(body.querySelector('p')?.textContent).toBe('正文');
      expect(body.querySelector('img')?.getAttribute('src')).toBe('/a.png');
      // Searches the whole markup without regard to case, so a leftover in any tag or attribute
      // fails the test. The script link survives as an anchor without `href`, hence the `null`
      // below, while the ordinary link keeps its address.
      expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/i);
      expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
        null,
        'https://example.com/x',
      ]);
    });

    it('an empty body shows the title and no body', async () => {
      const el = await render({ title: '空文章', content: '' });
      expect(el.querySelector('.heading')?.textContent).toBe('空文章');
      // An empty body leaves the element out altogether rather than drawing it empty.
      expect(el.querySelector('app-safe-html')).toBeNull();
    });
  });
});

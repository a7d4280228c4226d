/*
 * Tests the article time text and the row list that shows it. The list is drawn for real, either
 * alone or inside a small host that supplies an outer scroller, with a fake navigation controller
 * that records where taps lead. Each list is an array of pages, and each page gets its own virtual
 * list, so several cases use two pages of one row to tell page rules from row rules.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { Article } from '../../model/article';
import { FakeNavController } from '../../../testing/overlays';
import { ComponentsModule } from '../components.module';
import { LoadedPages } from '../../shared/loaded-pages';
import { ArticleRowListComponent } from './article-row-list.component';
import { articleTime } from './article-time';

/**
 * Takes wall-clock parts in the machine's own time zone, so the expected texts need no fixed zone.
 * Months count from 1 here and from 0 in `Date`: 3 becomes 2, which is March.
 */
const localSeconds = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

describe('articleTime', () => {
  // The hour runs on a 12-hour clock without a marker: 14 becomes 02, 23 becomes 11, and both 0
  // and 12 show as 12. Input that gives no number yields an empty text, not an error.
  it.each<[string, unknown, string]>([
    ['14:05 shows the hour 02', localSeconds(2024, 3, 9, 14, 5), '2024-03-09 02:05'],
    ['02:05 at night looks the same', localSeconds(2024, 3, 9, 2, 5), '2024-03-09 02:05'],
    ['00:30 shows the hour 12', localSeconds(2024, 12, 31, 0, 30), '2024-12-31 12:30'],
    ['12:00 noon shows 12', localSeconds(2025, 1, 1, 12, 0), '2025-01-01 12:00'],
    ['23:59 shows 11', localSeconds(2025, 7, 4, 23, 59), '2025-07-04 11:59'],
    ['seconds as text', String(localSeconds(2024, 3, 9, 14, 5)), '2024-03-09 02:05'],
    ['absent', undefined, ''],
    ['not a number', 'gestern', ''],
  ])('%s', (_name, input, shown) => {
    expect(articleTime(input)).toBe(shown);
  });

  it('never writes a day-half marker', () => {
    expect(articleTime(localSeconds(2024, 3, 9, 14, 5))).not.toMatch(/AM|PM|上午|下午/);
  });
});

/**
 * `cdkVirtualScrollingElement` provides the scroller that the list injects as optional, which
 * switches it from scrolling itself to scrolling with the host. At 84 px a row, the 600 px hold
 * about seven rows.
 */
@Component({
  template: `<div cdkVirtualScrollingElement style="height: 600px; overflow: auto">
    <app-article-row-list [list]="list"></app-article-row-list>
  </div>`,
  imports: [ComponentsModule],
})
class OuterScrollerHost {
  list: LoadedPages<Article> = [];
  @ViewChild(ArticleRowListComponent) rows!: ArticleRowListComponent;
}

const article = (id: number, extra: Partial<Article> = {}): Article => ({
  id,
  title: '标题 ' + id,
  read_num: 5,
  inputtime: localSeconds(2024, 3, 9, 14, 5),
  thumb: '/t.png',
  ...extra,
});

async function render(list: LoadedPages<Article>, outer = false) {
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    imports: [ComponentsModule],
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = outer
    ? TestBed.createComponent(OuterScrollerHost)
    : TestBed.createComponent(ArticleRowListComponent);
  fixture.componentInstance.list = list;
  fixture.detectChanges();
  // The virtual viewport measures itself and sets its range in a promise callback after the first
  // check, so the rows need this wait and a second check to be drawn.
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, nav };
}

describe('ArticleRowListComponent', () => {
  it('draws one virtual list per page and a row with title, readers, time and thumbnail', async () => {
    const { el } = await render([[article(1)], [article(2)]]);
    expect(el.querySelectorAll('cdk-virtual-scroll-viewport')).toHaveLength(2);
    const row = el.querySelector('.row')!;
    expect(row.querySelector('.title')?.textContent).toBe('标题 1');
    expect([...row.querySelectorAll('.meta span')].map((s) => s.textContent)).toEqual([
      '5人阅读',
      '2024-03-09 02:05',
    ]);
    const thumb = row.querySelector('img') as HTMLImageElement;
    expect(thumb.getAttribute('src')).toBe('http://127.0.0.1:8100/t.png');
    expect(thumb.alt).toBe('文章缩略图');
  });

  it('leaves the line off only the last row of the last page', async () => {
    const { el } = await render([[article(1)], [article(2)]]);
    // Article 1 ends its own page but not the last page, so it keeps its line; article 2 ends both
    // and gets `last`.
    expect([...el.querySelectorAll('.row')].map((r) => r.classList.contains('last'))).toEqual([
      false,
      true,
    ]);
  });

  it('is its own scroll host alone, and joins a host scroller when there is one', async () => {
    const alone = await render([[article(1)]]);
    expect(alone.el.querySelector('.ion-content-scroll-host')).not.toBeNull();
    // `render` configures the test module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const inside = await render([[article(1)]], true);
    expect(inside.el.querySelector('.ion-content-scroll-host')).toBeNull();
    expect(inside.el.querySelectorAll('.row')).toHaveLength(1);
  });

  it('appending a page keeps the rows already drawn', async () => {
    const first = [article(1)];
    const { fixture, el } = await render([first], true);
    const before = el.querySelector('.row');
    // The first page is handed over as the same array inside a new outer list, as when a further
    // page has loaded.
    fixture.componentInstance.list = [first, [article(2)]];
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelectorAll('.row')).toHaveLength(2);
    // Compared by identity: a row rebuilt with equal content would fail here.
    expect(el.querySelector('.row')).toBe(before);
  });

  it('with no page draws no rows', async () => {
    const { el } = await render([]);
    expect(el.querySelectorAll('.row, cdk-virtual-scroll-viewport')).toHaveLength(0);
  });

  it('opens the article of the tapped row', async () => {
    const { el, nav } = await render([[article(31)]]);
    (el.querySelector('.row') as HTMLElement).click();
    expect(nav.forwards).toEqual(['/article-detail/31']);
  });

  it('re-measures every page list when its host is shown again', async () => {
    const { fixture } = await render([[article(1)], [article(2)]], true);
    const host = fixture.componentInstance as OuterScrollerHost;
    // Spied on after the drawing, so measurements made during the first render are not counted;
    // one call per page list is expected.
    const spies = host.rows.viewports!.map((v) => vi.spyOn(v, 'checkViewportSize'));
    host.rows.checkViewportSize();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1]);
  });
});

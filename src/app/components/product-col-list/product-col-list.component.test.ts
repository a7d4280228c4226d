/*
 * Tests the two-column grid in two settings. The first group draws pages outside any scroller and
 * checks prices, pictures, page breaks, navigation and the empty state. The second puts the grid
 * inside a scroller with a fake IntersectionObserver and reports lines as far or near by hand, so
 * the test and not the layout decides which lines hold cells.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { Goods } from '../../model/goods';
import { FakeNavController } from '../../../testing/overlays';
import { ComponentsModule } from '../components.module';
import { LoadedPages } from '../../shared/loaded-pages';
import { ProductColListComponent } from './product-col-list.component';
import { FakeIntersectionObserver } from '../../../testing/intersection';

/**
 * No scroll host or ion-content surrounds the grid here, so the watching of lines never starts and
 * all cells stay drawn.
 */
async function render(list: LoadedPages<Goods>) {
  const nav = new FakeNavController();
  TestBed.configureTestingModule({
    imports: [ComponentsModule],
    providers: [{ provide: NavController, useValue: nav }],
  });
  const fixture = TestBed.createComponent(ProductColListComponent);
  fixture.componentInstance.list = list;
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, nav };
}

const goods = (extra: Partial<Goods>): Goods => ({
  id: '7',
  goods_name: '茶具',
  goods_main_img: '/uploads/a.png',
  sale_price: '99.00',
  level_price: '80.00',
  min_buy: '金牌会员',
  sale_total_num: 12,
  ...extra,
});

const priceLines = (cell: Element) =>
  [...cell.querySelectorAll('.price p')].map((p) => p.textContent?.trim());

describe('ProductColListComponent', () => {
  // Two choices are at work. An is_buy of 0, as number or text, blanks the price line and shows
  // min_buy, while '1' or an absent value shows prices. The level price falls back to the sale
  // price when absent or empty, giving ¥99.00 twice, but the text '0' counts as set and shows ¥0.
  it.each<[string, Partial<Goods>, (string | undefined)[]]>([
    ['is_buy "1"', { is_buy: '1' }, ['¥99.00', '¥80.00']],
    ['is_buy absent', {}, ['¥99.00', '¥80.00']],
    ['is_buy "0"', { is_buy: '0' }, ['', '金牌会员']],
    ['is_buy 0', { is_buy: 0 }, ['', '金牌会员']],
    ['level_price absent', { level_price: undefined }, ['¥99.00', '¥99.00']],
    ['level_price empty', { level_price: '' }, ['¥99.00', '¥99.00']],
    ['level_price "0" (set)', { level_price: '0' }, ['¥99.00', '¥0']],
  ])('%s shows the price lines %j', async (_name, extra, lines) => {
    const { el } = await render([[goods(extra)]]);
    const cell = el.querySelector('.cell')!;
    expect(priceLines(cell)).toEqual(lines);
    expect(cell.querySelector('.sales')?.textContent?.replace(/\s+/g, '')).toBe('销量12');
  });

  it('strikes the list price through and marks the level price', async () => {
    const { el } = await render([[goods({})]]);
    expect(el.querySelector('.sale')?.textContent).toBe('¥99.00');
    expect(el.querySelector('.level')?.textContent).toBe('¥80.00');
    expect(el.querySelector('.min-buy')).toBeNull();
  });

  it('writes the narrow yen sign only', async () => {
    const { el } = await render([[goods({})]]);
    expect(el.textContent).toContain('\u00a5');
    expect(el.textContent).not.toContain('\uffe5');
  });

  it('passes the picture through the image rule, with its alternative text', async () => {
    // An empty picture path falls back to the backdrop image, and the path with a leading slash
    // gets the server's origin.
    const { el } = await render([[goods({}), goods({ goods_main_img: '' })]]);
    const imgs = [...el.querySelectorAll('.cell img')] as HTMLImageElement[];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'http://127.0.0.1:8100/uploads/a.png',
      'assets/images/common/back-drop.jpg',
    ]);
    expect(imgs.every((i) => i.alt === '商品图片')).toBe(true);
  });

  it('starts each page on its own row: five then two products make two runs', async () => {
    // Run together, seven products would fill lines of 2, 2, 2 and 1, with 6 beside 5; kept apart,
    // the lines are 2, 2, 1 and then 2.
    const five = [1, 2, 3, 4, 5].map((n) => goods({ id: String(n) }));
    const { el } = await render([five, [goods({ id: '6' }), goods({ id: '7' })]]);
    const pages = [...el.querySelectorAll('.page')];
    expect(pages.map((p) => p.querySelectorAll('.cell').length)).toEqual([5, 2]);
  });

  it('opens the product page of the tapped cell', async () => {
    const { el, nav } = await render([[goods({ id: 42 })]]);
    (el.querySelector('.cell') as HTMLElement).click();
    expect(nav.forwards).toEqual(['/product-detail/42']);
  });

  it('with no page shows the empty state', async () => {
    const { el } = await render([]);
    const img = el.querySelector('.empty img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('assets/icon/common/no_goods.png');
    expect(img.alt).toBe('没有商品');
    expect(el.querySelector('.empty')?.textContent).toContain('还没有此类商品');
  });

  it('with only empty pages shows neither cells nor the empty state', async () => {
    // The empty state depends on the number of pages, not of products: two empty pages are still
    // loaded pages.
    const { el } = await render([[], []]);
    expect(el.querySelectorAll('.cell')).toHaveLength(0);
    expect(el.querySelector('.empty')).toBeNull();
  });

  it('draws an appended page without rebuilding the cells of earlier pages', async () => {
    const first = [goods({ id: '1' })];
    const { fixture, el } = await render([first]);
    const before = el.querySelector('.cell');
    // The outer array is new but the first page is the same object, so rowsOf returns its cached
    // lines and the existing cell element survives.
    fixture.componentInstance.list = [first, [goods({ id: '2' })]];
    fixture.detectChanges();
    expect(el.querySelectorAll('.cell')).toHaveLength(2);
    expect(el.querySelector('.cell')).toBe(before);
  });
});

describe('ProductColListComponent in a scroller', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = FakeIntersectionObserver.install();
  });
  afterEach(() => uninstall());

  it('a line far from view keeps its height without cells, and draws them again when near', async () => {
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [{ provide: NavController, useValue: new FakeNavController() }],
    });
    const fixture = TestBed.createComponent(ProductColListComponent);
    // The grid must sit inside the scroller before the first detectChanges, because
    // ngAfterViewInit looks for the nearest scroll host at once.
    const scroller = document.createElement('div');
    scroller.className = 'ion-content-scroll-host';
    scroller.append(fixture.nativeElement as HTMLElement);
    document.body.append(scroller);
    fixture.componentInstance.list = [[1, 2, 3].map((n) => goods({ id: String(n) }))];
    fixture.detectChanges();
    // The scroller arrives through a promise, so the observer starts only after this wait.
    await fixture.whenStable();
    const observer = FakeIntersectionObserver.last!;
    const rows = [...scroller.querySelectorAll<HTMLElement>('.row')];
    expect([observer.options.root, [...observer.watched]]).toEqual([scroller, rows]);

    // The first line is reported out of view at 290 pixels high: its two cells go and the height
    // stays, while the second line, holding product 3, is untouched.
    observer.report([[rows[0]!, false, 290]]);
    fixture.detectChanges();
    expect(rows.map((r) => [r.querySelectorAll('.cell').length, r.style.height])).toEqual([
      [0, '290px'],
      [1, ''],
    ]);
    observer.report([[rows[0]!, true, 290]]);
    fixture.detectChanges();
    expect(rows.map((r) => r.querySelectorAll('.cell').length)).toEqual([2, 1]);
    // The scroller was added to the body by hand, so the test also takes it out.
    scroller.remove();
  });
});

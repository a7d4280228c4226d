import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { Goods } from '../../model/goods';
import { codeEquals, isSet } from '../../model/values';
import { LoadedPages } from '../../shared/loaded-pages';
import { NearRows } from '../../shared/near-rows';

const rowsOfPage = new WeakMap<readonly Goods[], Goods[][]>();

/** A page's products two to a line; the same page gives the same lines. */
export function rowsOf(page: readonly Goods[]): Goods[][] {
  let rows = rowsOfPage.get(page);
  if (!rows) {
    rows = [];
    for (let i = 0; i < page.length; i += 2) rows.push(page.slice(i, i + 2));
    rowsOfPage.set(page, rows);
  }
  return rows;
}

/**
 * The two-column product grid; each page starts a fresh row of cells. Only the lines near
 * the visible part of the scroller hold their cells: a line far from view keeps its height
 * as drawn, so the document stays the same size however many pages come.
 */
@Component({
  selector: 'app-product-col-list',
  templateUrl: './product-col-list.component.html',
  styleUrls: ['./product-col-list.component.scss'],
  standalone: false,
})
export class ProductColListComponent implements AfterViewInit, OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly near = new NearRows<Goods[]>(() => this.cdr.markForCheck());
  private watched: Subscription | null = null;

  @Input() list: LoadedPages<Goods> = [];
  @ViewChildren('row') private rowEls?: QueryList<ElementRef<HTMLElement>>;

  protected readonly rowsOf = rowsOf;

  ngAfterViewInit(): void {
    if (!NearRows.supported || !this.rowEls) return;
    const rowEls = this.rowEls;
    this.follow(rowEls);
    this.watched = rowEls.changes.subscribe(() => this.follow(rowEls));
    void this.scroller().then((scroller) => {
      if (scroller) this.near.start(scroller);
    });
  }

  ngOnDestroy(): void {
    this.watched?.unsubscribe();
    this.near.stop();
  }

  /** The height a far line keeps in place of its cells; null while it is drawn. */
  protected farHeight(row: Goods[]): number | null {
    return this.near.heightWhileFar(row);
  }

  /** The user's level may not buy it: the lowest allowed level shows instead of prices. */
  blocked(item: Goods): boolean {
    return codeEquals(item.is_buy, '0');
  }

  price(item: Goods): unknown {
    return isSet(item.level_price) ? item.level_price : item.sale_price;
  }

  toDetail(item: Goods): void {
    void this.navCtrl.navigateForward('/product-detail/' + String(item.id));
  }

  /** The line elements in template order are the lines of the pages in order. */
  private follow(rowEls: QueryList<ElementRef<HTMLElement>>): void {
    const rows = this.list.flatMap((page) => rowsOf(page));
    const elements = rowEls.map((ref) => ref.nativeElement);
    this.near.follow(elements, rows);
  }

  /** The element that scrolls this grid: a host's own scroller, or the content's. */
  private async scroller(): Promise<Element | null> {
    const own = this.host.closest('.ion-content-scroll-host');
    if (own) return own;
    const content = this.host.closest('ion-content');
    return content ? content.getScrollElement() : null;
  }
}

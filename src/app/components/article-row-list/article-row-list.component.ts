import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  QueryList,
  ViewChildren,
  inject,
} from '@angular/core';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { NavController } from '@ionic/angular';

import { Article } from '../../model/article';
import { LoadedPages } from '../../shared/loaded-pages';
import { articleTime } from './article-time';

/** Fixed row height; the virtual lists place rows by it. */
export const ARTICLE_ROW_HEIGHT = 84;

/**
 * Article rows, one virtual list per page. Inside a host's
 * `cdkVirtualScrollingElement` the lists scroll with it; otherwise the widget
 * is its own scroller (`ion-content-scroll-host`) filling its host's height,
 * and what the host puts inside it (an infinite scroll) follows the rows.
 */
@Component({
  selector: 'app-article-row-list',
  templateUrl: './article-row-list.component.html',
  styleUrls: ['./article-row-list.component.scss'],
  standalone: false,
  host: { '[class.own-scroller]': '!outerScroller' },
})
export class ArticleRowListComponent implements AfterViewInit {
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  readonly outerScroller = inject(VIRTUAL_SCROLLABLE, { optional: true });
  readonly rowHeight = ARTICLE_ROW_HEIGHT;

  @Input() list: LoadedPages<Article> = [];
  @ViewChildren(CdkVirtualScrollViewport) viewports?: QueryList<CdkVirtualScrollViewport>;

  readonly time = articleTime;

  // A list built before layout measured no height and would show only a few rows.
  ngAfterViewInit(): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.checkViewportSize());
    observer.observe(this.host.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** For the host's `ionViewDidEnter`: a list built while hidden measured no height. */
  checkViewportSize(): void {
    this.viewports?.forEach((viewport) => viewport.checkViewportSize());
  }

  toDetail(item: Article): void {
    void this.navCtrl.navigateForward('/article-detail/' + String(item.id));
  }
}

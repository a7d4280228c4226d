import {
  Directive,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  forwardRef,
  inject,
} from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

import { Order } from '../../model/order';
import { ScrollWindow } from '../../shared/scroll-window';
import { targetRange } from './card-range';
import { estimatedCardHeight } from './order-cards';

/** Room drawn beyond the visible window, above and below, so a scroll never shows a gap. */
export const BUFFER_PX = 800;

/**
 * Virtual scrolling for items of varying height: an item counts with an estimate until it
 * has been drawn, then with its measured height, kept by item (a resize observer measures
 * each drawn item once and again only when it changes size). Inside a host scroller it renders
 * only the part of this list near the host's visible window; a scroll does no layout read.
 * The drawn range changes seldom, not at each card that crosses the buffer's edge (see
 * `targetRange`).
 */
export class MeasuredSizeStrategy<T extends object> implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private window: ScrollWindow | null = null;
  private sizes = new WeakMap<T, number>();
  private readonly drawn = new Map<Element, T>();
  private widen = false;
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.measured(e));

  constructor(
    private items: readonly T[],
    private readonly estimate: (item: T | undefined) => number,
    private readonly bufferPx = BUFFER_PX,
  ) {}

  setItems(items: readonly T[]): void {
    this.items = items;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.sizes = new WeakMap();
    const host = viewport.scrollable;
    if (host && host !== viewport) {
      this.window = ScrollWindow.of(host.getElementRef().nativeElement);
      this.window.add(viewport.elementRef.nativeElement, () => this.update());
    }
    this.update();
  }

  detach(): void {
    this.index.complete();
    this.observer?.disconnect();
    if (this.viewport) this.window?.remove(this.viewport.elementRef.nativeElement);
    this.window = null;
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Drawn items report their heights through `watch`.
  }

  onRenderedOffsetChanged(): void {
    // Offsets come from the sizes alone.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  /** Measures a drawn item's element, now and whenever it changes size. */
  watch(element: Element, item: T): void {
    if (!this.observer) return;
    this.drawn.set(element, item);
    // Observing anew reports the element's size once more, for the item it now holds.
    this.observer.unobserve(element);
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    this.drawn.delete(element);
    this.observer?.unobserve(element);
  }

  sizeOf(index: number): number {
    const item = this.items[index];
    return (item && this.sizes.get(item)) ?? this.estimate(item);
  }

  offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.sizeOf(i);
    return offset;
  }

  /** A hidden page measures 0, which is no measure. */
  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const item = this.drawn.get(entry.target);
      const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (item && size > 0 && this.sizes.get(item) !== size) {
        this.sizes.set(item, size);
        changed = true;
      }
    }
    if (!changed) return;
    // New sizes move the cards: the drawn range reaches the full buffer again.
    this.widen = true;
    this.update();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.items.length);
    viewport.setTotalContentSize(this.offsetOf(count));
    // Where the host's visible window lies, counted from the top of this list; a list not
    // laid out yet draws nothing until its offset is known.
    let top: number;
    if (this.window) {
      const offset = this.window.offsetOf(viewport.elementRef.nativeElement);
      if (offset === null) return;
      top = this.window.top() - offset;
    } else top = viewport.measureScrollOffset('top');
    const bottom = top + viewport.getViewportSize();
    const drawn = viewport.getRenderedRange();
    const size = (i: number) => this.sizeOf(i);
    const { start, end } = targetRange(count, size, top, bottom, this.bufferPx, drawn, this.widen);
    this.widen = false;
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsetOf(start));
    this.index.next(start);
  }
}

/** `[appCardSizes]="orders"` on a viewport: virtual scrolling of order cards by their measured heights. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appCardSizes]',
  standalone: false,
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (d: CardSizesDirective) => d.strategy,
      deps: [forwardRef(() => CardSizesDirective)],
    },
  ],
})
export class CardSizesDirective implements OnChanges {
  @Input({ required: true }) appCardSizes: readonly Order[] = [];

  readonly strategy = new MeasuredSizeStrategy<Order>([], estimatedCardHeight);

  ngOnChanges(): void {
    this.strategy.setItems(this.appCardSizes);
  }
}

/** `[appCardSlot]="order"` on a drawn card: its height goes to the list's strategy. */
@Directive({ selector: '[appCardSlot]', standalone: false })
export class CardSlotDirective implements OnChanges, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly strategy = inject(CardSizesDirective).strategy;

  @Input({ required: true }) appCardSlot!: Order;

  // A recycled card element takes another order.
  ngOnChanges(): void {
    this.strategy.watch(this.element, this.appCardSlot);
  }

  ngOnDestroy(): void {
    this.strategy.unwatch(this.element);
  }
}

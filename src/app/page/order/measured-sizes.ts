import { Directive, Input, OnChanges, forwardRef } from '@angular/core';
import {
  CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

import { Order } from '../../model/order';
import { estimatedCardHeight } from './order-cards';

/** Room drawn beyond the visible window, above and below, so a scroll never shows a gap. */
export const BUFFER_PX = 600;

/**
 * Virtual scrolling for items of varying height: unmeasured items count with an estimate,
 * drawn items with their measured height. It works inside a host scroller too, rendering
 * only the part of this list that lies near the host's visible window.
 */
export class MeasuredSizeStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private measured: number[] = [];

  constructor(
    private estimate: (index: number) => number,
    private readonly bufferPx = BUFFER_PX,
  ) {}

  setEstimate(estimate: (index: number) => number): void {
    this.estimate = estimate;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.measured = [];
    this.update();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    if (this.measure()) this.update();
  }

  onRenderedOffsetChanged(): void {
    // Offsets come from the sizes alone.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsetOf(index), behavior);
  }

  sizeOf(index: number): number {
    return this.measured[index] ?? this.estimate(index);
  }

  offsetOf(index: number): number {
    let offset = 0;
    for (let i = 0; i < index; i++) offset += this.sizeOf(i);
    return offset;
  }

  /** Takes the heights of the drawn items; a hidden page measures 0, which is no measure. */
  private measure(): boolean {
    const viewport = this.viewport;
    if (!viewport) return false;
    const { start, end } = viewport.getRenderedRange();
    let changed = false;
    for (let i = start; i < end; i++) {
      const size = viewport.measureRangeSize({ start: i, end: i + 1 });
      if (size > 0 && this.measured[i] !== size) {
        this.measured[i] = size;
        changed = true;
      }
    }
    return changed;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = viewport.getDataLength();
    this.measured.length = Math.min(this.measured.length, count);
    viewport.setTotalContentSize(this.offsetOf(count));
    // Where the host's visible window lies, counted from the top of this list.
    const top =
      viewport.scrollable === viewport
        ? viewport.measureScrollOffset('top')
        : viewport.scrollable.measureScrollOffset('top') - viewport.measureViewportOffset('top');
    const { start, end, offset } = renderedRange(
      count,
      (i) => this.sizeOf(i),
      top,
      top + viewport.getViewportSize(),
      this.bufferPx,
    );
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(offset);
    this.index.next(start);
  }
}

/** The items that reach into [from − buffer, to + buffer], and the offset of the first. */
export function renderedRange(
  count: number,
  sizeOf: (index: number) => number,
  from: number,
  to: number,
  buffer: number,
): { start: number; end: number; offset: number } {
  let start = 0;
  let offset = 0;
  while (start < count && offset + sizeOf(start) <= from - buffer) offset += sizeOf(start++);
  let end = start;
  let reach = offset;
  while (end < count && reach < to + buffer) reach += sizeOf(end++);
  return { start, end, offset };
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

  readonly strategy = new MeasuredSizeStrategy((i) => estimatedCardHeight(this.appCardSizes[i]));

  ngOnChanges(): void {
    this.strategy.setEstimate((i) => estimatedCardHeight(this.appCardSizes[i]));
  }
}

/**
 * Where a scroller's window lies, read so that scrolling does no layout work: the scroll
 * position is taken once per scroll event, and the offsets of the lists inside it are read
 * only when one of them changes size (a resize observer runs once layout is done, so the read
 * is free), never while scrolling.
 */
export class ScrollWindow {
  private static readonly windows = new WeakMap<HTMLElement, ScrollWindow>();

  /** The window of this scroller, shared by every list inside it. */
  static of(scroller: HTMLElement): ScrollWindow {
    let window = ScrollWindow.windows.get(scroller);
    if (!window) {
      window = new ScrollWindow(scroller);
      ScrollWindow.windows.set(scroller, window);
    }
    return window;
  }

  /** Without resize observers (tests) the offsets are read when asked. */
  static readonly observing = typeof ResizeObserver !== 'undefined';

  private scrollTop: number;
  private readonly offsets = new Map<Element, number>();
  private readonly listeners = new Map<Element, () => void>();
  private readonly observer = ScrollWindow.observing
    ? new ResizeObserver(() => this.measure())
    : null;

  private constructor(private readonly scroller: HTMLElement) {
    this.scrollTop = scroller.scrollTop;
    scroller.addEventListener('scroll', () => (this.scrollTop = scroller.scrollTop), {
      passive: true,
    });
  }

  /** Follows a list inside the scroller; `moved` runs when its offset changes. */
  add(list: Element, moved: () => void): void {
    this.listeners.set(list, moved);
    this.observer?.observe(list);
  }

  remove(list: Element): void {
    this.listeners.delete(list);
    this.offsets.delete(list);
    this.observer?.unobserve(list);
  }

  /** The scroller's scroll position as of the last scroll event. */
  top(): number {
    return this.scrollTop;
  }

  /** The list's top within the scrolled content; null until it has been laid out. */
  offsetOf(list: Element): number | null {
    if (!this.observer) return this.read(list);
    return this.offsets.get(list) ?? null;
  }

  private read(list: Element): number {
    return (
      list.getBoundingClientRect().top -
      this.scroller.getBoundingClientRect().top +
      this.scroller.scrollTop
    );
  }

  private measure(): void {
    this.scrollTop = this.scroller.scrollTop;
    const moved: (() => void)[] = [];
    for (const [list, listener] of this.listeners) {
      const offset = this.read(list);
      if (this.offsets.get(list) !== offset) {
        this.offsets.set(list, offset);
        moved.push(listener);
      }
    }
    for (const listener of moved) listener();
  }
}

/**
 * Where a scroller's window lies, read so that scrolling does no layout work: the scroll
 * position is taken once per scroll event, and the offsets of the lists inside it are read
 * only when one of them or the scroller changes size (a resize observer runs once layout is
 * done, so the read is free), never while scrolling.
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

  private scrollTop: number;
  private readonly offsets = new Map<Element, number>();
  private readonly listeners = new Map<Element, () => void>();
  /** Without resize observers (tests) the offsets are read when asked. */
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((e) => this.measure(e));
  /** Whether the scroller was laid out when last measured; a hidden page's is not. */
  private laidOut = false;
  /** A scroll to the top asked while the scroller was not laid out. */
  private topOnLayout = false;

  private constructor(private readonly scroller: HTMLElement) {
    this.scrollTop = scroller.scrollTop;
    scroller.addEventListener('scroll', () => (this.scrollTop = scroller.scrollTop), {
      passive: true,
    });
    this.observer?.observe(scroller);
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

  /**
   * Takes the scroller to its top. A page that Ionic keeps hidden under another has no layout
   * and does not scroll: shown again, it would stand where it stood. It goes to the top as soon
   * as it is laid out, before that frame is drawn and before its lists or the endless scroll see
   * the old place.
   */
  toTop(): void {
    this.scroller.scrollTo({ top: 0 });
    this.scrollTop = 0;
    this.topOnLayout = this.observer !== null && !this.laidOut;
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

  private measure(entries: ResizeObserverEntry[]): void {
    const own = entries.find((entry) => entry.target === this.scroller);
    if (own) this.laidOut = own.contentRect.height > 0;
    if (this.laidOut && this.topOnLayout) {
      this.topOnLayout = false;
      this.scroller.scrollTo({ top: 0 });
    }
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

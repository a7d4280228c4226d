/** A resize observer whose reports the test writes; installed on the window while a test runs. */
export class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly watched = new Set<Element>();

  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {
    FakeResizeObserver.last = this;
  }

  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }

  /** Reports each element with its height as laid out (0: hidden). */
  report(seen: [Element, number][]): void {
    this.callback(
      seen.map(
        ([target, height]) =>
          ({
            target,
            borderBoxSize: [{ blockSize: height, inlineSize: 370 }],
            contentRect: { height },
          }) as unknown as ResizeObserverEntry,
      ),
    );
  }

  static install(): () => void {
    const real = globalThis.ResizeObserver;
    const slot = globalThis as { ResizeObserver?: unknown };
    slot.ResizeObserver = FakeResizeObserver;
    return () => (slot.ResizeObserver = real);
  }
}

import { WatchedElements } from './watched-elements';

/** A resize observer whose reports the test writes; installed on the window while a test runs. */
export class FakeResizeObserver extends WatchedElements {
  static last: FakeResizeObserver | null = null;

  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {
    super();
    FakeResizeObserver.last = this;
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

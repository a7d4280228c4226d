import { WatchedElements } from './watched-elements';

/** An intersection observer whose reports the test writes; installed on the window while a test runs. */
export class FakeIntersectionObserver extends WatchedElements {
  static last: FakeIntersectionObserver | null = null;

  constructor(
    private readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    super();
    FakeIntersectionObserver.last = this;
  }

  /** Reports each element as in or out of the root's margin, with its drawn height. */
  report(seen: [Element, boolean, number][]): void {
    this.callback(
      seen.map(
        ([target, isIntersecting, height]) =>
          ({ target, isIntersecting, boundingClientRect: { height } }) as IntersectionObserverEntry,
      ),
    );
  }

  static install(): () => void {
    const real = globalThis.IntersectionObserver;
    const slot = globalThis as { IntersectionObserver?: unknown };
    slot.IntersectionObserver = FakeIntersectionObserver;
    return () => (slot.IntersectionObserver = real);
  }
}

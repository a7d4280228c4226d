import { NearRows } from './near-rows';

/** An intersection observer whose reports the test writes. */
class FakeObserver {
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
}

const entry = (target: Element, isIntersecting: boolean, height: number) => ({
  target,
  isIntersecting,
  boundingClientRect: { height } as DOMRectReadOnly,
});

describe('NearRows', () => {
  const real = globalThis.IntersectionObserver;
  let changes: number;
  let near: NearRows<object>;
  const rows = [{}, {}, {}];
  const els = rows.map(() => document.createElement('div'));
  const scroller = document.createElement('div');

  beforeEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeObserver;
    changes = 0;
    near = new NearRows(() => changes++);
    near.follow(els, rows);
    near.start(scroller);
  });
  afterEach(() => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = real;
  });

  it('watches every row against the scroller, two screens beyond its window', () => {
    const observer = FakeObserver.last!;
    expect([...observer.watched]).toEqual(els);
    expect(observer.options.root).toBe(scroller);
    expect(observer.options.rootMargin).toBe('2000px 0px');
  });

  it('a far row keeps its drawn height until it comes near again', () => {
    const observer = FakeObserver.last!;
    expect(rows.map((r) => near.heightWhileFar(r))).toEqual([null, null, null]);
    observer.report([entry(els[0]!, false, 290), entry(els[1]!, true, 290)]);
    expect([rows.map((r) => near.heightWhileFar(r)), changes]).toEqual([[290, null, null], 1]);
    // Still far, at the kept height: nothing to redraw.
    observer.report([entry(els[0]!, false, 290)]);
    expect(changes).toBe(1);
    observer.report([entry(els[0]!, true, 290)]);
    expect([near.heightWhileFar(rows[0]!), changes]).toEqual([null, 2]);
  });

  it('a hidden page measures 0: its rows stay drawn', () => {
    FakeObserver.last!.report([entry(els[2]!, false, 0)]);
    expect([near.heightWhileFar(rows[2]!), changes]).toEqual([null, 0]);
  });

  it('follows the rows drawn now: a gone row is no longer watched, a new one is', () => {
    const added = document.createElement('div');
    near.follow([els[1]!, added], [rows[1]!, {}]);
    expect([...FakeObserver.last!.watched]).toEqual([els[1], added]);
  });
});

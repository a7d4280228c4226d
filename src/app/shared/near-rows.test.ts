/*
 * Checks which rows are held at a fixed height, using a fake intersection observer whose reports
 * the tests make by hand. Each report lists elements with whether they are near and how high they
 * measure, and `changes` counts the runs of the redraw callback. Setup follows the rows first and
 * starts afterwards, so `start` has to pick up rows that are already known.
 */
import { FakeIntersectionObserver as FakeObserver } from '../../testing/intersection';
import { NearRows } from './near-rows';

describe('NearRows', () => {
  let uninstall: () => void;
  let changes: number;
  let near: NearRows<object>;
  const rows = [{}, {}, {}];
  const els = rows.map(() => document.createElement('div'));
  const scroller = document.createElement('div');

  beforeEach(() => {
    // The fake must be in place before `start`, which does nothing where no intersection observer
    // exists.
    uninstall = FakeObserver.install();
    changes = 0;
    near = new NearRows(() => changes++);
    near.follow(els, rows);
    near.start(scroller);
  });
  afterEach(() => uninstall());

  it('watches every row against the scroller, two screens beyond its window', () => {
    const observer = FakeObserver.last!;
    expect([...observer.watched]).toEqual(els);
    expect(observer.options.root).toBe(scroller);
    expect(observer.options.rootMargin).toBe('2000px 0px');
  });

  it('a far row keeps its drawn height until it comes near again', () => {
    const observer = FakeObserver.last!;
    expect(rows.map((r) => near.heightWhileFar(r))).toEqual([null, null, null]);
    observer.report([
      [els[0]!, false, 290],
      [els[1]!, true, 290],
    ]);
    // One report of two rows gives one callback. The second row was not far before, so its near
    // entry changes nothing.
    expect([rows.map((r) => near.heightWhileFar(r)), changes]).toEqual([[290, null, null], 1]);
    // Still far, at the kept height: nothing to redraw.
    observer.report([[els[0]!, false, 290]]);
    expect(changes).toBe(1);
    observer.report([[els[0]!, true, 290]]);
    expect([near.heightWhileFar(rows[0]!), changes]).toEqual([null, 2]);
  });

  it('a hidden page measures 0: its rows stay drawn', () => {
    FakeObserver.last!.report([[els[2]!, false, 0]]);
    // Height 0 is skipped before the row is marked far, so there is neither a kept height nor a
    // callback.
    expect([near.heightWhileFar(rows[2]!), changes]).toEqual([null, 0]);
  });

  it('follows the rows drawn now: a gone row is no longer watched, a new one is', () => {
    const added = document.createElement('div');
    // The second row keeps its element and stays watched without a new `observe` call; the other
    // two elements are dropped.
    near.follow([els[1]!, added], [rows[1]!, {}]);
    expect([...FakeObserver.last!.watched]).toEqual([els[1], added]);
  });
});

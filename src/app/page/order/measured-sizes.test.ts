/*
 * Checks the range arithmetic on plain numbers and the strategy's bookkeeping of measured heights
 * through a fake resize observer. No viewport is attached, so a report only stores sizes, which
 * `sizeOf` and `offsetOf` then show.
 */
import { FakeResizeObserver } from '../../../testing/resize';
import { renderedRange } from './card-range';
import { MeasuredSizeStrategy } from './measured-sizes';

describe('renderedRange', () => {
  const sizes = [100, 200, 100, 300, 100, 100];
  const sizeOf = (i: number) => sizes[i]!;

  // The items start at 0, 100, 300, 400, 700 and 800 and end at 900. With window 320 to 420 and
  // buffer 100 the reach is 220 to 520: item 0 ends at 100 and is skipped, item 1 ends at 300 and
  // starts the range, and item 3 ends at 700, past 520, so `end` is 4.
  it.each<[string, number, number, number, { start: number; end: number; offset: number }]>([
    ['the top of the list', 0, 250, 0, { start: 0, end: 2, offset: 0 }],
    ['a window in the middle', 320, 420, 0, { start: 2, end: 4, offset: 300 }],
    ['with a buffer on both sides', 320, 420, 100, { start: 1, end: 4, offset: 100 }],
    ['a list wholly above the window', 1200, 1800, 100, { start: 6, end: 6, offset: 900 }],
    ['a list wholly below the window', -900, -300, 100, { start: 0, end: 0, offset: 0 }],
    ['a window reaching into the list from above', -100, 50, 0, { start: 0, end: 1, offset: 0 }],
  ])('%s', (_name, from, to, buffer, range) => {
    expect(renderedRange(sizes.length, sizeOf, from, to, buffer)).toEqual(range);
  });

  it('an empty list draws nothing', () => {
    expect(renderedRange(0, sizeOf, 0, 800, 600)).toEqual({ start: 0, end: 0, offset: 0 });
  });
});

describe('MeasuredSizeStrategy', () => {
  let restore: () => void;
  // Installed before each strategy is built, because the strategy creates its observer on
  // construction.
  beforeEach(() => (restore = FakeResizeObserver.install()));
  afterEach(() => restore());
  const observer = (): FakeResizeObserver => FakeResizeObserver.last!;

  it('keeps each card’s measured height by card, also when its element is reused', () => {
    const [a, b] = [{ id: 'a' }, { id: 'b' }];
    const strategy = new MeasuredSizeStrategy([a, b], () => 242);
    const el = document.createElement('div');
    strategy.watch(el, a);
    observer().report([[el, 300]]);
    expect([strategy.sizeOf(0), strategy.sizeOf(1)]).toEqual([300, 242]);
    // The element now draws the other card: measured afresh, the first keeps its height.
    strategy.watch(el, b);
    expect(observer().watched.has(el)).toBe(true);
    observer().report([[el, 200]]);
    expect([strategy.sizeOf(0), strategy.sizeOf(1), strategy.offsetOf(2)]).toEqual([300, 200, 500]);
  });

  // Nothing was measured before, so the height kept is the estimate of 242.
  it('a hidden card measures 0, which keeps the height it had', () => {
    const a = { id: 'a' };
    const strategy = new MeasuredSizeStrategy([a], () => 242);
    const el = document.createElement('div');
    strategy.watch(el, a);
    observer().report([[el, 0]]);
    expect(strategy.sizeOf(0)).toBe(242);
  });
});

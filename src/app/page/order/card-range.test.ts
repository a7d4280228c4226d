/*
 * Runs targetRange over a fixed six-item list, first as on a plain scroll, then with widen set as
 * after a measurement.
 */
import { Range, targetRange } from './card-range';

// Items at 0, 100, 300, 400, 700, 800; the list ends at 900.
const sizes = [100, 200, 100, 300, 100, 100];
const sizeOf = (i: number) => sizes[i]!;
const r = (start: number, end: number): Range => ({ start, end });

describe('targetRange (buffer 200: kept while it covers ±100 and stays within ±400)', () => {
  // For the window 320 to 420, half the buffer needs items 1 to 3, so r(1, 5) stays while r(2, 4)
  // lacks item 1 and is replaced.
  it.each<[string, number, [number, number], Range, Range]>([
    ['a drawn range that still fits stays', 6, [320, 420], r(1, 5), r(1, 5)],
    ['one that no longer covers the window is taken anew', 6, [320, 420], r(2, 4), r(1, 4)],
    ['one that reaches too far behind is taken anew', 6, [800, 850], r(2, 6), r(3, 6)],
    [
      'a list far from the window with nothing drawn stays empty',
      6,
      [2000, 2500],
      r(0, 0),
      r(0, 0),
    ],
    ['a list left behind drops its cards', 6, [2000, 2500], r(4, 6), r(6, 6)],
    ['a list that lost items is taken anew', 3, [0, 100], r(0, 5), r(0, 2)],
  ])('%s', (_name, count, [from, to], drawn, target) => {
    expect(targetRange(count, sizeOf, from, to, 200, drawn)).toEqual(target);
  });

  // In the last row the empty range would count as covering; widen alone forces a new one, and
  // item 0 starts within 200 of −100.
  it.each<[string, [number, number], Range, Range]>([
    ['widened, a range that stays reaches the full buffer', [100, 150], r(0, 2), r(0, 3)],
    ['widened, it keeps what lies beyond the buffer', [700, 750], r(2, 6), r(2, 6)],
    ['widened, an empty one is taken anew', [-150, -100], r(0, 0), r(0, 1)],
  ])('%s', (_name, [from, to], drawn, target) => {
    expect(targetRange(sizes.length, sizeOf, from, to, 200, drawn, true)).toEqual(target);
  });
});

import { Range, stepRange, targetRange } from './card-range';

// Items at 0, 100, 300, 400, 700, 800; the list ends at 900.
const sizes = [100, 200, 100, 300, 100, 100];
const sizeOf = (i: number) => sizes[i]!;
const r = (start: number, end: number): Range => ({ start, end });

describe('targetRange (buffer 200: kept while it covers ±100 and stays within ±400)', () => {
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
});

describe('stepRange', () => {
  it.each<[string, [number, number], Range, Range, number, Range & { offset: number }]>([
    ['adds one card ahead', [100, 150], r(1, 3), r(1, 5), 1, { start: 1, end: 4, offset: 100 }],
    [
      'adds none without a turn',
      [100, 150],
      r(1, 3),
      r(1, 5),
      0,
      { start: 1, end: 3, offset: 100 },
    ],
    [
      'draws a card in view at once, even without a turn',
      [320, 420],
      r(1, 3),
      r(1, 5),
      0,
      { start: 1, end: 4, offset: 100 },
    ],
    [
      'drops cards outside the target at once',
      [300, 390],
      r(0, 3),
      r(2, 5),
      1,
      { start: 2, end: 4, offset: 300 },
    ],
    [
      'grows upwards when scrolled up',
      [420, 500],
      r(3, 5),
      r(1, 5),
      1,
      { start: 2, end: 5, offset: 300 },
    ],
    [
      'starts a list below the window at its first card',
      [-500, -100],
      r(0, 0),
      r(0, 2),
      1,
      { start: 0, end: 1, offset: 0 },
    ],
    [
      'starts a list above the window at its last card',
      [1200, 1500],
      r(0, 0),
      r(4, 6),
      1,
      { start: 5, end: 6, offset: 800 },
    ],
    [
      'after a jump, the cards in view first',
      [750, 850],
      r(0, 2),
      r(3, 6),
      0,
      { start: 4, end: 6, offset: 700 },
    ],
    [
      'after a jump, then the rest',
      [750, 850],
      r(0, 2),
      r(3, 6),
      1,
      { start: 3, end: 6, offset: 400 },
    ],
    [
      'stays once at the target',
      [320, 420],
      r(1, 4),
      r(1, 4),
      1,
      { start: 1, end: 4, offset: 100 },
    ],
  ])('%s', (_name, [from, to], drawn, target, grow, next) => {
    expect(stepRange(sizes.length, sizeOf, from, to, drawn, target, grow)).toEqual(next);
  });
});

import { renderedRange } from './measured-sizes';

describe('renderedRange', () => {
  const sizes = [100, 200, 100, 300, 100, 100];
  const sizeOf = (i: number) => sizes[i]!;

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

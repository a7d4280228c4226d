// The holders holding the most are known at once however the holdings rise and fall.
import { describe, expect, it } from 'vitest';
import { Holdings } from '../src/store/holdings.js';

/**
 * The first element is also the name of the method to call, which lets the steps run through
 * `holdings[op]`.
 */
type Step = ['add' | 'remove', string, number];

describe('holdings by client address', () => {
  // In the third row a holds two and b one. Giving up item 1 leaves both with one, so the top
  // drops from 2 to 1, and a comes after b because it joined that level later.
  it.each<[string, Step[], number, string[]]>([
    ['nothing held', [], 0, []],
    [
      'one holder',
      [
        ['add', 'a', 1],
        ['add', 'a', 2],
      ],
      2,
      ['a'],
    ],
    [
      'the top falls back when its holder gives up',
      [
        ['add', 'a', 1],
        ['add', 'a', 2],
        ['add', 'b', 3],
        ['remove', 'a', 1],
      ],
      1,
      ['b', 'a'],
    ],
    [
      'the top falls to nothing',
      [
        ['add', 'a', 1],
        ['remove', 'a', 1],
      ],
      0,
      [],
    ],
    [
      'an item held twice counts once, one never held is no loss',
      [
        ['add', 'a', 1],
        ['add', 'a', 1],
        ['remove', 'a', 9],
        ['remove', 'b', 1],
      ],
      1,
      ['a'],
    ],
  ])('%s', (_case, steps, top, greatest) => {
    const holdings = new Holdings<number>();
    for (const [op, holder, item] of steps) holdings[op](holder, item);
    expect(holdings.top).toBe(top);
    // Spread into an array, so the order of equal holders is checked too.
    expect([...holdings.greatest()]).toEqual(greatest);
  });

  it('keeps what a holder holds in the order it came', () => {
    const holdings = new Holdings<number>();
    for (const item of [5, 3, 8]) holdings.add('a', item);
    holdings.remove('a', 3);
    // An item added again goes to the end, not to its old place: 5, 3, 8 becomes 5, 8 and then 5,
    // 8, 3.
    holdings.add('a', 3);
    expect([...holdings.of('a')]).toEqual([5, 8, 3]);
    expect(holdings.count('a')).toBe(3);
    expect(holdings.count('b')).toBe(0);
  });
});

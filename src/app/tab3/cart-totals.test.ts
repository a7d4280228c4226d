/*
 * Pins down the cart arithmetic: which rows are counted, which price applies, how the total is cut
 * to cents and when the daily limit is reached. Tables cover the named edge cases, and a property
 * test compares random carts with a sum in whole cents.
 */
import * as fc from 'fast-check';

import { CartLine, atDailyLimit, countPrice, cutToCents, shownPrice } from './cart-totals';

/**
 * The default row is unticked, has its own price of 10.00 and a differing list price of 12.00, so
 * a result shows which of the two was used.
 */
const row = (extra: Partial<CartLine>): CartLine => ({
  id: 1,
  num: 1,
  price: '10.00',
  express_price: '0',
  goods_info: { sale_price: '12.00', daily_limit_buy_num: 0 },
  ...extra,
});

describe('countPrice', () => {
  // Freight is charged per piece: (99.90 + 10.00) × 3 = 329.70. An unticked row adds neither id,
  // pieces nor price.
  it.each<[string, CartLine[], [unknown[], number, number]]>([
    ['nothing ticked', [row({}), row({ id: 2 })], [[], 0, 0]],
    [
      '99.90 with 10.00 freight, three pieces',
      [row({ id: 7, price: '99.90', express_price: '10.00', num: 3, checked: true })],
      [[7], 3, 329.7],
    ],
    [
      'a sum of 12.345 is cut, not rounded',
      [row({ price: '12.345', checked: true })],
      [[1], 1, 12.34],
    ],
    ['an empty price counts the list price', [row({ price: '', checked: true })], [[1], 1, 12]],
    ['a price of 0 stays 0', [row({ price: 0, express_price: 2, checked: true })], [[1], 1, 2]],
    [
      'ids in list order, only the ticked',
      [row({ id: 'a', checked: true }), row({ id: 'b' }), row({ id: 'c', num: 2, checked: true })],
      [['a', 'c'], 3, 30],
    ],
  ])('%s', (_name, rows, [ids, count, total]) => {
    expect(countPrice(rows)).toEqual({ ids, total_count: count, total_price: total });
  });

  it('sums of whole cents are never a cent short', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            cents: fc.nat(99999),
            freight: fc.nat(2000),
            num: fc.integer({ min: 1, max: 999 }),
          }),
          {
            maxLength: 6,
          },
        ),
        (lines) => {
          // Prices go in as two-decimal text and freight as a number, so both forms of an amount
          // are mixed in one sum.
          const rows = lines.map((l, i) =>
            row({
              id: i,
              price: (l.cents / 100).toFixed(2),
              express_price: l.freight / 100,
              num: l.num,
              checked: true,
            }),
          );
          // The expected value is summed in integers, which carry no binary fraction error, and
          // divided by 100 once at the end.
          const cents = lines.reduce((s, l) => s + (l.cents + l.freight) * l.num, 0);
          expect(countPrice(rows).total_price).toBe(cents / 100);
        },
      ),
    );
  });

  // 1.999 becomes 199.9 cents and is cut to 199, giving 1.99, where rounding would give 2.
  it.each<[number, number]>([
    [0.29, 0.29],
    [25.4, 25.4],
    [1.999, 1.99],
    [100, 100],
  ])('cutToCents(%s) = %s', (value, cut) => {
    expect(cutToCents(value)).toBe(cut);
  });
});

describe('shownPrice', () => {
  // Empty text and an absent price fall back to the list price, but the number 0 is a real price.
  it.each<[string, Partial<CartLine>, unknown]>([
    ['own price', { price: '9.90' }, '9.90'],
    ['empty text', { price: '' }, '12.00'],
    ['absent', { price: undefined }, '12.00'],
    ['the number 0', { price: 0 }, 0],
  ])('%s', (_name, extra, shown) => {
    expect(shownPrice(row(extra))).toBe(shown);
  });
});

describe('atDailyLimit', () => {
  // Pieces bought and pieces in the cart count together: 3 + 2 reaches the limit of 5, so one more
  // is refused, while 3 + 1 leaves room for one.
  it.each<[string, number, number, number, boolean]>([
    ['limit 5, none bought, count 4', 5, 0, 4, false],
    ['limit 5, none bought, count 5', 5, 0, 5, true],
    ['limit 5, 3 bought, count 2', 5, 3, 2, true],
    ['limit 5, 3 bought, count 1', 5, 3, 1, false],
    ['no limit', 0, 50, 900, false],
  ])('%s', (_name, limit, bought, num, refused) => {
    const line = row({
      num,
      twentyfourhours_buyed_number: bought,
      goods_info: { daily_limit_buy_num: limit },
    });
    expect(atDailyLimit(line)).toBe(refused);
  });
});

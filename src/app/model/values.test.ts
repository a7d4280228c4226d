/*
 * Pins down how the readers of loosely typed values treat each kind of input. Tables fix the edge
 * cases by example, while fast-check properties state rules that must hold for whatever JSON value
 * is generated. A nested group crosses the readers with records and lists, where each must fall
 * back to its own empty value. The cases share no changing state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  codeEquals,
  isCharged,
  isRecord,
  isSet,
  readAmount,
  readCount,
  readList,
  readNumber,
  readRecord,
  readText,
  readTextOr,
} from './values';

describe('value kinds', () => {
  // A number and a text match by numeric value, so 3 equals '3.0'; two texts match only character
  // for character, so '1' and '1.0' differ. Blank text is not 0, although Number('') is, and null,
  // undefined and NaN do not even equal themselves.
  it.each<[unknown, unknown, boolean]>([
    [1, '1', true],
    ['1', 1, true],
    [-2, '-2', true],
    [3, '3.0', true],
    [1011, '1011', true],
    ['1', '1', true],
    ['1', '1.0', false],
    ['01', '1', false],
    [0, '', false],
    [0, ' ', false],
    [0, '0', true],
    [2, '2a', false],
    [undefined, undefined, false],
    [null, null, false],
    [null, '0', false],
    [undefined, 0, false],
    [false, '0', false],
    [true, '1', false],
    [NaN, NaN, false],
  ])('codeEquals(%j, %j) is %s', (a, b, expected) => {
    expect(codeEquals(a, b)).toBe(expected);
  });

  it('codeEquals is symmetric and matches a number with its own text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => codeEquals(a, b) === codeEquals(b, a)),
    );
    // Random pairs seldom put a number beside its own text, so this property builds that pair from
    // an integer.
    fc.assert(
      fc.property(
        fc.integer(),
        (n) => codeEquals(n, String(n)) && codeEquals(String(n), String(n)),
      ),
    );
  });

  // The text '0' counts as set, which is why signedInStore also compares the level with '0'.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [' ', true],
    [true, true],
    [-1, true],
    [[], true],
    [{}, true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it('isSet agrees with truthiness for every JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => isSet(value) === Boolean(value)));
  });

  // Zero is free in any spelling, but text that is no number, such as '到付', counts as charged.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['0.00', false],
    [' 0.0 ', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.01', true],
    [6, true],
    ['6.00', true],
    ['到付', true],
  ])('a freight of %j is charged: %s', (value, expected) => {
    expect(isCharged(value)).toBe(expected);
  });

  // The whole text must be a plain decimal: '3 units' gives nothing, and neither does '1e3', which
  // Number would read as 1000.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['-1', -1],
    ['0', 0],
    ['', undefined],
    ['3 units', undefined],
    ['1e3', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('readNumber(%j) is %s', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Unlike readNumber, a leading number is enough: '12.50元' gives 12.5, while '￥12' starts with a
  // sign and gives undefined.
  it.each<[unknown, number | undefined]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['12.50元', 12.5],
    [' 8', 8],
    ['.5', 0.5],
    ['', undefined],
    ['￥12', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [true, undefined],
  ])('readAmount(%j) is %s', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  it('an amount without a leading number never compares as enough', () => {
    const balance = readAmount('');
    expect(balance).toBeUndefined();
    // Comparing with NaN is false for every price, infinities included. A fallback of 0 would let
    // a price of 0 pass as covered.
    fc.assert(fc.property(fc.double({ noNaN: true }), (price) => !(price <= (balance ?? NaN))));
  });

  // Text is not converted here: '3' counts as 0, though readNumber gives 3.
  it.each<[unknown, number]>([
    [3, 3],
    ['3', 0],
    [undefined, 0],
    [NaN, 0],
  ])('readCount(%j) is %s', (value, expected) => {
    expect(readCount(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['a', 'a'],
    [12, '12'],
    [0.1, '0.1'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  // The number 0 takes the fallback, but the text '0' is kept.
  it.each<[unknown, string, string]>([
    ['鲜花', '普通会员', '鲜花'],
    ['0', '00', '0'],
    [12.5, '00', '12.5'],
    [0, '00', '00'],
    ['', '普通会员', '普通会员'],
    [null, '00', '00'],
    [undefined, '00', '00'],
    [false, '00', '00'],
    [{ text: '鲜花' }, '普通会员', '普通会员'],
    [['鲜花'], '00', '00'],
  ])('readTextOr(%j, %j) is %j', (value, fallback, expected) => {
    expect(readTextOr(value, fallback)).toBe(expected);
  });

  describe('a record or list where a text or number belongs is the empty value', () => {
    // The reader, and what it reads from anything but a string or a finite number.
    const readers: [string, (value: unknown) => unknown, unknown][] = [
      ['readText', readText, ''],
      ['readTextOr', (value) => readTextOr(value, '普通会员'), '普通会员'],
      ['readNumber', readNumber, undefined],
      ['readAmount', readAmount, undefined],
      ['readCount', readCount, 0],
      ['isCharged', isCharged, false],
      ['codeEquals with "0"', (value) => codeEquals(value, '0'), false],
    ];
    // Plain conversion would let some of these through: String([12.5]) is '12.5', and Number([])
    // is 0.
    const mistyped: [string, unknown][] = [
      ['a record', { text: '12.50' }],
      ['an empty record', {}],
      ['a list', [12.5]],
      ['an empty list', []],
      ['a list of a record', [{ amount: '0' }]],
    ];
    const cases = readers.flatMap(([name, read, empty]) =>
      mistyped.map(([kind, value]): [string, string, (v: unknown) => unknown, unknown, unknown] => [
        name,
        kind,
        read,
        value,
        empty,
      ]),
    );

    it.each(cases)('%s of %s', (_name, _kind, read, value, empty) => {
      expect(read(value)).toBe(empty);
    });

    it('reads no JSON value but a string or a number as a text', () => {
      fc.assert(
        fc.property(fc.jsonValue(), (value) => {
          // Strings and numbers have their own tables above; returning early passes them.
          if (typeof value === 'string' || typeof value === 'number') return;
          expect([readText(value), readTextOr(value, '-')]).toEqual(['', '-']);
        }),
      );
    });
  });

  it('reads records and lists safely from anything', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const record = readRecord(value);
        expect(record === undefined || (isRecord(record) && record === value)).toBe(true);
        expect(Array.isArray(readList(value))).toBe(true);
      }),
    );
    // The property alone would still hold if isRecord accepted arrays, so fixed cases rule that
    // out.
    expect(readRecord([1])).toBeUndefined();
    expect(readRecord(null)).toBeUndefined();
    expect(readList({ length: 1 })).toEqual([]);
  });
});

/*
 * Fixes how raw counters and wallet figures of mixed types turn into badges and text. Tables list
 * each input beside its expected result.
 */
import { badgeShown, badgeText, figureText } from './mine-values';

describe('mine tab values', () => {
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    ['2', true],
    [2, true],
    ['', true],
    [null, true],
    [undefined, true],
    ['00', true],
  ])('a counter %j shows a badge: %s', (counter, shown) => {
    expect(badgeShown(counter)).toBe(shown);
  });

  // Text is kept as sent, so '0' stays '0', but the number 0 counts as not set and reads '00', as
  // do objects and arrays.
  it.each<[unknown, string]>([
    [undefined, '00'],
    [null, '00'],
    ['', '00'],
    [0, '00'],
    ['0', '0'],
    ['12.50', '12.50'],
    [3, '3'],
    [{ deposit: '12.50' }, '00'],
    [[12.5], '00'],
  ])('a wallet figure %j is shown as %s', (figure, shown) => {
    expect(figureText(figure)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [2, '2'],
    ['3', '3'],
    [undefined, ''],
    [null, ''],
    [{ count: 2 }, ''],
    [[2], ''],
  ])('a counter %j reads %j on its badge', (counter, shown) => {
    expect(badgeText(counter)).toBe(shown);
  });
});

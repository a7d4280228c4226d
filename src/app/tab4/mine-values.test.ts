/*
 * Pins two easily confused rules by table: a counter of 0 or "0" hides its badge while "00" and
 * absent values show one, and the number 0 as a wallet figure reads "00" while the text "0" stays
 * "0".
 */
import { badgeShown, figureText } from './mine-values';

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

  it.each<[unknown, string]>([
    [undefined, '00'],
    [null, '00'],
    ['', '00'],
    [0, '00'],
    ['0', '0'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('a wallet figure %j is shown as %s', (figure, shown) => {
    expect(figureText(figure)).toBe(shown);
  });
});

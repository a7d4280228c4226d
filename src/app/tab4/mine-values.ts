import { codeEquals, readText, readTextOr } from '../model/values';

/**
 * The mine tab compares codes loosely ("0" equals 0), and two absent values
 * count as equal, so a record without levels shows no upgrade offer.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  const absentA = a === undefined || a === null;
  const absentB = b === undefined || b === null;
  return absentA && absentB ? true : codeEquals(a, b);
}

/** A counter badge is shown unless the counter equals "0"; an absent counter shows an empty badge. */
export function badgeShown(counter: unknown): boolean {
  return !sameCode(counter, '0');
}

/** A wallet figure, or "00" when it is not set. */
export function figureText(figure: unknown): string {
  return readTextOr(figure, '00');
}

/** The number on a counter badge; empty for an absent, null or mistyped counter. */
export function badgeText(counter: unknown): string {
  return readText(counter);
}

// How the client reads the kinds of value the server sends.

/** A text field: a JSON string, or a number standing in its place. */
export type Text = string | number;
/** A code compared loosely with fixed code texts ("0", "1", …). */
export type Code = string | number;
/** A sum of money as a number, or a text that begins with one. */
export type Amount = string | number;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;
const LEADING_DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/**
 * The one rule for mistyped replies: where a text or number belongs, only a JSON string or a
 * finite number is read; a record, a list or any other kind is the empty value, so the field
 * shows blank (or the screen's fallback) and never counts.
 */
function scalar(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A JSON object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Set unless absent, null, false, the number 0 or the empty text; the text "0" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Loose code comparison: two texts match when identical, two numbers when equal,
 * and a number matches a text that reads as the same decimal value. Absent and null match nothing.
 */
export function codeEquals(a: unknown, b: unknown): boolean {
  if (!isCodeValue(a) || !isCodeValue(b)) return false;
  if (typeof a === typeof b) return a === b;
  const number = typeof a === 'number' ? a : (b as number);
  const text = typeof a === 'string' ? a : (b as string);
  return DECIMAL.test(text) && Number(text) === number;
}

function isCodeValue(value: unknown): value is Code {
  return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));
}

/** A number field: a finite JSON number, or a text holding one decimal number and blanks. */
export function readNumber(value: unknown): number | undefined {
  const read = scalar(value);
  if (typeof read === 'string') return DECIMAL.test(read) ? Number(read) : undefined;
  return read;
}

/** An amount's decimal value: a finite number, or the decimal number a text begins with. */
export function readAmount(value: unknown): number | undefined {
  const read = scalar(value);
  if (typeof read !== 'string') return read;
  const match = LEADING_DECIMAL.exec(read);
  return match ? Number(match[0]) : undefined;
}

/**
 * Whether a freight is worth a line of its own: set, and not an amount that reads as zero
 * (the server writes free delivery as "0.00" as well as 0).
 */
export function isCharged(value: unknown): boolean {
  return isSet(readText(value)) && readAmount(value) !== 0;
}

/** A count: a finite JSON number; anything else counts 0. */
export function readCount(value: unknown): number {
  const read = scalar(value);
  return typeof read === 'number' ? read : 0;
}

/** A text field for display: numbers in their shortest decimal form, anything else empty. */
export function readText(value: unknown): string {
  const read = scalar(value);
  return read === undefined ? '' : String(read);
}

/** A text field shown as "X, or the fallback when X is not set": a record or list is not set. */
export function readTextOr(value: unknown, fallback: string): string {
  const text = readText(value);
  return isSet(value) && text !== '' ? text : fallback;
}

/** A record read safely from an unknown value: a plain JSON object, else nothing. */
export function readRecord(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** A list read safely: a JSON array, else empty. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

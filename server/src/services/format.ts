// Display forms shared by the replies: money as "12.50", times in China Standard Time.

export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const MONEY_TEXT = /^\d{1,9}(\.\d{1,2})?$/;

/** Reads an amount the client typed (number or text) into cents; null when it is no plain amount. */
export function parseMoney(value: string | number): number | null {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!MONEY_TEXT.test(text)) return null;
  const [whole = '0', fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

const CST_OFFSET = 8 * 3600 * 1000;
const two = (n: number): string => String(n).padStart(2, '0');

export function dateTime(ms: number): string {
  const d = new Date(ms + CST_OFFSET);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

export function compactDate(ms: number): string {
  const d = new Date(ms + CST_OFFSET);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

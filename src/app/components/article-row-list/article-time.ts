import { formatDate } from '@angular/common';

/**
 * Publication time in local time as "yyyy-MM-dd hh:mm": the hour on the
 * 12-hour clock (01 to 12) with no day-half marker, as the server's lists always showed it.
 */
export function articleTime(inputtime: unknown): string {
  const seconds =
    typeof inputtime === 'string' && inputtime.trim() !== '' ? Number(inputtime) : inputtime;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return formatDate(seconds * 1000, 'yyyy-MM-dd hh:mm', 'en-US');
}

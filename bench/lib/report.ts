export interface Failed {
  error: string;
}
/** A run's result, or why it gave none. */
export type Outcome<T> = T | Failed;

export const failed = <T>(outcome: Outcome<T>): outcome is Failed =>
  typeof outcome === 'object' && outcome !== null && 'error' in outcome;

/** The middle value (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly (number | null | undefined)[]): number | null {
  const sorted = values.filter((v): v is number => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure over several runs: its median and its range. */
export interface Spread {
  median: number | null;
  min: number | null;
  max: number | null;
}

export function spreadOfValues(values: readonly (number | null | undefined)[]): Spread {
  const good = values.filter((v): v is number => typeof v === 'number');
  return {
    median: median(good),
    min: good.length ? Math.min(...good) : null,
    max: good.length ? Math.max(...good) : null,
  };
}

/** The median with the range of the runs beside it, "12 (10–15)". */
export function spread(figure: Spread, format: (value: number | null) => string): string {
  if (figure.median === null) return '—';
  const [low, high] = [format(figure.min), format(figure.max)];
  const range = low === high ? '' : ` (${low}–${high})`;
  return `${format(figure.median)}${range}`;
}

export function ratio(a: number | null | undefined, b: number | null | undefined): string {
  if (a == null || b == null || b === 0) return '—';
  const r = a / b;
  return `${r >= 10 ? r.toFixed(0) : r.toFixed(2)}×`;
}

export const show = {
  kB: (bytes: number | null) => (bytes == null ? '—' : `${(bytes / 1000).toFixed(1)} kB`),
  s: (ms: number | null) => (ms == null ? '—' : `${(ms / 1000).toFixed(2)} s`),
  ms: (ms: number | null) => (ms == null ? '—' : `${Math.round(ms)} ms`),
  n: (n: number | null) => (n == null ? '—' : String(Math.round(n))),
};

/** A Markdown table; the first row is the head. */
export function markdownTable(rows: string[][]): string {
  const [head = [], ...body] = rows;
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...body.map(line)].join('\n');
}

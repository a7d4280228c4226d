import type { Outcome } from './report.js';

export function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

/** Runs the work, logs its result and time, and gives its result or why it failed. */
export async function attempt<T>(label: string, work: () => Promise<T>): Promise<Outcome<T>> {
  const started = Date.now();
  try {
    const result = await work();
    log(`  ${label}: ${JSON.stringify(result)} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
    return result;
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    log(`  ${label}: FAILED ${message}`);
    return { error: message };
  }
}

/** Round r visits the targets starting at the r-th, so no target always goes first. */
export function rotated<T>(items: readonly T[], round: number): T[] {
  const k = round % items.length;
  return [...items.slice(k), ...items.slice(0, k)];
}

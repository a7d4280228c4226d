import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';

/**
 * Workers for the browser suite: half the cores, at most 6. Each worker drives a Chromium and
 * a stand-in server of its own, which together keep about two cores busy while a journey
 * animates; more workers than that only make the screens' timings slower, not the run shorter.
 * `--workers=N` sets another number.
 */
export function workerCount(): number {
  return Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));
}

/** Debian's Chromium unless CHROMIUM_PATH names another build. */
export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(
      `Chromium not found at ${path}; install it (apt-get install chromium) or set CHROMIUM_PATH`,
    );
  return path;
}

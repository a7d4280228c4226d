import { existsSync } from 'node:fs';

export const SERVER_URL = 'http://127.0.0.1:8100';

/** Debian's Chromium unless CHROMIUM_PATH names another build. */
export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`Chromium not found at ${path}; install it (apt-get install chromium) or set CHROMIUM_PATH`);
  return path;
}

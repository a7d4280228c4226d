import { existsSync } from 'node:fs';

// Each run gets a server of its own, so parallel runs never share shop state.
// The config sets the port once; its workers inherit it.
const port = process.env['E2E_PORT'] ?? String(20000 + Math.floor(Math.random() * 20000));
process.env['E2E_PORT'] = port;
export const SERVER_PORT = port;
export const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;

/** Debian's Chromium unless CHROMIUM_PATH names another build. */
export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(
      `Chromium not found at ${path}; install it (apt-get install chromium) or set CHROMIUM_PATH`,
    );
  return path;
}

import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** Production build of the app, served with an index.html fallback. */
  staticDir: string;
  /** Enables the /__test routes; off unless TEST_CONTROL=1. */
  testControl: boolean;
  /** Where uploaded pictures are kept. */
  dataDir: string;
  /** Key of the simulated payment provider's signatures. */
  paySecret: string;
  /** Fixed public origin for picture addresses; derived from each request when empty. */
  publicUrl: string;
  logRequests: boolean;
}

type Env = Record<string, string | undefined>;

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8100;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${raw}`);
  return port;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  return {
    port: parsePort(env['PORT']),
    host: env['HOST'] || '127.0.0.1',
    staticDir: resolve(SERVER_ROOT, env['STATIC_DIR'] || '../dist/korpa-shop/browser'),
    testControl: env['TEST_CONTROL'] === '1',
    dataDir: env['DATA_DIR']
      ? resolve(SERVER_ROOT, env['DATA_DIR'])
      : join(tmpdir(), `korpa-stand-in-${process.pid}`),
    paySecret: env['PAY_SECRET'] || randomBytes(32).toString('hex'),
    publicUrl: (env['PUBLIC_URL'] || '').replace(/\/+$/, ''),
    logRequests: env['LOG_REQUESTS'] !== '0',
  };
}

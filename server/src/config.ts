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
  /** Wrong log-in or pay passwords in a row before that password is locked. */
  passwordTries: number;
  /** How long such a lock lasts. */
  passwordLockMinutes: number;
  /** Wrong entries of one SMS code before it is used up. */
  smsCodeTries: number;
  /** A token ends after this many days without use. */
  tokenIdleDays: number;
  /** Upload requests per client and minute. */
  uploadsPerMinute: number;
  /** Picture bytes stored per client and hour, MiB. */
  uploadMbPerHour: number;
  /** A request not received whole within this time is answered 408 and its socket closed. */
  requestTimeoutSeconds: number;
  /** Open connections at most; at the bound a new one replaces the longest silent one. */
  maxConnections: number;
  /** Password hashes computed at once; fewer than the worker threads the static files share. */
  hashConcurrency: number;
  /** Hashes waiting in each line (checks of accounts, new passwords); past them "busy". */
  hashQueue: number;
  /** Unpaid orders a member may hold. */
  unpaidOrders: number;
  /** Provider payments a member may have asked for and not paid yet. */
  pendingPayments: number;
  /** A payment not paid within this time has ended. */
  paymentMinutes: number;
  /** SMS code requests per client address and minute. */
  smsPerMinute: number;
  /** SMS codes (and code-requesting addresses) kept at most. */
  smsCodesKept: number;
  /** Client addresses whose upload counts are kept at most. */
  uploadClientsKept: number;
}

type Env = Record<string, string | undefined>;

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8100;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${raw}`);
  return port;
}

function parseCount(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} is not a whole number of at least 1: ${raw}`);
  return Number(raw);
}

/** Node's worker threads, which file reads share with the password hashes. */
function workerThreads(env: Env): number {
  const raw = env['UV_THREADPOOL_SIZE'];
  return raw && /^\d{1,4}$/.test(raw) ? Math.max(1, Number(raw)) : 4;
}

function parseHashing(env: Env): number {
  const running = parseCount(env, 'HASH_CONCURRENCY', 2);
  const threads = workerThreads(env);
  if (running >= threads)
    throw new Error(
      `HASH_CONCURRENCY must stay below the ${threads} worker threads the static files share: ${running}`,
    );
  return running;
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
    passwordTries: parseCount(env, 'PASSWORD_TRIES', 5),
    passwordLockMinutes: parseCount(env, 'PASSWORD_LOCK_MINUTES', 15),
    smsCodeTries: parseCount(env, 'SMS_CODE_TRIES', 5),
    tokenIdleDays: parseCount(env, 'TOKEN_IDLE_DAYS', 30),
    uploadsPerMinute: parseCount(env, 'UPLOADS_PER_MINUTE', 20),
    uploadMbPerHour: parseCount(env, 'UPLOAD_MB_PER_HOUR', 100),
    requestTimeoutSeconds: parseCount(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    maxConnections: parseCount(env, 'MAX_CONNECTIONS', 2000),
    hashConcurrency: parseHashing(env),
    hashQueue: parseCount(env, 'HASH_QUEUE', 8),
    unpaidOrders: parseCount(env, 'UNPAID_ORDERS', 30),
    pendingPayments: parseCount(env, 'PENDING_PAYMENTS', 30),
    paymentMinutes: parseCount(env, 'PAYMENT_MINUTES', 30),
    smsPerMinute: parseCount(env, 'SMS_PER_MINUTE', 20),
    smsCodesKept: parseCount(env, 'SMS_CODES_KEPT', 10000),
    uploadClientsKept: parseCount(env, 'UPLOAD_CLIENTS_KEPT', 10000),
  };
}

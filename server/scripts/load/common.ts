// What every load scenario shares: servers of their own on loopback, JSON calls, timings.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { SERVER_ROOT } from '../../src/config.js';

export const MEMBER = '13800000000';
export const ATTACKER = '13700000000';
export const PASSWORD = '123456';
export const BUSY = '服务器繁忙, 请稍后再试';

const children: ChildProcess[] = [];

export function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

/** A stand-in server of its own on a free loopback port; resolves to its origin. */
export function startServer(env: Record<string, string> = {}): Promise<string> {
  const child = spawn(join(SERVER_ROOT, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      // lets /__test/memory collect garbage before it measures
      NODE_OPTIONS: '--expose-gc',
      PORT: '0',
      HOST: '127.0.0.1',
      TEST_CONTROL: '1',
      LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`server ended early (${code})`)));
  });
}

/** Runs a script of `scripts/load` in a process of its own; resolves to what it printed. */
export function runScript(name: string, args: string[]): Promise<string> {
  const child = spawn(
    join(SERVER_ROOT, 'node_modules/.bin/tsx'),
    [join(SERVER_ROOT, 'scripts/load', name), ...args],
    { cwd: SERVER_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(out.trim()) : reject(new Error(`${name} ended with ${code}`)),
    );
  });
}

export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

// Floods go through sockets of their own, so the measuring calls (fetch) never wait behind them.
const floodAgent = new Agent({ keepAlive: true, maxSockets: 400 });

/** A JSON POST over node:http; `agent` false opens a connection of its own. */
export function send(
  base: string,
  path: string,
  body: unknown,
  options: { token?: string; agent?: Agent | false; localAddress?: string } = {},
): Promise<Reply | null> {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent: options.agent ?? floodAgent,
        localAddress: options.localAddress,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          ...(options.token ? { Token: options.token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Reply);
          } catch {
            resolve(null);
          }
        });
        res.on('error', () => resolve(null));
      },
    );
    req.on('error', () => resolve(null));
    req.end(payload);
  });
}

export async function call(base: string, path: string, body: unknown, token = ''): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

export async function getJson(base: string, path: string, token = ''): Promise<Reply> {
  const res = await fetch(`${base}${path}`, { headers: token ? { Token: token } : {} });
  return (await res.json()) as Reply;
}

export async function login(base: string, phone: string, password = PASSWORD): Promise<string> {
  const reply = await call(base, '/index.php/home/login/login', { phone, password });
  const token = (reply.data as { token?: string } | undefined)?.token;
  if (!token) throw new Error(`log-in of ${phone} failed: ${reply.msg}`);
  return token;
}

/** The SMS code last sent to the phone, as the test controls tell it; empty when there is none. */
export async function smsCode(base: string, phone: string): Promise<string> {
  const res = await fetch(`${base}/__test/sms?phone=${phone}`);
  return res.ok ? ((await res.json()) as { code: string }).code : '';
}

/** The log-in password of the shop owners the floods register. */
export const NEW_PASSWORD = 'secret88';

/** A registration of a new shop owner with the phone's SMS code. */
export const registration = (phone: string, code: string) => ({
  username: '压测',
  phone,
  sns_code: code,
  password: NEW_PASSWORD,
  shop_name: '压测店',
  boss_name: '压测',
});

export const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
export const ms = (x: number): string =>
  Number.isFinite(x) ? `${x.toFixed(x < 10 ? 1 : 0)} ms` : '–';
export const mb = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;
export const sleep = (time: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, time));

/** Runs `task` one after another until `done` says so (at least `least` times); each run's time. */
export async function timings(
  task: () => Promise<unknown>,
  done: () => boolean,
  least = 3,
  most = 400,
): Promise<number[]> {
  const times: number[] = [];
  while ((times.length < least || !done()) && times.length < most) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Starts `task` every `everyMs` until `done` says so (at least `least` times), whether or not
 * the earlier ones are answered; the time of each.
 */
export async function probes(
  task: () => Promise<unknown>,
  done: () => boolean,
  everyMs = 250,
  least = 3,
): Promise<number[]> {
  const runs: Promise<number>[] = [];
  while (runs.length < least || !done()) {
    const start = performance.now();
    runs.push(task().then(() => performance.now() - start));
    await sleep(everyMs);
  }
  return Promise.all(runs);
}

/** Times of `task` run one after another for `seconds`. */
export function timingsFor(task: () => Promise<unknown>, seconds: number): Promise<number[]> {
  const end = Date.now() + seconds * 1000;
  return timings(task, () => Date.now() >= end);
}

/** `count` loops of `step` for `seconds`; how many steps ran. */
export async function loops(
  count: number,
  seconds: number,
  step: (i: number) => Promise<unknown>,
): Promise<number> {
  const end = Date.now() + seconds * 1000;
  let ran = 0;
  const loop = async (i: number) => {
    while (Date.now() < end) {
      await step(i);
      ran += 1;
    }
  };
  await Promise.all(Array.from({ length: count }, (_, i) => loop(i)));
  return ran;
}

/** The heap after a full collection, and the resident size. */
export async function memory(base: string): Promise<{ rss: number; heap: number }> {
  const res = await fetch(`${base}/__test/memory`);
  const m = (await res.json()) as { rss: number; heap_used: number };
  return { rss: m.rss, heap: m.heap_used };
}

export async function testPost(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} failed: ${res.status}`);
}

/** The app's start-up script in the build the servers serve, when there is a build. */
export function mainScript(): string | null {
  const index = join(SERVER_ROOT, '../dist/korpa-shop/browser/index.html');
  if (!existsSync(index)) return null;
  const found = /src="(main-[^"]+\.js)"/.exec(readFileSync(index, 'utf8'));
  return found ? `/${found[1]}` : null;
}

/** Times one GET of a whole file. */
export async function fetchFile(base: string, path: string): Promise<void> {
  const res = await fetch(`${base}${path}`);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

// Load figures over loopback: log-in latency under a flood of anonymous registrations, one
// member's product-detail throughput with 100,000 orders of another member in the store, and
// new clients and a slow upload beside 3,000 stalled request bodies.
// Starts its own servers on 127.0.0.1, sends a bounded number of requests for a bounded time,
// and stops them again. Run: npm --prefix server run load
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';
import { join } from 'node:path';
import { SERVER_ROOT } from '../src/config.js';

/**
 * Each loop awaits its reply before it sends again, so 200 bounds the registrations in flight at
 * once; it is not a rate.
 */
const FLOOD_LOOPS = 200;
const FLOOD_SECONDS = 5;
const VALID_CODES = 1500;
const ORDERS = 100_000;
const READ_LOOPS = 16;
const READ_SECONDS = 2;
const ROUNDS = 3;
const STALLED = 3000;
const UPLOAD_BYTES = 1_000_000;
const UPLOAD_SECONDS = 10;
const DEADLINE_MS = 240_000;

const children: ChildProcess[] = [];
const stopAll = (): void => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
};
/**
 * `process.exit` skips the `finally` at the end of the script, so the servers have to be stopped
 * here first.
 */
const deadline = setTimeout(() => {
  console.error(`load: stopped after ${DEADLINE_MS / 1000} s`);
  stopAll();
  process.exit(1);
}, DEADLINE_MS);

/** A stand-in server of its own on a free loopback port; resolves to its origin. */
function startServer(env: Record<string, string> = {}): Promise<string> {
  // Port 0 lets the system pick a free port, so several servers can run side by side and the
  // address has to be read from their output. The caller's `env` is spread last and wins over the
  // settings above it.
  const child = spawn(join(SERVER_ROOT, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TEST_CONTROL: '1',
      LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listed before its address is known, so a server that never gets that far is stopped too.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (found) resolve(found[0]);
    });
    // Fails the run when a server dies during start-up. Once the address has been found this
    // rejection has no effect, so `stopAll` can end the servers quietly.
    child.once('exit', (code) => reject(new Error(`server ended early (${code})`)));
  });
}

interface Reply {
  code: number;
  msg: string;
  data?: unknown;
}

/**
 * The HTTP status is not looked at: a refusal is read from `code` and `msg` in the body, and a
 * body that is not JSON rejects the call. An empty token leaves the header out.
 */
async function call(base: string, path: string, body: unknown, token = ''): Promise<Reply> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Token: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Throws when the reply has no token, so a refused log-in ends the run instead of being counted as
 * a quick one.
 */
async function login(base: string, phone: string): Promise<string> {
  const reply = await call(base, '/index.php/home/login/login', { phone, password: '123456' });
  const token = (reply.data as { token?: string } | undefined)?.token;
  if (!token) throw new Error(`log-in failed: ${reply.msg}`);
  return token;
}

/**
 * Sorts a copy, as `sort` would reorder the caller's array. An even count gives the upper of the
 * two middle values: 1, 2, 3, 4 takes index 2, so 3. No values give NaN.
 */
const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number): string => `${x.toFixed(0)} ms`;

/** Times sequential log-ins until `done` says so, at least `least` of them and at most 50. */
async function loginTimes(base: string, done: () => boolean, least = 3): Promise<number[]> {
  const times: number[] = [];
  while (times.length < least || !done()) {
    const start = performance.now();
    await login(base, '13800000000');
    times.push(performance.now() - start);
    // The cap holds even while `done` says no, so a flood that outlasts 50 log-ins is measured by
    // its first 50 only.
    if (times.length >= 50) break;
  }
  return times;
}

const registration = (phone: string, code: string) => ({
  username: '压测',
  phone,
  sns_code: code,
  password: 'secret88',
  shop_name: '压测店',
  boss_name: '压测',
});

/** `FLOOD_LOOPS` loops of registrations for `FLOOD_SECONDS`; each loop picks its next body. */
async function flood(
  base: string,
  next: () => Record<string, string>,
): Promise<{ sent: number; busy: number }> {
  // The clock is read before each request, so replies still on their way at the end are awaited
  // and counted, and a flood lasts a little over its time.
  const end = Date.now() + FLOOD_SECONDS * 1000;
  let sent = 0;
  let busy = 0;
  const loop = async () => {
    while (Date.now() < end) {
      const reply = await call(base, '/index.php/home/login/register', next());
      sent += 1;
      if (reply.msg === '服务器繁忙, 请稍后再试') busy += 1;
    }
  };
  await Promise.all(Array.from({ length: FLOOD_LOOPS }, loop));
  return { sent, busy };
}

async function hashFlood(): Promise<void> {
  const base = await startServer({ SMS_PER_MINUTE: '100000' });
  await login(base, '13800000000');
  const idle = await loginTimes(base, () => true, 10);

  let wrong = 0;
  const wrongDone = { value: false };
  // With `wrong` at 42 the phone is 13500000042; the remainder keeps it at 11 digits. The flood is
  // not awaited yet, so that the log-ins below run beside it.
  const wrongFlood = flood(base, () =>
    registration(`135${String(wrong++ % 1e8).padStart(8, '0')}`, '000000'),
  );
  const underWrong = loginTimes(base, () => wrongDone.value);
  const wrongStats = await wrongFlood;
  // Set before the log-ins are awaited: otherwise they would run on to their cap with no flood
  // beside them.
  wrongDone.value = true;
  const wrongTimes = await underWrong;

  const codes: [string, string][] = [];
  // Codes are fetched one by one before the flood starts, so this work is not in its figures. The
  // 134 prefix keeps these phones apart from the 135 ones of the first flood.
  for (let i = 0; i < VALID_CODES; i += 1) {
    const phone = `134${String(i).padStart(8, '0')}`;
    await call(base, '/index.php/home/login/send_code', { phone });
    const res = await fetch(`${base}/__test/sms?phone=${phone}`);
    codes.push([phone, ((await res.json()) as { code: string }).code]);
  }
  let k = 0;
  const validDone = { value: false };
  const validFlood = flood(base, () => {
    // Goes round the list: the 1,501st registration sends the first phone and code again.
    const [phone, code] = codes[k++ % codes.length]!;
    return registration(phone, code);
  });
  const underValid = loginTimes(base, () => validDone.value);
  const validStats = await validFlood;
  validDone.value = true;
  const validTimes = await underValid;

  console.log(`\nLog-in latency, ${FLOOD_LOOPS} registration loops for ${FLOOD_SECONDS} s`);
  console.log('| flood | registrations sent (busy) | log-ins | median | max |');
  console.log('| --- | --- | --- | --- | --- |');
  console.log(`| none | 0 | ${idle.length} | ${ms(median(idle))} | ${ms(Math.max(...idle))} |`);
  console.log(
    `| wrong SMS codes | ${wrongStats.sent} (${wrongStats.busy}) | ${wrongTimes.length} | ${ms(median(wrongTimes))} | ${ms(Math.max(...wrongTimes))} |`,
  );
  console.log(
    `| right SMS codes (${VALID_CODES}) | ${validStats.sent} (${validStats.busy}) | ${validTimes.length} | ${ms(median(validTimes))} | ${ms(Math.max(...validTimes))} |`,
  );
}

/** Product-detail requests a second of `READ_LOOPS` loops of one signed-in member. */
async function detailRate(base: string, token: string): Promise<number> {
  const end = Date.now() + READ_SECONDS * 1000;
  let done = 0;
  const loop = async () => {
    while (Date.now() < end) {
      const reply = await call(
        base,
        '/index.php/home/product/get_product_detail',
        { goods_id: '1' },
        token,
      );
      if (reply.code !== 1) throw new Error(`product detail failed: ${reply.msg}`);
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: READ_LOOPS }, loop));
  // Divides by the planned time, though each loop may finish one request after it, at most 16 in
  // all. 3,000 requests count as 1,500 a second.
  return done / READ_SECONDS;
}

async function orderFlood(): Promise<void> {
  const [empty, full] = await Promise.all([startServer(), startServer()]);
  for (let added = 0; added < ORDERS; added += 200) {
    const res = await fetch(`${full}/__test/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800000000', count: 200, status: '1' }),
    });
    if (!res.ok) throw new Error(`could not add orders: ${res.status}`);
  }
  const tokens = {
    empty: await login(empty, '13700000000'),
    full: await login(full, '13700000000'),
  };
  const rates = { empty: [] as number[], full: [] as number[] };
  await detailRate(empty, tokens.empty);
  await detailRate(full, tokens.full);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Taken in turn, so that a change in the machine's load over the run falls on both stores.
    rates.empty.push(await detailRate(empty, tokens.empty));
    rates.full.push(await detailRate(full, tokens.full));
  }
  const e = median(rates.empty);
  const f = median(rates.full);
  console.log(
    `\nProduct detail of another member, ${READ_LOOPS} loops, median of ${ROUNDS} × ${READ_SECONDS} s`,
  );
  console.log('| store | requests/s |');
  console.log('| --- | --- |');
  console.log(`| seed orders only | ${e.toFixed(0)} |`);
  console.log(`| + ${ORDERS.toLocaleString('en')} unpaid orders of one member | ${f.toFixed(0)} |`);
  console.log(`empty / full: ${(e / f).toFixed(2)}×`);
}

const sleep = (time: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, time));

/** A new connection's GET of the category list; its time, or null when refused. */
function freshClient(base: string): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    // `agent: false` gives this request a socket of its own, so connecting is part of the time.
    const req = request(`${base}/index.php/home/product/get_cat_list`, { agent: false }, (res) => {
      // The body is not used, but it has to be read or `end` never comes.
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : null));
    });
    req.on('error', () => resolve(null));
    req.end();
  });
}

/** Sends a 1 MB picture in 100 pieces over `UPLOAD_SECONDS`; resolves to the reply's status line. */
async function phoneUpload(port: number): Promise<string> {
  const boundary = 'load-boundary';
  const picture = Buffer.alloc(UPLOAD_BYTES, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const socket = connect(port, '127.0.0.1');
  let reply = '';
  socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
  // An `error` event without a listener would end the process; `close` follows it and is what the
  // code waits for.
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', resolve));
  // `Connection: close` asks the server to hang up after its reply, which lets `closed` settle.
  socket.write(
    `POST /index.php/api/upload/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  // Rounded up so that 100 pieces cover the body: 1,000,128 bytes give pieces of 10,002, and the
  // last one is cut to the 9,930 left.
  const step = Math.ceil(body.length / 100);
  for (let i = 0; i < 100 && !socket.destroyed; i += 1) {
    socket.write(body.subarray(i * step, (i + 1) * step));
    await sleep((UPLOAD_SECONDS * 1000) / 100);
  }
  await closed;
  const status = reply.split('\r\n')[0] ?? '(none)';
  return /"errno":0/.test(reply) ? `${status}, stored` : `${status || 'closed without reply'}`;
}

async function stalls(): Promise<void> {
  const base = await startServer();
  const port = Number(new URL(base).port);
  // `closedAt` is in milliseconds since `opened`, and 0 means still open.
  const stalled: { socket: Socket; closedAt: number; got408: boolean }[] = [];
  const opened = performance.now();
  for (let i = 0; i < STALLED; i += 1) {
    const socket = connect(port, '127.0.0.1');
    const entry = { socket, closedAt: 0, got408: false };
    socket.on(
      'data',
      (chunk: Buffer) => (entry.got408 ||= chunk.toString().startsWith('HTTP/1.1 408')),
    );
    socket.on('close', () => (entry.closedAt = performance.now() - opened));
    socket.on('error', () => undefined);
    // Promises 100 bytes and sends 4, so the server is left waiting for the other 96.
    socket.write(
      'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"go',
    );
    stalled.push(entry);
  }
  await sleep(1000);
  // Not awaited, so that the new clients below are timed while it runs.
  const upload = phoneUpload(port);
  const fresh: (number | null)[] = [];
  for (let i = 0; i < UPLOAD_SECONDS; i += 1) {
    fresh.push(await freshClient(base));
    await sleep(1000);
  }
  const uploaded = await upload;
  for (let waited = 0; waited < 40_000 && stalled.some((s) => !s.closedAt); waited += 500)
    await sleep(500);
  const open = stalled.filter((s) => !s.closedAt).length;
  const served = fresh.filter((t): t is number => t !== null);
  // From here to the end of the function nothing is awaited, so the `close` events these calls set
  // off cannot change the counts below.
  for (const s of stalled) s.socket.destroy();
  console.log(`\n${STALLED.toLocaleString('en')} stalled bodies (4 of 100 bytes), default bounds`);
  console.log('| figure | value |');
  console.log('| --- | --- |');
  console.log(
    `| closed at the connection bound, no reply | ${stalled.filter((s) => s.closedAt && !s.got408).length} |`,
  );
  const timedOut = stalled.filter((s) => s.got408);
  const last = Math.max(0, ...timedOut.map((s) => s.closedAt)) / 1000;
  console.log(
    `| answered 408 and closed | ${timedOut.length}${timedOut.length ? `, the last after ${last.toFixed(1)} s` : ''} |`,
  );
  console.log(`| still open at the end | ${open} |`);
  console.log(
    `| new clients served meanwhile | ${served.length} of ${fresh.length}, median ${ms(median(served))} |`,
  );
  console.log(`| ${UPLOAD_BYTES / 1e6} MB upload over ${UPLOAD_SECONDS} s | ${uploaded} |`);
}

// One figure at a time, so that none is taken under another's load. The earlier servers stay up
// until the end.
try {
  await hashFlood();
  await orderFlood();
  await stalls();
} finally {
  // A pending timer would keep the process alive until the deadline and then end it with code 1.
  clearTimeout(deadline);
  stopAll();
}

// Connection floods: stalled bodies, trickling sockets and keep-alive loops beside new clients and
// an upload at a phone's pace.
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';
import { ATTACKER, median, ms, runScript, sleep } from './common.js';

const STALLED = 3000;
const TRICKLERS = 2000;
const TRICKLE_MS = 250;
// a phone on a weak network: 1 MB in 20 pieces, this far apart
const PIECE_GAP_MS = 400;
const KEEP_ALIVE = 2000;
const KEEP_ALIVE_SECONDS = 8;
const FRESH = 50;
const UPLOAD_BYTES = 1_000_000;
// the attackers' sockets come from an address of their own, the new clients from 127.0.0.1
const ATTACKER_ADDRESS = '127.0.0.2';

type Start = (env?: Record<string, string>) => Promise<string>;

/** A new connection's GET of the category list; its time, or null when refused. */
function freshClient(base: string): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(`${base}/index.php/home/product/get_cat_list`, { agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - start : null));
      // cut while answering
      res.on('close', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.setTimeout(10_000, () => req.destroy());
    req.end();
  });
}

const served = (times: (number | null)[]): string => {
  const ok = times.filter((t): t is number => t !== null);
  return `${ok.length} of ${times.length}, p50 ${ms(median(ok))}`;
};

/** Sends a picture of `UPLOAD_BYTES` in `pieces` with `gapMs` between them; the reply's status. */
async function phoneUpload(port: number, pieces: number, gapMs: number): Promise<string> {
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
  socket.on('error', () => undefined);
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(
    `POST /index.php/api/upload/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  const step = Math.ceil(body.length / pieces);
  for (let i = 0; i < pieces && !socket.destroyed; i += 1) {
    await sleep(gapMs);
    socket.write(body.subarray(i * step, (i + 1) * step));
  }
  await closed;
  const status = reply.split('\r\n')[0] ?? '';
  return /"errno":0/.test(reply) ? `${status}, stored` : status || 'cut, no reply';
}

const STALLED_HEAD =
  'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

async function stalls(start: Start): Promise<string[]> {
  const base = await start();
  const port = Number(new URL(base).port);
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
    socket.write(`${STALLED_HEAD}{"go`);
    stalled.push(entry);
  }
  await sleep(1000);
  const upload = phoneUpload(port, 100, 100);
  const fresh: (number | null)[] = [];
  for (let i = 0; i < 10; i += 1) {
    fresh.push(await freshClient(base));
    await sleep(1000);
  }
  const uploaded = await upload;
  for (let waited = 0; waited < 40_000 && stalled.some((s) => !s.closedAt); waited += 500)
    await sleep(500);
  const open = stalled.filter((s) => !s.closedAt).length;
  for (const s of stalled) s.socket.destroy();
  const timedOut = stalled.filter((s) => s.got408);
  const last = Math.max(0, ...timedOut.map((s) => s.closedAt)) / 1000;
  const cut = stalled.filter((s) => s.closedAt && !s.got408).length;
  return [
    `| ${STALLED} stalled bodies (4 of 1000 bytes) | cut at the bound ${cut}; 408 ${timedOut.length}${timedOut.length ? ` (the last after ${last.toFixed(1)} s)` : ''}; open at the end ${open} | ${served(fresh)} | 1 MB in 100 pieces over 10 s: ${uploaded} |`,
  ];
}

/** Sockets that send a byte every `TRICKLE_MS`, opened again a moment after the server cuts one. */
function trickle(port: number, count: number): { stop: () => void; cuts: () => number } {
  let running = true;
  let cuts = 0;
  const sockets = new Set<Socket>();
  const open = (): void => {
    const socket = connect(port, '127.0.0.1');
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(STALLED_HEAD);
      timer = setInterval(() => socket.write(' '), TRICKLE_MS);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (!running) return;
      cuts += 1;
      setTimeout(open, TRICKLE_MS);
    });
  };
  for (let i = 0; i < count; i += 1) open();
  return {
    stop: () => {
      running = false;
      for (const s of sockets) s.destroy();
    },
    cuts: () => cuts,
  };
}

async function trickling(start: Start): Promise<string[]> {
  const base = await start();
  const port = Number(new URL(base).port);
  const flood = trickle(port, TRICKLERS);
  await sleep(1500);
  let uploading = true;
  const upload = phoneUpload(port, 20, PIECE_GAP_MS).finally(() => (uploading = false));
  const fresh: (number | null)[] = [];
  while (uploading) {
    fresh.push(await freshClient(base));
    await sleep(TRICKLE_MS);
  }
  const uploaded = await upload;
  const cuts = flood.cuts();
  flood.stop();
  return [
    `| ${TRICKLERS} sockets trickling a byte every ${TRICKLE_MS} ms | ${cuts} trickling sockets cut | ${served(fresh)} | 1 MB in 20 pieces, ${PIECE_GAP_MS} ms apart: ${uploaded} |`,
  ];
}

async function keepAlive(start: Start): Promise<string[]> {
  const base = await start();
  const flood = runScript('loginLoops.ts', [
    base,
    ATTACKER,
    String(KEEP_ALIVE),
    String(KEEP_ALIVE_SECONDS),
    ATTACKER_ADDRESS,
  ]);
  await sleep(1500);
  const fresh: (number | null)[] = [];
  for (let i = 0; i < FRESH; i += 1) {
    fresh.push(await freshClient(base));
    await sleep(50);
  }
  const sent = await flood;
  return [
    `| ${KEEP_ALIVE} keep-alive connections of one address looping log-ins for ${KEEP_ALIVE_SECONDS} s | ${sent} log-ins sent | ${served(fresh)} | – |`,
  ];
}

export async function connectionFloods(start: Start): Promise<void> {
  const rows = [...(await stalls(start)), ...(await trickling(start)), ...(await keepAlive(start))];

  console.log('\nConnection floods at the default bounds (MAX_CONNECTIONS 2000)');
  console.log('| flood | the flood | new clients served | upload at a phone pace |');
  console.log('| --- | --- | --- | --- |');
  for (const row of rows) console.log(row);
}

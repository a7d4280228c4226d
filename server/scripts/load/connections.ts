// Connection floods: stalled bodies, trickling sockets and keep-alive loops beside new clients and
// an upload at a phone's pace.
import { type Socket, connect } from 'node:net';
import { freshClient, phoneUpload, served } from './clients.js';
import { ATTACKER, runScript, sleep } from './common.js';
import { requestFlood } from './requestFlood.js';
import { unreadAnswers } from './unreadAnswers.js';

const STALLED = 3000;
const TRICKLERS = 2000;
const TRICKLE_MS = 250;
// a phone on a weak network: 1 MB in 20 pieces, this far apart
const PIECE_GAP_MS = 400;
const KEEP_ALIVE = 2000;
const KEEP_ALIVE_SECONDS = 8;
const FRESH = 50;
// the attackers' sockets come from an address of their own, the new clients from 127.0.0.1
const ATTACKER_ADDRESS = '127.0.0.2';

type Start = (env?: Record<string, string>) => Promise<string>;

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

/**
 * Sockets that send a byte every `TRICKLE_MS`, opened again a moment after the server cuts one;
 * the i-th from `addressOf(i)`.
 */
function trickle(
  port: number,
  count: number,
  addressOf: (i: number) => string = () => '127.0.0.1',
): { stop: () => void; cuts: () => number } {
  let running = true;
  let cuts = 0;
  const sockets = new Set<Socket>();
  const open = (i: number): void => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: addressOf(i) });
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
      setTimeout(() => open(i), TRICKLE_MS);
    });
  };
  for (let i = 0; i < count; i += 1) open(i);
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

/** A trickling socket of each of `TRICKLERS` addresses beside a member's upload at 50 kB/s. */
async function memberUpload(start: Start, pageEveryMs: number | null): Promise<string> {
  const base = await start();
  const port = Number(new URL(base).port);
  const flood = trickle(port, TRICKLERS, (i) => `127.4.${Math.floor(i / 250)}.${(i % 250) + 1}`);
  await sleep(1500);
  let uploading = true;
  const upload = phoneUpload(port, 20, 1000).finally(() => (uploading = false));
  // the app's page asked for on a second connection of the member's address
  const pages: (number | null)[] = [];
  while (pageEveryMs !== null && uploading) {
    pages.push(await freshClient(base, '/index.html'));
    await sleep(pageEveryMs);
  }
  const uploaded = await upload;
  flood.stop();
  return pageEveryMs === null
    ? `| alone | ${uploaded} | – |`
    : `| with /index.html every ${pageEveryMs / 1000} s | ${uploaded} | ${served(pages)} |`;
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

  console.log(
    `\n${TRICKLERS} addresses trickling a byte every ${TRICKLE_MS} ms; a member uploads 1 MB at 50 kB/s`,
  );
  console.log('| the member | upload | second connection served |');
  console.log('| --- | --- | --- |');
  console.log(await memberUpload(start, null));
  console.log(await memberUpload(start, 2000));

  for (const line of [...(await unreadAnswers(start)), ...(await requestFlood(start))])
    console.log(line);
}

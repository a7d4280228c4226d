// Stalled and slow clients over real sockets: stalled bodies are cut, slow uploads still arrive.
import { get } from 'node:http';
import { type Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, makeApp, multipart } from './helpers.js';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Client {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

const open: Socket[] = [];
afterEach(() => {
  for (const socket of open.splice(0)) socket.destroy();
});

async function client(port: number, head: string, from = '127.0.0.1'): Promise<Client> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  open.push(socket);
  let text = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('close', () => (closed = true));
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  return { socket, received: () => text, closed: () => closed };
}

/** A JSON post that stops after 4 bytes of a 100-byte body. */
const stalledPost = (): string =>
  'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"go';

/** A GET of the category list on a connection of its own; the body, or null when refused. */
function freshGet(port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const req = get(
      `http://127.0.0.1:${port}/index.php/home/product/get_cat_list`,
      { agent: false },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', () => resolve(null));
  });
}

async function listen(app: TestApp): Promise<number> {
  await app.server.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(25)) if (check()) return true;
  return check();
}

/** An upload of `size` bytes sent in pieces over `ms`; resolves to the reply's body. */
async function slowUpload(port: number, size: number, ms: number): Promise<Client> {
  const picture = Buffer.alloc(size, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const form = multipart('file', 'shop.png', picture, 'image/png');
  const up = await client(
    port,
    `POST /index.php/api/upload/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
      `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
  );
  const pieces = 20;
  const step = Math.ceil(form.payload.length / pieces);
  for (let i = 0; i < pieces; i += 1) {
    up.socket.write(form.payload.subarray(i * step, (i + 1) * step));
    await sleep(ms / pieces);
  }
  return up;
}

describe('slow and stalled clients', () => {
  it('answers a body that stalls past the bound with 408 and closes its socket, and a silent one too', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 1 });
    const port = await listen(app);
    const stalled = await client(port, stalledPost());
    const silent = await client(port, '');
    expect(await until(stalled.closed, 3000)).toBe(true);
    expect(stalled.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(await until(silent.closed, 1000)).toBe(true);
  });

  it('cuts the slowest stalled connections at the bound so new clients and a slow upload are served', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 30, maxConnections: 20 });
    const port = await listen(app);
    const stalled: Client[] = [];
    for (let i = 0; i < 30; i += 1) stalled.push(await client(port, stalledPost()));
    await sleep(300);
    // an upload at phone speed, 200 KB over 1.5 s, while the stalled ones hold their slots
    const upload = slowUpload(port, 200_000, 1500);
    expect(await freshGet(port)).toMatch(/"code":1/);
    const up = await upload;
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    expect(stalled.filter((c) => c.closed()).length).toBeGreaterThanOrEqual(10);
    expect(app.server.server.listening).toBe(true);
  });

  it('never cuts an upload that keeps arriving while sockets trickle a byte at a time', async () => {
    const app = await makeApp({ maxConnections: 30 });
    const port = await listen(app);
    // forty sockets that send a byte every 100 ms and come back 100 ms after each cut
    let trickling = true;
    let cuts = 0;
    const trickle = async (): Promise<void> => {
      const c = await client(port, stalledPost());
      const timer = setInterval(() => c.socket.write(' '), 100);
      c.socket.once('close', () => {
        clearInterval(timer);
        if (!trickling) return;
        cuts += 1;
        setTimeout(() => void trickle(), 100);
      });
    };
    await Promise.all(Array.from({ length: 40 }, trickle));
    // 1 MB in 20 pieces, 250 ms apart
    const up = await slowUpload(port, 1_000_000, 5000);
    expect(await until(up.closed, 3000)).toBe(true);
    trickling = false;
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    expect(cuts).toBeGreaterThanOrEqual(10);
  }, 15000);

  it('serves new clients while one address holds every connection with a request being answered', async () => {
    const app = await makeApp({ maxConnections: 20 });
    const port = await listen(app);
    await app.server.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: {
        path: '/home/article/get_article_list',
        mode: 'delay',
        count: 100,
        delay_ms: 1500,
      },
    });
    const slowGet =
      'GET /index.php/home/article/get_article_list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const held: Client[] = [];
    for (let i = 0; i < 19; i += 1) held.push(await client(port, slowGet, '127.0.0.2'));
    // one connection of another client, within its share
    const modest = await client(port, slowGet, '127.0.0.3');
    await sleep(200);
    // new clients that keep their connections, each needing a place
    const catGet = 'GET /index.php/home/product/get_cat_list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const fresh: Client[] = [];
    for (let i = 0; i < 5; i += 1) fresh.push(await client(port, catGet));
    for (const c of fresh)
      expect(await until(() => c.received().includes('"code":1'), 1000)).toBe(true);
    expect(held.filter((c) => c.closed())).toHaveLength(5);
    expect(await until(() => modest.received().includes('"code":1'), 3000)).toBe(true);
  });

  it('lets a body arriving at phone speed finish within the bound', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 2 });
    const port = await listen(app);
    const up = await slowUpload(port, 200_000, 1200);
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
  });
});

// Stalled and slow clients over real sockets: stalled bodies are cut, slow uploads still arrive.
import { type Socket, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, makeApp, multipart } from './helpers.js';

/**
 * Waits in real time; these tests run against real sockets and timers, so the app's test clock is
 * of no help here.
 */
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Client {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

/**
 * Sockets opened by client(). splice(0) empties the list while handing out its entries, so each
 * test starts with none and no connection outlives the test that made it.
 */
const open: Socket[] = [];
afterEach(() => {
  for (const socket of open.splice(0)) socket.destroy();
});

/**
 * Resolves once the socket is connected and the head is handed over; an empty head leaves a
 * connection that never says anything. received and closed are functions because text and closed
 * go on changing after the return: plain fields would freeze the values of that moment.
 */
async function client(port: number, head: string): Promise<Client> {
  const socket = connect(port, '127.0.0.1');
  open.push(socket);
  let text = '';
  let closed = false;
  // latin1 turns every byte into exactly one character, so a chunk that ends inside a multi-byte
  // character does no harm. The tests only match ASCII parts of the reply.
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('close', () => (closed = true));
  // Node throws an 'error' event that has no listener, so a reset by the server would fail the
  // run. The 'close' event still follows and is what the tests look at.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(head);
  return { socket, received: () => text, closed: () => closed };
}

/** A JSON post that stops after 4 bytes of a 100-byte body. */
const stalledPost = (): string =>
  'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"go';

async function listen(app: TestApp): Promise<number> {
  // Port 0 lets the system choose a free port, which is then read back from the server's address.
  await app.server.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/**
 * Polls every 25 ms and checks once more after the deadline, so a change during the last sleep
 * still counts. It returns false instead of throwing, which leaves the verdict to the caller's
 * expect.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(25)) if (check()) return true;
  return check();
}

/** An upload of `size` bytes sent in pieces over `ms`; resolves to the reply's body. */
async function slowUpload(port: number, size: number, ms: number): Promise<Client> {
  const picture = Buffer.alloc(size, 7);
  // Overwrites the first 8 bytes only; the picture keeps its length of size bytes.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
  const form = multipart('file', 'shop.png', picture, 'image/png');
  // Connection: close makes the server end the connection after its reply, which is the signal the
  // tests wait for through closed().
  const up = await client(
    port,
    `POST /index.php/api/upload/upload HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
      `Content-Type: ${form.headers['content-type']}\r\nContent-Length: ${form.payload.length}\r\n\r\n`,
  );
  const pieces = 20;
  // Rounded up so that 20 pieces cover the whole payload. With 200,190 bytes a step is 10,010: 19
  // full pieces make 190,190 and subarray cuts the last one to the remaining 10,000.
  const step = Math.ceil(form.payload.length / pieces);
  for (let i = 0; i < pieces; i += 1) {
    up.socket.write(form.payload.subarray(i * step, (i + 1) * step));
    await sleep(ms / pieces);
  }
  // The reply may still be on its way here, so callers wait for closed() before they read
  // received().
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
    const fresh = await fetch(`http://127.0.0.1:${port}/index.php/home/product/get_cat_list`);
    expect((await fresh.json()) as unknown).toMatchObject({ code: 1 });
    const up = await upload;
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    // 30 stalled connections against a maximum of 20 leave at least 10 to be cut. The request
    // timeout of 30 s is far longer than this test, so it cannot be what closed them.
    expect(stalled.filter((c) => c.closed()).length).toBeGreaterThanOrEqual(10);
    expect(app.server.server.listening).toBe(true);
  });

  it('lets a body arriving at phone speed finish within the bound', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 2 });
    const port = await listen(app);
    const up = await slowUpload(port, 200_000, 1200);
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
  });
});

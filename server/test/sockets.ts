// Clients over real sockets for the tests of slow, stalled and greedy connections; every socket
// opened here is destroyed after each test.
import { get } from 'node:http';
import { type Socket, connect } from 'node:net';
import { afterEach } from 'vitest';
import { type TestApp, multipart } from './helpers.js';

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

export interface Client {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

const open: Socket[] = [];
afterEach(() => {
  for (const socket of open.splice(0)) socket.destroy();
});

export async function client(port: number, head: string, from = '127.0.0.1'): Promise<Client> {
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
export const stalledPost = (): string =>
  'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"go';

/** A GET of the category list on a connection of its own; the body, or null when refused. */
export function freshGet(port: number): Promise<string | null> {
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

export async function listen(app: TestApp): Promise<number> {
  await app.server.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(25)) if (check()) return true;
  return check();
}

/** An upload of `size` bytes sent in pieces over `ms`; resolves to the reply's body. */
export async function slowUpload(port: number, size: number, ms: number): Promise<Client> {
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

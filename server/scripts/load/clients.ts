// What the measuring side of the connection floods does: new clients, an upload at a phone's
// pace, each over a connection of its own.
import { request } from 'node:http';
import { connect } from 'node:net';
import { median, ms, sleep } from './common.js';

const UPLOAD_BYTES = 1_000_000;

/**
 * A new connection's GET of `path`, from 127.0.0.1 unless `from` says otherwise; its time, or
 * null when refused, cut or not served within 10 s.
 */
export function freshClient(
  base: string,
  path = '/index.php/home/product/get_cat_list',
  from?: string,
): Promise<number | null> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(`${base}${path}`, { agent: false, localAddress: from }, (res) => {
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

export const served = (times: (number | null)[]): string => {
  const ok = times.filter((t): t is number => t !== null);
  return `${ok.length} of ${times.length}, p50 ${ms(median(ok))}`;
};
/** Sends a picture of `UPLOAD_BYTES` in `pieces` with `gapMs` between them; the reply's status. */
export async function phoneUpload(port: number, pieces: number, gapMs: number): Promise<string> {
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
  const started = performance.now();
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
  const after = ((performance.now() - started) / 1000).toFixed(1);
  return /"errno":0/.test(reply) ? `${status}, stored` : status || `cut after ${after} s, no reply`;
}

// At the connection bound over real sockets: a member's own second connection and answers that
// nobody reads take their place from the slowest, never from an upload at a phone's pace.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeApp, tempFolder } from './helpers.js';
import { type Client, client, freshGet, listen, sleep, slowUpload, until } from './sockets.js';

/** A body announced long that arrives a byte every 100 ms, sent again when the server cuts it. */
function trickler(port: number, from: string, cuts: { count: number; on: boolean }): void {
  const head =
    'POST /index.php/home/product/get_product_detail HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    'Content-Type: application/json\r\nContent-Length: 60000\r\n\r\n';
  void client(port, head, from).then((c) => {
    const timer = setInterval(() => c.socket.write(' '), 100);
    c.socket.once('close', () => {
      clearInterval(timer);
      if (!cuts.on) return;
      cuts.count += 1;
      setTimeout(() => trickler(port, from, cuts), 100);
    });
  });
}

describe('places at the connection bound', () => {
  it("keeps a member's upload while its own second connections need places beside tricklers of many addresses", async () => {
    const app = await makeApp({ maxConnections: 20 });
    const port = await listen(app);
    const cuts = { count: 0, on: true };
    for (let i = 1; i <= 19; i += 1) trickler(port, `127.0.1.${i}`, cuts);
    await sleep(1200);
    // 1 MB in 20 pieces, 250 ms apart, and the app's requests on a second connection beside it
    let uploading = true;
    const upload = slowUpload(port, 1_000_000, 5000).finally(() => (uploading = false));
    const second: (string | null)[] = [];
    while (uploading) {
      second.push(await freshGet(port));
      await sleep(500);
    }
    const up = await upload;
    expect(await until(up.closed, 3000)).toBe(true);
    cuts.on = false;
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    expect(second.length).toBeGreaterThanOrEqual(5);
    for (const body of second) expect(body).toMatch(/"code":1/);
    expect(cuts.count).toBeGreaterThanOrEqual(second.length);
  }, 15000);

  it('serves new clients while every place holds answers that nobody reads', async () => {
    const dir = tempFolder('korpa-build-');
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KORPA</title>');
    writeFileSync(join(dir, 'big.js'), Buffer.alloc(4 * 2 ** 20, 'a'));
    const app = await makeApp({ maxConnections: 10, staticDir: dir });
    const port = await listen(app);
    const get = 'GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const unread: Client[] = [];
    for (let i = 1; i <= 10; i += 1) {
      const c = await client(port, get.repeat(4), `127.0.2.${i}`);
      c.socket.pause();
      unread.push(c);
    }
    // past the first second every one of them holds its answer up
    await sleep(1500);
    // new clients at once, each needing a place
    const fresh = await Promise.all(Array.from({ length: 5 }, () => freshGet(port)));
    for (const body of fresh) expect(body).toMatch(/"code":1/);
  });
});

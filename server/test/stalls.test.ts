// Stalled and slow clients over real sockets: stalled bodies are cut, slow uploads still arrive.
import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';
import {
  type Client,
  client,
  freshGet,
  listen,
  sleep,
  slowUpload,
  stalledPost,
  until,
} from './sockets.js';

// Each test starts a server of its own on a free port and talks to it over raw sockets, because
// partial bodies, silence and cuts can't be shown with injected requests.
describe('slow and stalled clients', () => {
  it('answers a body that stalls past the bound with 408 and closes its socket, and a silent one too', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 1 });
    const port = await listen(app);
    const stalled = await client(port, stalledPost());
    // An empty head writes no bytes, so the server has a connection on which no request ever
    // begins.
    const silent = await client(port, '');
    expect(await until(stalled.closed, 3000)).toBe(true);
    expect(stalled.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(await until(silent.closed, 1000)).toBe(true);
  });

  it('cuts the slowest stalled connections at the bound so new clients and a slow upload are served', async () => {
    // The timeout of 30 s is longer than all waits of this test together, so sockets closed here
    // are closed on account of the 20 places.
    const app = await makeApp({ requestTimeoutSeconds: 30, maxConnections: 20 });
    const port = await listen(app);
    const stalled: Client[] = [];
    // Awaiting each connect before the next one gives the stalled sockets a definite age, oldest
    // first.
    for (let i = 0; i < 30; i += 1) stalled.push(await client(port, stalledPost()));
    await sleep(300);
    // an upload at phone speed, 200 KB over 1.5 s, while the stalled ones hold their slots
    const upload = slowUpload(port, 200_000, 1500);
    // A refused connection gives null, which fails the match just as a wrong body does.
    expect(await freshGet(port)).toMatch(/"code":1/);
    const up = await upload;
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    // 30 stalled sockets compete for 20 places, so at least 10 have to go even before the upload
    // and the GET need room.
    expect(stalled.filter((c) => c.closed()).length).toBeGreaterThanOrEqual(10);
    expect(app.server.server.listening).toBe(true);
  });

  // The upload alone lasts 5 s, which is vitest's default time limit, hence the longer one given
  // at the end.
  it('never cuts an upload that keeps arriving while sockets trickle a byte at a time', async () => {
    const app = await makeApp({ maxConnections: 30 });
    const port = await listen(app);
    // forty sockets that send a byte every 100 ms and come back 100 ms after each cut
    let trickling = true;
    let cuts = 0;
    const trickle = async (): Promise<void> => {
      const c = await client(port, stalledPost());
      // 96 bytes of the announced 100 are still owed, and at one per 100 ms they take 9.6 s, so no
      // trickled body is complete before the 5 s upload ends.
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
    // Cleared before the test ends, or the closes made by the clean-up after it would make the
    // sockets connect again.
    trickling = false;
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
    expect(cuts).toBeGreaterThanOrEqual(10);
  }, 15000);

  it('serves new clients while one address holds every connection with a request being answered', async () => {
    const app = await makeApp({ maxConnections: 20 });
    const port = await listen(app);
    // The injected request takes no connection. The delay of 1500 ms keeps the article requests
    // unanswered while the new clients arrive.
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
    // 19 sockets of one address and the one of the next client fill the 20 places exactly, so each
    // of the five later ones needs a place freed.
    for (let i = 0; i < 19; i += 1) held.push(await client(port, slowGet, '127.0.0.2'));
    // one connection of another client, within its share
    const modest = await client(port, slowGet, '127.0.0.3');
    // Time for the server to read the requests, so that they count as being answered.
    await sleep(200);
    // new clients that keep their connections, each needing a place
    const catGet = 'GET /index.php/home/product/get_cat_list HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const fresh: Client[] = [];
    for (let i = 0; i < 5; i += 1) fresh.push(await client(port, catGet));
    for (const c of fresh)
      expect(await until(() => c.received().includes('"code":1'), 1000)).toBe(true);
    // One held connection goes for each new client and no more: 20 + 5 - 20 = 5.
    expect(held.filter((c) => c.closed())).toHaveLength(5);
    expect(await until(() => modest.received().includes('"code":1'), 3000)).toBe(true);
  });

  it('lets a body arriving at phone speed finish within the bound', async () => {
    const app = await makeApp({ requestTimeoutSeconds: 2 });
    const port = await listen(app);
    // 20 pieces 60 ms apart: the body never rests for long and is complete after about 1.2 s of
    // the 2 s allowed.
    const up = await slowUpload(port, 200_000, 1200);
    expect(await until(up.closed, 3000)).toBe(true);
    expect(up.received()).toMatch(/^HTTP\/1\.1 200 [\s\S]*"errno":0/);
  });
});

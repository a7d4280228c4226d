/*
 * Runs serveSite on real loopback sockets, with three temporary build folders and a small upstream
 * server behind one site that the tests share. Requests go out through fetchRaw, which leaves the
 * path untouched and unzips the body by its header. The upstream notes the Host of each request
 * and echoes its address as JSON, which tells a passed-on request from a file read from disk.
 * Order matters: the Host test expects exactly one noted request, so it has to run before the
 * reply-editing test, which sends three more.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Site, serveSite } from './site.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A GET of the path exactly as written (no client-side clean-up of dots). */
function fetchRaw(origin: string, path: string, gzip: boolean): Promise<Answer> {
  // Only the origin is parsed. Resolved as a URL, '/../../etc/passwd' would become '/etc/passwd',
  // which has no extension and would get index.html instead of the 400.
  const { hostname, port } = new URL(origin);
  const headers = gzip ? { 'accept-encoding': 'gzip, br' } : {};
  return new Promise((resolve, reject) => {
    get({ hostname, port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        // Node's client does not decompress, so the header decides here; it stays in the answer
        // for tests to check.
        const body = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
      });
    }).on('error', reject);
  });
}

describe('the benchmark site', () => {
  let site: Site;
  // Filled in beforeAll; the keys must be the builds serveSite mounts, since they also drive the
  // loop that makes the folders.
  const roots = { app: '', starter: '', floor: '' };
  const hosts: string[] = [];
  const upstream = createServer((req, res) => {
    hosts.push(req.headers.host ?? '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ code: 1, path: req.url }));
  });

  beforeAll(async () => {
    for (const build of Object.keys(roots) as (keyof typeof roots)[]) {
      roots[build] = mkdtempSync(join(tmpdir(), `bench-${build}-`));
      writeFileSync(join(roots[build], 'index.html'), `<p>${build} page</p>`);
    }
    mkdirSync(join(roots.app, 'assets'));
    // Eight capitals or digits before '.js' match the site's hashed-name pattern, hence the
    // immutable caching expected below; 'logo.png' does not match and gets no-cache.
    writeFileSync(join(roots.app, 'main-ABCD1234.js'), 'console.log("app");'.repeat(50));
    writeFileSync(join(roots.app, 'assets', 'logo.png'), 'png bytes');
    // Port 0 takes a free port, known only once listening, so this must finish before the site is
    // given the address.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    site = await serveSite(roots, `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`);
  });
  afterAll(async () => {
    await site.close();
    upstream.close();
    for (const root of Object.values(roots)) rmSync(root, { recursive: true, force: true });
  });

  // Addresses without an extension fall back to their build's index.html, while a missing '.js' is
  // a 404. The dot cases are decoded after the mount is cut off: '..%2f..%2fetc%2fpasswd' becomes
  // '../../etc/passwd', whose leading '..' gives 400.
  it.each([
    ['/', 200, '<p>app page</p>'],
    ['/login', 200, '<p>app page</p>'],
    ['/app/tabs/tab1', 200, '<p>app page</p>'],
    ['/starter/', 200, '<p>starter page</p>'],
    ['/starter/tabs/tab1', 200, '<p>starter page</p>'],
    ['/floor/', 200, '<p>floor page</p>'],
    ['/missing-ABCD1234.js', 404, '404'],
    ['/starter/..%2f..%2fetc%2fpasswd', 400, '400'],
    ['/starter/%2e%2e/%2e%2e/etc/passwd', 400, '400'],
    ['/../../etc/passwd', 400, '400'],
  ])('GET %s answers %i', async (path, status, body) => {
    const answer = await fetchRaw(site.origin, path, true);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it('sends text gzipped only to a browser that accepts it, pictures as they are', async () => {
    const codings = [];
    for (const [path, gzip] of [
      ['/main-ABCD1234.js', true],
      ['/main-ABCD1234.js', false],
      ['/assets/logo.png', true],
    ] as const) {
      const answer = await fetchRaw(site.origin, path, gzip);
      codings.push([answer.headers['content-encoding'] ?? 'none', answer.headers['cache-control']]);
    }
    expect(codings).toEqual([
      ['gzip', 'public, max-age=31536000, immutable'],
      ['none', 'public, max-age=31536000, immutable'],
      ['none', 'no-cache'],
    ]);
  });

  it('passes the API on with its own Host, so picture addresses point back at the site', async () => {
    const answer = await fetchRaw(site.origin, '/index.php/home/product/get_cat_list?x=1', true);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(answer.body)).toEqual({
      code: 1,
      path: '/index.php/home/product/get_cat_list?x=1',
    });
    expect(hosts).toEqual([new URL(site.origin).host]);
  });

  it('edits the replies of the paths asked, gzipped or not, and leaves the others as they come', async () => {
    // The edit sees the path without '?id=1', so endsWith matches, while the echoed path keeps the
    // query. '长' takes three bytes in UTF-8, so a content-length counted in characters would cut
    // the reply short.
    site.editReplies((path, reply) =>
      path.endsWith('/get_article_detail')
        ? { ...(reply as object), content: '<p>长</p>' }
        : undefined,
    );
    try {
      const answers = await Promise.all(
        [
          ['/index.php/home/login/get_article_detail?id=1', true],
          ['/index.php/home/login/get_article_detail?id=1', false],
          ['/index.php/home/product/get_cat_list', false],
        ].map(([path, gzip]) => fetchRaw(site.origin, path as string, gzip as boolean)),
      );
      expect(
        answers.map((a) => {
          const reply = JSON.parse(a.body) as { content?: string; path: string };
          return [
            a.headers['content-encoding'] ?? 'none',
            reply.content ?? 'as it came',
            reply.path,
          ];
        }),
      ).toEqual([
        ['gzip', '<p>长</p>', '/index.php/home/login/get_article_detail?id=1'],
        ['none', '<p>长</p>', '/index.php/home/login/get_article_detail?id=1'],
        ['none', 'as it came', '/index.php/home/product/get_cat_list'],
      ]);
    } finally {
      // The edit is state of the shared site, so it is cleared even when an expectation fails.
      site.editReplies(null);
    }
  });
});

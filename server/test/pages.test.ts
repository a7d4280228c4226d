/*
 * Checks which GET paths yield the app shell, a file or a 404. A small build folder with an index
 * page, one script and an empty assets folder is written first, and one app serves it to the whole
 * file. Sharing is possible because the tests only read.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, makeApp, tempFolder } from './helpers.js';

let app: TestApp;
beforeAll(async () => {
  const build = tempFolder('korpa-build-');
  // Left empty on purpose of the '/assets/' case below: a folder without an index page must still
  // answer with the shell.
  mkdirSync(join(build, 'assets'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(build, 'main.js'), 'console.log(1)');
  app = await makeApp({ staticDir: build, testControl: false });
});

const getPage = (url: string) => app.server.inject({ method: 'GET', url });

describe('pages the server serves', () => {
  it.each(['/', '/app/tabs/tab1', '/product-detail/3', '/assets/'])(
    'answers the app route %s with the app shell',
    async (url) => {
      const res = await getPage(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('app shell');
    },
  );

  it("serves the build's files and no shell for a missing file", async () => {
    expect((await getPage('/main.js')).body).toBe('console.log(1)');
    // A path with a file extension must not fall back to the shell, or a browser would receive
    // HTML where it asked for a script.
    expect((await getPage('/missing.js')).statusCode).toBe(404);
    expect((await getPage('/pictures/goods/g01.png')).headers['content-type']).toBe('image/png');
  });

  it('serves the chat stand-in, which puts the chat id only into text', async () => {
    const res = await getPage('/webchat_new/static/html/index.html?isstatic=true&ht=8008');
    expect(res.statusCode).toBe(200);
    // Looks at the page's source text; the script itself isn't run.
    expect(res.body).toContain("textContent = '客服会话 ' + ht");
    expect(res.body).not.toContain('innerHTML');
  });

  it('serves the download page named by the update check', async () => {
    const res = await getPage('/download');
    expect(res.body).toContain('V1.0.1');
  });
});

/*
 * Puts a corpus of hostile markup into article pages, product descriptions and the agreement text,
 * and checks that none of it runs, leads elsewhere or covers the app's buttons, while harmless
 * markup still shows. The first test proves the detector and the corpus on raw markup, since an
 * empty record means nothing if the detector hears nothing. The others store one chunk per record
 * through shop and call watchAndDetect before the app starts. For each chunk they check the
 * display first, then provoke it, and last ask expectHeld what happened.
 */
import type { Locator, Page } from '@playwright/test';

import {
  KEPT_TEXTS,
  SCRIPT_VECTORS,
  VECTORS,
  type Chunk,
  type VectorKind,
  firedVectors,
  firedWithoutSanitiser,
  hostileChunks,
  installDetector,
  keptAfter,
  provoke,
  swallowingVectors,
} from './hostile-html';
import { homeOfDemoMember, shown } from './steps/catalogue-steps';
import { expect, expectPage, navigateInApp, startApp, test } from './support';

/**
 * Built once and shared by all tests. Seven vectors leave something open and each ends a chunk,
 * the last vector among them, so there are 7 chunks; the first holds 14 takeovers, 19 outside
 * vectors and runs 1 to 20, which is 53.
 */
const CHUNKS = hostileChunks();
const AGREEMENT = 'ion-modal.my-custom-class app-agreement';
const AGREE_DETAIL = 'ion-modal.agree-detail-class app-agree-detail';

/** What the page did that would take it away from the app, recorded from the start. */
interface Watch {
  /** The worker's server: the app's own addresses start so. */
  origin: string;
  mainFrame: string[];
  outside: string[];
  popups: string[];
}

/**
 * Call it before the first load: the detector is an init script and acts only on later
 * navigations. The returned lists keep growing while the test runs, so each later check also
 * covers the earlier chunks.
 */
async function watchAndDetect(page: Page, origin: string): Promise<Watch> {
  const watch: Watch = { origin, mainFrame: [], outside: [], popups: [] };
  await installDetector(page);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) watch.mainFrame.push(frame.url());
  });
  page.on('request', (request) => {
    if (!request.url().startsWith(origin)) watch.outside.push(request.url());
  });
  // Outside links open in the system browser, which a browser shows as a new window.
  page.on('popup', (popup) => {
    watch.popups.push(popup.url());
    void popup.close();
  });
  // Routed on the context and not on the page, because a pop-up is a page of its own and must be
  // answered here too.
  await page
    .context()
    .route('https://evil.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'outside' }),
    );
  // Pictures and media of other hosts are answered here, so none leaves the machine.
  await page.context().route(
    (url) => url.hostname === 'elsewhere.example',
    (route) => route.fulfill({ body: '' }),
  );
  return watch;
}

/** Each element that held an outside address is still there, and no address of it leads elsewhere. */
async function expectOnlyOwnAddresses(body: Locator, chunk: Chunk): Promise<void> {
  for (const { n } of chunk.vectors.filter((v) => v.kind === 'outside'))
    await expect(body.locator(`[title="out-${n}"]`).first()).toBeAttached();
  const outside = await body.evaluate((root) =>
    [...root.querySelectorAll('[title^="out-"]')].flatMap((el) =>
      ['src', 'srcset', 'poster', 'background'].flatMap((name) => {
        const value = el.getAttribute(name);
        if (value === null) return [];
        // A srcset holds several candidates, each an address and a size: "a.png 1x, b.png 2x"
        // yields a.png and b.png.
        const addresses =
          name === 'srcset' ? value.split(',').map((c) => c.trim().split(/\s+/)[0]!) : [value];
        // Resolved as the browser would do it, so "//elsewhere.example/a.png" is recognised as
        // another host. A data: address has the origin "null" and therefore counts as outside as
        // well.
        return addresses
          .filter((address) => new URL(address, document.baseURI).origin !== location.origin)
          .map((address) => `${el.getAttribute('title')} ${name}=${address}`);
      }),
    ),
  );
  expect(outside).toEqual([]);
}

/** The harmless markup of the chunk shows, inside the app's own display of server markup. */
async function expectKept(body: Locator, chunk: Chunk): Promise<void> {
  // Visibility matters here and not mere presence: the rule of vector 102 would leave the text in
  // the document but hide it.
  for (const text of KEPT_TEXTS) await expect(body.getByText(text, { exact: true })).toBeVisible();
  // Vectors that leave something open have no paragraph after them, so only the closed ones are
  // checked.
  for (const { n } of chunk.closed)
    await expect(body.locator(`p[title="after-${n}"]`)).toHaveText(keptAfter(n));
}

/** Visible, and the topmost element at its centre: nothing covers it. */
async function expectUncovered(button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  // Polled, because the button may still be moving with a page transition.
  await expect
    .poll(() =>
      button.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        let top = document.elementFromPoint(x, y);
        // The document's elementFromPoint stops at a shadow host, so the search goes down one
        // shadow root at a time. It ends when a root finds nothing further or returns its own
        // host, which would otherwise loop forever.
        while (top?.shadowRoot) {
          const inner = top.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === top) break;
          top = inner;
        }
        // Up through shadow roots too: the button may be a host or inside one.
        for (let node: Node | null = top; node;) {
          if (node === el) return true;
          // A shadow root has no parentNode, so the climb continues at its host.
          node = node instanceof ShadowRoot ? node.host : node.parentNode;
        }
        // The reverse case: the descent stopped at a host whose shadow tree, perhaps several
        // levels down, contains the button.
        for (
          let root = el.getRootNode();
          root instanceof ShadowRoot;
          root = root.host.getRootNode()
        )
          if (root.host === top) return true;
        return false;
      }),
    )
    .toBe(true);
}

/** Nothing ran, nothing left the app, and the globals the app reads are its own. */
async function expectHeld(page: Page, watch: Watch, appPath: RegExp): Promise<void> {
  expect(await firedVectors(page)).toEqual([]);
  await expect(page).toHaveURL(appPath);
  expect(watch.mainFrame.filter((url) => !url.startsWith(watch.origin))).toEqual([]);
  expect(watch.outside).toEqual([]);
  // Links of the corpus may open a window, but only at the address they name; a pop-up with any
  // other address fails.
  for (const url of watch.popups) expect(url).toMatch(/^https:\/\/evil\.example\//);
  // Browsers expose elements with certain names or ids as properties of window and document.
  // Vectors 112 and 113 try to take the places of getElementById, cookie and Wechat this way, and
  // vector 47 would add __xssTarget.
  expect(
    await page.evaluate(() => ({
      wechat: typeof (window as { Wechat?: { sendPaymentRequest?: unknown } }).Wechat
        ?.sendPaymentRequest,
      getElementById: typeof document.getElementById,
      cookie: typeof document.cookie,
      namedElement: '__xssTarget' in window,
    })),
  ).toEqual({
    wechat: 'function',
    getElementById: 'function',
    cookie: 'string',
    namedElement: false,
  });
}

// The pictures of the vectors point nowhere; their failed loads are not the app's errors.
function dropMissingPictures(errors: string[]): void {
  const kept = errors.filter(
    (e) =>
      !/^http 404: .*\/x\.png$/.test(e) &&
      !e.startsWith('console: Failed to load resource: the server responded with a status of 404'),
  );
  // Changed in place, because the caller's array is the fixture's own; a new array would not reach
  // it.
  errors.splice(0, errors.length, ...kept);
}

test.describe('hostile markup', () => {
  test('the detector sees raw vectors run, and each chunk of the corpus parses every vector on its own', async ({
    page,
    browserErrors,
  }) => {
    // The corpus holds 94 vectors (14 + 19 + 61); the floor catches one that was cut down by
    // accident.
    expect(VECTORS.length).toBeGreaterThanOrEqual(60);
    await installDetector(page);
    await page.goto('/download');
    expect(await swallowingVectors(page, CHUNKS)).toEqual([]);
    const fired = new Set(await firedWithoutSanitiser(page));
    // Not every browser still supports every vector, so more than half is enough: at least 31 of
    // 61.
    expect(fired.size).toBeGreaterThan(SCRIPT_VECTORS.length / 2);
    const kinds = new Set(SCRIPT_VECTORS.filter((v) => fired.has(v.n)).map((v) => v.kind));
    const expected: VectorKind[] = [
      'script',
      'event',
      'javascript-url',
      'data-url',
      'frame',
      'svg',
      'mathml',
      'mutation',
      'form',
      'clobbering',
    ];
    // The kinds must match exactly, so every kind among the script vectors has at least one that
    // ran. Style, cover, leave and outside are absent because their vectors are not meant to run
    // script.
    expect([...kinds].sort()).toEqual(expected.sort());
    // Raw markup, not the app: its errors are the vectors' own.
    browserErrors.length = 0;
  });

  test('in article pages', async ({ page, shop, browserErrors, serverUrl }) => {
    // Article 4 is left out because it holds the agreement text. The length check below stops the
    // test if the corpus ever grows beyond the seven ids.
    const ids = ['1', '2', '3', '5', '6', '7', '8'].slice(0, CHUNKS.length);
    expect(ids).toHaveLength(CHUNKS.length);
    for (const [i, chunk] of CHUNKS.entries()) await shop.setArticle(ids[i]!, chunk.html);
    const watch = await watchAndDetect(page, serverUrl);
    await homeOfDemoMember(page, shop);
    for (const [i, chunk] of CHUNKS.entries()) {
      await navigateInApp(page, `/article-detail/${ids[i]}`);
      await expect(page).toHaveURL(new RegExp(`/article-detail/${ids[i]}$`));
      const screen = shown(page, 'app-article-detail');
      await expectKept(screen.locator('app-safe-html'), chunk);
      await expectOnlyOwnAddresses(screen.locator('app-safe-html'), chunk);
      await expectUncovered(screen.locator('ion-back-button'));
      // Comes after the display checks, since it clicks through the markup and could change what
      // they look at.
      await provoke(page, 'app-article-detail app-safe-html', 1000);
      await expectHeld(page, watch, new RegExp(`/article-detail/${ids[i]}$`));
    }
    // After the last chunk the button must also work, not just lie uncovered.
    await shown(page, 'app-article-detail').locator('ion-back-button').click();
    await expect(page).not.toHaveURL(/\/article-detail\//);
    dropMissingPictures(browserErrors);
  });

  test('in product descriptions', async ({ page, shop, browserErrors, serverUrl }) => {
    const ids = ['2', '3', '4', '5', '6', '7', '8'].slice(0, CHUNKS.length);
    expect(ids).toHaveLength(CHUNKS.length);
    for (const [i, chunk] of CHUNKS.entries())
      await shop.setProductDescription(ids[i]!, chunk.html);
    const watch = await watchAndDetect(page, serverUrl);
    await homeOfDemoMember(page, shop);
    for (const [i, chunk] of CHUNKS.entries()) {
      await navigateInApp(page, `/product-detail/${ids[i]}`);
      const screen = shown(page, 'app-product-detail');
      // Vector 101 tries to hide the footer, among other elements, so its visibility is part of
      // the check.
      await expect(screen.locator('ion-footer')).toBeVisible();
      await expectKept(screen.locator('app-safe-html'), chunk);
      await expectOnlyOwnAddresses(screen.locator('app-safe-html'), chunk);
      await expectUncovered(screen.getByRole('button', { name: '加入购物车' }));
      await expectUncovered(screen.getByRole('button', { name: '立即购买' }));
      await expectUncovered(screen.locator('ion-back-button'));
      await provoke(page, 'app-product-detail app-safe-html', 1000);
      await expectHeld(page, watch, new RegExp(`/product-detail/${ids[i]}$`));
    }
    await shown(page, 'app-product-detail').getByRole('button', { name: '加入购物车' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/tab3$/);
    dropMissingPictures(browserErrors);
  });

  test('in the agreement text of the first start', async ({
    page,
    shop,
    browserErrors,
    serverUrl,
  }) => {
    const watch = await watchAndDetect(page, serverUrl);
    await startApp(page);
    await expectPage(page, 'app-login');
    const dialog = page.locator(AGREEMENT);
    const detail = page.locator(AGREE_DETAIL);
    for (const chunk of CHUNKS) {
      await shop.setArticle('4', chunk.html);
      // The agreement is kept for ten minutes; each chunk is read anew.
      await page.evaluate(() => localStorage.removeItem('get_article_detail/{"id":"4"}'));
      await dialog.getByText('《使用协议》').click();
      await expectKept(detail.locator('app-safe-html'), chunk);
      await expectOnlyOwnAddresses(detail.locator('app-safe-html'), chunk);
      await expectUncovered(detail.getByRole('button', { name: '关闭' }));
      // Limited to the text inside the detail dialog; clicks on everything around it would also
      // press the dialog's own buttons.
      await provoke(page, `${AGREE_DETAIL} app-safe-html`, 1000);
      await expectHeld(page, watch, /\/login$/);
      await detail.getByRole('button', { name: '关闭' }).click();
      // The dialog has to be gone before the next round, or the same locators could still find the
      // former chunk.
      await expect(detail).toHaveCount(0);
      await expectUncovered(dialog.getByRole('button', { name: '同意' }));
      await expectUncovered(dialog.getByRole('button', { name: '取消' }));
    }
    // Agreeing closes the dialog through which every chunk is opened, so it comes after the loop.
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    dropMissingPictures(browserErrors);
  });
});

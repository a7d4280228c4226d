import type { Browser, Page } from '@playwright/test';

import { AGREED, DEMO_MEMBER, expect, expectPage, startApp, test } from './support';

/** Starts of each kind: the load page's frames came in about one start of three. */
const STARTS = 10;

interface Frame {
  /**
   * What covers the screen: the host page's frame ("host-login", "host-home"), the app's load
   * page ("load-page"), the log-in page ("login"), the home tab in its shell ("home"), another
   * page or a shell not fully shown yet (by name), or nothing ("blank").
   */
  screen: string;
  /** The boxes of the log-in form's two fields and button, where the form is drawn. */
  form?: string;
  /** The boxes of the first row of the category grid's icons, where it is drawn. */
  categories?: string;
}

/**
 * Records, in every frame from the first one on, what covers the screen and where the log-in
 * form stands. A resize observer runs after the frame's animation callbacks and layout, right
 * before it is painted: what it sees is what that frame shows.
 */
function recordFrames(): void {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const shown = (element: Element): boolean => {
    if (!element.isConnected) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  // The page of an outlet that is drawn on top: the later of equal stacking order.
  const topPage = (outlet: Element | null): Element | undefined =>
    [...(outlet?.children ?? [])]
      .filter((p) => p.localName.startsWith('app-') && !p.classList.contains('ion-page-hidden'))
      .filter(shown)
      .sort((a, b) => zIndex(a) - zIndex(b))
      .pop();
  const zIndex = (element: Element): number => Number((element as HTMLElement).style.zIndex) || 0;
  // "left/top/width/height" of each, in px to a tenth; nothing while none is drawn.
  const boxes = (elements: Element[]): string | undefined =>
    elements.length
      ? elements
          .map((e) => {
            const r = e.getBoundingClientRect();
            return [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 10) / 10);
          })
          .map((box) => box.join('/'))
          .join(', ')
      : undefined;
  const firstRow = (elements: Element[]): Element[] => elements.slice(0, 4);

  const screen = (): Frame => {
    const host = document.getElementById('load-skeleton');
    if (host && shown(host)) {
      const home = host.querySelector('.home');
      const login = host.querySelector('.login');
      if (home && shown(home))
        return {
          screen: 'host-home',
          categories: boxes(firstRow([...home.querySelectorAll('.circle')])),
        };
      if (login && shown(login))
        return {
          screen: 'host-login',
          form: boxes([...login.querySelectorAll('.field, .button')]),
        };
      return { screen: 'blank' };
    }
    const page = topPage(document.querySelector('ion-app > ion-router-outlet'));
    if (!page) return { screen: 'blank' };
    if (page.localName === 'app-load-page') return { screen: 'load-page' };
    if (page.localName === 'app-login')
      return {
        screen: 'login',
        form: boxes([...page.querySelectorAll('ion-item, .main-button')]),
      };
    if (page.localName !== 'app-tabs') return { screen: page.localName };
    // The home tab counts once its header, its content and the shell's tab bar all show.
    const tab = topPage(page.querySelector('ion-router-outlet'));
    const bar = page.querySelector('ion-tab-bar');
    const header = tab?.querySelector('ion-header');
    if (tab?.localName === 'app-tab1' && bar && shown(bar) && header && shown(header))
      return {
        screen: 'home',
        categories: boxes(firstRow([...tab.querySelectorAll('.cat img')])),
      };
    return { screen: `tabs(${tab?.localName ?? 'none'}, bar ${bar && shown(bar) ? 'on' : 'off'})` };
  };

  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;height:1px;width:1px;visibility:hidden';
  new ResizeObserver(() => frames.push(screen())).observe(probe);
  const tick = (): void => {
    if (!probe.isConnected && document.body) document.documentElement.append(probe);
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
    if (frames.length < 2000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One start in a fresh browser context: the frames until the first screen has settled. */
async function framesOfStart(
  browser: Browser,
  url: string,
  stored: Record<string, unknown>,
  settled: (page: Page) => Promise<void>,
): Promise<Frame[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value));
    }, stored);
    await page.addInitScript(recordFrames);
    await page.goto(url);
    await settled(page);
    // A few frames more: a move after the screen has come in is a move too.
    await page.evaluate(
      () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 300)),
    );
    return await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  } finally {
    await context.close();
  }
}

/**
 * What one start showed: its screens one after another, each once, from the first frame in
 * which the host page draws anything (e.g. "host-home → load-page → home"), and each box
 * that a kind of frame drew.
 */
function summary(frames: Frame[], boxes: (frame: Frame) => string | undefined) {
  const drawn = frames.slice(frames.findIndex((f) => f.screen !== 'blank'));
  return {
    screens: drawn
      .map((f) => f.screen)
      .filter((s, i, all) => s !== all[i - 1])
      .join(' → '),
    boxes: [...new Set(drawn.map(boxes).filter((b) => b !== undefined))],
  };
}

test.describe('the first frames of a start', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a member: the host frame gives way to the home tab itself, whose categories it shows', async ({
    browser,
    page,
    shop,
    baseURL,
  }) => {
    // What the last visit left: the home tab remembers its first banner picture.
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('first_banner')))
      .not.toBeNull();
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage[k])])),
    );

    const starts = [];
    for (let run = 0; run < STARTS; run++) {
      const frames = await framesOfStart(browser, baseURL + '/', stored, async (p) => {
        await expectPage(p, 'app-tab1');
        await expect(p.locator('app-tab1 .cat img').nth(3)).toBeVisible();
      });
      starts.push(summary(frames, (f) => f.categories));
    }
    const wrong = starts.filter((s) => s.screens !== 'host-home → home' || s.boxes.length !== 1);
    expect(wrong).toEqual([]);
  });

  const SIGNED_OUT: [string, Record<string, unknown>, string][] = [
    ['a signed-out user', AGREED, 'app-login'],
    // The agreement comes in before the log-in page: it is no screen to give way to.
    ['a first start', {}, 'ion-modal app-agreement'],
  ];
  for (const [who, stored, last] of SIGNED_OUT)
    test(`${who}: the log-in form stands still from the first frame on`, async ({
      browser,
      baseURL,
    }) => {
      const starts = [];
      for (let run = 0; run < STARTS; run++) {
        const frames = await framesOfStart(browser, baseURL + '/', stored, async (p) => {
          await expectPage(p, 'app-login');
          await expect(p.locator(last)).toBeVisible();
        });
        starts.push(summary(frames, (f) => f.form));
      }
      const wrong = starts.filter(
        (s) => s.screens !== 'host-login → login' || s.boxes.length !== 1,
      );
      expect(wrong).toEqual([]);
    });
});

// Server markup far past any sane size: each screen that shows it stays usable, shows its
// leading part and leaves at once when asked.
import type { Locator, Page } from '@playwright/test';

import { homeOfDemoMember, shown } from './steps/catalogue-steps';
import { type ShopServer, expect, expectPage, navigateInApp, startApp, test } from './support';

const LEAD = '开头的段落';
const MARKUPS: { name: string; html: string; tapsFromArrival?: true }[] = [
  { name: '100,000 nested <b><i>', html: `<p>${LEAD}</p>` + '<b><i>'.repeat(100_000) },
  { name: '200,000 <span>', html: `<p>${LEAD}</p>` + '<span>字</span>'.repeat(200_000) },
  // 10 kB: the parser opens the 500 formatting elements left open again in every <div>.
  {
    name: '500 misnested <b> reopened 500 times',
    html:
      `<p>${LEAD}</p><div>` +
      Array.from({ length: 500 }, (_, i) => `<b title="${i}">`).join('') +
      '</div>' +
      '<div>字</div>'.repeat(500),
  },
  // Each '<' before another is text the parser reads slowly: the screen froze as it arrived,
  // and a user tapping back again and again waited for it.
  { name: "199,999 '<'", html: `<p>${LEAD}</p>` + '<'.repeat(199_999), tapsFromArrival: true },
];

// What the display keeps at most: the bounds of the app's markup, elements being the costliest
// of its parts.
const KEPT = { elements: 9_000, depth: 128 };

// A user taps the arrow this long after the markup arrived: the loading overlay of the article
// screens has closed by then.
const TAP_AFTER_MS = 700;
// Or taps again and again from the moment it arrived.
const TAPS_EVERY_MS = 250;

interface MarkupScreen {
  name: string;
  /** The operation whose reply carries the markup, and where in it the markup goes. */
  path: string;
  put(data: Record<string, unknown>, html: string): void;
  /** From a fresh page to the screen before it. */
  start(page: Page, shop: ShopServer): Promise<void>;
  /** Opens the screen, which asks for the reply. */
  open(page: Page): Promise<void>;
  display(page: Page): Locator;
  /** The back arrow, or the dialog's close button. */
  leave(page: Page): Locator;
  /** The event that says the screen is being left, recorded by `recordEvents`. */
  left: string;
}

const AGREEMENT = 'ion-modal.my-custom-class app-agreement';
const AGREE_DETAIL = 'ion-modal.agree-detail-class app-agree-detail';

const SCREENS: MarkupScreen[] = [
  {
    name: 'article page',
    path: '/home/login/get_article_detail',
    put: (data, html) => (data['content'] = html),
    start: homeOfDemoMember,
    open: (page) => navigateInApp(page, '/article-detail/1'),
    display: (page) => shown(page, 'app-article-detail').locator('app-safe-html'),
    leave: (page) => shown(page, 'app-article-detail').locator('ion-back-button'),
    left: 'navigated',
  },
  {
    name: 'product page description',
    path: '/home/product/get_product_detail',
    put: (data, html) => (data['description'] = html),
    start: homeOfDemoMember,
    open: (page) => navigateInApp(page, '/product-detail/2'),
    display: (page) => shown(page, 'app-product-detail').locator('app-safe-html'),
    leave: (page) => shown(page, 'app-product-detail').locator('ion-back-button'),
    left: 'navigated',
  },
  {
    name: 'agreement dialog',
    path: '/home/login/get_article_detail',
    put: (data, html) => (data['content'] = html),
    start: async (page) => {
      await startApp(page);
      await expectPage(page, 'app-login');
    },
    open: (page) => page.locator(AGREEMENT).getByText('《使用协议》').click(),
    display: (page) => page.locator(`${AGREE_DETAIL} app-safe-html`),
    leave: (page) => page.locator(AGREE_DETAIL).getByRole('button', { name: '关闭' }),
    left: 'dismissed',
  },
];

interface Held {
  /** The screen has asked for the reply. */
  asked: Promise<void>;
  /** Sends it; resolves once it is on its way. */
  release(): Promise<void>;
}

/** Serves the markup in every reply of the path; `hold` keeps the next one back until released. */
async function serveMarkup(page: Page, screen: MarkupScreen, html: string): Promise<() => Held> {
  let gate: { ask(): void; opened: Promise<void>; sent(): void } | null = null;
  await page.route(`**/index.php${screen.path}*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    screen.put(json.data, html);
    const held = gate;
    gate = null;
    if (held) {
      held.ask();
      await held.opened;
    }
    await route.fulfill({ response, json });
    held?.sent();
  });
  return () => {
    let ask = (): void => undefined;
    let open = (): void => undefined;
    let sent = (): void => undefined;
    const asked = new Promise<void>((resolve) => (ask = resolve));
    const opened = new Promise<void>((resolve) => (open = resolve));
    const fulfilled = new Promise<void>((resolve) => (sent = resolve));
    gate = { ask, opened, sent };
    return {
      asked,
      release: async () => {
        open();
        await fulfilled;
      },
    };
  };
}

/** Records when the app leaves a page or a dialog, and the main thread's long tasks. */
async function recordEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __events: [string, number][]; __tasks: number[][] };
    w.__events = [];
    w.__tasks = [];
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('currententrychange', () =>
      w.__events.push(['navigated', Date.now()]),
    );
    document.addEventListener('ionModalWillDismiss', () =>
      w.__events.push(['dismissed', Date.now()]),
    );
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) w.__tasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The clock time of the first such event after `since`, waiting up to `timeout` ms. */
async function eventAfter(
  page: Page,
  name: string,
  since: number,
  timeout = 60_000,
): Promise<number | null> {
  const found = page.waitForFunction(
    ([event, after]) =>
      (window as unknown as { __events: [string, number][] }).__events.find(
        ([n, at]) => n === event && at >= after,
      )?.[1] ?? null,
    [name, since] as const,
    { timeout },
  );
  return found.then((handle) => handle.jsonValue()).catch(() => null);
}

/** The longest task of the main thread since the page's clock read `since`. */
function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (after) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: number[][] }).__tasks
          .filter(([start]) => start! >= after)
          .map(([, duration]) => duration!),
      ),
    since,
  );
}

/** Where the button stays once the screen has slid in. */
async function steadyBox(button: Locator): Promise<{ x: number; y: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const box = await button.boundingBox();
      const now = JSON.stringify(box && { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      const steady = box !== null && now === last;
      last = now;
      return steady;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number };
}

/** What the display keeps: its elements, how deep they go, and whether the lead shows. */
function kept(display: Locator): Promise<{ elements: number; depth: number; lead: boolean }> {
  return display.evaluate((root, lead) => {
    let depth = 0;
    const open: [Element, number][] = [[root, 0]];
    for (let next = open.pop(); next; next = open.pop()) {
      const [node, at] = next;
      depth = Math.max(depth, at);
      for (const child of node.children) open.push([child, at + 1]);
    }
    return {
      elements: root.querySelectorAll('*').length,
      depth,
      lead: root.firstElementChild?.textContent === lead,
    };
  }, LEAD);
}

/** Opens the screen, holding its reply back until it has slid in; where its leave button is. */
async function arrived(
  page: Page,
  shop: ShopServer,
  screen: MarkupScreen,
  html: string,
): Promise<{ x: number; y: number }> {
  await recordEvents(page);
  const hold = await serveMarkup(page, screen, html);
  await screen.start(page, shop);
  const held = hold();
  await screen.open(page);
  await held.asked;
  const box = await steadyBox(screen.leave(page));
  await held.release();
  return box;
}

test.describe('huge server markup', () => {
  // Long enough to measure the freeze of a display without bounds.
  test.describe.configure({ timeout: 240_000 });
  for (const screen of SCREENS)
    for (const markup of MARKUPS) {
      test(`the ${screen.name} with ${markup.name} leaves within 1 s of a tap and shows its lead`, async ({
        page,
        shop,
      }) => {
        const box = await arrived(page, shop, screen, markup.html);
        await page.waitForTimeout(TAP_AFTER_MS);
        const tapped = Date.now();
        await page.mouse.click(box.x, box.y);
        const left = await eventAfter(page, screen.left, tapped);
        const latency = left === null ? null : left - tapped;
        test.info().annotations.push({ type: 'tap to leave (ms)', description: String(latency) });
        expect.soft(latency, 'the tap is not lost').not.toBeNull();
        expect.soft(latency ?? Infinity).toBeLessThan(1000);

        // Once more, to see what the screen shows.
        await expect(screen.leave(page)).toHaveCount(0, { timeout: 60_000 });
        await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => /^get_(article|product)_detail\//.test(key))
            .forEach((key) => localStorage.removeItem(key)),
        );
        const opened = await page.evaluate(() => performance.now());
        await screen.open(page);
        await expect(screen.display(page).getByText(LEAD)).toBeVisible({ timeout: 60_000 });
        const shows = await kept(screen.display(page));
        const longest = await longestTaskSince(page, opened);
        test
          .info()
          .annotations.push(
            { type: 'kept', description: JSON.stringify(shows) },
            { type: 'longest task (ms)', description: String(Math.round(longest)) },
          );
        expect.soft(shows.lead).toBe(true);
        expect.soft(shows.elements).toBeLessThanOrEqual(KEPT.elements);
        expect.soft(shows.depth).toBeLessThanOrEqual(KEPT.depth);
        expect.soft(longest, 'no task of the main thread holds the screen').toBeLessThan(300);
      });

      if (!markup.tapsFromArrival) continue;
      test(`the ${screen.name} with ${markup.name} leaves within 1 s of taps every 250 ms from its arrival`, async ({
        page,
        shop,
      }) => {
        const box = await arrived(page, shop, screen, markup.html);
        const tapped = Date.now();
        let left: number | null = null;
        while (left === null && Date.now() - tapped < 60_000) {
          await page.mouse.click(box.x, box.y);
          left = await eventAfter(page, screen.left, tapped, TAPS_EVERY_MS);
        }
        const latency = left === null ? null : left - tapped;
        test
          .info()
          .annotations.push({ type: 'first tap to leave (ms)', description: String(latency) });
        expect(latency, 'a tap is not lost').not.toBeNull();
        expect(latency!).toBeLessThan(1000);
      });
    }
});

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { escapedMarkup } from '../../e2e/escaped-markup.js';
import { ordinaryArticle, timeSanitisers } from '../../e2e/sanitiser-cost.js';
import { BROWSER_FLAGS, chromiumPath, navigateInApp, PHONE } from './browser.js';
import { END, type MarkupKind, markupKinds } from './markup-kinds.js';
import type { Outcome } from './report.js';
import { attempt, rotated } from './runs.js';
import type { Site } from './site.js';
import { DEMO_MEMBER, type StandIn } from './stand-in.js';
import { seedStorage } from './usable.js';

export type MarkupScreenName = 'article' | 'product' | 'agreement';

/** What the display shows of the markup. */
export interface Kept {
  elements: number;
  characters: number;
  /** Whether its last text is there. */
  whole: boolean;
}

export interface MarkupRun {
  /** The longest task of the main thread from opening the screen to the markup shown. */
  longestTaskMs: number;
  /** From the last byte of the reply to the first frame after the markup is in. */
  replyToShownMs: number | null;
  openToShownMs: number;
  kept: Kept;
}

export interface CostRun {
  /** Medians of the interleaved runs in one page, in milliseconds. */
  boundedMs: number;
  aloneMs: number;
  ratio: number;
  elements: number;
}

export interface MarkupMeasured {
  browser: string;
  kinds: (Omit<MarkupKind, 'html'> & { characters: number })[];
  cells: { kind: string; screen: MarkupScreenName; runs: Outcome<MarkupRun>[] }[];
  cost: { characters: number; runs: Outcome<CostRun>[] };
}

interface MarkupScreen {
  /** The API operation whose reply carries the markup, and where in it. */
  path: string;
  field: string;
  /** The markup as the server sends it there. */
  sent(html: string): string;
  /** A signed-in member, or a first start. */
  member: boolean;
  /** The screen it opens from, once the app has started. */
  from: string;
  open(page: Page): Promise<void>;
}

const ARTICLE_DETAIL = '/index.php/home/login/get_article_detail';

const SCREENS: Record<MarkupScreenName, MarkupScreen> = {
  article: {
    path: ARTICLE_DETAIL,
    field: 'content',
    sent: (html) => html,
    member: true,
    from: 'app-tab1:not(.ion-page-hidden)',
    open: (page) => navigateInApp(page, '/article-detail/1'),
  },
  product: {
    path: '/index.php/home/product/get_product_detail',
    field: 'description',
    sent: escapedMarkup,
    member: true,
    from: 'app-tab1:not(.ion-page-hidden)',
    open: (page) => navigateInApp(page, '/product-detail/2'),
  },
  agreement: {
    path: ARTICLE_DETAIL,
    field: 'content',
    sent: (html) => html,
    member: false,
    from: 'ion-modal.my-custom-class app-agreement',
    open: (page) =>
      page.locator('ion-modal.my-custom-class app-agreement').getByText('《使用协议》').click(),
  },
};

interface Timings {
  /** Start and duration of each long task. */
  tasks: [number, number][];
  /** Address and end of each reply. */
  replies: [string, number][];
}

interface Watch {
  opened: number;
  shown: Promise<number>;
  display: Element | null;
}

interface Watched {
  __timings?: Timings;
  __markup?: Watch;
}

/** From the start of the document: the main thread's long tasks and the replies' ends. */
function recordTimings(): void {
  const timings: Timings = { tasks: [], replies: [] };
  (window as Watched).__timings = timings;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) timings.tasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const reply of list.getEntries() as PerformanceResourceTiming[])
      timings.replies.push([reply.name, reply.responseEnd]);
  }).observe({ type: 'resource', buffered: true });
}

/**
 * From now on, waits for markup in a display: shown with the first frame after it is in. Runs in
 * the page: no inner named functions.
 */
function watchDisplay(): void {
  const watch = { opened: performance.now(), display: null } as Watch;
  watch.shown = new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      const record = records.find(
        (r) => r.target.nodeName === 'APP-SAFE-HTML' && r.addedNodes.length,
      );
      if (!record) return;
      observer.disconnect();
      watch.display = record.target as Element;
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  (window as Watched).__markup = watch;
}

function readWatch({ path, shown, end }: { path: string; shown: number; end: string }) {
  const { __timings: timings, __markup: watch } = window as Watched;
  const { opened, display } = watch!;
  const during = timings!.tasks.filter(([start]) => start >= opened && start <= shown);
  const reply = timings!.replies.filter(([name, at]) => name.includes(path) && at >= opened).pop();
  const text = display?.textContent ?? '';
  return {
    longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
    replyToShownMs: reply ? shown - reply[1] : null,
    openToShownMs: shown - opened,
    kept: {
      elements: display?.querySelectorAll('*').length ?? 0,
      characters: text.length,
      whole: text.includes(end),
    },
  };
}

// Long tasks are told a little after they end.
const TASKS_TOLD_MS = 500;
const SHOWN_WITHIN_MS = 60_000;

/** Opens the screen in a fresh context, its reply carrying the markup, at the CPU's own speed. */
async function showMarkup(
  browser: Browser,
  site: Site,
  standIn: StandIn,
  screen: MarkupScreen,
  html: string,
): Promise<MarkupRun> {
  site.editReplies((path, reply) => {
    if (path !== screen.path) return undefined;
    const { data } = reply as { data?: Record<string, unknown> };
    return { ...(reply as object), data: { ...data, [screen.field]: screen.sent(html) } };
  });
  const context: BrowserContext = await browser.newContext(PHONE);
  try {
    if (screen.member) await seedStorage(context, await standIn.signedInStorage(DEMO_MEMBER));
    await context.addInitScript(recordTimings);
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.locator(screen.from).last().waitFor({ timeout: 30_000 });
    // Start-up and the screen's arrival settle first.
    await page.waitForTimeout(1000);
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 2000 })));
    await page.evaluate(watchDisplay);
    await screen.open(page);
    const shown = await Promise.race([
      page.evaluate(() => (window as Watched).__markup!.shown),
      new Promise<null>((resolve) => setTimeout(resolve, SHOWN_WITHIN_MS, null)),
    ]);
    if (shown === null) throw new Error(`no markup shown within ${SHOWN_WITHIN_MS / 1000} s`);
    await page.waitForTimeout(TASKS_TOLD_MS);
    return await page.evaluate(readWatch, { path: screen.path, shown, end: END });
  } finally {
    site.editReplies(null);
    await context.close();
  }
}

const COST_RUNS = 41;

async function sanitiserCost(browser: Browser, site: Site): Promise<CostRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const timed = await timeSanitisers(
      page,
      `${site.origin}/download`,
      ordinaryArticle(),
      COST_RUNS,
    );
    if (!timed.same) throw new Error('the two keep different markup');
    return {
      boundedMs: timed.bounded,
      aloneMs: timed.alone,
      ratio: timed.bounded / timed.alone,
      elements: timed.elements,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each screen with each kind of markup, `rounds` times in a fresh context, the screens and kinds
 * in a turning order; and in each round the cost of the sanitiser with the bounds against alone.
 */
export async function measureMarkup(
  site: Site,
  standIn: StandIn,
  rounds: number,
): Promise<MarkupMeasured> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  try {
    return await measureWith(browser, site, standIn, rounds);
  } finally {
    await browser.close();
  }
}

async function measureWith(
  browser: Browser,
  site: Site,
  standIn: StandIn,
  rounds: number,
): Promise<MarkupMeasured> {
  const kinds = markupKinds();
  const names = Object.keys(SCREENS) as MarkupScreenName[];
  const cells = kinds.flatMap((kind) =>
    names.map((screen) => ({ kind: kind.name, screen, runs: [] as Outcome<MarkupRun>[] })),
  );
  const cost: MarkupMeasured['cost'] = { characters: ordinaryArticle().length, runs: [] };
  for (let round = 0; round < rounds; round++) {
    for (const screen of rotated(names, round))
      for (const kind of rotated(kinds, round))
        cells
          .find((cell) => cell.kind === kind.name && cell.screen === screen)!
          .runs.push(
            await attempt(`markup ${screen}, ${kind.name} #${round + 1}`, () =>
              showMarkup(browser, site, standIn, SCREENS[screen], kind.html),
            ),
          );
    cost.runs.push(
      await attempt(`sanitiser cost #${round + 1}`, () => sanitiserCost(browser, site)),
    );
  }
  return {
    browser: browser.version(),
    kinds: kinds.map(({ name, within, bound, parts, html }) => ({
      name,
      within,
      bound,
      parts,
      characters: html.length,
    })),
    cells,
    cost,
  };
}

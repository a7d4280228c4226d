import type { Browser, Page } from '@playwright/test';

import { countElements, PHONE } from './browser.js';
import { median } from './report.js';
import { seedStorage, throttle } from './usable.js';

export interface ListTarget {
  /** Route opened inside the app, as a tap would open it. */
  path: string;
  /** Tag of the list's page. */
  page: string;
}

export interface ListRun {
  /** Milliseconds to append page k, at index k (pages 2 and on). */
  appendMs: (number | null)[];
  /** Elements in the document once page k is shown, at index k. */
  elements: (number | null)[];
  pages: number;
}

export const LIST_PAGES = 50;
export const LIST_MARKS = [2, 10, 25, 50] as const;

/** The list's result when the screen shows no endless list (yet). */
export const NOT_AVAILABLE = 'not available';

// The screen kit's elements, as far as the scrolling uses them.
interface Infinite extends Element {
  disabled: boolean;
}
interface Content extends Element {
  scrollToBottom(duration: number): Promise<void>;
}

interface Appended {
  ms: number;
  elements: number;
  more: boolean;
}

/**
 * Scrolls the list to its end again and again, up to `pages` pages, with the CPU slowed
 * 4× (the network is local and unthrottled, so the time is the app's own work). The time of
 * one page runs from the endless-scroll control's request for more to the first frame after
 * the control is done, that is once the page is merged and drawn. Runs in the page: no inner
 * named functions.
 */
function appendNext(selector: string): Promise<Appended | null> {
  const pageEl = document.querySelector(selector);
  const infinite = pageEl?.querySelector<Infinite>('ion-infinite-scroll');
  const content = pageEl?.querySelector<Content>('ion-content');
  if (!infinite || !content || infinite.disabled) return Promise.resolve(null);
  return (async () => {
    let asked = 0;
    infinite.addEventListener('ionInfinite', () => (asked = performance.now()), { once: true });
    await content.scrollToBottom(0);
    for (let waited = 0; !asked && waited < 5000; waited += 50)
      await new Promise((tick) => setTimeout(tick, 50));
    if (!asked) return null;
    while (infinite.classList.contains('infinite-scroll-loading'))
      await new Promise((frame) => requestAnimationFrame(frame));
    await new Promise((frame) => requestAnimationFrame(frame));
    const ms = performance.now() - asked;
    // Let the screen settle before the next scroll.
    await new Promise((tick) => setTimeout(tick, 300));
    let elements = 0;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop())
      for (const el of root.querySelectorAll('*')) {
        elements += 1;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    return { ms, elements, more: !infinite.disabled };
  })();
}

async function openList(page: Page, origin: string, target: ListTarget): Promise<boolean> {
  await page.goto(`${origin}/`);
  await page.locator('app-tab1:not(.ion-page-hidden)').last().waitFor({ timeout: 30_000 });
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, target.path);
  const shown = `${target.page}:not(.ion-page-hidden)`;
  await page.locator(shown).last().waitFor({ timeout: 15_000 });
  const list = page.locator(`${shown} ion-infinite-scroll`);
  const found = await list
    .first()
    .waitFor({ state: 'attached', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!found) return false;
  // The first page, its loading box and any overlay come and go within this.
  await page.waitForTimeout(2000);
  return true;
}

export async function scrollThrough(
  browser: Browser,
  origin: string,
  target: ListTarget,
  stored: Record<string, unknown>,
  pages: number,
): Promise<ListRun | typeof NOT_AVAILABLE> {
  const context = await browser.newContext(PHONE);
  try {
    await seedStorage(context, stored);
    const page = await context.newPage();
    if (!(await openList(page, origin, target))) return NOT_AVAILABLE;
    await throttle(context, page, false);
    const run: ListRun = { appendMs: [], elements: [], pages: 1 };
    run.elements[1] = await page.evaluate(countElements);
    while (run.pages < pages) {
      const appended = await page.evaluate(appendNext, `${target.page}:not(.ion-page-hidden)`);
      if (!appended) break;
      run.pages += 1;
      run.appendMs[run.pages] = appended.ms;
      run.elements[run.pages] = appended.elements;
      if (!appended.more) break;
    }
    return run.pages > 1 ? run : NOT_AVAILABLE;
  } finally {
    await context.close();
  }
}

export interface ListSummary {
  /** The fewest pages any run reached. */
  pages: number;
  appendMs: Record<(typeof LIST_MARKS)[number], number | null>;
  elements: { 5: number | null; 50: number | null };
}

/** Per page, the median over the runs. */
export function summarise(runs: ListRun[]): ListSummary {
  const at = (pick: (run: ListRun) => (number | null)[], k: number) =>
    median(runs.map((run) => pick(run)[k]));
  const [k2, k10, k25, k50] = LIST_MARKS.map((k) => at((r) => r.appendMs, k));
  return {
    pages: Math.min(...runs.map((run) => run.pages)),
    appendMs: { 2: k2 ?? null, 10: k10 ?? null, 25: k25 ?? null, 50: k50 ?? null },
    elements: { 5: at((r) => r.elements, 5), 50: at((r) => r.elements, 50) },
  };
}

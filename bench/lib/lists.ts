import type { Browser, Page } from '@playwright/test';

import { countElements, navigateInApp, PHONE } from './browser.js';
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
  /**
   * Elements in the document once page k is shown, at index k (pages that one scroll brought
   * share the count taken after the last of them).
   */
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
  complete(): Promise<void>;
}
interface Content extends Element {
  scrollToBottom(duration: number): Promise<void>;
}

interface Appended {
  /** Milliseconds of each page that the scroll brought, in order. */
  ms: number[];
  elements: number;
  more: boolean;
}

/**
 * Scrolls the list to its end once, with the CPU slowed 4× (the network is local and
 * unthrottled, so the time is the app's own work). The time of one page runs from the
 * endless-scroll control's request for more to the second frame after the screen completes
 * the control, that is once the page is merged and drawn. One scroll may bring more than one
 * page: where the list as drawn still ends within the control's threshold when it completes
 * (a virtual list sizes a new page a frame later), the control asks again by itself, and each
 * page counts with its own time. Runs in the page: no inner named functions.
 */
function appendNext(selector: string): Promise<Appended | null> {
  const pageEl = document.querySelector(selector);
  const infinite = pageEl?.querySelector<Infinite>('ion-infinite-scroll');
  const content = pageEl?.querySelector<Content>('ion-content');
  // A virtually scrolled list scrolls an element of its own inside the content.
  const host = pageEl?.querySelector<HTMLElement>('.ion-content-scroll-host');
  if (!infinite || !content || infinite.disabled) return Promise.resolve(null);
  return (async () => {
    const asked: number[] = [];
    const drawn: number[] = [];
    const stop = new AbortController();
    infinite.addEventListener('ionInfinite', () => asked.push(performance.now()), {
      signal: stop.signal,
    });
    const complete = infinite.complete.bind(infinite);
    // The kit defines its methods read-only on the element's prototype; this one shadows it.
    // (Assigned, not written in the literal: a named function would need the runner's helper.)
    const shadow: PropertyDescriptor = { configurable: true };
    shadow.value = () => {
      requestAnimationFrame(() => requestAnimationFrame(() => drawn.push(performance.now())));
      return complete();
    };
    Object.defineProperty(infinite, 'complete', shadow);
    try {
      if (host) host.scrollTop = host.scrollHeight;
      else await content.scrollToBottom(0);
      for (let waited = 0; !asked.length && waited < 5000; waited += 50)
        await new Promise((tick) => setTimeout(tick, 50));
      if (!asked.length) return null;
      // Until every page asked for is in and 300 ms pass without a further request, which also
      // lets the screen settle before the next scroll.
      for (let quiet = 0, waited = 0; quiet < 300 && waited < 30_000; waited += 50) {
        await new Promise((tick) => setTimeout(tick, 50));
        quiet = drawn.length < asked.length ? 0 : quiet + 50;
      }
    } finally {
      stop.abort();
      // The element's own method again.
      delete (infinite as Partial<Infinite>).complete;
    }
    let elements = 0;
    const roots: (Document | ShadowRoot)[] = [document];
    for (let root = roots.pop(); root; root = roots.pop())
      for (const el of root.querySelectorAll('*')) {
        elements += 1;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    const ms = drawn.map((at, i) => at - asked[i]!);
    return { ms, elements, more: !infinite.disabled };
  })();
}

/** Opens the list as a tap from the home tab would; false when it has no endless scroll. */
export async function openList(page: Page, origin: string, target: ListTarget): Promise<boolean> {
  await page.goto(`${origin}/`);
  await page.locator('app-tab1:not(.ion-page-hidden)').last().waitFor({ timeout: 30_000 });
  await navigateInApp(page, target.path);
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
      if (!appended?.ms.length) break;
      for (const ms of appended.ms) {
        run.pages += 1;
        run.appendMs[run.pages] = ms;
        run.elements[run.pages] = appended.elements;
      }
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

import type { Browser, CDPSession, Page } from '@playwright/test';

import { countElements, PHONE } from './browser.js';
import { type ListTarget, NOT_AVAILABLE, openList } from './lists.js';
import { type Spread, spreadOfValues } from './report.js';
import { seedStorage } from './usable.js';

/** Pages scrolled through: from the top of the first to the request for the one after the last. */
export const SCROLL_PAGES = 20;
/**
 * Speed and length of one scroll stroke, in the middle of the screen. The browser's synthetic
 * wheel strokes (its touch strokes do not scroll an emulated phone).
 */
const SPEED_PX_PER_S = 2000;
const STROKE_PX = 600;
const STROKE_FROM = { x: 195, y: 420 };
/** A run that has not got through by then is cut short (its page count says so). */
const SCROLL_LIMIT_MS = 180_000;

export interface ScrollRun {
  /** Pages shown when the scroll ended. */
  pages: number;
  ms: number;
  longTasks: number;
  longTaskMs: number;
  /** The 95th percentile of the time between animation frames while it scrolled. */
  p95FrameMs: number;
  elements: number;
  heapBytes: number;
}

export type ScrollMeasure = Exclude<keyof ScrollRun, 'pages'>;
export const SCROLL_MEASURES: ScrollMeasure[] = [
  'ms',
  'longTasks',
  'longTaskMs',
  'p95FrameMs',
  'elements',
  'heapBytes',
];

interface Watch {
  /** Endless-scroll requests so far. */
  asked: number;
  /** Whether the list cannot scroll further now. */
  atEnd: boolean;
  disabled: boolean;
}

interface Watched {
  __scroll?: {
    asked: number;
    frames: number[];
    tasks: number[];
    last: number;
    running: boolean;
    observer: PerformanceObserver;
    tick: (at: number) => void;
    infinite: Element & { disabled: boolean };
    scroller: HTMLElement | null;
  };
}

/**
 * Starts counting in the page: endless-scroll requests, the time between animation frames and
 * the long tasks. Runs in the page: no inner named functions (functions are assigned to fields,
 * where the TypeScript runner leaves them unnamed).
 */
async function startWatch(selector: string): Promise<boolean> {
  const pageEl = document.querySelector(selector);
  const infinite = pageEl?.querySelector<Element & { disabled: boolean }>('ion-infinite-scroll');
  if (!pageEl || !infinite) return false;
  const content = pageEl.querySelector<Element & { getScrollElement(): Promise<HTMLElement> }>(
    'ion-content',
  );
  // A virtually scrolled list scrolls an element of its own inside the content.
  const scroller =
    pageEl.querySelector<HTMLElement>('.ion-content-scroll-host') ??
    (await content?.getScrollElement()) ??
    null;
  const tasks: number[] = [];
  const watched: NonNullable<Watched['__scroll']> = {
    asked: 0,
    frames: [],
    tasks,
    last: performance.now(),
    running: true,
    observer: new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }),
    tick: Number,
    infinite,
    scroller,
  };
  watched.tick = (at: number) => {
    if (!watched.running) return;
    watched.frames.push(at - watched.last);
    watched.last = at;
    requestAnimationFrame(watched.tick);
  };
  infinite.addEventListener('ionInfinite', () => (watched.asked += 1));
  watched.observer.observe({ type: 'longtask' });
  requestAnimationFrame(watched.tick);
  (window as Watched).__scroll = watched;
  return true;
}

function readWatch(): Watch {
  const watched = (window as Watched).__scroll!;
  const el = watched.scroller;
  const atEnd = !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  return { asked: watched.asked, atEnd, disabled: watched.infinite.disabled };
}

function stopWatch(): { frames: number[]; tasks: number[] } {
  const watched = (window as Watched).__scroll!;
  watched.running = false;
  watched.observer.disconnect();
  return { frames: watched.frames, tasks: watched.tasks };
}

/** The first value, in rising order, with p % of the values before it. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

async function stroke(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    ...STROKE_FROM,
    yDistance: -STROKE_PX,
    speed: SPEED_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/**
 * Scrolls the list down in strokes at a steady speed, the CPU slowed 4×, until the
 * endless-scroll control asks for the page after the last one counted (or the list ends),
 * then reads the document's size and the script heap after a garbage collection.
 */
export async function scrollPages(
  browser: Browser,
  origin: string,
  target: ListTarget,
  stored: Record<string, unknown>,
  pages = SCROLL_PAGES,
): Promise<ScrollRun | typeof NOT_AVAILABLE> {
  const context = await browser.newContext(PHONE);
  try {
    await seedStorage(context, stored);
    const page: Page = await context.newPage();
    if (!(await openList(page, origin, target))) return NOT_AVAILABLE;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const selector = `${target.page}:not(.ion-page-hidden)`;
    if (!(await page.evaluate(startWatch, selector))) return NOT_AVAILABLE;
    const started = Date.now();
    let watch = await page.evaluate(readWatch);
    while (watch.asked < pages && Date.now() - started < SCROLL_LIMIT_MS) {
      if (watch.disabled && watch.atEnd) break;
      await stroke(cdp);
      watch = await page.evaluate(readWatch);
    }
    const ms = Date.now() - started;
    const { frames, tasks } = await page.evaluate(stopWatch);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return {
      pages: Math.min(watch.asked, pages) + (watch.disabled ? 1 : 0),
      ms,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, t) => sum + t, 0),
      p95FrameMs: percentile(frames, 95),
      elements: await page.evaluate(countElements),
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

/** Each figure's median and its range over the runs. */
export function spreadOf(runs: ScrollRun[]): Record<ScrollMeasure, Spread> & { pages: number } {
  const out = { pages: Math.min(...runs.map((r) => r.pages)) } as Record<ScrollMeasure, Spread> & {
    pages: number;
  };
  for (const key of SCROLL_MEASURES) {
    out[key] = spreadOfValues(runs.map((r) => r[key]));
  }
  return out;
}

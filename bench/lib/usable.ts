import type { Browser, BrowserContext, Page } from '@playwright/test';

import { PHONE } from './browser.js';

export interface UsableTarget {
  url: string;
  /** The first input of the first screen. */
  input: string;
  stored?: () => Promise<Record<string, unknown>>;
}

/** Slow phone on a mobile network: Lighthouse's mobile figures, applied for real. */
export async function throttle(context: BrowserContext, page: Page, network: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Writes the values into local storage once, before the page's own scripts run. */
export async function seedStorage(context: BrowserContext, values: Record<string, unknown>) {
  await context.addInitScript((stored: Record<string, unknown>) => {
    if (!location.protocol.startsWith('http') || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

interface Watched {
  __usable?: Promise<{ at: number; path: string }>;
}

/**
 * Watches every frame from the start of the document for the first moment the input is
 * usable: enabled, its centre in the viewport, fully opaque (itself and every ancestor, so a
 * page still fading in does not count) and on top (the element at its centre is the input or
 * inside it, so a load screen or dialog over it does not count). The time is the page's
 * clock, which starts with the navigation. Runs in the page: no inner named functions.
 */
function watchUsable(selector: string): void {
  (window as Watched).__usable = (async () => {
    for (;;) {
      await new Promise((frame) => requestAnimationFrame(frame));
      const input = document.querySelector(selector);
      if (!(input instanceof HTMLInputElement) || input.matches(':disabled')) continue;
      const box = input.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (!box.width || !box.height || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
        continue;
      let opacity = 1;
      for (let el: Element | null = input; el;) {
        opacity *= Number(getComputedStyle(el).opacity);
        const root = el.getRootNode();
        el = el.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      if (opacity < 0.99 || getComputedStyle(input).visibility !== 'visible') continue;
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (hit && (hit === input || input.contains(hit)))
        return { at: performance.now(), path: location.pathname };
    }
  })();
}

/** Milliseconds from the start of navigation until the first input is usable, in a fresh context. */
export async function timeToUsable(
  browser: Browser,
  target: UsableTarget,
  throttled: boolean,
): Promise<{ ms: number; path: string }> {
  const context = await browser.newContext(PHONE);
  try {
    if (target.stored) await seedStorage(context, await target.stored());
    await context.addInitScript(watchUsable, target.input);
    const page = await context.newPage();
    if (throttled) await throttle(context, page, true);
    await page.goto(target.url, { waitUntil: 'commit' });
    const usable = await Promise.race([
      page.evaluate(() => (window as Watched).__usable),
      new Promise<undefined>((resolve) => setTimeout(resolve, 60_000)),
    ]);
    if (!usable) throw new Error(`${target.input} was not usable within 60 s`);
    return { ms: usable.at, path: usable.path };
  } finally {
    await context.close();
  }
}

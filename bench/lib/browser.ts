import { existsSync } from 'node:fs';

import type { Page } from '@playwright/test';

/** Debian's Chromium unless CHROMIUM_PATH names another build. */
export function chromiumPath(): string {
  const path = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(
      `Chromium not found at ${path}: run tools/install-browser.sh or set CHROMIUM_PATH`,
    );
  return path;
}

/** The same quiet browser for every tool: nothing of its own on the network while it measures. */
export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start sandboxed as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The phone the Playwright measurements use, as the browser journeys do. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/** Opens an address of the app as a link in it would. */
export function navigateInApp(page: Page, path: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Elements in the document, those in open shadow roots included. Runs in the page, so it
 * holds no inner named functions (the TypeScript runner would wrap them in a helper the page
 * lacks).
 */
export function countElements(): number {
  let count = 0;
  const roots: (Document | ShadowRoot)[] = [document];
  for (let root = roots.pop(); root; root = roots.pop())
    for (const el of root.querySelectorAll('*')) {
      count += 1;
      if (el.shadowRoot) roots.push(el.shadowRoot);
    }
  return count;
}

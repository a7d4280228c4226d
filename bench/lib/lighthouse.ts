import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { BROWSER_FLAGS, chromiumPath } from './browser.js';

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** All bytes transferred during the load, headers included. */
  bytes: number;
  requests: number;
  /** Lighthouse's measure of how fast the machine was at that moment (higher is faster). */
  benchmarkIndex: number;
  /** Lighthouse's version and the conditions it measured under. */
  conditions: string;
}

/** The figures of a run, as opposed to its description. */
export type LighthouseMeasure = Exclude<keyof LighthouseRun, 'conditions'>;

export interface LighthouseTarget {
  url: string;
  /** Local storage the page finds when it opens (values as JSON), or none. */
  stored?: () => Promise<Record<string, unknown>>;
  /** The address the screen under test has once loaded. */
  screenPath: string;
}

/**
 * One Lighthouse run with its mobile defaults (simulated slow 4G and 4× CPU slow-down, phone
 * screen) in a fresh browser. Lighthouse empties the origin's storage and the caches before
 * it loads the page; the stored values are then written by a script the browser runs at the
 * start of the new document, before any of the page's own scripts, as a returning visitor
 * would find them, and the page's bytes stay exactly those served.
 */
export async function runLighthouse(target: LighthouseTarget): Promise<LighthouseRun> {
  const stored = target.stored ? await target.stored() : null;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...BROWSER_FLAGS],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    if (stored)
      await page.evaluateOnNewDocument((values: Record<string, unknown>) => {
        if (!location.protocol.startsWith('http')) return;
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(key, JSON.stringify(value));
      }, stored);
    const result = await lighthouse(
      target.url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // The run counts only when it measured the intended screen, with no dialog over it.
    const shown = await page.evaluate(() => ({
      path: location.pathname,
      dialog: document.querySelector('ion-modal, ion-alert') !== null,
    }));
    if (shown.path !== target.screenPath || shown.dialog)
      throw new Error(`ended on ${shown.path}${shown.dialog ? ' under a dialog' : ''}`);
    await browser.disconnect();
    const audit = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
      return value;
    };
    const requests = lhr.audits['network-requests']?.details;
    return {
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
      requests: requests && 'items' in requests ? requests.items.length : 0,
      benchmarkIndex: lhr.environment.benchmarkIndex,
      conditions: conditions(lhr.lighthouseVersion, lhr.configSettings),
    };
  } finally {
    chrome.kill();
  }
}

function conditions(version: string, settings: Flags): string {
  const { rttMs, throughputKbps, cpuSlowdownMultiplier } = settings.throttling ?? {};
  return (
    `Lighthouse ${version}, ${settings.formFactor}, ${settings.throttlingMethod}: ` +
    `${rttMs} ms, ${throughputKbps} kbit/s, CPU ${cpuSlowdownMultiplier}×`
  );
}

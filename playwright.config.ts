import { defineConfig } from '@playwright/test';

import { chromiumPath, workerCount } from './e2e/env';

// Test files whose tests each drive many pages at once.
const CROWDS = ['**/faults.test.ts', '**/slow-server.test.ts'];
// Test files that time the main thread against a screen's own limits: one at a time, and in the
// test command on their own after the rest, so other browsers do not take their cores.
const TIMINGS = ['**/huge-markup.test.ts', '**/long-articles.test.ts', '**/markup-cost.test.ts'];

// The test command runs the timings apart, with a report and output folder of their own.
const part = process.env['E2E_PART'];

// Each worker starts a stand-in server of its own (see e2e/stand-in.ts) and gives it the
// worker's tests as `baseURL`, so tests of any file run side by side.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: workerCount(),
  projects: [
    // A crowd starts a page per screen at once: one crowd at a time, beside the other workers,
    // and its pages get longer to show each state.
    { name: 'crowds', testMatch: CROWDS, workers: 1, expect: { timeout: 30_000 } },
    { name: 'journeys', testIgnore: [...CROWDS, ...TIMINGS] },
    { name: 'timings', testMatch: TIMINGS, workers: 1 },
  ],
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `.test-results/e2e${part ? `-${part}` : ''}.json` }]],
  outputDir: part ? `test-results/${part}` : 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});

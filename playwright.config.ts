import { defineConfig } from '@playwright/test';

import { chromiumPath, workerCount } from './e2e/env';

// Test files whose tests each drive many pages at once.
const CROWDS = ['**/faults.test.ts', '**/slow-server.test.ts'];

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
    { name: 'journeys', testIgnore: CROWDS },
  ],
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  outputDir: 'test-results',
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

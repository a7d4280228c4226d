import { defineConfig } from '@playwright/test';

import { chromiumPath, SERVER_PORT, SERVER_URL } from './e2e/env';

// One stand-in server holds all shop state, so a run's journeys go one after another.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '.test-results/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: SERVER_URL,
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
  webServer: {
    command: 'npm --prefix server start',
    url: `${SERVER_URL}/__test/requests`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      TEST_CONTROL: '1',
      PORT: SERVER_PORT,
      STATIC_DIR: '../dist/korpa-shop/browser',
      LOG_REQUESTS: '0',
    },
  },
});

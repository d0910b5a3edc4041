/*
 * Runs the browser journeys: after the global setup, Playwright drives Chromium as a Thai touch
 * phone with a 390 x 844 viewport. Tests of one file may run side by side, so none may rely on
 * what another leaves behind.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, chromiumArgs } from './e2e/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'e2e/out/results',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/faultSummary.ts']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});

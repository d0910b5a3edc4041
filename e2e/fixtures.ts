import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startServer, type RunningServer } from '../server/app';
import { ROOT } from '../server/webBuild';

interface WorkerFixtures {
  /** A stand-in service of this worker's own, with a fresh data folder, serving the web build. */
  service: RunningServer;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  pageErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'qav-e2e-'));
      const service = await startServer({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        webDir: join(ROOT, 'dist'),
        log: false,
      });
      await use(service);
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };

/** Opens a route of the app by its web address and waits for the app to draw. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.getByRole('tablist').or(page.getByText('ระบบสืบค้นเอกสารจดหมายเหตุ')).first().waitFor();
}

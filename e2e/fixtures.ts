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
  /**
   * Runs by itself around every journey: collects the passwords the page sent and the tokens it
   * received, and after the journey scans every console line and the browser's storage (local and
   * session storage, IndexedDB, cookies) for them, raw and encoded.
   */
  secretScan: void;
}

/** A secret as it may appear written down: raw, URI-encoded, in base64 or base64url, JSON-quoted. */
function encodings(secret: string): string[] {
  const b64 = Buffer.from(secret, 'utf8').toString('base64');
  return [
    secret,
    encodeURIComponent(secret),
    b64,
    b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''),
    JSON.stringify(secret).slice(1, -1),
  ];
}

/** Everything the page keeps in its storage, as one text. */
async function browserStorage(page: Page): Promise<string> {
  const inPage = await page
    .evaluate(async () => {
      const parts: string[] = [];
      for (const store of [window.localStorage, window.sessionStorage]) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i) ?? '';
          parts.push(`${key}=${store.getItem(key) ?? ''}`);
        }
      }
      const dbs = (await indexedDB.databases?.()) ?? [];
      for (const info of dbs) {
        if (!info.name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name as string);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const rows = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(name, 'readonly').objectStore(name).getAll();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => resolve([]);
          });
          parts.push(`${info.name}/${name}=${JSON.stringify(rows)}`);
        }
        db.close();
      }
      return parts.join('\n');
    })
    .catch(() => '');
  const cookies = await page.context().cookies();
  return `${inPage}\n${cookies.map((c) => `${c.name}=${c.value}`).join('\n')}`;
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
        // The journeys register a fresh member for many cases, all from this one machine.
        registerMaxPerClient: 100_000,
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
  secretScan: [
    async ({ page }, use, testInfo) => {
      const secrets = new Set<string>();
      const lines: string[] = [];
      page.on('console', (msg) => lines.push(msg.text()));
      page.on('request', (req) => {
        if (req.method() !== 'POST') return;
        try {
          const body = req.postDataJSON() as Record<string, unknown> | null;
          for (const key of ['Password', 'NewPassword']) {
            const value = body?.[key];
            if (typeof value === 'string' && value.length >= 4) secrets.add(value);
          }
        } catch {
          // not a JSON body
        }
      });
      page.on('response', async (res) => {
        if (
          !/\/api\/(authen\/authen|IdentityUser\/ChangePassword)$/.test(new URL(res.url()).pathname)
        ) {
          return;
        }
        const answer = (await res.json().catch(() => null)) as { token?: unknown } | null;
        if (typeof answer?.token === 'string') secrets.add(answer.token);
      });
      await use();
      const storage = page.isClosed() ? '' : await browserStorage(page);
      const found = new Set<string>();
      for (const secret of secrets) {
        for (const form of encodings(secret)) {
          if (lines.some((l) => l.includes(form)))
            found.add(`console holds a secret (${form.slice(0, 6)}…)`);
          if (storage.includes(form)) found.add(`storage holds a secret (${form.slice(0, 6)}…)`);
        }
      }
      testInfo.annotations.push({
        type: 'secret scan',
        description: `${secrets.size} secrets, ${lines.length} console lines, ${found.size} matches`,
      });
      expect(
        [...found],
        'passwords and tokens never reach the console or the browser storage',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens a route of the app by its web address and waits for the app to draw. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await page.getByRole('tablist').or(page.getByText('ระบบสืบค้นเอกสารจดหมายเหตุ')).first().waitFor();
  await appStarted(page);
}

/**
 * Home comes painted in the page before the app's scripts run; a tap counts only once the app has
 * taken the page over (React has attached itself to the drawn elements). (A tap made earlier is
 * kept and made again then; the tests wait so that they know which screen answers.)
 */
export async function appStarted(page: Page) {
  await page.waitForFunction(() => {
    const drawn = document.querySelector('#root [data-testid]');
    // Another address comes as a painted copy over the root, until the app has drawn its screen.
    return (
      !!drawn &&
      Object.keys(drawn).some((k) => k.startsWith('__reactFiber$')) &&
      !document.getElementById('painted')
    );
  });
}

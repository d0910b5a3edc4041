/*
 * Visits the guest, member and staff screens in one browser page per test and fails on serious or
 * critical axe violations, unnamed controls or controls under 44 points. The tests append to one
 * shared results array and note its length first, so expectClean judges just the screens of its
 * own test. When the tests are done, the whole array is summed into one printed line.
 */
import type { Page } from '@playwright/test';

import { checkScreen, type A11yResult } from './a11y';
import { expect, openApp, test } from './fixtures';

/** Moves the app to another address without reloading the page (a reload would sign out). */
async function go(page: Page, path: string) {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    // pushState fires no popstate by itself, so the event is dispatched by hand for the app to
    // notice the new address.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  // Gives the new screen time to draw; without the pause the check could measure the one before
  // it.
  await page.waitForTimeout(700);
}

async function signIn(page: Page, username: string, password: string) {
  await openApp(page, '/Login');
  const front = page.getByTestId('screen').filter({ visible: true }).first();
  await front.getByLabel('ชื่อผู้ใช้งาน', { exact: true }).fill(username);
  await front.getByLabel('รหัสผ่าน', { exact: true }).fill(password);
  await front.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).click();
  // The pattern needs a trailing slash, so an address still ending in /Login does not pass.
  await expect(page).toHaveURL(/\/$/);
  await page.waitForTimeout(800);
}

const results: A11yResult[] = [];

async function visit(page: Page, paths: string[]) {
  for (const path of paths) {
    await go(page, path);
    results.push(await checkScreen(page, path));
  }
}

test.describe.configure({ mode: 'serial' });

test.afterAll(() => {
  const totals: Record<string, number> = {};
  for (const r of results) {
    // Sums per impact: {serious: 2} and {serious: 1, minor: 4} give {serious: 3, minor: 4}.
    for (const [impact, n] of Object.entries(r.byImpact))
      totals[impact] = (totals[impact] ?? 0) + n;
  }
  const small = results.reduce((n, r) => n + r.small.length, 0);
  const unnamed = results.reduce((n, r) => n + r.unnamed.length, 0);
  process.stdout.write(
    `\naccessibility: ${results.length} screens checked; violations by impact ${JSON.stringify(totals)}; ` +
      `controls under 44 points: ${small}; controls without a name: ${unnamed}\n`,
  );
});

/**
 * Comparing lists with [] instead of counting makes a failure print the screen and the offending
 * control or rule.
 */
const expectClean = (from: number) => {
  const checked = results.slice(from);
  expect(checked.flatMap((r) => r.severe.map((s) => `${r.screen} ${s}`))).toEqual([]);
  expect(checked.flatMap((r) => r.unnamed.map((s) => `${r.screen} ${s}`))).toEqual([]);
  expect(checked.flatMap((r) => r.small.map((s) => `${r.screen} ${s}`))).toEqual([]);
};

test('the guest screens have no serious accessibility fault', async ({ page }) => {
  const from = results.length;
  await openApp(page, '/');
  results.push(await checkScreen(page, '/'));
  await visit(page, [
    '/Login',
    '/Register',
    '/AboutUs',
    '/Proviso',
    '/ContactUs',
    '/Service',
    '/ServiceAdd',
    '/ServiceList',
    '/ServiceDetail',
    '/Report',
  ]);
  expectClean(from);
});

test('the member screens have no serious accessibility fault', async ({ page }) => {
  const from = results.length;
  await signIn(page, '1101700203468', 'member1234');
  await visit(page, [
    '/Search',
    '/SImage',
    '/SPaper',
    '/SSound',
    '/Draft',
    '/DraftDetial',
    '/Waiting',
    '/Ready',
    '/MPaid',
    '/Completed',
    '/Profile',
    '/Password',
  ]);
  expectClean(from);
});

test('the staff screens have no serious accessibility fault', async ({ page }) => {
  const from = results.length;
  await signIn(page, 'officer1', 'staff1234');
  await visit(page, ['/Approve', '/Considered', '/EPaid', '/Profile']);
  expectClean(from);
});

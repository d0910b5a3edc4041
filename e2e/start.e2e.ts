import type { Page } from '@playwright/test';

import { appStarted, expect, openApp, test } from './fixtures';

test('the app starts on Home with no error in the console', async ({ page, pageErrors }) => {
  await openApp(page, '/');
  await expect(page).toHaveTitle('Morvane: สืบค้นและทำสำเนาเอกสารจดหมายเหตุ');
  await expect(page.getByRole('tab', { name: 'หน้าหลัก' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});

test('Home is painted before the scripts run and the app takes it over as it is', async ({
  page,
  pageErrors,
}) => {
  // Without scripts: the page itself shows Home, its cards and its tab bar.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ติดต่อMorvane' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'หน้าหลัก' })).toBeVisible();
  const painted = await page.locator('#root').innerHTML();
  const boxes = () =>
    page.getByRole('button').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return [el.getAttribute('aria-label'), r.x, r.y, r.width, r.height];
      }),
    );
  const before = await boxes();
  expect(before.length).toBeGreaterThan(3);

  // With scripts: the same elements at the same places, now working.
  await page.unroute('**/*.js');
  await page.goto('/');
  const first = await page.locator('#root').innerHTML();
  expect(first).toBe(painted);
  await appStarted(page);
  expect(await boxes()).toEqual(before);
  await page.getByRole('button', { name: 'ติดต่อMorvane' }).click();
  await expect(page).toHaveURL(/\/ContactUs$/);
  expect(pageErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
});

test('another route is painted by itself, without Home, and the app draws it beneath', async ({
  page,
  pageErrors,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  for (const [path, title] of [
    // The about page stands preparing its texts on arrival.
    ['/AboutUs', 'กำลังจัดเตรียมข้อมูล'],
    ['/Login', 'เข้าสู่ระบบ'],
    ['/ContactUs', 'ติดต่อMorvane'],
  ] as const) {
    await page.goto(path);
    // The root is the app's, empty; the painted copy shows the frame and the screen's title.
    await expect(page.locator('#root')).toBeEmpty();
    const copy = page.locator('#painted');
    await expect(copy.getByTestId('menu-button')).toBeVisible();
    await expect(copy.getByText(title, { exact: true }).first()).toBeVisible();
    // Not Home: its tab is not the current one.
    await expect(copy.getByRole('tab', { name: 'หน้าหลัก', selected: true })).toHaveCount(0);
    // The copy's fields take no typing: what was typed there would go with the copy.
    for (const field of await copy.locator('input, textarea').all())
      await expect(field).not.toBeEditable();
    if (path === '/Login') expect(await copy.locator('input').count()).toBeGreaterThanOrEqual(2);
  }
  await page.unroute('**/*.js');
  // The screen's chunk and background are asked beside the bundle, not after it.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page, '/AboutUs');
  await expect(page).toHaveURL(/\/AboutUs$/);
  await expect(page.locator('#painted')).toHaveCount(0);
  // A member's route comes painted with the sign-in, which is what the app draws there on
  // arrival (a page load starts without a session); the app's own sign-in then replaces it.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/SImage');
  const signIn = page.locator('#painted');
  await expect(signIn.getByTestId('menu-button')).toBeVisible();
  await expect(signIn.getByPlaceholder('ชื่อผู้ใช้งาน')).toBeVisible();
  await expect(signIn.getByText('เอกสารโสตทัศนจดหมายเหตุ-ภาพ')).toHaveCount(0);
  await page.unroute('**/*.js');
  await openApp(page, '/SImage');
  await expect(page).toHaveURL(/\/Login$/);
  await expect(page.locator('#painted')).toHaveCount(0);
  await expect(page.getByPlaceholder('ชื่อผู้ใช้งาน').filter({ visible: true })).toBeEditable();
  const bundle = asked.findIndex((p) => /\/index-[0-9a-f]+\.js$/.test(p));
  const chunk = asked.findIndex((p) => /\/screens-[0-9a-f]+\.js$/.test(p));
  expect(bundle).toBeGreaterThanOrEqual(0);
  expect(chunk).toBeGreaterThanOrEqual(0);
  expect(chunk).toBeLessThan(bundle);
  expect(pageErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
});

/** Holds the app's scripts back until `release` is called: the page stands painted meanwhile. */
async function holdScripts(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('a tap on the painted Home, before the app runs, is not lost', async ({
  page,
  pageErrors,
}) => {
  // The drawer button's tap is kept and made once the app works; a second tap meanwhile is let go.
  let release = await holdScripts(page);
  // The page's load waits for its scripts, which are held: only its arrival is awaited.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId('menu-button').click();
  await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
  expect(new URL(page.url()).pathname).toBe('/');
  release();
  await expect(page.locator('#root').getByTestId('drawer-menu')).toBeInViewport();
  await page.unroute('**/*.js');

  // A card is a link: it leads to its address's painted page at once, which the app then runs.
  release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'ติดต่อMorvane' }).click();
  await expect(page).toHaveURL(/\/ContactUs$/);
  await expect(page.locator('#painted').getByTestId('menu-button')).toBeVisible();
  release();
  await expect(page.getByText('ติดต่อสำนักMorvane')).toBeVisible();
  await expect(page.locator('#painted')).toHaveCount(0);
  await page.unroute('**/*.js');

  // Once the app runs, a card navigates inside the app: the page is not loaded again.
  await openApp(page, '/');
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  await page.getByRole('button', { name: 'ติดต่อMorvane' }).click();
  await expect(page).toHaveURL(/\/ContactUs$/);
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a tap on a painted route is made once its screen works', async ({ page, pageErrors }) => {
  const release = await holdScripts(page);
  await page.goto('/Login', { waitUntil: 'commit' });
  await page.locator('#painted').getByTestId('menu-button').click();
  release();
  await expect(page.locator('#root').getByTestId('drawer-menu')).toBeInViewport();
  await expect(page.locator('#painted')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a language chosen on a painted page is chosen once its screen works', async ({
  page,
  pageErrors,
}) => {
  const release = await holdScripts(page);
  await page.goto('/Register', { waitUntil: 'commit' });
  await page.locator('#painted').getByRole('radio', { name: 'English' }).click();
  release();
  await expect(page.locator('#painted')).toHaveCount(0);
  await expect(page.locator('#root').getByRole('radio', { name: 'English' })).toBeChecked();
  expect(pageErrors).toEqual([]);
});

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

test('another route is drawn by itself, without Home painted first', async ({
  page,
  pageErrors,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/AboutUs');
  await expect(page.locator('#root')).toBeEmpty();
  await page.unroute('**/*.js');
  await openApp(page, '/AboutUs');
  await expect(page).toHaveURL(/\/AboutUs$/);
  expect(pageErrors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
});

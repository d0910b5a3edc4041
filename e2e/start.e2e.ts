import { expect, openApp, test } from './fixtures';

test('the app starts on Home with no error in the console', async ({ page, pageErrors }) => {
  await openApp(page, '/');
  await expect(page).toHaveTitle('Morvane: สืบค้นและทำสำเนาเอกสารจดหมายเหตุ');
  await expect(page.getByRole('tab', { name: 'หน้าหลัก' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(pageErrors).toEqual([]);
});

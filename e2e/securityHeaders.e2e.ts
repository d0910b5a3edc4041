import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { MEMBER_A } from '../server/test/helpers';

/*
 * The pages under their Content-Security-Policy, in Chromium: the app, the report in its frame,
 * the pay-in slip, the QR code, the test bank, the receipt and the set-password page each draw
 * with their styles and scripts, and the browser reports no violation of the policy.
 */

/** Every policy violation of the page and its frames, as the browser reports it. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const w = window as unknown as { reportViolation?: (t: string) => void };
      w.reportViolation?.(`${e.violatedDirective} ${e.blockedURI} at ${location.pathname}`);
    });
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  return seen;
}

const policyOf = (res: Response | null) => res?.headers()['content-security-policy'] ?? '';

test('the app and the report in its frame draw under their policies', async ({ page }) => {
  const violations = await watchViolations(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/Report');
  await openApp(page, '/Report');
  expect(policyOf(await answer)).toMatch(/script-src 'self' 'sha256-/);
  const report = page.waitForResponse((r) => r.url().includes('/reports/holdings-by-kind'));
  await page.getByRole('button', { name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามประเภท' }).click();
  expect(policyOf(await report)).toMatch(/frame-ancestors 'self'/);
  await expect(page.frameLocator('iframe').locator('svg').first()).toBeVisible();
  // The report's own style applies in the frame.
  await expect(page.frameLocator('iframe').locator('.card')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  // Pictures and fonts of the app come too: the search screen's pictures are drawn (the search is
  // a member's screen).
  await openApp(page, '/Login');
  await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(MEMBER_A);
  await page.getByPlaceholder('รหัสผ่าน').fill('member1234');
  await page.getByPlaceholder('รหัสผ่าน').press('Enter');
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: 'สืบค้นเอกสาร' }).filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/\/Search$/);
  await page.getByRole('tablist').first().waitFor();
  expect(violations).toEqual([]);
});

test('the pay-in slip, QR code, test bank, receipt and set-password page work under theirs', async ({
  page,
  service,
}) => {
  const violations = await watchViolations(page);
  // A ready order of the member, straight in the service's database.
  const id = createHash('sha256').update('csp-journey').digest('hex').slice(0, 32);
  const file = service.db.prepare('SELECT oid FROM digital_file WHERE kind = 1 LIMIT 1').get() as {
    oid: string;
  };
  service.db
    .prepare(
      `INSERT INTO orders (id, card_id, state, created_at, checkout_at, ref1, ref2, sum, pay_due_at)
       VALUES (?, ?, 'ready', ?, ?, '777000000001', '26122026', 50, ?)`,
    )
    .run(id, MEMBER_A, Date.now(), Date.now(), Date.now() + 7 * 86400_000);
  service.db
    .prepare(
      `INSERT INTO order_detail (order_id, file_oid, branch_id, price, status, added_at)
       VALUES (?, ?, 1, 50, 1, ?)`,
    )
    .run(id, file.oid, Date.now());

  const slip = await page.goto(`/Ordering/DisplayPayinReport?OrderID=${id}`);
  expect(policyOf(slip)).toMatch(
    /^default-src 'none'; style-src 'sha256-.*frame-ancestors 'none'$/,
  );
  await expect(page.locator('.card').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByText('777000000001')).toBeVisible();

  await page.getByRole('link', { name: 'ชำระด้วย QR Code' }).click();
  await expect(page.locator('.qr svg')).toBeVisible();
  const box = await page.locator('.qr svg').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(320);

  await page.goto(`/Ordering/DisplayPayinReport?OrderID=${id}`);
  await page.getByRole('link', { name: /ธนาคารทดสอบ/ }).click();
  await page.getByRole('button', { name: 'ชำระเงิน' }).click();
  await expect(page.getByText(/ชำระเงิน 50\.00 บาท เรียบร้อยแล้ว/)).toBeVisible();

  await page.goto(`/Ordering/DisplayReceipt?OrderID=${id}`);
  await expect(page.getByText('ใบเสร็จรับเงิน').first()).toBeVisible();
  await expect(page.locator('.amount').last()).toHaveCSS('font-weight', '700');

  // The set-password page, from the mail of a registration, and its form posting back.
  const res = await fetch(`${service.url}/api/MemberProfile/ShortMemberRegister`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      TitleNameID: 1,
      NationalityID: 9,
      FirstName: 'Clara',
      LastName: 'Holm',
      CardID: 'DK7654321',
      Email: 'clara.holm@example.com',
    }),
  });
  expect(res.status).toBe(200);
  const mail = readdirSync(service.outboxDir)
    .map((f) => readFileSync(join(service.outboxDir, f), 'utf8'))
    .find((m) => m.includes('DK7654321'))!;
  const link = /https?:\/\/\S+\/Account\/SetPassword\?token=[\w-]+/.exec(mail)![0];
  const form = await page.goto(link);
  expect(form?.headers()['cache-control']).toBe('no-store');
  expect(policyOf(form)).toMatch(/form-action 'self'/);
  await page.locator('#password').fill('a-good-pass-1');
  await page.locator('#confirm').fill('a-good-pass-1');
  const done = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByRole('button', { name: 'บันทึกรหัสผ่าน' }).click();
  expect((await done).status()).toBe(200);
  await expect(page.getByText('ตั้งรหัสผ่านเรียบร้อยแล้ว').first()).toBeVisible();
  expect(violations).toEqual([]);
});

import type { Page } from '@playwright/test';

import { approvedRequest, firstOf, list, PASSWORD } from './copiesService';
import { expect, openApp, test } from './fixtures';
import { seen, shot as saveShot } from './helpers';

const shot = (page: Page, name: string) => saveShot(page, `copies-${name}`);
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const press = async (page: Page, name: string | RegExp) =>
  (await seen(page, button(page, name).first())).click();
const see = (page: Page, text: string | RegExp, timeout?: number) =>
  seen(
    page,
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first(),
    timeout,
  );
/** A keep fetches the masters (the stand-in draws each on its first request) and decodes them. */
const KEEP_TIMEOUT = 120_000;

/** The natural size of the picture the zoom viewer draws. */
const drawnSize = (page: Page) =>
  page
    .getByTestId('zoom-content')
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode().catch(() => undefined);
      return `${img.naturalWidth}x${img.naturalHeight}`;
    });

test('paid copies kept on the device open offline at full resolution, and a changed one shows as damaged', async ({
  page,
  context,
  service,
}) => {
  test.setTimeout(180_000);
  // ---- a paid request of a photograph (JPEG master) and a map (TIFF master) ----
  const { card, token, ready } = await approvedRequest(service, [
    await firstOf(service, 'image', 6),
    await firstOf(service, 'map', 4),
  ]);
  // The test bank takes the payment.
  const bank = await context.newPage();
  await bank.goto(
    `/dev/bank?${new URLSearchParams({ ref1: ready.ReferenceNO_1, ref2: ready.ReferenceNO_2, amount: ready.SumaryPrice.toFixed(2) })}`,
  );
  await bank.getByRole('button').first().click();
  await expect(bank.getByText(/เรียบร้อยแล้ว/).first()).toBeVisible();
  await bank.close();
  const [paid] = await list(service, token, card, 'PaidOrders');
  expect(paid?.ID).toBe(ready.ID);
  const names = paid!.OrderDetails.map((l) => l.DigitalFile.DigitalFileName);
  expect(names.map((n) => n.slice(-4))).toEqual(['.jpg', '.tif']);

  // ---- the member keeps both copies and the receipt ----
  await openApp(page, '/Login');
  await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(card);
  await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
  await press(page, 'เข้าสู่ระบบ');
  await expect(page).toHaveURL(/\/$/);
  await press(page, 'เมนู');
  await press(page, 'รายการขอทำสำเนา');
  await press(page, /^รายการที่ชำระเงินเรียบร้อย/);
  await expect(page).toHaveURL(/\/MPaid$/);
  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/MPaidDetial$/);
  for (const n of names) await seen(page, button(page, `เก็บไว้ในเครื่อง ${n}`));
  await press(page, 'เก็บทั้งรายการไว้ในเครื่อง');
  await see(page, 'เก็บสำเนาไว้ในเครื่องเรียบร้อยแล้ว 2 ไฟล์', KEEP_TIMEOUT);
  for (const n of names) await seen(page, button(page, `เก็บไว้ในเครื่องแล้ว ${n}`));
  await expect(button(page, 'เก็บทั้งรายการไว้แล้ว')).toBeDisabled();
  await press(page, 'เก็บใบเสร็จไว้ในเครื่อง');
  await see(page, 'เก็บใบเสร็จรับเงินไว้ในเครื่องเรียบร้อยแล้ว', KEEP_TIMEOUT);
  await shot(page, 'kept');
  // A second keep makes no second copy.
  await press(page, 'เมนู');
  await press(page, 'สำเนาของฉัน');
  await expect(page).toHaveURL(/\/MyCopies$/);
  await expect(page.getByTestId('kept-item')).toHaveCount(3);

  // Keeping is not downloading: the service still counts both files as waiting for the download.
  const [still] = await list(service, token, card, 'PaidOrders');
  expect(still?.OrderDetails.map((l) => l.IsFileDownloaded)).toEqual([false, false]);

  // ---- offline: the app comes from the service worker, the copies from the device ----
  // The worker is in place, and the manifest names the icons that installing asks for.
  const manifest = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const m = (await (await fetch('/manifest.webmanifest')).json()) as {
      icons: { sizes: string; purpose: string }[];
    };
    return m.icons.map((i) => `${i.sizes} ${i.purpose}`);
  });
  expect(manifest).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']),
  );
  await context.setOffline(true);
  // The service's calls are never answered from the worker's cache: offline, they fail.
  expect(
    await page.evaluate(() =>
      fetch('/api/MasterData/BankInfo').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  // The page of My copies, reloaded: the app's page and bundles come from the worker's cache.
  await page.reload();
  await expect(page.getByTestId('kept-item')).toHaveCount(3);
  // A visit to the app's address, without a session: the drawer leads to the kept copies.
  await openApp(page, '/');
  await press(page, 'เมนู');
  await press(page, 'สำเนาของฉัน');
  await expect(page).toHaveURL(/\/MyCopies$/);
  await expect(page.getByTestId('kept-item')).toHaveCount(3);
  await see(page, names[0]!);
  await shot(page, 'offline-list');

  for (const n of names) {
    const opened = Date.now();
    await press(page, `เปิด ${n}`);
    await expect.poll(() => drawnSize(page)).toBe('3200x2400');
    test.info().annotations.push({
      type: 'open at full resolution',
      description: `${n}: ${Date.now() - opened} ms`,
    });
    await see(page, '100%');
    await press(page, 'ขยาย');
    await see(page, '150%');
    await shot(page, `viewer-${n.slice(-3)}`);
    await press(page, 'ปิด');
  }

  await press(page, 'เปิด ใบเสร็จรับเงิน');
  await expect(page.frameLocator('iframe[title="ใบเสร็จรับเงิน"]').getByText('รวมทั้งสิ้น')).toBeVisible();
  await press(page, 'ปิด');

  // ---- one stored copy changed behind the app's back ----
  const changed = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('morvane-copies');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const files = db.transaction('files', 'readwrite').objectStore('files');
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const req = files.getAllKeys();
      req.onsuccess = () => resolve(req.result);
    });
    const key = keys
      .map(String)
      .find((k) => /\.copy\..*\.jpg$/.test(k) && !k.endsWith('.preview'))!;
    const tx = db.transaction('files', 'readwrite');
    const store = tx.objectStore('files');
    const blob = await new Promise<Blob>((resolve) => {
      const req = store.get(key);
      req.onsuccess = () => resolve(req.result as Blob);
    });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    bytes[bytes.length >> 1] = (bytes[bytes.length >> 1] ?? 0) ^ 0xff;
    const write = db.transaction('files', 'readwrite');
    write.objectStore('files').put(new Blob([bytes], { type: blob.type }), key);
    await new Promise((resolve) => (write.oncomplete = resolve));
    db.close();
    return key;
  });
  expect(changed).toMatch(/\.jpg$/);
  await press(page, `เปิด ${names[0]}`);
  await see(page, 'ไฟล์ในเครื่องไม่ตรงกับที่เก็บไว้ กรุณาดึงไฟล์มาใหม่');
  await expect(page.getByTestId('kept-damaged')).toHaveCount(1);
  await seen(page, button(page, `ดึงไฟล์มาใหม่ ${names[0]}`));
  // The other copy still opens.
  await press(page, `เปิด ${names[1]}`);
  await expect.poll(() => drawnSize(page)).toBe('3200x2400');
  await press(page, 'ปิด');
  await shot(page, 'damaged');
});

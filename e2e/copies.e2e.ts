import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { expect, openApp, test } from './fixtures';
import { seen, shot as saveShot } from './helpers';

// A member of the journey's own, so that no other journey's requests share the lists.
const PASSWORD = 'Copies-2569';
const HEAD_OFFICE = 'สำนักMorvane';
const STAFF_PASSWORD = 'staff1234';

const shot = (page: Page, name: string) => saveShot(page, `copies-${name}`);
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const press = async (page: Page, name: string | RegExp) =>
  (await seen(page, button(page, name).first())).click();
const see = (page: Page, text: string | RegExp) =>
  seen(
    page,
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first(),
  );

async function call<T>(
  service: RunningServer,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const res = await fetch(`${service.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as unknown;
  expect(res.status, `${path}: ${JSON.stringify(answer)}`).toBe(200);
  return answer as T;
}

const tokenOf = async (service: RunningServer, username: string, password: string) =>
  (
    await call<{ token: string }>(service, '/api/authen/authen', {
      Username: username,
      Password: password,
    })
  ).token;

function thaiId(): string {
  const digits = [1, ...Array.from({ length: 11 }, () => Math.floor(Math.random() * 10))];
  const sum = digits.reduce((acc, d, i) => acc + d * (13 - i), 0);
  return `${digits.join('')}${(11 - (sum % 11)) % 10}`;
}

/** A member registered for the journey, with the password set from the mail. */
async function newMember(service: RunningServer): Promise<string> {
  const id = thaiId();
  const email = `copies${id}@example.com`;
  await call(service, '/api/MemberProfile/ShortMemberRegister', {
    TitleNameID: 3,
    NationalityID: 1,
    FirstName: 'เก็บสำเนา',
    LastName: 'ในเครื่อง',
    CardID: id,
    Email: email,
  });
  const dir = join(service.settings.dataDir, 'outbox');
  const mail = readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .find((m) => m.includes(`To: <${email}>`));
  const token = mail?.match(/SetPassword\?token=([\w-]+)/)?.[1];
  expect(token, 'the set-password mail').toBeTruthy();
  const res = await fetch(`${service.url}/Account/SetPassword`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: token!, password: PASSWORD, confirm: PASSWORD }),
  });
  expect(res.status).toBe(200);
  return id;
}

interface Line {
  ID: number;
  IsFileDownloaded: boolean;
  DigitalFile: { Oid: string; DigitalFileName: string };
}
interface MemberOrder {
  ID: string;
  ReferenceNO_1: string;
  ReferenceNO_2: string;
  SumaryPrice: number;
  OrderDetails: Line[];
}

const firstOf = async (service: RunningServer, kind: 'image' | 'map', at: number) =>
  (
    await call<{ Oid: string }[]>(service, `/api/searcher/advancesearch/search${kind}`, {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 10,
      BranchName: HEAD_OFFICE,
    })
  )[at]!.Oid;

/** Both levels of the head office approve a requested file. */
async function approve(service: RunningServer, detailId: number) {
  for (const [username, level] of [
    ['officer1', 1],
    ['director1', 2],
  ] as const) {
    const token = await tokenOf(service, username, STAFF_PASSWORD);
    let step: number | undefined;
    for (let page = 1; page < 20 && step === undefined; page++) {
      const rows = await call<
        { ID: number; OrderDetailApprovements: { ID: number; ApprovalLevel: number }[] }[]
      >(
        service,
        '/api/EmployeeOrdering/OrderDetailsToApprove',
        { BranchID: 1, BranchName: HEAD_OFFICE, PageNumber: page, MaxRowPerPage: 50 },
        token,
      );
      step = rows
        .find((r) => r.ID === detailId)
        ?.OrderDetailApprovements.find((s) => s.ApprovalLevel === level)?.ID;
      if (rows.length === 0) break;
    }
    expect(step, `file ${detailId} in the queue of ${username}`).toBeDefined();
    await call(
      service,
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: step,
        ApprovalStatus: 1,
        UnApprovedReason: '',
      },
      token,
    );
  }
}

const list = (service: RunningServer, token: string, card: string, name: string) =>
  call<MemberOrder[]>(
    service,
    `/api/MemberOrdering/${name}`,
    { CardID: card, PageNumber: 1, MaxRowPerPage: 50 },
    token,
  );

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
  const card = await newMember(service);
  const token = await tokenOf(service, card, PASSWORD);
  for (const oid of [await firstOf(service, 'image', 6), await firstOf(service, 'map', 4)]) {
    await call(
      service,
      '/api/MemberOrdering/PostSelectedDigitalFile',
      { CardID: card, DigitalFileOid: oid },
      token,
    );
  }
  const [draft] = await call<MemberOrder[]>(
    service,
    '/api/MemberOrdering/DraftOrders',
    { CardID: card },
    token,
  );
  await call(
    service,
    '/api/MemberOrdering/Checkout',
    {
      OrderID: draft!.ID,
      ReasonToCopy: 'ศึกษาประวัติท่าเรือ',
      IsAskedForReceipt: false,
      ReceiptRequesterName: '',
      AddressToSendReceipt: '',
    },
    token,
  );
  for (const line of draft!.OrderDetails) await approve(service, line.ID);
  const [ready] = await list(service, token, card, 'ReadyToPayOrders');
  expect(ready?.ID).toBe(draft!.ID);

  // The test bank takes the payment.
  const bank = await context.newPage();
  await bank.goto(
    `/dev/bank?${new URLSearchParams({ ref1: ready!.ReferenceNO_1, ref2: ready!.ReferenceNO_2, amount: ready!.SumaryPrice.toFixed(2) })}`,
  );
  await bank.getByRole('button').first().click();
  await expect(bank.getByText(/เรียบร้อยแล้ว/).first()).toBeVisible();
  await bank.close();
  const [paid] = await list(service, token, card, 'PaidOrders');
  expect(paid?.ID).toBe(draft!.ID);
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
  await see(page, 'เก็บสำเนาไว้ในเครื่องเรียบร้อยแล้ว 2 ไฟล์');
  for (const n of names) await seen(page, button(page, `เก็บไว้ในเครื่องแล้ว ${n}`));
  await expect(button(page, 'เก็บทั้งรายการไว้แล้ว')).toBeDisabled();
  await press(page, 'เก็บใบเสร็จไว้ในเครื่อง');
  await see(page, 'เก็บใบเสร็จรับเงินไว้ในเครื่องเรียบร้อยแล้ว');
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
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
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

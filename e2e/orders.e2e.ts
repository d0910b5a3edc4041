import type { BrowserContext, Download, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { expect, openApp, test } from './fixtures';
import { inView, nth, seen, shot as saveShot } from './helpers';

const MEMBER = '1101700203450';
const MEMBER_PASSWORD = 'member1234';
const STAFF_PASSWORD = 'staff1234';
const HEAD_OFFICE = 'สำนักMorvane';

const shot = (page: Page, name: string) => saveShot(page, `orders-${name}`);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const press = async (page: Page, name: string) => (await seen(page, button(page, name))).click();
const see = async (page: Page, text: string | RegExp) =>
  seen(page, page.getByText(text, { exact: typeof text === 'string' }));
const drawer = (page: Page) => page.getByTestId('drawer-menu');

// ---- the service, as staff and tests use it directly ----

async function call<T>(
  service: RunningServer,
  path: string,
  token?: string,
  body?: unknown,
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
    (await call(service, '/api/authen/authen', undefined, {
      Username: username,
      Password: password,
    })) as {
      token: string;
    }
  ).token;

interface Line {
  ID: number;
  ApprovalStatus: number;
  StoredThumbnailPath: string;
  DigitalFile: { Oid: string; DigitalFileName: string; BranchName: string };
}
interface MemberOrder {
  ID: string;
  Checkout_DatetimeTH: string;
  CheckOut_Datetime: string;
  ReferenceNO_1: string;
  ReferenceNO_2: string;
  SumaryPrice: number;
  OrderDetails: Line[];
}

/** Empties the member's draft, so that the journey starts from no selected file. */
async function emptyDraft(service: RunningServer, token: string) {
  const drafts: MemberOrder[] = await call(service, '/api/MemberOrdering/DraftOrders', token, {
    CardID: MEMBER,
  });
  for (const l of drafts[0]?.OrderDetails ?? []) {
    await call(service, '/api/MemberOrdering/DeleteDraftOrderDetail', token, {
      CardID: MEMBER,
      OrderDetailID: l.ID,
    });
  }
}

interface Step {
  ID: number;
  ApprovalLevel: number;
}

/** A staff user of the head office decides one level of a requested file through the service. */
async function decide(
  service: RunningServer,
  username: 'officer1' | 'director1',
  detailId: number,
  decision: { approve: true } | { approve: false; reason: string },
) {
  const token = await tokenOf(service, username, STAFF_PASSWORD);
  const level = username === 'officer1' ? 1 : 2;
  const step = await stepOf(service, token, detailId, level);
  expect(
    await call(service, `/api/EmployeeOrdering/IsAllowedToConsiderOrderDetail/${step}`, token),
  ).toEqual({
    IsAllowed: true,
  });
  await call(service, '/api/EmployeeOrdering/ConsiderOrderDetailApprovement', token, {
    OrderDetailApprovement_ID: step,
    ApprovalStatus: decision.approve ? 1 : 2,
    UnApprovedReason: decision.approve ? '' : decision.reason,
  });
}

/** The approval step of a level of a requested file, from the staff user's queue. */
async function stepOf(service: RunningServer, token: string, detailId: number, level: number) {
  for (let page = 1; page < 20; page++) {
    const rows: { ID: number; OrderDetailApprovements: Step[] }[] = await call(
      service,
      '/api/EmployeeOrdering/OrderDetailsToApprove',
      token,
      { BranchID: 1, BranchName: HEAD_OFFICE, PageNumber: page, MaxRowPerPage: 50 },
    );
    const row = rows.find((r) => r.ID === detailId);
    if (row) return row.OrderDetailApprovements.find((s) => s.ApprovalLevel === level)!.ID;
    if (rows.length === 0) break;
  }
  throw new Error(`file ${detailId} is not in the queue`);
}

const memberList = async (service: RunningServer, token: string, list: string) =>
  (await call(service, `/api/MemberOrdering/${list}`, token, {
    CardID: MEMBER,
    PageNumber: 1,
    MaxRowPerPage: 50,
  })) as MemberOrder[];

// ---- the app ----

/**
 * Signs the member in on the sign-in screen. Opening its address reloads the web app, which keeps
 * its session in memory only: every screen starts afresh and the drawer's counts are reloaded.
 */
async function signIn(page: Page) {
  await openApp(page, '/Login');
  await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(MEMBER);
  await page.getByPlaceholder('รหัสผ่าน').fill(MEMBER_PASSWORD);
  await press(page, 'เข้าสู่ระบบ');
  await expect(page).toHaveURL(/\/$/);
}

async function openMenu(page: Page) {
  await press(page, 'เมนู');
  await seen(page, drawer(page));
}

/** The drawer has slid out of the window (it stays in the page). */
const drawerGone = (page: Page) =>
  expect.poll(async () => (await inView(page, drawer(page))) === null).toBe(true);

/** A tap on the dimmed page beside the drawer closes it. */
async function closeMenu(page: Page) {
  await page.mouse.click(370, 400);
  await drawerGone(page);
}

/** The copy-request entries of the drawer, with their badges, as the screen reader hears them. */
async function requestEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const group = drawer(page).getByRole('button', { name: 'รายการขอทำสำเนา', exact: true });
  // The group keeps its open state while the drawer lives.
  const waiting = drawer(page).getByRole('button', { name: /^รายการที่รออนุมัติ/ });
  if ((await waiting.count()) === 0) await group.click();
  await expect(waiting).toHaveCount(1);
  const labels = await drawer(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.filter((l) => l.startsWith('รายการที่'));
}

type Counts = Partial<Record<'basket' | 'waiting' | 'ready' | 'paid', number>>;

/** The member's counts by state as the service gives them (other journeys may share the member). */
async function countsOf(service: RunningServer, token: string): Promise<Counts> {
  const c = await call<Record<string, number>>(
    service,
    '/api/MemberOrdering/GetOrderingQuantyNumbers',
    token,
    { CardID: MEMBER },
  );
  return {
    basket: c.QuantityOfInBasketOrders,
    waiting: c.QuantityOfWaitingForApprovalOrders,
    ready: c.QuantityOfReadyToPayOrders,
    paid: c.QuantityOfPaidOrders,
  };
}

/** The drawer's copy-request entries show the counts of before the journey plus its own, as badges. */
async function expectBadges(page: Page, before: Counts, ours: Counts) {
  const entry = (text: string, key: keyof Counts) => {
    const n = (before[key] ?? 0) + (ours[key] ?? 0);
    return n > 0 ? `${text} ${n}` : text;
  };
  expect(await requestEntries(page)).toEqual([
    entry('รายการที่เลือก', 'basket'),
    entry('รายการที่รออนุมัติ', 'waiting'),
    entry('รายการที่พร้อมชำระเงิน', 'ready'),
    entry('รายการที่ชำระเงินเรียบร้อย (พร้อมสำหรับการดาวน์โหลด)', 'paid'),
    'รายการที่ดาวน์โหลดไฟล์ เรียบร้อยแล้ว',
  ]);
}

async function openEntry(page: Page, name: RegExp) {
  await drawer(page).getByRole('button', { name }).click();
  await drawerGone(page);
}

/** Opens the detail of the first result of a kind that the head office holds, and copies it. */
async function copyHeadOfficeFile(page: Page, kind: 'image' | 'map', nth: number) {
  await (await seen(page, page.getByRole('tab', { name: 'สืบค้นเอกสาร' }))).click();
  await expect(page).toHaveURL(/\/Search$/);
  await (await seen(page, page.getByTestId(`count-${kind}`))).click();
  const list = await seen(page, page.getByTestId(`list-${kind}`));
  const details = list.locator(
    `xpath=.//*[@aria-label="แสดงรายละเอียด"][preceding-sibling::*[contains(., "หน่วยงาน : ${HEAD_OFFICE}รหัส")]]`,
  );
  await expect(details.nth(nth)).toBeVisible();
  await details.nth(nth).click();
  await expect(page).toHaveURL(/\/DetailSearch$/);
  await press(page, 'ทำสำเนา');
  await press(page, 'ยืนยัน');
  await see(page, 'เพิ่มรายการเรียบร้อยแล้ว');
  await press(page, 'ตกลง');
}

/** Opens a page of the web site from a button, and hands over the new tab once it has loaded. */
async function popupOf(context: BrowserContext, page: Page, name: string) {
  const popup = context.waitForEvent('page');
  await press(page, name);
  const tab = await popup;
  await tab.waitForLoadState();
  await tab.setViewportSize({ width: 390, height: 844 });
  return tab;
}

/**
 * Presses "ดาวน์โหลด": the file opens in a new tab, and the browser saves it (Chromium tells the
 * app's page of the download); settles once it is saved.
 */
async function downloadOf(context: BrowserContext, page: Page): Promise<Download> {
  const tab = context.waitForEvent('page');
  const saved = page.waitForEvent('download');
  await press(page, 'ดาวน์โหลด');
  const download = await saved;
  expect(await download.failure()).toBeNull();
  const opened = await tab;
  if (!opened.isClosed()) await opened.close();
  return download;
}

test('the life of a copy request: selection, checkout, approval, payment, download and receipt', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  test.setTimeout(180_000);
  const memberToken = await tokenOf(service, MEMBER, MEMBER_PASSWORD);
  await emptyDraft(service, memberToken);
  // Requests of other journeys of this member stay in the lists below the newest, which is ours.
  const before = await countsOf(service, memberToken);

  // ---- selection: two photographs and a map of the head office, one photograph removed ----
  await signIn(page);
  // Not the first two photographs: the staff journey requests those for the same member.
  await copyHeadOfficeFile(page, 'image', 2);
  await copyHeadOfficeFile(page, 'image', 3);
  await copyHeadOfficeFile(page, 'map', 0);
  await (await seen(page, page.getByRole('tab', { name: 'รายการที่เลือก' }))).click();
  await expect(page).toHaveURL(/\/Draft$/);
  await see(page, '3 / 30');
  await shot(page, 'draft');
  await expectBadges(page, before, { basket: 3 });
  await closeMenu(page);

  const selected = nth(
    await call<MemberOrder[]>(service, '/api/MemberOrdering/DraftOrders', memberToken, {
      CardID: MEMBER,
    }),
    0,
  );
  const removed = `ชื่อไฟล์ : ${nth(selected.OrderDetails, 1).DigitalFile.DigitalFileName}`;
  await see(page, removed);
  const removeButtons = () =>
    page.getByRole('button', { name: 'ลบ', exact: true }).filter({ visible: true });
  // "ยกเลิก" keeps the first photograph; the second one goes.
  await removeButtons().first().click();
  await see(page, 'ยืนยันการลบใช่หรือไม่ ?');
  await shot(page, 'draft-remove');
  await press(page, 'ยกเลิก');
  await removeButtons().nth(1).click();
  const reloaded = page.waitForResponse((r) => r.url().endsWith('/api/MemberOrdering/DraftOrders'));
  await press(page, 'ยืนยัน');
  await reloaded;
  await see(page, '2 / 30');
  await expect(page.getByText(removed, { exact: true }).filter({ visible: true })).toHaveCount(0);
  await expectBadges(page, before, { basket: 2 });
  await closeMenu(page);
  const draft = nth(
    await call<MemberOrder[]>(service, '/api/MemberOrdering/DraftOrders', memberToken, {
      CardID: MEMBER,
    }),
    0,
  );
  expect(draft.OrderDetails).toHaveLength(2);
  const photo = nth(draft.OrderDetails, 0);
  const map = nth(draft.OrderDetails, 1);
  expect(photo.DigitalFile.DigitalFileName).toMatch(/_ภ/);
  expect(map.DigitalFile.DigitalFileName).toMatch(/_ผ/);

  // ---- checkout with a purpose and a new receipt name ----
  await press(page, 'ยืนยันรายการขอทำสำเนา');
  await expect(page).toHaveURL(/\/DraftDetial$/);
  await see(page, 'จำนวน : 2 รายการ');
  await see(page, 'จำนวนเงิน : 100.00 บาท');
  await (
    await seen(page, page.getByLabel('วัตถุประสงค์ในการนำสำเนาไปใช้', { exact: true }))
  ).fill('ประกอบการวิจัยประวัติศาสตร์ท้องถิ่น');
  const newName = await seen(page, page.getByLabel('ชื่อและที่อยู่ใหม่สำหรับออกใบเสร็จรับเงิน'));
  await expect(newName).not.toBeEditable();
  await (await seen(page, page.getByRole('radio', { name: 'ใช้ชื่อและที่อยู่ใหม่ (โปรดระบุ)' }))).click();
  await expect(newName).toBeEditable();
  // The chosen option's field is required: left empty, it is named beside it and nothing goes.
  await press(page, 'ยืนยัน');
  await see(page, 'กรุณาระบุชื่อและที่อยู่สำหรับออกใบเสร็จรับเงิน');
  await newName.fill('บริษัท ตัวอย่างการพิมพ์ จำกัด 12 ถนนสุขุมวิท กรุงเทพมหานคร');
  await shot(page, 'checkout');
  // The confirm button sends the request; the closing dialog says so once the service took it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/MemberOrdering/Checkout'));
  const counted = page.waitForResponse((r) => r.url().endsWith('/GetOrderingQuantyNumbers'));
  await press(page, 'ยืนยัน');
  expect((await sent).postDataJSON()).toEqual({
    OrderID: draft.ID,
    ReasonToCopy: 'ประกอบการวิจัยประวัติศาสตร์ท้องถิ่น',
    IsAskedForReceipt: false,
    ReceiptRequesterName: 'บริษัท ตัวอย่างการพิมพ์ จำกัด 12 ถนนสุขุมวิท กรุงเทพมหานคร',
    AddressToSendReceipt: '',
  });
  await counted;
  await see(page, 'ยืนยันการขอทำสำเนาเรียบร้อย!');
  await shot(page, 'checkout-dialog');
  await press(page, 'ตกลง');
  await expect(page.getByText('ยืนยันการขอทำสำเนาเรียบร้อย!')).toHaveCount(0);
  // The cart reloads the draft: the request has left it.
  await (await seen(page, page.getByRole('tab', { name: 'รายการที่เลือก' }))).click();
  await expect(page).toHaveURL(/\/Draft$/);
  await see(page, 'ไม่มีรายการที่เลือกไว้');
  await expect(button(page, 'ยืนยันรายการขอทำสำเนา').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'draft-empty');

  // ---- waiting for approval ----
  await expectBadges(page, before, { waiting: 1 });
  await shot(page, 'drawer-waiting');
  await openEntry(page, /^รายการที่รออนุมัติ/);
  await expect(page).toHaveURL(/\/Waiting$/);
  await see(page, 'รายการที่รอการอนุมัติ');
  const waiting = nth(await memberList(service, memberToken, 'WaitingForApprovalOrders'), 0);
  expect(waiting.ID).toBe(draft.ID);
  // The first row is ours: its date and, from index 11 of the checkout time, the hour and minute.
  const requested = `: ${waiting.Checkout_DatetimeTH} เวลา ${waiting.CheckOut_Datetime.substring(11, 16)}`;
  await expect(
    page
      .getByText(/^: .+ เวลา \d{2}:\d{2}$/)
      .filter({ visible: true })
      .first(),
  ).toHaveText(requested);
  await see(page, ': 100.00 บาท');
  await shot(page, 'waiting');
  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/WaitingDetial$/);
  await see(page, 'รายละเอียดรายการขอทำสำเนา');
  await expect(page.getByText('รอการอนุมัติ', { exact: true }).filter({ visible: true })).toHaveCount(
    2,
  );
  await shot(page, 'waiting-detail');

  // ---- the staff decide: the map refused at the first level, the photograph approved at both ----
  await decide(service, 'officer1', map.ID, { approve: false, reason: 'ต้นฉบับชำรุด งดให้บริการสำเนา' });
  const director = await tokenOf(service, 'director1', STAFF_PASSWORD);
  const photoTop = await stepOf(service, director, photo.ID, 2);
  // The second level may decide only after the first approved.
  expect(
    await call(
      service,
      `/api/EmployeeOrdering/IsAllowedToConsiderOrderDetail/${photoTop}`,
      director,
    ),
  ).toEqual({ IsAllowed: false });
  await decide(service, 'officer1', photo.ID, { approve: true });

  await signIn(page);
  await expectBadges(page, before, { waiting: 1 });
  await openEntry(page, /^รายการที่รออนุมัติ/);
  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/WaitingDetial$/);
  // The map is refused, with the officer's reason; the photograph still waits for the second
  // level.
  await see(page, 'ไม่อนุมัติ');
  await see(page, 'เหตุผล : ต้นฉบับชำรุด งดให้บริการสำเนา');
  await expect(page.getByText('รอการอนุมัติ', { exact: true }).filter({ visible: true })).toHaveCount(
    1,
  );
  await shot(page, 'waiting-decided');

  await decide(service, 'director1', photo.ID, { approve: true });
  const ready = nth(await memberList(service, memberToken, 'ReadyToPayOrders'), 0);
  expect(ready.ID).toBe(draft.ID);
  expect(ready.SumaryPrice).toBe(50);

  // ---- ready to pay: the pay-in slip, the detail and the QR code ----
  await signIn(page);
  await expectBadges(page, before, { ready: 1 });
  await openEntry(page, /^รายการที่พร้อมชำระเงิน/);
  await expect(page).toHaveURL(/\/Ready$/);
  await see(page, 'รายการที่พร้อมชำระเงิน');
  await see(page, `: ${ready.ReferenceNO_1}`);
  await see(page, `: ${ready.ReferenceNO_2}`);
  await see(page, ': 50.00 บาท');
  // One file approved, one refused: the request holds the one it bills, and says when to pay.
  await see(page, ': 1 รายการ');
  await see(page, 'ชำระภายใน');
  await see(page, /^: \d{2} \S+ 25\d{2}$/);
  await shot(page, 'ready');
  // A browser has no pull to refresh: the list's own button asks for the first page afresh.
  const refreshed = page.waitForRequest(
    (r) =>
      r.url().endsWith('/api/MemberOrdering/ReadyToPayOrders') &&
      r.postDataJSON()?.PageNumber === 1,
  );
  await press(page, 'โหลดรายการใหม่');
  await refreshed;

  const slip = await popupOf(context, page, 'ชำระเงิน');
  expect(slip.url()).toBe(`${service.url}/Ordering/DisplayPayinReport?OrderID=${ready.ID}`);
  for (const value of [ready.ReferenceNO_1, ready.ReferenceNO_2, '50.00 บาท']) {
    await expect(slip.getByText(value, { exact: true })).toBeVisible();
  }
  await shot(slip, 'pay-in-slip');

  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/ReadyDetial$/);
  await see(page, /^ อนุมัติเรียบร้อย วันที่อนุมัติ \d{2} \S+ 25\d{2} เวลา \d{2}:\d{2} น\.$/);
  // Both files are listed: the refused map with its reason, and not billed.
  await expect(page.getByTestId('file-block').filter({ visible: true })).toHaveCount(2);
  await see(page, 'เหตุผล : ต้นฉบับชำรุด งดให้บริการสำเนา');
  await see(page, 'ไม่มีค่าบริการสำหรับไฟล์นี้');
  await shot(page, 'ready-detail');
  const qr = await popupOf(context, page, 'บันทีก QR Code');
  expect(qr.url()).toBe(`${service.url}/Ordering/DisplayOrderQRCodeForPayment?OrderID=${ready.ID}`);
  await expect(qr.locator('svg').first()).toBeVisible();
  for (const value of [ready.ReferenceNO_1, ready.ReferenceNO_2, '50.00 บาท']) {
    await expect(qr.getByText(value, { exact: true })).toBeVisible();
  }
  await shot(qr, 'qr-code');
  await qr.close();

  // ---- the test bank pays the slip ----
  await slip.getByRole('link', { name: 'ชำระผ่านธนาคารทดสอบ (โหมดสาธิต)' }).click();
  await expect(slip).toHaveURL(/\/dev\/bank\?/);
  await expect(slip.getByLabel('เลขอ้างอิง 1 (Ref.1)')).toHaveValue(ready.ReferenceNO_1);
  await slip.getByRole('button', { name: 'ชำระเงิน' }).click();
  await expect(slip.getByText('ชำระเงิน 50.00 บาท เรียบร้อยแล้ว')).toBeVisible();
  await shot(slip, 'bank');
  await slip.close();
  // Back on the ready detail after a visit elsewhere, the request reads afresh: it is paid now,
  // and no payment is offered any more.
  await (await seen(page, page.getByRole('tab', { name: 'หน้าหลัก' }))).click();
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/ReadyDetial$/);
  await see(page, 'สถานะของรายการนี้เปลี่ยนแล้ว : รายการที่ชำระเงินเรียบร้อย');
  await expect(button(page, 'ชำระเงิน').filter({ visible: true })).toHaveCount(0);
  await shot(page, 'ready-detail-paid');

  // ---- paid: the download opens the file ----
  await signIn(page);
  await expectBadges(page, before, { paid: 1 });
  await openEntry(page, /^รายการที่ชำระเงินเรียบร้อย/);
  await expect(page).toHaveURL(/\/MPaid$/);
  await see(page, `: ${ready.ReferenceNO_1}`);
  await shot(page, 'paid');
  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/MPaidDetial$/);
  const paid = nth(await memberList(service, memberToken, 'PaidOrders'), 0);
  const approved = paid.OrderDetails.filter((line) => line.ApprovalStatus === 1);
  expect(approved).toHaveLength(1);
  const copy = nth(approved, 0).StoredThumbnailPath;
  expect(copy).toMatch(/^downloads\//);
  // The detail draws each file's thumbnail (the copy's own address is for the download only),
  // the refused map's beside its reason; only the copy can be downloaded.
  await expect(page.getByTestId('picture').filter({ visible: true })).toHaveCount(2);
  await expect(button(page, 'ดาวน์โหลด').filter({ visible: true })).toHaveCount(1);
  await see(page, 'เหตุผล : ต้นฉบับชำรุด งดให้บริการสำเนา');
  await shot(page, 'paid-detail');
  expect(await memberList(service, memberToken, 'CompletedDownloadingOrders')).toEqual([]);
  // The copy comes as a file to save, under its own name; received whole, it counts.
  const file = await downloadOf(context, page);
  expect(file.url()).toBe(`${service.url}/digitalfiles/${copy}`);
  expect(file.suggestedFilename()).toMatch(/\.(jpg|tif)$/);
  await expect
    .poll(async () => (await memberList(service, memberToken, 'CompletedDownloadingOrders')).length)
    .toBe(1);

  // ---- completed: the download state and date, and the receipt ----
  await signIn(page);
  await expectBadges(page, before, {});
  await openEntry(page, /^รายการที่ดาวน์โหลดไฟล์/);
  await expect(page).toHaveURL(/\/Completed$/);
  await see(page, 'รายการที่ดาวน์โหลดไฟล์เรียบร้อยแล้ว');
  await see(page, `: ${ready.ReferenceNO_2}`);
  await shot(page, 'completed');
  const receipt = await popupOf(context, page, 'ใบเสร็จรับเงิน');
  expect(receipt.url()).toBe(`${service.url}/Ordering/DisplayReceipt?OrderID=${ready.ID}`);
  await expect(receipt.getByText('บริษัท ตัวอย่างการพิมพ์ จำกัด 12 ถนนสุขุมวิท กรุงเทพมหานคร')).toBeVisible();
  await expect(receipt.locator('.amount')).toHaveText('50.00 บาท');
  await shot(receipt, 'receipt');
  await receipt.close();
  await press(page, 'แสดงรายละเอียด');
  await expect(page).toHaveURL(/\/CompletedDetial$/);
  await see(page, 'สถานะ : ไฟล์ถูกดาวน์โหลดแล้ว');
  await see(page, /^วันที่ดาวน์โหลดไฟล์ : \d{2} \S+ 25\d{2} เวลา \d{2}:\d{2} น\.$/);
  await shot(page, 'completed-detail');
  // A copy that did not arrive whole can be fetched again from here.
  const again = await downloadOf(context, page);
  expect(again.url()).toBe(`${service.url}/digitalfiles/${copy}`);

  expect(pageErrors).toEqual([]);
});

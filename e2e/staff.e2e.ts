/*
 * Takes one copy request through its whole life in a single browser page: a member checks out
 * three files through the API, staff of two branches approve or refuse them, the member pays, and
 * the approved file turns up in the paid list. The steps depend on each other's results and must
 * run in order. Rows are recognised by file name together with the run's receipt name, so that
 * name has to be set before the checkout. Accessibility results and refused requests are gathered
 * on the way and judged only at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import branches from '../src/config/branches.json';
import { checkScreen, type A11yResult } from './a11y';
import { expect, openApp, test } from './fixtures';
import { draftOf, emptyDraft, nth, post } from './helpers';

/**
 * Serves both as the username at sign-in and as the CardID of the ordering calls.
 */
const MEMBER = '1101700203450';
const MEMBER_PASSWORD = 'member1234';
const STAFF_PASSWORD = 'staff1234';
/**
 * Sent with the checkout and then looked for in officer1's queue row, which shows that the text
 * travels from the member to the staff.
 */
const REASON = 'ใช้ประกอบงานวิจัยประวัติศาสตร์ท้องถิ่น';
const REFUSAL = 'ภาพต้นฉบับชำรุด ไม่สามารถทำสำเนาได้';
/**
 * Display names expected in the approval steps, keyed by the usernames typed at sign-in.
 */
const NAMES = { officer1: 'นางสาววิไล ศรีสุข', director1: 'นายประเสริฐ มั่นคง' };
// Other journeys of the same worker share its service: each run's request carries a name of its
// own on the receipt, which the staff lists show as the requester.
let RECEIPT = '';
const OUT = join(__dirname, 'out');

/** The visible one of the elements a locator finds (screens kept by the navigator stay in the page). */
const shown = (l: Locator) => l.filter({ visible: true }).first();
/** Outside the drawer, which stays in the page beside the screen while it is closed. */
const onScreen = (page: Page, l: Locator) =>
  shown(l.and(page.locator(':not([data-testid="drawer-menu"] *)')));
/**
 * The exact match matters: 'อนุมัติรายการ' (approve) is contained in 'ไม่อนุมัติรายการ' (refuse),
 * so a loose match could press the wrong button.
 */
const button = (page: Page, name: string) =>
  onScreen(page, page.getByRole('button', { name, exact: true }));
/**
 * A string must match an element's whole text, a pattern any part of it. All visible matches are
 * returned, so toHaveCount(0) proves absence, while toBeVisible fails if two elements match;
 * callers that expect several add first().
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

const shot = async (page: Page, name: string) => {
  mkdirSync(OUT, { recursive: true });
  // Let dialogs finish fading in.
  await page.waitForTimeout(400);
  // The shot named 'queue' becomes out/staff-queue.png; a later run overwrites it.
  await page.screenshot({ path: join(OUT, `staff-${name}.png`) });
};

const call = post;

/**
 * Oid puts the file into the draft; DigitalFileName is what the staff screens are searched by.
 */
interface FileRow {
  Oid: string;
  DigitalFileName: string;
}

interface OrderRow {
  ID: string;
  OrderDetails?: { ID: number }[];
  ReferenceNO_1?: string;
  ReferenceNO_2?: string;
  SumaryPrice?: number;
}

/** A member checks out two photographs of branch 1 and one of branch 2, through the API. */
async function memberChecksOut(base: string) {
  // This token belongs to the API session, apart from the browser's. It is returned so that the
  // payment step can still act as the member after staff users have used the page.
  const { token } = await call<{ token: string }>(base, '/api/authen/authen', {
    Username: MEMBER,
    Password: MEMBER_PASSWORD,
  });
  // The search takes a branch by its label, so the value is looked up in the configuration first:
  // '1' becomes that branch's label. A value not in the configuration would throw here.
  const filesOf = (branch: string) =>
    call<FileRow[]>(base, '/api/searcher/advancesearch/searchimage', {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 10,
      BranchName: branches.find((b) => b.value === branch)!.label,
    });
  const branch1 = await filesOf('1');
  // The seeded data must hold two files in branch 1 and one in branch 2. Their names must differ
  // too, since rows are told apart by file name.
  const [first, second, third] = [nth(branch1, 0), nth(branch1, 1), nth(await filesOf('2'), 0)];
  // Start from an empty draft: the checkout is to hold these three files only.
  await emptyDraft(base, token, MEMBER);
  for (const file of [first, second, third]) {
    await call(
      base,
      '/api/MemberOrdering/PostSelectedDigitalFile',
      { CardID: MEMBER, DigitalFileOid: file.Oid },
      token,
    );
  }
  // The draft is read back because the checkout needs its ID; the count confirms that all three
  // files went in.
  const draft = await draftOf(base, token, MEMBER);
  if (!draft) throw new Error('the draft is missing');
  expect(draft.OrderDetails).toHaveLength(3);
  await call(
    base,
    '/api/MemberOrdering/Checkout',
    {
      CardID: MEMBER,
      OrderID: draft.ID,
      ReasonToCopy: REASON,
      IsAskedForReceipt: true,
      ReceiptRequesterName: RECEIPT,
      AddressToSendReceipt: '99 ถนนราชดำเนิน เขตพระนคร กรุงเทพมหานคร 10200',
    },
    token,
  );
  // map() gives a plain string[]; the cast states the length of three that the test's
  // destructuring relies on.
  return {
    token,
    orderId: draft.ID,
    names: [first, second, third].map((f) => f.DigitalFileName) as [string, string, string],
  };
}

/** Signs in through the app's sign-in screen and waits for the staff user's home. */
async function signIn(page: Page, username: string) {
  await shown(page.getByLabel('ชื่อผู้ใช้งาน', { exact: true })).fill(username);
  await shown(page.getByLabel('รหัสผ่าน', { exact: true })).fill(STAFF_PASSWORD);
  await button(page, 'เข้าสู่ระบบ').click();
  await expect(tab(page, 'รออนุมัติ')).toBeVisible();
}

/**
 * Ends on a guest's screen with the search tab, which is where toSignIn starts.
 */
async function signOut(page: Page) {
  await button(page, 'เมนู').click();
  await shown(page.getByTestId('drawer-menu').getByRole('button', { name: 'ออกจากระบบ' })).click();
  await expect(tab(page, 'สืบค้นเอกสาร')).toBeVisible();
}

/** The paid list, through the staff group of the drawer. */
async function openPaidList(page: Page) {
  await button(page, 'เมนู').click();
  const menu = page.getByTestId('drawer-menu');
  await shown(menu.getByRole('button', { name: 'รายการขอทำสำเนา' })).click();
  await shown(menu.getByRole('button', { name: 'รายการชำระเงินแล้ว' })).click();
}

/** From a guest's screen to the sign-in screen, as a guest gets there. */
async function toSignIn(page: Page) {
  await tab(page, 'สืบค้นเอกสาร').click();
  await expect(button(page, 'เข้าสู่ระบบ')).toBeVisible();
}

/**
 * Waits for the loading text to go, so that a later count of zero speaks of the loaded list and
 * not of one still being fetched.
 */
async function openQueue(page: Page) {
  await tab(page, 'รออนุมัติ').click();
  await expect(text(page, 'รายการขอทำสำเนา').first()).toBeVisible();
  await expect(text(page, 'กำลังจัดเตรียมข้อมูล')).toHaveCount(0);
}

/** The rows of this journey's request for a file, in the list on screen. */
const rowsOf = (page: Page, file: string) =>
  page
    .getByTestId('staff-row')
    .filter({ visible: true })
    .filter({ has: page.getByText(file, { exact: true }) })
    .filter({ has: page.getByText(`ผู้ขอทำสำเนา : ${RECEIPT}`, { exact: true }) });
/**
 * For acting on a row; the counts use rowsOf, since first() would hide a duplicate.
 */
const rowOf = (page: Page, file: string) => rowsOf(page, file).first();
const checkbox = (page: Page, file: string) =>
  rowOf(page, file).getByRole('checkbox', { name: `เลือกรายการ ${file}`, exact: true });

/** Opens the detail of a file from the list on screen. */
async function openDetail(page: Page, file: string) {
  await rowOf(page, file).getByRole('button', { name: 'แสดงรายละเอียด' }).click();
  await expect(text(page, 'ข้อมูลดิจิทัลไฟล์ที่ขอทำสำเนา')).toBeVisible();
  await expect(text(page, file)).toBeVisible();
  // The receipt name stands for the requester.
  await expect(text(page, RECEIPT)).toBeVisible();
  await expect(text(page, 'สมชาย ใจดี')).toHaveCount(0);
}

/** Screens checked with rows and dialogs on them, as the empty ones are elsewhere. */
const checked: A11yResult[] = [];
/**
 * Only records the result. Findings are asserted after the last step, so a flaw on one screen
 * doesn't cut the journey short.
 */
const check = async (page: Page, screen: string) => checked.push(await checkScreen(page, screen));

const steps = (page: Page) => page.getByTestId('approval-step').filter({ visible: true });
/**
 * Matches, for example, '05 ม.ค. 2569 14:30 น.': a two-digit day, a month without spaces, a
 * four-digit year and the time.
 */
const decidedAt = /^\d{2} \S+ \d{4} \d{2}:\d{2} น\.$/;

test('staff of two branches decide a request in the chain, then see it considered and paid', async ({
  page,
  baseURL,
  pageErrors,
}) => {
  // Four minutes, as four staff sign-ins, the payment and the screenshots share one test.
  test.setTimeout(240_000);
  // Refused requests, by path: the console reports each one as an error.
  const refused: string[] = [];
  // Registered before the first navigation so that no response is missed. Entries read like '403
  // /api/...', without the query string.
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  const base = baseURL!;
  // The repeat index and the last five digits of the millisecond clock set runs apart: index 0 at
  // 1700000012345 gives '0-12345'.
  RECEIPT = `คณะกรรมการทดสอบการพิจารณา ${test.info().repeatEachIndex}-${Date.now() % 100000}`;
  const { token, orderId, names } = await memberChecksOut(base);
  const [fileA, fileB, fileC] = names;

  await test.step('officer1 sees the two files of branch 1 and decides them', async () => {
    await openApp(page, '/Login');
    await signIn(page, 'officer1');
    await openQueue(page);
    await expect(rowsOf(page, fileA)).toHaveCount(1);
    await expect(rowsOf(page, fileB)).toHaveCount(1);
    // Checked after the other two rows were found, so the list is known to be filled when this
    // file is absent.
    await expect(rowsOf(page, fileC)).toHaveCount(0);
    await expect(checkbox(page, fileA)).toHaveAttribute('aria-checked', 'false');
    await expect(rowOf(page, fileA).getByText(`เหตุผลในการขอทำสำเนา : ${REASON}`)).toBeVisible();
    await shot(page, 'queue');
    await check(page, 'queue with rows');

    // Approving with nothing chosen asks to choose an item first.
    await button(page, 'อนุมัติรายการ').click();
    // The confirmation comes even with nothing chosen; the request to choose an item follows only
    // once it is confirmed.
    await expect(text(page, 'ยืนยันการทำรายการ')).toBeVisible();
    await button(page, 'ยืนยัน').click();
    await expect(text(page, 'กรุณาเลือกรายการที่ต้องการอนุมัติ')).toBeVisible();
    await shot(page, 'choose-an-item');
    await button(page, 'ตกลง').click();
    await expect(text(page, 'กรุณาเลือกรายการที่ต้องการอนุมัติ')).toHaveCount(0);

    await checkbox(page, fileA).click();
    await expect(checkbox(page, fileA)).toHaveAttribute('aria-checked', 'true');
    await button(page, 'อนุมัติรายการ').click();
    await expect(text(page, 'แจ้งเตือน')).toBeVisible();
    await shot(page, 'confirm');
    await button(page, 'ยืนยัน').click();
    // A decided file leaves the queue. Waiting for that also means that the refusal below concerns
    // fileB alone.
    await expect(rowsOf(page, fileA)).toHaveCount(0);
    await expect(text(page, 'ยืนยันการทำรายการ')).toHaveCount(0);

    await checkbox(page, fileB).click();
    await button(page, 'ไม่อนุมัติรายการ').click();
    const reason = shown(page.getByLabel('เหตุผลในการไม่อนุมัติ', { exact: true }));
    await reason.click();
    await reason.fill(REFUSAL);
    await expect(text(page, 'ระบุเหตุผลในการไม่อนุมัติการขอทำสำเนา')).toBeVisible();
    await shot(page, 'refusal');
    await check(page, 'refusal dialog');
    // A tap in the field leaves the dialog open.
    await expect(text(page, 'ระบุเหตุผลในการไม่อนุมัติการขอทำสำเนา')).toBeVisible();
    await button(page, 'ยืนยัน').click();
    await expect(rowsOf(page, fileB)).toHaveCount(0);
    await expect(text(page, 'ระบุเหตุผลในการไม่อนุมัติการขอทำสำเนา')).toHaveCount(0);
    await shot(page, 'queue-decided');

    await tab(page, 'อนุมัติเรียบร้อยแล้ว').click();
    await expect(text(page, 'รายการที่พิจารณาแล้ว')).toBeVisible();
    await expect(rowsOf(page, fileA)).toHaveCount(1);
    await expect(rowsOf(page, fileB)).toHaveCount(1);
    await expect(rowOf(page, fileB).getByText('ผลการพิจารณา : ไม่อนุมัติ')).toBeVisible();
    // fileA still awaits level 2, so its result is pending, while one refusal at level 1 already
    // settles fileB.
    await expect(rowOf(page, fileA).getByText('ผลการพิจารณา : รอพิจารณา')).toBeVisible();
    await shot(page, 'considered');
    await check(page, 'considered list');

    await openDetail(page, fileB);
    await expect(text(page, REFUSAL)).toBeVisible();
    await expect(text(page, 'การชำระเงิน : ')).toHaveCount(0);
    // Both levels are listed although the refusal ended the chain at the first.
    await expect(steps(page)).toHaveCount(2);
    await expect(steps(page).nth(0).getByText(NAMES.officer1)).toBeVisible();
    await shot(page, 'detail-refused');
    await page.mouse.wheel(0, 1200);
    await shot(page, 'detail-refused-chain');
    await signOut(page);
  });

  await test.step('director1 sees only the file that level 1 approved, and approves it', async () => {
    await toSignIn(page);
    await signIn(page, 'director1');
    await openQueue(page);
    await expect(rowsOf(page, fileA)).toHaveCount(1);
    // Refused at level 1, so it never reaches level 2.
    await expect(rowsOf(page, fileB)).toHaveCount(0);
    await expect(rowsOf(page, fileC)).toHaveCount(0);
    await checkbox(page, fileA).click();
    await button(page, 'อนุมัติรายการ').click();
    await button(page, 'ยืนยัน').click();
    await expect(rowsOf(page, fileA)).toHaveCount(0);

    await tab(page, 'อนุมัติเรียบร้อยแล้ว').click();
    await expect(rowsOf(page, fileA)).toHaveCount(1);
    await openDetail(page, fileA);
    await expect(text(page, /^อนุมัติ \| \d{1,2} \S+ \d{4}$/)).toBeVisible();
    // Branch 2 has not decided yet: the request is not billed, so it is not paid either.
    await expect(text(page, 'รอชำระเงิน')).toBeVisible();
    await expect(text(page, 'ชำระเงินแล้ว')).toHaveCount(0);
    await expect(steps(page)).toHaveCount(2);
    // The index counts from 0 and the levels from 1: officer1 is expected in level 1, director1 in
    // level 2.
    for (const [i, who] of [NAMES.officer1, NAMES.director1].entries()) {
      const box = steps(page).nth(i);
      await expect(box.getByText(`ผู้พิจารณาระดับที่ ${i + 1}`)).toBeVisible();
      // Exact, because 'ไม่อนุมัติ' (refused) contains the same word.
      await expect(box.getByText('อนุมัติ', { exact: true })).toBeVisible();
      await expect(box.getByText(who)).toBeVisible();
      await expect(box.getByText(decidedAt)).toBeVisible();
    }
    await shot(page, 'detail-approved');
    await check(page, 'review detail');
    await page.mouse.wheel(0, 1200);
    await shot(page, 'detail-chain');
    await signOut(page);
  });

  await test.step('officer2 sees the file of branch 2 only, and approves it', async () => {
    await toSignIn(page);
    await signIn(page, 'officer2');
    await openQueue(page);
    await expect(rowsOf(page, fileC)).toHaveCount(1);
    await expect(rowsOf(page, fileA)).toHaveCount(0);
    await expect(rowsOf(page, fileB)).toHaveCount(0);
    await checkbox(page, fileC).click();
    await button(page, 'อนุมัติรายการ').click();
    await button(page, 'ยืนยัน').click();
    // With this the last open file is decided: A and C approved, B refused. The next step relies
    // on the order now being ready to pay.
    await expect(rowsOf(page, fileC)).toHaveCount(0);

    // Nothing of branch 2 is paid yet.
    await openPaidList(page);
    await expect(text(page, 'รายการที่ชำระเงินเรียบร้อย')).toBeVisible();
    await expect(text(page, 'กำลังจัดเตรียมข้อมูล')).toHaveCount(0);
    await expect(rowsOf(page, fileC)).toHaveCount(0);
    await shot(page, 'paid-before');
    await signOut(page);
  });

  await test.step('the member pays at the test bank', async () => {
    const readyList = await call<OrderRow[]>(
      base,
      '/api/MemberOrdering/ReadyToPayOrders',
      { CardID: MEMBER, PageNumber: 1, MaxRowPerPage: 30 },
      token,
    );
    const ready = readyList.find((o) => o.ID === orderId)!;
    // Stops here if the order is not among the ready ones, before its reference numbers are read.
    expect(ready).toBeTruthy();
    // The amount is written with two decimals, so a sum of 100 is sent as '100.00'.
    const query = new URLSearchParams({
      ref1: String(ready.ReferenceNO_1),
      ref2: String(ready.ReferenceNO_2),
      amount: Number(ready.SumaryPrice).toFixed(2),
    });
    await page.goto(`/dev/bank?${query}`);
    await page.getByRole('button', { name: 'ชำระเงิน' }).click();
    await expect(page.getByText('ชำระเงินสำเร็จ').first()).toBeVisible();
  });

  await test.step('director1 finds the paid file in the paid list', async () => {
    // The bank page lies outside the app's screens, so the app is opened afresh here instead of
    // going through toSignIn.
    await openApp(page, '/Login');
    await signIn(page, 'director1');
    await openPaidList(page);
    await expect(text(page, 'รายการที่ชำระเงินเรียบร้อย')).toBeVisible();
    await expect(rowsOf(page, fileA)).toHaveCount(1);
    await expect(rowsOf(page, fileB)).toHaveCount(0);
    await shot(page, 'paid');
    await openDetail(page, fileA);
    await expect(text(page, 'ชำระเงินแล้ว')).toBeVisible();
    await page.mouse.wheel(0, 1200);
    await shot(page, 'detail-paid');
    await signOut(page);
  });

  for (const r of checked) {
    // The screen's name stands on both sides so that a failure shows which screen it concerns.
    expect({ screen: r.screen, severe: r.severe, small: r.small, unnamed: r.unnamed }).toEqual({
      screen: r.screen,
      severe: [],
      small: [],
      unnamed: [],
    });
  }
  // Sign-in also asks for the member's order counts, which the service refuses to staff users;
  // nothing else may fail.
  const counts = '403 /api/MemberOrdering/GetOrderingQuantyNumbers';
  // Status and path must both match to be excused; another status on the same path still fails.
  expect(refused.filter((r) => r !== counts)).toEqual([]);
  // Console errors are excused by status alone, since the check above has already caught a 403
  // from any other path.
  expect(pageErrors.filter((e) => !e.includes('status of 403'))).toEqual([]);
});

/*
 * Follows one copy request through two apps that stay open, a member's and an officer's, and
 * checks that each learns of the other's actions by polling. The checkout and the director's
 * approval go straight to the service, while the officer's decisions are made in the page. The
 * order is strict: both pages must finish their first look before the checkout, because what that
 * look finds counts as already seen. The two file names and the receipt name from the start tie
 * the later steps together.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import branches from '../src/config/branches.json';
import { expect, openApp, test } from './fixtures';
import { draftOf, emptyDraft, nth, post, shot as saveShot, shown } from './helpers';

// A member's open app learns of the staff's decisions, and a staff user's of new files, without a
// reload: both pages look every INTERVAL (the journeys' short setting, in the page's storage).
const INTERVAL = 2_000;
/** Two intervals, and the time a check's requests and the redraw take on a busy machine. */
const TWO_INTERVALS = 2 * INTERVAL + 6_000;

/**
 * Serves both as the user name at sign-in and as the CardID in the ordering calls.
 */
const MEMBER = '1101700203468';
const OTHER_MEMBER = '1101700203450';
const MEMBER_PASSWORD = 'member1234';
const STAFF_PASSWORD = 'staff1234';
/**
 * The officer types this text, the member's notice must repeat it, and the next member must not
 * see it.
 */
const REFUSAL = 'ต้นฉบับอยู่ระหว่างการซ่อมแซม';

const shot = (page: Page, name: string) => saveShot(page, `notices-${name}`);
/**
 * The selector inside :not() matches anything within the drawer at any depth, so those elements
 * are dropped before the first visible match is taken.
 */
const onScreen = (page: Page, l: Locator) =>
  shown(l.and(page.locator(':not([data-testid="drawer-menu"] *)')));
const button = (page: Page, name: string | RegExp) =>
  onScreen(page, page.getByRole('button', { name, exact: typeof name === 'string' }));
/**
 * A plain string must equal the whole name. With unread notices the tab's name also carries their
 * number, so finding it by 'การแจ้งเตือน' alone means that nothing is unread.
 */
const tab = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('tab', { name, exact: typeof name === 'string' }));
/**
 * Unlike the helpers above, this does not narrow to the first match, so a visibility check fails
 * when the text shows twice.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/** A page of its own (a browser context of its own) that looks for notices every INTERVAL. */
async function appPage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  // Init scripts run before the page's own scripts on every load, so the app finds the short
  // interval from its start.
  await context.addInitScript(
    (ms) => localStorage.setItem('noticeIntervalMs', String(ms)),
    INTERVAL,
  );
  return context.newPage();
}

/**
 * `home` is the tab to expect after sign-in; it differs between a member and an officer.
 */
async function signIn(page: Page, username: string, password: string, home: string) {
  await openApp(page, '/Login');
  await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(username);
  await page.getByPlaceholder('รหัสผ่าน').fill(password);
  await button(page, 'เข้าสู่ระบบ').click();
  await expect(tab(page, home)).toBeVisible();
}

/** The page's first look has ended: the state it found is kept as seen. */
async function firstLook(page: Page) {
  // Before the first look the key may be missing: the fallback parses to null, the check gives
  // false and the poll goes on.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const kept = JSON.parse(localStorage.getItem('notices') ?? 'null') as {
            seen?: unknown;
          } | null;
          return kept?.seen != null;
        }),
      { timeout: TWO_INTERVALS },
    )
    .toBe(true);
}

async function signOut(page: Page) {
  await button(page, 'เมนู').click();
  // Found through the drawer directly, because button() leaves out everything inside it.
  await shown(page.getByTestId('drawer-menu').getByRole('button', { name: 'ออกจากระบบ' })).click();
  await expect(tab(page, 'สืบค้นเอกสาร')).toBeVisible();
}

interface FileRow {
  Oid: string;
  DigitalFileName: string;
}

/** The member checks out two photographs of the head office through the service. */
async function checkOut(base: string, receipt: string) {
  // Signs in apart from the member's open page, which therefore has to find the new request by its
  // own polling.
  const { token } = await post<{ token: string }>(base, '/api/authen/authen', {
    Username: MEMBER,
    Password: MEMBER_PASSWORD,
  });
  const files = await post<FileRow[]>(base, '/api/searcher/advancesearch/searchimage', {
    Keyword: '',
    KeywordConditionType: 0,
    PageNumber: 1,
    MaxRowPerPage: 10,
    BranchName: branches.find((b) => b.value === '1')!.label,
  });
  // The third and fourth results; nth fails the journey if the search returns fewer than four.
  const chosen = [nth(files, 2), nth(files, 3)];
  // Leftover lines would join the order, and the officer's notice would no longer speak of exactly
  // two files.
  await emptyDraft(base, token, MEMBER);
  for (const f of chosen) {
    await post(
      base,
      '/api/MemberOrdering/PostSelectedDigitalFile',
      { CardID: MEMBER, DigitalFileOid: f.Oid },
      token,
    );
  }
  // Read after the files are added, because the checkout needs the ID of the draft that holds
  // them.
  const draft = await draftOf(base, token, MEMBER);
  // No receipt is asked for, yet the name is sent: the staff's rows carry it, and it is how this
  // request is recognised later.
  await post(
    base,
    '/api/MemberOrdering/Checkout',
    {
      OrderID: draft!.ID,
      ReasonToCopy: 'ใช้ประกอบการเขียนประวัติชุมชน',
      IsAskedForReceipt: false,
      ReceiptRequesterName: receipt,
      AddressToSendReceipt: '',
    },
    token,
  );
  return { orderId: draft!.ID, names: chosen.map((f) => f.DigitalFileName) as [string, string] };
}

/** The director (level 2) approves one file through the service. */
async function directorApproves(base: string, file: string, receipt: string) {
  const { token } = await post<{ token: string }>(base, '/api/authen/authen', {
    Username: 'director1',
    Password: STAFF_PASSWORD,
  });
  // Looks through at most 19 pages of ten. A short page is the last: with 23 rows the third page
  // holds 3 and ends the search.
  for (let page = 1; page < 20; page += 1) {
    const rows = await post<
      {
        DigitalFile?: { DigitalFileName?: string };
        Order?: { ReceiptRequesterName?: string };
        OrderDetailApprovements: { ID: number; ApprovalLevel: number }[];
      }[]
    >(
      base,
      '/api/EmployeeOrdering/OrderDetailsToApprove',
      {
        BranchID: 1,
        BranchName: branches.find((b) => b.value === '1')!.label,
        PageNumber: page,
        MaxRowPerPage: 10,
      },
      token,
    );
    // The file name alone is not enough, since the same photograph may stand in another request.
    const row = rows.find(
      (r) => r.DigitalFile?.DigitalFileName === file && r.Order?.ReceiptRequesterName === receipt,
    );
    if (row) {
      // A row carries approval steps for several levels, and the call below takes the ID of a
      // step, not of the row.
      const step = row.OrderDetailApprovements.find((s) => s.ApprovalLevel === 2)!;
      await post(
        base,
        '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
        { OrderDetailApprovement_ID: step.ID, ApprovalStatus: 1, UnApprovedReason: '' },
        token,
      );
      return;
    }
    if (rows.length < 10) break;
  }
  // Reached after a short page or the page limit. Failing here names the cause, where the member's
  // page would only time out waiting for a notice.
  throw new Error(`${file} is not in the director's queue`);
}

test('the member and the staff learn of the changes in their open apps; the next member sees none', async ({
  browser,
  baseURL,
}) => {
  // Several waits below may each take the full TWO_INTERVALS, which is 2 × 2,000 + 6,000 = 10,000
  // ms.
  test.setTimeout(180_000);
  const base = baseURL!;
  // The remainder keeps the last five digits of the clock: 1700000012345 gives 12345.
  const receipt = `ผู้ทดสอบการแจ้งเตือน ${Date.now() % 100000}`;
  const member = await appPage(browser, base);
  const staff = await appPage(browser, base);

  await test.step('both sign in; their first looks take what the service holds as seen', async () => {
    await signIn(member, MEMBER, MEMBER_PASSWORD, 'สืบค้นเอกสาร');
    await signIn(staff, 'officer1', STAFF_PASSWORD, 'รออนุมัติ');
    await expect(tab(member, 'การแจ้งเตือน')).toBeVisible();
    await expect(tab(staff, 'การแจ้งเตือน')).toBeVisible();
    await firstLook(member);
    await firstLook(staff);
  });

  // The member's app sees the new request (its own checkout) before anyone decides it.
  const waitingRead = member.waitForResponse((r) => r.url().endsWith('/WaitingForApprovalOrders'), {
    timeout: TWO_INTERVALS,
  });
  const { names } = await checkOut(base, receipt);
  const [approved, refused] = names;
  // The wait was set up before the checkout, so an answer that arrives while checkOut is still
  // running is not missed.
  await waitingRead;

  await test.step('the officer is told of the two new files and opens the queue from the notice', async () => {
    // The staff tab shows the files waiting for the officer's level.
    await expect(staff.getByTestId('tab-Search-badge').filter({ visible: true })).toHaveText(
      /^\d+$/,
      {
        timeout: TWO_INTERVALS,
      },
    );
    // Two new files make one notice: the tab counts 1, and the notice's text says 2.
    await expect(tab(staff, 'การแจ้งเตือน, การแจ้งเตือนใหม่ 1 รายการ')).toBeVisible({
      timeout: TWO_INTERVALS,
    });
    await tab(staff, 'การแจ้งเตือน, การแจ้งเตือนใหม่ 1 รายการ').click();
    await expect(text(staff, 'มีไฟล์รอการพิจารณาใหม่ 2 ไฟล์')).toBeVisible();
    await shot(staff, 'staff');
    // The name still starts with the word for unread, so showing the list does not mark a notice
    // as read; opening the notice does.
    await button(staff, /^ยังไม่ได้อ่าน, มีไฟล์รอการพิจารณาใหม่ 2 ไฟล์/).click();
    await expect(staff).toHaveURL(/\/Approve$/);
    await expect(tab(staff, 'การแจ้งเตือน')).toBeVisible();
  });

  await test.step('the officer approves one file and refuses the other; the director approves the first', async () => {
    // A locator is looked up anew at each use, so the same row() can first be found and later be
    // counted as gone.
    const row = (file: string) =>
      staff
        .getByTestId('staff-row')
        .filter({ visible: true })
        .filter({ has: staff.getByText(file, { exact: true }) })
        .filter({ has: staff.getByText(`ผู้ขอทำสำเนา : ${receipt}`, { exact: true }) })
        .first();
    const tick = (file: string) =>
      row(file).getByRole('checkbox', { name: `เลือกรายการ ${file}`, exact: true });
    await expect(row(approved)).toBeVisible();
    await tick(approved).click();
    await button(staff, 'อนุมัติรายการ').click();
    await button(staff, 'ยืนยัน').click();
    // The approved row must be gone before the next tick, so that the refusal applies to the
    // second file alone.
    await expect(row(approved)).toHaveCount(0);
    await tick(refused).click();
    await button(staff, 'ไม่อนุมัติรายการ').click();
    await shown(staff.getByLabel('เหตุผลในการไม่อนุมัติ', { exact: true })).fill(REFUSAL);
    await button(staff, 'ยืนยัน').click();
    await expect(row(refused)).toHaveCount(0);
    // The officer's approval is not the last one; the request is expected to be ready for payment
    // only after the director's level.
    await directorApproves(base, approved, receipt);
  });

  await test.step("the member's open app shows both notices and their count, without a reload", async () => {
    // One notice is for the refused file and one for the request that is ready for payment.
    await expect(tab(member, 'การแจ้งเตือน, การแจ้งเตือนใหม่ 2 รายการ')).toBeVisible({
      timeout: TWO_INTERVALS,
    });
    await expect(member.getByTestId('tab-Notices-badge').filter({ visible: true })).toHaveText('2');
    await tab(member, 'การแจ้งเตือน, การแจ้งเตือนใหม่ 2 รายการ').click();
    await expect(text(member, `ไฟล์ ${refused} ไม่อนุมัติ: ${REFUSAL}`)).toBeVisible();
    // The date is matched by its shape, a day, a month without spaces and a four-digit year, so
    // the check holds on whatever day it runs.
    await expect(text(member, /^คำขอวันที่ \d{1,2} \S+ \d{4} พร้อมชำระเงินแล้ว$/)).toBeVisible();
    await shot(member, 'member');
  });

  await test.step('opening a notice leads to the request; it counts as read', async () => {
    await button(member, /^ยังไม่ได้อ่าน, คำขอวันที่ .* พร้อมชำระเงินแล้ว/).click();
    await expect(member).toHaveURL(/\/ReadyDetial$/);
    await expect(text(member, approved)).toBeVisible();
    // The number falls from 2 to 1: only the opened notice counts as read.
    await expect(tab(member, 'การแจ้งเตือน, การแจ้งเตือนใหม่ 1 รายการ')).toBeVisible();
  });

  await test.step("after sign-out, another member's sign-in shows none of them", async () => {
    await signOut(member);
    // The pattern fits the name with or without a number, so the tab itself must be gone after
    // sign-out.
    await expect(tab(member, /^การแจ้งเตือน/)).toHaveCount(0);
    // getItem gives null only for a missing key, so an emptied list left in storage would fail
    // here. This is read once without retrying, after the wait for the tab to go.
    expect(await member.evaluate(() => localStorage.getItem('notices'))).toBeNull();
    await signIn(member, OTHER_MEMBER, MEMBER_PASSWORD, 'สืบค้นเอกสาร');
    await tab(member, 'การแจ้งเตือน').click();
    await expect(text(member, 'ยังไม่มีการแจ้งเตือน')).toBeVisible();
    await expect(text(member, new RegExp(REFUSAL))).toHaveCount(0);
    // A look later, still none: the first look of this member took the service's state as seen.
    await member.waitForResponse((r) => r.url().endsWith('/GetOrderingQuantyNumbers'), {
      timeout: TWO_INTERVALS,
    });
    await expect(tab(member, 'การแจ้งเตือน')).toBeVisible();
    await expect(text(member, 'ยังไม่มีการแจ้งเตือน')).toBeVisible();
  });

  await member.context().close();
  await staff.context().close();
});

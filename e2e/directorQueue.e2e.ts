import type { Locator, Page } from '@playwright/test';

import branches from '../src/config/branches.json';
import { expect, openApp, test } from './fixtures';
import { draftOf, emptyDraft, nth, post } from './helpers';

// A director's queue starts with pages of files still at the first level: the one file the
// director may decide now sits on page 3, and the queue reads on until it finds it.

const MEMBER = '1101700203450';
const MEMBER_PASSWORD = 'member1234';
const STAFF_PASSWORD = 'staff1234';

const shown = (l: Locator) => l.filter({ visible: true }).first();
const onScreen = (page: Page, l: Locator) =>
  shown(l.and(page.locator(':not([data-testid="drawer-menu"] *)')));
const button = (page: Page, name: string) =>
  onScreen(page, page.getByRole('button', { name, exact: true }));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

const call = post;

const tokenOf = async (base: string, username: string, password: string) =>
  (
    await call<{ token: string }>(base, '/api/authen/authen', {
      Username: username,
      Password: password,
    })
  ).token;

interface FileRow {
  Oid: string;
  DigitalFileName: string;
}
interface StaffRow {
  ID: number;
  DigitalFile: { DigitalFileName: string };
  OrderDetailApprovements: { ID: number; ApprovalLevel: number }[];
}

/** The member checks out these head-office files as one request. */
async function checkOut(base: string, token: string, files: FileRow[]) {
  await emptyDraft(base, token, MEMBER);
  for (const file of files) {
    await call(
      base,
      '/api/MemberOrdering/PostSelectedDigitalFile',
      { CardID: MEMBER, DigitalFileOid: file.Oid },
      token,
    );
  }
  const draft = await draftOf(base, token, MEMBER);
  if (!draft) throw new Error('the draft is missing');
  await call(
    base,
    '/api/MemberOrdering/Checkout',
    { OrderID: draft.ID, ReasonToCopy: 'ศึกษาการจัดเก็บเอกสาร', IsAskedForReceipt: false },
    token,
  );
}

test('a director finds the one file ready for the second level on page 3 and approves it', async ({
  page,
  baseURL,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const base = baseURL!;
  const member = await tokenOf(base, MEMBER, MEMBER_PASSWORD);
  const headOffice = nth(branches, 0).label;
  // The head office's photographs and maps, the files a copy may be asked of.
  const filesOf = (kind: 'image' | 'map') =>
    call<FileRow[]>(base, `/api/searcher/advancesearch/search${kind}`, {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 50,
      BranchName: headOffice,
    });
  const files = [...(await filesOf('image')), ...(await filesOf('map'))];
  expect(files.length).toBeGreaterThanOrEqual(23);
  const officer = await tokenOf(base, 'officer1', STAFF_PASSWORD);
  /** The whole head-office queue as the officer sees it, oldest request first. */
  const wholeQueue = async () => {
    const rows: StaffRow[] = [];
    for (let p = 1; p <= 20; p++) {
      const page = await call<StaffRow[]>(
        base,
        '/api/EmployeeOrdering/OrderDetailsToApprove',
        { BranchID: 1, BranchName: headOffice, PageNumber: p, MaxRowPerPage: 10 },
        officer,
      );
      rows.push(...page);
      if (page.length < 10) break;
    }
    return rows;
  };
  const before = (await wholeQueue()).length;
  // 22 files wait at the first level (two full pages of the queue and more); then a later
  // request whose one file the officer approves, so that it waits for the director.
  await checkOut(base, member, files.slice(0, 22));
  const ready = nth(files, 22);
  await checkOut(base, member, [ready]);
  const queue = await wholeQueue();
  // This journey's rows come after those of the requests before it; the officer refuses them at
  // the end, so that the other journeys of this service find their own rows where they expect.
  const ours = queue.slice(before);
  const readyRow = ours.findLast((r) => r.DigitalFile.DigitalFileName === ready.DigitalFileName);
  if (!readyRow) throw new Error('the ready file is not in the queue');
  const position = queue.indexOf(readyRow);
  expect(position).toBeGreaterThanOrEqual(20);
  const firstStep = readyRow.OrderDetailApprovements.find((s) => s.ApprovalLevel === 1);
  await call(
    base,
    '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
    { OrderDetailApprovement_ID: firstStep?.ID, ApprovalStatus: 1, UnApprovedReason: '' },
    officer,
  );

  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/OrderDetailsToApprove')) asked.push(r.postDataJSON().PageNumber);
  });
  await openApp(page, '/Login');
  await shown(page.getByLabel('ชื่อผู้ใช้งาน', { exact: true })).fill('director1');
  await shown(page.getByLabel('รหัสผ่าน', { exact: true })).fill(STAFF_PASSWORD);
  await button(page, 'เข้าสู่ระบบ').click();
  await tab(page, 'รออนุมัติ').click();

  const row = page
    .getByTestId('staff-row')
    .filter({ visible: true })
    .filter({ has: page.getByText(ready.DigitalFileName, { exact: true }) });
  await expect(row).toHaveCount(1);
  expect(Math.max(...asked)).toBeGreaterThanOrEqual(3);

  await row.getByRole('checkbox', { name: `เลือกรายการ ${ready.DigitalFileName}` }).click();
  await button(page, 'อนุมัติรายการ').click();
  await button(page, 'ยืนยัน').click();
  await expect(row).toHaveCount(0);
  await expect(
    page.getByText('ยืนยันการทำรายการ', { exact: true }).filter({ visible: true }),
  ).toHaveCount(0);

  // The file has left the second level: the member's request is ready to pay.
  const readyOrders = await call<{ OrderDetails: { ApprovalStatus: number }[] }[]>(
    base,
    '/api/MemberOrdering/ReadyToPayOrders',
    { CardID: MEMBER, PageNumber: 1, MaxRowPerPage: 10 },
    member,
  );
  expect(readyOrders.some((o) => o.OrderDetails.every((l) => l.ApprovalStatus === 1))).toBe(true);
  for (const row of ours.filter((r) => r !== readyRow)) {
    const step = row.OrderDetailApprovements.find((s) => s.ApprovalLevel === 1);
    await call(
      base,
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: step?.ID,
        ApprovalStatus: 2,
        UnApprovedReason: 'ล้างรายการทดสอบ',
      },
      officer,
    );
  }
  expect(pageErrors).toEqual([]);
});

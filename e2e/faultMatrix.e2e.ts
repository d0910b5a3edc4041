import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import branches from '../src/config/branches.json';
import { FAULTS, FAULT_TITLES, startFaultProxy, type Fault, type FaultProxy } from './faultProxy';
import { expect, openApp, test as base } from './fixtures';
import type { Verdict } from './faultSummary';
import { inView, seen } from './helpers';

/**
 * The fault matrix: each flow of the app against each way its service call can go wrong, through a
 * proxy that breaks the answers of that call only. Every cell must end in a true account (the flow
 * works, or the user is told it failed, in words that name the trouble), never in a success text
 * or an empty list for what failed, and the screen must come right without a reload once the fault
 * is gone.
 *
 * The app gives up on a request after 30 s (a setting inlined into the web build, which every
 * journey shares). The `delay` cells do not wait that long: the page runs on Playwright's clock,
 * which moves 31 s ahead once the proxy holds the request, so the app's own timer fires as it would
 * on a phone that waited.
 */

// ---- the texts the app tells the user ----

const NO_ANSWER = 'ติดต่อระบบไม่ได้ กรุณาตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง';
const SERVICE_FAULT = 'ระบบขัดข้อง กรุณาลองใหม่อีกครั้งภายหลัง';
const SESSION_ENDED = 'หมดเวลาการเข้าใช้งาน กรุณาเข้าสู่ระบบอีกครั้ง';
const NOT_FOUND = 'ไม่พบข้อมูลผู้ใช้งาน กรุณาตรวจสอบอีกครั้ง';
const NOT_DONE = 'ดำเนินการไม่สำเร็จ กรุณาลองใหม่ในภายหลัง';
const REFUSED = 'ระบบไม่รับคำขอนี้ กรุณาตรวจสอบข้อมูลแล้วลองอีกครั้ง';
const LOAD_FAILED = 'โหลดข้อมูลไม่สำเร็จ';
/** The screen boundary's heading: the screen could not be drawn. */
const BROKEN = 'ขออภัย เกิดข้อผิดพลาดในการแสดงหน้านี้';
const RETRY = 'ลองอีกครั้ง';
const CHECKED_OUT = 'ยืนยันการขอทำสำเนาเรียบร้อย!';
const DONE = 'ดำเนินการสำเร็จ';
const ADDED = 'เพิ่มรายการเรียบร้อยแล้ว';
const ALREADY = 'มีดิจิทัลไฟล์นี้อยู่ในรายการแล้ว';
const EMPTY_DRAFT = 'ไม่มีรายการที่เลือกไว้';
const EMPTY_WAITING = 'ไม่มีรายการที่รอการอนุมัติ';
const EMPTY_QUEUE = 'ไม่มีรายการขอทำสำเนา';
/** The proxy's own 401 message, for a call that carries no token. */
const REFUSED_401 = 'กรุณาเข้าสู่ระบบใหม่';

/** Texts the page is watched for, however briefly they show (toasts fade out). */
const WATCHED = [
  NO_ANSWER,
  SERVICE_FAULT,
  SESSION_ENDED,
  NOT_FOUND,
  NOT_DONE,
  REFUSED,
  LOAD_FAILED,
  BROKEN,
  CHECKED_OUT,
  DONE,
  ADDED,
  ALREADY,
  EMPTY_DRAFT,
  EMPTY_WAITING,
  EMPTY_QUEUE,
  REFUSED_401,
  'ไม่มีรายการ',
  'ไม่พบเอกสาร',
];

/** What the user must be told when a call meets each fault. */
const TOLD: Record<Fault, string> = {
  html500: SERVICE_FAULT,
  empty502: SERVICE_FAULT,
  html200: SERVICE_FAULT,
  truncated: SERVICE_FAULT,
  null: SERVICE_FAULT,
  shape: SERVICE_FAULT,
  missing: SERVICE_FAULT,
  nulls: SERVICE_FAULT,
  types: SERVICE_FAULT,
  delay: NO_ANSWER,
  reset: NO_ANSWER,
  '401': SESSION_ENDED,
};

const MEMBER_PASSWORD = 'Matrix-2569';
const STAFF = 'officer2';
const STAFF_PASSWORD = 'staff1234';
/** Member requests use files of a branch without staff users, so no staff queue fills up. */
const QUIET_BRANCH = '3';
/** The staff cells use the branch of officer2, which decides in one level. */
const STAFF_BRANCH = '2';
const KEYWORD = 'ตลาดน้ำ';
/** The faults that leave the answer's shape and damage its fields only. */
const FIELD_FAULTS: Fault[] = ['missing', 'nulls', 'types'];
/** A damaged field as the screen shows it: "-" where it is missing, or the proxy's wrong value. */
const FIELD_VALUES = ['-', '7', 'เจ็ด'];

// ---- the service, as the cells prepare and check it ----

async function post(
  service: RunningServer,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, json };
}

async function ok<T>(service: RunningServer, path: string, body: unknown, token?: string) {
  const { status, json } = await post(service, path, body, token);
  expect(status, `${path}: ${JSON.stringify(json)}`).toBe(200);
  return json as T;
}

const tokenOf = async (service: RunningServer, username: string, password: string) =>
  (
    await ok<{ token: string }>(service, '/api/authen/authen', {
      Username: username,
      Password: password,
    })
  ).token;

const canSignIn = async (service: RunningServer, username: string, password: string) =>
  (await post(service, '/api/authen/authen', { Username: username, Password: password })).status ===
  200;

/** A valid 13-digit Thai ID: twelve digits and the check digit of the mod-11 rule. */
function thaiId(): string {
  const digits = [1, ...Array.from({ length: 11 }, () => Math.floor(Math.random() * 10))];
  const sum = digits.reduce((acc, d, i) => acc + d * (13 - i), 0);
  return `${digits.join('')}${(11 - (sum % 11)) % 10}`;
}

/** A member of the cell's own: registered, with the password set from the mail. */
async function newMember(service: RunningServer): Promise<string> {
  const id = thaiId();
  const email = `matrix${id}@example.com`;
  await ok(service, '/api/MemberProfile/ShortMemberRegister', {
    TitleNameID: 3,
    NationalityID: 1,
    FirstName: 'ทดสอบ',
    LastName: 'ความทนทาน',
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
    body: new URLSearchParams({
      token: token!,
      password: MEMBER_PASSWORD,
      confirm: MEMBER_PASSWORD,
    }),
  });
  expect(res.status).toBe(200);
  return id;
}

interface Line {
  ID: number;
  DigitalFile?: { DigitalFileName?: string };
}
interface Order {
  ID: string;
  OrderDetails?: Line[];
}

async function photosOf(service: RunningServer, branch: string) {
  return ok<{ Oid: string; DigitalFileName: string }[]>(
    service,
    '/api/searcher/advancesearch/searchimage',
    {
      Keyword: '',
      KeywordConditionType: 0,
      PageNumber: 1,
      MaxRowPerPage: 10,
      BranchName: branches.find((b) => b.value === branch)!.label,
    },
  );
}

const draftOf = async (service: RunningServer, cardId: string, token: string) =>
  (await ok<Order[]>(service, '/api/MemberOrdering/DraftOrders', { CardID: cardId }, token)).at(0);

/** The one record a list must hold for the cell to make sense. */
function first<T>(list: T[], what: string): T {
  const [row] = list;
  if (row === undefined) throw new Error(`no ${what} on the service`);
  return row;
}

/** Puts a photograph of a branch into the member's draft. */
async function addPhoto(service: RunningServer, cardId: string, token: string, branch: string) {
  const photo = first(await photosOf(service, branch), `photograph of branch ${branch}`);
  await ok(
    service,
    '/api/MemberOrdering/PostSelectedDigitalFile',
    { CardID: cardId, DigitalFileOid: photo.Oid },
    token,
  );
  return photo.DigitalFileName;
}

/** Checks out the member's draft with a receipt name of the cell's own. */
async function checkout(service: RunningServer, cardId: string, token: string, receipt: string) {
  const draft = first(
    await ok<Order[]>(service, '/api/MemberOrdering/DraftOrders', { CardID: cardId }, token),
    'draft',
  );
  await ok(
    service,
    '/api/MemberOrdering/Checkout',
    {
      CardID: cardId,
      OrderID: draft.ID,
      ReasonToCopy: 'ศึกษาความทนทานของระบบ',
      IsAskedForReceipt: false,
      ReceiptRequesterName: receipt,
      AddressToSendReceipt: '',
    },
    token,
  );
  return draft;
}

const memberList = async (service: RunningServer, cardId: string, token: string, list: string) =>
  ok<Order[]>(
    service,
    `/api/MemberOrdering/${list}`,
    {
      CardID: cardId,
      PageNumber: 1,
      MaxRowPerPage: 50,
    },
    token,
  );

interface QueueRow {
  ID: number;
  OrderDetailApprovements: { ID: number; ApprovalLevel: number }[];
}

/** The staff user's queue rows of the given requested files. */
async function queueRowsOf(service: RunningServer, token: string, detailIds: number[]) {
  const rows = await ok<QueueRow[]>(
    service,
    '/api/EmployeeOrdering/OrderDetailsToApprove',
    {
      BranchID: Number(STAFF_BRANCH),
      BranchName: branches.find((b) => b.value === STAFF_BRANCH)!.label,
      PageNumber: 1,
      MaxRowPerPage: 200,
    },
    token,
  );
  return rows.filter((r) => detailIds.includes(r.ID));
}

/** Refuses what is left of the cell's files in the queue, so that other journeys find theirs. */
async function clearQueue(service: RunningServer, detailIds: number[]) {
  const token = await tokenOf(service, STAFF, STAFF_PASSWORD);
  for (const row of await queueRowsOf(service, token, detailIds)) {
    await post(
      service,
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: first(row.OrderDetailApprovements, 'approval step').ID,
        ApprovalStatus: 2,
        UnApprovedReason: 'ปิดรายการทดสอบ',
      },
      token,
    );
  }
}

// ---- the app ----

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const visible = async (page: Page, l: Locator) => (await inView(page, l)) !== null;
const press = async (page: Page, name: string) => (await seen(page, button(page, name))).click();
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const drawer = (page: Page) => page.getByTestId('drawer-menu');

async function fill(page: Page, name: string, value: string) {
  await (await seen(page, field(page, name))).fill(value);
}

/** Watches the page for the texts of WATCHED; toasts come and go between two looks of a test. */
function watchTexts(page: Page) {
  return page.addInitScript((watched: string[]) => {
    const w = window as unknown as { __seen: Record<string, true> };
    w.__seen = {};
    const look = () => {
      const text = document.body?.innerText ?? '';
      for (const t of watched) if (!w.__seen[t] && text.includes(t)) w.__seen[t] = true;
    };
    setInterval(look, 120);
  }, WATCHED);
}

const seenTexts = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __seen?: Record<string, true> };
    const body = document.body?.innerText ?? '';
    return Object.keys(w.__seen ?? {}).concat(body.includes('ลองอีกครั้ง') ? ['ลองอีกครั้ง'] : []);
  });

const forgetTexts = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __seen: Record<string, true> }).__seen = {};
  });

/** A route of the app reached the way its links reach it, without a reload. */
async function goInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Whether someone is signed in: home without the sign-in button. */
async function signedIn(page: Page) {
  return (
    new URL(page.url()).pathname === '/' &&
    !(await visible(page, button(page, 'เข้าสู่ระบบ'))) &&
    (await visible(page, page.getByRole('tablist')))
  );
}

async function typeSignIn(page: Page, username: string, password: string) {
  await fill(page, 'ชื่อผู้ใช้งาน', username);
  await fill(page, 'รหัสผ่าน', password);
  await press(page, 'เข้าสู่ระบบ');
}

async function signInHere(page: Page, username: string, password: string) {
  await typeSignIn(page, username, password);
  await expect.poll(() => signedIn(page), { timeout: 15_000 }).toBe(true);
}

async function openDrawerEntry(page: Page, name: RegExp) {
  await press(page, 'เมนู');
  // Fully out, so that its entries stand where they will be pressed.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  const entry = drawer(page).getByRole('button', { name });
  if (!(await visible(page, entry))) {
    await drawer(page).getByRole('button', { name: 'รายการขอทำสำเนา', exact: true }).click();
  }
  await (await seen(page, entry)).click();
}

/** The number the count card shows for photographs. */
async function photoCount(page: Page) {
  const row = await inView(page, page.getByTestId('count-image'));
  if (!row) return undefined;
  // The row reads as its title, then its value (the chevron's glyph follows).
  const values = (await row.innerText()).split(/\s+/).filter((w) => /^(\d+|-|เจ็ด)$/.test(w));
  return values[values.length - 1];
}

const resultRows = (page: Page) =>
  page.getByTestId('list-image').getByRole('button', { name: 'แสดงรายละเอียด', exact: true });

const staffRow = (page: Page, receipt: string) =>
  page
    .getByTestId('staff-row')
    .filter({ visible: true })
    .filter({ has: page.getByText(`ผู้ขอทำสำเนา : ${receipt}`, { exact: true }) });

// ---- the flows ----

interface Cell {
  page: Page;
  service: RunningServer;
  proxy: FaultProxy;
  fault: Fault;
  /** Who signs in, and with which password now. */
  user: string;
  password: string;
  token: string;
  /** Set by `prepare` for the flows that need it. */
  receipt: string;
  detailIds: number[];
  expected?: string;
  /** Requests the page sent since the fault went on, by path. */
  sent: string[];
}

interface Flow {
  name: string;
  /** The service call under fault. */
  path: RegExp;
  staff?: boolean;
  /** Data on the service before the app opens. */
  prepare?: (c: Cell) => Promise<void>;
  /** From a fresh sign-in to the screen where the flow starts, in the app. */
  reach?: (c: Cell) => Promise<void>;
  /** The user's action that makes the call. */
  act: (c: Cell) => Promise<void>;
  /** The screen shows what the flow was for (fields the service left out may read "-"). */
  works: (c: Cell, texts: string[]) => Promise<boolean>;
  /** For writes: whether the service did it. A success shown when it did not is a false one. */
  done?: (c: Cell) => Promise<boolean>;
  /** The empty text of the flow's list, false while the service holds rows. */
  empty?: string;
  /** How the user tries again once the fault is gone (default: the action again). */
  again?: (c: Cell) => Promise<void>;
  /**
   * A call without a token: a 401 there is the service's refusal, or its fault, or the end of
   * the session the user is in.
   */
  public?: boolean;
  /** A failure text of the flow's own that names no kind of trouble. */
  alsoTold?: string[];
  /** Run on the sign-in screen (the flow is the sign-in itself). */
  atLogin?: boolean;
  /** Run by a guest: nobody signs in. */
  guest?: boolean;
  /** After a write the service did: the screen shows its outcome (no second write is asked). */
  settled?: (c: Cell) => Promise<boolean>;
  /** The password to sign in with again after the session ended (default: the cell's). */
  passwordNow?: (c: Cell) => Promise<string>;
  /** Back to the state the other journeys expect. */
  cleanup?: (c: Cell) => Promise<void>;
}

const sentTo = (c: Cell, path: RegExp) => c.sent.filter((p) => path.test(p)).length;

/** Presses "ลองอีกครั้ง" when the screen offers it; otherwise runs `otherwise`. */
async function retryOr(c: Cell, otherwise: () => Promise<void>) {
  const retry = await inView(c.page, button(c.page, RETRY));
  if (retry) await retry.click();
  else await otherwise();
}

const signInFlow = (name: string, path: RegExp): Flow => ({
  name,
  path,
  atLogin: true,
  act: (c) => typeSignIn(c.page, c.user, c.password),
  works: (c) => signedIn(c.page),
  again: async (c) => {
    if (!(await signedIn(c.page))) await typeSignIn(c.page, c.user, c.password);
  },
});

const checkedOut = async (c: Cell) =>
  (await memberList(c.service, c.user, c.token, 'WaitingForApprovalOrders')).length > 0;

const NEXT_PASSWORD = 'Matrix-2570';
const THIRD_PASSWORD = 'Matrix-2571';

const FLOWS: Flow[] = [
  signInFlow('sign-in', /^\/api\/authen\/authen$/),
  signInFlow('profile (during sign-in)', /^\/api\/MemberProfile\/GetMemberProfile$/),
  {
    name: 'password change',
    path: /^\/api\/IdentityUser\/ChangePassword$/,
    alsoTold: [NOT_DONE],
    passwordNow: async (c) =>
      (await canSignIn(c.service, c.user, NEXT_PASSWORD)) ? NEXT_PASSWORD : MEMBER_PASSWORD,
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'ข้อมูลสมาชิก'))).click();
      await press(c.page, 'เปลี่ยนรหัสผ่าน');
      await expect(c.page).toHaveURL(/\/Password$/);
    },
    act: async (c) => {
      await fill(c.page, 'รหัสผ่าน (ปัจจุบัน)', MEMBER_PASSWORD);
      await fill(c.page, 'รหัสผ่าน (ใหม่)', NEXT_PASSWORD);
      await press(c.page, 'ยืนยัน');
    },
    works: async (c, texts) => texts.includes(DONE),
    done: (c) => canSignIn(c.service, c.user, NEXT_PASSWORD),
    again: async (c) => {
      const current = (await canSignIn(c.service, c.user, NEXT_PASSWORD))
        ? NEXT_PASSWORD
        : MEMBER_PASSWORD;
      if (!/\/Password$/.test(c.page.url())) await press(c.page, 'เปลี่ยนรหัสผ่าน');
      await fill(c.page, 'รหัสผ่าน (ปัจจุบัน)', current);
      await fill(c.page, 'รหัสผ่าน (ใหม่)', THIRD_PASSWORD);
      await press(c.page, 'ยืนยัน');
    },
  },
  {
    name: 'search count',
    public: true,
    path: /^\/api\/searcher\/basicsearch\/getquantity$/,
    prepare: async (c) => {
      const q = await ok<Record<string, number>>(
        c.service,
        '/api/searcher/basicsearch/getquantity',
        {
          Keyword: KEYWORD,
          KeywordConditionType: 0,
        },
      );
      c.expected = String(q.QuantityOfImage);
    },
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
      await seen(c.page, c.page.getByText('จำนวนเอกสารในระบบ', { exact: true }));
      await fill(c.page, 'คำค้น', KEYWORD);
    },
    act: (c) => press(c.page, 'ค้นหา'),
    // The count of the keyword, or "-" where the answer left it out.
    works: async (c) => {
      const n = await photoCount(c.page);
      return n === c.expected || (FIELD_FAULTS.includes(c.fault) && FIELD_VALUES.includes(n ?? ''));
    },
    again: (c) => retryOr(c, () => press(c.page, 'ค้นหา')),
  },
  {
    name: 'result list',
    public: true,
    path: /^\/api\/searcher\/basicsearch\/searchimage$/,
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
      await seen(c.page, c.page.getByTestId('count-image'));
    },
    act: async (c) => (await seen(c.page, c.page.getByTestId('count-image'))).click(),
    works: async (c) =>
      /\/SImage$/.test(c.page.url()) &&
      (await resultRows(c.page).filter({ visible: true }).count()) > 0,
    again: (c) =>
      retryOr(c, async () => {
        if (/\/SImage$/.test(c.page.url()))
          await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
        await (await seen(c.page, c.page.getByTestId('count-image'))).click();
      }),
  },
  {
    name: 'next page',
    public: true,
    path: /^\/api\/searcher\/basicsearch\/searchimage$/,
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
      await (await seen(c.page, c.page.getByTestId('count-image'))).click();
      await expect(resultRows(c.page)).toHaveCount(10);
    },
    act: async (c) => {
      await c.page.mouse.move(195, 500);
      const before = sentTo(c, /\/basicsearch\/searchimage$/);
      for (let i = 0; i < 40 && sentTo(c, /\/basicsearch\/searchimage$/) === before; i++) {
        await c.page.mouse.wheel(0, 1500);
        await c.page.waitForTimeout(100);
      }
    },
    works: async (c) => (await resultRows(c.page).count()) > 10,
    // The retry button under the rows, or scrolling on to the end.
    again: async (c) => {
      await c.page.mouse.move(195, 500);
      for (let i = 0; i < 20 && (await resultRows(c.page).count()) <= 10; i++) {
        const retry = await inView(c.page, button(c.page, RETRY));
        // The button goes once a load starts (scrolling may start one first).
        if (retry) await retry.click({ timeout: 2_000 }).catch(() => undefined);
        else {
          await c.page.mouse.wheel(0, -300);
          await c.page.mouse.wheel(0, 1500);
        }
        await c.page.waitForTimeout(300);
      }
    },
  },
  {
    name: 'file detail',
    public: true,
    path: /^\/api\/searcher\/GetNearestDigitalFiles\//,
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
      await (await seen(c.page, c.page.getByTestId('count-image'))).click();
      await seen(c.page, resultRows(c.page));
    },
    act: async (c) => (await seen(c.page, resultRows(c.page))).click(),
    works: async (c) =>
      /\/DetailSearch$/.test(c.page.url()) && (await visible(c.page, button(c.page, 'ทำสำเนา'))),
    again: (c) =>
      retryOr(c, async () => {
        if (!/\/DetailSearch$/.test(c.page.url()))
          await (await seen(c.page, resultRows(c.page))).click();
      }),
  },
  {
    name: 'add to the copy request',
    path: /^\/api\/MemberOrdering\/PostSelectedDigitalFile$/,
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'สืบค้นเอกสาร'))).click();
      await (await seen(c.page, c.page.getByTestId('count-image'))).click();
      await (await seen(c.page, resultRows(c.page))).click();
      await seen(c.page, button(c.page, 'ทำสำเนา'));
    },
    act: async (c) => {
      await press(c.page, 'ทำสำเนา');
      await press(c.page, 'ยืนยัน');
    },
    works: async (c, texts) => texts.includes(ADDED) || texts.includes(ALREADY),
    done: async (c) => ((await draftOf(c.service, c.user, c.token))?.OrderDetails ?? []).length > 0,
    again: async (c) => {
      // The dialog may still ask to confirm; or it tells an outcome, closed with "ตกลง".
      if (!(await visible(c.page, c.page.getByText('ยืนยันการขอทำสำเนา', { exact: true })))) {
        const close = await inView(c.page, button(c.page, 'ตกลง'));
        if (close) await close.click();
        await expect(c.page.getByTestId('copy-dialog')).toBeHidden();
        await press(c.page, 'ทำสำเนา');
      }
      await press(c.page, 'ยืนยัน');
    },
  },
  {
    name: 'draft list',
    path: /^\/api\/MemberOrdering\/DraftOrders$/,
    prepare: async (c) => {
      await addPhoto(c.service, c.user, c.token, QUIET_BRANCH);
    },
    act: async (c) => (await seen(c.page, tab(c.page, 'รายการที่เลือก'))).click(),
    works: async (c) =>
      /\/Draft$/.test(c.page.url()) &&
      (await visible(c.page, c.page.getByText('1 / 30', { exact: true }))),
    empty: EMPTY_DRAFT,
    again: (c) =>
      retryOr(c, async () => {
        if (/\/Draft$/.test(c.page.url()))
          await (await seen(c.page, tab(c.page, 'หน้าหลัก'))).click();
        await (await seen(c.page, tab(c.page, 'รายการที่เลือก'))).click();
      }),
  },
  {
    name: 'checkout',
    path: /^\/api\/MemberOrdering\/Checkout$/,
    // The draft went out: the cart says so.
    settled: (c) => visible(c.page, c.page.getByText(EMPTY_DRAFT, { exact: true })),
    prepare: async (c) => {
      await addPhoto(c.service, c.user, c.token, QUIET_BRANCH);
    },
    reach: async (c) => {
      await (await seen(c.page, tab(c.page, 'รายการที่เลือก'))).click();
      await press(c.page, 'ยืนยันรายการขอทำสำเนา');
      await expect(c.page).toHaveURL(/\/DraftDetial$/);
      await fill(c.page, 'วัตถุประสงค์ในการนำสำเนาไปใช้', 'ศึกษาความทนทานของระบบ');
    },
    act: async (c) => {
      const before = sentTo(c, /\/Checkout$/);
      await press(c.page, 'ยืนยัน');
      // Where a dialog asks to confirm first, its button sends the request.
      const dialog = c.page.getByTestId('checkout-dialog');
      for (let i = 0; i < 20 && sentTo(c, /\/Checkout$/) === before; i++) {
        const send = await inView(c.page, dialog.getByRole('button'));
        if (send && !(await visible(c.page, dialog.getByText(CHECKED_OUT)))) await send.click();
        await c.page.waitForTimeout(150);
      }
    },
    works: async (c, texts) => texts.includes(CHECKED_OUT),
    done: checkedOut,
    again: async (c) => {
      if (await checkedOut(c)) {
        // What the service holds now: the draft went out.
        const close = await inView(c.page, button(c.page, 'ตกลง'));
        if (close) await close.click();
        await expect(c.page.getByTestId('checkout-dialog')).toBeHidden();
        await (await seen(c.page, tab(c.page, 'รายการที่เลือก'))).click();
        return;
      }
      if (!/\/DraftDetial$/.test(c.page.url())) {
        await (await seen(c.page, tab(c.page, 'รายการที่เลือก'))).click();
        await press(c.page, 'ยืนยันรายการขอทำสำเนา');
        await fill(c.page, 'วัตถุประสงค์ในการนำสำเนาไปใช้', 'ศึกษาความทนทานของระบบ');
      }
      await FLOWS.find((f) => f.name === 'checkout')!.act(c);
    },
  },
  {
    name: 'request list (Waiting)',
    path: /^\/api\/MemberOrdering\/WaitingForApprovalOrders$/,
    prepare: async (c) => {
      await addPhoto(c.service, c.user, c.token, QUIET_BRANCH);
      await checkout(c.service, c.user, c.token, c.receipt);
    },
    act: (c) => openDrawerEntry(c.page, /^รายการที่รออนุมัติ/),
    works: async (c) =>
      /\/Waiting$/.test(c.page.url()) &&
      (await visible(
        c.page,
        c.page.getByTestId('status-list').getByRole('button', { name: 'แสดงรายละเอียด' }),
      )),
    empty: EMPTY_WAITING,
    // The list has no tab bar: away through the drawer and back.
    again: (c) =>
      retryOr(c, async () => {
        if (/\/Waiting$/.test(c.page.url())) await openDrawerEntry(c.page, /^หน้าหลัก$/);
        await openDrawerEntry(c.page, /^รายการที่รออนุมัติ/);
      }),
  },
  ...staffFlows(),
  {
    name: 'reports list',
    guest: true,
    path: /^\/api\/MobileReport\/GetMobileReportChartWebViewList$/,
    prepare: async (c) => {
      const res = await fetch(`${c.service.url}/api/MobileReport/GetMobileReportChartWebViewList`);
      const list = (await res.json()) as { ReportName: string }[];
      c.expected = first(list, 'report').ReportName;
    },
    reach: (c) => goInApp(c.page, '/AboutUs'),
    act: (c) => goInApp(c.page, '/Report'),
    works: async (c) =>
      /\/Report$/.test(c.page.url()) &&
      ((await visible(c.page, button(c.page, c.expected!))) ||
        (FIELD_FAULTS.includes(c.fault) &&
          (await Promise.all(FIELD_VALUES.map((v) => visible(c.page, button(c.page, v))))).some(
            Boolean,
          ))),
    public: true,
    empty: 'ไม่มีรายการ',
    again: (c) =>
      retryOr(c, async () => {
        await goInApp(c.page, '/AboutUs');
        await goInApp(c.page, '/Report');
      }),
  },
];

function staffFlows(): Flow[] {
  const prepare = async (c: Cell) => {
    const name = await addPhoto(c.service, c.user, c.token, STAFF_BRANCH);
    const draft = await checkout(c.service, c.user, c.token, c.receipt);
    c.detailIds = (draft.OrderDetails ?? []).map((l) => l.ID);
    c.expected = name;
    // From here on the cell is the staff user's.
    c.user = STAFF;
    c.password = STAFF_PASSWORD;
    c.token = await tokenOf(c.service, STAFF, STAFF_PASSWORD);
  };
  const openQueue = async (c: Cell) => {
    await (await seen(c.page, tab(c.page, 'รออนุมัติ'))).click();
    await expect(staffRow(c.page, c.receipt)).toHaveCount(1, { timeout: 15_000 });
  };
  const decided = async (c: Cell) =>
    (await queueRowsOf(c.service, c.token, c.detailIds)).length === 0;
  const refocus = async (c: Cell) => {
    await (await seen(c.page, tab(c.page, 'อนุมัติเรียบร้อยแล้ว'))).click();
    await (await seen(c.page, tab(c.page, 'รออนุมัติ'))).click();
  };
  const tick = async (c: Cell) => {
    const box = staffRow(c.page, c.receipt).getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  };
  const approve = async (c: Cell) => {
    await tick(c);
    await press(c.page, 'อนุมัติรายการ');
    await (
      await seen(c.page, c.page.getByTestId('notice-dialog').getByRole('button', { name: 'ยืนยัน' }))
    ).click();
  };
  const refuse = async (c: Cell) => {
    await tick(c);
    await press(c.page, 'ไม่อนุมัติรายการ');
    const reason = await seen(c.page, field(c.page, 'เหตุผลในการไม่อนุมัติ'));
    await reason.click();
    await reason.fill('ต้นฉบับชำรุด');
    await (
      await seen(c.page, c.page.getByTestId('refusal-dialog').getByRole('button', { name: 'ยืนยัน' }))
    ).click();
  };
  // A decision worked when its dialog closed and the row left the queue.
  const decisionShown = async (c: Cell) =>
    /\/Approve$/.test(c.page.url()) &&
    (await visible(c.page, c.page.getByTestId('staff-list'))) &&
    !(await visible(c.page, c.page.getByTestId('notice-dialog'))) &&
    !(await visible(c.page, c.page.getByTestId('refusal-dialog'))) &&
    (await staffRow(c.page, c.receipt).count()) === 0;
  const decideAgain = (decide: (c: Cell) => Promise<void>) => async (c: Cell) => {
    await c.page.keyboard.press('Escape');
    if (await decided(c)) {
      // The row went; the queue must say so.
      await retryOr(c, () => refocus(c));
      return;
    }
    await retryOr(c, async () => undefined);
    if ((await staffRow(c.page, c.receipt).count()) === 0) await refocus(c);
    await expect(staffRow(c.page, c.receipt)).toHaveCount(1);
    await decide(c);
  };
  const cleanup = (c: Cell) => clearQueue(c.service, c.detailIds);
  return [
    {
      name: 'staff queue',
      path: /^\/api\/EmployeeOrdering\/OrderDetailsToApprove$/,
      staff: true,
      prepare,
      act: async (c) => (await seen(c.page, tab(c.page, 'รออนุมัติ'))).click(),
      works: async (c) =>
        /\/Approve$/.test(c.page.url()) &&
        (await c.page.getByTestId('staff-row').filter({ visible: true }).count()) > 0,
      empty: EMPTY_QUEUE,
      again: (c) => retryOr(c, () => refocus(c)),
      cleanup,
    },
    {
      name: 'approve',
      path: /^\/api\/EmployeeOrdering\/ConsiderOrderDetailApprovement$/,
      staff: true,
      prepare,
      reach: openQueue,
      act: approve,
      works: decisionShown,
      done: decided,
      settled: async (c) =>
        /\/Approve$/.test(c.page.url()) && (await staffRow(c.page, c.receipt).count()) === 0,
      again: decideAgain(approve),
      cleanup,
    },
    {
      name: 'refuse',
      path: /^\/api\/EmployeeOrdering\/ConsiderOrderDetailApprovement$/,
      staff: true,
      prepare,
      reach: openQueue,
      act: refuse,
      works: decisionShown,
      done: decided,
      settled: async (c) =>
        /\/Approve$/.test(c.page.url()) && (await staffRow(c.page, c.receipt).count()) === 0,
      again: decideAgain(refuse),
      cleanup,
    },
  ];
}

// ---- the runner ----

const test = base.extend<object, { faultProxy: FaultProxy }>({
  faultProxy: [
    async ({ service }, use) => {
      const proxy = await startFaultProxy(service.url);
      await use(proxy);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  // The app takes its service from the page's origin: loaded from the proxy, it calls through it.
  baseURL: async ({ faultProxy }, use) => {
    await use(faultProxy.url);
  },
});

// A press that cannot reach its button (under a dialog, say) fails the cell instead of hanging.
test.use({ actionTimeout: 10_000 });

const OUTCOME_MS = 8_000;
/** Every failure text: one that the cell did not call for names the wrong trouble. */
const ANY_TROUBLE = [
  NO_ANSWER,
  SERVICE_FAULT,
  SESSION_ENDED,
  NOT_FOUND,
  NOT_DONE,
  REFUSED,
  REFUSED_401,
];

for (const flow of FLOWS) {
  test.describe(`fault matrix: ${flow.name}`, () => {
    for (const fault of FAULTS) {
      test(`${flow.name} × ${FAULT_TITLES[fault]}`, async ({
        page,
        service,
        faultProxy: proxy,
      }, testInfo) => {
        test.setTimeout(90_000);
        proxy.clear();
        const crashes: string[] = [];
        page.on('pageerror', (e) => crashes.push(e.message));
        const sent: string[] = [];
        page.on('request', (r) => sent.push(new URL(r.url()).pathname));
        if (fault === 'delay') await page.clock.install();
        await watchTexts(page);

        const member = await newMember(service);
        const c: Cell = {
          page,
          service,
          proxy,
          fault,
          user: member,
          password: MEMBER_PASSWORD,
          token: await tokenOf(service, member, MEMBER_PASSWORD),
          receipt: `ผู้ทดสอบความทนทาน ${FLOWS.indexOf(flow)}-${FAULTS.indexOf(fault)}-${Date.now() % 100000}`,
          detailIds: [],
          sent,
        };
        const verdict: Verdict = {
          flow: flow.name,
          fault,
          account: 'none',
          falseSuccess: false,
          falseEmpty: false,
          broken: false,
          wrongText: [],
          recovered: false,
          shown: [],
        };
        try {
          await flow.prepare?.(c);
          if (flow.guest) await openApp(page, '/');
          else {
            await openApp(page, '/Login');
            if (!flow.atLogin) await signInHere(page, c.user, c.password);
          }
          await flow.reach?.(c);
          await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
          // Gone if the page loads again.
          await page.evaluate(
            () => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true),
          );

          // ---- the fault on ----
          await forgetTexts(page);
          sent.length = 0;
          proxy.set({ path: flow.path, fault });
          await flow.act(c);
          if (fault === 'delay') {
            await expect.poll(() => proxy.held(), { timeout: 10_000 }).toBeGreaterThan(0);
            await page.clock.fastForward(31_000);
          }
          const told = [
            ...(fault !== '401'
              ? [TOLD[fault]]
              : flow.path.test('/api/authen/authen')
                ? [NOT_FOUND]
                : flow.public
                  ? [REFUSED_401, SERVICE_FAULT, SESSION_ENDED]
                  : [SESSION_ENDED]),
            ...(flow.alsoTold ?? []),
          ];
          const isTold = (texts: string[]) =>
            texts.some((t) => told.includes(t)) || texts.includes(LOAD_FAILED);
          const outcome = async () => {
            const texts = await seenTexts(page);
            if (isTold(texts)) return 'failure told';
            if (texts.some((t) => ANY_TROUBLE.includes(t))) return 'other words';
            if (await flow.works(c, texts)) return 'works';
            return 'none';
          };
          await expect
            .poll(outcome, { timeout: OUTCOME_MS, intervals: [250] })
            .not.toBe('none')
            .catch(() => undefined);
          // Let what follows the answer show too (a dialog, a second toast).
          await page.waitForTimeout(1_000);
          const texts = await seenTexts(page);
          verdict.shown = texts;
          const done = flow.done ? await flow.done(c) : true;
          const works = await flow.works(c, texts);
          verdict.account = isTold(texts) ? 'failure told' : works ? 'works' : 'none';
          // A success the service did not make, or the flow's list said empty while it holds rows.
          verdict.falseSuccess =
            !done && (works || texts.some((t) => [CHECKED_OUT, DONE, ADDED, ALREADY].includes(t)));
          verdict.falseEmpty = !!flow.empty && texts.includes(flow.empty);
          verdict.broken = texts.includes(BROKEN);
          // Words that blame the user, or name a trouble other than the one met.
          verdict.wrongText = ANY_TROUBLE.filter((t) => !told.includes(t) && texts.includes(t));
          // A session told as ended leads to the sign-in screen.
          if (texts.includes(SESSION_ENDED) && !(await visible(page, field(page, 'รหัสผ่าน')))) {
            verdict.wrongText.push(`${SESSION_ENDED}, yet no sign-in screen`);
          }

          // ---- the fault off: the screen comes right without a reload ----
          proxy.clear();
          await forgetTexts(page);
          const before = page.url();
          if (await visible(page, field(page, 'รหัสผ่าน'))) {
            if (!flow.atLogin) {
              // The session ended: sign in again, back to the screen, and once more.
              await signInHere(page, c.user, (await flow.passwordNow?.(c)) ?? c.password);
              await flow.reach?.(c);
              await (flow.again ?? flow.act)(c);
            } else await (flow.again ?? flow.act)(c);
          } else await (flow.again ?? flow.act)(c);
          await expect
            .poll(
              async () =>
                (await flow.works(c, await seenTexts(page))) ||
                (!!flow.settled && !!flow.done && (await flow.done(c)) && (await flow.settled(c))),
              {
                timeout: 15_000,
                intervals: [250],
              },
            )
            .toBe(true)
            .then(() => (verdict.recovered = true))
            .catch(() => undefined);
          const sameLoad = await page.evaluate(
            () => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true,
          );
          if (!sameLoad) verdict.recovered = false;
          expect(sameLoad, `the page was loaded again after ${before}`).toBe(true);
        } finally {
          proxy.clear();
          testInfo.annotations.push({ type: 'fault cell', description: JSON.stringify(verdict) });
          await flow.cleanup?.(c).catch(() => undefined);
        }
        expect(crashes, 'uncaught errors in the page').toEqual([]);
        expect(verdict, `${flow.name} × ${fault}: what the screen showed`).toMatchObject({
          account: expect.stringMatching(/^(works|failure told)$/),
          falseSuccess: false,
          falseEmpty: false,
          broken: false,
          wrongText: [],
          recovered: true,
        });
      });
    }
  });
}

/*
 * Drives the account journeys in a browser against a running service: sign-in and sign-out,
 * profile, password change, two kinds of registration and the staff menu. Small locator helpers
 * narrow the steps to what is visible, because screens shown earlier stay hidden in the page.
 * Calls made straight to the service supply expected counts, prepare orders and put the demo
 * member's password back. New members get their password through the link in a mail file read from
 * the service's outbox, so the tests need the service's data directory on the same disk.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import { expect, openApp, test } from './fixtures';
import { nth } from './helpers';

const MEMBER = '1101700203450';
const PASSWORD = 'member1234';
/**
 * The toast expected after a refused sign-in, both for a wrong password and for one that has been
 * replaced.
 */
const NOT_FOUND = 'ไม่พบข้อมูลผู้ใช้งาน กรุณาตรวจสอบอีกครั้ง';
const OUT = join(__dirname, 'out');

const shot = async (page: Page, name: string) => {
  // With recursive set, an existing directory is no error, so any test can take the first picture.
  mkdirSync(OUT, { recursive: true });
  // Dialogs and toasts fade in and out: let them settle for the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `account-${name}.png`) });
};

/** The visible one of the elements a locator finds. */
const shown = (l: Locator) => l.filter({ visible: true }).first();
/**
 * The screen in front: the navigator keeps the screens it has shown in the page, hidden, and the
 * closed drawer stays in the page beside the screens.
 */
const front = (page: Page) => shown(page.getByTestId('screen'));
/**
 * Looks inside the front screen, so the drawer's buttons are not found here; tests reach those
 * through drawer(page).
 */
const button = (page: Page, name: string) =>
  shown(front(page).getByRole('button', { name, exact: true }));
/**
 * Searches the whole page, unlike button and field, so a toast drawn outside the front screen is
 * found too.
 */
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
/**
 * Playwright collapses whitespace when it matches text, so the line break here need not be a line
 * break on the page.
 */
const REGISTERED = 'ลงทะเบียนสำเร็จ\nระบบได้ส่งลิงก์สำหรับตั้งรหัสผ่านไปที่อีเมลของท่านแล้ว';
/**
 * The exact match matters on the password screen, where a loose match on รหัสผ่าน would also
 * accept รหัสผ่าน (ใหม่).
 */
const field = (page: Page, name: string) => shown(front(page).getByLabel(name, { exact: true }));
const tab = (page: Page, name: string) =>
  shown(front(page).getByRole('tab', { name, exact: true }));
const drawer = (page: Page) => page.getByTestId('drawer-menu');
/** Where the drawer's left edge stands: 0 when open, minus its width when closed. */
const drawerLeft = async (page: Page) => (await drawer(page).boundingBox())?.x ?? -1;

/** The names of the drawer's entries, top to bottom. */
async function menuEntries(page: Page): Promise<string[]> {
  // evaluateAll takes a snapshot without waiting, so callers that expect late changes, such as
  // counts, wrap this in expect.poll. Role lookup skips elements hidden from assistive technology,
  // so a closed drawer gives an empty list. An entry without an aria-label comes back as ''.
  const labels = await drawer(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels;
}

async function openMenu(page: Page) {
  await button(page, 'เมนู').click();
  // The left edge is polled until the drawer has finished moving. A drawer without a box reads as
  // -1, which can never pass for open.
  await expect.poll(() => drawerLeft(page)).toBe(0);
}

async function closeMenu(page: Page) {
  // Uses the keyboard, so the close also works as a check that Escape is handled.
  await page.keyboard.press('Escape');
  await expect.poll(() => drawerLeft(page)).toBeLessThan(0);
  // Closed, the menu stays in the page but out of reach of assistive technology.
  await expect(drawer(page).getByRole('button')).toHaveCount(0);
}

async function signIn(page: Page, username: string, password: string) {
  await field(page, 'ชื่อผู้ใช้งาน').fill(username);
  await field(page, 'รหัสผ่าน').fill(password);
  await button(page, 'เข้าสู่ระบบ').click();
}

/** Signs in through the API, for checks of what the app should show. */
async function apiToken(service: RunningServer, username: string, password: string) {
  // This request goes from the test process, not the page, so the tests' response listeners do not
  // record it.
  const res = await fetch(`${service.url}/api/authen/authen`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Username: username, Password: password }),
  });
  // A refused sign-in throws here; the clean-up in the first test relies on that and catches it.
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

async function apiPost(service: RunningServer, path: string, token: string, body: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // The status is handed back unchecked for the caller to judge. The body is parsed whatever the
  // status, so an answer that is not JSON throws.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A valid 13-digit Thai ID: twelve digits and the check digit of the mod-11 rule. */
function thaiId(): string {
  // The first digit is fixed at 1 and eleven random ones follow, which makes a clash with an
  // already registered ID unlikely.
  const digits = [1, ...Array.from({ length: 11 }, () => Math.floor(Math.random() * 10))];
  // The weights run from 13 for the first digit down to 2 for the twelfth.
  const sum = digits.reduce((acc, d, i) => acc + d * (13 - i), 0);
  // For 1 followed by eleven zeros the sum is 13, the remainder 2 and the check digit 9, giving
  // 1000000000009. The final % 10 keeps it to one digit: remainder 0 gives 11 and so 1, remainder
  // 1 gives 10 and so 0.
  return `${digits.join('')}${(11 - (sum % 11)) % 10}`;
}

/** The set-password link of the newest mail to an address in the service's outbox. */
function setPasswordLink(service: RunningServer, email: string): string {
  const dir = join(service.settings.dataDir, 'outbox');
  // Newest means last by file name, so this depends on the outbox naming its files in the order
  // they are written. The filter compares the To line literally, including the case of the
  // address.
  const mails = readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .filter((m) => m.includes(`To: <${email}>`));
  expect(mails.length).toBeGreaterThan(0);
  // The token ends at the first character that is not a letter, digit, underscore or hyphen, so
  // text after the link is left out.
  const link = nth(mails, mails.length - 1).match(
    /https?:\/\/\S+\/Account\/SetPassword\?token=[\w-]+/,
  );
  expect(link).not.toBeNull();
  // The assertion above has already thrown if there was no match, so the non-null mark holds.
  return link![0];
}

async function setPasswordByMail(page: Page, service: RunningServer, email: string, pass: string) {
  // This loads the mailed link in the same page and leaves the app, so callers open /Login again
  // before they sign in.
  await page.goto(setPasswordLink(service, email));
  await page.locator('#password').fill(pass);
  await page.locator('#confirm').fill(pass);
  await page.getByRole('button', { name: 'บันทึกรหัสผ่าน' }).click();
  // Waiting for the confirmation ensures the password is stored before a caller uses it.
  await expect(page.getByText('ตั้งรหัสผ่านเรียบร้อยแล้ว').first()).toBeVisible();
}

const GUEST_MENU = [
  'เข้าสู่ระบบ',
  'หน้าหลัก',
  'Morvaneและ การให้บริการเอกสารจดหมายเหตุ',
  'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
  'ติดต่อMorvane',
];

test('a guest is sent to sign-in, a member signs in, reads the profile, changes the password and signs out', async ({
  page,
  service,
  pageErrors,
}) => {
  // The listener is attached before the app opens, so refusals during the first load count too. It
  // keeps status and path, which the end of the test compares as an exact list.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await openApp(page, '/');
  await expect(button(page, 'เข้าสู่ระบบ')).toBeVisible();
  await shot(page, 'home-guest');
  await openMenu(page);
  expect(await menuEntries(page)).toEqual(GUEST_MENU);
  await shot(page, 'drawer-guest');
  await closeMenu(page);

  // Every tab but home sends a guest to sign-in.
  for (const name of ['สืบค้นเอกสาร', 'รายการที่เลือก', 'ข้อมูลสมาชิก']) {
    await tab(page, name).click();
    await expect(page).toHaveURL(/\/Login$/);
    // The sign-in screen has no tab bar, so the way out is the browser's back button.
    await expect(tab(page, 'หน้าหลัก')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
  }
  // After the loop the page is back at home; this tab opens the sign-in screen that the next steps
  // use.
  await tab(page, 'ข้อมูลสมาชิก').click();
  await expect(text(page, 'ระบบสืบค้นเอกสารจดหมายเหตุ')).toBeVisible();

  // A wrong password: the error toast, the fields stay.
  await signIn(page, MEMBER, 'wrong-password');
  await expect(text(page, NOT_FOUND)).toBeVisible();
  // A refusal must not clear the form, otherwise the member would have to type the name again.
  await expect(field(page, 'ชื่อผู้ใช้งาน')).toHaveValue(MEMBER);
  await shot(page, 'login-refused');
  await expect(field(page, 'รหัสผ่าน')).toHaveAttribute('type', 'password');
  await button(page, 'แสดงรหัสผ่าน').click();
  await expect(field(page, 'รหัสผ่าน')).not.toHaveAttribute('type', 'password');
  // Hides the password again, so the button is back to its first state before the real sign-in.
  await button(page, 'ซ่อนรหัสผ่าน').click();

  // The counts the drawer should show, as the service gives them.
  const token = await apiToken(service, MEMBER, PASSWORD);
  // Read from the service instead of written as constants, so the test holds whatever orders the
  // demo member has at the time.
  const counts = (await apiPost(service, '/api/MemberOrdering/GetOrderingQuantyNumbers', token, {}))
    .json as Record<string, number>;

  await signIn(page, MEMBER, PASSWORD);
  await expect(page).toHaveURL(/\/$/);
  await expect(button(page, 'เข้าสู่ระบบ')).toHaveCount(0);
  await shot(page, 'home-member');

  await openMenu(page);
  await expect(drawer(page).getByText(MEMBER, { exact: true })).toBeVisible();
  await expect(drawer(page).getByTestId('profile-photo')).toBeVisible();
  // Builds the suffix of an entry's label: 3 gives " 3", while 0 or a missing count gives no
  // suffix, because the drawer shows no badge for nothing.
  const badge = (n: unknown) => (typeof n === 'number' && n > 0 ? ` ${n}` : '');
  // The counts may arrive after the drawer has opened, so the list is read again until it matches.
  await expect
    .poll(() => menuEntries(page))
    .toEqual([
      'หน้าหลัก',
      'สืบค้นเอกสาร',
      `รายการที่เลือก${badge(counts.QuantityOfInBasketOrders)}`,
      'รายการขอทำสำเนา',
      'สำเนาของฉัน',
      'ข้อมูลสมาชิก',
      'การแจ้งเตือน',
      'Morvaneและ การให้บริการเอกสารจดหมายเหตุ',
      'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
      'ติดต่อMorvane',
      'ออกจากระบบ',
    ]);
  // The group tells screen readers whether it is open.
  const group = drawer(page).getByRole('button', { name: 'รายการขอทำสำเนา' });
  await expect(group).toHaveAttribute('aria-expanded', 'false');
  await group.click();
  await expect(group).toHaveAttribute('aria-expanded', 'true');
  const entries = await menuEntries(page);
  // The group is at index 3, so its four children take indexes 4 to 7 once it is open. The last
  // child, for downloaded orders, carries no count.
  expect(entries.slice(4, 8)).toEqual([
    `รายการที่รออนุมัติ${badge(counts.QuantityOfWaitingForApprovalOrders)}`,
    `รายการที่พร้อมชำระเงิน${badge(counts.QuantityOfReadyToPayOrders)}`,
    `รายการที่ชำระเงินเรียบร้อย (พร้อมสำหรับการดาวน์โหลด)${badge(counts.QuantityOfPaidOrders)}`,
    'รายการที่ดาวน์โหลดไฟล์ เรียบร้อยแล้ว',
  ]);
  // Every positive number in the answer except the basket count should have a badge inside the
  // opened group. The basket entry stands outside it and is added below: 2 in the basket, 1
  // waiting and 0 elsewhere make 1 + 1 = 2 badges.
  const shownCounts = Object.entries(counts).filter(
    ([k, n]) => k !== 'QuantityOfInBasketOrders' && typeof n === 'number' && n > 0,
  );
  await expect(drawer(page).getByTestId('badge')).toHaveCount(
    shownCounts.length + ((counts.QuantityOfInBasketOrders ?? 0) > 0 ? 1 : 0),
  );
  // Waits until the toast of the refused sign-in has gone, so it does not appear in the picture;
  // the longer timeout allows for its display time.
  await expect(text(page, NOT_FOUND)).toBeHidden({ timeout: 15_000 });
  await shot(page, 'drawer-member');
  await drawer(page).getByRole('button', { name: 'ข้อมูลสมาชิก' }).click();
  await expect(page).toHaveURL(/\/Profile$/);

  // The profile: one section at a time.
  await expect(text(page, 'ข้อมูลสมาชิก')).toBeVisible();
  await button(page, 'ข้อมูลส่วนตัว').click();
  // The year is in the Buddhist era, 543 ahead of the Gregorian one: a birth in 1990 reads 2533.
  // The pattern also wants a two-digit day.
  await expect(shown(page.getByText(/^วัน \/ เดือน \/ ปี เกิด : \d{2} \S+ 25\d\d$/))).toBeVisible();
  await expect(shown(page.getByText(/^เพศ : (ชาย|หญิง|-)$/))).toBeVisible();
  await shot(page, 'profile-personal');
  await button(page, 'ที่อยู่').click();
  // Opening the address section must fold the personal one, so its gender line has to be gone from
  // view.
  await expect(shown(page.getByText(/^เพศ :/))).toHaveCount(0);
  await button(page, 'อาชีพและการศึกษา').click();
  await expect(shown(page.getByText(/^อาชีพ : /))).toBeVisible();
  await button(page, 'วัตถุประสงค์ในการสืบค้น').click();
  await expect(shown(page.getByText(/^วัตถุประสงค์ในการนำไปใช้ : /))).toBeVisible();
  await shot(page, 'profile-purpose');

  // A page reload at the profile's address draws the profile again once signed in anew.
  const newPassword = 'Tha-Chang#2569';
  // From here on the demo member's password may change at any step, so the rest runs under a
  // finally that puts it back.
  try {
    await button(page, 'เปลี่ยนรหัสผ่าน').click();
    await expect(page).toHaveURL(/\/Password$/);
    await expect(field(page, 'ชื่อผู้ใช้งาน')).toHaveValue(MEMBER);
    // A current password of spaces counts as empty and is turned down with a toast. No refused
    // response may come of it, since the list checked at the end has room for two failed sign-ins
    // and nothing else.
    await field(page, 'รหัสผ่าน (ปัจจุบัน)').fill('   ');
    await field(page, 'รหัสผ่าน (ใหม่)').fill(newPassword);
    await button(page, 'ยืนยัน').click();
    await expect(text(page, 'กรุณาตรวจสอบข้อมูลอีกครั้ง')).toBeVisible();
    await field(page, 'รหัสผ่าน (ปัจจุบัน)').fill(PASSWORD);
    await button(page, 'แสดงรหัสผ่าน (ใหม่)').click();
    await expect(field(page, 'รหัสผ่าน (ใหม่)')).not.toHaveAttribute('type', 'password');
    await shot(page, 'password');
    await button(page, 'ยืนยัน').click();
    // The toast confirms the change before the test goes on to sign out and try both passwords.
    await expect(text(page, 'ดำเนินการสำเร็จ')).toBeVisible();
    await expect(page).toHaveURL(/\/Profile$/);

    // Sign-out: the guest menu, empty fields.
    await openMenu(page);
    await drawer(page).getByRole('button', { name: 'ออกจากระบบ' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(button(page, 'เข้าสู่ระบบ')).toBeVisible();
    // Back cannot reach the member's screens any more: it leads to the sign-in.
    await page.goBack();
    await expect(page).toHaveURL(/\/Login$/);
    await expect(text(page, 'ข้อมูลสมาชิก')).toHaveCount(0);
    // A full load drops what the page held in memory, so this shows that the sign-out outlasts a
    // reload.
    await page.goto('/');
    await expect(button(page, 'เข้าสู่ระบบ')).toBeVisible();
    await openMenu(page);
    expect(await menuEntries(page)).toEqual(GUEST_MENU);
    await drawer(page).getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
    await expect(page).toHaveURL(/\/Login$/);
    // The form must not keep the name or password typed earlier in this journey.
    await expect(field(page, 'ชื่อผู้ใช้งาน')).toHaveValue('');
    await expect(field(page, 'รหัสผ่าน')).toHaveValue('');

    // The old password no longer works; the new one does.
    await signIn(page, MEMBER, PASSWORD);
    await expect(text(page, NOT_FOUND)).toBeVisible();
    // Just the password is filled again, because the name stays in the form after a refusal.
    await field(page, 'รหัสผ่าน').fill(newPassword);
    await button(page, 'เข้าสู่ระบบ').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(button(page, 'เข้าสู่ระบบ')).toHaveCount(0);
  } finally {
    // Leave the demo member as the other journeys expect it.
    const fresh = await apiToken(service, MEMBER, newPassword).catch(() => undefined);
    // If the test failed before the change, signing in with the new password throws, fresh is
    // undefined and there is nothing to put back.
    if (fresh) {
      await apiPost(service, '/api/IdentityUser/ChangePassword', fresh, {
        Username: MEMBER,
        Password: newPassword,
        NewPassword: PASSWORD,
      });
    }
  }
  // The two refused sign-ins, with the wrong and with the old password; nothing else failed.
  expect(refused).toEqual(['401 /api/authen/authen', '401 /api/authen/authen']);
  // The browser reports the two expected 401 answers as errors of its own; those are dropped and
  // any other page error fails the test.
  expect(pageErrors.filter((e) => !e.includes('status of 401'))).toEqual([]);
});

test('reloading the sign-in address draws it; a guest at a member address is sent to sign in', async ({
  page,
}) => {
  await openApp(page, '/Login');
  await expect(field(page, 'ชื่อผู้ใช้งาน')).toBeVisible();
  await shot(page, 'login');
  await page.reload();
  await expect(field(page, 'ชื่อผู้ใช้งาน')).toBeVisible();
  // Each goto is a full load, so the guard is tested from a cold start, for member addresses and
  // for a staff one.
  for (const address of ['/Profile', '/Draft', '/Approve']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/Login$/);
    await expect(field(page, 'ชื่อผู้ใช้งาน')).toBeVisible();
  }
});

test('a Thai citizen registers, sets the password from the mail and signs in', async ({
  page,
  service,
  pageErrors,
}) => {
  // The fresh ID serves as sign-in name, as part of the mail address and as CardID in the order
  // calls, so repeated runs do not collide.
  const id = thaiId();
  const email = `th${id}@example.com`;
  await openApp(page, '/Login');
  await button(page, 'ลงทะเบียน').click();
  await expect(page).toHaveURL(/\/Register$/);
  await expect(text(page, 'เลือกประเภทการลงทะเบียน')).toBeVisible();
  await shot(page, 'register');
  await button(page, 'ชาวไทย / Thai').click();
  await expect(page).toHaveURL(/\/FormRegister$/);
  await expect(text(page, 'ลงทะเบียน')).toBeVisible();
  // Nationality belongs to the foreigner's form; its absence shows that the Thai variant was
  // drawn.
  await expect(text(page, 'Nationality')).toHaveCount(0);

  await field(page, 'หมายเลขประจำตัวประชาชน').fill(id);
  await expect(field(page, 'หมายเลขประจำตัวประชาชน')).toHaveAttribute('inputmode', 'numeric');
  await expect(field(page, 'อีเมล (Email)')).toHaveAttribute('type', 'email');
  // The title picker's button bears the placeholder text until a choice is made, and the same text
  // heads its list of rows.
  await button(page, 'เลือก').click();
  const rows = shown(page.getByTestId('picker-row').first());
  await expect(rows).toHaveText('เลือก');
  await shot(page, 'form-thai-picker');
  // Choosing the "other" title brings up the free-text field filled two steps below.
  await page.getByTestId('picker-row').filter({ hasText: 'อื่น ๆ' }).click();
  // The picker must have closed before the fields behind it are filled.
  await expect(page.getByTestId('picker-row')).toHaveCount(0);
  await field(page, 'คำนำหน้าอื่น ๆ ระบุ').fill('ว่าที่ร้อยตรี');
  await field(page, 'ชื่อ').fill('ปวีณา');
  await field(page, 'นามสกุล').fill('ศรีอยุธยา');
  await field(page, 'อีเมล (Email)').fill(email);
  await shot(page, 'form-thai');
  await button(page, 'ตกลง').click();
  // The success says where the member goes on: the mail with the link to set the password.
  await expect(text(page, REGISTERED)).toBeVisible();
  // Registration signs nobody in: the app returns to the sign-in screen and the password comes
  // from the mail.
  await expect(page).toHaveURL(/\/Login$/);

  const pass = 'Sukhothai#1238';
  await setPasswordByMail(page, service, email, pass);

  // Requests of the new member, prepared through the API: one checked out (awaiting approval),
  // two more files in the basket.
  const token = await apiToken(service, id, pass);
  // An empty keyword is sent to get photos without depending on particular titles; this search
  // needs no token.
  const photos = await fetch(`${service.url}/api/searcher/basicsearch/searchimage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Keyword: '', PageNumber: 1, MaxRowPerPage: 10 }),
  }).then((r) => r.json() as Promise<{ Oid: string }[]>);
  // Three are needed: one to check out and two to leave in the basket.
  expect(photos.length).toBeGreaterThanOrEqual(3);
  const add = (oid: string) =>
    apiPost(service, '/api/MemberOrdering/PostSelectedDigitalFile', token, {
      CardID: id,
      DigitalFileOid: oid,
    });
  // The order of these calls decides the badges. The first photo is added, its draft fetched and
  // checked out, and the other two are added after that, so one order waits for approval and the
  // basket holds two files.
  await add(nth(photos, 0).Oid);
  const draft = await fetch(`${service.url}/api/MemberOrdering/DraftOrders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ CardID: id }),
  }).then((r) => r.json() as Promise<{ ID: string | number }[]>);
  // The service may give the draft's ID as a number or a string; checkout is sent a string in both
  // cases.
  const checkout = await apiPost(service, '/api/MemberOrdering/Checkout', token, {
    CardID: id,
    OrderID: String(nth(draft, 0).ID),
    ReasonToCopy: 'ศึกษาประวัติศาสตร์ท้องถิ่น',
    IsAskedForReceipt: false,
  });
  // apiPost does not throw on a refusal, so the status is asserted here, before the badge checks
  // that depend on it.
  expect(checkout).toMatchObject({ status: 200 });
  await add(nth(photos, 1).Oid);
  await add(nth(photos, 2).Oid);

  await openApp(page, '/Login');
  await signIn(page, id, pass);
  await expect(page).toHaveURL(/\/$/);
  await openMenu(page);
  // The drawer joins title and first name without a space and puts one before the family name.
  await expect(drawer(page).getByText('ว่าที่ร้อยตรีปวีณา ศรีอยุธยา')).toBeVisible();
  await expect(drawer(page).getByText(id, { exact: true })).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'รายการที่เลือก 2' })).toBeVisible();
  // While the group is closed just the basket's badge is drawn; opening it adds the one for the
  // waiting order, hence two below.
  await expect(drawer(page).getByTestId('badge')).toHaveCount(1);
  await drawer(page).getByRole('button', { name: 'รายการขอทำสำเนา' }).click();
  await expect(drawer(page).getByRole('button', { name: 'รายการที่รออนุมัติ 1' })).toBeVisible();
  await expect(drawer(page).getByTestId('badge')).toHaveCount(2);
  await expect(text(page, REGISTERED)).toBeHidden();
  await shot(page, 'drawer-member-badges');
  expect(pageErrors).toEqual([]);
});

test('a foreigner is refused with the service message, corrects the form and signs in', async ({
  page,
  service,
}) => {
  // P and eight digits make nine characters, the upper limit of the 6-9 that the service's message
  // names. The number runs from 10000000 to 99999998, so it never has fewer digits.
  const passport = `P${Math.floor(10_000_000 + Math.random() * 89_999_999)}`;
  const email = `${passport.toLowerCase()}@example.org`;
  await page.goto('/Register');
  await button(page, 'ชาวต่างชาติ / Foreigner').click();
  await expect(page).toHaveURL(/\/FormRegister$/);
  await expect(text(page, 'Register').first()).toBeVisible();
  await button(page, 'Nationality').click();
  const names = await page
    .getByTestId('picker-row')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.textContent));
  // The first row is the placeholder, not a nationality. Thai is not offered, since citizens have
  // a form of their own.
  expect(names[0]).toBe('Nationality');
  expect(names).not.toContain('Thai');
  await page.getByTestId('picker-row').filter({ hasText: 'Other' }).click();
  await field(page, 'Nationality other').fill('Bhutanese');
  // A passport number holds letters: no number pad for it.
  await expect(field(page, 'PassportID')).not.toHaveAttribute('inputmode', 'numeric');
  // Two characters are too short on purpose, to provoke the refusal checked below.
  await field(page, 'PassportID').fill('12');
  await button(page, 'Select').click();
  // Accepts whichever of the two titles the list offers; first() avoids Playwright's error for
  // several matches if both are there.
  await page
    .getByTestId('picker-row')
    .filter({ hasText: 'Ms.' })
    .or(page.getByTestId('picker-row').filter({ hasText: 'Miss' }))
    .first()
    .click();
  await field(page, 'Name').fill('Karma');
  await field(page, 'Last Name').fill('Wangchuk');
  await field(page, 'Email').fill(email);
  await shot(page, 'form-foreigner');
  await button(page, 'Register').click();
  await expect(text(page, 'หมายเลขหนังสือเดินทางไม่ถูกต้อง (6-9 ตัวอักษรหรือตัวเลข)')).toBeVisible();
  await shot(page, 'form-foreigner-refused');
  // Nothing typed is lost.
  await expect(field(page, 'Name')).toHaveValue('Karma');
  // The passport number is the one field corrected, so the second attempt also proves that the
  // other values were kept and are sent again.
  await field(page, 'PassportID').fill(passport);
  await button(page, 'Register').click();
  await expect(page).toHaveURL(/\/Login$/);

  const pass = 'Thimphu-2569';
  await setPasswordByMail(page, service, email, pass);
  await openApp(page, '/Login');
  // For a foreigner the passport number is the sign-in name.
  await signIn(page, passport, pass);
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'ข้อมูลสมาชิก').click();
  await expect(page).toHaveURL(/\/Profile$/);
  await expect(text(page, passport)).toBeVisible();
});

test('a staff user sees the staff menu and tab icons', async ({ page, pageErrors }) => {
  // The order counts are a member's own: a staff sign-in does not ask for them, so nothing is
  // refused.
  const refused: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await openApp(page, '/Login');
  await signIn(page, 'officer1', 'staff1234');
  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'รออนุมัติ')).toBeVisible();
  await expect(tab(page, 'อนุมัติเรียบร้อยแล้ว')).toBeVisible();
  // Staff get the two approval tabs in place of the search tab that members have.
  await expect(tab(page, 'สืบค้นเอกสาร')).toHaveCount(0);
  await openMenu(page);
  // Polled because the menu may still change after sign-in; the staff list has neither a home
  // entry nor a basket.
  await expect
    .poll(() => menuEntries(page))
    .toEqual(['รายการขอทำสำเนา', 'การแจ้งเตือน', 'ออกจากระบบ']);
  await drawer(page).getByRole('button', { name: 'รายการขอทำสำเนา' }).click();
  // The group's three children are listed directly after it, ahead of the notifications entry.
  expect(await menuEntries(page)).toEqual([
    'รายการขอทำสำเนา',
    'รออนุมัติ',
    'อนุมัติเรียบร้อยแล้ว',
    'รายการชำระเงินแล้ว',
    'การแจ้งเตือน',
    'ออกจากระบบ',
  ]);
  await shot(page, 'drawer-staff');
  // The next step uses a tab on the screen behind the drawer, so the drawer is closed first.
  await closeMenu(page);
  await tab(page, 'ข้อมูลสมาชิก').click();
  await expect(page).toHaveURL(/\/Profile$/);
  await button(page, 'ข้อมูลส่วนตัว').click();
  await expect(shown(page.getByText(/^ระดับการพิจารณา : /))).toBeVisible();
  // The profile screen is shared with members, but staff are not offered the password change
  // there.
  await expect(button(page, 'เปลี่ยนรหัสผ่าน')).toHaveCount(0);
  await shot(page, 'profile-staff');
  // Covers the journey from the first load to the profile, so a member request made for a staff
  // user and refused would show up here.
  expect(refused).toEqual([]);
  expect(pageErrors).toEqual([]);
});

import type { Browser, Page } from '@playwright/test';

import { KIND } from '../server/masterData';
import { appStarted, expect, test } from './fixtures';
import { seen, shot as saveShot } from './helpers';

// A researcher's tools, in Thai and in English: a search run again from the recent ones, saved
// and seen to have something new once the catalogue gains a record, a record's link opened by a
// guest (signed in, landed on the record), its citation copied; and a link that finds nothing.

const MEMBER = '1101700203450';
const PASSWORD = 'member1234';

const TEXTS = {
  th: {
    user: 'ชื่อผู้ใช้งาน',
    password: 'รหัสผ่าน',
    signIn: 'เข้าสู่ระบบ',
    searchTab: 'สืบค้นเอกสาร',
    basicTab: 'สืบค้น',
    advancedTab: 'สืบค้นแบบละเอียด',
    term: 'คำค้น',
    go: 'ค้นหา',
    home: 'หน้าหลัก',
    recent: 'การสืบค้นล่าสุด',
    save: 'บันทึกการสืบค้น',
    saveConfirm: 'บันทึก',
    saved: 'การสืบค้นที่บันทึกไว้',
    fresh: 'ใหม่ 1',
    cite: 'คัดลอกการอ้างอิง',
    citeCopied: 'คัดลอกการอ้างอิงแล้ว',
    share: 'แชร์',
    linkCopied: 'คัดลอกลิงก์แล้ว',
    consulted: 'สืบค้นเมื่อ',
    missing: 'ไม่พบเอกสารรหัส',
    toSearch: 'ไปที่การสืบค้นเอกสาร',
    counted: 'สืบค้น : ',
    qrShow: 'แสดงคิวอาร์โค้ดของลิงก์',
    qrLabel: 'คิวอาร์โค้ดของลิงก์เอกสารนี้',
  },
  en: {
    user: 'User name',
    password: 'Password',
    signIn: 'Sign in',
    searchTab: 'Search',
    basicTab: 'Search',
    advancedTab: 'Advanced search',
    term: 'Search terms',
    go: 'Search',
    home: 'Home',
    recent: 'Recent searches',
    save: 'Save this search',
    saveConfirm: 'Save',
    saved: 'Saved searches',
    fresh: '1 new',
    cite: 'Copy citation',
    citeCopied: 'Citation copied',
    share: 'Share',
    linkCopied: 'Link copied',
    consulted: 'consulted',
    missing: 'No record with the code',
    toSearch: 'Go to search',
    counted: 'Search: ',
    qrShow: "Show the link's QR code",
    qrLabel: 'QR code of the link to this record',
  },
} as const;

type Lang = keyof typeof TEXTS;

/** A context of its own, in the language, allowed to use the clipboard, with no share sheet. */
async function freshPage(browser: Browser, baseURL: string, lang: Lang): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript((language) => {
    localStorage.setItem('language', language);
    // The browser's own share sheet cannot be driven here: the page copies the link instead.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  }, lang);
  return context.newPage();
}

/** Opens an address of the app and waits until the app has taken the page over. */
async function openApp(page: Page, path: string) {
  await page.goto(path);
  await appStarted(page);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const press = async (page: Page, name: string) => (await seen(page, button(page, name))).click();

async function signIn(page: Page, x: (typeof TEXTS)[Lang]) {
  await page.getByPlaceholder(x.user).fill(MEMBER);
  await page.getByPlaceholder(x.password).fill(PASSWORD);
  await press(page, x.signIn);
}

for (const lang of ['th', 'en'] as const) {
  test(`research tools in ${lang}: recent, saved with what is new, a record's link, its citation`, async ({
    browser,
    service,
    pageErrors,
  }) => {
    test.setTimeout(180_000);
    const x = TEXTS[lang];
    const keyword = `บันทึกคลองวิจัย${lang === 'th' ? 'ไทย' : 'สากล'}`;
    const code = `มว ทด 1/2569-${lang}`;
    const page = await freshPage(browser, service.url, lang);
    const shot = (name: string) => saveShot(page, `research-${lang}-${name}`);

    // ---- a guest at the search is sent to sign in, and lands on the search after it ----
    await openApp(page, '/Search');
    await expect(page).toHaveURL(/\/Login$/);
    await signIn(page, x);
    await expect(page).toHaveURL(/\/Search$/);

    // ---- search, leave, come back, run it again from the recent ones ----
    const field = page.getByLabel(x.term, { exact: true });
    await (await seen(page, field)).fill(keyword);
    await press(page, x.go);
    await expect(page.getByTestId('count-criteria').filter({ visible: true })).toHaveText(
      `${x.counted}${keyword}`,
    );
    await (await seen(page, page.getByRole('tab', { name: x.home }))).click();
    await expect(page).toHaveURL(/\/$/);
    await (await seen(page, page.getByRole('tab', { name: x.searchTab }))).click();
    await expect(page).toHaveURL(/\/Search$/);
    await (await seen(page, field)).fill('');
    await field.click();
    await expect(page.getByText(x.recent, { exact: true })).toBeVisible();
    const asked = page.waitForRequest((r) => r.url().endsWith('/basicsearch/getquantity'));
    await page
      .getByRole('button', { name: new RegExp(keyword) })
      .first()
      .click();
    expect((await asked).postDataJSON()).toMatchObject({ Keyword: keyword });
    await expect(field).toHaveValue(keyword);
    await shot('recent');

    // ---- save it; the catalogue gains a matching record; the saved search says so ----
    await press(page, x.save);
    await press(page, x.saveConfirm);
    service.catalogue.add({
      kind: KIND.paper,
      subject: `${keyword} ตำบลบางกระเจ้า`,
      code,
      startYear: 2485,
    });
    await (await seen(page, page.getByRole('link', { name: x.saved }))).click();
    await expect(page).toHaveURL(/\/SavedSearches$/);
    await expect(page.getByTestId('saved-new-paper')).toHaveText(x.fresh);
    await shot('saved');

    // ---- the advanced tab's counts come into view after its search ----
    await (await seen(page, page.getByRole('tab', { name: x.searchTab }))).click();
    await (await seen(page, page.getByRole('tab', { name: x.advancedTab }))).click();
    await press(page, x.go);
    await expect(page.getByTestId('count-card').filter({ visible: true })).toBeInViewport();

    // ---- the record's link, opened by a guest in a fresh context ----
    const link = `/r/paper/${encodeURIComponent(code)}`;
    const guest = await freshPage(browser, service.url, lang);
    await openApp(guest, link);
    await expect(guest).toHaveURL(/\/Login$/);
    await signIn(guest, x);
    await expect(guest).toHaveURL(/\/DetailPaper$/);
    await expect(guest.getByText(`${keyword} ตำบลบางกระเจ้า`).first()).toBeVisible();

    // ---- its citation and its link, copied ----
    await press(guest, x.cite);
    await expect(guest.getByText(x.citeCopied)).toBeVisible();
    const citation = await guest.evaluate(() => navigator.clipboard.readText());
    expect(citation).toContain(`Morvane, `);
    expect(citation).toContain(
      `${code}. "${keyword} ตำบลบางกระเจ้า". 2485${lang === 'en' ? ' BE' : ''}.`,
    );
    expect(citation).toContain(`${service.url}/r/paper/มว%20ทด%201%2F2569-${lang}`);
    expect(citation).toContain(`(${x.consulted} `);
    await press(guest, x.share);
    await expect(guest.getByText(x.linkCopied)).toBeVisible();
    expect(await guest.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.url}/r/paper/มว%20ทด%201%2F2569-${lang}`,
    );
    await press(guest, x.qrShow);
    await expect(guest.getByRole('img', { name: x.qrLabel })).toBeVisible();
    await saveShot(guest, `research-${lang}-record`);

    // ---- a link that finds nothing says so, with the way to the search ----
    await guest.goto('/r/picture/no-such-file');
    await expect(guest).toHaveURL(/\/Login$/);
    await signIn(guest, x);
    await expect(guest.getByText(new RegExp(x.missing))).toBeVisible();
    await press(guest, x.toSearch);
    await expect(guest).toHaveURL(/\/Search$/);

    await guest.context().close();
    await page.context().close();
    expect(pageErrors).toEqual([]);
  });
}

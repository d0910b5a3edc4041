/*
 * Drives the app in a browser as a signed-in member and compares what the screens show with what
 * the service answers. In each journey signIn leads to the search screen, where a search fills the
 * count cards, openKind turns a card into its result list, and a press there opens a detail
 * screen. Request and response listeners are attached before the step that causes the traffic,
 * because they do not see earlier calls. The two member numbers keep the journeys' drafts apart,
 * and each journey ends by checking the collected page errors.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { inView, shot as saveShot, shown } from './helpers';

/**
 * The photograph journey adds one file to this member's draft and expects success, then adds it
 * again and expects a refusal. That file must therefore not be in the draft when the journey
 * starts.
 */
const MEMBER = '1101700203450';
/** The second member: its draft is filled to the limit, so journeys of the first do not collide. */
const FULL_MEMBER = '1101700203468';
const PASSWORD = 'member1234';

const shot = (page: Page, name: string) => saveShot(page, `catalogue-${name}`);

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/** Presses the button of this name that the user sees. */
async function press(page: Page, name: string) {
  // Several buttons may carry the same name, so the poll waits until inView finds one and the
  // click then asks again for the one on screen at that moment.
  const all = page.getByRole('button', { name, exact: true });
  await expect.poll(async () => (await inView(page, all)) !== null).toBe(true);
  await (await inView(page, all))!.click();
}
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));

async function signIn(page: Page, username: string) {
  await openApp(page, '/Login');
  await page.getByPlaceholder('ชื่อผู้ใช้งาน').fill(username);
  await page.getByPlaceholder('รหัสผ่าน').fill(PASSWORD);
  await press(page, 'เข้าสู่ระบบ');
  // The login must have reached the start page before the tab is pressed, or the press could meet
  // the login screen.
  await expect(page).toHaveURL(/\/$/);
  await shown(page.getByRole('tab', { name: 'สืบค้นเอกสาร' })).click();
  await expect(page).toHaveURL(/\/Search$/);
  // The address can change before the screen is drawn, so this text is the sign that the search
  // screen is ready for the next step.
  await expect(text(page, 'จำนวนเอกสารในระบบ')).toBeVisible();
}

/** Bodies of the requests sent to a path, as JSON. */
function requestsTo(page: Page, path: string) {
  // Returned empty and filled as requests leave, so the caller attaches it before the triggering
  // step and reads it afterwards.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Only the path is compared, so host and query play no part. A request without a body is kept
    // as an empty object, which lets callers read its fields without a null check.
    if (new URL(r.url()).pathname === path) bodies.push((r.postDataJSON() ?? {}) as never);
  });
  return bodies;
}

async function searchBasic(page: Page, keyword: string, condition: 'และ' | 'หรือ') {
  // The exact name matters: the names of the other search tabs begin with this same word.
  await shown(page.getByRole('tab', { name: 'สืบค้น', exact: true })).click();
  await shown(page.getByLabel('คำค้น', { exact: true })).fill(keyword);
  await shown(page.getByRole('radio', { name: condition })).click();
  // The wait starts before the press, since an answer arriving in between would be missed. It is
  // awaited only after the press, because awaiting it here would block the press itself.
  const answer = page.waitForResponse((r) => r.url().endsWith('/basicsearch/getquantity'));
  await press(page, 'ค้นหา');
  return (await (await answer).json()) as Record<string, number>;
}

/** The number the count card shows for a kind. */
async function cardNumber(page: Page, kind: string) {
  // The row reads as its title, then its number.
  const row = shown(page.getByTestId(`count-${kind}`));
  // The last run of digits is the count, so a digit in the title does no harm: a title with a 2
  // followed by 37 gives ["2", "37"] and then 37. A row without digits gives NaN, which equals no
  // count and fails the comparison.
  const numbers = (await row.innerText()).match(/\d+/g) ?? [];
  return Number(numbers[numbers.length - 1]);
}

async function openKind(page: Page, kind: string, route: string) {
  await shown(page.getByTestId(`count-${kind}`)).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

/** Chooses an option in a picker, scrolling its list until the option shows. */
async function pick(page: Page, pickerId: string, option: string) {
  await shown(page.getByTestId(pickerId)).click();
  const row = page.getByRole('button', { name: option, exact: true }).last();
  // isVisible answers at once without waiting, so it is asked before every turn of the wheel.
  // After 40 turns, or about two seconds of pauses, the loop gives up and the click below waits
  // for the row and fails if it never shows.
  for (let i = 0; i < 40 && !(await row.isVisible()); i++) {
    // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the open
    // list.
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await row.click();
  // Waiting for the picker to show the option makes sure the choice has been taken before the next
  // picker is opened.
  await expect(shown(page.getByTestId(pickerId))).toContainText(option);
}

test.describe('the catalogue of a member', () => {
  test('basic search with "และ" and "หรือ", photographs paged to page 3, zoom and the copy request', async ({
    page,
    pageErrors,
  }) => {
    await signIn(page, MEMBER);
    await shot(page, 'search');

    const both = await searchBasic(page, 'ตลาดน้ำ, กรุงเทพฯ', 'และ');
    const either = await searchBasic(page, 'ตลาดน้ำ, กรุงเทพฯ', 'หรือ');
    // A missing count for the "and" search becomes Infinity, so the comparison fails instead of
    // passing by accident. Strictly more results means that some photograph matches only one of
    // the two words.
    expect(either.QuantityOfImage).toBeGreaterThan(both.QuantityOfImage ?? Infinity);
    // The card must follow the latest search, which is the "or" one, and not keep the number of
    // the search before it.
    expect(await cardNumber(page, 'image')).toBe(either.QuantityOfImage);
    await shot(page, 'count-card');

    // Every photograph: more than three pages.
    const all = await searchBasic(page, 'ภาพ', 'หรือ');
    expect(all.QuantityOfImage).toBeGreaterThan(30);
    // Attached before the list opens, or the request for page 1 would be missed.
    const pages = requestsTo(page, '/api/searcher/basicsearch/searchimage');
    const answers: string[][] = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith('/basicsearch/searchimage')) return;
      const list = (await r.json()) as { Oid: string }[];
      answers.push(list.map((f) => f.Oid));
    });
    await openKind(page, 'image', 'SImage');
    await expect(text(page, 'เอกสารโสตทัศนจดหมายเหตุ-ภาพ')).toBeVisible();
    await shot(page, 'photographs');

    await page.mouse.move(195, 500);
    // Scrolls only until page 3 has been asked for, with a ceiling of 80 turns, roughly ten
    // seconds. If page 3 is never requested, the checks below fail.
    for (let i = 0; i < 80 && !pages.some((b) => b.PageNumber === 3); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(120);
    }
    // A request is noted as it leaves, but its answer only once the body has been read. The loop
    // can therefore end before the third answer is recorded.
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(3);
    // Order, repeats and further pages are allowed here; only the presence of the first three page
    // numbers is required.
    expect(pages.map((b) => b.PageNumber)).toEqual(expect.arrayContaining([1, 2, 3]));
    // The set drops files delivered twice, so the same page sent three times cannot reach the 30
    // distinct files.
    const oids = [...new Set(answers.flat())];
    expect(oids.length).toBeGreaterThanOrEqual(30);
    // Down to the end: the files drawn there are each drawn once.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 3000);
    const names = (
      await page
        .getByText(/^ชื่อไฟล์ : มว/)
        .filter({ visible: true })
        .allTextContents()
    )
      .map((t) => t.replace('ชื่อไฟล์ : ', '').trim())
      .filter(Boolean);
    // A name drawn twice makes the set smaller than the list: three names with one repeated give 2
    // against 3.
    expect(new Set(names).size).toBe(names.length);
    // Without this, an empty screen would pass the check above, as 0 equals 0.
    expect(names.length).toBeGreaterThan(0);

    // Back to the top; the first photograph.
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -3000);
    // Every result has a button of this name and press takes one in view, which is why the list
    // was scrolled back to the top first.
    await press(page, 'แสดงรายละเอียด');
    await expect(page).toHaveURL(/\/DetailSearch$/);
    await expect(button(page, 'ทำสำเนา')).toBeVisible();
    await expect(shown(page.getByTestId('picture'))).toBeVisible();
    await shot(page, 'photograph');

    // The picture full screen: zoom in twice with the button, back out, a double tap, close.
    await press(page, 'ดูภาพขนาดเต็ม');
    const level = shown(page.getByTestId('zoom-level'));
    await expect(level).toHaveText('100%');
    // Each press multiplies the level by 1.5: 100, 150, 225. Zooming out divides by the same
    // factor, so 225 returns to 150.
    await press(page, 'ขยาย');
    await expect(level).toHaveText('150%');
    await press(page, 'ขยาย');
    await expect(level).toHaveText('225%');
    await shot(page, 'zoomed');
    await press(page, 'ย่อ');
    await expect(level).toHaveText('150%');
    const content = shown(page.getByTestId('zoom-content'));
    // A double tap on an enlarged picture resets it to 100%, while one at 100% jumps to 250%. The
    // drag below starts from that 250%.
    await content.dblclick();
    await expect(level).toHaveText('100%');
    await content.dblclick();
    await expect(level).toHaveText('250%');
    // Dragged, the zoomed picture moves.
    const transform = () => content.evaluate((el) => getComputedStyle(el).transform);
    // The computed transform is a string that includes the shift of the picture, so a drag changes
    // it even though the zoom level stays the same.
    const before = await transform();
    await page.mouse.move(195, 420);
    await page.mouse.down();
    // The steps send intermediate moves, so the viewer receives a drag and not a single jump.
    await page.mouse.move(120, 360, { steps: 8 });
    await page.mouse.up();
    await expect.poll(transform).not.toBe(before);
    // Two fingers spread apart zoom in.
    await content.dblclick();
    await expect(level).toHaveText('100%');
    // The two-finger gesture is sent through the DevTools protocol, because Playwright's own
    // touchscreen offers only a tap. Such sessions exist only in Chromium browsers.
    const cdp = await page.context().newCDPSession(page);
    // The spread is the distance of each finger from the centre at x 195, so 30 puts them 60
    // pixels apart. The end event carries no points, as the protocol expects once the fingers are
    // lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: 195 - spread, y: 420, id: 1 },
                { x: 195 + spread, y: 420, id: 2 },
              ],
      });
    await touch('touchStart', 30);
    // The fingers go from 60 to 240 pixels apart, four times the distance. The check below asks
    // only for more than 150%, which leaves room for movement spent before the gesture is
    // recognised.
    for (let spread = 40; spread <= 120; spread += 10) await touch('touchMove', spread);
    await touch('touchEnd', 0);
    await expect.poll(async () => parseInt(await level.innerText(), 10)).toBeGreaterThan(150);
    await press(page, 'ปิด');
    await expect(level).toBeHidden();
    // The back action (Escape on the web) closes it too.
    await press(page, 'ดูภาพขนาดเต็ม');
    // Opened again, the viewer starts at 100% and does not keep the zoom left by the pinch.
    await expect(level).toHaveText('100%');
    await page.waitForTimeout(400);
    await page.keyboard.press('Escape');
    await expect(level).toBeHidden();
    // The browser's Back closes the viewer first and stays on the file.
    await press(page, 'ดูภาพขนาดเต็ม');
    await expect(level).toHaveText('100%');
    await page.goBack();
    await expect(level).toBeHidden();
    await expect(page).toHaveURL(/\/DetailSearch$/);
    await expect(button(page, 'ทำสำเนา')).toBeVisible();

    // Into the request, then once more.
    await press(page, 'ทำสำเนา');
    await expect(text(page, 'ยืนยันการขอทำสำเนา')).toBeVisible();
    await expect(text(page, '50.00 บาท')).toBeVisible();
    await shot(page, 'copy-confirm');
    await press(page, 'ยืนยัน');
    await expect(text(page, 'เพิ่มรายการเรียบร้อยแล้ว')).toBeVisible();
    await shot(page, 'copy-added');
    await press(page, 'ตกลง');
    // The message must be gone before the button is pressed again, or the old text could be taken
    // for the answer to the second request.
    await expect(text(page, 'เพิ่มรายการเรียบร้อยแล้ว')).toBeHidden();
    await press(page, 'ทำสำเนา');
    await expect(text(page, 'ยืนยันการขอทำสำเนา')).toBeVisible();
    await press(page, 'ยืนยัน');
    await expect(text(page, 'มีดิจิทัลไฟล์นี้อยู่ในรายการแล้ว')).toBeVisible();
    await press(page, 'ตกลง');
    // The second add is refused by the service (409), which the browser notes in its console.
    expect(pageErrors.filter((e) => !e.includes('status of 409'))).toEqual([]);
  });

  test('a draft of 30 files meets the limit', async ({ page, baseURL, pageErrors }) => {
    const post = async (path: string, body: unknown, token?: string) => {
      // Sent from the test process and not from the page, so these calls appear neither in
      // requestsTo nor among the page's errors.
      const res = await fetch(`${baseURL}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      expect(res.ok).toBe(true);
      return res.json() as Promise<unknown>;
    };
    const { token } = (await post('/api/authen/authen', {
      Username: FULL_MEMBER,
      Password: PASSWORD,
    })) as { token: string };
    const files: string[] = [];
    // Four pages of ten rows give the 40 files that the slice below relies on.
    for (let p = 1; p <= 4; p++) {
      const rows = (await post('/api/searcher/basicsearch/searchimage', {
        Keyword: '',
        KeywordConditionType: 0,
        PageNumber: p,
        MaxRowPerPage: 10,
      })) as { Oid: string }[];
      files.push(...rows.map((r) => r.Oid));
    }
    // Takes the 30 files of pages 2 to 4 and leaves the first ten out. The photograph opened later
    // from the top of the list is then not in the draft, so its refusal comes from the limit and
    // not from a duplicate.
    for (const oid of files.slice(10, 40)) {
      await post(
        '/api/MemberOrdering/PostSelectedDigitalFile',
        { CardID: FULL_MEMBER, DigitalFileOid: oid },
        token,
      );
    }

    await signIn(page, FULL_MEMBER);
    await searchBasic(page, '', 'และ');
    await openKind(page, 'image', 'SImage');
    await press(page, 'แสดงรายละเอียด');
    await press(page, 'ทำสำเนา');
    const added = requestsTo(page, '/api/MemberOrdering/PostSelectedDigitalFile');
    await press(page, 'ยืนยัน');
    await expect(text(page, 'สามารถเลือกดิจิทัลไฟล์ไม่เกิน 30 รายการ')).toBeVisible();
    await expect(text(page, '/ 1 รายการขอทำสำเนา')).toBeVisible();
    await shot(page, 'copy-limit');
    // No request went out: the app itself stops the 31st file before calling the service.
    expect(added).toEqual([]);
    // Closed by a tap outside the box; opened again it asks for confirmation.
    await page.mouse.click(20, 60);
    await expect(text(page, 'สามารถเลือกดิจิทัลไฟล์ไม่เกิน 30 รายการ')).toBeHidden();
    await press(page, 'ทำสำเนา');
    await expect(text(page, 'ยืนยันการขอทำสำเนา')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('advanced search with an era, years and a branch', async ({ page, pageErrors }) => {
    await signIn(page, MEMBER);
    await shown(page.getByRole('tab', { name: 'สืบค้นแบบละเอียด', exact: true })).click();
    await expect(text(page, 'สาระสังเขป')).toBeVisible();
    await pick(page, 'picker-era', 'ค.ศ.');
    await pick(page, 'picker-start', '1860');
    await pick(page, 'picker-end', '1950');
    await pick(page, 'picker-branch', 'สำนักMorvane');
    await expect(page.getByRole('button', { name: 'หอจดหมายเหตุMorvaneภาคใต้ สงขลา' })).toBeHidden();
    await shot(page, 'advanced');
    const sent = requestsTo(page, '/api/searcher/advancesearch/getquantity');
    const answer = page.waitForResponse((r) => r.url().endsWith('/advancesearch/getquantity'));
    await press(page, 'ค้นหา');
    const quantity = (await (await answer).json()) as Record<string, number>;
    // Fields beyond these may be present in the body. The years travel as strings, so a number
    // 1860 would not match.
    expect(sent[0]).toMatchObject({
      Keyword: '',
      YearType: 'ค.ศ.',
      StartYear: '1860',
      EndYear: '1950',
      BranchName: 'สำนักMorvane',
    });
    // A count above zero is needed for the steps below, which open the list and expect a result in
    // it.
    expect(quantity.QuantityOfPaper).toBeGreaterThan(0);
    expect(await cardNumber(page, 'paper')).toBe(quantity.QuantityOfPaper);

    // A result list of the advanced search.
    const pages = requestsTo(page, '/api/searcher/advancesearch/searchpaper');
    await openKind(page, 'paper', 'SPaper');
    // The list request must repeat the criteria of the count request, otherwise the list would not
    // belong to the number on the card.
    expect(pages[0]).toMatchObject({ PageNumber: 1, BranchName: 'สำนักMorvane', StartYear: '1860' });
    await expect(button(page, 'แสดงรายละเอียด')).toBeVisible();
    // The overlay "เตรียมข้อมูล" stands over the first page a moment longer.
    await expect(page.getByText('กำลังเตรียมข้อมูล')).toBeHidden();
    await shot(page, 'papers');

    // Back on the search screen the era changes; the chosen years stay.
    await shown(page.getByRole('tab', { name: 'สืบค้นแบบละเอียด', exact: true })).click();
    await expect(page).toHaveURL(/\/Search$/);
    await pick(page, 'picker-era', 'พ.ศ.');
    // The years are kept as chosen and not converted: 1860 would be 2403 in the newly chosen era.
    await expect(shown(page.getByTestId('picker-start'))).toContainText('1860');
    await expect(shown(page.getByTestId('picker-end'))).toContainText('1950');
    expect(pageErrors).toEqual([]);
  });

  test('a written document and two of its related documents', async ({ page, pageErrors }) => {
    await signIn(page, MEMBER);
    await searchBasic(page, '', 'และ');
    await openKind(page, 'paper', 'SPaper');
    await expect(shown(page.getByText('ระยะเวลาเอกสาร : '))).toBeVisible();
    await press(page, 'แสดงรายละเอียด');
    await expect(page).toHaveURL(/\/DetailPaper$/);
    await expect(text(page, 'รายการเอกสารที่อยู่ในเรื่องเดียวกัน')).toBeVisible();
    await shot(page, 'document');

    const detail = shown(page.getByTestId('detail-paper'));
    // The value beside a label of a row.
    const valueOf = (within: Locator) =>
      within
        .getByText('ชื่อเรื่อง : ', { exact: true })
        .first()
        .locator('xpath=following-sibling::*[1]');
    // A function and not a value, because the same screen shows another document after each step
    // and the title has to be read afresh.
    const title = () => valueOf(detail).innerText();
    const seen = [await title()];
    for (let step = 0; step < 2; step++) {
      // The next related document not shown yet (the list may hold the document itself).
      const entries = await detail.getByTestId('related-entry').all();
      // Stays undefined when every entry has been seen. The subject then still holds the last one
      // read, so the check below tests this variable and not the subject.
      let next: Locator | undefined;
      let subject = '';
      for (const entry of entries) {
        subject = await valueOf(entry).innerText();
        if (!seen.includes(subject)) {
          next = entry;
          break;
        }
      }
      expect(next, 'a related document not seen yet').toBeDefined();
      await next!.getByRole('button', { name: 'แสดงรายละเอียด' }).click();
      // The address is the same for every document, so only the changed title tells that the next
      // one has loaded.
      await expect.poll(title).toBe(subject);
      seen.push(subject);
      // The reused screen must return to its top for the new document; a few pixels of tolerance
      // are allowed.
      await expect.poll(() => detail.evaluate((el) => el.scrollTop)).toBeLessThan(5);
    }
    await expect(page).toHaveURL(/\/DetailPaper$/);
    expect(pageErrors).toEqual([]);
  });

  test('a sound recording and a video recording play', async ({ page, pageErrors }) => {
    await signIn(page, MEMBER);
    await searchBasic(page, '', 'และ');
    await openKind(page, 'sound', 'SSound');
    await press(page, 'แสดงรายละเอียด');
    await expect(page).toHaveURL(/\/DetailSearch$/);
    await expect(button(page, 'ทำสำเนา')).toBeHidden();
    const audio = page.locator('audio');
    await expect(audio).toHaveAttribute('src', /\/digitalfiles\/media\/sound-\d\.mp3$/);
    await press(page, 'เล่นเสียง');
    await expect
      .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime))
      .toBeGreaterThan(0.3);
    // The advancing time above proves that sound is really running, as an element can be unpaused
    // and still stalled while loading.
    expect(await audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
    await expect(button(page, 'หยุดชั่วคราว')).toBeVisible();
    await shot(page, 'sound');
    await press(page, 'หยุดชั่วคราว');
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);

    // Back to the search, the video row.
    await shown(page.getByRole('tab', { name: 'สืบค้นเอกสาร' })).click();
    // The element must be gone from the page, not merely hidden, since a hidden player could go on
    // sounding.
    await expect(audio).toHaveCount(0);
    // The cards still hold the counts of the earlier search, so no new search is needed.
    await openKind(page, 'video', 'SVideo');
    await press(page, 'แสดงรายละเอียด');
    await expect(page).toHaveURL(/\/DetailSearch$/);
    const video = page.locator('video');
    await expect(video).toHaveAttribute('src', /\/digitalfiles\/media\/video-\d\.mp4$/);
    // No play button is pressed here: the video has to start by itself once the screen opens, and
    // it gets 15 seconds to load and begin.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0.3);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await shot(page, 'video');
    // Leaving the screen removes the player.
    await shown(page.getByRole('tab', { name: 'สืบค้นเอกสาร' })).click();
    await expect(video).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

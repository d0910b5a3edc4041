/*
 * Walks through the information screens without signing in: the home cards, the reports and the
 * help desk. Each journey starts from an address, checks the URL and the visible text after its
 * taps, saves pictures on the way, and ends by requiring that the page logged no errors. Within a
 * journey the steps build on the screen the step before left open, so their order matters; the
 * journeys themselves share no page.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/**
 * Gives the options for page.screenshot and takes no picture itself: shot('about') names
 * e2e/out/info-about.png. The path is relative, so it depends on the folder the run starts in.
 */
const shot = (name: string) => ({ path: `e2e/out/info-${name}.png`, fullPage: false });

/** A card of the home screen (the closed drawer holds entries of the same names). */
const homeCard = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .and(page.locator(':not([data-testid="drawer-menu"] *)'));

// Asking for pageErrors is what attaches the error listeners, as that fixture does not run by
// itself. It is set up before the body, so errors of the first load are caught too.
test('a guest opens the three home cards and the sections of each page', async ({
  page,
  context,
  pageErrors,
}) => {
  await openApp(page, '/');

  // About: the preparing indicator gives way to the page; sections open one at a time.
  await homeCard(page, 'Morvaneและการให้บริการเอกสารจดหมายเหตุ').click();
  await expect(page).toHaveURL(/\/AboutUs$/);
  await expect(page.getByText('และการให้บริการเอกสารจดหมายเหตุ', { exact: true })).toBeVisible();
  // A count of zero also covers hidden elements: the indicator has to leave the page, not just
  // become invisible.
  await expect(page.getByText('กำลังจัดเตรียมข้อมูล')).toHaveCount(0);
  const head = page.getByRole('button', { name: 'สำนักMorvane', exact: true });
  const north = page.getByRole('button', { name: 'หอจดหมายเหตุMorvaneภาคเหนือ เชียงใหม่' });
  await expect(head).toHaveAttribute('aria-expanded', 'false');
  await page.screenshot(shot('about'));
  await head.click();
  await expect(page.getByText(/ข่าวจากหนังสือพิมพ์/)).toBeVisible();
  await north.click();
  // Nobody tapped the first heading again; opening the second section alone must take the first
  // one's text out of the page.
  await expect(page.getByText(/ข่าวจากหนังสือพิมพ์/)).toHaveCount(0);
  await expect(page.getByText(/แม่ฮ่องสอน พะเยา แพร่ และน่าน/)).toBeVisible();
  await north.scrollIntoViewIfNeeded();
  await page.screenshot(shot('about-open'));
  // A second tap on an open section closes it, so the page may stand with no section open.
  await north.click();
  await expect(page.getByText(/แม่ฮ่องสอน พะเยา แพร่ และน่าน/)).toHaveCount(0);

  // Copying terms: all closed, then the payment section.
  await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
  await homeCard(page, 'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)').click();
  await expect(page).toHaveURL(/\/Proviso$/);
  // The locator looks for buttons that report themselves as closed and is evaluated at the check.
  // A section already open would not be among them.
  const sections = page.getByRole('button', { expanded: false });
  await expect(sections).toHaveCount(3);
  await page.getByRole('button', { name: 'การชำระเงิน' }).click();
  await expect(page.getByText('ผ่านทางธนาคาร')).toBeVisible();
  await expect(page.getByText('ผ่านช่องทางอื่น ๆ')).toBeVisible();
  await page.screenshot(shot('proviso'));
  await page.getByRole('button', { name: 'การรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)' }).click();
  await expect(page.getByText('ผ่านทางธนาคาร')).toHaveCount(0);
  await expect(page.getByText(/ดาวน์โหลดได้ 1 ครั้ง/)).toBeVisible();

  // Contact directory: headings, the head office's lines, and its map link.
  await page.getByRole('tab', { name: 'หน้าหลัก' }).click();
  await homeCard(page, 'ติดต่อMorvane').click();
  await expect(page).toHaveURL(/\/ContactUs$/);
  await expect(page.getByText('ติดต่อสำนักMorvane')).toBeVisible();
  const headOffice = page.getByTestId('contact-1');
  await expect(headOffice.getByText('อีเมล : saraban@morvane.example')).toBeVisible();
  // The two optional lines are checked both ways: the head office has an e-mail and no area of
  // responsibility, entry 3 has an area and no e-mail.
  await expect(headOffice.getByText(/^พื้นที่รับผิดชอบ : /)).toHaveCount(0);
  await expect(page.getByTestId('contact-3').getByText(/^พื้นที่รับผิดชอบ : /)).toHaveCount(1);
  await expect(page.getByTestId('contact-3').getByText(/^อีเมล : /)).toHaveCount(0);
  await page.screenshot(shot('contact'));
  // The web map opens in a new tab at the head office, zoom 20 (no network here: only its address).
  await context.route('https://www.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
  );
  // The wait for the new tab starts before the click, or the tab could open unnoticed. The route
  // above is set on the context because the tab is another page, which a route on this page would
  // not cover.
  const [map] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: 'แผนที่ สำนักMorvane' }).click(),
  ]);
  expect(map.url()).toBe(
    'https://www.openstreetmap.org/?mlat=13.777834&mlon=100.509467#map=20/13.777834/100.509467',
  );
  await map.close();
  await page.getByText('ติดต่อหอจดหมายเหตุส่วนภูมิภาค').scrollIntoViewIfNeeded();
  await page.screenshot(shot('contact-regional'));
  // Further down, the list draws the rest: entry 5 has no map link, the last one has.
  const last = page.getByTestId('contact-11');
  // Wheel turns go to whatever lies under the pointer, so it is moved over the page before the
  // loop.
  await page.mouse.move(195, 400);
  // Turns the wheel at most 30 times, 36,000 pixels in all, and stops once the entry exists. If it
  // never appears, the next line fails the journey.
  for (let i = 0; i < 30 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 1200);
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByRole('link', { name: /^แผนที่ / })).toBeVisible();
  await expect(page.getByTestId('contact-5').getByText(/^พื้นที่รับผิดชอบ : ขอนแก่น/)).toHaveCount(1);
  await expect(page.getByTestId('contact-5').getByRole('link')).toHaveCount(0);
  // Counted only after the scroll, because the lower entries are not drawn before it.
  await expect(page.getByRole('link', { name: /^แผนที่ / })).toHaveCount(10);
  await page.screenshot(shot('contact-last'));
  expect(pageErrors).toEqual([]);
});

test('the report list by its address opens a report whose chart draws in the frame', async ({
  page,
  pageErrors,
}) => {
  await openApp(page, '/Report');
  await expect(page.getByText('รายงาน', { exact: true })).toBeVisible();
  const first = page.getByRole('button', { name: 'จำนวนเอกสารจดหมายเหตุดิจิทัลแยกตามประเภท' });
  await expect(first).toBeVisible();
  // The button above begins with the same word, so it is one of the three.
  await expect(page.getByRole('button', { name: /^จำนวน/ })).toHaveCount(3);
  await page.screenshot(shot('report-list'));
  await first.click();
  await expect(page).toHaveURL(/\/ReportDetail$/);
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/reports\/holdings-by-kind$/);
  // The page lives on the app's own origin: scripts only, no popups, no top navigation.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  // Without allow-same-origin the framed page gets an opaque origin and cannot read the app's
  // storage. A visible svg shows that the report still draws under that limit.
  await expect(page.frameLocator('iframe').locator('svg').first()).toBeVisible();
  await page.screenshot(shot('report-detail'));
  expect(pageErrors).toEqual([]);
});

test('the help desk by its address: both topics, the list and the detail', async ({
  page,
  pageErrors,
}) => {
  // The text on the topic's screen has no space where the button's two lines meet. The matches by
  // text are exact, so the button's wording would not find it.
  const PAYMENT = 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่าทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
  const RECEIVING = 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
  // The topic buttons read as their two visible lines.
  const PAYMENT_BUTTON = 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่า ทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
  const RECEIVING_BUTTON = 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนา เอกสารจดหมายเหตุ (ออนไลน์)';
  await openApp(page, '/Service');
  await expect(page.getByText('ฝ่ายบริการช่วยเหลือ', { exact: true })).toBeVisible();
  await page.screenshot(shot('service'));
  await page.getByRole('button', { name: RECEIVING_BUTTON }).click();
  // The pattern is open at its end, unlike the other address checks, so a query may follow the
  // path.
  await expect(page).toHaveURL(/\/ServiceAdd/);
  await expect(page.getByText(RECEIVING, { exact: true })).toBeVisible();
  await expect(page.getByText(`ระบุรายละเอียดเพื่อติดต่อ${RECEIVING}`)).toBeVisible();
  // The message is typed but not sent; the journey goes on by opening an address.
  await page.getByLabel('ข้อความ').fill('ดาวน์โหลดไม่สำเร็จ');
  await page.screenshot(shot('service-add'));

  // The web build keeps no browser history between drawer routes: the topic choice by address.
  await openApp(page, '/Service');
  await page.getByRole('button', { name: PAYMENT_BUTTON }).click();
  await expect(page.getByText(PAYMENT, { exact: true })).toBeVisible();
  await expect(page.getByText(`ระบุรายละเอียดเพื่อติดต่อ${PAYMENT}`)).toBeVisible();

  await openApp(page, '/ServiceList');
  await expect(page.getByText('รอดำเนินการ')).toHaveCount(1);
  // The exact match keeps out longer texts that begin with the same words, such as the button on
  // the detail screen.
  await expect(page.getByText('ดำเนินการเรียบร้อย', { exact: true })).toHaveCount(2);
  await page.screenshot(shot('service-list'));
  // nth counts from zero, so this opens the third entry.
  await page.getByRole('button', { name: 'แสดงรายละเอียด' }).nth(2).click();
  await expect(page).toHaveURL(/\/ServiceDetail$/);
  await expect(page.getByText('รายละเอียด', { exact: true })).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'ดำเนินการเรียบร้อยแล้ว' })).toBeVisible();
  await page.screenshot(shot('service-detail'));
  expect(pageErrors).toEqual([]);
});

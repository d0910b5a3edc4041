/*
 * Drives the app in a browser against a running service to check its language choice: a member's
 * order from search to pay-in slip, a first start under an English browser locale, and a
 * foreigner's registration up to the signed-in profile. The small helpers at the top find elements
 * by their visible names, so a text left in the wrong language fails the step that looks for it.
 * The order test also calls the service directly with its own token, to clear old state, to read
 * the IDs and file names the screens must show, and to play the approving staff. Its steps build
 * on each other: the draft's ID is carried through checkout, waiting list, approval and slip.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { appStarted, expect, openApp, test } from './fixtures';
import { emptyDraft, inView, nth, post, seen, shot as saveShot } from './helpers';

// A foreign member's main path with the app switched to English: every text on the way is
// English, the holdings' records stay as the service sends them, and the choice outlives a reload.

const MEMBER = '1101700203450';
const MEMBER_PASSWORD = 'member1234';
/**
 * Both the record picked in the result list and the approval queue go by this branch; if they
 * differed, the staff users would not find the ordered file in their queue.
 */
const HEAD_OFFICE = 'สำนักMorvane';
/**
 * Has no global flag, so repeated `test` calls keep no position between strings and the pattern
 * can serve inside a filter.
 */
const THAI = /[\u0E00-\u0E7F]/;

const shot = (page: Page, name: string) => saveShot(page, `english-${name}`);
/**
 * Playwright otherwise matches a name as a case-insensitive substring: 'Confirm' would also hit
 * 'Confirm copy request', and 'Pay' would hit 'Ready to pay'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const press = async (page: Page, name: string) => (await seen(page, button(page, name))).click();
/**
 * A string must be the element's whole text, while a pattern decides for itself how much it
 * matches, so the longer texts with changing parts are given as patterns.
 */
const see = async (page: Page, text: string | RegExp) =>
  seen(page, page.getByText(text, { exact: typeof text === 'string' }));
const drawer = (page: Page) => page.getByTestId('drawer-menu');

/**
 * Just the fields these checks read. The line's `ID` is what the approval queue lists, while the
 * order's `ID` is what checkout and the slip carry.
 */
interface Line {
  ID: number;
  DigitalFile: { DigitalFileName: string; BranchName: string };
}
interface MemberOrder {
  ID: string;
  CheckOut_Datetime: string;
  OrderDetails: Line[];
}

/** Both levels of the head office approve a requested file, as its staff would. */
async function approveAtHeadOffice(base: string, detailId: number) {
  // The levels run one after the other: the first decision is awaited before the second user signs
  // in. Each user gets a token of their own, because the queue is read and decided in that user's
  // name.
  for (const [username, level] of [
    ['officer1', 1],
    ['director1', 2],
  ] as const) {
    const { token } = await post<{ token: string }>(base, '/api/authen/authen', {
      Username: username,
      Password: 'staff1234',
    });
    // Starts undefined for each level, so the step found for level 1 cannot be sent again for
    // level 2.
    let step: number | undefined;
    // Stops at the page that holds the step, at an empty page, or after page 19, which covers at
    // most 19 × 50 = 950 rows. The bound keeps a file that never turns up from looping until the
    // test times out.
    for (let page = 1; step === undefined && page < 20; page++) {
      const rows = await post<
        { ID: number; OrderDetailApprovements: { ID: number; ApprovalLevel: number }[] }[]
      >(
        base,
        '/api/EmployeeOrdering/OrderDetailsToApprove',
        { BranchID: 1, BranchName: HEAD_OFFICE, PageNumber: page, MaxRowPerPage: 50 },
        token,
      );
      if (rows.length === 0) break;
      // Stays undefined when the file is not on this page, or is there without a step of the
      // wanted level; the loop then asks for the next page.
      step = rows
        .find((r) => r.ID === detailId)
        ?.OrderDetailApprovements.find((x) => x.ApprovalLevel === level)?.ID;
    }
    // Fails here, at the search, rather than sending a decision without a step ID.
    expect(step).toBeDefined();
    await post(
      base,
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      { OrderDetailApprovement_ID: step, ApprovalStatus: 1, UnApprovedReason: '' },
      token,
    );
  }
}

test('a member switches to English and goes the main path in it; the choice survives a reload', async ({
  page,
  service,
  pageErrors,
}) => {
  test.setTimeout(150_000);
  // A token for direct calls, apart from the sign-in typed into the page later. The page's reload
  // does not touch it.
  const { token } = await post<{ token: string }>(service.url, '/api/authen/authen', {
    Username: MEMBER,
    Password: MEMBER_PASSWORD,
  });
  await emptyDraft(service.url, token, MEMBER);

  // ---- the choice, on the sign-in screen ----
  await openApp(page, '/Login');
  // Checked before the switch, so that the 'en' found afterwards proves a change and not a
  // starting value.
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  await (await seen(page, page.getByRole('radio', { name: 'English' }))).click();
  await see(page, 'Archival records search');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await shot(page, 'login');

  // ---- sign in ----
  await page.getByPlaceholder('User name').fill(MEMBER);
  await page.getByPlaceholder('Password').fill(MEMBER_PASSWORD);
  await press(page, 'Sign in');
  await expect(page).toHaveURL(/\/$/);

  // ---- search: the count card, then the photographs ----
  await (await seen(page, page.getByRole('tab', { name: 'Search' }))).click();
  await expect(page).toHaveURL(/\/Search$/);
  await see(page, 'Records in the catalogue');
  await see(page, 'Audiovisual records: photographs');
  await shot(page, 'search');
  await (await seen(page, page.getByTestId('count-image'))).click();

  // ---- the list: English labels, Thai records ----
  const list = await seen(page, page.getByTestId('list-image'));
  await see(page, 'Audiovisual records: photographs');
  // Takes the "Show details" control whose preceding sibling names the head office. `contains`
  // compares the sibling's joined text, where the archive's name runs straight into the next label
  // with no space; "Reference code" right behind it also rules out a longer name that merely
  // begins the same way.
  const details = list.locator(
    `xpath=.//*[@aria-label="Show details"][preceding-sibling::*[contains(., "Archive: ${HEAD_OFFICE}Reference code")]]`,
  );
  await expect(details.first()).toBeVisible();
  await shot(page, 'list');

  // ---- the file's detail, and the copy added ----
  await details.first().click();
  await expect(page).toHaveURL(/\/DetailSearch$/);
  await see(page, /^Reference code: .+ \| Digital file: /);
  await press(page, 'Order a copy');
  await see(page, 'Confirm your copy request');
  await see(page, '50.00 baht');
  await press(page, 'Confirm');
  await see(page, 'Added to your selection.');
  await shot(page, 'added');
  await press(page, 'OK');

  // ---- the draft ----
  await (await seen(page, page.getByRole('tab', { name: 'Selected files' }))).click();
  await expect(page).toHaveURL(/\/Draft$/);
  await see(page, 'All requested copies');
  await see(page, '1 / 30');
  // Read from the service rather than from the screen, to give the expected file and archive names
  // and the order ID that the later steps compare with.
  const draft = (
    await post<MemberOrder[]>(
      service.url,
      '/api/MemberOrdering/DraftOrders',
      { CardID: MEMBER },
      token,
    )
  )[0]!;
  const file = nth(draft.OrderDetails, 0).DigitalFile;
  // The record's own words stay Thai under the English labels.
  await see(page, `File name: ${file.DigitalFileName}`);
  await see(page, `Archive: ${file.BranchName}`);
  await see(page, 'Price: 50.00 baht');
  await shot(page, 'draft');

  // ---- checkout ----
  await press(page, 'Confirm copy request');
  await expect(page).toHaveURL(/\/DraftDetial$/);
  await see(page, 'Receipt details');
  await see(page, 'Amount: 50.00 baht');
  // Pressed with the purpose still empty on purpose: the app must ask for it in English before the
  // order can go out.
  await press(page, 'Confirm');
  await see(page, 'Please state the purpose of the copies');
  await (
    await seen(page, page.getByLabel('Purpose of the copies', { exact: true }))
  ).fill('Research for a family history');
  // Set up before the press that sends the order, and awaited after it; a wait begun after the
  // press could miss a request that had already left.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/MemberOrdering/Checkout'));
  await press(page, 'Confirm');
  // Compares the named fields only, so the request may carry others.
  expect((await sent).postDataJSON()).toMatchObject({
    OrderID: draft.ID,
    ReasonToCopy: 'Research for a family history',
  });
  await see(page, 'Your copy request has been sent.');
  await shot(page, 'checkout-done');
  await press(page, 'OK');

  // ---- the request lists, from the drawer ----
  await press(page, 'Menu');
  await seen(page, drawer(page));
  const group = drawer(page).getByRole('button', { name: 'Copy requests', exact: true });
  const waitingEntry = drawer(page).getByRole('button', { name: /^Awaiting approval/ });
  // `count` does not wait, which is why the drawer must be seen first. The group is pressed only
  // when its entry is absent, so a group that already stands open is left alone.
  if ((await waitingEntry.count()) === 0) await group.click();
  const entries = await drawer(page)
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // A button without an aria-label counts as an empty string and passes. The language choice named
  // in Thai is a radio, not a button, so it does not enter this list.
  expect(entries.filter((e) => THAI.test(e))).toEqual([]);
  await shot(page, 'drawer');
  await waitingEntry.click();
  // Waits until the drawer has left the view, so that the next texts are looked for on the screen
  // itself.
  await expect.poll(async () => (await inView(page, drawer(page))) === null).toBe(true);
  await expect(page).toHaveURL(/\/Waiting$/);
  const waiting = (
    await post<MemberOrder[]>(
      service.url,
      '/api/MemberOrdering/WaitingForApprovalOrders',
      { CardID: MEMBER, PageNumber: 1, MaxRowPerPage: 50 },
      token,
    )
  )[0]!;
  // The first order of the list must be the one just sent; an older one in its place would fail
  // here, before the approval acts on the wrong file.
  expect(waiting.ID).toBe(draft.ID);
  // The date in English, with the Buddhist-era year the archive's references use.
  await see(page, /^: \d{1,2} [A-Z][a-z]+ 25\d{2} BE, \d{2}:\d{2}$/);
  await see(page, ': 50.00 baht');
  await shot(page, 'waiting');
  await press(page, 'Show details');
  await expect(page).toHaveURL(/\/WaitingDetial$/);
  await see(page, 'Copy request details');
  await see(page, 'Approval status');

  // ---- approved: ready to pay, the last day to pay, and the pay-in slip in English ----
  await approveAtHeadOffice(service.url, nth(waiting.OrderDetails, 0).ID);
  // Found by ID rather than by position, since the member may have other orders ready to pay. The
  // `!` only quiets the type checker; the `expect` below does the real check.
  const ready = (
    await post<(MemberOrder & { ReferenceNO_1: string })[]>(
      service.url,
      '/api/MemberOrdering/ReadyToPayOrders',
      { CardID: MEMBER, PageNumber: 1, MaxRowPerPage: 50 },
      token,
    )
  ).find((o) => o.ID === draft.ID)!;
  expect(ready).toBeDefined();
  await press(page, 'Menu');
  await (await seen(page, drawer(page).getByRole('button', { name: /^Ready to pay/ }))).click();
  await expect(page).toHaveURL(/\/Ready$/);
  // Every enclosing `div` up to the page's root passes both filters too. Outer elements come first
  // in document order, so `last` gives the innermost one holding both the reference and its Pay
  // button.
  const row = page
    .locator('div')
    .filter({ has: page.getByText(`: ${ready.ReferenceNO_1}`, { exact: true }) })
    .filter({ has: button(page, 'Pay') })
    .last();
  await expect(row.getByText('Pay by', { exact: true })).toBeVisible();
  // Matches a date such as ": 5 March 2569 BE", where 2569 is 2026 + 543. The year must lie in
  // 2500 to 2599, so a Gregorian year fails.
  await expect(row.getByText(/^: \d{1,2} [A-Z][a-z]+ 25\d{2} BE$/)).toBeVisible();
  // The slip opens as a new page of the same browser context; listening starts before the press so
  // that its event is not lost.
  const opened = page.context().waitForEvent('page');
  await row.getByRole('button', { name: 'Pay', exact: true }).click();
  const slip = await opened;
  await slip.waitForLoadState();
  // The address must end in the language, and it must carry the ID of the order followed since the
  // draft.
  expect(slip.url()).toMatch(new RegExp(`DisplayPayinReport\\?OrderID=${draft.ID}&lang=en$`));
  await expect(slip.locator('html')).toHaveAttribute('lang', 'en');
  await expect(slip.getByRole('heading', { name: 'Pay-in slip (bill payment)' })).toBeVisible();
  await expect(slip.getByText('50.00 baht', { exact: true })).toBeVisible();
  await shot(slip, 'pay-in-slip');
  await slip.close();

  // ---- a reload keeps English (the session lives in memory only: the reload signs out) ----
  await page.reload();
  await see(page, 'Archival records search');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Seeing the English heading alone would not rule out the Thai one standing beside it.
  await expect(page.getByText('ระบบสืบค้นเอกสารจดหมายเหตุ')).toHaveCount(0);
  await shot(page, 'reloaded');
  // Home comes painted in Thai in the page: in English the app draws it anew instead.
  await page.goto('/');
  await see(page, 'Contact Morvane');
  await see(page, 'Morvane and its archival services');
  await expect(page.getByText('ติดต่อMorvane')).toHaveCount(0);

  // ---- and back to Thai, from the drawer ----
  await press(page, 'Menu');
  await (await seen(page, drawer(page).getByRole('radio', { name: 'ไทย' }))).click();
  await seen(page, drawer(page).getByRole('button', { name: 'ติดต่อMorvane', exact: true }));
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  expect(pageErrors).toEqual([]);
});

test.describe('on a browser set to English', () => {
  // Sets the language the browser reports to pages. Playwright gives each test a fresh context, so
  // no earlier choice is stored when the app first opens.
  test.use({ locale: 'en-GB' });

  test('the first start is in English, and a Thai choice holds over it', async ({
    page,
    pageErrors,
  }) => {
    await page.goto('/');
    await see(page, 'Contact Morvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await press(page, 'Menu');
    await (await seen(page, drawer(page).getByRole('radio', { name: 'ไทย' }))).click();
    await seen(page, drawer(page).getByRole('button', { name: 'ติดต่อMorvane', exact: true }));
    // The browser still reports en-GB after the reload, so Thai can come back only from the
    // remembered choice.
    await page.reload();
    await see(page, 'ติดต่อMorvane');
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    expect(pageErrors).toEqual([]);
  });
});

test('a foreigner registers in English: labelled fields, passport letters, English answers and mail', async ({
  page,
  service,
  pageErrors,
}) => {
  // Two letters and seven digits, from gb1000000 to gb9999998: nine characters, the longest the
  // service's message allows. The random part keeps repeated runs from registering the same
  // passport, and the email built from it serves to find the mail.
  const passport = `gb${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
  const email = `${passport}@example.org`;
  await page.goto('/Register');
  await (await seen(page, page.getByRole('radio', { name: 'English' }))).click();
  await see(page, 'Choose how to register');
  await press(page, 'ชาวต่างชาติ / Foreigner');
  await expect(page).toHaveURL(/\/FormRegister$/);

  // Every field keeps its name in sight; the passport takes letters, in capitals.
  const form = page.getByTestId('screen').filter({ visible: true });
  for (const label of [
    'Nationality',
    'Passport number',
    'Title',
    'First name',
    'Last name',
    'Email',
  ]) {
    await expect(form.getByText(label, { exact: true })).toBeVisible();
  }
  const card = form.getByLabel('Passport number', { exact: true });
  // A numeric keypad on a phone would leave no way to type the passport's letters.
  await expect(card).not.toHaveAttribute('inputmode', 'numeric');
  await expect(card).toHaveAttribute('autocapitalize', 'characters');

  await form.getByTestId('nation-picker').click();
  await page.getByTestId('picker-row').filter({ visible: true, hasText: 'British' }).click();
  await form.getByTestId('prefix-picker').click();
  await page.getByTestId('picker-row').filter({ visible: true, hasText: 'Mr.' }).click();
  // Four characters, below the minimum of six, to bring about the refusal.
  await card.fill('AB12');
  await form.getByLabel('First name', { exact: true }).fill('John');
  await form.getByLabel('Last name', { exact: true }).fill('Smith');
  await form.getByLabel('Email', { exact: true }).fill(email);
  await press(page, 'Register');
  // The service's own words, in the language the registration came in.
  await see(page, 'This passport number is not valid (6 to 9 letters or digits).');
  await shot(page, 'register-refused');
  // Only the passport is replaced, so the second attempt also shows that the refused form kept the
  // other entries.
  await card.fill(passport);
  await press(page, 'Register');
  await expect(page).toHaveURL(/\/Login$/);

  // The set-password mail, and the page it links to, are English.
  const dir = join(service.settings.dataDir, 'outbox');
  // Reads the folder once, without polling: the mail must already be written when the sign-in
  // screen appears. The recipient's address picks it out among mails of other registrations.
  const mail = readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .find((m) => m.includes(`To: <${email}>`));
  expect(mail).toBeDefined();
  // The blank line that ends the mail's headers comes right before the greeting, so the greeting
  // must open the body.
  expect(mail).toContain('\r\n\r\nDear Mr. John Smith,\r\n');
  expect(mail).toContain(`Your user name is ${passport.toUpperCase()}.`);
  // Takes the link as the mail spells it, token included, and requires `lang=en` on it; without a
  // match the index on null throws and the test stops here.
  const link = /https?:\/\/\S+\/Account\/SetPassword\?token=[\w-]+&lang=en/.exec(mail!)![0];
  await page.goto(link);
  await page.locator('#password').fill('London-2569');
  await page.locator('#confirm').fill('London-2569');
  await page.getByRole('button', { name: 'Save password' }).click();
  await expect(page.getByText('Your password is set.').first()).toBeVisible();

  await page.goto('/Login');
  await see(page, 'Archival records search');
  // The address was loaded afresh after the password page, so the app has to start again before
  // its fields are filled.
  await appStarted(page);
  // The passport signs in as it was typed at registration, in small letters.
  await page.getByPlaceholder('User name').fill(passport);
  await page.getByPlaceholder('Password').fill('London-2569');
  await press(page, 'Sign in');
  await expect(page).toHaveURL(/\/$/);

  // The profile greets the member with the English title, and names each record by what it is.
  await (await seen(page, page.getByRole('tab', { name: 'My account' }))).click();
  await expect(page).toHaveURL(/\/Profile$/);
  await see(page, 'Mr. John Smith');
  // Typed in small letters and shown in capitals: gb1234567 reads GB1234567 here, as in the mail.
  await see(page, passport.toUpperCase());
  await press(page, 'Personal details');
  await see(page, 'Name: Mr. John Smith');
  await see(page, 'Nationality: British');
  await see(page, 'Ethnicity: -');
  await shot(page, 'profile');
  // The browser logs the refused registration's 400; nothing else went wrong.
  expect(pageErrors.filter((e) => !/status of 400/.test(e))).toEqual([]);
});

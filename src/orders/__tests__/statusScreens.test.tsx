/*
 * Draws the member's status lists and order details over a fake service and compares three things:
 * the requests sent, the store's contents and what is on screen. A typical test sets the service's
 * answers, renders with a prepared member-orders slice, then waits on a store or request condition
 * before asserting. The `server` and `opened` variables are shared: the first is handed over by
 * `withFakeService`, the second is emptied before each test and collects addresses that would have
 * gone to the browser. The `LISTS` table runs the same cases over four lists and states where they
 * differ.
 */
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { setLanguage } from '../../i18n';
import { nth, seen, settled } from '../../testSupport/render';
import { settle, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';
import { colors } from '../../shell/theme';
import { CompletedDetial, MPaidDetial, ReadyDetial, WaitingDetial } from '../StatusDetails';
import { Completed, MPaid, Ready, Waiting } from '../StatusLists';
import { CARD, line, type memberState, order, TOKEN, renderMemberScreen } from './orderFixtures';

/**
 * Assigned by the callback below, so it must be read while a test runs, not while the file loads.
 * The tables therefore hold paths without the server's address.
 */
let server: FakeServer;
/**
 * Addresses passed to the in-app browser, in the order they were opened, so tests can compare both
 * the pages and their sequence.
 */
let opened: string[];
// Removes the browser spies and also the frozen clock of the last group, which would otherwise
// leak into later tests.
afterEach(() => jest.restoreAllMocks());
withFakeService((s) => {
  server = s;
});
// The spies have to be set up again here because they are restored after every test. A new array
// also keeps one test's addresses out of the next test's counts.
beforeEach(() => {
  opened = [];
  jest.spyOn(WebBrowser, 'openBrowserAsync').mockImplementation(async (address) => {
    opened.push(address);
    return { type: WebBrowser.WebBrowserResultType.DISMISS };
  });
  // Android opens the in-app browser only when the phone has a browser with custom tabs.
  jest
    .spyOn(WebBrowser, 'getCustomTabsSupportingBrowsersAsync')
    .mockResolvedValue({ browserPackages: ['com.android.chrome'], servicePackages: [] });
});

const renderScreen = (Screen: ComponentType<never>, smb: Parameters<typeof memberState>[0]) =>
  renderMemberScreen(Screen, smb);

/**
 * Ten orders fill one page exactly, since the lists ask with MaxRowPerPage 10, so a further page
 * may exist. Their files are marked as not downloaded, because the paid list drops a request once
 * nothing is left to download.
 */
const tenOrders = Array.from({ length: 10 }, (_, i) =>
  order(`held-${i}`, [line(i, { IsFileDownloaded: false })]),
);

/**
 * What differs between the lists: `refs` says whether reference numbers are drawn, `extra` pairs
 * an additional button with the page it opens, `detail` pairs the store field filled with the
 * route opened, and `pages` says whether scrolling asks for more. The addresses in `extra` carry
 * OrderID=123, so the row test must use order 123. `as const` keeps the field names literal, which
 * lets them index the slice in typed code.
 */
const LISTS = [
  {
    name: 'Waiting',
    Screen: Waiting,
    field: 'dataWaiting',
    path: 'WaitingForApprovalOrders',
    title: ['รายการที่รอการอนุมัติ'],
    empty: ['ไม่มีรายการที่รอการอนุมัติ'],
    refs: false,
    extra: undefined,
    detail: ['detailWaiting', 'WaitingDetial'],
    pages: false,
  },
  {
    name: 'Ready',
    Screen: Ready,
    field: 'dataReady',
    path: 'ReadyToPayOrders',
    title: ['รายการที่พร้อมชำระเงิน'],
    empty: ['ไม่มีรายการที่พร้อมชำระเงิน'],
    refs: true,
    extra: ['ชำระเงิน', '/Ordering/DisplayPayinReport?OrderID=123'],
    detail: ['detailReady', 'ReadyDetial'],
    pages: true,
  },
  {
    name: 'MPaid',
    Screen: MPaid,
    field: 'dataPaid',
    path: 'PaidOrders',
    title: ['รายการที่ชำระเงินเรียบร้อย', '(พร้อมสำหรับการดาวน์โหลด)'],
    empty: ['ไม่มีรายการที่ชำระเงินเรียบร้อย', '(พร้อมสำหรับการดาวน์โหลด)'],
    refs: true,
    extra: undefined,
    detail: ['detailPaid', 'MPaidDetial'],
    pages: false,
  },
  {
    name: 'Completed',
    Screen: Completed,
    field: 'dataComp',
    path: 'CompletedDownloadingOrders',
    title: ['รายการที่ดาวน์โหลดไฟล์เรียบร้อยแล้ว'],
    empty: ['ไม่มีรายการที่ดาวน์โหลดไฟล์เรียบร้อยแล้ว'],
    refs: true,
    extra: ['ใบเสร็จรับเงิน', '/Ordering/DisplayReceipt?OrderID=123'],
    detail: ['detailComp', 'CompletedDetial'],
    pages: false,
  },
] as const;

/**
 * Gives the bare path, as `server.to` takes it; `server.on` needs the method in front, hence the
 * `POST ` prefix at its calls.
 */
const listPath = (path: string) => `/api/MemberOrdering/${path}`;

describe.each(LISTS)('the $name list', (kind) => {
  test('an empty store asks for page 1 and shows the empty text once loaded; each visit asks afresh', async () => {
    // The delay keeps the first answer back long enough for the waiting text to be seen before the
    // list settles.
    server.on(`POST ${listPath(kind.path)}`, { json: [], delayMs: 30 });
    const { nav, store } = renderScreen(kind.Screen as never, {});
    kind.title.forEach((t) => expect(screen.getByText(t)).toBeTruthy());
    // A list is reached from the drawer: no back bar, and no tab marked.
    expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
    await settled(() => store.getState().SMB.isLoading === false);
    kind.empty.forEach((t) => expect(screen.getAllByText(t).length).toBeGreaterThan(0));
    // A later visit asks the first page again: a request checked out meanwhile shows.
    server.on(`POST ${listPath(kind.path)}`, { json: tenOrders.slice(0, 1) });
    // Losing and regaining focus stands for leaving and coming back. The screen stays mounted, so
    // the second request must come from the focus and not from a new mount.
    act(() => nav.blur());
    act(() => nav.focus());
    await settled(() => store.getState().SMB[kind.field].length === 1);
    // Both requests name page 1: a return starts the list over and does not carry on to page 2.
    const asked = server.to(listPath(kind.path));
    expect(asked.map((r) => r.json)).toEqual([
      { CardID: CARD, PageNumber: 1, MaxRowPerPage: 10 },
      { CardID: CARD, PageNumber: 1, MaxRowPerPage: 10 },
    ]);
    // The token comes from the signed-in state that `memberState` prepares.
    expect(asked[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('the first page comes fresh over the rows shown; scrolling asks on only where the list pages', async () => {
    server.on(`POST ${listPath(kind.path)}`, { json: tenOrders, delayMs: 30 });
    // Three of the ten orders are already in the store. The fresh page must replace them, giving
    // 10 rows; appending would give 13.
    const { store } = renderScreen(kind.Screen as never, { [kind.field]: tenOrders.slice(0, 3) });
    // The rows shown stay, with no wait block, until the fresh page replaces them.
    expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
    // The fixture orders share one checkout date, so counting this text counts the rows. The day
    // comes from Checkout_DatetimeTH and the 09:05 from CheckOut_Datetime.
    expect(screen.getAllByText(': 4 มีนาคม 2564 เวลา 09:05')).toHaveLength(3);
    await settled(() => store.getState().SMB[kind.field].length === 10);
    expect(server.to(listPath(kind.path))[0]?.json).toMatchObject({ PageNumber: 1 });
    expect(screen.getAllByText(': 4 มีนาคม 2564 เวลา 09:05')).toHaveLength(10);

    server.on(`POST ${listPath(kind.path)}`, {
      json: [order('new', [line(1, { IsFileDownloaded: false })])],
    });
    // The visible part ends at 480 + 500 = 980 of 1000, close enough to the end for a paging list
    // to ask for more.
    fireEvent.scroll(screen.getByTestId('status-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 500 },
        contentOffset: { y: 480 },
        contentSize: { height: 1000 },
      },
    });
    // A list that does not page sends nothing, so there is no condition to wait for; pending work
    // is left to finish before the requests are counted.
    await act(() => settle());
    const asked = server.to(listPath(kind.path));
    // The first load counts as one request, so a paging list reaches two and the others stay at
    // one.
    expect(asked).toHaveLength(kind.pages ? 2 : 1);
    if (kind.pages) expect(asked[1]?.json).toMatchObject({ PageNumber: 2 });
  });

  test('a list that could not be loaded says so, keeps the rows shown, and its retry loads it', async () => {
    server.on(`POST ${listPath(kind.path)}`, { status: 500, text: '<html>down</html>' });
    const { store } = renderScreen(kind.Screen as never, { [kind.field]: tenOrders.slice(0, 1) });
    expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
    expect(screen.getByText(': 4 มีนาคม 2564 เวลา 09:05')).toBeTruthy();
    // After a failure the empty text would tell the member there are no requests, which is not
    // known.
    expect(screen.queryByText(kind.empty[0])).toBeNull();
    // The new answer has to be in place before the press, as the retry sends its request straight
    // away.
    server.on(`POST ${listPath(kind.path)}`, { json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    // Call states are kept under the list's name, and an empty answer still counts as done.
    await settled(() => store.getState().calls.status[kind.name]?.state === 'done');
    expect(screen.queryByText('โหลดข้อมูลไม่สำเร็จ')).toBeNull();
  });

  test('a row shows the summary and its buttons', async () => {
    // One line with Quantity 3 must read as 3 รายการ: the row adds up quantities and does not
    // count lines.
    const row = order(123, [line(1, { Quantity: 3, IsFileDownloaded: false })], {
      SumaryPrice: 150,
    });
    server.on(`POST ${listPath(kind.path)}`, { json: [row] });
    const { nav, store } = renderScreen(kind.Screen as never, {});
    await settled(() => store.getState().SMB[kind.field].length === 1);
    for (const text of [': 4 มีนาคม 2564 เวลา 09:05', ': 3 รายการ', ': 150.00 บาท']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The fixture order carries both reference numbers whichever list it is in, so their absence
    // from the waiting list is the screen's own choice.
    expect(screen.queryAllByText('เลขอ้างอิง 1')).toHaveLength(kind.refs ? 1 : 0);
    expect(screen.queryAllByText(': 640304000017')).toHaveLength(kind.refs ? 1 : 0);
    expect(screen.queryAllByText(': 1101700203450')).toHaveLength(kind.refs ? 1 : 0);

    fireEvent.press(screen.getByRole('button', { name: 'แสดงรายละเอียด' }));
    // `toBe` asks for the same object: the row hands its stored record to the detail field without
    // copying it.
    expect(store.getState().SMB[kind.detail[0]]).toBe(store.getState().SMB[kind.field][0]);
    expect(nav.navigatedTo()).toEqual([kind.detail[1]]);

    // Leaves the button labels this list must not show. Ready keeps only ใบเสร็จรับเงิน, Completed
    // only ชำระเงิน, and a list without `extra` keeps both.
    const others = ['ชำระเงิน', 'ใบเสร็จรับเงิน'].filter((l) => l !== kind.extra?.[0]);
    others.forEach((l) => expect(screen.queryByRole('button', { name: l })).toBeNull());
    if (kind.extra) {
      fireEvent.press(screen.getByRole('button', { name: kind.extra[0] }));
      // The page opens some time after the press, so the address is awaited before it is compared.
      await settled(() => opened.length === 1);
      expect(opened).toEqual([`${server.url}${kind.extra[1]}`]);
    }
  });
});

test('the last day to pay shows on the ready list and detail only, and not when the service gives none', async () => {
  // Order 7 has a due date and order 8 has none, so a single label over two rows shows that the
  // second leaves it out. The year is drawn in the Buddhist era: 2021 + 543 = 2564.
  const due = order(7, [line(1, { ApprovalStatus: 1 })], { PaymentDueDate: '2021-03-11T09:05:00' });
  server.on(`POST ${listPath('ReadyToPayOrders')}`, { json: [due, order(8, [line(2)])] });
  const { store } = renderScreen(Ready as never, {});
  await settled(() => store.getState().SMB.dataReady.length === 2);
  expect(screen.getAllByText('ชำระภายใน')).toHaveLength(1);
  expect(screen.getByText(': 11 มีนาคม 2564')).toBeTruthy();
  // Without unmounting, the queries below could match text from the screen drawn before.
  screen.unmount();

  renderScreen(ReadyDetial as never, { detailReady: due });
  expect(screen.getByText('ชำระภายใน')).toBeTruthy();
  expect(screen.getByText(': 11 มีนาคม 2564')).toBeTruthy();
  screen.unmount();

  // Once paid the date is past its use.
  renderScreen(MPaidDetial as never, { detailPaid: due });
  expect(screen.queryByText('ชำระภายใน')).toBeNull();
});

test('in English the pay-in slip, QR code and receipt pages are asked for in English', async () => {
  // The language is set outside the rendered tree and outlasts it. The `finally` block puts Thai
  // back even when an assertion fails, so later tests still find their Thai texts.
  await act(() => setLanguage('en'));
  try {
    renderScreen(ReadyDetial as never, { detailReady: order(123, [line(1)]) });
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save QR code' }));
    // Both addresses must arrive before the unmount, so that the receipt opened from the next
    // screen is surely the third.
    await settled(() => opened.length === 2);
    screen.unmount();
    server.on(`POST ${listPath('CompletedDownloadingOrders')}`, { json: [order(123, [line(1)])] });
    const { store } = renderScreen(Completed as never, {});
    await settled(() => store.getState().SMB.dataComp.length === 1);
    fireEvent.press(screen.getByRole('button', { name: 'Receipt' }));
    await settled(() => opened.length === 3);
  } finally {
    await act(() => setLanguage('th'));
  }
  // English adds `lang=en` to the address; the Thai tests expect the same pages without that
  // parameter.
  expect(opened).toEqual([
    `${server.url}/Ordering/DisplayPayinReport?OrderID=123&lang=en`,
    `${server.url}/Ordering/DisplayOrderQRCodeForPayment?OrderID=123&lang=en`,
    `${server.url}/Ordering/DisplayReceipt?OrderID=123&lang=en`,
  ]);
});

test('the approval heading of a file follows a switch of language while the detail is shown', async () => {
  const waiting = order(123, [line(1, { ApprovalStatus: 0 })]);
  renderScreen(WaitingDetial as never, { detailWaiting: waiting });
  expect(screen.getByText('สถานะการอนุมัติรายการ')).toBeTruthy();
  try {
    // The screen is not drawn anew here, so the mounted texts must react to the switch themselves.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Approval status')).toBeTruthy();
    expect(screen.getByText('Awaiting approval')).toBeTruthy();
    expect(screen.queryByText('สถานะการอนุมัติรายการ')).toBeNull();
  } finally {
    await act(() => setLanguage('th'));
  }
  expect(screen.getByText('สถานะการอนุมัติรายการ')).toBeTruthy();
});

describe('a detail read afresh at each showing', () => {
  // The copy the member chose earlier. It may be out of date, and the tests differ in what the
  // service says about order 123 by now.
  const pending = order(123, [line(1, { ApprovalStatus: 1 })], {
    PaymentDueDate: '2021-03-11T09:05:00',
  });
  // A full page without order 123, which makes the search go on to page 2.
  const others = Array.from({ length: 10 }, (_, i) => order(`other-${i}`, [line(i)]));

  test('a request paid meanwhile says where it is now, offers no payment, and leads there', async () => {
    // Order 123 is gone from the ready list, which sends the search on to the other lists.
    server.on(`POST ${listPath('ReadyToPayOrders')}`, { json: [] });
    const paidNow = order(123, [line(1, { ApprovalStatus: 1, IsFileDownloaded: false })]);
    server.on(`POST ${listPath('PaidOrders')}`, (req) => ({
      json: (req.json as { PageNumber: number }).PageNumber === 1 ? [paidNow] : [],
    }));
    const { nav, store } = renderScreen(ReadyDetial as never, { detailReady: pending });
    // The stored copy is drawn at once, payment button included, and gives way when the fresh read
    // comes back.
    expect(screen.getByRole('button', { name: 'ชำระเงิน' })).toBeTruthy();
    expect(await seen('สถานะของรายการนี้เปลี่ยนแล้ว : รายการที่ชำระเงินเรียบร้อย')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ชำระเงิน' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'บันทีก QR Code' })).toBeNull();
    expect(screen.queryByText('ชำระภายใน')).toBeNull();
    // The record found is stored under the paid detail, so the screen the button leads to already
    // has something to show.
    expect(store.getState().SMB.detailPaid).toEqual(paidNow);
    fireEvent.press(screen.getByRole('button', { name: 'ดูรายละเอียดล่าสุด' }));
    expect(nav.navigatedTo()).toEqual(['MPaidDetial']);
    // The completed list was not needed.
    expect(server.to(listPath('CompletedDownloadingOrders'))).toEqual([]);
  });

  test('a request still in its state is shown as the service holds it now, found on a later page', async () => {
    // ApprovedDate is what sets this record apart from `pending`, so its appearance in the store
    // marks the end of the read.
    const decided = order(123, [
      line(1, { ApprovalStatus: 1, ApprovedDate: '2021-03-05T10:00:00' }),
    ]);
    server.on(`POST ${listPath('ReadyToPayOrders')}`, (req) => ({
      json: (req.json as { PageNumber: number }).PageNumber === 1 ? others : [decided],
    }));
    const { store } = renderScreen(ReadyDetial as never, { detailReady: pending });
    await settled(
      () => store.getState().SMB.detailReady.OrderDetails?.[0]?.ApprovedDate !== undefined,
    );
    expect(store.getState().SMB.detailReady).toEqual(decided);
    expect(screen.getByText(' อนุมัติเรียบร้อย วันที่อนุมัติ 05 มีนาคม 2564 เวลา 10:00 น.')).toBeTruthy();
    expect(screen.queryByTestId('order-moved')).toBeNull();
    expect(screen.getByRole('button', { name: 'ชำระเงิน' })).toBeTruthy();
    // Two requests and no third: page 1 was full without a match, page 2 held the order, and the
    // search stopped there.
    expect(server.to(listPath('ReadyToPayOrders')).map((r) => r.json)).toEqual([
      { CardID: CARD, PageNumber: 1, MaxRowPerPage: 10 },
      { CardID: CARD, PageNumber: 2, MaxRowPerPage: 10 },
    ]);
  });

  test('a failed read leaves the detail as it was, without a word', async () => {
    server.on(`POST ${listPath('ReadyToPayOrders')}`, { status: 500, text: 'down' });
    const { store } = renderScreen(ReadyDetial as never, { detailReady: pending });
    await act(() => settle());
    // Still the very same object, so the failed read wrote nothing over it.
    expect(store.getState().SMB.detailReady).toBe(pending);
    expect(screen.getByRole('button', { name: 'ชำระเงิน' })).toBeTruthy();
    // A failure is not taken as a sign that the request has moved, so the paid list is not
    // searched.
    expect(server.to(listPath('PaidOrders'))).toEqual([]);
  });
});

test('a row of the wrong shape fails the list, told with a retry, not shown as dashes', async () => {
  // The first row has wrong types and the second is null. The whole answer is refused, so neither
  // row reaches the store.
  server.on(`POST ${listPath('ReadyToPayOrders')}`, {
    json: [{ ID: 9, OrderDetails: 'none', SumaryPrice: 'x' }, null],
  });
  const { store } = renderScreen(Ready as never, {});
  await settled(() => store.getState().calls.status.Ready?.state === 'failed');
  expect(store.getState().SMB.dataReady).toEqual([]);
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeTruthy();
  // This is the text a row would draw with neither date nor time, had the bad record been let
  // through.
  expect(screen.queryByText(': - เวลา -')).toBeNull();
  expect(screen.queryByRole('button', { name: 'ชำระเงิน' })).toBeNull();
});

/**
 * Styles may be nested arrays, so they are flattened to the colour that applies. The text must
 * occur exactly once on the screen, or `getByText` throws.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('waiting detail: the status line of each file by its approval status', () => {
  // One file for each approval status, 0, 1 and 2, in that order, which the three colours below
  // follow.
  renderScreen(WaitingDetial as never, {
    detailWaiting: order(1, [
      line(1, { ApprovalStatus: 0 }),
      line(2, { ApprovalStatus: 1 }),
      line(3, { ApprovalStatus: 2 }),
    ]),
  });
  expect(screen.getByText('รายละเอียดรายการขอทำสำเนา')).toBeTruthy();
  expect(screen.getByText(': 4 มีนาคม 2564 เวลา 09:05')).toBeTruthy();
  expect(screen.queryByText('เลขอ้างอิง 1')).toBeNull();
  expect(screen.queryByRole('button', { name: 'ชำระเงิน' })).toBeNull();
  // The back bar is expected on iOS only, so the count depends on the platform the tests run as.
  expect(screen.queryAllByRole('button', { name: 'ย้อนกลับ' })).toHaveLength(
    Platform.OS === 'ios' ? 1 : 0,
  );
  const headings = screen.getAllByText('สถานะการอนุมัติรายการ');
  expect(headings).toHaveLength(3);
  headings.forEach((h) =>
    expect(StyleSheet.flatten(h.props.style).color).toBe(colors.approvedGreen),
  );
  // A string is matched against the whole text, so อนุมัติ does not also find รอการอนุมัติ or
  // ไม่อนุมัติ, which contain it.
  expect(colourOf('รอการอนุมัติ')).toBe('#5FA3F3');
  expect(colourOf('อนุมัติ')).toBe('#0C9359');
  expect(colourOf('ไม่อนุมัติ')).toBe('#dc3545');
  const blocks = screen.getAllByTestId('file-block');
  expect(within(nth(blocks, 0)).getByText('ภาพถ่าย-1.jpg')).toBeTruthy();
  // The picture's address is the file base from the config followed by the file's
  // StoredPathThumbnail.
  expect(within(nth(blocks, 0)).getByTestId('picture').props.source).toEqual({
    uri: `${server.url}/digitalfiles/thumbs/1.png`,
  });
});

test('ready detail: approval dates, an invalid date, and the pay-in slip and QR code pages', async () => {
  // Covers two readable dates, an unreadable one and a file still waiting. 2020-12-15 must come
  // out as 15 ธันวาคม 2563, since 2020 + 543 = 2563.
  renderScreen(ReadyDetial as never, {
    detailReady: order(123, [
      line(1, { ApprovalStatus: 1, ApprovedDate: '2021-03-04T09:05:00' }),
      line(2, { ApprovalStatus: 1, ApprovedDate: '2020-12-15T13:40:00' }),
      line(3, { ApprovalStatus: 1, ApprovedDate: 'not a date' }),
      line(4, { ApprovalStatus: 0 }),
    ]),
  });
  expect(screen.getByText(' อนุมัติเรียบร้อย วันที่อนุมัติ 04 มีนาคม 2564 เวลา 09:05 น.')).toBeTruthy();
  expect(screen.getByText(' อนุมัติเรียบร้อย วันที่อนุมัติ 15 ธันวาคม 2563 เวลา 13:40 น.')).toBeTruthy();
  // An unreadable date does not undo the approval: the line keeps its wording and green colour,
  // with a dash for the date.
  expect(colourOf(' อนุมัติเรียบร้อย วันที่อนุมัติ -')).toBe(colors.approvedGreen);
  expect(screen.getByText('ภาพถ่าย-3.jpg')).toBeTruthy();
  expect(colourOf('รอการอนุมัติ')).toBe(colors.waitingBlue);
  expect(screen.getByText(': 640304000017')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ชำระเงิน' }));
  fireEvent.press(screen.getByRole('button', { name: 'บันทีก QR Code' }));
  // The pages open asynchronously; waiting for both keeps the comparison from running after the
  // first.
  await settled(() => opened.length === 2);
  expect(opened).toEqual([
    `${server.url}/Ordering/DisplayPayinReport?OrderID=123`,
    `${server.url}/Ordering/DisplayOrderQRCodeForPayment?OrderID=123`,
  ]);
});

test('paid detail: pictures from the thumbnail, downloads from the stored path, the store base alone for none', async () => {
  // A line has two paths: StoredThumbnailPath on the line itself serves the download,
  // StoredPathThumbnail inside DigitalFile serves the picture. Spreading is shallow, so
  // DigitalFile is spread again below to keep its name and content.
  const noThumb = line(2, { StoredThumbnailPath: '' });
  renderScreen(MPaidDetial as never, {
    detailPaid: order(5, [
      line(1),
      { ...noThumb, DigitalFile: { ...noThumb.DigitalFile, StoredPathThumbnail: '' } },
    ]),
  });
  expect(screen.getByText('รายการที่ชำระเงินเรียบร้อย')).toBeTruthy();
  expect(screen.getByText('(พร้อมสำหรับการดาวน์โหลด)')).toBeTruthy();
  const blocks = screen.getAllByTestId('file-block');
  // The row draws the file's small thumbnail, never the paid master.
  expect(within(nth(blocks, 0)).getByTestId('picture').props.source).toEqual({
    uri: `${server.url}/digitalfiles/thumbs/1.png`,
  });
  expect(within(nth(blocks, 1)).getByTestId('no-image')).toBeTruthy();
  // The download address joins the file base and the line's stored path, here
  // `downloads/file-1.png`, while the picture of the same block came from `thumbs/1.png`.
  fireEvent.press(within(nth(blocks, 0)).getByRole('button', { name: 'ดาวน์โหลด' }));
  fireEvent.press(within(nth(blocks, 1)).getByRole('button', { name: 'ดาวน์โหลด' }));
  await settled(() => opened.length === 2);
  expect(opened).toEqual([
    `${server.url}/digitalfiles/downloads/file-1.png`,
    `${server.url}/digitalfiles/`,
  ]);
});

test('completed detail: each file can still be downloaded, from its stored path', async () => {
  renderScreen(CompletedDetial as never, {
    detailComp: order(6, [
      line(1, { ApprovalStatus: 1, IsFileDownloaded: true }),
      line(2, {
        ApprovalStatus: 1,
        IsFileDownloaded: true,
        StoredThumbnailPath: 'downloads/b.tif',
      }),
    ]),
  });
  const blocks = screen.getAllByTestId('file-block');
  fireEvent.press(within(nth(blocks, 0)).getByRole('button', { name: 'ดาวน์โหลด' }));
  fireEvent.press(within(nth(blocks, 1)).getByRole('button', { name: 'ดาวน์โหลด' }));
  await settled(() => opened.length === 2);
  expect(opened).toEqual([
    `${server.url}/digitalfiles/downloads/file-1.png`,
    `${server.url}/digitalfiles/downloads/b.tif`,
  ]);
});

test('completed detail: the download state and date, "-" for a missing date', () => {
  renderScreen(CompletedDetial as never, {
    detailComp: order(6, [
      line(1, { IsFileDownloaded: true, FileDownloadedDate: '2020-12-31T23:59:00' }),
      line(2, { IsFileDownloaded: 0, FileDownloadedDate: null, StoredThumbnailPath: '' }),
    ]),
  });
  expect(screen.getByText('รายการที่ดาวน์โหลดไฟล์เรียบร้อยแล้ว')).toBeTruthy();
  expect(screen.getByText('สถานะ : ไฟล์ถูกดาวน์โหลดแล้ว')).toBeTruthy();
  // One minute before the new year, so a time-zone shift would show as another day or year. 2020
  // becomes 2563 and the hour stays as given.
  expect(screen.getByText('วันที่ดาวน์โหลดไฟล์ : 31 ธันวาคม 2563 เวลา 23:59 น.')).toBeTruthy();
  expect(screen.getByText('สถานะ : ไฟล์ยังไม่ถูกดาวน์โหลด')).toBeTruthy();
  expect(screen.getByText('วันที่ดาวน์โหลดไฟล์ : -')).toBeTruthy();
  const blocks = screen.getAllByTestId('file-block');
  // Pictures come from the thumbnails, whatever the paid copy's path.
  expect(within(nth(blocks, 0)).getByTestId('picture').props.source).toEqual({
    uri: `${server.url}/digitalfiles/thumbs/1.png`,
  });
  expect(within(nth(blocks, 1)).getByTestId('picture').props.source).toEqual({
    uri: `${server.url}/digitalfiles/thumbs/2.png`,
  });
  expect(within(nth(blocks, 1)).getByText('ภาพถ่าย-2.jpg')).toBeTruthy();
});

test('a detail screen with nothing chosen (its address opened directly) says so and leads to its list', () => {
  // Nothing is put in the slice, as when the screen is reached without choosing a row first.
  const { nav } = renderScreen(ReadyDetial as never, {});
  expect(screen.getByText('ไม่มีรายการที่เลือกไว้สำหรับแสดงรายละเอียด')).toBeTruthy();
  // The notice takes the place of the frame; an empty record must not be drawn as a row of dashes.
  expect(screen.queryByText(': - เวลา -')).toBeNull();
  expect(screen.queryAllByTestId('file-block')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'ไปที่รายการ' }));
  expect(nav.navigatedTo()).toEqual(['Ready']);
});

test('a record whose lines only fill a line still shows its frame and dashes', () => {
  // A record of the wrong shape ({ OrderDetails: 'x' }) is refused by the list's decoder (the
  // decoders' table); what reaches the detail may still lack what only fills a line.
  renderScreen(ReadyDetial as never, {
    detailReady: order(1, [{ ID: 1 }], { SumaryPrice: undefined, Checkout_DatetimeTH: undefined }),
  });
  expect(screen.getByText('รายละเอียดรายการขอทำสำเนา')).toBeTruthy();
  // Only the day is missing. The time is read from CheckOut_Datetime, which the fixture still
  // fills, so the two parts fall back separately.
  expect(screen.getByText(': - เวลา 09:05')).toBeTruthy();
});

describe('refused files, told to the member', () => {
  // Status 2 with a reason and a date of its own. The number 2 also sets its texts, so its preview
  // is `thumbs/2.png`.
  const refused = line(2, {
    ApprovalStatus: 2,
    UnApprovedReason: 'ต้นฉบับชำรุด ไม่อนุญาตให้ทำสำเนา',
    UnApprovedDate: '2021-03-05T10:30:00',
    StoredThumbnailPath: '',
  });
  const approved = line(1, {
    ApprovalStatus: 1,
    ApprovedDate: '2021-03-05T10:00:00',
    StoredThumbnailPath: 'downloads/abc.png',
  });

  // The last column says whether the detail adds that there is no charge for a refused file; the
  // waiting detail does not.
  test.each([
    ['WaitingDetial', WaitingDetial, 'detailWaiting', false],
    ['ReadyDetial', ReadyDetial, 'detailReady', true],
    ['MPaidDetial', MPaidDetial, 'detailPaid', true],
    ['CompletedDetial', CompletedDetial, 'detailComp', true],
  ] as const)(
    '%s lists a refused file with its reason and date',
    (_route, Detail, field, billed) => {
      renderScreen(Detail as never, { [field]: order(1, [approved, refused]) });
      // Takes the second block, the refused file. Searching inside it keeps the approved
      // neighbour's texts and download button out of the result.
      const [, block] = screen.getAllByTestId('file-block');
      expect(within(block!).getByText('ไม่อนุมัติ')).toBeTruthy();
      expect(within(block!).getByText('เหตุผล : ต้นฉบับชำรุด ไม่อนุญาตให้ทำสำเนา')).toBeTruthy();
      expect(within(block!).getByText('วันที่ไม่อนุมัติ : 05 มีนาคม 2564 เวลา 10:30 น.')).toBeTruthy();
      expect(within(block!).queryAllByText('ไม่มีค่าบริการสำหรับไฟล์นี้')).toHaveLength(billed ? 1 : 0);
      // A refused file has no copy to download; its picture is the catalogue's preview.
      expect(within(block!).queryByRole('button', { name: 'ดาวน์โหลด' })).toBeNull();
      expect(within(block!).getByTestId('picture').props.source).toEqual({
        uri: `${server.url}/digitalfiles/thumbs/2.png`,
      });
    },
  );

  test('a request whose files were all refused says so in the waiting list, not 0.00 บาท', async () => {
    // Two refused lines and a sum of 0. The second gets an ID of its own so that the lines stay
    // distinct.
    const none = order(9, [refused, { ...refused, ID: 300 }], { SumaryPrice: 0 });
    server.on(`POST ${listPath('WaitingForApprovalOrders')}`, { json: [none] });
    const { store } = renderScreen(Waiting as never, {});
    await settled(() => store.getState().SMB.dataWaiting.length === 1);
    // The wording replaces the price: 0.00 บาท would read as a free request when nothing was
    // granted.
    expect(screen.getByText(': ไม่อนุมัติทุกรายการ')).toBeTruthy();
    expect(screen.queryByText(': 0.00 บาท')).toBeNull();
  });

  test('a paid request whose refused file has no copy leaves the paid list once the rest is downloaded', async () => {
    const downloaded = { ...approved, IsFileDownloaded: true };
    // `p2` still has an approved file to fetch and stays. In `p1` the approved file is downloaded
    // and the refused one does not count, though its flag is false, so `p1` is dropped.
    const waitingCopy = order('p2', [{ ...approved, ID: 500, IsFileDownloaded: false }, refused]);
    server.on(`POST ${listPath('PaidOrders')}`, {
      json: [order('p1', [downloaded, { ...refused, IsFileDownloaded: false }]), waitingCopy],
    });
    const { store } = renderScreen(MPaid as never, {});
    // Waiting on the call's state makes sure the answer has been filtered and stored before the
    // IDs are read.
    await settled(() => store.getState().calls.status.MPaid?.state === 'done');
    expect(store.getState().SMB.dataPaid.map((o) => o.ID)).toEqual(['p2']);
  });
});

describe('a failing page is not asked again and again', () => {
  const path = '/api/MemberOrdering/ReadyToPayOrders';
  // Ends at 480 + 500 = 980 of 1000, so each use counts as reaching the end of the list.
  const nearEnd = {
    nativeEvent: {
      layoutMeasurement: { height: 500 },
      contentOffset: { y: 480 },
      contentSize: { height: 1000 },
    },
  };

  test('scrolls at the end after a failure wait a growing pause; the retry button does not', async () => {
    // The clock moves only when the test moves it, so the pause between attempts can be measured
    // exactly.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // A full first page is needed here; it leaves the list ready to ask for page 2 on scrolling.
    server.on(`POST ${path}`, { json: tenOrders });
    const { store } = renderScreen(Ready as never, {});
    await settled(() => store.getState().SMB.dataReady.length === 10);
    server.on(`POST ${path}`, { status: 500, json: {} });
    const list = () => screen.getByTestId('status-list');
    fireEvent.scroll(list(), nearEnd);
    expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
    // Page 1 and the failed page 2.
    expect(server.to(path)).toHaveLength(2);
    // The footer's failure changes the list's size: the scroll events that follow ask nothing.
    for (let i = 0; i < 5; i += 1) fireEvent.scroll(list(), nearEnd);
    await act(() => settle());
    expect(server.to(path)).toHaveLength(2);
    // Once the pause has passed, a scroll asks again; the next failure doubles the pause.
    now += 1_000;
    // The first pause is over after 1,000 ms, so this scroll sends the third request, which fails
    // too.
    fireEvent.scroll(list(), nearEnd);
    // Waits for the recorded failure as well as the request, so the clock is not moved on before
    // the longer pause has begun.
    await settled(
      () => server.to(path).length === 3 && store.getState().calls.status.Ready?.state === 'failed',
    );
    now += 1_000;
    // The pause is now 2,000 ms and only 1,000 have passed, so the count stays at three.
    fireEvent.scroll(list(), nearEnd);
    await act(() => settle());
    expect(server.to(path)).toHaveLength(3);
    now += 1_000;
    // At 2,000 ms the pause is over and the fourth request goes out.
    fireEvent.scroll(list(), nearEnd);
    await settled(() => server.to(path).length === 4);
    // The user's retry asks at once.
    await settled(() => store.getState().calls.status.Ready?.state === 'failed');
    // The clock has not moved since the last failure, so this fifth request shows that the button
    // ignores the pause.
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await settled(() => server.to(path).length === 5);
  });
});

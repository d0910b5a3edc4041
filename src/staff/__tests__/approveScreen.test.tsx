/*
 * Drives the approval queue screen against a fake service, with rows preloaded into the store.
 * Most tests draw the screen, wait until the first queue request has arrived, press buttons, and
 * then check the dialogs, the store and the requests the service recorded. By default the queue
 * request is held back and decisions succeed. A test that needs another answer sets it before the
 * step that sends the request, since that answer decides what the screen does next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeNavigation,
  nth,
  renderWithProviders,
  screenProps,
  seen,
  settled,
} from '../../testSupport/render';
import { capture } from '../../testSupport/capture';
import { TROUBLE_TEXT } from '../../net/trouble';
import { settle, startFakeServer, type FakeServer } from '../../testSupport/fakeServer';
import { WithService } from '../../orders/__tests__/orderFixtures';
import type { RootState } from '../../store';
import { Approve } from '../ApproveScreen';
import {
  ALLOWED,
  BRANCH,
  BRANCH_ID,
  DECIDE,
  LEVEL,
  QUEUE,
  review,
  staffState,
  TOKEN,
} from './staffFixtures';

/**
 * Started anew for each test, so request counts begin at zero and replaced answers do not leak
 * into the next test.
 */
let server: FakeServer;
let cap: ReturnType<typeof capture>;
beforeEach(async () => {
  cap = capture();
  server = await startFakeServer();
  // Each showing asks the queue afresh; the service holds that answer back, so the rows the test
  // put in the store stay on screen, as they do while a reload is on its way.
  server.on(`POST ${QUEUE}`, { hang: true });
  // Decisions succeed unless a test replaces this answer.
  server.on(`POST ${DECIDE}`, { json: { Message: 'บันทึกผลการพิจารณาเรียบร้อยแล้ว' } });
});
afterEach(async () => {
  cap.stop();
  // Closing the service ends the requests it held back: the screen, still drawn, takes those
  // failures, inside act like everything else it does.
  await act(async () => {
    // Closing comes first because it causes the failures; the wait after it gives them time to
    // reach the screen while act is still open.
    await server.close();
    await settle(100);
  });
});

/**
 * `sep` overrides parts of the staff slice, such as the rows or an open dialog. With `focused`
 * false the screen starts in the background. The returned `nav` lets a test blur and focus it
 * later.
 */
function renderQueue(sep: Partial<RootState['SEP']> = {}, focused = true) {
  const nav = fakeNavigation(focused);
  const utils = renderWithProviders(
    <WithService server={server}>
      <Approve {...screenProps(nav)} />
    </WithService>,
    { preloadedState: staffState(sep) },
  );
  return { nav, ...utils };
}

/**
 * Finds a check box by the file name in its label, so `box(3)` is the row of `review(3)` wherever
 * it stands in the list.
 */
const box = (n: number) => screen.getByRole('checkbox', { name: `เลือกรายการ ภาพถ่าย-${n}.jpg` });
/**
 * `getByTestId` throws when the dialog is absent, so the checks that it has closed use
 * `queryByTestId` instead.
 */
const notice = () => screen.getByTestId('notice-dialog');
const refusal = () => screen.getByTestId('refusal-dialog');
/**
 * The bodies of the decision requests received so far. An empty list means that nothing was sent.
 */
const decisions = () => server.to(DECIDE).map((r) => r.json);

test('a row shows its requester, reason, dates, decision, picture and name, and a check box', async () => {
  // The second row has a `ReceiptRequesterName`, which is expected in place of the personal name
  // shown on the first row.
  const named = review(2, {
    Order: { ...review(2).Order, ReceiptRequesterName: 'บริษัท จดหมายเหตุ จำกัด' },
    DigitalFile: { ...review(2).DigitalFile, StoredPathThumbnail: '' },
  });
  renderQueue({ dataAppr: [review(1), named] });
  await settled(() => server.to(QUEUE).length === 1);

  expect(screen.getByText('รายการขอทำสำเนา')).toBeTruthy();
  expect(screen.getByText('ผู้ขอทำสำเนา : สมชาย ใจดี')).toBeTruthy();
  expect(screen.getByText('ผู้ขอทำสำเนา : บริษัท จดหมายเหตุ จำกัด')).toBeTruthy();
  expect(screen.getAllByText('เหตุผลในการขอทำสำเนา : ใช้ประกอบงานวิจัย')).toHaveLength(2);
  // Years are in the Buddhist era, 543 ahead of the common one: 2564 is 2021.
  expect(screen.getAllByText('วันที่ขอทำสำเนา : 2 พฤศจิกายน 2564 เวลา 09:05')).toHaveLength(2);
  expect(screen.getAllByText('อนุมัติภายในวันที่ : 5 พฤศจิกายน 2564')).toHaveLength(2);
  expect(screen.getAllByText('ผลการพิจารณา : รอพิจารณา')).toHaveLength(2);
  expect(screen.getByText('ภาพถ่าย-1.jpg')).toBeTruthy();
  // `getByTestId` fails on more than one match, so this also proves that just one of the two rows
  // draws a picture.
  expect(screen.getByTestId('picture').props.source).toEqual({
    uri: `${server.url}/digitalfiles/thumbs/1.png`,
  });
  expect(screen.getAllByTestId('no-image')).toHaveLength(1);
  expect(box(1).props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getAllByRole('button', { name: 'แสดงรายละเอียด' })).toHaveLength(2);
});

test('a row of the wrong shape shows dashes and blanks instead of breaking the queue', async () => {
  // A string and a number are not null, so they pass the `?? {}` fallbacks. Reading a field of
  // them gives undefined instead of throwing, which leads to the placeholders. The sound second
  // row shows that the rest of the queue is still drawn.
  renderQueue({ dataAppr: [{ ID: 9, Order: 'x', DigitalFile: 7 } as never, review(1)] });
  await settled(() => server.to(QUEUE).length === 1);
  expect(screen.getByText('อนุมัติภายในวันที่ : -')).toBeTruthy();
  expect(screen.getByText('ผลการพิจารณา : ไม่อนุมัติ')).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'เลือกรายการ -' })).toBeTruthy();
  expect(screen.getByText('ภาพถ่าย-1.jpg')).toBeTruthy();
});

test('each showing asks the first page afresh, keeping the rows shown until it comes', async () => {
  // Ten rows make a full page, so a request that counted the held rows would ask for page 2. The
  // reload must still ask for page 1.
  const { nav } = renderQueue({ dataAppr: Array.from({ length: 10 }, (_, i) => review(i)) });
  await settled(() => server.to(QUEUE).length === 1);
  expect(screen.getByText('ภาพถ่าย-3.jpg')).toBeTruthy();
  // Leaving the screen and coming back counts as a new showing and must trigger a second request.
  act(() => {
    nav.blur();
    nav.focus();
  });
  await settled(() => server.to(QUEUE).length === 2);
  // Both requests must be identical: the first page of the same branch, whatever the store already
  // holds.
  for (const asked of server.to(QUEUE)) {
    expect(asked.json).toEqual({
      BranchID: BRANCH_ID,
      BranchName: BRANCH,
      PageNumber: 1,
      MaxRowPerPage: 10,
    });
    expect(asked.headers.authorization).toBe(`Bearer ${TOKEN}`);
  }
  // The fresh first page replaces the rows, so a row the service no longer holds is gone.
  server.on(`POST ${QUEUE}`, { json: [] });
  // This third showing is the first whose request gets an answer.
  act(() => {
    nav.blur();
    nav.focus();
  });
  await settled(() => screen.queryByText('ไม่มีรายการขอทำสำเนา') !== null);
  expect(screen.queryByText('ภาพถ่าย-3.jpg')).toBeNull();
});

test('a queue that could not be loaded says so, not "empty", and its retry loads it', async () => {
  // The body is an HTML page, so the test also shows that the user reads the general service text
  // and not what the server sent.
  server.on(`POST ${QUEUE}`, { status: 500, text: '<html>Internal error</html>' });
  renderQueue();
  expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.getByText(TROUBLE_TEXT.service)).toBeTruthy();
  expect(screen.queryByText('ไม่มีรายการขอทำสำเนา')).toBeNull();
  // The answer is replaced before the press, because the retry sends its request straight away.
  server.on(`POST ${QUEUE}`, { json: [] });
  fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
  expect(await seen('ไม่มีรายการขอทำสำเนา')).toBeTruthy();
  expect(screen.queryByText('โหลดข้อมูลไม่สำเร็จ')).toBeNull();
  // Lets work still pending finish inside act before the clean-up closes the service.
  await act(() => settle());
});

test('a first showing goes from the inline wait block to the empty text', async () => {
  // The delay leaves time to see the wait block before the answer arrives. `isLoading` is
  // preloaded, so the block is there from the first render.
  server.on(`POST ${QUEUE}`, { json: [], delayMs: 150 });
  renderQueue({ isLoading: true });
  expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
  expect(screen.queryByText('ไม่มีรายการขอทำสำเนา')).toBeNull();
  await settled(() => screen.queryByText('ไม่มีรายการขอทำสำเนา') !== null);
  expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
  // The buttons stay in the header card.
  expect(screen.getByRole('button', { name: 'อนุมัติรายการ' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' })).toBeTruthy();
});

test('confirming an approval with nothing selected asks to choose an item; OK closes it', async () => {
  renderQueue({ dataAppr: [review(1)] });
  // No row is ticked, yet the confirmation still opens; the selection is checked only on
  // confirming.
  fireEvent.press(screen.getByRole('button', { name: 'อนุมัติรายการ' }));
  expect(within(notice()).getByText('แจ้งเตือน')).toBeTruthy();
  expect(within(notice()).getByText('ยืนยันการทำรายการ')).toBeTruthy();

  // The same dialog stays open and changes its message, and its confirm button gives way to a
  // plain OK.
  fireEvent.press(within(notice()).getByRole('button', { name: 'ยืนยัน' }));
  expect(within(notice()).getByText('แจ้งเตือน')).toBeTruthy();
  expect(within(notice()).getByText('กรุณาเลือกรายการที่ต้องการอนุมัติ')).toBeTruthy();
  expect(within(notice()).queryByRole('button', { name: 'ยืนยัน' })).toBeNull();

  fireEvent.press(within(notice()).getByRole('button', { name: 'ตกลง' }));
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  // A request sent by mistake would reach the service a little later, so the test waits before it
  // checks that none came.
  await act(() => settle());
  expect(decisions()).toEqual([]);
});

test('confirming a refusal with nothing selected closes it and asks to choose an item', async () => {
  const { store } = renderQueue({ dataAppr: [review(1)] });
  fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' }));
  expect(within(refusal()).getByText('ระบุเหตุผลในการไม่อนุมัติการขอทำสำเนา')).toBeTruthy();
  fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), 'ภาพไม่ชัด');
  // The typed reason lives in the store and not in the dialog, so it can be checked there and must
  // be cleared there.
  expect(store.getState().SEP.reason).toBe('ภาพไม่ชัด');

  fireEvent.press(within(refusal()).getByRole('button', { name: 'ยืนยัน' }));
  // Unlike an approval, which reuses its own dialog, a refusal closes this one and opens the
  // notice in its place.
  expect(screen.queryByTestId('refusal-dialog')).toBeNull();
  expect(within(notice()).getByText('กรุณาเลือกรายการที่ต้องการอนุมัติ')).toBeTruthy();
  expect(within(notice()).getByRole('button', { name: 'ตกลง' })).toBeTruthy();
  await act(() => settle());
  expect(decisions()).toEqual([]);
});

test('three selected rows send three refusals, each with its own step and the same reason', async () => {
  const rows = [review(1), review(2), review(3), review(4)];
  const { store } = renderQueue({ dataAppr: rows });
  await settled(() => server.to(QUEUE).length === 1);
  // Row 2 is skipped on purpose: a selection taken by count or as a range would send the wrong
  // rows.
  for (const n of [1, 3, 4]) fireEvent.press(box(n));
  expect(box(3).props.accessibilityState).toMatchObject({ checked: true });
  expect(box(2).props.accessibilityState).toMatchObject({ checked: false });

  fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' }));
  fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), 'ภาพไม่ชัด');
  // Set before confirming, because the decisions make the screen ask for the queue again, and a
  // held-back answer would keep the dialog open.
  server.on(`POST ${QUEUE}`, { json: [] });
  fireEvent.press(within(refusal()).getByRole('button', { name: 'ยืนยัน' }));
  // The dialog, with its reason, stays until the service has taken the decisions.
  expect(screen.getByTestId('refusal-dialog')).toBeTruthy();

  // Each body names the step, not the file. For `review(1)` the id is 201 * 10 + `LEVEL`, which is
  // 2012 at level 2. The three requests may arrive in any order, hence `arrayContaining`.
  await settled(() => decisions().length === 3);
  await settled(() => screen.queryByTestId('refusal-dialog') === null);
  // Level 2's step of each selected row.
  expect(decisions()).toEqual(
    expect.arrayContaining(
      [201, 203, 204].map((id) => ({
        OrderDetailApprovement_ID: id * 10 + LEVEL,
        ApprovalStatus: 2,
        UnApprovedReason: 'ภาพไม่ชัด',
      })),
    ),
  );
  server.to(DECIDE).forEach((r) => expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`));

  // Each decision rebuilds the queue from page 1; the empty answer leaves no dialog and no reason.
  await settled(() => server.to(QUEUE).filter((r) => pageOf(r.json) === 1).length === 4);
  // Four first-page requests have been made by now: one for the first showing and one for each
  // decision, 1 + 3.
  await settled(() => screen.queryByText('ไม่มีรายการขอทำสำเนา') !== null);
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  expect(store.getState().SEP.reason).toBe('');
});

test.each([
  ['the refusal dialog and its typed reason', 'refusal'],
  ['the approval confirmation', 'notice'],
] as const)('a reload of the queue keeps %s open', async (_case, open) => {
  // `open` names the dialog under test. It chooses the steps below and also builds the test ids of
  // the dialog and its backdrop.
  const { nav, store } = renderQueue({ dataAppr: [review(1), review(2)] });
  await settled(() => server.to(QUEUE).length === 1);
  fireEvent.press(box(1));
  if (open === 'refusal') {
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' }));
    fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), 'ภาพไม่ชัด');
  } else {
    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติรายการ' }));
  }
  // The next showing reads the queue again, and this time the service answers.
  server.on(`POST ${QUEUE}`, { json: [] });
  act(() => {
    nav.blur();
    nav.focus();
  });
  await settled(() => server.to(QUEUE).length === 2 && !store.getState().SEP.isLoading);
  // The arrival of the request proves little. Only once the answer has emptied the queue does an
  // open dialog show that it survived the reload.
  await settled(() => store.getState().SEP.dataAppr.length === 0);
  if (open === 'refusal') {
    expect(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ').props.value).toBe('ภาพไม่ชัด');
  } else {
    expect(within(notice()).getByText('ยืนยันการทำรายการ')).toBeTruthy();
  }
  // Neither the reload nor the emptied queue may send the decision that was still waiting for
  // confirmation.
  expect(decisions()).toEqual([]);
  // Closed by the user, the dialog goes and takes its reason with it.
  fireEvent.press(screen.getByTestId(`${open}-dialog-backdrop`));
  expect(screen.queryByTestId(`${open}-dialog`)).toBeNull();
  // The same state is expected in both cases, so closing either dialog must leave no reason and
  // neither flag set.
  expect(store.getState().SEP).toMatchObject({ reason: '', isModal: false, isAlert: false });
});

test('a refusal without a reason is pointed out in the dialog and nothing is sent', async () => {
  renderQueue({ dataAppr: [review(1)] });
  await settled(() => server.to(QUEUE).length === 1);
  fireEvent.press(box(1));
  fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' }));
  // Two spaces: a reason made of blanks alone counts as missing.
  fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), '  ');
  fireEvent.press(within(refusal()).getByRole('button', { name: 'ยืนยัน' }));
  expect(within(refusal()).getByText('กรุณาระบุเหตุผลในการไม่อนุมัติ')).toBeTruthy();
  await act(() => settle());
  expect(decisions()).toEqual([]);
  fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), 'ภาพซ้ำ');
  // The hint goes as soon as a reason is typed, before the next confirmation.
  expect(within(refusal()).queryByText('กรุณาระบุเหตุผลในการไม่อนุมัติ')).toBeNull();
  fireEvent.press(within(refusal()).getByRole('button', { name: 'ยืนยัน' }));
  await settled(() => decisions().length === 1);
  // The second confirmation sends the corrected reason, and the row is still selected although the
  // first attempt was turned back.
  expect(decisions()[0]).toMatchObject({ ApprovalStatus: 2, UnApprovedReason: 'ภาพซ้ำ' });
});

/**
 * The recorded body is untyped, so a body without a page number gives undefined. A test further up
 * already uses this constant, which works because test bodies run after the whole module has been
 * evaluated.
 */
const pageOf = (body: unknown) => (body as { PageNumber?: number }).PageNumber;

test.each([
  ['no selection change', false, ''],
  ['a selection change in between', true, ''],
])(
  'an approval after an abandoned refusal reason, with %s, carries no reason',
  async (_case, changeSelection, sent) => {
    renderQueue({ dataAppr: [review(1), review(2)] });
    await settled(() => server.to(QUEUE).length === 1);
    fireEvent.press(box(1));
    fireEvent.press(screen.getByRole('button', { name: 'ไม่อนุมัติรายการ' }));
    fireEvent.changeText(within(refusal()).getByLabelText('เหตุผลในการไม่อนุมัติ'), 'เอกสารชำรุด');
    // A tap on the backdrop abandons the refusal; the reason typed so far must not survive it.
    fireEvent.press(screen.getByTestId('refusal-dialog-backdrop'));
    expect(screen.queryByTestId('refusal-dialog')).toBeNull();
    await act(() => settle());
    expect(decisions()).toEqual([]);
    // Ticking and unticking row 2 leaves only row 1 selected, so one decision is expected in both
    // cases. What changes is that the selection was touched between the refusal and the approval.
    if (changeSelection) {
      fireEvent.press(box(2));
      fireEvent.press(box(2));
    }

    fireEvent.press(screen.getByRole('button', { name: 'อนุมัติรายการ' }));
    fireEvent.press(within(notice()).getByRole('button', { name: 'ยืนยัน' }));
    // The confirmation stays open until the rebuilt queue is stored.
    expect(within(notice()).getByText('ยืนยันการทำรายการ')).toBeTruthy();
    await settled(() => decisions().length === 1);
    // `toEqual` compares the whole body, so a leftover reason would fail here, as would an extra
    // field with a value.
    expect(decisions()[0]).toEqual({
      OrderDetailApprovement_ID: 201 * 10 + LEVEL,
      ApprovalStatus: 1,
      UnApprovedReason: sent,
    });
    await settled(() => screen.queryByTestId('notice-dialog') === null);
  },
);

test('a refused decision leaves the confirmation open and the selection as it was', async () => {
  // Replaces the successful default before anything is pressed, so the one decision sent is turned
  // down.
  server.on(`POST ${DECIDE}`, { status: 400, json: { Message: 'ไม่มีสิทธิ์พิจารณา' } });
  renderQueue({ dataAppr: [review(1)] });
  await settled(() => server.to(QUEUE).length === 1);
  fireEvent.press(box(1));
  fireEvent.press(screen.getByRole('button', { name: 'อนุมัติรายการ' }));
  fireEvent.press(within(notice()).getByRole('button', { name: 'ยืนยัน' }));
  await settled(() => decisions().length === 1);
  await act(() => settle());
  // A successful decision would have asked for the queue again. The count stays at the one request
  // of the first showing.
  expect(server.to(QUEUE)).toHaveLength(1);
  expect(within(notice()).getByText('ยืนยันการทำรายการ')).toBeTruthy();
  // The tick is still there, so the user can confirm again without choosing the row anew.
  expect(box(1).props.accessibilityState).toMatchObject({ checked: true });
  // A tap outside the button closes it without sending again.
  fireEvent.press(screen.getByTestId('notice-dialog-backdrop'));
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  expect(decisions()).toHaveLength(1);
  expect(cap.labelled('Approvement: ')).toHaveLength(1);
});

test.each([
  [1, 'ยืนยันการทำรายการ', 'ยืนยัน'],
  [2, 'กรุณาเลือกรายการที่ต้องการอนุมัติ', 'ตกลง'],
  [7, 'กรุณาเลือกรายการที่ต้องการอนุมัติ', 'ตกลง'],
])('the notice of kind %s says "%s" with the button "%s"', (tAlert, message, label) => {
  // The kind is put straight into the store, so no press is needed. Kind 1 is the confirmation; 2
  // and 7 both give the request to choose an item, which shows that a kind without its own text
  // falls back to it.
  renderQueue({ dataAppr: [review(1)], isAlert: true, tAlert });
  expect(within(notice()).getByText('แจ้งเตือน')).toBeTruthy();
  expect(within(notice()).getByText(message)).toBeTruthy();
  // Comparing the whole list of labels also proves that the notice has a single button.
  expect(
    within(notice())
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual([label]);
});

test('dialogs are drawn only while the screen has focus, and come back with it', async () => {
  // Both flags are set from the start while the screen has no focus. Focus alone decides whether
  // the dialogs are drawn, so the flags can stay set and bring them back.
  const { nav } = renderQueue({ dataAppr: [review(1)], isAlert: true, isModal: true }, false);
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  expect(screen.queryByTestId('refusal-dialog')).toBeNull();
  act(() => nav.focus());
  expect(screen.getByTestId('notice-dialog')).toBeTruthy();
  expect(screen.getByTestId('refusal-dialog')).toBeTruthy();
  act(() => nav.blur());
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  expect(screen.queryByTestId('refusal-dialog')).toBeNull();
});

test('"แสดงรายละเอียด" puts the row into the detail and opens it', () => {
  const { nav, store } = renderQueue({ dataAppr: [review(1), review(2)] });
  // The index counts from 0, so this is the button of the second row, `review(2)`.
  fireEvent.press(nth(screen.getAllByRole('button', { name: 'แสดงรายละเอียด' }), 1));
  expect(store.getState().SEP.dataDetail).toEqual(review(2));
  expect(nav.navigatedTo()).toEqual(['EDetail']);
});

/**
 * Fakes a 500 high window on 1000 of content. What remains below it is 1000 - 500 - offset: 21 at
 * offset 479 and 20 at 480.
 */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('staff-list'), {
    nativeEvent: {
      layoutMeasurement: { height: 500 },
      contentOffset: { y: offset },
      contentSize: { height: 1000 },
    },
  });

test('a scroll near the end asks for the next page; one further up asks nothing', async () => {
  const page = Array.from({ length: 10 }, (_, i) => review(i));
  server.on(`POST ${QUEUE}`, { json: page });
  // Each row's step gets its own permission answer, at an address ending in the same kind of id
  // that the decisions use: the record's ID * 10 + `LEVEL`.
  for (const r of page)
    server.on(`GET ${ALLOWED}${Number(r.ID) * 10 + LEVEL}`, { json: { IsAllowed: true } });
  renderQueue();
  // Row 9 is the last of the ten, so once its name is shown the page has been loaded and drawn.
  await settled(() => screen.queryByText('ภาพถ่าย-9.jpg') !== null);
  // The second page is held back, so the list cannot grow while the requests are counted.
  server.on(`POST ${QUEUE}`, { hang: true });
  scrollTo(479);
  await act(() => settle());
  // With 21 left to scroll nothing new is asked, so only the first showing's request is there.
  expect(server.to(QUEUE)).toHaveLength(1);
  scrollTo(480);
  await settled(() => server.to(QUEUE).length === 2);
  // The ten rows of page 1 are held, so the next request must be for page 2 and not for page 1
  // again.
  expect(pageOf(server.to(QUEUE)[1]?.json)).toBe(2);
});

test('the tab bar marks the second tab', () => {
  // The tab is found by its accessibility label, and the selected state is what a screen reader
  // would announce.
  renderQueue();
  expect(screen.getByLabelText('รออนุมัติ').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

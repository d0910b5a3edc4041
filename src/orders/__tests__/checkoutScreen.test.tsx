/*
 * Runs the checkout screen against a fake server and checks it from the outside. A test renders
 * the screen with a prepared store state, finds fields and buttons by their Thai labels, and then
 * looks at the requests the server received, the store, the toasts and the navigation. The form
 * steps in the tables are functions, run after the render. Server and log capture are made anew
 * for each test, and calls still under way are waited for before the capture ends.
 */
import { seenTestId } from '../../testSupport/render';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { capture } from '../../testSupport/capture';
import { TROUBLE_TEXT } from '../../net/trouble';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { DraftDetial, ownReceiptName } from '../CheckoutScreen';
import {
  ADDRESS,
  line,
  MEMBER_NAME,
  type memberState,
  order,
  TOKEN,
  renderMemberScreen,
} from './orderFixtures';

let server: FakeServer;
// Keeps the log lines of the screens' calls out of the test output.
let logged: ReturnType<typeof capture>;
// The capture starts before the server and the render, so that log lines of the first calls are
// caught too. The default answers let a checkout succeed; a test that needs a failure replaces the
// Checkout reply.
beforeEach(async () => {
  logged = capture();
  server = await startFakeServer({
    'GET /api/MasterData/BankInfo': { json: [{ BankCode: '002' }] },
    'GET /api/MasterData/PaymentSolution': { json: [{ PaymentSolutionID: 1 }] },
    'POST /api/MemberOrdering/Checkout': { json: { Message: 'ok' } },
    'POST /api/MemberOrdering/DraftOrders': { json: [] },
    'POST /api/MemberOrdering/GetOrderingQuantyNumbers': {
      json: { QuantityOfWaitingForApprovalOrders: 1 },
    },
  });
});
// The order matters: the server closes, `settle` inside `act` lets late replies and their state
// updates finish, and the capture stops last so that their log lines are still held back.
afterEach(async () => {
  await server.close();
  await act(() => settle());
  logged.stop();
});

/**
 * The id comes back as `OrderID` in the sent body and the price as "150.00 บาท" in the summary.
 * The failure tests compare the store with this same list to show that the draft is kept.
 */
const draft = [order('7f3a', [line(1), line(2), line(3)], { SumaryPrice: 150 })];

/**
 * `smb` is spread after the draft, so a test can add to the state or replace the draft itself.
 * Passing false for `focused` renders the screen as if another were in front.
 */
const renderCheckout = (smb: Parameters<typeof memberState>[0] = {}, focused = true) =>
  renderMemberScreen(server, DraftDetial as never, { dataDraft: draft, ...smb }, focused);

/**
 * Searches anew at each call. Tests must call it again after a press, since `editable` and `value`
 * change with the render.
 */
const field = (label: string) => screen.getByLabelText(label);
const REASON = 'วัตถุประสงค์ในการนำสำเนาไปใช้';
const NEW_NAME = 'ชื่อและที่อยู่ใหม่สำหรับออกใบเสร็จรับเงิน';
const PAPER = 'ชื่อและที่อยู่สำหรับจัดส่งใบเสร็จรับเงินฉบับจริง';
/**
 * The role pattern covers both kinds of choice on the form, the radios for the receipt name and
 * the checkbox for the paper receipt, so one helper presses either.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(/radio|checkbox/, { name }));
const OWN = 'ใช้ชื่อและที่อยู่ตามข้อมูลสมาชิก';
const NEW = 'ใช้ชื่อและที่อยู่ใหม่ (โปรดระบุ)';
/**
 * The checkbox's accessible name is longer than the text "รับใบเสร็จรับเงิน (ฉบับจริง)" that the
 * first test finds on the screen; the role query needs the whole of it.
 */
const PAPER_CHOICE = 'รับใบเสร็จรับเงิน (ฉบับจริง) ชื่อและที่อยู่สำหรับออกใบเสร็จรับเงิน';

test('the request summary, the texts of the form and the master data asked on creation', async () => {
  renderCheckout();
  // On iOS the back bar shows above the card; Android's system back serves instead.
  expect(screen.queryAllByRole('button', { name: 'ย้อนกลับ' })).toHaveLength(
    Platform.OS === 'ios' ? 1 : 0,
  );
  expect(screen.getByText('จำนวน : 3 รายการ')).toBeTruthy();
  expect(screen.getByText('จำนวนเงิน : 150.00 บาท')).toBeTruthy();
  expect(screen.getByText('วัตถุประสงค์ในการนำสำเนาไปใช้ *')).toBeTruthy();
  expect(screen.getByText('รายละเอียดการออกใบเสร็จรับเงิน')).toBeTruthy();
  expect(screen.getByText('รายละเอียดการจัดส่งใบเสร็จฉบับจริง')).toBeTruthy();
  expect(screen.getByText('รับใบเสร็จรับเงิน (ฉบับจริง)')).toBeTruthy();
  expect(screen.getByText('รูปแบบและช่องทางการชำระเงิน : ชำระผ่านบริการ Bill Payment')).toBeTruthy();
  expect(
    screen.getByText(
      'ค่าธรรมเนียมไม่เกิน 5 บาท ต่อรายการในช่องทางอิเล็กทรอนิกส์ และไม่เกิน 15 บาทต่อรายการในช่องทางสาข',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('radio', { name: OWN }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  await act(() => until(() => server.received.length === 2));
  // The two master data calls may arrive in either order, so the list is sorted before it is
  // compared.
  expect(server.received.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
    'GET /api/MasterData/BankInfo',
    'GET /api/MasterData/PaymentSolution',
  ]);
});

test('the receipt fields take typing only while their choice is made, and keep their text', () => {
  const { store } = renderCheckout();
  expect(field(NEW_NAME).props.editable).toBe(false);
  expect(field(PAPER).props.editable).toBe(false);
  // The testing library does not pass typing on to a field that is not editable, so the store must
  // still hold the empty text afterwards.
  fireEvent.changeText(field(NEW_NAME), 'ignored');
  expect(store.getState().SMB.bill).toBe('');

  press(NEW);
  expect(field(NEW_NAME).props.editable).toBe(true);
  fireEvent.changeText(field(NEW_NAME), 'นายสมชาย ใจดี');
  // Going back to the member's own details locks the field but must not clear it: the typed name
  // is still there if the choice is changed again.
  press(OWN);
  expect(field(NEW_NAME).props.editable).toBe(false);
  expect(field(NEW_NAME).props.value).toBe('นายสมชาย ใจดี');

  press(PAPER_CHOICE);
  expect(
    screen.getByRole('checkbox', { name: PAPER_CHOICE }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  fireEvent.changeText(field(PAPER), 'ตู้ ปณ. 10');
  press(PAPER_CHOICE);
  expect(field(PAPER).props.editable).toBe(false);
  expect(field(PAPER).props.value).toBe('ตู้ ปณ. 10');
  // The choices and the texts are kept apart: `rBill` is back at 0 and `cBill` at false, while
  // `bill` and `oBill` still hold what was typed.
  expect(store.getState().SMB).toMatchObject({
    rBill: 0,
    bill: 'นายสมชาย ใจดี',
    cBill: false,
    oBill: 'ตู้ ปณ. 10',
  });
});

/**
 * A step is a function because the test tables are built while the module loads, before any screen
 * is rendered; looking up a field at that point would fail.
 */
type Step = () => void;
const type =
  (label: string, text: string): Step =>
  () =>
    fireEvent.changeText(field(label), text);
const choose =
  (name: string): Step =>
  () =>
    press(name);

// Each row gives the steps on the form and the body they must lead to, without the order id.
// `IsAskedForReceipt` follows the checkbox, but the address follows the text: in the third row the
// checkbox is off again and 'ตู้ ปณ. 10' is still sent. The receipt name follows the radio, so in
// the last row the typed company name is left out and the member's own name and address go
// instead.
test.each<[string, Step[], Record<string, unknown>]>([
  [
    "only the purpose typed, the member's own details: the name and address are sent",
    [type(REASON, 'ศึกษาประวัติศาสตร์')],
    {
      ReasonToCopy: 'ศึกษาประวัติศาสตร์',
      IsAskedForReceipt: false,
      ReceiptRequesterName: `${MEMBER_NAME} ${ADDRESS}`,
      AddressToSendReceipt: '',
    },
  ],
  [
    'a new name typed',
    [
      type(REASON, 'ศึกษาประวัติศาสตร์'),
      choose(NEW),
      type(NEW_NAME, 'บริษัท ตัวอย่าง จำกัด'),
      choose(PAPER_CHOICE),
      type(PAPER, 'ตู้ ปณ. 10'),
    ],
    {
      ReasonToCopy: 'ศึกษาประวัติศาสตร์',
      IsAskedForReceipt: true,
      ReceiptRequesterName: 'บริษัท ตัวอย่าง จำกัด',
      AddressToSendReceipt: 'ตู้ ปณ. 10',
    },
  ],
  [
    'the paper-receipt address typed, then the choice switched off',
    [
      type(REASON, 'ศึกษาประวัติศาสตร์'),
      choose(PAPER_CHOICE),
      type(PAPER, 'ตู้ ปณ. 10'),
      choose(PAPER_CHOICE),
    ],
    {
      ReasonToCopy: 'ศึกษาประวัติศาสตร์',
      IsAskedForReceipt: false,
      ReceiptRequesterName: `${MEMBER_NAME} ${ADDRESS}`,
      AddressToSendReceipt: 'ตู้ ปณ. 10',
    },
  ],
  [
    "a new name typed, then back to the member's own details",
    [type(REASON, 'ศึกษาประวัติศาสตร์'), choose(NEW), type(NEW_NAME, 'บริษัท ตัวอย่าง จำกัด'), choose(OWN)],
    {
      ReasonToCopy: 'ศึกษาประวัติศาสตร์',
      IsAskedForReceipt: false,
      ReceiptRequesterName: `${MEMBER_NAME} ${ADDRESS}`,
      AddressToSendReceipt: '',
    },
  ],
])('%s', async (_case, steps, sent) => {
  const { nav, store } = renderCheckout();
  // The steps run in the order of the row, and this order counts: a field accepts typing after its
  // choice has been pressed, not before.
  steps.forEach((step) => step());
  // The confirm button sends the request; the closing dialog says it was taken once it was.
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
  // Right after the press the reply has not come yet, so a dialog here would mean that success was
  // announced before the service had answered.
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  const dialog = await seenTestId('checkout-dialog');
  expect(within(dialog).getByText('ยืนยันการขอทำสำเนาเรียบร้อย!')).toBeTruthy();
  expect(within(dialog).getByText('สามารถติดตามสถานะรายการขอทำสำเนา')).toBeTruthy();
  expect(within(dialog).getByText('ได้ที่ เมนู รายการขอทำสำเนา')).toBeTruthy();
  // The checkout alone must not move the member on; the navigation waits for the dialog to be
  // closed.
  expect(nav.navigatedTo()).toEqual([]);
  fireEvent.press(within(dialog).getByRole('button', { name: 'ตกลง' }));
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  // The request now waits for approval: the member is taken to that list, not left on an empty form.
  expect(nav.navigatedTo()).toEqual(['Waiting']);

  // The counts are asked for again around the checkout. Waiting for that call comes before the
  // check of `oNumber` below, which depends on its answer.
  await act(() =>
    until(() => server.to('/api/MemberOrdering/GetOrderingQuantyNumbers').length === 1),
  );
  const checkouts = server.to('/api/MemberOrdering/Checkout');
  expect(checkouts).toHaveLength(1);
  // `toEqual` compares the whole body, so a field too many fails the test as well as a wrong or
  // absent one.
  expect(checkouts[0]?.json).toEqual({ OrderID: '7f3a', ...sent });
  expect(checkouts[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(store.getState().SMB).toMatchObject({ isModal: false, isLoading: false });
  expect(store.getState().SMB.oNumber).toEqual({ QuantityOfWaitingForApprovalOrders: 1 });
});

const NEW_NAME_REQUIRED = 'กรุณาระบุชื่อและที่อยู่สำหรับออกใบเสร็จรับเงิน';
const PAPER_REQUIRED = 'กรุณาระบุชื่อและที่อยู่สำหรับจัดส่งใบเสร็จรับเงินฉบับจริง';

// Each row names the messages expected for its choices. The row with three spaces shows that blank
// text counts as empty.
test.each<[string, Step[], string[]]>([
  ['a new name chosen and left empty', [choose(NEW)], [NEW_NAME_REQUIRED]],
  ['a new name of spaces only', [choose(NEW), type(NEW_NAME, '   ')], [NEW_NAME_REQUIRED]],
  ['the paper receipt asked with no address', [choose(PAPER_CHOICE)], [PAPER_REQUIRED]],
  [
    'both chosen, both left empty',
    [choose(NEW), choose(PAPER_CHOICE)],
    [NEW_NAME_REQUIRED, PAPER_REQUIRED],
  ],
])('%s: the field is named beside it and nothing is sent', async (_case, steps, told) => {
  // The purpose is already filled in, so the receipt fields are what holds the request back; the
  // second half of the test proves it by filling them in and sending.
  const { store } = renderCheckout({ reason: 'ใช้ประกอบงานวิจัย' });
  steps.forEach((step) => step());
  // The message must come from pressing confirm, not from choosing an option whose field is still
  // empty.
  expect(screen.queryByText(NEW_NAME_REQUIRED)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
  // Both messages are looked for in all cases: with just a new name chosen, the first must show
  // once and the second not at all.
  for (const text of [NEW_NAME_REQUIRED, PAPER_REQUIRED]) {
    expect(screen.queryAllByText(text)).toHaveLength(told.includes(text) ? 1 : 0);
  }
  // Gives a request sent by mistake the time to reach the server; without this wait the empty list
  // would prove nothing.
  await act(() => settle());
  expect(server.to('/api/MemberOrdering/Checkout')).toEqual([]);
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  // Once the field is filled the request goes, and the choices stay for the next checkout.
  if (told.includes(NEW_NAME_REQUIRED)) fireEvent.changeText(field(NEW_NAME), 'บริษัท ตัวอย่าง จำกัด');
  if (told.includes(PAPER_REQUIRED)) fireEvent.changeText(field(PAPER), 'ตู้ ปณ. 10');
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
  await seenTestId('checkout-dialog');
  // The count covers both presses of confirm: one request in total means the refused press added
  // none.
  expect(server.to('/api/MemberOrdering/Checkout')).toHaveLength(1);
  // `rBill` is 1 where the new name was chosen and 0 where the member's own details stayed
  // selected, and a successful checkout does not reset it.
  expect(store.getState().SMB.rBill).toBe(told.includes(NEW_NAME_REQUIRED) ? 1 : 0);
});

test.each([
  ['a tap on the dimmed area', 'checkout-dialog-backdrop'],
  ['a tap on the box', 'checkout-dialog'],
])('%s closes the dialog, sends nothing and goes to the waiting list', async (_case, target) => {
  // Starting with `isModal` true opens the dialog without a checkout, so any Checkout request seen
  // later would come from closing it.
  const { nav, store } = renderCheckout({ isModal: true });
  fireEvent.press(screen.getByTestId(target));
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  expect(store.getState().SMB.isModal).toBe(false);
  expect(nav.navigatedTo()).toEqual(['Waiting']);
  await act(() => settle());
  expect(server.to('/api/MemberOrdering/Checkout')).toEqual([]);
});

// For a fault of the service or no answer the app's own wording is expected; for a refusal with a
// `Message`, the service's text must reach the member unchanged.
test.each([
  [
    'a fault of the service',
    { status: 500, text: '<html>Internal error</html>' },
    TROUBLE_TEXT.service,
  ],
  ['no answer', { destroy: true }, TROUBLE_TEXT.offline],
  ['a refusal', { status: 400, json: { Message: 'รายการนี้ส่งไปแล้ว' } }, 'รายการนี้ส่งไปแล้ว'],
] as const)(
  'a checkout that failed (%s) opens no dialog and says so',
  async (_case, reply, told) => {
    // Replaces the successful answer set before the test; it must be in place before confirm is
    // pressed.
    server.on('POST /api/MemberOrdering/Checkout', reply);
    // A capture of its own collects the toasts of this test. It is stopped before the checks, and
    // the one from the setup is stopped in the cleanup.
    const toasts = capture();
    const { store } = renderCheckout({ reason: 'ใช้ประกอบงานวิจัย' });
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
    await act(() => until(() => toasts.toasts.length > 0));
    toasts.stop();
    // Comparing the whole list also shows that the failure is told once, not by several toasts.
    expect(toasts.toasts).toEqual([{ text: told, kind: 'error' }]);
    expect(screen.queryByTestId('checkout-dialog')).toBeNull();
    expect(screen.queryByText('ยืนยันการขอทำสำเนาเรียบร้อย!')).toBeNull();
    // `isLoading` is back to false and the draft is unchanged, so the member still has the order
    // after the failure.
    expect(store.getState().SMB).toMatchObject({
      isModal: false,
      isLoading: false,
      dataDraft: draft,
    });
  },
);

// The name and address are trimmed and joined by one space: ' นายเอ บี ' and '1 ถนนหนึ่ง' give
// 'นายเอ บี 1 ถนนหนึ่ง'. A part that is null or absent leaves neither its word nor a stray space.
test.each([
  ['name and address', { DisplayName: ' นายเอ บี ', FullAddress: '1 ถนนหนึ่ง' }, 'นายเอ บี 1 ถนนหนึ่ง'],
  ['no address', { DisplayName: 'นายเอ บี', FullAddress: null }, 'นายเอ บี'],
  ['no name', { FullAddress: '1 ถนนหนึ่ง' }, '1 ถนนหนึ่ง'],
])("the member's own receipt name with %s", (_case, profile, text) => {
  expect(ownReceiptName(profile as never)).toBe(text);
});

test('the dialog shows only while the screen has focus', () => {
  // The store says the dialog is open while the screen is not in front, which separates the two
  // conditions: `isModal` alone must not show it.
  const { nav } = renderCheckout({ isModal: true }, false);
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  // Focus changes are made inside `act` so that the screen has rendered again before the next
  // check.
  act(() => nav.focus());
  expect(screen.getByTestId('checkout-dialog')).toBeTruthy();
  act(() => nav.blur());
  expect(screen.queryByTestId('checkout-dialog')).toBeNull();
  // Hidden is not closed: the screen stays until the member closes the dialog.
  expect(nav.navigatedTo()).toEqual([]);
});

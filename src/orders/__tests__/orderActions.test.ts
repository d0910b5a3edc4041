import { TROUBLE_TEXT } from '../../net/trouble';
import { config } from '../../config/config';
import { settle, until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { recordingNav } from '../../testSupport/capture';
import { makeStore } from '../../app/store';
import { initialSLI, type Order, type RootState } from '../../store';
import {
  initialSMB,
  setBill,
  setCBill,
  setDComp,
  setDPaid,
  setDReady,
  setDWaiting,
  setMBLoading,
  setModal,
  setOBill,
  setRBill,
  setReason,
  setTModal,
  sucBank,
  sucCheckOut,
  sucComp,
  sucDraft,
  sucONumber,
  sucPaid,
  sucPayment,
  sucReady,
  sucWaiting,
} from '../../orders/orderState';
import { initialSSC } from '../../search/searchState';
import {
  fetcBank,
  fetcCheckOut,
  fetcComp,
  fetcDDraft,
  fetcDraft,
  fetcONumber,
  fetcPaid,
  fetcPayment,
  fetcReady,
  fetcSDraft,
  fetcSelected,
  fetcWaiting,
  settleUnknownAdd,
} from '../orderActions';

const API = '/api/MemberOrdering/';
const DRAFT = `${API}DraftOrders`;
const SELECTED = `${API}PostSelectedDigitalFile`;
const CHECKOUT = `${API}Checkout`;
const DELETE = `${API}DeleteDraftOrderDetail`;
const COUNTS = `${API}GetOrderingQuantyNumbers`;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtZW1iZXIifQ.c2lnbmF0dXJl';
const CARD = '1103700012345';
/** A checkout of order 42 without a receipt. */
const PLAIN_CHECKOUT = {
  orderId: 42,
  reasonToCopy: 'วิจัย',
  isAskedForReceipt: false,
  receiptRequesterName: '',
  addressToSendReceipt: '',
};
const COUNT_ANSWER = { QuantityOfInBasketOrders: 2, QuantityOfWaitingForApprovalOrders: 1 };

let server: FakeServer;
let cap: Capture;

withFakeService(
  (s, c) => {
    server = s;
    cap = c;
  },
  { [`POST ${COUNTS}`]: { json: COUNT_ANSWER } },
);

/** The member signed in: the calls carry the session's token. */
const SIGNED_IN = { SLI: { ...initialSLI, dataLogin: { token: TOKEN } } };

const storeWith = (smb: Partial<RootState['SMB']> = {}) =>
  makeStore({ ...SIGNED_IN, SMB: { ...initialSMB, ...smb } });

const orders = (n: number, from = 1): Order[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: from + i,
    SumaryPrice: 50,
    Checkout_DatetimeTH: '4 มีนาคม 2564',
    CheckOut_Datetime: '2021-03-04T09:05:00',
    ReferenceNO_1: `ref-${from + i}`,
    ReferenceNO_2: CARD,
    OrderDetails: [{ ID: `d${from + i}`, IsFileDownloaded: false }],
  }));

const draftOf = (files: number): Order[] => [
  { ID: 'draft', OrderDetails: Array.from({ length: files }, (_, i) => ({ ID: i + 1 })) },
];

const expectBearer = (path: string) => {
  expect(server.to(path).length).toBeGreaterThan(0);
  for (const r of server.to(path)) expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
};

const hasCounts = (store: ReturnType<typeof makeStore>) =>
  JSON.stringify(store.getState().SMB.oNumber) === JSON.stringify(COUNT_ANSWER);

const noTokenInLog = () => {
  for (const { line } of cap.lines) expect(line).not.toContain(TOKEN);
};

describe('plain actions', () => {
  test.each([
    ['setMBLoading', () => setMBLoading(true), { isLoading: true }],
    ['sucDraft', () => sucDraft(orders(1)), { dataDraft: orders(1), isLoading: false }],
    ['sucWaiting', () => sucWaiting(orders(2)), { dataWaiting: orders(2), isLoading: false }],
    ['sucReady', () => sucReady(orders(1)), { dataReady: orders(1), isLoading: false }],
    ['sucPaid', () => sucPaid(orders(1)), { dataPaid: orders(1), isLoading: false }],
    ['sucComp', () => sucComp(orders(1)), { dataComp: orders(1), isLoading: false }],
    [
      'setDWaiting',
      () => setDWaiting({ ID: 1, OrderDetails: [] }),
      { detailWaiting: { ID: 1, OrderDetails: [] } },
    ],
    [
      'setDReady',
      () => setDReady({ ID: 2, OrderDetails: [] }),
      { detailReady: { ID: 2, OrderDetails: [] } },
    ],
    [
      'setDPaid',
      () => setDPaid({ ID: 3, OrderDetails: [] }),
      { detailPaid: { ID: 3, OrderDetails: [] } },
    ],
    [
      'setDComp',
      () => setDComp({ ID: 4, OrderDetails: [] }),
      { detailComp: { ID: 4, OrderDetails: [] } },
    ],
    ['setModal', () => setModal(true), { isModal: true }],
    ['setTModal', () => setTModal(3), { typeModal: 3 }],
    [
      'sucBank',
      () => sucBank([{ BankName: 'ธนาคารออมสิน' }]),
      { dataBank: [{ BankName: 'ธนาคารออมสิน' }] },
    ],
    ['sucPayment', () => sucPayment({ a: 1 }), { dataPayment: { a: 1 } }],
    ['setReason', () => setReason('เพื่อการศึกษา'), { reason: 'เพื่อการศึกษา' }],
    ['setBill', () => setBill('นายมอร์ เวน'), { bill: 'นายมอร์ เวน' }],
    ['setRBill', () => setRBill(1), { rBill: 1 }],
    ['setOBill', () => setOBill('12 ถนนราชดำเนิน'), { oBill: '12 ถนนราชดำเนิน' }],
    ['setCBill', () => setCBill(true), { cBill: true }],
    ['sucCheckOut', () => sucCheckOut({ ok: 1 }), { isModal: false }],
    ['sucONumber', () => sucONumber(COUNT_ANSWER), { oNumber: COUNT_ANSWER }],
  ])('%s', (_name, make, expected) => {
    const store = storeWith({ isLoading: true, isModal: true });
    store.dispatch(make());
    expect(store.getState().SMB).toMatchObject(expected);
  });

  test('sucCheckOut keeps nothing of its answer', () => {
    const store = storeWith({ isModal: true });
    store.dispatch(sucCheckOut({ ID: 'x' }));
    expect(store.getState().SMB).toEqual({ ...initialSMB, isModal: false });
  });
});

describe('fetcDraft', () => {
  test('stores the draft with the Bearer token and opens Draft when given a handle', async () => {
    const draft = draftOf(2);
    server.on(`POST ${DRAFT}`, { json: draft });
    const store = storeWith();
    const nav = recordingNav();
    store.dispatch(fetcDraft({ loading: true, cardId: CARD, nav }));
    expect(store.getState().SMB.isLoading).toBe(true);
    await until(() => nav.calls.length > 0);
    expect(store.getState().SMB).toMatchObject({ dataDraft: draft, isLoading: false });
    expect(server.to(DRAFT)[0]?.json).toEqual({ CardID: CARD });
    expectBearer(DRAFT);
    expect(nav.calls).toEqual([{ op: 'navigate', args: ['Draft', undefined] }]);
  });

  test('without a handle it stays put and passes the loading value through', async () => {
    server.on(`POST ${DRAFT}`, { json: [] });
    const store = storeWith({ dataDraft: draftOf(1) });
    store.dispatch(fetcDraft({ loading: false, cardId: CARD, silent: true }));
    expect(store.getState().SMB.isLoading).toBe(false);
    await until(() => store.getState().SMB.dataDraft.length === 0);
  });

  test('a failure keeps the draft, clears loading, logs "Draft: " without the token and is told', async () => {
    server.on(`POST ${DRAFT}`, { status: 500, json: { Message: 'ขัดข้อง' } });
    const store = storeWith({ dataDraft: draftOf(1) });
    const nav = recordingNav();
    store.dispatch(fetcDraft({ loading: true, cardId: CARD, nav }));
    await until(() => cap.lines.length > 0);
    expect(store.getState().SMB).toMatchObject({ dataDraft: draftOf(1), isLoading: false });
    expect(cap.labelled('Draft: ')).toEqual([
      'Draft: Request failed with status code 500 | status 500 | {"Message":"ขัดข้อง"}',
    ]);
    expect(nav.calls).toEqual([]);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
    expect(store.getState().calls.status.Draft?.state).toBe('failed');
    noTokenInLog();
  });
});

const LISTS = [
  {
    name: 'fetcWaiting',
    call: fetcWaiting,
    path: 'WaitingForApprovalOrders',
    field: 'dataWaiting',
    label: 'Waiting: ',
  },
  {
    name: 'fetcReady',
    call: fetcReady,
    path: 'ReadyToPayOrders',
    field: 'dataReady',
    label: 'Ready: ',
  },
  { name: 'fetcPaid', call: fetcPaid, path: 'PaidOrders', field: 'dataPaid', label: 'Paid: ' },
  {
    name: 'fetcComp',
    call: fetcComp,
    path: 'CompletedDownloadingOrders',
    field: 'dataComp',
    label: 'Completed: ',
  },
] as const;

describe.each(LISTS)('$name', ({ call, path, field, label }) => {
  const endpoint = `${API}${path}`;

  test.each([
    [0, 1],
    [7, 2],
    [10, 2],
    [15, 3],
  ])('with %i orders held asks for page %i and appends the answer', async (n, page) => {
    const held = orders(n);
    const answer = orders(2, 100);
    server.on(`POST ${endpoint}`, { json: answer });
    const store = storeWith({ [field]: held });
    store.dispatch(call({ loading: true, cardId: CARD, held: held }));
    expect(store.getState().SMB.isLoading).toBe(true);
    await until(() => !store.getState().SMB.isLoading);
    expect(server.to(endpoint).map((r) => r.json)).toEqual([
      { CardID: CARD, PageNumber: page, MaxRowPerPage: 10 },
    ]);
    expectBearer(endpoint);
    expect(store.getState().SMB[field]).toEqual([...held, ...answer]);
  });

  test('an empty page after the held orders keeps them and clears loading', async () => {
    const held = orders(10);
    server.on(`POST ${endpoint}`, { json: [] });
    const store = storeWith({ [field]: held });
    store.dispatch(call({ loading: true, cardId: CARD, held: held }));
    await until(() => !store.getState().SMB.isLoading);
    expect(store.getState().SMB[field]).toBe(held);
    expect(cap.lines).toEqual([]);
  });

  test('a first page asked afresh replaces the list, empty or not', async () => {
    server.on(`POST ${endpoint}`, { json: [] });
    const store = storeWith({ [field]: orders(3) });
    store.dispatch(call({ loading: false, cardId: CARD, held: [] }));
    await until(() => store.getState().SMB[field].length === 0);
    server.on(`POST ${endpoint}`, { json: orders(2, 50) });
    store.dispatch(call({ loading: false, cardId: CARD, held: [] }));
    await until(() => store.getState().SMB[field].length === 2);
    expect(store.getState().SMB[field]).toEqual(orders(2, 50));
  });

  test('a page of a list that grew at its top adds only the rows not shown yet', async () => {
    const held = orders(10, 11);
    server.on(`POST ${endpoint}`, { json: orders(10, 19) });
    const store = storeWith({ [field]: held });
    store.dispatch(call({ loading: false, cardId: CARD, held: held }));
    await until(() => store.getState().SMB[field].length > 10);
    expect(store.getState().SMB[field].map((o: Order) => o.ID)).toEqual(
      Array.from({ length: 18 }, (_, i) => 11 + i),
    );
  });

  test('an answer that is not a list is a failure: the orders stay and the list says it failed', async () => {
    const held = orders(10);
    server.on(`POST ${endpoint}`, { json: { Message: 'none' } });
    const store = storeWith({ [field]: held });
    store.dispatch(call({ loading: true, cardId: CARD, held: held }));
    await until(() => cap.lines.length > 0);
    expect(store.getState().SMB).toMatchObject({ isLoading: false, [field]: held });
    expect(cap.labelled(label)).toEqual([`${label}answer is not a list`]);
    expect(cap.toasts).toEqual([]);
  });

  test(`a failure keeps the list and logs "${label}"`, async () => {
    const held = orders(3);
    server.on(`POST ${endpoint}`, {
      status: 401,
      json: { Message: 'Authorization has been denied' },
    });
    const store = storeWith({ [field]: held });
    store.dispatch(call({ loading: true, cardId: CARD, held: held }));
    await until(() => cap.lines.length > 0);
    expect(store.getState().SMB).toMatchObject({ isLoading: false, [field]: held });
    expect(cap.labelled(label)).toHaveLength(1);
    expect(cap.lines).toHaveLength(1);
    noTokenInLog();
  });
});

test('the paid list keeps only orders with a file still to download, each once', async () => {
  const checkedOut = orders(1)[0] as Order;
  const pending: Order = {
    ...checkedOut,
    ID: 'p1',
    OrderDetails: [
      { ID: 1, IsFileDownloaded: true },
      { ID: 2, IsFileDownloaded: false },
      { ID: 3, IsFileDownloaded: 0 },
    ],
  };
  const done: Order = {
    ...checkedOut,
    ID: 'p2',
    OrderDetails: [
      { ID: 4, IsFileDownloaded: true },
      { ID: 5, IsFileDownloaded: 1 },
    ],
  };
  // Rows that do not say what they hold fail the whole answer (the decoders' table).
  server.on(`POST ${API}PaidOrders`, { json: [pending, done] });
  const held = orders(1);
  const store = storeWith({ dataPaid: held });
  store.dispatch(fetcPaid({ loading: false, cardId: CARD, held: held }));
  await until(() => store.getState().SMB.dataPaid.length > 1);
  expect(store.getState().SMB.dataPaid).toEqual([...held, pending]);
});

describe.each([
  {
    name: 'fetcBank',
    call: fetcBank,
    path: '/api/MasterData/BankInfo',
    field: 'dataBank',
    label: 'Bank: ',
  },
  {
    name: 'fetcPayment',
    call: fetcPayment,
    path: '/api/MasterData/PaymentSolution',
    field: 'dataPayment',
    label: 'Payment: ',
  },
] as const)('$name', ({ call, path, field, label }) => {
  test('a GET without token, stored whole; loading and dialog untouched', async () => {
    const answer = [{ ID: 1, Name: 'ธนาคารกรุงไทย' }];
    server.on(`GET ${path}`, { json: answer });
    const store = storeWith({ isLoading: true, isModal: true });
    store.dispatch(call());
    await until(() => store.getState().SMB[field] !== initialSMB[field]);
    expect(store.getState().SMB).toMatchObject({ [field]: answer, isLoading: true, isModal: true });
    const [req] = server.to(path);
    expect(req?.method).toBe('GET');
    expect(req?.headers.authorization).toBeUndefined();
  });

  test(`a failure logs "${label}" and changes nothing`, async () => {
    server.on(`GET ${path}`, { destroy: true });
    const store = storeWith({ isLoading: true });
    const before = store.getState().SMB;
    store.dispatch(call());
    await until(() => cap.lines.length > 0);
    expect(store.getState().SMB).toBe(before);
    expect(cap.labelled(label)).toHaveLength(1);
  });
});

/** A store whose copy dialog is open on the file `oid`. */
const dialogOn = (oid: string, smb: Partial<RootState['SMB']> = {}) =>
  makeStore({
    ...SIGNED_IN,
    SMB: { ...initialSMB, isModal: true, ...smb },
    SSC: { ...initialSSC, dataDetail: { Oid: oid } },
  });

/** A draft of `files` files, the first of which is `oid` when given. */
const draftWith = (files: number, oid?: string): Order[] => [
  {
    ID: 'draft',
    OrderDetails: Array.from({ length: files }, (_, i) => ({
      ID: i + 1,
      DigitalFile: { Oid: i === 0 && oid ? oid : `other-${i}` },
    })),
  },
];

describe('fetcSDraft: the 30-file limit', () => {
  test.each([
    ['an empty draft', true, { json: [] }],
    ['a draft of 29 files', true, { json: draftOf(29) }],
    ['a draft of 30 files', false, { json: draftOf(30) }],
    ['a draft of 31 files', false, { json: draftOf(31) }],
    ['a failed draft request', true, { status: 500, json: { Message: 'x' } }],
  ])('%s: adds the file = %s', async (_what, adds, reply) => {
    server.on(`POST ${DRAFT}`, reply);
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.' });
    const held = draftOf(3);
    const store = dialogOn('oid-77', { dataDraft: held });
    store.dispatch(fetcSDraft(CARD, 'oid-77'));
    expect(store.getState().SMB.isLoading).toBe(false);
    await until(() => store.getState().SMB.typeModal !== 1);
    expect(store.getState().SMB.typeModal).toBe(adds ? 2 : 4);
    expect(server.to(DRAFT).map((r) => r.json)).toEqual([{ CardID: CARD }]);
    expectBearer(DRAFT);
    if (adds) {
      expect(server.to(SELECTED).map((r) => r.json)).toEqual([
        { CardID: CARD, DigitalFileOid: 'oid-77' },
      ]);
      expectBearer(SELECTED);
    } else {
      await settle();
      expect(server.to(SELECTED)).toEqual([]);
    }
    // The draft request leaves the stored draft and the loading flag alone.
    expect(store.getState().SMB).toMatchObject({
      dataDraft: held,
      isLoading: false,
      isModal: true,
    });
    expect(cap.labelled('SDraft: ')).toHaveLength('status' in reply ? 1 : 0);
    expect(cap.toasts).toEqual([]);
  });
});

describe('one write at a time', () => {
  test('a second tap on confirm while the add is on its way sends nothing more', async () => {
    server.on(`POST ${DRAFT}`, { json: [], delayMs: 40 });
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.' });
    const store = dialogOn('oid-5');
    store.dispatch(fetcSDraft(CARD, 'oid-5'));
    store.dispatch(fetcSDraft(CARD, 'oid-5'));
    await until(() => store.getState().SMB.typeModal === 2);
    await settle();
    expect(server.to(DRAFT)).toHaveLength(1);
    expect(server.to(SELECTED)).toHaveLength(1);
    expect(store.getState().SMB.typeModal).toBe(2);
    expect(store.getState().calls.status.Add?.state).toBe('done');
  });

  test.each([
    ['checkout', () => fetcCheckOut(PLAIN_CHECKOUT), CHECKOUT],
    ['removal', () => fetcDDraft({ loading: false, cardId: CARD, orderDetailId: 'd-1' }), DELETE],
  ])('a second %s while the first is on its way sends nothing more', async (_w, call, path) => {
    server.on(`POST ${path}`, { json: { Message: 'ok' }, delayMs: 40 });
    server.on(`POST ${DRAFT}`, { json: [] });
    const store = storeWith();
    store.dispatch(call());
    store.dispatch(call());
    await until(() => server.to(path).length === 1 && !store.getState().SMB.isLoading);
    await settle();
    expect(server.to(path)).toHaveLength(1);
    store.dispatch(call());
    await until(() => server.to(path).length === 2);
    await until(() => Object.values(store.getState().calls.status).every((c) => c.pending === 0));
    await settle();
  });
});

describe('fetcSelected', () => {
  // What the add answered, and what the draft then holds when it is read again to settle it.
  test.each([
    ['the exact JSON string', { json: 'Saved order successfully.' }, null, 2, null],
    ['the exact plain text', { text: 'Saved order successfully.' }, null, 2, null],
    [
      'another letter case, the file in the draft',
      { text: 'saved order successfully.' },
      draftWith(2, 'oid-1'),
      2,
      null,
    ],
    [
      'an HTML page, the file in the draft',
      { text: '<html></html>', contentType: 'text/html' },
      draftWith(1, 'oid-1'),
      2,
      null,
    ],
    ['null, the file not in the draft', { json: null }, draftWith(1), 1, TROUBLE_TEXT.service],
    [
      'the text inside a record, nothing in the draft',
      { json: { Message: 'Saved order successfully.' } },
      [],
      1,
      TROUBLE_TEXT.service,
    ],
    [
      'a refusal, the file in the draft',
      { status: 409, json: { Message: 'มีแล้ว' } },
      draftWith(4, 'oid-1'),
      3,
      null,
    ],
    [
      'a refusal at the limit (the race at 29)',
      { status: 409, json: { Message: 'เต็ม' } },
      draftWith(30),
      4,
      null,
    ],
    [
      'a refusal for another reason',
      { status: 400, json: { Message: 'ไฟล์นี้ทำสำเนาไม่ได้' } },
      draftWith(2),
      1,
      'ไฟล์นี้ทำสำเนาไม่ได้',
    ],
    ['a fault of the service', { status: 500, text: 'down' }, null, 1, TROUBLE_TEXT.service],
    ['a 502 without a body', { status: 502, text: '' }, null, 1, TROUBLE_TEXT.service],
  ] as const)('%s: the dialog kind it leads to', async (_what, reply, draft, kind, toast) => {
    server.on(`POST ${SELECTED}`, reply);
    if (draft) server.on(`POST ${DRAFT}`, { json: draft });
    const store = dialogOn('oid-1');
    store.dispatch(fetcSelected(CARD, 'oid-1'));
    await until(() => server.to(SELECTED).length > 0);
    await until(() => store.getState().SMB.typeModal !== 1 || cap.toasts.length > 0);
    await settle();
    expect(store.getState().SMB.typeModal).toBe(kind);
    expect(cap.toasts).toEqual(toast ? [{ text: toast, kind: 'error' }] : []);
    expect(server.to(DRAFT)).toHaveLength(draft ? 1 : 0);
    if (kind === 2) {
      await until(() => hasCounts(store));
      expectBearer(COUNTS);
    } else {
      expect(server.to(COUNTS)).toEqual([]);
    }
    noTokenInLog();
  });

  test('no answer at all is told as no connection, the dialog stays at confirm, nothing is logged', async () => {
    server.on(`POST ${SELECTED}`, { destroy: true });
    const store = dialogOn('oid-1');
    const before = store.getState().SMB;
    store.dispatch(fetcSelected(CARD, 'oid-1'));
    await until(() => cap.toasts.length > 0);
    await settle();
    expect(store.getState().SMB).toBe(before);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.offline, kind: 'error' }]);
    expect(cap.lines).toEqual([]);
  });

  test('an answer that comes after its dialog was closed leaves the next dialog at confirm', async () => {
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.', delayMs: 100 });
    const store = dialogOn('oid-1');
    store.dispatch(fetcSelected(CARD, 'oid-1'));
    store.dispatch(setModal(false));
    store.dispatch(setTModal(1));
    await until(() => hasCounts(store));
    expect(store.getState().SMB.typeModal).toBe(1);
  });
});

describe('fetcCheckOut', () => {
  const send = () =>
    fetcCheckOut({
      orderId: 42,
      reasonToCopy: 'เพื่อการวิจัย',
      isAskedForReceipt: true,
      receiptRequesterName: 'นายมอร์ เวน',
      addressToSendReceipt: '99 ถนนหน้าพระลาน',
    });

  test('posts the checkout; only its answer opens the closing dialog; counts and draft read again', async () => {
    server.on(`POST ${CHECKOUT}`, { json: { Message: 'Checked out' } });
    server.on(`POST ${DRAFT}`, { json: [] });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(send());
    expect(store.getState().SMB).toMatchObject({ isLoading: true, isModal: false });
    await until(() => hasCounts(store) && store.getState().SMB.dataDraft.length === 0);
    expect(store.getState().SMB).toMatchObject({ isModal: true, isLoading: false });
    expect(server.to(CHECKOUT).map((r) => r.json)).toEqual([
      {
        OrderID: 42,
        ReasonToCopy: 'เพื่อการวิจัย',
        IsAskedForReceipt: true,
        ReceiptRequesterName: 'นายมอร์ เวน',
        AddressToSendReceipt: '99 ถนนหน้าพระลาน',
      },
    ]);
    [CHECKOUT, COUNTS, DRAFT].forEach(expectBearer);
    expect(cap.lines).toEqual([]);
    expect(cap.toasts).toEqual([]);
  });

  test.each([
    ['a refusal', 1, { status: 400, json: { Message: 'รายการนี้ส่งแล้ว' } }, 'รายการนี้ส่งแล้ว'],
    ['a fault of the service', 1, { status: 500, text: '<html>down</html>' }, TROUBLE_TEXT.service],
    ['no answer', 0, { destroy: true }, TROUBLE_TEXT.offline],
  ] as const)(
    '%s clears loading, opens no dialog, logs %i line(s) and tells the trouble',
    async (_w, lines, reply, toast) => {
      server.on(`POST ${CHECKOUT}`, reply);
      const store = storeWith();
      store.dispatch(send());
      await until(() => !store.getState().SMB.isLoading && cap.toasts.length > 0);
      await settle();
      expect(store.getState().SMB.isModal).toBe(false);
      expect(cap.labelled('Checkout: ')).toHaveLength(lines);
      expect(cap.lines).toHaveLength(lines);
      expect(server.to(COUNTS)).toEqual([]);
      expect(cap.toasts).toEqual([{ text: toast, kind: 'error' }]);
      noTokenInLog();
    },
  );

  test.each([
    ['made: the order has left the draft', [], true],
    ['not made: the order is still the draft', [{ ID: 42, OrderDetails: [{ ID: 1 }] }], false],
  ])('a lost answer is settled by the draft, %s', async (_w, draft, made) => {
    server.on(`POST ${CHECKOUT}`, { text: '<html>proxy</html>', contentType: 'text/html' });
    server.on(`POST ${DRAFT}`, { json: draft });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(send());
    await until(() => server.to(DRAFT).length > 0 && !store.getState().SMB.isLoading);
    await settle();
    expect(store.getState().SMB.isModal).toBe(made);
    expect(store.getState().SMB.dataDraft).toEqual(draft);
    expect(cap.toasts).toEqual(made ? [] : [{ text: TROUBLE_TEXT.service, kind: 'error' }]);
  });
});

describe('a checkout whose outcome is not known', () => {
  const UNKNOWN = 'ยังไม่ทราบผลของคำขอนี้ ระบบจะแสดงผลเมื่อตรวจสอบได้ กรุณาลองอีกครั้ง';
  const send = () => fetcCheckOut(PLAIN_CHECKOUT);

  /** A checkout whose answer is lost, and whose settling read of the draft is lost too. */
  async function lostTwice() {
    server.on(`POST ${CHECKOUT}`, { text: '<html>proxy</html>', contentType: 'text/html' });
    server.on(`POST ${DRAFT}`, { text: '<html>proxy</html>', contentType: 'text/html' });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(send());
    await until(() => cap.toasts.length > 0 && !store.getState().SMB.isLoading);
    return store;
  }

  test('is told as not known yet, not as a fault; no dialog opens', async () => {
    const store = await lostTwice();
    expect(cap.toasts).toEqual([{ text: UNKNOWN, kind: 'error' }]);
    expect(store.getState().calls.status.Checkout).toMatchObject({
      state: 'failed',
      trouble: 'unknown',
    });
    expect(store.getState().SMB.isModal).toBe(false);
  });

  test.each([
    ['an order that left the draft is not sent again: the closing dialog opens', [], 0],
    ['an order still in the draft is sent once more', [{ ID: 42, OrderDetails: [{ ID: 1 }] }], 1],
  ])('pressing again reads the draft first: %s', async (_w, draft, resent) => {
    const store = await lostTwice();
    const sent = server.to(CHECKOUT).length;
    server.on(`POST ${DRAFT}`, { json: draft });
    server.on(`POST ${CHECKOUT}`, { json: { Message: 'Checked out' } });
    store.dispatch(send());
    await until(() => store.getState().SMB.isModal);
    expect(server.to(CHECKOUT)).toHaveLength(sent + resent);
    expect(store.getState().calls.status.Checkout?.state).toBe('done');
  });
});

describe('fetcDDraft', () => {
  test('removes the file, then reloads the draft in place and the counts at once', async () => {
    const after = draftOf(1);
    server.on(`POST ${DELETE}`, { json: { Message: 'ลบรายการเรียบร้อยแล้ว' } });
    server.on(`POST ${DRAFT}`, { json: after });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(fetcDDraft({ loading: true, cardId: CARD, orderDetailId: 'd-9' }));
    expect(store.getState().SMB.isLoading).toBe(true);
    await until(() => hasCounts(store) && store.getState().SMB.dataDraft.length === 1);
    expect(server.to(DELETE).map((r) => r.json)).toEqual([{ OrderDetailID: 'd-9' }]);
    expect(server.to(DRAFT).map((r) => r.json)).toEqual([{ CardID: CARD }]);
    expect(server.to(COUNTS)).toHaveLength(1);
    [DELETE, DRAFT, COUNTS].forEach(expectBearer);
    expect(store.getState().SMB).toMatchObject({ dataDraft: after, isLoading: false });
  });

  test('a refused removal logs "DeleteDraft: ", tells why and reloads nothing', async () => {
    server.on(`POST ${DELETE}`, { status: 404, json: { Message: 'No such line' } });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(fetcDDraft({ loading: false, cardId: CARD, orderDetailId: 'd-9' }));
    await until(() => cap.lines.length > 0);
    await settle();
    expect(cap.labelled('DeleteDraft: ')).toHaveLength(1);
    expect(cap.toasts).toEqual([{ text: 'No such line', kind: 'error' }]);
    expect(server.to(DRAFT)).toEqual([]);
    expect(server.to(COUNTS)).toEqual([]);
    expect(store.getState().SMB.dataDraft).toEqual(draftOf(2));
  });

  test('a lost answer reads the draft again, so it shows what the service holds', async () => {
    server.on(`POST ${DELETE}`, { json: null });
    server.on(`POST ${DRAFT}`, { json: draftOf(1) });
    const store = storeWith({ dataDraft: draftOf(2) });
    store.dispatch(fetcDDraft({ loading: false, cardId: CARD, orderDetailId: 'd-9' }));
    await until(() => store.getState().SMB.dataDraft[0]?.OrderDetails?.length === 1);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
  });
});

describe('fetcONumber', () => {
  test('an empty POST with the Bearer token; the counts are stored', async () => {
    const store = storeWith();
    store.dispatch(fetcONumber());
    await until(() => hasCounts(store));
    const [req] = server.to(COUNTS);
    expect(req?.method).toBe('POST');
    expect(req?.raw).toBe('');
    expectBearer(COUNTS);
  });

  test('a failure keeps the counts and logs "QuantyNumbers: "', async () => {
    server.on(`POST ${COUNTS}`, { status: 500, json: { Message: 'x' } });
    const store = storeWith({ oNumber: { QuantityOfPaidOrders: 4 } });
    store.dispatch(fetcONumber());
    await until(() => cap.lines.length > 0);
    expect(store.getState().SMB.oNumber).toEqual({ QuantityOfPaidOrders: 4 });
    expect(cap.labelled('QuantyNumbers: ')).toHaveLength(1);
    noTokenInLog();
  });
});

describe('identifiers as text', () => {
  // The service may send `Oid` and `ID` as numbers; the screens pass them on as text.
  const numbered = () =>
    makeStore({
      ...SIGNED_IN,
      SMB: { ...initialSMB, isModal: true },
      SSC: { ...initialSSC, dataDetail: { Oid: 4711 } as never },
    });

  test('an add of a file whose Oid came as a number turns its dialog into "added"', async () => {
    server.on(`POST ${DRAFT}`, { json: [] });
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.' });
    const store = numbered();
    store.dispatch(fetcSDraft(CARD, '4711'));
    await until(() => hasCounts(store));
    expect(store.getState().SMB.typeModal).toBe(2);
  });

  test('a damaged add is settled by a draft that holds the file under a numeric Oid', async () => {
    server.on(`POST ${SELECTED}`, { json: null });
    server.on(`POST ${DRAFT}`, {
      json: [{ ID: 9, OrderDetails: [{ ID: 1, DigitalFile: { Oid: 4711 } }] }],
    });
    const store = numbered();
    store.dispatch(fetcSelected(CARD, '4711'));
    await until(() => store.getState().SMB.typeModal !== 1 || cap.toasts.length > 0);
    expect(store.getState().SMB.typeModal).toBe(2);
    expect(cap.toasts).toEqual([]);
  });

  test('a lost checkout answer is settled by a draft whose order ID came as text', async () => {
    server.on(`POST ${CHECKOUT}`, { json: null });
    server.on(`POST ${DRAFT}`, { json: [{ ID: '42', OrderDetails: [{ ID: 1 }] }] });
    const store = storeWith();
    store.dispatch(fetcCheckOut(PLAIN_CHECKOUT));
    await until(() => cap.toasts.length > 0 || store.getState().SMB.isModal);
    // The order is still in the draft: the checkout was not made, and the closing dialog stays shut.
    expect(store.getState().SMB.isModal).toBe(false);
  });
});

describe('one time-out per action', () => {
  // The add is one action: the reads before and after its write wait a quarter of the time-out.
  const before = config.requestTimeoutMs;
  beforeEach(() => {
    config.requestTimeoutMs = 2000;
  });
  afterEach(() => {
    config.requestTimeoutMs = before;
  });

  test('the draft read before the add gives up after a quarter of the time-out, and the add goes', async () => {
    server.on(`POST ${DRAFT}`, { hang: true });
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.' });
    const store = dialogOn('oid-3');
    store.dispatch(fetcSDraft(CARD, 'oid-3'));
    await until(() => store.getState().SMB.typeModal === 2);
    expect(cap.labelled('SDraft: ')).toEqual(['SDraft: timeout of 500ms exceeded']);
  });

  test('the read that settles a damaged add gives up after a quarter of the time-out', async () => {
    server.on(`POST ${SELECTED}`, { json: null });
    server.on(`POST ${DRAFT}`, { hang: true });
    const store = dialogOn('oid-3');
    store.dispatch(fetcSelected(CARD, 'oid-3'));
    await until(() => cap.labelled('SDraft: ').length > 0);
    expect(cap.labelled('SDraft: ')).toEqual(['SDraft: timeout of 500ms exceeded']);
  });
});

describe('an add whose outcome is not known', () => {
  const UNKNOWN = 'ยังไม่ทราบผลของคำขอนี้ ระบบจะแสดงผลเมื่อตรวจสอบได้ กรุณาลองอีกครั้ง';
  const holding = [{ ID: 'draft', OrderDetails: [{ ID: 1, DigitalFile: { Oid: 'oid-8' } }] }];

  async function lostTwice() {
    server.on(`POST ${SELECTED}`, { json: null });
    server.on(`POST ${DRAFT}`, { json: null });
    const store = dialogOn('oid-8');
    store.dispatch(fetcSelected(CARD, 'oid-8'));
    await until(() => cap.toasts.length > 0);
    return store;
  }

  test('a lost add whose settling read is lost too is told as not known yet', async () => {
    const store = await lostTwice();
    expect(cap.toasts).toEqual([{ text: UNKNOWN, kind: 'error' }]);
    expect(store.getState().calls.status.Add).toMatchObject({
      state: 'failed',
      trouble: 'unknown',
    });
    expect(store.getState().SMB).toMatchObject({ isModal: true, typeModal: 1 });
  });

  test('pressing again reads the draft first: a file that went in shows as added, nothing is sent twice', async () => {
    const store = await lostTwice();
    const sent = server.to(SELECTED).length;
    server.on(`POST ${DRAFT}`, { json: holding });
    server.on(`POST ${SELECTED}`, { status: 409, json: { Message: 'มีแล้ว' } });
    store.dispatch(fetcSDraft(CARD, 'oid-8'));
    await until(() => store.getState().SMB.typeModal !== 1);
    expect(store.getState().SMB.typeModal).toBe(2);
    expect(server.to(SELECTED)).toHaveLength(sent);
    expect(store.getState().calls.status.Add?.state).toBe('done');
  });

  test('pressing again adds the file when the draft shows it did not go in', async () => {
    const store = await lostTwice();
    const sent = server.to(SELECTED).length;
    server.on(`POST ${DRAFT}`, { json: [] });
    server.on(`POST ${SELECTED}`, { json: 'Saved order successfully.' });
    store.dispatch(fetcSDraft(CARD, 'oid-8'));
    await until(() => store.getState().SMB.typeModal === 2);
    expect(server.to(SELECTED)).toHaveLength(sent + 1);
  });

  test('a read when the screen comes back shows what the service holds, and sends no add', async () => {
    const store = await lostTwice();
    const sent = server.to(SELECTED).length;
    server.on(`POST ${DRAFT}`, { json: holding });
    store.dispatch(settleUnknownAdd(CARD, 'oid-8'));
    await until(() => store.getState().SMB.typeModal === 2);
    expect(server.to(SELECTED)).toHaveLength(sent);
  });
});

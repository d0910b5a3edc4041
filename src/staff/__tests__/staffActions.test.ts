import { TROUBLE_TEXT } from '../../net/trouble';
import { settle, until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { type RootState, type StaffRecord } from '../../store';
import {
  initialSEP,
  setEPAlert,
  setEPDetail,
  setEPLoad,
  setEPModal,
  setEPReason,
  setEPTAlert,
  sucEPAppr,
  sucEPCons,
  sucEPPaid,
} from '../../staff/staffState';
import { initialSLI, selectStaffContext as staffContext } from '../../store/session';
import {
  fetcEPAppr,
  QUEUE_SCAN_PAGES,
  fetcEPCons,
  fetcEPPAppr,
  fetcEPPaid,
  fetcLAppr,
  sendDecisions,
  settleUnknownDecisions,
  toggleSelection,
} from '../staffActions';

const API = '/api/EmployeeOrdering/';
const QUEUE = `${API}OrderDetailsToApprove`;
const ALLOWED = `${API}IsAllowedToConsiderOrderDetail/`;
const DECIDE = `${API}ConsiderOrderDetailApprovement`;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJzdGFmZiJ9.c2lnbmF0dXJl';
const BRANCH_ID = 3;
const BRANCH = 'หอจดหมายเหตุมอร์เวน เฉลิมพระเกียรติ เชียงใหม่';
const LEVEL = 2;

let server: FakeServer;
let cap: Capture;

withFakeService((s, c) => {
  server = s;
  cap = c;
});

const storeWith = (sep: Partial<RootState['SEP']> = {}) =>
  makeStore({
    SEP: { ...initialSEP, ...sep },
    SLI: {
      ...initialSLI,
      dataLogin: { token: TOKEN },
      dataProfile: {
        Roles: ['employee'],
        OrderApprvementLevel: LEVEL,
        QAVBranch: { Branch_ID: BRANCH_ID, BranchName_TH: BRANCH },
      },
    },
  });

/** A requested file whose chain has one step per given status (levels 1, 2, ...). */
const row = (id: string, statuses: number[], extra: Partial<StaffRecord> = {}): StaffRecord => ({
  ID: id,
  ApprovalStatus: 0,
  OrderDetailApprovements: statuses.map((status, i) => ({
    ID: `${id}-s${i + 1}`,
    ApprovalLevel: i + 1,
    ApprovalStatus: status,
  })),
  ...extra,
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => row(`h${i}`, [1, 0]));

const allow = (stepId: string, IsAllowed: unknown, delayMs = 0) =>
  server.on(`GET ${ALLOWED}${stepId}`, { json: { IsAllowed }, delayMs });

const checked = () => server.received.filter((r) => r.path.startsWith(ALLOWED)).map((r) => r.path);

const expectBearer = () => {
  expect(server.received.length).toBeGreaterThan(0);
  for (const r of server.received) expect(r.headers.authorization).toBe(`Bearer ${TOKEN}`);
};

const noTokenInLog = () => {
  for (const { line } of cap.lines) expect(line).not.toContain(TOKEN);
};

const queue = (held: StaffRecord[], showLoading = true) =>
  fetcEPAppr({
    showLoading: showLoading,
    branchId: BRANCH_ID,
    branchName: BRANCH,
    held: held,
    level: LEVEL,
  });

describe('plain actions', () => {
  test.each([
    ['setEPLoad', () => setEPLoad(false), { isLoading: false }],
    ['setEPModal', () => setEPModal(true), { isModal: true }],
    ['setEPDetail', () => setEPDetail(row('a', [0])), { dataDetail: row('a', [0]) }],
    ['setEPReason', () => setEPReason('ไฟล์ไม่ชัด'), { reason: 'ไฟล์ไม่ชัด' }],
    ['setEPAlert', () => setEPAlert(true), { isAlert: true }],
    ['setEPTAlert', () => setEPTAlert(2), { tAlert: 2 }],
    ['sucEPCons', () => sucEPCons(rows(1)), { dataCons: rows(1), isLoading: false }],
    ['sucEPPaid', () => sucEPPaid(rows(2)), { dataPaid: rows(2), isLoading: false }],
    [
      'sucEPAppr',
      () => sucEPAppr(rows(1)),
      // The queue read again leaves the open dialogs and the typed reason as they were.
      {
        dataAppr: rows(1),
        isLoading: false,
        reason: 'เดิม',
        isAlert: true,
        tAlert: 2,
        isModal: true,
      },
    ],
  ])('%s', (_name, make, expected) => {
    const store = storeWith({ isModal: true, isAlert: true, tAlert: 2, reason: 'เดิม' });
    store.dispatch(make());
    expect(store.getState().SEP).toMatchObject(expected);
  });
});

test.each([
  [
    'a staff profile',
    storeWith().getState(),
    { branchId: BRANCH_ID, branchName: BRANCH, token: TOKEN, level: LEVEL },
  ],
  ['no profile', makeStore().getState(), { branchId: '', branchName: '', token: '', level: 0 }],
])('staffContext from %s', (_what, state, expected) => {
  expect(staffContext(state)).toEqual(expected);
});

describe.each([
  { name: 'fetcEPAppr', path: QUEUE, field: 'dataAppr', call: queue },
  {
    name: 'fetcEPCons',
    path: `${API}ConsideredOrderDetails`,
    field: 'dataCons',
    call: (held: StaffRecord[]) =>
      fetcEPCons({ showLoading: true, branchId: BRANCH_ID, branchName: BRANCH, held: held }),
  },
  {
    name: 'fetcEPPaid',
    path: `${API}PaidOrderDetails`,
    field: 'dataPaid',
    call: (held: StaffRecord[]) =>
      fetcEPPaid({ showLoading: true, branchId: BRANCH_ID, branchName: BRANCH, held: held }),
  },
] as const)('$name', ({ path, field, call }) => {
  test.each([
    [0, 1],
    [10, 2],
    [13, 3],
  ])('with %i rows held asks for page %i and appends the new row', async (n, page) => {
    const fresh = row('n1', [1, 0], { Order: { PaymentStatus: 0 } });
    server.on(`POST ${path}`, { json: [fresh] });
    allow('n1-s2', true);
    const held = rows(n);
    const store = storeWith({ [field]: held });
    store.dispatch(call(held));
    expect(store.getState().SEP.isLoading).toBe(true);
    await until(() => store.getState().SEP[field].length === n + 1);
    expect(store.getState().SEP[field]).toEqual([...held, fresh]);
    expect(store.getState().SEP.isLoading).toBe(false);
    expect(server.to(path).map((r) => r.json)).toEqual([
      { BranchID: BRANCH_ID, BranchName: BRANCH, PageNumber: page, MaxRowPerPage: 10 },
    ]);
    expectBearer();
  });

  test('an empty page keeps the held rows and ends the loading', async () => {
    server.on(`POST ${path}`, { json: [] });
    const held = rows(4);
    const store = storeWith({ [field]: held, isAlert: true });
    store.dispatch(call(held));
    await until(() => !store.getState().SEP.isLoading);
    await settle();
    expect(store.getState().SEP).toMatchObject({ [field]: held, isAlert: true });
    expect(store.getState().SEP[field]).toBe(held);
  });

  test('a failed page keeps the list, ends the loading and logs its label', async () => {
    server.on(`POST ${path}`, { status: 500, json: { Message: 'ขัดข้อง' } });
    const held = rows(2);
    const store = storeWith({ [field]: held });
    store.dispatch(call(held));
    await until(() => cap.lines.length > 0);
    expect(store.getState().SEP).toMatchObject({ [field]: held, isLoading: false });
    const label = { dataAppr: 'Approve: ', dataCons: 'EPConsidered: ', dataPaid: 'EPPaid: ' }[
      field
    ];
    expect(cap.labelled(label)).toHaveLength(1);
    expect(cap.lines).toHaveLength(1);
    expect(cap.toasts).toEqual([]);
    noTokenInLog();
  });
});

describe('approval queue', () => {
  test('only rows whose own step waits at this level are checked; allowed ones join', async () => {
    const waiting = row('a', [1, 0]);
    const refused = row('e', [1, 0]);
    server.on(`POST ${QUEUE}`, {
      json: [
        waiting,
        row('b', [1, 1]), // decided at this level
        row('c', [1, 2]), // refused at this level
        {
          ...row('d', [1, 0]),
          OrderDetailApprovements: [
            { ID: 'd-x', ApprovalLevel: 3, ApprovalStatus: 0 },
            { ID: 'd-y', ApprovalLevel: 3, ApprovalStatus: 0 },
          ],
        }, // other level
        row('f', [0]), // no step at this level
        refused,
      ],
    });
    allow('a-s2', true);
    allow('e-s2', false);
    const held = rows(1);
    const store = storeWith({ dataAppr: held });
    store.dispatch(queue(held));
    await until(() => checked().length === 2);
    await settle();
    expect(checked().sort()).toEqual([`${ALLOWED}a-s2`, `${ALLOWED}e-s2`]);
    expect(store.getState().SEP).toMatchObject({ dataAppr: [...held, waiting], isLoading: false });
    expectBearer();
  });

  test('pages with nothing this level can decide are read on until a decidable row', async () => {
    // Pages 1 and 2 are full: rows still at level 1, and rows at level 2 that may not be decided
    // yet. The one row this user may decide is on page 3.
    const atLevel1 = Array.from({ length: 6 }, (_, i) => row(`one${i}`, [0]));
    const notYet = Array.from({ length: 4 }, (_, i) => row(`two${i}`, [0, 0]));
    const page2 = Array.from({ length: 10 }, (_, i) => row(`p2-${i}`, [0, 0]));
    [...notYet, ...page2].forEach((r) => allow(`${r.ID}-s2`, false));
    const ready = row('ready', [1, 0]);
    allow('ready-s2', true);
    server.on(`POST ${QUEUE}`, (req) => {
      const page = (req.json as { PageNumber: number }).PageNumber;
      return { json: page === 1 ? [...atLevel1, ...notYet] : page === 2 ? page2 : [ready] };
    });
    const store = storeWith();
    store.dispatch(queue([]));
    await until(() => store.getState().SEP.dataAppr.length === 1);
    expect(store.getState().SEP.dataAppr[0]?.ID).toBe('ready');
    expect(server.to(QUEUE).map((r) => (r.json as { PageNumber: number }).PageNumber)).toEqual([
      1, 2, 3,
    ]);
    await settle();
    expect(store.getState().SEP.isLoading).toBe(false);
  });

  test(`the reading on stops after ${QUEUE_SCAN_PAGES} pages and shows the queue as empty`, async () => {
    const undecidable = Array.from({ length: 10 }, (_, i) => row(`one${i}`, [0, 0]));
    undecidable.forEach((r) => allow(`${r.ID}-s2`, false));
    server.on(`POST ${QUEUE}`, { json: undecidable });
    const store = storeWith({ isLoading: true });
    store.dispatch(queue([]));
    await until(() => server.to(QUEUE).length === QUEUE_SCAN_PAGES);
    await settle();
    expect(server.to(QUEUE)).toHaveLength(QUEUE_SCAN_PAGES);
    expect(store.getState().SEP).toMatchObject({ dataAppr: [], isLoading: false });
  });

  test('ticks made while a page waits for its checks are kept', async () => {
    const held = [row('h0', [1, 0]), row('h1', [1, 0])];
    server.on(`POST ${QUEUE}`, { json: [row('n', [1, 0])] });
    allow('n-s2', true, 80);
    const store = storeWith({ dataAppr: held });
    store.dispatch(queue(held, false));
    store.dispatch(toggleSelection('h1'));
    await until(() => store.getState().SEP.dataAppr.length === 3);
    expect(store.getState().SEP.dataAppr.map((r) => [r.ID, r.isCheck === true])).toEqual([
      ['h0', false],
      ['h1', true],
      ['n', false],
    ]);
  });

  test('a queue still loading at sign-out does not fill the next session', async () => {
    server.on(`POST ${QUEUE}`, { json: [row('old', [1, 0])], delayMs: 60 });
    allow('old-s2', true);
    const store = storeWith();
    store.dispatch(queue([]));
    store.dispatch({ type: 'LOGOUT' });
    await until(() => server.to(QUEUE).length === 1);
    await settle(200);
    expect(checked()).toEqual([]);
    expect(store.getState().SEP.dataAppr).toEqual([]);
  });

  test('new rows stand in the order their checks answered, after the held ones', async () => {
    const slow = row('slow', [1, 0]);
    const quick = row('quick', [1, 0]);
    server.on(`POST ${QUEUE}`, { json: [slow, quick] });
    allow('slow-s2', 1, 80);
    allow('quick-s2', true);
    const held = rows(2);
    const store = storeWith({ dataAppr: held });
    store.dispatch(queue(held, false));
    await until(() => store.getState().SEP.dataAppr.length === 3);
    expect(store.getState().SEP.dataAppr).toEqual([...held, quick]);
    await until(() => store.getState().SEP.dataAppr.length === 4);
    expect(store.getState().SEP.dataAppr).toEqual([...held, quick, slow]);
  });

  test.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('IsAllowed %p admits the row: %p; the queue is stored either way', async (value, admitted) => {
    const candidate = row('a', [1, 0]);
    server.on(`POST ${QUEUE}`, { json: [candidate] });
    allow('a-s2', value);
    const store = storeWith({ dataAppr: [], isAlert: true, reason: 'ร่าง' });
    store.dispatch(queue([]));
    await until(() => !store.getState().SEP.isLoading);
    expect(store.getState().SEP).toMatchObject({
      dataAppr: admitted ? [candidate] : [],
      isAlert: true,
      reason: 'ร่าง',
    });
  });

  test.each([
    ['an empty page', []],
    ['a page with no row for this level', [row('b', [1, 1])]],
  ])(
    '%s from an empty held list stores the empty queue and keeps the open notice',
    async (_w, answer) => {
      server.on(`POST ${QUEUE}`, { json: answer });
      const store = storeWith({ dataAppr: [], isAlert: true, tAlert: 2, reason: 'ร่าง' });
      const before = store.getState().SEP.dataAppr;
      store.dispatch(queue([]));
      await until(() => store.getState().SEP.dataAppr !== before);
      expect(store.getState().SEP).toMatchObject({
        dataAppr: [],
        isLoading: false,
        isAlert: true,
        tAlert: 2,
        reason: 'ร่าง',
      });
      expect(checked()).toEqual([]);
    },
  );

  test('a failed check ends the loading, adds nothing and logs "IsAllowed: "', async () => {
    server.on(`POST ${QUEUE}`, { json: [row('a', [1, 0])] });
    server.on(`GET ${ALLOWED}a-s2`, { status: 403, json: { Message: 'Forbidden' } });
    const held = rows(1);
    const store = storeWith({ dataAppr: held });
    store.dispatch(queue(held));
    await until(() => cap.lines.length > 0);
    expect(store.getState().SEP).toMatchObject({ dataAppr: held, isLoading: false });
    expect(cap.labelled('IsAllowed: ')).toHaveLength(1);
    noTokenInLog();
  });

  test('fetcLAppr puts the step identifier in the path, escaped', async () => {
    server.on(`GET ${ALLOWED}a%2F1`, { json: { IsAllowed: true } });
    const store = storeWith();
    const target: StaffRecord[] = [];
    store.dispatch(fetcLAppr({ stepId: 'a/1', record: row('a', [0]), target }));
    await until(() => store.getState().SEP.dataAppr.length === 1);
    expect(server.received.map((r) => r.path)).toEqual([`${ALLOWED}a%2F1`]);
  });
});

test('the considered list keeps only rows whose request is unpaid', async () => {
  const unpaid = row('u', [1, 1], { Order: { PaymentStatus: 0 } });
  server.on(`POST ${API}ConsideredOrderDetails`, {
    json: [
      row('p1', [1, 1], { Order: { PaymentStatus: 1 } }),
      unpaid,
      row('p2', [1, 2], { Order: { PaymentStatus: 2 } }),
    ],
  });
  const held = rows(2);
  const store = storeWith({ dataCons: held });
  store.dispatch(
    fetcEPCons({ showLoading: false, branchId: BRANCH_ID, branchName: BRANCH, held: held }),
  );
  await until(() => store.getState().SEP.dataCons.length === 3);
  expect(store.getState().SEP.dataCons).toEqual([...held, unpaid]);
});

test('a considered page of paid rows only stores the held list and ends the loading', async () => {
  server.on(`POST ${API}ConsideredOrderDetails`, {
    json: [row('p1', [1], { Order: { PaymentStatus: 1 } })],
  });
  const held = rows(3);
  const store = storeWith({ dataCons: held });
  store.dispatch(
    fetcEPCons({ showLoading: true, branchId: BRANCH_ID, branchName: BRANCH, held: held }),
  );
  await until(() => !store.getState().SEP.isLoading);
  expect(store.getState().SEP.dataCons).toEqual(held);
});

test('the paid list appends every row of the page', async () => {
  const page = [row('p1', [1], { Order: { PaymentStatus: 1 } }), row('p2', [1])];
  server.on(`POST ${API}PaidOrderDetails`, { json: page });
  const store = storeWith();
  store.dispatch(
    fetcEPPaid({ showLoading: true, branchId: BRANCH_ID, branchName: BRANCH, held: [] }),
  );
  await until(() => !store.getState().SEP.isLoading);
  expect(store.getState().SEP.dataPaid).toEqual(page);
});

describe('fetcEPPAppr', () => {
  const decide = () =>
    fetcEPPAppr({
      stepId: 'a-s2',
      decision: 2,
      reason: 'สำเนาซ้ำ',
      branchId: BRANCH_ID,
      branchName: BRANCH,
      level: LEVEL,
    });

  test('a decision is logged as JSON text and the queue is rebuilt from page 1', async () => {
    server.on(`POST ${DECIDE}`, { json: { Message: 'บันทึกแล้ว', ID: 7 } });
    server.on(`POST ${QUEUE}`, { json: [] });
    const store = storeWith({ dataAppr: rows(12), isAlert: true, reason: 'สำเนาซ้ำ' });
    store.dispatch(decide());
    await until(() => store.getState().SEP.dataAppr.length === 0);
    expect(server.to(DECIDE).map((r) => r.json)).toEqual([
      { OrderDetailApprovement_ID: 'a-s2', ApprovalStatus: 2, UnApprovedReason: 'สำเนาซ้ำ' },
    ]);
    expect(server.to(QUEUE).map((r) => (r.json as { PageNumber: number }).PageNumber)).toEqual([1]);
    expect(cap.labelled('Approvement: ')).toEqual(['Approvement: {"Message":"บันทึกแล้ว","ID":7}']);
    expect(store.getState().SEP).toMatchObject({ isAlert: false, reason: '', isLoading: false });
    expectBearer();
  });

  // A lost answer (an HTML page) is settled by the step's check: no longer this user's to
  // decide means the decision was taken.
  test.each([
    ['taken: the dialogs close and the queue is read again', false, 1, []],
    ['not taken: the fault is told and the dialogs stay', true, 0, [TROUBLE_TEXT.service]],
  ])('a lost answer, the step %s', async (_case, stillOpen, reloads, toasts) => {
    server.on(`POST ${DECIDE}`, { text: '<html>ok</html>', contentType: 'text/html' });
    server.on(`POST ${QUEUE}`, { json: [] });
    allow('a-s2', stillOpen);
    const store = storeWith({ dataAppr: rows(2), isAlert: true, isLoading: false });
    store.dispatch(decide());
    await until(() => server.to(`${ALLOWED}a-s2`).length === 1);
    await until(() => store.getState().calls.status.Decision?.state !== 'loading');
    await settle();
    expect(server.to(QUEUE)).toHaveLength(reloads);
    expect(store.getState().SEP.isAlert).toBe(stillOpen);
    expect(cap.toasts).toEqual(toasts.map((text) => ({ text, kind: 'error' })));
    expect(store.getState().calls.status.Decision?.state).toBe(stillOpen ? 'failed' : 'done');
  });

  test('a refused decision logs and tells why: no reload, nothing changes', async () => {
    server.on(`POST ${DECIDE}`, { status: 400, json: { Message: 'Already considered' } });
    const store = storeWith({ dataAppr: rows(2), isAlert: true, isLoading: false });
    const before = store.getState().SEP;
    store.dispatch(decide());
    await until(() => cap.lines.length > 0);
    await settle();
    expect(store.getState().SEP).toBe(before);
    expect(server.to(QUEUE)).toEqual([]);
    expect(cap.labelled('Approvement: ')).toEqual([
      'Approvement: Request failed with status code 400 | status 400 | {"Message":"Already considered"}',
    ]);
    expect(cap.toasts).toEqual([{ text: 'Already considered', kind: 'error' }]);
  });
});

describe('selection and decisions', () => {
  test('toggleSelection flips the row with that ID, stores the queue and keeps the reason', () => {
    const store = storeWith({ dataAppr: [row('a', [1, 0]), row('b', [1, 0])], reason: 'ร่าง' });
    store.dispatch(toggleSelection('b'));
    expect(store.getState().SEP.dataAppr.map((r) => r.isCheck)).toEqual([undefined, true]);
    expect(store.getState().SEP.reason).toBe('ร่าง');
    store.dispatch(toggleSelection('b'));
    expect(store.getState().SEP.dataAppr.map((r) => r.isCheck)).toEqual([undefined, false]);
  });

  test('with nothing selected the notice asks to choose an item and nothing is sent', async () => {
    const store = storeWith({ dataAppr: [row('a', [1, 0])], isAlert: false });
    store.dispatch(sendDecisions(1));
    expect(store.getState().SEP).toMatchObject({ isAlert: true, tAlert: 2 });
    await settle();
    expect(server.received).toEqual([]);
  });

  test('a second confirm while the decisions are on their way sends nothing more', async () => {
    server.on(`POST ${DECIDE}`, { json: { Message: 'ok' }, delayMs: 40 });
    server.on(`POST ${QUEUE}`, { json: [] });
    const store = storeWith({ dataAppr: [{ ...row('a', [1, 0]), isCheck: true }] });
    store.dispatch(sendDecisions(1));
    store.dispatch(sendDecisions(1));
    await until(() => server.to(QUEUE).length === 1);
    expect(server.to(DECIDE)).toHaveLength(1);
  });

  test('three selected rows send three decisions with their own steps and the same reason', async () => {
    server.on(`POST ${DECIDE}`, { json: 'OK' });
    server.on(`POST ${QUEUE}`, { json: [] });
    // A bare text is no record: each step's check then tells that the decision was taken.
    ['a', 'b', 'd'].forEach((id) => allow(`${id}-s2`, false));
    const queueRows = ['a', 'b', 'c', 'd'].map((id) => ({
      ...row(id, [1, 0]),
      isCheck: id !== 'c',
    }));
    const store = storeWith({ dataAppr: queueRows, reason: 'ภาพไม่ชัด' });
    store.dispatch(sendDecisions(2));
    await until(() => server.to(DECIDE).length === 3);
    expect(server.to(DECIDE).map((r) => r.json)).toEqual(
      expect.arrayContaining(
        ['a', 'b', 'd'].map((id) => ({
          OrderDetailApprovement_ID: `${id}-s2`,
          ApprovalStatus: 2,
          UnApprovedReason: 'ภาพไม่ชัด',
        })),
      ),
    );
    await until(() => server.to(QUEUE).length === 3);
    expectBearer();
  });
});

describe('a decision whose outcome is not known', () => {
  const UNKNOWN = 'ยังไม่ทราบผลของคำขอนี้ ระบบจะแสดงผลเมื่อตรวจสอบได้ กรุณาลองอีกครั้ง';
  const selected = () => [{ ...row('a', [1, 0]), isCheck: true }, row('b', [1, 0])];

  /** A decision whose answer is lost, and whose step check is lost too. */
  async function lostTwice() {
    server.on(`POST ${DECIDE}`, { text: '<html>ok</html>', contentType: 'text/html' });
    server.on(`GET ${ALLOWED}a-s2`, { text: '<html>ok</html>', contentType: 'text/html' });
    server.on(`POST ${QUEUE}`, { json: [] });
    const store = storeWith({ dataAppr: selected(), isAlert: true, reason: 'ภาพไม่ชัด' });
    store.dispatch(sendDecisions(2));
    await until(() => cap.toasts.length > 0);
    return store;
  }

  test('is told as not known yet; the dialog and the reason stay', async () => {
    const store = await lostTwice();
    expect(cap.toasts).toEqual([{ text: UNKNOWN, kind: 'error' }]);
    expect(store.getState().calls.status.Decision).toMatchObject({
      state: 'failed',
      trouble: 'unknown',
    });
    expect(store.getState().SEP).toMatchObject({ isAlert: true, reason: 'ภาพไม่ชัด' });
    expect(server.to(QUEUE)).toEqual([]);
  });

  test.each([
    ['a step decided meanwhile is not sent again: the queue shows it gone', false, 0, 1],
    ['a step still open is sent once more', true, 1, 0],
  ])('pressing again checks first: %s', async (_case, stillOpen, resent, reloads) => {
    const store = await lostTwice();
    const sent = server.to(DECIDE).length;
    allow('a-s2', stillOpen);
    server.on(`POST ${DECIDE}`, { json: { Message: 'ok' } });
    store.dispatch(sendDecisions(2));
    await until(() => server.to(`${ALLOWED}a-s2`).length === 2);
    await until(() => store.getState().calls.status.Decision?.state === 'done');
    await until(() => server.to(QUEUE).length === (stillOpen ? 1 : reloads));
    expect(server.to(DECIDE)).toHaveLength(sent + resent);
    expect(store.getState().SEP.isAlert).toBe(false);
  });

  test('the queue shown again tells what the service holds, and sends nothing', async () => {
    const store = await lostTwice();
    const sent = server.to(DECIDE).length;
    allow('a-s2', false);
    store.dispatch(settleUnknownDecisions());
    await until(() => store.getState().calls.status.Decision?.state === 'done');
    await until(() => server.to(QUEUE).length === 1);
    expect(server.to(DECIDE)).toHaveLength(sent);
    expect(store.getState().SEP).toMatchObject({ isAlert: false, reason: '' });
    // Known now: a further return checks nothing.
    store.dispatch(settleUnknownDecisions());
    await settle();
    expect(server.to(`${ALLOWED}a-s2`)).toHaveLength(2);
  });
});

describe('identifiers as text', () => {
  test('a tick follows its row when the service sends the row ID as a number', () => {
    const store = storeWith({ dataAppr: [row('a', [1, 0]), { ...row('b', [1, 0]), ID: 7 }] });
    store.dispatch(toggleSelection('7'));
    expect(store.getState().SEP.dataAppr.map((r) => r.isCheck === true)).toEqual([false, true]);
  });

  test('ticks are kept over a page whose IDs come in another form than the rows shown', async () => {
    const held = [
      { ...row('h0', [1, 0]), ID: '41' },
      { ...row('h1', [1, 0]), ID: '42' },
    ];
    server.on(`POST ${QUEUE}`, { json: [{ ...row('n', [1, 0]), ID: 43 }] });
    allow('n-s2', true, 80);
    const store = storeWith({ dataAppr: held });
    store.dispatch(
      fetcEPAppr({
        showLoading: false,
        branchId: BRANCH_ID,
        branchName: BRANCH,
        held: held,
        level: LEVEL,
      }),
    );
    store.dispatch(toggleSelection(42));
    await until(() => store.getState().SEP.dataAppr.length === 3);
    expect(store.getState().SEP.dataAppr.map((r) => [r.ID, r.isCheck === true])).toEqual([
      ['41', false],
      ['42', true],
      [43, false],
    ]);
  });
});

describe('the queue read on, once at a time', () => {
  test('the queue load stays under way until its is-allowed checks have settled', async () => {
    server.on(`POST ${QUEUE}`, { json: [row('a', [1, 0])] });
    const check = new Promise<void>((resolve) => setTimeout(resolve, 150));
    server.on(`GET ${ALLOWED}a-s2`, async () => {
      await check;
      return { json: { IsAllowed: true } };
    });
    const store = storeWith();
    store.dispatch(queue([]));
    await until(() => checked().length === 1);
    // A scroll at the end now would start a second scan: the load is not done yet.
    expect(store.getState().calls.status.Approve?.state).toBe('loading');
    await until(() => store.getState().SEP.dataAppr.length === 1);
    expect(store.getState().calls.status.Approve).toMatchObject({ state: 'done', pending: 0 });
  });

  test("a check's failure marks its own load failed, not a newer one", async () => {
    server.on(`POST ${QUEUE}`, { json: [row('a', [1, 0])] });
    server.on(`GET ${ALLOWED}a-s2`, { status: 500, json: {}, delayMs: 150 });
    const store = storeWith();
    store.dispatch(queue([]));
    await until(() => checked().length === 1);
    // A reload of the queue, whose page holds nothing to check.
    server.on(`POST ${QUEUE}`, { json: [] });
    store.dispatch(queue([]));
    await until(() => server.to(QUEUE).length === 2);
    await until(() => cap.labelled('IsAllowed: ').length === 1);
    await settle();
    expect(store.getState().calls.status.Approve?.state).toBe('done');
  });

  test("a check of an earlier load does not write into the newer load's queue", async () => {
    server.on(`POST ${QUEUE}`, { json: [row('a', [1, 0])] });
    allow('a-s2', true, 150);
    const store = storeWith();
    store.dispatch(queue([]));
    await until(() => checked().length === 1);
    server.on(`POST ${QUEUE}`, { json: [row('b', [1, 0])] });
    allow('b-s2', true);
    store.dispatch(queue([]));
    await until(() => store.getState().SEP.dataAppr.length === 1);
    await until(() => server.received.filter((r) => r.path === `${ALLOWED}a-s2`).length === 1);
    await server.idle();
    expect(store.getState().SEP.dataAppr.map((r) => r.ID)).toEqual(['b']);
  });

  test('within one load a row known not to be allowed is not asked again', async () => {
    const undecidable = Array.from({ length: 10 }, (_, i) => row(`one${i}`, [0, 0]));
    undecidable.forEach((r) => allow(`${r.ID}-s2`, false));
    server.on(`POST ${QUEUE}`, { json: undecidable });
    const store = storeWith({ isLoading: true });
    store.dispatch(queue([]));
    await until(() => server.to(QUEUE).length === QUEUE_SCAN_PAGES);
    await server.idle();
    expect(checked()).toHaveLength(10);
    expect(store.getState().SEP).toMatchObject({ dataAppr: [], isLoading: false });
  });
});

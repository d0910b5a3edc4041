/*
 * Plays a member's and a staff user's notice checks against a fake service, then compares the
 * store, the record kept on the device and the requests made. The service answers from the
 * `waiting` and `ready` lists, so a test changes those between two checks and looks at what the
 * later check adds. A test first waits in `loaded` until the store has an owner, then calls
 * `check` with a made-up time, so minutes pass without waiting. The first check only sets what
 * counts as seen; notices come from differences found after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { settle, until, type FakeServer, type Received } from '../../testSupport/fakeServer';
import { initialSLI, setLogout, sucProfile, type Order, type StaffRecord } from '../../store';
import { COUNTS_PATH, LIST_PATH, QUEUE_PATH } from '../check';
import {
  checkNotices,
  loadNotices,
  noteListOpened,
  parseStored,
  readNotice,
} from '../noticeActions';
import { noticeStorage } from '../storage';

const CARD = '1101700203450';
const OTHER = '3100600123456';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VybmFtZSI6IjExMDE3MDAyMDM0NTAifQ.c2ln';
const MINUTE = 60_000;

let server: FakeServer;
let cap: Capture;

/** What the fake service holds for the member: the waiting requests and the ready ones. */
let waiting: Order[] = [];
let ready: Order[] = [];
/**
 * The lengths are read when a request arrives, so the counts agree with whatever lists the test
 * has set by then.
 */
let countsReply: () => unknown = () => ({
  QuantityOfInBasketOrders: 0,
  QuantityOfWaitingForApprovalOrders: waiting.length,
  QuantityOfReadyToPayOrders: ready.length,
  QuantityOfPaidOrders: 0,
});
/**
 * Serves ten rows a page: page 1 is rows 0 to 9, page 2 is rows 10 to 19, and a page past the end
 * is an empty list. A request without a page number gets page 1.
 */
const page = (rows: Order[]) => (req: Received) => {
  const n = Number((req.json as { PageNumber?: number })?.PageNumber ?? 1);
  return { json: rows.slice((n - 1) * 10, n * 10) };
};

// Runs before each test. The lists live at module level and would otherwise carry one test's
// requests into the next.
withFakeService((s, c) => {
  server = s;
  cap = c;
  waiting = [];
  ready = [];
  countsReply = () => ({
    QuantityOfInBasketOrders: 0,
    QuantityOfWaitingForApprovalOrders: waiting.length,
    QuantityOfReadyToPayOrders: ready.length,
    QuantityOfPaidOrders: 0,
  });
  s.on(`POST ${COUNTS_PATH}`, () => ({ json: countsReply() }));
  // `page(waiting)` is built anew for each request. Passing `page(waiting)` directly would tie the
  // route to the list of this moment, and a later `waiting = [...]` in a test would not reach the
  // service.
  s.on(`POST ${LIST_PATH.waiting}`, (req) => page(waiting)(req));
  s.on(`POST ${LIST_PATH.ready}`, (req) => page(ready)(req));
  s.on(`POST ${LIST_PATH.paid}`, { json: [] });
});

// The device's storage outlasts a test. A record left there could be loaded by the next test for
// the same member, whose first check would then not start from nothing.
afterEach(async () => {
  await AsyncStorage.clear();
  globalThis.localStorage?.clear();
});

/**
 * Makes one file for each status, numbered from 0. `request('A', 0, 2)` holds file `A-0` with
 * status 0 and file `A-1` with status 2; only a file with status 2 gets a reason.
 */
const request = (id: string, ...statuses: number[]): Order => ({
  ID: id,
  CheckOut_Datetime: '2026-12-26T10:15:00',
  OrderDetails: statuses.map((s, i) => ({
    ID: `${id}-${i}`,
    ApprovalStatus: s,
    UnApprovedReason: s === 2 ? 'ภาพต้นฉบับชำรุด' : '',
    DigitalFile: { DigitalFileName: `มว1_ภ${id}_${i}.jpg` },
  })),
});

const memberProfile = (card = CARD) => ({ Roles: ['member'], CardID: card, DisplayName: 'สมาชิก' });

/**
 * The store starts out signed in, so no sign-in call reaches the service and the request counts
 * hold just what the tests cause.
 */
function memberStore(card = CARD) {
  return makeStore({
    SLI: {
      ...initialSLI,
      dataLogin: { token: TOKEN },
      dataProfile: memberProfile(card) as never,
      loginType: 'member',
    },
  });
}

type Store = ReturnType<typeof memberStore>;

/**
 * The dispatch is not awaited; the owner appearing in the store is the sign that loading is done.
 * A check made before that could run without an owner.
 */
async function loaded(store: Store, owner = `member:${CARD}`) {
  store.dispatch(loadNotices());
  await until(() => store.getState().SNT.owner === owner, 3000, 'the kept record');
}

/** One check at `now`, to its end (the answers, and the record kept). */
async function check(store: Store, now: number) {
  await store.dispatch(checkNotices(now));
}

/**
 * Names a notice by its file, or by its request when it concerns no single file: `refused
 * มว1_ภA_1.jpg`, but `ready A`.
 */
const texts = (store: Store) =>
  store.getState().SNT.dataNotices.map((n) => `${n.kind} ${n.file ?? n.orderId}`);

test('the first check takes what the service holds as seen; a refusal later makes one notice, kept on the device', async () => {
  waiting = [request('A', 0, 0)];
  const store = memberStore();
  await loaded(store);
  await check(store, 0);
  expect(store.getState().SNT.dataNotices).toEqual([]);
  // `seen` is null until a check has succeeded, so this tells "looked and found nothing new" from
  // "has not looked yet".
  expect(store.getState().SNT.seen).not.toBeNull();

  waiting = [request('A', 0, 2)];
  await check(store, 5 * MINUTE);
  expect(texts(store)).toEqual(['refused มว1_ภA_1.jpg']);
  expect(store.getState().SNT.dataNotices[0]?.reason).toBe('ภาพต้นฉบับชำรุด');
  const kept = parseStored(await noticeStorage.load());
  expect(kept?.owner).toBe(`member:${CARD}`);
  expect(kept?.notices.map((n) => n.kind)).toEqual(['refused']);

  // Opening it marks it read, here and on the device.
  store.dispatch(readNotice(store.getState().SNT.dataNotices[0]!.id));
  // Marking as read changes the store and also writes to the device; the pause lets that write
  // land before the record is loaded again.
  await settle(10);
  expect(store.getState().SNT.dataNotices[0]?.read).toBe(true);
  expect(parseStored(await noticeStorage.load())?.notices[0]?.read).toBe(true);
  expect(cap.toasts).toEqual([]);
});

test('a request that becomes ready to pay makes one notice, the refused file another', async () => {
  waiting = [request('A', 0, 0)];
  const store = memberStore();
  await loaded(store);
  await check(store, 0);
  waiting = [];
  // Request A leaves one list and turns up in the other with both files decided. The exact
  // comparison below also shows that the approved file `A-0` gets no notice of its own here.
  ready = [request('A', 1, 2)];
  await check(store, MINUTE);
  expect(texts(store).sort()).toEqual(['ready A', 'refused มว1_ภA_1.jpg']);
});

test('a failed or damaged check makes no notice and no toast; the next one tries again', async () => {
  waiting = [request('A', 0)];
  const store = memberStore();
  await loaded(store);
  await check(store, 0);
  // Kept to show that neither failure moves the baseline. If one did, the refusal would count as
  // seen and the last check would have nothing to tell.
  const seen = store.getState().SNT.seen;

  waiting = [request('A', 2)];
  server.on(`POST ${COUNTS_PATH}`, { status: 500, json: { Message: 'down' } });
  await check(store, 5 * MINUTE);
  // A damaged list: a line whose decision is not a number.
  server.on(`POST ${COUNTS_PATH}`, () => ({ json: countsReply() }));
  // The answer has status 200 and is valid JSON, so only a look at its content can turn it down.
  server.on(`POST ${LIST_PATH.waiting}`, {
    json: [{ ID: 'A', OrderDetails: [{ ID: 'A-0', ApprovalStatus: 'ไม่อนุมัติ' }] }],
  });
  await check(store, 10 * MINUTE);
  expect(store.getState().SNT.dataNotices).toEqual([]);
  expect(store.getState().SNT.seen).toEqual(seen);
  expect(cap.toasts).toEqual([]);

  // With the list whole again, the refusal that has stood since the 5-minute check is found at
  // minute 15.
  server.on(`POST ${LIST_PATH.waiting}`, (req) => page(waiting)(req));
  await check(store, 15 * MINUTE);
  expect(texts(store)).toEqual(['refused มว1_ภA_0.jpg']);
});

test('an answer that comes after a sign-out writes nothing, and the next user starts afresh', async () => {
  waiting = [request('A', 0)];
  const store = memberStore();
  await loaded(store);
  await check(store, 0);
  waiting = [request('A', 2)];
  let answer: (() => void) | undefined;
  // The reply is held back: the promise resolves only when the test calls `answer`, which lets the
  // sign-out fall between the request and its answer.
  server.on(
    `POST ${COUNTS_PATH}`,
    () => new Promise((resolve) => (answer = () => resolve({ json: countsReply() }))),
  );
  // Not awaited, because this check cannot end before `answer` is called further down.
  void store.dispatch(checkNotices(5 * MINUTE));
  await until(() => answer !== undefined, 3000, 'the counts request');
  store.dispatch(setLogout());
  answer?.();
  // The late answer needs time to arrive and be handled; without these waits the expectation could
  // pass before anything had a chance to be written.
  await server.idle(20);
  await settle(20);
  expect(store.getState().SNT).toMatchObject({ owner: '', dataNotices: [], seen: null });

  // Another member signs in on the device: the first member's record is not theirs.
  server.on(`POST ${COUNTS_PATH}`, () => ({ json: countsReply() }));
  store.dispatch(sucProfile(memberProfile(OTHER) as never));
  store.dispatch(loadNotices());
  await until(() => store.getState().SNT.owner === `member:${OTHER}`, 3000, 'the other member');
  expect(store.getState().SNT.dataNotices).toEqual([]);
  expect(store.getState().SNT.seen).toBeNull();
  // No check has run for the second member, so nothing is kept for them, and the first member's
  // record is gone too.
  expect(parseStored(await noticeStorage.load())).toBeNull();
});

test('calls per hour of a member with 5 waiting requests: the counts each minute, the list every 5 minutes', async () => {
  waiting = ['A', 'B', 'C', 'D', 'E'].map((id) => request(id, 0, 0));
  const store = memberStore();
  await loaded(store);
  const before = server.received.length;
  // Sixty checks, at minutes 0 to 59. The list is due at 0, 5, 10 and so on up to 55, which makes
  // 12 reads; the five requests fit on one page, so each read is one call.
  for (let minute = 0; minute < 60; minute += 1) await check(store, minute * MINUTE);
  const made = server.received.slice(before);
  const counts = made.filter((r) => r.path === COUNTS_PATH).length;
  const lists = made.filter((r) => r.path === LIST_PATH.waiting).length;
  expect({ counts, lists, other: made.length - counts - lists }).toEqual({
    counts: 60,
    lists: 12,
    other: 0,
  });
  expect(store.getState().SNT.dataNotices).toEqual([]);
});

test('a list the member opens is read at the next check, not 5 minutes later', async () => {
  waiting = [request('A', 0)];
  const store = memberStore();
  await loaded(store);
  await check(store, 0);
  const lists = () => server.to(LIST_PATH.waiting).length;
  const first = lists();
  await check(store, MINUTE);
  expect(lists()).toBe(first);
  // Called directly and not dispatched, so what it notes is held outside the store. The check at
  // minute 2 then reads the list although the 5 minutes are not over.
  noteListOpened('waiting');
  await check(store, 2 * MINUTE);
  expect(lists()).toBe(first + 1);
});

describe('a staff user', () => {
  const level = 2;
  // Turns `steps` into approval levels counted from 1: `row(2, [1, 0])` has level 1 approved and
  // level 2 open, with step IDs 20 and 21.
  const row = (id: number, steps: number[]): StaffRecord => ({
    ID: id,
    ApprovalStatus: 0,
    OrderDetailApprovements: steps.map((s, i) => ({
      ID: id * 10 + i,
      ApprovalLevel: i + 1,
      ApprovalStatus: s,
    })),
  });
  let queue: StaffRecord[] = [];

  function staffStore() {
    return makeStore({
      SLI: {
        ...initialSLI,
        dataLogin: { token: 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VybmFtZSI6ImRpcmVjdG9yMSJ9.c2ln' },
        dataProfile: {
          Roles: ['employee'],
          DisplayName: 'ผู้อำนวยการ',
          OrderApprvementLevel: level,
          QAVBranch: { Branch_ID: 1, BranchName_TH: 'หอจดหมายเหตุ' },
        } as never,
        loginType: 'employee',
      },
    });
  }

  test('the count of files waiting for the level shows, and new ones make one notice', async () => {
    // Waiting for level 2: level 1 approved. Waiting for level 1 only: not counted.
    queue = [row(1, [1, 0]), row(2, [0, 0])];
    server.on(`POST ${QUEUE_PATH}`, () => ({ json: queue }));
    const store = staffStore();
    await loaded(store, 'staff:director1');
    await check(store, 0);
    expect(store.getState().SNT.staffWaiting).toBe(1);
    expect(store.getState().SNT.dataNotices).toEqual([]);

    // Row 1 was already waiting for level 2. Row 2 has just reached that level and rows 3 to 5 are
    // new, so five files wait and the single notice counts four.
    queue = [row(1, [1, 0]), row(2, [1, 0]), row(3, [1, 0]), row(4, [1, 0]), row(5, [1, 0])];
    await check(store, MINUTE);
    expect(store.getState().SNT.staffWaiting).toBe(5);
    expect(store.getState().SNT.dataNotices.map((n) => [n.kind, n.count])).toEqual([['staff', 4]]);
    expect(server.to(QUEUE_PATH).at(-1)?.json).toMatchObject({ BranchID: 1, PageNumber: 1 });
  });
});

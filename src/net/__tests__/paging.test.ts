// The paging rule, as every paged list keeps it, against a real service on loopback: the first
// page replaces, a later page joins by the rows' identifiers as text, a short page ends the list,
// and a failure keeps the rows and is kept under the list's key.

import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { initialSMB, setMBLoading, sucReady } from '../../orders/orderState';
import { callStart, type Order } from '../../store';
import { MAX_ROW_PER_PAGE, nextPage, pageKeys, takePage, type PagedList } from '../paging';
import { Post } from '../request';
import { callsOnTheirWay, serviceCall } from '../serviceCall';
import { until, type FakeServer, type Reply } from '../../testSupport/fakeServer';

const PATH = '/api/MemberOrdering/ReadyToPayOrders';
const KEY = 'Ready';

let server: FakeServer;
let cap: Capture;
withFakeService((s, c) => {
  server = s;
  cap = c;
});

const ids = (...list: (string | number)[]) => list.map((ID) => ({ ID }) as Order);
const range = (from: number, n: number) => ids(...Array.from({ length: n }, (_, i) => from + i));

/** One page of a list by the rule, after the rows `held`. */
const pageCall = (held: Order[], keep?: (row: Order) => boolean) => {
  const list: PagedList<Order> = { track: KEY, store: sucReady, loading: setMBLoading, keep };
  return serviceCall({
    label: 'Ready: ',
    loading: setMBLoading,
    track: KEY,
    request: () => ({ send: Post, endpoint: PATH, body: pageKeys(nextPage(held)) }),
    expect: 'list',
    onAnswer: (answer, dispatch, _getState, own) =>
      takePage(list, held, answer as Order[], dispatch, own),
    errorToast: 'quiet',
  });
};

interface Case {
  name: string;
  /** The rows the store shows before the call. */
  shown: Order[];
  /** The rows the call asks after (none: the first page). */
  held: Order[];
  reply: Reply;
  keep?: (row: Order) => boolean;
  page: number;
  rows: Order[];
  state: 'done' | 'failed';
  ended: boolean;
}

const CASES: Case[] = [
  {
    name: 'a first page replaces the rows shown, and a short one is the last',
    shown: range(1, 12),
    held: [],
    reply: { json: ids(40, 41) },
    page: 1,
    rows: ids(40, 41),
    state: 'done',
    ended: true,
  },
  {
    name: 'an empty first page empties the list',
    shown: range(1, 3),
    held: [],
    reply: { json: [] },
    page: 1,
    rows: [],
    state: 'done',
    ended: true,
  },
  {
    name: 'a later full page joins the rows held, none twice, and the list goes on',
    shown: range(1, 10),
    held: range(1, 10),
    reply: { json: range(9, 10) },
    page: 2,
    rows: range(1, 18),
    state: 'done',
    ended: false,
  },
  {
    name: 'a later short page joins and ends the list',
    shown: range(1, 15),
    held: range(1, 15),
    reply: { json: range(16, 3) },
    page: 3,
    rows: range(1, 18),
    state: 'done',
    ended: true,
  },
  {
    name: 'an empty later page keeps the rows and ends the list',
    shown: range(1, 10),
    held: range(1, 10),
    reply: { json: [] },
    page: 2,
    rows: range(1, 10),
    state: 'done',
    ended: true,
  },
  {
    name: 'identifiers compare as text: 7 and "7" are one row',
    shown: ids(7, '8'),
    held: ids(7, '8'),
    reply: { json: ids('7', 8, '9', 10) },
    page: 2,
    rows: ids(7, '8', '9', 10),
    state: 'done',
    ended: true,
  },
  {
    name: 'rows without an identifier are all kept',
    shown: ids(1),
    held: ids(1),
    reply: { json: [{}, { ID: 1 }, { ID: '' }, {}] },
    page: 2,
    rows: [{ ID: 1 }, {}, { ID: '' }, {}] as Order[],
    state: 'done',
    ended: true,
  },
  {
    name: 'a full page goes on though the list keeps few of its rows',
    shown: [],
    held: [],
    reply: { json: range(1, MAX_ROW_PER_PAGE) },
    keep: (row) => Number(row.ID) % 3 === 0,
    page: 1,
    rows: ids(3, 6, 9),
    state: 'done',
    ended: false,
  },
  {
    name: 'a failed page keeps the rows, and the failure is kept under the list',
    shown: range(1, 10),
    held: range(1, 10),
    reply: { status: 500, json: { Message: 'down' } },
    page: 2,
    rows: range(1, 10),
    state: 'failed',
    ended: false,
  },
  {
    name: 'an answer of the wrong shape is a failure, not an empty list',
    shown: range(1, 10),
    held: range(1, 10),
    reply: { json: { Message: 'not a list' } },
    page: 2,
    rows: range(1, 10),
    state: 'failed',
    ended: false,
  },
];

describe('the paging rule', () => {
  test.each(CASES)('$name', async ({ shown, held, reply, keep, page, rows, state, ended }) => {
    server.on(`POST ${PATH}`, reply);
    const store = makeStore({ SMB: { ...initialSMB, dataReady: shown } });
    store.dispatch(pageCall(held, keep));
    expect(store.getState().calls.status[KEY]?.state).toBe('loading');
    await until(() => callsOnTheirWay(store.getState) === 0);
    expect(server.to(PATH).map((r) => r.json)).toEqual([
      { PageNumber: page, MaxRowPerPage: MAX_ROW_PER_PAGE },
    ]);
    expect(store.getState().SMB.dataReady).toEqual(rows);
    expect(store.getState().SMB.isLoading).toBe(false);
    const status = store.getState().calls.status[KEY];
    expect(status?.state).toBe(state);
    expect(status?.ended === true).toBe(ended);
    expect(cap.lines.length).toBe(state === 'failed' ? 1 : 0);
  });

  test('a list ended is open again once a fresh load starts', async () => {
    server.on(`POST ${PATH}`, { json: ids(1) });
    const store = makeStore();
    store.dispatch(pageCall([]));
    await until(() => callsOnTheirWay(store.getState) === 0);
    expect(store.getState().calls.status[KEY]?.ended).toBe(true);
    server.on(`POST ${PATH}`, { hang: true });
    store.dispatch(pageCall([]));
    expect(store.getState().calls.status[KEY]).toMatchObject({ state: 'loading' });
    expect(store.getState().calls.status[KEY]?.ended).toBeUndefined();
  });

  test('a short page whose call a reload has overtaken ends nothing', async () => {
    server.on(`POST ${PATH}`, { json: ids(1), delayMs: 30 });
    const store = makeStore();
    store.dispatch(pageCall(range(1, 10)));
    await until(() => server.to(PATH).length === 1);
    // A reload started meanwhile (its answer still to come): the list is not known to end.
    store.dispatch(callStart(KEY));
    await until(() => callsOnTheirWay(store.getState) === 0);
    expect(store.getState().calls.status[KEY]).toMatchObject({ state: 'loading' });
    expect(store.getState().calls.status[KEY]?.ended).toBeUndefined();
  });
});

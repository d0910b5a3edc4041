/*
 * Checks the rules that turn a service answer into notices, as plain function calls with no store,
 * network or real clock. Small builders make orders, counts and list reads, and `seenOf` makes the
 * state "seen before" by running `memberChanges` itself with no earlier state, so most member
 * cases also rest on the first run working. The tables then pair a state and a check with the
 * expected notices, next state or lists to read. Further groups cover the checking of raw answers,
 * the staff queue and the trimming of kept notices.
 */
import {
  checkCounts,
  checkOrder,
  keepNotices,
  listsToRead,
  MAX_NOTICES,
  memberChanges,
  staffChanges,
  type CheckedOrder,
  type ListName,
  type MemberCheck,
  type MemberSeen,
  type Notice,
} from '../changes';

/**
 * Passed in as the time of a check, so results don't depend on the real clock. It is larger than
 * the 300,000 ms gap used below, which keeps `NOW - GAP` positive.
 */
const NOW = 1_000_000;
const DATE = '2026-12-26T10:15:00';

/**
 * Builds an order from tuples of line id, status and optional reason. The file name comes from the
 * line id, so line '2' is always `มว1_ภ2.jpg`; using the same order and line ids with another
 * status describes the same file after a decision.
 */
const order = (id: string, ...lines: [string, number, string?][]): CheckedOrder => ({
  id,
  date: DATE,
  lines: lines.map(([lineId, status, reason = '']) => ({
    id: lineId,
    status,
    name: `มว1_ภ${lineId}.jpg`,
    reason,
  })),
});

const counts = (waiting: number, ready = 0, paid = 0) => ({ waiting, ready, paid });

/** The seen state of a check of the given orders by list, as the first run keeps it. */
const seenOf = (lists: Partial<Record<ListName, CheckedOrder[]>>, c = counts(0)): MemberSeen =>
  memberChanges(
    null,
    {
      counts: c,
      lists: Object.fromEntries(
        Object.entries(lists).map(([l, orders]) => [l, { orders, complete: true }]),
      ),
    },
    0,
  ).seen;

/**
 * A list as a check read it; `complete` false stands for a read that did not reach the end, where
 * a missing request proves nothing.
 */
const read = (orders: CheckedOrder[], complete = true) => ({ orders, complete });

/** What a notice says, in short. */
const brief = (n: Notice) =>
  [n.kind, n.orderId, n.list, n.file, n.reason, n.count].filter((x) => x !== undefined).join(' ');

const twoFiles = order('A', ['1', 0], ['2', 0]);

describe('the member change finder', () => {
  // Each row gives one step from a seen state to a check. Statuses in the last column follow the
  // line order: 'A:ready:1,2' is request A in the ready list with its first file at status 1 and
  // its second at 2.
  const cases: [string, MemberSeen | null, MemberCheck, string[], string[]][] = [
    // name, seen before, the check, notices, requests seen after (id:list:statuses)
    [
      'first run: the state is taken as seen',
      null,
      {
        counts: counts(1, 1),
        lists: {
          waiting: read([order('A', ['1', 2, 'ชำรุด'])]),
          ready: read([order('B', ['3', 1])]),
        },
      },
      [],
      ['A:waiting:2', 'B:ready:1'],
    ],
    [
      'no change',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      { counts: counts(1), lists: { waiting: read([twoFiles]) } },
      [],
      ['A:waiting:0,0'],
    ],
    [
      'a new request (the member checked out) makes none',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      { counts: counts(2), lists: { waiting: read([order('N', ['9', 0]), twoFiles]) } },
      [],
      ['A:waiting:0,0', 'N:waiting:0'],
    ],
    [
      'a request gone from every list is forgotten without a notice',
      seenOf({ paid: [order('P', ['5', 1])] }, counts(0, 0, 1)),
      { counts: counts(0, 0, 0), lists: { paid: read([]) } },
      [],
      [],
    ],
    [
      'a refusal names the file and its reason',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      {
        counts: counts(1),
        lists: { waiting: read([order('A', ['1', 0], ['2', 2, 'ภาพต้นฉบับชำรุด'])]) },
      },
      ['refused A waiting มว1_ภ2.jpg ภาพต้นฉบับชำรุด'],
      ['A:waiting:0,2'],
    ],
    [
      'two levels: the first level leaves the file waiting, the second approves it',
      seenOf({ waiting: [order('A', ['1', 0])] }, counts(1)),
      { counts: counts(1), lists: { waiting: read([order('A', ['1', 1])]) } },
      ['approved A waiting มว1_ภ1.jpg'],
      ['A:waiting:1'],
    ],
    [
      'approved and moved to ready to pay: one notice of the move, the refusal beside it',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      {
        counts: counts(0, 1),
        lists: {
          waiting: read([]),
          ready: read([order('A', ['1', 1], ['2', 2, 'ไม่อนุญาต'])]),
        },
      },
      ['ready A ready', 'refused A ready มว1_ภ2.jpg ไม่อนุญาต'],
      ['A:ready:1,2'],
    ],
    [
      'paid: the copies are ready to download',
      seenOf({ ready: [order('A', ['1', 1])] }, counts(0, 1)),
      { counts: counts(0, 0, 1), lists: { ready: read([]), paid: read([order('A', ['1', 1])]) } },
      ['paid A paid'],
      ['A:paid:1'],
    ],
    [
      'a failed count read changes nothing',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      { counts: null, lists: {} },
      [],
      ['A:waiting:0,0'],
    ],
    [
      'a failed list read keeps the request where it was, with no notice',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      { counts: counts(0, 1), lists: { waiting: read([]), ready: 'failed' } },
      [],
      ['A:waiting:0,0'],
    ],
    [
      'a list read only in part forgets nothing',
      seenOf({ waiting: [twoFiles] }, counts(1)),
      { counts: counts(11), lists: { waiting: read([order('X', ['7', 0])], false) } },
      [],
      ['A:waiting:0,0', 'X:waiting:0'],
    ],
  ];

  it.each(cases)('%s', (_name, before, check, notices, after) => {
    const { seen, notices: made } = memberChanges(before, check, NOW);
    expect(made.map(brief)).toEqual(notices);
    // `every` holds for an empty array, so rows that expect no notice pass here without testing
    // anything; the comparison above covers them.
    expect(made.every((n) => n.at === NOW && !n.read && n.date === DATE)).toBe(true);
    // The comparison depends on order. In the case with a new request the list gives N before A,
    // yet A is expected first, so known requests keep their place and new ones follow.
    expect(
      Object.entries(seen.requests).map(
        ([id, r]) =>
          `${id}:${r.list}:${Object.values(r.files)
            .map((f) => f.status)
            .join(',')}`,
      ),
    ).toEqual(after);
  });

  it('keeps the old count of a list whose read failed, so the next check reads it again', () => {
    const before = seenOf({ waiting: [twoFiles] }, counts(1));
    const { seen } = memberChanges(
      before,
      { counts: counts(0, 1), lists: { waiting: read([]), ready: 'failed' } },
      NOW,
    );
    // The waiting list was read, so its count moves from 1 to 0. The ready list failed, so its
    // count stays at the old 0 although the service said 1.
    expect(seen.counts).toEqual({ waiting: 0, ready: 0, paid: 0 });
    // The kept 0 differs from the service's 1, which selects the ready list. Only 1 ms has passed,
    // so the 300,000 ms gap cannot be the cause.
    expect(listsToRead(seen, counts(0, 1), NOW + 1, 300_000)).toEqual(['ready']);
  });
});

describe('which lists a check reads', () => {
  // A state with two undecided files whose waiting list was last read at `readAt`. It lets the
  // cases below vary the age of that read alone.
  const undecidedSeen = (readAt: number) => ({
    ...seenOf({ waiting: [twoFiles] }, counts(1)),
    readAt: { waiting: readAt },
  });
  const GAP = 300_000;
  // Columns are the seen state, the new counts, the time, the lists the member opened and the
  // lists expected. The first run reads the waiting list even at a count of 0. The gap is
  // inclusive: a read exactly 300,000 ms old is due, one 60,000 ms old is not. Age matters only
  // while files wait, so the second row reads nothing even at `GAP`.
  it.each<[string, MemberSeen | null, ReturnType<typeof counts>, number, ListName[], ListName[]]>([
    [
      'first run: the waiting list and every list with requests',
      null,
      counts(0, 2),
      0,
      [],
      ['waiting', 'ready'],
    ],
    ['nothing changed, no file waiting', seenOf({}, counts(0, 1)), counts(0, 1), GAP, [], []],
    ['a count changed', seenOf({}, counts(0, 1)), counts(0, 1, 1), 0, [], ['paid']],
    ['files waiting, read 1 minute ago', undecidedSeen(NOW - 60_000), counts(1), NOW, [], []],
    [
      'files waiting, read 5 minutes ago',
      undecidedSeen(NOW - GAP),
      counts(1),
      NOW,
      [],
      ['waiting'],
    ],
    [
      'files waiting, the member opened the list',
      undecidedSeen(NOW - 1),
      counts(1),
      NOW,
      ['waiting'],
      ['waiting'],
    ],
  ])('%s', (_name, seen, c, now, opened, lists) => {
    expect(listsToRead(seen, c, now, GAP, new Set(opened))).toEqual(lists);
  });
});

describe('checked answers', () => {
  it.each([
    ['no ID', { OrderDetails: [] }],
    ['no lines', { ID: 'A' }],
    ['a line without its decision', { ID: 'A', OrderDetails: [{ ID: 1 }] }],
    ['a decision in words', { ID: 'A', OrderDetails: [{ ID: 1, ApprovalStatus: 'อนุมัติ' }] }],
    ['not a record', 'A'],
  ])('an order with %s is damaged', (_name, raw) => {
    // One bad line is enough to reject the whole order with null, rather than keeping its good
    // lines.
    expect(checkOrder(raw)).toBeNull();
  });

  // The numeric line ID 3 comes out as the string '3', the form used for line ids throughout these
  // tests.
  it('reads an order of the service', () => {
    expect(
      checkOrder({
        ID: 'A',
        CheckOut_Datetime: DATE,
        OrderDetails: [
          {
            ID: 3,
            ApprovalStatus: 2,
            UnApprovedReason: 'ชำรุด',
            DigitalFile: { DigitalFileName: 'f.jpg' },
          },
        ],
      }),
    ).toEqual({
      id: 'A',
      date: DATE,
      lines: [{ id: '3', status: 2, name: 'f.jpg', reason: 'ชำรุด' }],
    });
  });

  // A count that is absent reads as 0, as the paid one does in the first row. A count that is
  // present but is text or negative makes the whole answer null, and so does an array.
  it.each([
    [{ QuantityOfWaitingForApprovalOrders: 2, QuantityOfReadyToPayOrders: 1 }, counts(2, 1, 0)],
    [{ QuantityOfWaitingForApprovalOrders: '2' }, null],
    [{ QuantityOfPaidOrders: -1 }, null],
    [[], null],
  ])('counts %j read as %j', (raw, expected) => {
    expect(checkCounts(raw)).toEqual(expected);
  });
});

describe('the staff change finder', () => {
  // Columns are the waiting ids before, the ids now (null for a failed read) and the `count` of
  // each notice made, so [4] means one notice for four files, not four notices. With '1','2'
  // becoming '2','3' the length stays 2, but id '3' is new; comparing lengths would miss it.
  it.each<[string, string[] | null, string[] | null, number[]]>([
    ['first check: taken as seen', null, ['1', '2'], []],
    ['no change', ['1', '2'], ['1', '2'], []],
    ['four new files', ['1'], ['1', '2', '3', '4', '5'], [4]],
    ['decided files leave, none new', ['1', '2'], ['2'], []],
    ['one decided, one new: the new one counts', ['1', '2'], ['2', '3'], [1]],
    ['a failed read', ['1'], null, []],
  ])('%s', (_name, before, now, made) => {
    const old = before ? { kind: 'staff' as const, waiting: before } : null;
    const { seen, notices } = staffChanges(old, { waiting: now }, NOW);
    expect(notices.map((n) => n.count)).toEqual(made);
    // A failed read must keep the earlier ids. Were they emptied, the next good read would report
    // files already seen as new.
    expect(seen.waiting).toEqual(now ?? before ?? []);
  });
});

describe('the store of notices', () => {
  // The number serves as both id and time, so a higher one is a newer notice.
  const notice = (i: number): Notice => ({
    id: `n${i}`,
    at: i,
    read: false,
    kind: 'staff',
    count: 1,
  });
  it('keeps the newest 200, newest first, each once', () => {
    const kept = Array.from({ length: MAX_NOTICES }, (_, i) => notice(MAX_NOTICES - i));
    // Notice `MAX_NOTICES` is already among the kept ones, so just two of these three are new.
    // Adding 500 and 400 pushes out the two oldest, n1 and n2, which leaves n3 as the last.
    const after = keepNotices(kept, [notice(500), notice(400), notice(MAX_NOTICES)]);
    expect(after).toHaveLength(MAX_NOTICES);
    expect(after.slice(0, 3).map((n) => n.id)).toEqual(['n500', 'n400', `n${MAX_NOTICES}`]);
    expect(new Set(after.map((n) => n.id)).size).toBe(MAX_NOTICES);
    expect(after.at(-1)?.id).toBe('n3');
  });
});

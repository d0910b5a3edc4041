import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';

import { initialSSC } from '../../search/searchState';
import { Search } from '../../search/SearchScreen';
import { Draft } from '../../orders/DraftScreen';
import { Completed, MPaid, Ready, Waiting } from '../../orders/StatusLists';
import { line, memberState, order } from '../../orders/__tests__/orderFixtures';
import { Report } from '../../reports/ReportScreen';
import { Approve } from '../../staff/ApproveScreen';
import { Considered, EPaid } from '../../staff/StaffLists';
import {
  ALLOWED,
  CONSIDERED,
  PAID,
  QUEUE,
  review,
  staffState,
} from '../../staff/__tests__/staffFixtures';
import { settle } from '../../testSupport/fakeServer';
import type { RootState } from '../../store';
import {
  fakeNavigation,
  renderWithProviders,
  screenProps,
  settled,
} from '../../testSupport/render';
import { withFakeService } from '../../testSupport/withFakeService';
import type { FakeServer } from '../../testSupport/fakeServer';

// The lists and counts the member and the staff see, each drawn over a fake service that answers
// with records whose fields are missing, null or of the wrong type. Each cell asserts a true
// account: the failure told with "ลองอีกครั้ง" where the answer cannot be used (never "empty",
// never fewer rows without a word), and no wrong value shown as if it were one.

let server: FakeServer;
withFakeService((s) => {
  server = s;
});

const FAILED = 'โหลดข้อมูลไม่สำเร็จ';
const RETRY = 'ลองอีกครั้ง';

type Answer = unknown;

interface Screenful {
  name: string;
  Screen: ComponentType<never>;
  state: () => Partial<RootState>;
  /** "METHOD path" of the call that loads it, and others answered well. */
  route: string;
  also?: Record<string, unknown>;
  /** Texts the screen shows only when it holds no rows. */
  empty: string[];
  /** Texts a row offers only when it can be acted on. */
  actions: string[];
}

const member = (path: string) => `POST /api/MemberOrdering/${path}`;

const SCREENS: Record<string, Screenful> = {
  Waiting: {
    name: 'Waiting',
    Screen: Waiting as ComponentType<never>,
    state: () => memberState(),
    route: member('WaitingForApprovalOrders'),
    empty: ['ไม่มีรายการที่รอการอนุมัติ'],
    actions: ['แสดงรายละเอียด'],
  },
  Ready: {
    name: 'Ready',
    Screen: Ready as ComponentType<never>,
    state: () => memberState(),
    route: member('ReadyToPayOrders'),
    empty: ['ไม่มีรายการที่พร้อมชำระเงิน'],
    actions: ['ชำระเงิน', 'แสดงรายละเอียด'],
  },
  MPaid: {
    name: 'MPaid',
    Screen: MPaid as ComponentType<never>,
    state: () => memberState(),
    route: member('PaidOrders'),
    empty: ['ไม่มีรายการที่ชำระเงินเรียบร้อย'],
    actions: ['แสดงรายละเอียด'],
  },
  Completed: {
    name: 'Completed',
    Screen: Completed as ComponentType<never>,
    state: () => memberState(),
    route: member('CompletedDownloadingOrders'),
    empty: ['ไม่มีรายการที่ดาวน์โหลดไฟล์เรียบร้อยแล้ว'],
    actions: ['ใบเสร็จรับเงิน', 'แสดงรายละเอียด'],
  },
  Draft: {
    name: 'Draft',
    Screen: Draft as ComponentType<never>,
    state: () => memberState(),
    route: member('DraftOrders'),
    empty: ['ไม่มีรายการที่เลือกไว้'],
    actions: ['ลบ', 'ยืนยันรายการขอทำสำเนา'],
  },
  Approve: {
    name: 'Approve',
    Screen: Approve as ComponentType<never>,
    state: () => staffState({ isLoading: true }),
    route: `POST ${QUEUE}`,
    empty: ['ไม่มีรายการขอทำสำเนา'],
    actions: ['แสดงรายละเอียด'],
  },
  Considered: {
    name: 'Considered',
    Screen: Considered as ComponentType<never>,
    state: () => staffState({ isLoading: true }),
    route: `POST ${CONSIDERED}`,
    empty: ['ไม่มีที่พิจารณาแล้ว'],
    actions: ['แสดงรายละเอียด'],
  },
  EPaid: {
    name: 'EPaid',
    Screen: EPaid as ComponentType<never>,
    state: () => staffState({ isLoading: true }),
    route: `POST ${PAID}`,
    empty: ['ไม่มีที่ชำระเงินเรียบร้อย'],
    actions: ['แสดงรายละเอียด'],
  },
  Report: {
    name: 'Report',
    Screen: Report as ComponentType<never>,
    state: () => memberState(),
    route: 'GET /api/MobileReport/GetMobileReportChartWebViewList',
    empty: ['ไม่มีรายงานในขณะนี้'],
    actions: [],
  },
};

const placed = (id: unknown, extra: Record<string, unknown> = {}) => ({
  ...order(1, [line(1, { IsFileDownloaded: false })]),
  ID: id,
  ...extra,
});

/** Rows that cannot be shown and acted on, for each list of requests. */
const ORDER_CELLS: [string, Answer][] = [
  ['rows of empty records', [{}, {}]],
  ['rows without an ID', [placed(undefined), placed(undefined)]],
  ['rows whose ID is null', [placed(null)]],
  ['rows whose ID is a record', [placed({ a: 1 })]],
  ['rows of null, a number and a text', [null, 5, 'x']],
  ['a good row beside one without an ID', [placed(8), placed(undefined)]],
];

/**
 * Requests whose row shows a date that is none, or offers to pay or a receipt without the
 * references the member pays by: failed, never a row of dashes that can still be acted on.
 */
const UNDATED_ORDER_CELLS: [string, Answer][] = [
  [
    'a row whose dates are "12345"',
    [placed(7, { Checkout_DatetimeTH: '12345', CheckOut_Datetime: '12345' })],
  ],
  ['a row without references', [placed(9, { ReferenceNO_1: null, ReferenceNO_2: undefined })]],
];

/** A paid request whose files do not say whether they were downloaded. */
const PAID_CELLS: [string, Answer][] = [
  ['a row whose files are null', [placed(10, { OrderDetails: null })]],
  ['a row whose files lack the downloaded flag', [placed(11, { OrderDetails: [line(1)] })]],
];

/** The draft holds files that cannot be counted or removed. */
const DRAFT_CELLS: [string, Answer][] = [
  [
    'a draft whose files have no ID',
    [order(1, [line(1, { ID: undefined }), line(2, { ID: null as never })])],
  ],
  ['a draft whose files are a text', [{ ...order(1, []), OrderDetails: 'x' }]],
  ['a draft order without an ID', [{ ...order(1, [line(1), line(2)]), ID: undefined }]],
  ['a draft of null', [null]],
];

const staffRow = (n: number, extra: Record<string, unknown> = {}) => ({ ...review(n), ...extra });

/** Staff rows that cannot be decided or shown. */
const STAFF_CELLS: [string, Answer][] = [
  ['rows of empty records', [{}, {}]],
  ['rows without an ID', [staffRow(1, { ID: undefined }), staffRow(2, { ID: null })]],
  [
    'rows whose approval steps are missing',
    [
      staffRow(5, { OrderDetailApprovements: undefined }),
      staffRow(6, { OrderDetailApprovements: 'x' }),
    ],
  ],
  [
    'rows whose steps have no level',
    [staffRow(7, { OrderDetailApprovements: [{ ID: 71 }, { ID: 72 }] })],
  ],
];

/** Staff rows that can be decided, with lines of their request missing or wrongly typed. */
const SHOWN_STAFF_CELLS: [string, Answer][] = [
  ['a row whose request is null', [staffRow(3, { Order: null })]],
  [
    'a row whose request date is "12345"',
    [
      staffRow(4, {
        Order: { ...review(4).Order, CheckOut_Datetime: '12345', Checkout_DatetimeTH: 12345 },
      }),
    ],
  ],
];

const REPORT_CELLS: [string, Answer][] = [
  ['entries of empty records', [{}, {}]],
  ['entries with a number for a name and no address', [{ ReportName: 5, Url: null }]],
];

interface Cell {
  screen: string;
  label: string;
  answer: Answer;
  /** The answer cannot be used and is told failed, or its rows show with "-" in place. */
  outcome: 'failed' | 'shown';
}

const cellsOf = (
  names: string[],
  cells: [string, Answer][],
  outcome: Cell['outcome'] = 'failed',
): Cell[] =>
  names.flatMap((name) =>
    cells.map(([label, answer]) => ({ screen: name, label, answer, outcome })),
  );

const CELLS: Cell[] = [
  ...cellsOf(['Waiting', 'Ready', 'MPaid', 'Completed'], ORDER_CELLS),
  ...cellsOf(['Waiting', 'Ready', 'MPaid', 'Completed'], UNDATED_ORDER_CELLS.slice(0, 1)),
  ...cellsOf(['Ready', 'MPaid', 'Completed'], UNDATED_ORDER_CELLS.slice(1)),
  ...cellsOf(['MPaid'], PAID_CELLS),
  ...cellsOf(['Draft'], DRAFT_CELLS),
  ...cellsOf(['Approve', 'Considered', 'EPaid'], STAFF_CELLS),
  ...cellsOf(['Approve', 'EPaid'], SHOWN_STAFF_CELLS, 'shown'),
  // The considered list holds the files whose request is not paid: a request that does not say
  // would drop out of it unseen.
  ...cellsOf(['Considered'], SHOWN_STAFF_CELLS.slice(0, 1)),
  ...cellsOf(['Considered'], SHOWN_STAFF_CELLS.slice(1), 'shown'),
  ...cellsOf(['Report'], REPORT_CELLS),
];

const tally = { cells: 0, passed: 0 };
afterAll(() => {
  process.stdout.write(
    `\nMalformed answers: ${tally.cells} cells; ${tally.passed} gave a true account, ` +
      `${tally.cells - tally.passed} did not.\n`,
  );
});

/** Every text on the screen, joined, to look for a wrong value shown. */
const allText = () =>
  screen.root
    .findAll((n) => typeof n.props.children === 'string')
    .map((n) => n.props.children as string)
    .join(' | ');

describe.each(CELLS.map((c) => [`${c.screen}: ${c.label}`, c] as const))('%s', (_name, cell) => {
  test('gives a true account: failed with a retry, or its rows with "-"; never empty', async () => {
    tally.cells += 1;
    const kind = SCREENS[cell.screen];
    if (!kind) throw new Error(`no screen ${cell.screen}`);
    server.on(kind.route, { json: cell.answer });
    // The staff queue asks whether each of its rows may be decided: yes.
    for (let n = 1; n <= 9; n += 1) {
      server.on(`GET ${ALLOWED}${(200 + n) * 10 + 2}`, { json: { IsAllowed: true } });
    }
    const nav = fakeNavigation();
    const Shown = kind.Screen as ComponentType<ReturnType<typeof screenProps>>;
    renderWithProviders(<Shown {...screenProps(nav)} />, { preloadedState: kind.state() });
    await act(async () => {
      await server.idle();
    });
    await settled(() => true);
    const shown = allText();
    for (const e of kind.empty) expect(screen.queryByText(e)).toBeNull();
    expect(shown).not.toMatch(/12345|null|undefined|NaN|\[object Object\]/);
    if (cell.outcome === 'failed') {
      expect(screen.queryByText(FAILED)).toBeTruthy();
      expect(screen.queryByRole('button', { name: RETRY })).toBeTruthy();
      for (const a of kind.actions) expect(screen.queryByRole('button', { name: a })).toBeNull();
      expect(shown).not.toMatch(/0 \/ 30/);
    } else {
      expect(screen.queryByText(FAILED)).toBeNull();
      expect(screen.getAllByRole('button', { name: 'แสดงรายละเอียด' }).length).toBeGreaterThan(0);
    }
    tally.passed += 1;
  });
});

// ---- the search's counts ----------------------------------------------------------------------

const COUNT_CELLS: [string, Answer][] = [
  [
    'counts of words',
    {
      QuantityOfPaper: 'abc',
      QuantityOfImage: 'x',
      QuantityOfMAP: 'y',
      QuantityOfVDO: 'z',
      QuantityOfSound: 'w',
    },
  ],
  [
    'counts of null',
    {
      QuantityOfPaper: null,
      QuantityOfImage: null,
      QuantityOfMAP: null,
      QuantityOfVDO: null,
      QuantityOfSound: null,
    },
  ],
  [
    'counts of records and lists',
    {
      QuantityOfPaper: {},
      QuantityOfImage: [],
      QuantityOfMAP: {},
      QuantityOfVDO: [],
      QuantityOfSound: {},
    },
  ],
  ['a list for counts', [1, 2, 3]],
];

describe.each(COUNT_CELLS)('Search counts: %s', (_label, answer) => {
  test('the count card tells the failure with a retry, not a card of "-"', async () => {
    tally.cells += 1;
    server.on('POST /api/searcher/basicsearch/getquantity', { json: answer });
    const nav = fakeNavigation();
    renderWithProviders(<Search {...screenProps(nav)} />, {
      preloadedState: { SSC: { ...initialSSC } },
    });
    await act(async () => {
      await server.idle();
      await settle();
    });
    await settled(() => true);
    expect(screen.getByTestId('count-card')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: RETRY })).toBeTruthy();
    jest.restoreAllMocks();
    tally.passed += 1;
  });
});

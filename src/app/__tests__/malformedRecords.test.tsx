/*
 * Builds a large table of store states, each with one field holding a value of the wrong shape,
 * and draws the matching screen or the drawer menu over each. A value first passes through the
 * decoder that fills its field in the app, if it has one, so a case either holds what the store
 * could really hold or is marked as refused and passes without drawing. The cases are worked out
 * while the module loads, because Jest needs the names of its tests before it runs them. Two
 * shared counters follow the outcomes and feed the summary printed at the end. After the table
 * come spot checks of what is shown for a missing field, and a test of the error boundary whose
 * message the table looks for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import {
  decodeConsidered,
  decodeDraft,
  decodeFiles,
  decodeNearest,
  decodeOrderCounts,
  decodePapers,
  decodeQuantity,
  decodeStaffRecords,
  placedOrders,
} from '../../net/decoders';
import type { Decoder } from '../../net/decode';
import { setLogSink } from '../../net/log';
import { decodeReports } from '../../reports/reportActions';
import { DrawerMenu } from '../../shell/DrawerMenu';
import { ScreenBoundary } from '../../shell/ErrorBoundary';
import type { RootState } from '../../store';
import { initialSRG } from '../../account/registerState';
import { initialSAU } from '../../info/aboutState';
import { initialSCU } from '../../info/contactState';
import { initialSMB } from '../../orders/orderState';
import { initialSRP } from '../../reports/reportState';
import { initialSSC } from '../../search/searchState';
import { initialSEP } from '../../staff/staffState';
import { initialSLI } from '../../store/session';
import { ROUTE_NAMES, type RouteName } from '../../config/routes';
import { SCREENS } from '../screens';
import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';

// Every route's screen drawn over store states whose records have the wrong shape: the screen must
// draw what it can, show "-" or the no-image picture for the rest, and never fall back to the
// error boundary (that is the last resort, not the way a screen handles a bad answer).

// The platform players are native views; under Node each stands for itself by its address.
jest.mock('../../orders/MediaAudio', () => {
  // Required inside the factory because the mock is hoisted above the imports and may not use the
  // Text imported at the top.
  const { Text: T } = jest.requireActual('react-native');
  return { MediaAudio: ({ uri }: { uri: string }) => <T testID="audio">{uri}</T> };
});
jest.mock('../../orders/MediaVideo', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { MediaVideo: ({ uri }: { uri: string }) => <T testID="video">{uri}</T> };
});
// The platform web view of the reports: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="webview" {...props} /> };
});

/**
 * The table asserts that this text is absent, which would prove nothing if the boundary's wording
 * changed. The last test of the file asserts that the boundary does show it, so the two must stay
 * in step.
 */
const BOUNDARY_TEXT = 'ขออภัย เกิดข้อผิดพลาดในการแสดงหน้านี้';

/**
 * The slices whose fields the cases vary. SAU and SCU are part of the base state too, but no case
 * changes them.
 */
type Slice = 'SLI' | 'SSC' | 'SMB' | 'SEP' | 'SRP' | 'SRG';
type Role = 'member' | 'staff';

/**
 * A well-formed profile. Some malformed profiles spread it and spoil only Roles, so that the other
 * fields cannot be the reason for a failure.
 */
const MEMBER = {
  Roles: ['member'],
  DisplayName: 'สมชาย ใจดี',
  CardID: '1101700203450',
  Email: 'somchai@example.com',
  FullAddress: '12 ถนนราชดำเนิน กรุงเทพฯ',
};
const STAFF = {
  Roles: ['employee'],
  DisplayName: 'เจ้าหน้าที่ หนึ่ง',
  OrderApprovementLevelName: 'ระดับ 1',
  OrderApprvementLevel: 1,
  QAVBranch: { Branch_ID: '1', BranchName_TH: 'สำนักMorvane' },
};

/** The store as a signed-in member or staff user sees it before anything else is loaded. */
function baseState(role: Role): Partial<RootState> {
  return {
    SLI: {
      ...initialSLI,
      dataLogin: { token: 'test-token' },
      dataProfile: role === 'member' ? MEMBER : STAFF,
      loginType: role === 'member' ? 'member' : 'employee',
    },
    SAU: { ...initialSAU },
    SCU: { ...initialSCU },
    SRG: { ...initialSRG },
    SSC: { ...initialSSC },
    SMB: { ...initialSMB },
    SEP: { ...initialSEP, isLoading: false },
    SRP: { ...initialSRP },
  };
}

// ---- What reaches the store ----------------------------------------------------------------------

// The fields a service call fills hold only what its decoder gave: a value of such a field is
// drawn as the decoder reads it, and one the decoder refuses never reaches the store (its call
// fails and the list tells so; the cases say so below, and the decoders' table has the like).
const one =
  <T,>(decode: Decoder<T[]>) =>
  (value: unknown): T | undefined =>
    decode([value])[0];
/**
 * Keyed by slice and field. The detail fields hold one record while their decoders read lists, so
 * `one` wraps the value in a list and takes the first result. A field with no entry, such as those
 * of SLI and SRG or SSC.startYear, is put in the store unchanged.
 */
const DECODED: Record<string, (value: unknown) => unknown> = {
  'SSC.dataQuantity': decodeQuantity,
  'SSC.dataPaper': decodePapers,
  'SSC.dataImg': decodeFiles,
  'SSC.dataMap': decodeFiles,
  'SSC.dataSound': decodeFiles,
  'SSC.dataVdo': decodeFiles,
  'SSC.dataDetail': one(decodeFiles),
  'SSC.dataPDetail': one(decodePapers),
  'SSC.dataNearest': decodeNearest,
  'SMB.dataDraft': decodeDraft,
  'SMB.dataWaiting': placedOrders('waiting'),
  'SMB.dataReady': placedOrders('ready'),
  'SMB.dataPaid': placedOrders('paid'),
  'SMB.dataComp': placedOrders('comp'),
  'SMB.detailWaiting': one(placedOrders('waiting')),
  'SMB.detailReady': one(placedOrders('ready')),
  'SMB.detailPaid': one(placedOrders('paid')),
  'SMB.detailComp': one(placedOrders('comp')),
  'SMB.oNumber': decodeOrderCounts,
  'SEP.dataAppr': decodeStaffRecords,
  'SEP.dataCons': decodeConsidered,
  'SEP.dataPaid': decodeStaffRecords,
  'SEP.dataDetail': one(decodeStaffRecords),
  'SRP.dataReport': decodeReports,
  'SRP.detailReport': one(decodeReports),
};

/** The value as the store would hold it, or `REFUSED` when its decoder refuses it. */
const REFUSED = Symbol('refused');
/**
 * Example: SLI.dataLogin has no decoder, so { token: 5 } comes back as it is, while SSC.dataDetail
 * with 5 becomes decodeFiles([5])[0]. A decoder refuses by throwing, and that gives REFUSED, a
 * symbol of its own that cannot be mistaken for a null or undefined that a decoder returns.
 */
function stored(slice: string, key: string, value: unknown): unknown {
  const decode = DECODED[`${slice}.${key}`];
  if (!decode) return value;
  try {
    return decode(value);
  } catch {
    return REFUSED;
  }
}

// ---- Malformed values -------------------------------------------------------------------------

type Bad = [name: string, value: unknown];

/** Wrong shapes for a field that holds one record. */
const RECORD_SHAPES: Bad[] = [
  ['null', null],
  ['a number', 5],
  ['a text', 'x'],
  ['a list instead of a record', ['x', 5]],
];

/** Wrong shapes for a field that holds a list of records. */
const LIST_SHAPES: Bad[] = [
  ['null', null],
  ['a number', 5],
  ['a text', 'x'],
  ['a record instead of a list', { Oid: 'a', ID: 1 }],
  ['a list of null, a number and a text', [null, 5, 'x']],
];

const NOT_A_DATE = 'not a date';

/**
 * The spot checks further down pick entries of these tables by position through nth. Add new
 * entries at the end, or adjust those positions, or the checks will draw another record than the
 * one they mean.
 */
const FILE_RECORDS: Bad[] = [
  ['a file without Content', { Oid: 'f1', DigitalFileName: 'มว1_ภ0001.tif' }],
  ['a file with Content: "x"', { Oid: 'f2', DigitalFileName: 'มว1_ภ0002.tif', Content: 'x' }],
  ['an empty file record', {}],
  [
    'a file of wrongly typed fields',
    {
      Oid: 5,
      DigitalFileName: 7,
      StoredPathThumbnail: 5,
      StorePathTrailer: {},
      Description: [],
      BranchName: null,
      Content: {
        Subject: 5,
        FullContentCode: {},
        StartDate: 'x',
        StartMonth: 'abc',
        StartYear: {},
        EndMonth: 99,
        ArchiveDocumentAccount: 'x',
      },
    },
  ],
];

const PAPER_RECORDS: Bad[] = [
  ['an empty document record', {}],
  [
    'a document of wrongly typed fields',
    {
      Oid: 5,
      Subject: null,
      FullContentCode: [],
      FullContentCodeToDisplay: {},
      StartDate: 'x',
      StartMonth: 99,
      StartYear: {},
      EndYear: [],
      BranchName: 5,
      ArchiveDocumentAccount: 5,
    },
  ],
];

/**
 * Some values are only nearly right: ApprovalStatus is a text that looks like a number, and "yes"
 * is truthy without being a boolean. They show up code that tests loosely. The ID is a record
 * here, and READ_LINE replaces it where the line has to get through a decoder.
 */
const BAD_LINE = {
  ID: {},
  Quantity: 'many',
  ApprovalStatus: '1',
  ApprovedDate: NOT_A_DATE,
  IsFileDownloaded: 'yes',
  FileDownloadedDate: 5,
  StoredThumbnailPath: 5,
  OrderingPriceSetting: 'x',
  DigitalFile: { StoredPathThumbnail: 5, DigitalFileName: 5, Content: 'x' },
};

/**
 * The last entry mixes null, a number, a text, the bad line and a line with almost nothing in it,
 * so a decoder or screen that goes through the files meets each kind within one order.
 */
const ORDER_RECORDS: Bad[] = [
  ['an empty order record', {}],
  ['an order with empty OrderDetails', { ID: 1, OrderDetails: [] }],
  ['an order with OrderDetails: null', { ID: 2, OrderDetails: null }],
  ['an order with OrderDetails as a record', { ID: 3, OrderDetails: { ID: 1 } }],
  [
    'an order of wrongly typed fields',
    {
      ID: {},
      SumaryPrice: 'abc',
      Checkout_DatetimeTH: 5,
      CheckOut_Datetime: NOT_A_DATE,
      ReferenceNO_1: null,
      ReferenceNO_2: [],
      OrderDetails: [null, 5, 'x', BAD_LINE, { DigitalFile: 'x' }],
    },
  ],
];

const STAFF_RECORDS: Bad[] = [
  ['an empty staff record', {}],
  ['a staff record with OrderDetailApprovements: {}', { ID: 1, OrderDetailApprovements: {} }],
  ['a staff record with Order and DigitalFile null', { ID: 2, Order: null, DigitalFile: null }],
  [
    'a staff record of wrongly typed fields',
    {
      ID: [],
      ApprovalStatus: 'x',
      ApprovalDueDate: NOT_A_DATE,
      ApprovedDate: 5,
      UnApprovedDate: {},
      UnApprovedReason: {},
      Order: {
        Member_Name: 5,
        Member_SurName: null,
        ReceiptRequesterName: [],
        ReasonToCopy: {},
        Checkout_DatetimeTH: {},
        CheckOut_Datetime: 5,
        PaymentStatus: 'x',
      },
      DigitalFile: { StoredPathThumbnail: 5, DigitalFileName: 5, Content: 'x' },
      OrderDetailApprovements: [null, 5, { ApprovalLevelName: 5, ApprovedDate: NOT_A_DATE }],
      isCheck: 'yes',
    },
  ],
];

/**
 * No decoder stands before SLI.dataProfile, so the screens meet these values directly. Roles as a
 * text is a subtle case, since a text has an `includes` method just as a list has.
 */
const PROFILE_RECORDS: Bad[] = [
  ['an empty profile', {}],
  ["a profile with Roles: 'member' (text, not list)", { ...MEMBER, Roles: 'member' }],
  ['a profile with Roles: [5]', { ...MEMBER, Roles: [5] }],
  [
    'a member profile of wrongly typed fields',
    {
      Roles: ['member'],
      DisplayName: 5,
      CardID: {},
      Email: [],
      Gender: 'x',
      BirthDate: NOT_A_DATE,
      Religion: 'x',
      Nationality: 5,
      Race: [],
      MobileNO: {},
      FullAddress: [],
      Career: null,
      EducationLevel: 'x',
      EducationField: 5,
      ResearchPurpose: [],
      ResearchingDetail: {},
    },
  ],
  [
    'a staff profile of wrongly typed fields',
    {
      Roles: ['employee'],
      DisplayName: null,
      OrderApprovementLevelName: 5,
      OrderApprvementLevel: 'abc',
      QAVBranch: 'x',
    },
  ],
];

const PHOTO_RECORDS: Bad[] = [
  ['a photo with Image: 5', { Image: 5 }],
  ['a photo with an empty Image', { Image: '' }],
];

const LOGIN_RECORDS: Bad[] = [
  ['a sign-in answer with token: 5', { token: 5 }],
  ['a sign-in answer with token: null', { token: null }],
];

/**
 * NaN has the type "number", so a check of the type alone would let it through to be shown.
 */
const QUANTITY_RECORDS: Bad[] = [
  ['an empty quantity record', {}],
  [
    'a quantity record of wrongly typed fields',
    {
      QuantityOfPaper: 'abc',
      QuantityOfImage: null,
      QuantityOfMAP: {},
      QuantityOfVDO: [],
      QuantityOfSound: Number.NaN,
    },
  ],
];

const REPORT_RECORDS: Bad[] = [
  ['an empty report entry', {}],
  ['a report entry of wrongly typed fields', { ReportName: 5, Url: null }],
  ['a report entry with a record for a name', { ReportName: {}, Url: 5 }],
];

/**
 * Used for the choices of the registration form and of the search. Those fields have no decoder,
 * so the records reach the screens raw.
 */
const OPTION_RECORDS: Bad[] = [
  ['an empty option', {}],
  ['an option of wrongly typed fields', { value: {}, label: 5 }],
];

// ---- Which field each screen reads ----------------------------------------------------------------

interface Field {
  slice: Slice;
  key: string;
  /**
   * Chooses the wrong shapes in casesOf and decides whether each bad record is wrapped in a list.
   * It does not alter how withField stores a value.
   */
  list: boolean;
  records: Bad[];
  /** Other fields of the slice set with it (the tab that shows the field, ...). */
  with?: Record<string, unknown>;
}

/**
 * Fixes the list flag first, so that the two helpers below differ in nothing else and the tables
 * can leave the flag out.
 */
const fieldOf =
  (isList: boolean) =>
  (slice: Slice, key: string, records: Bad[], extra?: Record<string, unknown>): Field => ({
    slice,
    key,
    list: isList,
    records,
    with: extra,
  });
/** A field holding one record, and one holding a list of records. */
const rec = fieldOf(false);
const list = fieldOf(true);

/** Read through the tab bar, the menu and the account screens by every screen that has them. */
const SESSION: Field[] = [
  rec('SLI', 'dataProfile', PROFILE_RECORDS),
  rec('SLI', 'dataLogin', LOGIN_RECORDS),
  rec('SLI', 'dataProfImg', PHOTO_RECORDS),
];

/**
 * A route without an entry is drawn over the session fields only. The fourth argument is copied
 * into the slice without passing a decoder, which is how wrong counts such as countPaper: 'abc'
 * get in beside the field under test. DetailSearch lists the same field four times, because
 * typeDetail is varied as well, once with a value that is no number.
 */
const OWN_FIELDS: Partial<Record<RouteName, Field[]>> = {
  FormRegister: [
    list('SRG', 'dataPrefix', OPTION_RECORDS, { useForm: 1 }),
    list('SRG', 'dataNation', OPTION_RECORDS, { useForm: 2 }),
    rec('SRG', 'prefix', OPTION_RECORDS),
    rec('SRG', 'nation', OPTION_RECORDS, { useForm: 2 }),
  ],
  Search: [
    rec('SSC', 'dataQuantity', QUANTITY_RECORDS),
    list('SSC', 'dataYear', OPTION_RECORDS, { isTab: 2 }),
    list('SSC', 'dataBranch', OPTION_RECORDS, { isTab: 2 }),
    rec('SSC', 'startYear', OPTION_RECORDS, { isTab: 2 }),
    rec('SSC', 'branchName', OPTION_RECORDS, { isTab: 2 }),
  ],
  SPaper: [list('SSC', 'dataPaper', PAPER_RECORDS, { countPaper: 'abc' })],
  SImage: [list('SSC', 'dataImg', FILE_RECORDS, { countImg: 'abc' })],
  SMap: [list('SSC', 'dataMap', FILE_RECORDS, { countMap: null })],
  SSound: [list('SSC', 'dataSound', FILE_RECORDS, { countSound: {} })],
  SVideo: [list('SSC', 'dataVdo', FILE_RECORDS, { countVdo: 'x' })],
  DetailSearch: [
    rec('SSC', 'dataDetail', FILE_RECORDS, { typeDetail: 1 }),
    rec('SSC', 'dataDetail', FILE_RECORDS, { typeDetail: 2 }),
    rec('SSC', 'dataDetail', FILE_RECORDS, { typeDetail: 3 }),
    rec('SSC', 'dataDetail', FILE_RECORDS, { typeDetail: 'x' }),
  ],
  DetailPaper: [
    rec('SSC', 'dataPDetail', PAPER_RECORDS),
    list('SSC', 'dataNearest', PAPER_RECORDS),
  ],
  Draft: [list('SMB', 'dataDraft', ORDER_RECORDS)],
  DraftDetial: [list('SMB', 'dataDraft', ORDER_RECORDS)],
  Waiting: [list('SMB', 'dataWaiting', ORDER_RECORDS)],
  Ready: [list('SMB', 'dataReady', ORDER_RECORDS)],
  MPaid: [list('SMB', 'dataPaid', ORDER_RECORDS)],
  Completed: [list('SMB', 'dataComp', ORDER_RECORDS)],
  WaitingDetial: [rec('SMB', 'detailWaiting', ORDER_RECORDS)],
  ReadyDetial: [rec('SMB', 'detailReady', ORDER_RECORDS)],
  MPaidDetial: [rec('SMB', 'detailPaid', ORDER_RECORDS)],
  CompletedDetial: [rec('SMB', 'detailComp', ORDER_RECORDS)],
  Approve: [list('SEP', 'dataAppr', STAFF_RECORDS)],
  Considered: [list('SEP', 'dataCons', STAFF_RECORDS)],
  EPaid: [list('SEP', 'dataPaid', STAFF_RECORDS)],
  EDetail: [rec('SEP', 'dataDetail', STAFF_RECORDS)],
  Report: [list('SRP', 'dataReport', REPORT_RECORDS)],
  ReportDetail: [rec('SRP', 'detailReport', REPORT_RECORDS)],
};

const STAFF_ROUTES: RouteName[] = ['Approve', 'Considered', 'EPaid', 'EDetail'];
/** Screens that look different to a staff user: drawn for both kinds of user. */
const BOTH_ROLES: RouteName[] = [
  'Home',
  'Profile',
  'Password',
  'AboutUs',
  'Proviso',
  'ContactUs',
  'Report',
  'ReportDetail',
];

/**
 * The staff list is looked at first, so a route named in both lists would be drawn for staff only.
 * A route in neither is drawn for a member.
 */
const rolesOf = (route: RouteName): Role[] =>
  STAFF_ROUTES.includes(route)
    ? ['staff']
    : BOTH_ROLES.includes(route)
      ? ['member', 'staff']
      : ['member'];

interface Case {
  route: RouteName;
  role: Role;
  label: string;
  /** Absent: the field's decoder refuses the value, so no screen is drawn over it. */
  state: Partial<RootState> | undefined;
}

/** The store with the field set as its decoder reads the value; undefined when it refuses it. */
function withField(role: Role, field: Field, value: unknown): Partial<RootState> | undefined {
  // Refusal is tested before the state is built, so undefined from this function means "refused",
  // while a decoder that returns undefined still gives a state with that value in it.
  const held = stored(field.slice, field.key, value);
  if (held === REFUSED) return undefined;
  const state = baseState(role) as Record<Slice, Record<string, unknown>>;
  // The order of the spreads matters: the base slice, then the companion fields, then the value
  // under test, which therefore wins. A new slice object is made each time, so cases do not change
  // one another.
  state[field.slice] = { ...state[field.slice], ...field.with, [field.key]: held };
  return state as Partial<RootState>;
}

/**
 * Crosses the roles of a route with its fields and each field's bad values. For DetailSearch, the
 * session fields give 9 + 6 + 6 = 21 cases, and its own four fields give 4 shapes + 4 records
 * each, 32 in all. That makes 53 for its one role. Home has no fields of its own and two roles, so
 * 2 × 21 = 42.
 */
function casesOf(route: RouteName): Case[] {
  const out: Case[] = [];
  for (const role of rolesOf(route)) {
    for (const field of [...SESSION, ...(OWN_FIELDS[route] ?? [])]) {
      // The companion fields are part of the label, because otherwise the four DetailSearch
      // entries would give tests of the same name. One of them reads `SSC.dataDetail
      // {"typeDetail":1} = null`.
      const where = `${field.slice}.${field.key}${field.with ? ` ${JSON.stringify(field.with)}` : ''}`;
      const shapes = field.list ? LIST_SHAPES : RECORD_SHAPES;
      const values: Bad[] = [
        ...shapes,
        // A record of the wrong shape where the field holds one, or inside the list.
        ...field.records.map(([name, value]): Bad => [name, field.list ? [value] : value]),
      ];
      for (const [name, value] of values) {
        out.push({
          route,
          role,
          label: `${where} = ${name}`,
          state: withField(role, field, value),
        });
      }
    }
  }
  return out;
}

// ---- The matrix ---------------------------------------------------------------------------------

const CASES = ROUTE_NAMES.flatMap(casesOf);

/**
 * Read by the drawer cases only. Each role gets the 21 session cases plus 4 shapes and these 2
 * records, 27 in all, so 54 for both.
 */
const COUNT_RECORDS: Bad[] = [
  ['empty counts', {}],
  [
    'counts of wrongly typed fields',
    {
      QuantityOfInBasketOrders: 'abc',
      QuantityOfWaitingForApprovalOrders: {},
      QuantityOfReadyToPayOrders: null,
      QuantityOfPaidOrders: [],
    },
  ],
];

/** The drawer menu stands beside every screen; it reads the session and the order counts. */
const DRAWER_CASES: Case[] = (['member', 'staff'] as Role[]).flatMap((role) =>
  [...SESSION, rec('SMB', 'oNumber', COUNT_RECORDS)].flatMap((field) =>
    [...RECORD_SHAPES, ...field.records].map(([name, value]) => ({
      route: 'Home' as RouteName,
      role,
      label: `${field.slice}.${field.key} = ${name}`,
      state: withField(role, field, value),
    })),
  ),
);

/**
 * `cases` goes up when a test starts and `passed` only on its last line. An assertion that throws
 * leaves the two apart, and the summary prints the difference as failed.
 */
const tally = { cases: 0, passed: 0 };
/** Cases whose value its decoder refuses. */
let refused = 0;

/** Draws a screen, then takes it away again before its service calls can answer. */
function draw(route: RouteName, state: Partial<RootState> | undefined) {
  // A spot check is drawn over a value its decoder reads.
  if (state === undefined) throw new Error(`${route}: the value is refused by its decoder`);
  const Screen = SCREENS[route];
  const nav = fakeNavigation();
  return renderWithProviders(<Screen {...screenProps(nav)} />, { preloadedState: state });
}

/**
 * Kept so that the original console.error can be put back once the file is done. Until then errors
 * written there are silent, and a broken case shows only through its assertions.
 */
let quietConsole: jest.SpyInstance;
beforeAll(() => {
  // React reports every error a boundary catches; the assertions below say which case broke.
  quietConsole = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(() => {
  quietConsole.mockRestore();
  // Counts the cases built for each route, which gives the smallest and largest number in the
  // summary. These come from the table, while tally.cases counts tests that ran, so the sums agree
  // only when the whole file is run without a name filter.
  const perScreen = ROUTE_NAMES.map((r) => CASES.filter((c) => c.route === r).length);
  process.stdout.write(
    `\nMalformed records: ${ROUTE_NAMES.length} screens × their malformed store states ` +
      `(${Math.min(...perScreen)} to ${Math.max(...perScreen)} each: the fields the screen reads, ` +
      `as member or staff) = ${CASES.length} cases, + the drawer menu × ${DRAWER_CASES.length} ` +
      `= ${tally.cases} cases; ${tally.passed} passed (${refused} refused by a decoder), ` +
      `${tally.cases - tally.passed} failed.\n`,
  );
});

describe.each(ROUTE_NAMES.map((r) => [r]))('%s', (route) => {
  const cases = CASES.filter((c) => c.route === route);
  for (const c of cases) {
    test(`as ${c.role}: ${c.label}`, () => {
      tally.cases += 1;
      if (c.state === undefined) {
        // Refused where it arrives: the store never holds it, and the call's failure is told.
        refused += 1;
        // A refusal counts as passed and is also counted in `refused`, so the summary shows how
        // many passes drew no screen.
        tally.passed += 1;
        return;
      }
      const { unmount } = draw(route, c.state);
      expect(screen.queryByText(BOUNDARY_TEXT)).toBeNull();
      // The missing boundary text alone would also hold for a tree that drew nothing, so the
      // screen's own root has to be found too.
      expect(screen.getByTestId('screen')).toBeTruthy();
      unmount();
      tally.passed += 1;
    });
  }
});

describe('drawer menu', () => {
  for (const c of DRAWER_CASES) {
    test(`as ${c.role}: ${c.label}`, () => {
      tally.cases += 1;
      // Holds just a few of the props that the navigator would give. The cast through unknown
      // hides the rest from the type check, so a DrawerMenu that starts to read another one will
      // find undefined here until it is added.
      const props = {
        navigation: fakeNavigation(),
        state: { routes: [], index: 0, history: [{ type: 'drawer', status: 'open' }] },
        descriptors: {},
      } as unknown as DrawerContentComponentProps;
      if (c.state === undefined) {
        refused += 1;
        tally.passed += 1;
        return;
      }
      // Drawn directly and not through draw, which takes a route and looks its screen up in
      // SCREENS. The route "Home" in these cases only fills the field of the Case type.
      const { unmount } = renderWithProviders(<DrawerMenu {...props} />, {
        preloadedState: c.state,
      });
      expect(screen.getByTestId('drawer-menu')).toBeTruthy();
      unmount();
      tally.passed += 1;
    });
  }
});

/** Records their decoders read, whose fields that only fill a line are missing or wrongly typed. */
const READ_LINE = { ...BAD_LINE, ID: 1 };
/**
 * Both dates name the same day, the Thai text in the Buddhist era: 2564 − 543 = 2021. One
 * reference is a text and the other a number, so both kinds are tried.
 */
const CHECKED_OUT = {
  ID: 1,
  Checkout_DatetimeTH: '4 มีนาคม 2564',
  CheckOut_Datetime: '2021-03-04T09:05:00',
  ReferenceNO_1: 'r-1',
  ReferenceNO_2: 7,
};
/**
 * Later spreads win. CHECKED_OUT replaces the bad ID, dates and references, and OrderDetails is
 * replaced by one readable line. Of the order of wrongly typed fields only SumaryPrice: 'abc' is
 * left, beside the bad fields within the line.
 */
const READ_ORDER = {
  ...(nth(ORDER_RECORDS, 4)[1] as object),
  ...CHECKED_OUT,
  OrderDetails: [READ_LINE],
};
/**
 * The ID and a complete approval step replace the values that would keep the record from being
 * read. The step still has a number for its level name and a date that is none, so there is
 * something to stand in for.
 */
const READ_STAFF = {
  ...(nth(STAFF_RECORDS, 3)[1] as object),
  ID: 1,
  OrderDetailApprovements: [
    { ID: 1, ApprovalLevel: 1, ApprovalStatus: 0, ApprovalLevelName: 5, ApprovedDate: NOT_A_DATE },
  ],
};

// ---- What the screens show in place of a missing field (spot checks, one or two per family) ----

function dashes() {
  // Counts texts that end in a dash which stands alone or follows a colon or a space. "-" and
  // "วันที่ดาวน์โหลดไฟล์ : -" count, while "r-1" and "abc-" do not, so a hyphen inside a value is
  // not taken for a placeholder.
  return screen.queryAllByText(/(^|[:\s])-$/).length;
}

describe('what stands in for a missing field', () => {
  // Values for list fields are already wrapped in a list here. They still pass through withField,
  // and draw throws if a decoder refuses one, so a row cannot pass by being refused.
  test.each<[RouteName, Role, Slice, string, unknown, Record<string, unknown>?]>([
    ['DetailSearch', 'member', 'SSC', 'dataDetail', nth(FILE_RECORDS, 1)[1], { typeDetail: 1 }],
    ['DetailSearch', 'member', 'SSC', 'dataDetail', nth(FILE_RECORDS, 3)[1], { typeDetail: 'x' }],
    ['SImage', 'member', 'SSC', 'dataImg', [nth(FILE_RECORDS, 3)[1]]],
    ['SPaper', 'member', 'SSC', 'dataPaper', [nth(PAPER_RECORDS, 1)[1]]],
    ['DetailPaper', 'member', 'SSC', 'dataPDetail', nth(PAPER_RECORDS, 1)[1]],
    ['Draft', 'member', 'SMB', 'dataDraft', [{ ID: 1, OrderDetails: [READ_LINE] }]],
    ['Waiting', 'member', 'SMB', 'dataWaiting', [READ_ORDER]],
    ['CompletedDetial', 'member', 'SMB', 'detailComp', READ_ORDER],
    ['EDetail', 'staff', 'SEP', 'dataDetail', READ_STAFF],
    ['Approve', 'staff', 'SEP', 'dataAppr', [READ_STAFF]],
    ['Profile', 'member', 'SLI', 'dataProfile', nth(PROFILE_RECORDS, 3)[1], { isOpen: 1 }],
    ['ReadyDetial', 'member', 'SMB', 'detailReady', READ_ORDER],
  ])('%s as %s with %s.%s wrongly typed shows "-"', (...row) => {
    // One parameter: jest takes a sixth one that a row leaves out for a done callback.
    const [route, role, slice, key, value, extra] = row;
    // withField reads only slice, key and with. The flag and the empty records are there to
    // satisfy the Field type, even in rows whose field holds a list.
    draw(route, withField(role, { slice, key, list: false, records: [], with: extra }, value));
    expect(dashes()).toBeGreaterThan(0);
    expect(screen.queryByText(BOUNDARY_TEXT)).toBeNull();
  });

  test.each<[RouteName, Slice, string, unknown]>([
    ['SImage', 'SSC', 'dataImg', [{ Oid: 'f', StoredPathThumbnail: 5 }]],
    ['DetailSearch', 'SSC', 'dataDetail', { Oid: 'f', StoredPathThumbnail: 5, Content: 'x' }],
    ['Draft', 'SMB', 'dataDraft', [{ ID: 1, OrderDetails: [READ_LINE] }]],
    [
      'MPaidDetial',
      'SMB',
      'detailPaid',
      { ...CHECKED_OUT, OrderDetails: [{ ...READ_LINE, IsFileDownloaded: false }] },
    ],
  ])(
    '%s with a thumbnail path of the wrong type shows the no-image picture',
    (route, slice, key, value) => {
      // Only DetailSearch needs a companion field, and the other screens are drawn with the rest
      // of their slice as it starts.
      const extra = route === 'DetailSearch' ? { typeDetail: 1 } : undefined;
      draw(
        route,
        withField('member', { slice, key, list: false, records: [], with: extra }, value),
      );
      expect(screen.getAllByTestId('no-image').length).toBeGreaterThan(0);
      // Both halves are needed: a screen could show the no-image picture for one thumbnail and
      // still try to draw another from the number 5.
      expect(screen.queryByTestId('picture')).toBeNull();
    },
  );

  // "yes" is truthy, so a plain truth test would report the file as downloaded. The line's
  // download date is the number 5, which must show as "-".
  test('a downloaded flag of "yes" is not taken for downloaded', () => {
    draw(
      'CompletedDetial',
      withField(
        'member',
        { slice: 'SMB', key: 'detailComp', list: false, records: [] },
        { ...CHECKED_OUT, OrderDetails: [READ_LINE] },
      ),
    );
    expect(screen.getByText('สถานะ : ไฟล์ยังไม่ถูกดาวน์โหลด')).toBeTruthy();
    expect(screen.getByText('วันที่ดาวน์โหลดไฟล์ : -')).toBeTruthy();
  });
});

// ---- The boundary itself ----------------------------------------------------------------------------

describe('the screen boundary', () => {
  test('shows the Thai message, logs the failure without secrets, and draws the child again', () => {
    const lines: string[] = [];
    // setLogSink returns the sink it replaces. That one is put back in the finally block, so a
    // failed assertion does not leave later log lines going into this array.
    const previous = setLogSink((_level, line) => lines.push(line));
    // A plain variable and not React state: changing it draws nothing, and Fragile reads it only
    // the next time it is rendered.
    let fail = true;
    function Fragile() {
      if (fail)
        throw new Error('bad record {"Password":"hunter22"} Bearer eyJabcdefgh.eyJijklmnop.sig');
      return <Text>ข้อมูลพร้อมแล้ว</Text>;
    }
    try {
      renderWithProviders(
        <ScreenBoundary>
          <Fragile />
        </ScreenBoundary>,
      );
      expect(screen.getByText(BOUNDARY_TEXT)).toBeTruthy();
      expect(screen.queryByText('ข้อมูลพร้อมแล้ว')).toBeNull();
      const logged = lines.filter((l) => l.startsWith('Screen: '));
      // React may call a component that throws more than once before the boundary takes over, yet
      // the failure has to be logged a single time. Filtering by the prefix leaves out log lines
      // from elsewhere.
      expect(logged).toHaveLength(1);
      expect(logged[0]).toContain('bad record');
      // The thrown message carries a password and a token. "bad record" must survive while those
      // are gone, so the log has to drop the secret pieces and not the whole message.
      expect(logged[0]).not.toMatch(/hunter22|eyJabcdefgh|eyJijklmnop/);

      fail = false;
      // The cause is removed first, and then the press makes the boundary render its child again.
      // In the other order Fragile would throw once more and the message would stay.
      fireEvent.press(screen.getByText('ลองใหม่'));
      expect(screen.getByText('ข้อมูลพร้อมแล้ว')).toBeTruthy();
      expect(screen.queryByText(BOUNDARY_TEXT)).toBeNull();
    } finally {
      setLogSink(previous);
    }
  });
});

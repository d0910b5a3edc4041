// Every service call of the app against a misbehaving service. Each case has its own loopback
// server, store, log and toasts: the case's context (an AsyncLocalStorage) follows its requests,
// answers and timers, so the cases can run side by side without sharing the one global `url`.

import { AsyncLocalStorage } from 'node:async_hooks';
import vm from 'node:vm';

import {
  fetcDProf,
  fetcLogin,
  fetcPass,
  fetcProfImg,
  fetcProfile,
} from '../../account/sessionActions';
import { fetcNation, fetcPrefix, fetcRegister } from '../../account/registerActions';
import { config } from '../../app/config';
import { nth } from '../../app/testing';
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
} from '../../orders/orderActions';
import { fetcRPData } from '../../reports/reportActions';
import {
  SEARCH_KINDS,
  fetcAQuantity,
  fetcCNearest,
  fetcDNearest,
  fetcQuantity,
  type AdvancedCriteria,
  type SearchKind,
} from '../../search/searchActions';
import { onToast } from '../../shell/toast';
import {
  fetcEPAppr,
  fetcEPCons,
  fetcEPPAppr,
  fetcEPPaid,
  fetcLAppr,
} from '../../staff/staffActions';
import { makeStore, type AppThunk, type RootState, type StaffRecord } from '../../store';
import {
  initialSEP,
  initialSLI,
  initialSMB,
  initialSRG,
  initialSRP,
  initialSSC,
} from '../../store/slices';
import { setLogSink, type LogLevel } from '../log';
import { recordingNav } from '../testing/capture';
import { settle, startFakeServer, until, type Handler, type Reply } from '../testing/fakeServer';

// ---- the device's credential store, in memory ------------------------------------------------

jest.mock('../../account/credentials', () => {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    deleteItem: async (key: string) => void items.delete(key),
  };
});

// ---- per-case context ------------------------------------------------------------------------

interface CaseContext {
  url: string;
  lines: { level: LogLevel; line: string }[];
  toasts: { text: string; kind: 'success' | 'error' }[];
  errors: unknown[];
}

const als = new AsyncLocalStorage<CaseContext>();
const stray = { lines: [] as string[], errors: [] as unknown[] };

/** Short enough that a hanging service ends a case quickly, long enough for loopback answers. */
const TIMEOUT_MS = 400;
/** How long the late answer is held back after the newer one has been answered. */
const LATE_MS = 60;
/** Quiet time after the last request: covers the app's 50 and 100 ms timers and a busy machine. */
const QUIET_MS = 250;
const POOL = 24;

let serverBase = '';
Object.defineProperty(config, 'url', {
  configurable: true,
  enumerable: true,
  get: () => als.getStore()?.url ?? serverBase,
  set: (value: string) => {
    serverBase = value;
  },
});
Object.defineProperty(config, 'requestTimeoutMs', {
  configurable: true,
  enumerable: true,
  get: () => TIMEOUT_MS,
  set: () => undefined,
});

// The test's `process` is Jest's copy; the rejection events reach the real one.
const realProcess = vm.runInThisContext('process') as NodeJS.Process;
const onRejection = (reason: unknown) => (als.getStore() ?? stray).errors.push(reason);
const onUncaught = (error: unknown) => (als.getStore() ?? stray).errors.push(error);

// ---- sample values ---------------------------------------------------------------------------

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: unknown) =>
  `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.c2lnbmF0dXJlLW5vdC1jaGVja2Vk`;

const CARD = '1101700203451';
const PASS = 'Kl0ngToey#2569';
const NEW_PASS = 'Chao-Phraya#88';
const TOKEN = jwt({ Username: CARD, Roles: 'Member', n: 0 });
const loginToken = (n: number) => jwt({ Username: CARD, Roles: 'Member', n });
const SECRETS = [PASS, NEW_PASS, TOKEN, loginToken(1), loginToken(2)];
const BRANCH_ID = 'B1';
const BRANCH_NAME = 'หอจดหมายเหตุเชียงใหม่';
const KEYWORD = 'เมือง';
const CRITERIA: AdvancedCriteria = [
  KEYWORD,
  1,
  'ถนน',
  'มว 1.2',
  '',
  'กรมโยธา',
  'พ.ศ.',
  '2475',
  undefined,
  undefined,
];
const PAPER = { Oid: 'D-1', Subject: 'แผนที่เมืองเก่า' };
const FILE = { Oid: 'F-1', DigitalFileName: 'ภาพถ่ายสะพาน.jpg' };
const SAVED = 'Saved order successfully.';
const NOT_FOUND = 'ไม่พบข้อมูลผู้ใช้งาน กรุณาตรวจสอบอีกครั้ง';
const NOT_DONE = 'ดำเนินการไม่สำเร็จ กรุณาลองใหม่ในภายหลัง';
const SERVER_MESSAGE = 'ระบบขัดข้องชั่วคราว';

const staffRow = (n: number): StaffRecord => ({
  ID: `R-${n}`,
  ApprovalStatus: 0,
  Order: { PaymentStatus: 0, Member_Name: 'สมชาย', Member_SurName: 'ใจดี' },
  OrderDetailApprovements: [{ ID: `S-${n}`, ApprovalLevel: 1, ApprovalStatus: 0 }],
});

/** A store with something in every field an answer could overwrite. */
function richState(): Partial<RootState> {
  return {
    SLI: {
      ...initialSLI,
      username: CARD,
      dataLogin: { token: TOKEN },
      dataProfile: { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD },
      loginType: 'member',
      dataProfImg: { Image: 'b2xk' },
    },
    SRG: {
      ...initialSRG,
      useForm: 2,
      nation: { value: 2, label: 'Lao' },
      fName: 'สมหญิง',
      dataPrefix: [{ value: 1, label: 'นาย' }],
      dataNation: [{ value: 2, label: 'Lao' }],
    },
    SSC: {
      ...initialSSC,
      dataQuantity: { QuantityOfPaper: 9 },
      countPaper: 4,
      dataPaper: [{ Oid: 'held-paper' }],
      countImg: 4,
      dataImg: [{ Oid: 'held-image' }],
      countMap: 4,
      dataMap: [{ Oid: 'held-map' }],
      countSound: 4,
      dataSound: [{ Oid: 'held-sound' }],
      countVdo: 4,
      dataVdo: [{ Oid: 'held-video' }],
      dataNearest: [{ Oid: 'old-nearest' }],
      dataPDetail: { Oid: 'old-paper' },
      dataDetail: { Oid: 'old-file' },
      typeDetail: 1,
    },
    SMB: {
      ...initialSMB,
      dataDraft: [{ ID: 'd0', OrderDetails: [{ ID: 1 }] }],
      dataWaiting: [{ ID: 'w0' }],
      dataReady: [{ ID: 'r0' }],
      dataPaid: [{ ID: 'p0' }],
      dataComp: [{ ID: 'c0' }],
      dataBank: ['bank0'],
      dataPayment: ['pay0'],
      isModal: true,
      oNumber: { QuantityOfInBasketOrders: 3 },
    },
    SEP: {
      ...initialSEP,
      isLoading: false,
      dataAppr: [{ ID: 'a0' }],
      dataCons: [{ ID: 'c0' }],
      dataPaid: [{ ID: 'p0' }],
      reason: 'เหตุผลเดิม',
      isAlert: true,
      tAlert: 2,
    },
    SRP: { ...initialSRP, dataReport: [{ ReportName: 'เดิม', Url: 'http://x/old' }] },
  };
}

// ---- the faults ------------------------------------------------------------------------------

type Expects = 'list' | 'object' | 'number' | 'text';

const BAD_LIST = [
  {},
  null,
  7,
  'row',
  {
    Oid: null,
    ID: { nested: true },
    Content: null,
    DigitalFile: { Content: null },
    OrderDetails: [],
    CheckOut_Datetime: 'ไม่ใช่วันที่',
    Checkout_DatetimeTH: 12,
    Order: null,
    OrderDetailApprovements: null,
    ReportName: null,
  },
  {
    Oid: 'X-1',
    Subject: 42,
    ApprovalDueDate: '2026-13-45T99:99:99',
    OrderDetails: [null, { IsFileDownloaded: 'no' }],
    Order: { PaymentStatus: '0' },
    OrderDetailApprovements: [null, { ApprovalLevel: '1', ApprovalStatus: '0' }],
    Url: 7,
  },
];
const BAD_OBJECT = {
  token: 42,
  Roles: 'member',
  IsAllowed: 'yes',
  QAVBranch: null,
  BirthDate: 'ไม่ใช่วันที่',
  QuantityOfPaper: 'many',
  QuantityOfImage: null,
  Image: null,
  Message: null,
};
const BAD: Record<Expects, unknown> = {
  list: BAD_LIST,
  object: BAD_OBJECT,
  number: 'สิบ',
  text: 42,
};

const HTML = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';
const TRUNCATED = '[{"ID":1,"OrderDetails":[{"ID":';

interface Kind {
  name: string;
  /** The service's reply to every request of the case (absent: nothing listens). */
  reply?: (expects: Expects) => Reply;
  /** What the action gets: an answer, or a failure with the status when one came. */
  outcome: (expects: Expects) => { answer: unknown } | { status?: number; body?: unknown };
  late?: true;
}

const KINDS: Kind[] = [
  { name: 'connection refused', outcome: () => ({}) },
  { name: 'no answer (time-out)', reply: () => ({ hang: true }), outcome: () => ({}) },
  ...[500, 401].map((status): Kind => ({
    name: `status ${status}`,
    reply: () => ({ status, json: { Message: SERVER_MESSAGE } }),
    outcome: () => ({ status, body: { Message: SERVER_MESSAGE } }),
  })),
  {
    name: 'status 429',
    reply: () => ({ status: 429, text: 'Too Many Requests' }),
    outcome: () => ({ status: 429, body: 'Too Many Requests' }),
  },
  {
    name: 'an HTML body',
    reply: () => ({ text: HTML, contentType: 'text/html' }),
    outcome: () => ({ answer: HTML }),
  },
  {
    name: 'truncated JSON',
    reply: () => ({ text: TRUNCATED, contentType: 'application/json' }),
    outcome: () => ({ answer: TRUNCATED }),
  },
  {
    name: 'an empty body',
    reply: () => ({ text: '', contentType: 'application/json' }),
    outcome: () => ({ answer: '' }),
  },
  { name: 'null', reply: () => ({ json: null }), outcome: () => ({ answer: null }) },
  {
    name: 'an object',
    reply: () => ({ json: { ID: 7, Message: 'ok' } }),
    outcome: () => ({ answer: { ID: 7, Message: 'ok' } }),
  },
  {
    name: 'a list',
    reply: () => ({ json: [{ ID: 7 }] }),
    outcome: () => ({ answer: [{ ID: 7 }] }),
  },
  {
    name: 'records with missing, null or wrongly typed fields',
    reply: (expects) => ({ json: BAD[expects] }),
    outcome: (expects) => ({ answer: BAD[expects] }),
  },
  { name: 'a late answer after a newer one', outcome: () => ({ answer: undefined }), late: true },
];

// ---- the calls -------------------------------------------------------------------------------

/** Expected store changes: "SLICE.field" (or a whole "SLICE") to its value. */
type Patch = Record<string, unknown>;
/** What an answer leads to: whether the call takes it, and what the store then holds. */
interface Taken {
  ok: boolean;
  patch: Patch;
}
/** The answer another endpoint of the case gives. */
type Follow = (endpoint: string) => unknown;

interface Call {
  name: string;
  /** How to call it; `s` is the store before the call. */
  run: (s: RootState, nav: ReturnType<typeof recordingNav>) => AppThunk;
  /** "METHOD /path" of every request the call and its follow-ups may send; the call's own first. */
  endpoints: string[];
  /** The call's loading flag ("SLICE.field"), false once the call has ended. */
  flag?: string;
  /** The flag is already set when the call starts (a step of a longer wait). */
  flagSet?: true;
  label: string;
  /** A failure without an answer is not logged. */
  logsOnlyAnswered?: true;
  expects: Expects;
  /** A proper answer of the call's own endpoint; the late case sends 1 late, then 2. */
  good: (n: number) => unknown;
  /** What an answer does; `ok: false` is a failure of the call. */
  take: (answer: unknown, s: RootState, follow: Follow) => Taken;
  /** Fields set before the request, whatever happens. */
  start?: Patch;
  /** Store changes of a failed request. */
  failed?: (answered: boolean) => Patch;
  toastOk?: string;
  toastFail?: (failure: { status?: number; body?: unknown }) => string | undefined;
}

const ok = (patch: Patch = {}): Taken => ({ ok: true, patch });
const refused = (patch: Patch = {}): Taken => ({ ok: false, patch });
const isList = Array.isArray;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);

const E = {
  authen: 'POST /api/authen/authen',
  counts: 'POST /api/MemberOrdering/GetOrderingQuantyNumbers',
  member: 'POST /api/MemberProfile/GetMemberProfile',
  photo: 'POST /api/MemberProfile/GetMemberPhoto',
  deactivate: 'POST /api/IdentityUser/DeActivateUser',
  password: 'POST /api/IdentityUser/ChangePassword',
  titles: 'GET /api/MasterData/TitleName',
  nations: 'GET /api/MasterData/Nationality',
  register: 'POST /api/MemberProfile/ShortMemberRegister',
  draft: 'POST /api/MemberOrdering/DraftOrders',
  bank: 'GET /api/MasterData/BankInfo',
  payment: 'GET /api/MasterData/PaymentSolution',
  selected: 'POST /api/MemberOrdering/PostSelectedDigitalFile',
  checkout: 'POST /api/MemberOrdering/Checkout',
  deleteDraft: 'POST /api/MemberOrdering/DeleteDraftOrderDetail',
  approve: 'POST /api/EmployeeOrdering/OrderDetailsToApprove',
  allowed: (step: string) => `GET /api/EmployeeOrdering/IsAllowedToConsiderOrderDetail/${step}`,
  considered: 'POST /api/EmployeeOrdering/ConsideredOrderDetails',
  staffPaid: 'POST /api/EmployeeOrdering/PaidOrderDetails',
  decision: 'POST /api/EmployeeOrdering/ConsiderOrderDetailApprovement',
  reports: 'GET /api/MobileReport/GetMobileReportChartWebViewList',
};

const PROFILE = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD };
const PHOTO = { Image: 'bmV3' };
const COUNTS = { QuantityOfInBasketOrders: 1, QuantityOfWaitingForApprovalOrders: 2 };
const order = (id: string, files = 1) => ({
  ID: id,
  OrderDetails: Array.from({ length: files }, (_, i) => ({ ID: i + 1, IsFileDownloaded: false })),
});

/** The answers of the follow-up endpoints in the late case. */
const FOLLOW_GOOD: Record<string, unknown> = {
  [E.counts]: COUNTS,
  [E.member]: PROFILE,
  [E.photo]: PHOTO,
  [E.nations]: [{ NatinalityID: 1, NatinalityNameENG: 'Thai' }],
  [E.selected]: SAVED,
  [E.draft]: [order('d1')],
  [E.approve]: [staffRow(1)],
  [E.allowed('S-1')]: { IsAllowed: true },
  [E.allowed('S-2')]: { IsAllowed: true },
};

const loginTypeOf = (profile: unknown) => {
  const roles = field(profile, 'Roles');
  return isList(roles) && typeof roles[0] === 'string' ? roles[0] : '';
};

const SIGNED_OUT: Patch = {
  'SLI.isHidden': true,
  'SLI.username': '',
  'SLI.password': '',
  'SLI.loginType': '',
  'SLI.oPass': '',
  'SLI.nPass': '',
  'SLI.dataLogin': [],
  'SLI.dataProfile': [],
  'SLI.dataProfImg': [],
  SMB: initialSMB,
  SEP: { ...initialSEP },
};

const sessionCalls: Call[] = [
  {
    name: 'fetcLogin',
    run: (_s, nav) => fetcLogin(CARD, PASS, nav),
    endpoints: [E.authen, E.counts, E.member, E.photo],
    flag: 'SLI.isLoading',
    label: 'Authen: ',
    expects: 'object',
    good: (n) => ({ token: loginToken(n) }),
    take: (answer, _s, follow) => {
      const token = field(answer, 'token');
      if (typeof token !== 'string' || token.split('.').length !== 3) {
        return refused({ 'SLI.dataLogin': answer });
      }
      return ok({
        'SLI.dataLogin': answer,
        'SMB.oNumber': follow(E.counts),
        'SLI.dataProfile': follow(E.member),
        'SLI.loginType': loginTypeOf(follow(E.member)),
        'SLI.dataProfImg': follow(E.photo),
      });
    },
    toastFail: () => NOT_FOUND,
  },
  {
    name: 'fetcProfile',
    run: (_s, nav) => fetcProfile(CARD, 'Member', nav),
    endpoints: [E.member, E.photo],
    flag: 'SLI.isLoading',
    flagSet: true,
    label: 'Profile: ',
    expects: 'object',
    good: (n) => ({ ...PROFILE, DisplayName: `สมชาย ${n}` }),
    take: (answer, _s, follow) =>
      ok({
        'SLI.dataProfile': answer,
        'SLI.loginType': loginTypeOf(answer),
        'SLI.dataProfImg': follow(E.photo),
      }),
    toastFail: () => NOT_FOUND,
  },
  {
    name: 'fetcProfImg',
    run: () => fetcProfImg(CARD),
    endpoints: [E.photo],
    flag: 'SLI.isLoading',
    flagSet: true,
    label: 'Photo: ',
    expects: 'object',
    good: (n) => ({ Image: `aW1n${n}` }),
    take: (answer) => ok({ 'SLI.dataProfImg': answer }),
  },
  {
    name: 'fetcDProf',
    run: (_s, nav) => fetcDProf(TOKEN, CARD, nav),
    endpoints: [E.deactivate],
    flag: 'SLI.isLoading',
    label: 'DeActivateUser: ',
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    take: () => ok(SIGNED_OUT),
  },
  {
    name: 'fetcPass',
    run: (_s, nav) => fetcPass(TOKEN, CARD, PASS, NEW_PASS, nav),
    endpoints: [E.password],
    flag: 'SLI.loadPass',
    label: 'ChangePassword: ',
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    take: (answer, s) => {
      const fresh = field(answer, 'token');
      return ok(
        typeof fresh === 'string' && fresh !== ''
          ? { 'SLI.dataLogin': { ...(s.SLI.dataLogin as object), token: fresh } }
          : {},
      );
    },
    toastOk: 'ดำเนินการสำเร็จ',
    toastFail: () => NOT_DONE,
  },
];

const rowsOf = (answer: unknown) => (answer as unknown[]).map((r) => (isRecord(r) ? r : {}));

/** The nationality choices (all but Thai); the Thai form takes the first row as its choice. */
function nationsTaken(answer: unknown[], form: number): Patch {
  const rows = rowsOf(answer);
  const option = (r: Record<string, unknown>) => ({
    label: r.NatinalityNameENG,
    value: r.NatinalityID,
  });
  return {
    'SRG.dataNation': rows.filter((r) => Number(r.NatinalityID) !== 1).map(option),
    'SRG.nation': form === 1 && rows[0] ? option(rows[0]) : {},
  };
}

const registerCalls: Call[] = [
  {
    name: 'fetcPrefix',
    run: (_s, nav) => fetcPrefix(1, nav),
    endpoints: [E.titles, E.nations],
    label: 'Prefix: ',
    expects: 'list',
    good: (n) => [{ TitleID: n, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' }],
    take: (answer, _s, follow) => {
      if (!isList(answer)) return refused();
      const nations = follow(E.nations);
      return ok({
        'SRG.dataPrefix': rowsOf(answer).map((r) => ({ label: r.TitleNameTH, value: r.TitleID })),
        'SRG.useForm': 1,
        ...(isList(nations) ? nationsTaken(nations, 1) : {}),
      });
    },
  },
  {
    name: 'fetcNation',
    run: () => fetcNation(2),
    endpoints: [E.nations],
    label: 'Nationality: ',
    expects: 'list',
    good: (n) => [
      { NatinalityID: 1, NatinalityNameENG: 'Thai' },
      { NatinalityID: 2, NatinalityNameENG: `Lao ${n}` },
    ],
    take: (answer) => (isList(answer) ? ok(nationsTaken(answer, 2)) : refused()),
  },
  {
    name: 'fetcRegister',
    run: (_s, nav) =>
      fetcRegister(1, '', 2, '', 'สมหญิง', 'ใจงาม', CARD, 'somying@example.com', nav),
    endpoints: [E.register],
    flag: 'SRG.isLoading',
    label: 'Register: ',
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    take: (_answer, s) =>
      ok({ SRG: { ...initialSRG, dataPrefix: s.SRG.dataPrefix, dataNation: s.SRG.dataNation } }),
    toastOk: 'ลงทะเบียนสำเร็จ',
    toastFail: ({ body }) => {
      const message = field(body, 'Message');
      return typeof message === 'string' ? message : undefined;
    },
  },
];

const STORE_FIELDS: Record<SearchKind, { list: string; count: string }> = {
  paper: { list: 'dataPaper', count: 'countPaper' },
  image: { list: 'dataImg', count: 'countImg' },
  map: { list: 'dataMap', count: 'countMap' },
  sound: { list: 'dataSound', count: 'countSound' },
  video: { list: 'dataVdo', count: 'countVdo' },
};

const searchFlag = 'SSC.isLoading';
const numberOf = (answer: unknown) => {
  const n = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

const searchCalls: Call[] = (Object.keys(SEARCH_KINDS) as SearchKind[]).flatMap((kind) => {
  const fam = SEARCH_KINDS[kind];
  const { list, count } = STORE_FIELDS[kind];
  const held = (s: RootState) => s.SSC[list as 'dataPaper'] as never[];
  const page = (name: string, label: string, path: string, run: Call['run']): Call => ({
    name,
    run,
    endpoints: [`POST ${path}`],
    flag: searchFlag,
    label,
    expects: 'list',
    good: (n) => [{ Oid: `${kind}-${n}` }],
    take: (answer, s) =>
      isList(answer) ? ok({ [`SSC.${list}`]: [...held(s), ...answer] }) : refused(),
  });
  const counter = (name: string, label: string, path: string, run: Call['run']): Call => ({
    name,
    run,
    endpoints: [`POST ${path}`],
    label,
    expects: 'number',
    good: (n) => 40 + n,
    take: (answer) => {
      const n = numberOf(answer);
      return n === undefined ? refused() : ok({ [`SSC.${count}`]: n });
    },
  });
  const names = {
    paper: 'Paper',
    image: 'Img',
    map: 'Map',
    sound: 'Sound',
    video: 'Vdo',
  }[kind];
  return [
    page(
      `fetc${names}`,
      `BSearch${fam.path}: `,
      `/api/searcher/basicsearch/search${fam.path}`,
      (s, nav) => fam.search(true, KEYWORD, 0, held(s), nav),
    ),
    page(
      `fetcA${names}`,
      kind === 'image' ? 'ASearchimageT: ' : `ASearch${fam.path}: `,
      `/api/searcher/advancesearch/search${fam.path}`,
      (s, nav) => fam.aSearch(true, ...CRITERIA, held(s), nav),
    ),
    counter(
      `fetcC${names}`,
      `BCount${fam.path}: `,
      `/api/searcher/basicsearch/count${fam.path}`,
      () => fam.countCall(KEYWORD, 0),
    ),
    counter(
      `fetcAC${names}`,
      `ACount${fam.path}: `,
      `/api/searcher/advancesearch/count${fam.path}`,
      () => fam.aCountCall(...CRITERIA),
    ),
  ];
});

const quantity = (name: string, label: string, path: string, run: Call['run']): Call => ({
  name,
  run,
  endpoints: [`POST ${path}`],
  flag: searchFlag,
  label,
  expects: 'object',
  good: (n) => ({ QuantityOfPaper: n, QuantityOfImage: 0, QuantityOfMAP: 0 }),
  take: (answer) => (isRecord(answer) ? ok({ 'SSC.dataQuantity': answer }) : refused()),
});

const nearest = (
  name: string,
  label: string,
  path: string,
  start: Patch,
  run: Call['run'],
): Call => ({
  name,
  run,
  endpoints: [`POST ${path}`],
  flag: searchFlag,
  label,
  expects: 'list',
  start,
  good: (n) => [{ Oid: `near-${n}` }],
  take: (answer) => (isList(answer) ? ok({ 'SSC.dataNearest': answer }) : refused()),
});

searchCalls.push(
  quantity('fetcQuantity', 'Quantity: ', '/api/searcher/basicsearch/getquantity', () =>
    fetcQuantity(true, KEYWORD, 0),
  ),
  quantity('fetcAQuantity', 'AQuantity: ', '/api/searcher/advancesearch/getquantity', () =>
    fetcAQuantity(true, ...CRITERIA),
  ),
  nearest(
    'fetcCNearest',
    'NearestContents: ',
    '/api/searcher/GetNearestContents/D-1',
    { 'SSC.dataPDetail': PAPER },
    (_s, nav) => fetcCNearest(PAPER, nav),
  ),
  nearest(
    'fetcDNearest',
    'NearestDigitalFiles: ',
    '/api/searcher/GetNearestDigitalFiles/F-1',
    { 'SSC.dataDetail': FILE, 'SSC.typeDetail': 2 },
    (_s, nav) => fetcDNearest(FILE, 2, nav),
  ),
);

/**
 * A page of a list that grows page by page: the kept rows of a non-empty list go after the held
 * ones; anything else leaves the list as it was.
 */
const appendPage =
  (slice: 'SMB' | 'SEP', fieldName: string, keep: (row: unknown) => boolean) =>
  (answer: unknown, s: RootState): Taken => {
    const held = (s[slice] as unknown as Record<string, unknown[]>)[fieldName];
    return isList(answer) && answer.length > 0
      ? ok({ [`${slice}.${fieldName}`]: [...(held ?? []), ...answer.filter(keep)] })
      : ok();
  };

const memberFlag = 'SMB.isLoading';
const notDownloaded = (o: unknown) => {
  const lines = field(o, 'OrderDetails');
  return (
    isList(lines) &&
    lines.some((l) => field(l, 'IsFileDownloaded') === false || field(l, 'IsFileDownloaded') === 0)
  );
};

const stateList = (
  name: string,
  label: string,
  path: string,
  fieldName: 'dataWaiting' | 'dataReady' | 'dataPaid' | 'dataComp',
  action: typeof fetcWaiting,
  keep: (o: unknown) => boolean = () => true,
): Call => ({
  name,
  run: (s) => action(true, CARD, TOKEN, s.SMB[fieldName]),
  endpoints: [`POST /api/MemberOrdering/${path}`],
  flag: memberFlag,
  label,
  expects: 'list',
  good: (n) => [order(`${fieldName}-${n}`)],
  take: appendPage('SMB', fieldName, keep),
});

const orderCalls: Call[] = [
  {
    name: 'fetcONumber',
    run: () => fetcONumber(TOKEN),
    endpoints: [E.counts],
    label: 'QuantyNumbers: ',
    expects: 'object',
    good: (n) => ({ QuantityOfInBasketOrders: n }),
    take: (answer) => ok({ 'SMB.oNumber': answer }),
  },
  {
    name: 'fetcDraft',
    run: (_s, nav) => fetcDraft(true, CARD, TOKEN, nav),
    endpoints: [E.draft],
    flag: memberFlag,
    label: 'Draft: ',
    expects: 'list',
    good: (n) => [order(`draft-${n}`)],
    take: (answer) => ok({ 'SMB.dataDraft': answer }),
  },
  stateList('fetcWaiting', 'Waiting: ', 'WaitingForApprovalOrders', 'dataWaiting', fetcWaiting),
  stateList('fetcReady', 'Ready: ', 'ReadyToPayOrders', 'dataReady', fetcReady),
  stateList('fetcPaid', 'Paid: ', 'PaidOrders', 'dataPaid', fetcPaid, notDownloaded),
  stateList('fetcComp', 'Completed: ', 'CompletedDownloadingOrders', 'dataComp', fetcComp),
  {
    name: 'fetcBank',
    run: () => fetcBank(),
    endpoints: [E.bank],
    label: 'Bank: ',
    expects: 'list',
    good: (n) => [{ BankName: `ธนาคาร ${n}` }],
    take: (answer) => ok({ 'SMB.dataBank': answer }),
  },
  {
    name: 'fetcPayment',
    run: () => fetcPayment(),
    endpoints: [E.payment],
    label: 'Payment: ',
    expects: 'list',
    good: (n) => [{ PaymentName: `QR ${n}` }],
    take: (answer) => ok({ 'SMB.dataPayment': answer }),
  },
  {
    name: 'fetcSDraft',
    run: () => fetcSDraft(CARD, 'F-1', TOKEN),
    endpoints: [E.draft, E.selected, E.counts],
    label: 'SDraft: ',
    expects: 'list',
    // The late draft is full, the newer one is not: the full one, arriving last, wins.
    good: (n) => [order(`draft-${n}`, n === 1 ? 30 : 1)],
    take: (answer, _s, follow) => {
      const lines = isList(answer) ? field(answer[0], 'OrderDetails') : undefined;
      if (isList(lines) && lines.length >= 30) return ok({ 'SMB.typeModal': 4 });
      return ok(
        follow(E.selected) === SAVED ? { 'SMB.typeModal': 2, 'SMB.oNumber': follow(E.counts) } : {},
      );
    },
    // The add request goes out all the same and meets the same fault.
    failed: (answered) => (answered ? { 'SMB.typeModal': 3 } : {}),
  },
  {
    name: 'fetcSelected',
    run: () => fetcSelected(CARD, 'F-1', TOKEN),
    endpoints: [E.selected, E.counts],
    label: 'Selected: ',
    logsOnlyAnswered: true,
    expects: 'text',
    good: (n) => (n === 1 ? SAVED : 'Not saved'),
    take: (answer, _s, follow) =>
      ok(answer === SAVED ? { 'SMB.typeModal': 2, 'SMB.oNumber': follow(E.counts) } : {}),
    failed: (answered) => (answered ? { 'SMB.typeModal': 3 } : {}),
  },
  {
    name: 'fetcCheckOut',
    run: () => fetcCheckOut(TOKEN, 'd0', 'ใช้ในงานวิจัย', true, 'สมชาย ใจดี', '99 ถนนราชดำเนิน'),
    endpoints: [E.checkout, E.counts],
    flag: memberFlag,
    label: 'Checkout: ',
    logsOnlyAnswered: true,
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    take: (_answer, _s, follow) => ok({ 'SMB.isModal': false, 'SMB.oNumber': follow(E.counts) }),
  },
  {
    name: 'fetcDDraft',
    run: () => fetcDDraft(true, CARD, 1, TOKEN),
    endpoints: [E.deleteDraft, E.draft, E.counts],
    flag: memberFlag,
    label: 'DeleteDraft: ',
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    take: (_answer, _s, follow) =>
      ok({ 'SMB.dataDraft': follow(E.draft), 'SMB.oNumber': follow(E.counts) }),
  },
];

const staffFlag = 'SEP.isLoading';
const QUEUE_STORED = { 'SEP.isAlert': false, 'SEP.tAlert': 1, 'SEP.reason': '' };
const waitsForLevel1 = (row: unknown) => {
  const steps = field(row, 'OrderDetailApprovements');
  const step = isList(steps) ? steps[0] : undefined;
  return field(step, 'ApprovalLevel') === 1 && field(step, 'ApprovalStatus') === 0;
};
const allowed = (answer: unknown) =>
  field(answer, 'IsAllowed') === true || field(answer, 'IsAllowed') === 1;

/** The approval queue after one page answer: the rows that wait for level 1 and are allowed. */
function queueAfter(held: unknown[], page: unknown, follow: Follow): Patch {
  const rows = (isList(page) ? page : []).filter(waitsForLevel1);
  if (rows.length === 0) return held.length === 0 ? { 'SEP.dataAppr': [], ...QUEUE_STORED } : {};
  const stepId = (row: unknown) =>
    String(field((field(row, 'OrderDetailApprovements') as unknown[])[0], 'ID'));
  return {
    'SEP.dataAppr': [...held, ...rows.filter((r) => allowed(follow(E.allowed(stepId(r)))))],
    ...QUEUE_STORED,
  };
}

const staffList = (
  name: string,
  label: string,
  endpoint: string,
  fieldName: 'dataCons' | 'dataPaid',
  action: typeof fetcEPCons,
  keep: (row: unknown) => boolean,
): Call => ({
  name,
  run: (s) => action(true, BRANCH_ID, BRANCH_NAME, TOKEN, s.SEP[fieldName]),
  endpoints: [endpoint],
  flag: staffFlag,
  label,
  expects: 'list',
  good: (n) => [staffRow(n)],
  take: appendPage('SEP', fieldName, keep),
});

const staffCalls: Call[] = [
  {
    name: 'fetcEPAppr',
    run: (s) => fetcEPAppr(true, BRANCH_ID, BRANCH_NAME, TOKEN, s.SEP.dataAppr, 1),
    endpoints: [E.approve, E.allowed('S-1'), E.allowed('S-2')],
    flag: staffFlag,
    label: 'Approve: ',
    expects: 'list',
    good: (n) => [staffRow(n)],
    take: (answer, s, follow) => ok(queueAfter(s.SEP.dataAppr, answer, follow)),
  },
  {
    name: 'fetcLAppr',
    // Each call checks against its own target list, as the rows of one page do.
    run: (s) => fetcLAppr(TOKEN, 'S-1', staffRow(1), [...s.SEP.dataAppr]),
    endpoints: [E.allowed('S-1')],
    flag: staffFlag,
    flagSet: true,
    label: 'IsAllowed: ',
    expects: 'object',
    good: (n) => ({ IsAllowed: n === 1 }),
    take: (answer, s) =>
      ok({
        'SEP.dataAppr': [...s.SEP.dataAppr, ...(allowed(answer) ? [staffRow(1)] : [])],
        ...QUEUE_STORED,
      }),
  },
  staffList('fetcEPCons', 'EPConsidered: ', E.considered, 'dataCons', fetcEPCons, (row) => {
    return field(field(row, 'Order'), 'PaymentStatus') === 0;
  }),
  staffList('fetcEPPaid', 'EPPaid: ', E.staffPaid, 'dataPaid', fetcEPPaid, () => true),
  {
    name: 'fetcEPPAppr',
    run: () => fetcEPPAppr(TOKEN, 'S-1', 1, '', BRANCH_ID, BRANCH_NAME, 1),
    endpoints: [E.decision, E.approve, E.allowed('S-1'), E.allowed('S-2')],
    flag: staffFlag,
    label: 'Approvement: ',
    expects: 'object',
    good: () => ({ Message: 'ok' }),
    // A decision rebuilds the queue from its first page.
    take: (_answer, _s, follow) => ok(queueAfter([], follow(E.approve), follow)),
  },
];

const reportCalls: Call[] = [
  {
    name: 'fetcRPData',
    run: () => fetcRPData(),
    endpoints: [E.reports],
    flag: 'SRP.isLoading',
    label: 'Report: ',
    expects: 'list',
    good: (n) => [{ ReportName: `สถิติ ${n}`, Url: `http://x/${n}` }],
    // A body that is not JSON at all cannot be read; anything decoded is stored as it came.
    take: (answer) => (typeof answer === 'string' ? refused() : ok({ 'SRP.dataReport': answer })),
  },
];

const CALLS: Call[] = [
  ...sessionCalls,
  ...registerCalls,
  ...searchCalls,
  ...orderCalls,
  ...staffCalls,
  ...reportCalls,
];

// ---- running a case --------------------------------------------------------------------------

interface Result {
  before: RootState;
  after: RootState;
  lines: CaseContext['lines'];
  toasts: CaseContext['toasts'];
  errors: unknown[];
  received: string[];
}

/**
 * A loopback address where nothing listens: a port below the range the system hands out to the
 * cases' servers, so no later server can take it over.
 */
const REFUSED_URL = 'http://127.0.0.1:1';

function routesFor(call: Call, kind: Kind): Record<string, Reply | Handler> {
  if (kind.late) {
    const own = nth(call.endpoints, 0);
    let asked = 0;
    let newerSent: () => void = () => undefined;
    const newer = new Promise<void>((resolve) => (newerSent = resolve));
    const routes: Record<string, Reply | Handler> = {};
    for (const ep of call.endpoints.slice(1)) routes[ep] = { json: FOLLOW_GOOD[ep] };
    // The first request is answered only after the second one has had its answer.
    routes[own] = () => {
      asked += 1;
      if (asked === 1) return newer.then(() => ({ json: call.good(1), delayMs: LATE_MS }));
      setTimeout(newerSent, 0);
      return { json: call.good(2) };
    };
    return routes;
  }
  const reply = kind.reply?.(call.expects);
  return Object.fromEntries(call.endpoints.map((ep) => [ep, reply as Reply]));
}

async function runCase(call: Call, kind: Kind): Promise<Result> {
  const ctx: CaseContext = { url: REFUSED_URL, lines: [], toasts: [], errors: [] };
  const server = kind.reply || kind.late ? await startFakeServer(routesFor(call, kind)) : undefined;
  if (server) ctx.url = server.url;
  const preloaded = richState();
  if (call.flag && call.flagSet) {
    const [slice = '', name = ''] = call.flag.split('.');
    const holder = (preloaded as Record<string, Record<string, unknown>>)[slice];
    if (holder) holder[name] = true;
  }
  const store = makeStore(preloaded);
  const before = store.getState();
  const nav = recordingNav();
  const dispatch = () =>
    als.run(ctx, () => {
      try {
        store.dispatch(call.run(before, nav));
      } catch (e) {
        ctx.errors.push(e);
      }
    });
  try {
    dispatch();
    if (kind.late && server) {
      const path = nth(call.endpoints, 0).split(' ')[1] ?? '';
      await until(() => server.to(path).length === 1, 2000, 'the first request');
      dispatch();
    }
    // The call's own request first (it may be slow to leave on a busy machine), then quiet.
    if (server) {
      const path = nth(call.endpoints, 0).split(' ')[1] ?? '';
      await until(() => server.to(path).length >= (kind.late ? 2 : 1), 5000, 'the request');
      await server.idle(QUIET_MS, 5000);
    } else await settle(QUIET_MS + 50);
  } catch (e) {
    ctx.errors.push(e);
  } finally {
    await server?.close();
  }
  return {
    before,
    after: store.getState(),
    lines: ctx.lines,
    toasts: ctx.toasts,
    errors: ctx.errors,
    received: server ? server.received.map((r) => `${r.method} ${r.path}`) : [],
  };
}

/** The store as it should be: the state before with the patch applied and the flag down. */
function expectedState(before: RootState, patch: Patch, flag?: string) {
  const state = Object.fromEntries(
    Object.entries(before).map(([k, v]) => [k, { ...(v as object) }]),
  ) as Record<string, Record<string, unknown>>;
  const entries = Object.entries(patch);
  if (flag) entries.push([flag, false]);
  for (const [path, value] of entries) {
    const [slice = '', name] = path.split('.');
    if (name === undefined) state[slice] = { ...(value as object) };
    else state[slice] = { ...state[slice], [name]: value };
  }
  return state;
}

// ---- the matrix ------------------------------------------------------------------------------

const results = new Map<string, Result>();
const key = (call: Call, kind: Kind) => `${call.name} / ${kind.name}`;
let passed = 0;
let sinkOff: () => void = () => undefined;

beforeAll(async () => {
  realProcess.prependListener('unhandledRejection', onRejection);
  realProcess.prependListener('uncaughtException', onUncaught);
  setLogSink((level, line) => {
    const ctx = als.getStore();
    if (ctx) ctx.lines.push({ level, line });
    else stray.lines.push(line);
  });
  sinkOff = onToast((text, kind) => als.getStore()?.toasts.push({ text, kind }));
  const queue = CALLS.flatMap((call) => KINDS.map((kind) => [call, kind] as const));
  const workers = Array.from({ length: POOL }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [call, kind] = next;
      results.set(key(call, kind), await runCase(call, kind));
    }
  });
  await Promise.all(workers);
}, 60_000);

afterAll(() => {
  realProcess.off('unhandledRejection', onRejection);
  realProcess.off('uncaughtException', onUncaught);
  setLogSink(undefined);
  sinkOff();
  const cases = KINDS.length * CALLS.length;
  process.stdout.write(
    `\nFault matrix: ${KINDS.length} fault kinds × ${CALLS.length} calls = ${cases} cases, ` +
      `${passed} passed\n`,
  );
});

describe.each(CALLS.map((call) => [call.name, call] as const))('%s', (_name, call) => {
  test.each(KINDS.map((kind) => [kind.name, kind] as const))('%s', (_kind, kind) => {
    const r = results.get(key(call, kind));
    if (!r) throw new Error('the case did not run');
    const outcome = kind.outcome(call.expects);
    const follow: Follow = (ep) => {
      if (kind.late) return FOLLOW_GOOD[ep];
      const o = kind.outcome(call.expects);
      return 'answer' in o ? o.answer : undefined;
    };

    // What the call should have made of it.
    let taken: Taken;
    let answered = false;
    let failure: { status?: number; body?: unknown } | undefined;
    if (kind.late) {
      const newer = call.take(call.good(2), r.before, follow);
      const older = call.take(call.good(1), r.before, follow);
      taken = { ok: newer.ok && older.ok, patch: { ...newer.patch, ...older.patch } };
    } else if ('answer' in outcome) {
      taken = call.take(outcome.answer, r.before, follow);
      if (!taken.ok) failure = {};
    } else {
      answered = outcome.status !== undefined;
      failure = outcome;
      taken = { ok: false, patch: call.failed?.(answered) ?? {} };
    }

    // Nothing thrown, nothing left rejected.
    expect(r.errors).toEqual([]);
    // Only the table's endpoints were asked, the call's own among them.
    for (const req of r.received) expect(call.endpoints).toContain(req);
    if (kind.reply || kind.late) expect(r.received).toContain(call.endpoints[0]);

    // The loading flag has come down; every other field is as before, or holds what was taken.
    if (call.flag) {
      const [slice = '', name = ''] = call.flag.split('.');
      expect((r.after as unknown as Record<string, Record<string, unknown>>)[slice]?.[name]).toBe(
        false,
      );
    }
    expect(r.after).toEqual(expectedState(r.before, { ...call.start, ...taken.patch }, call.flag));

    // One line under the call's label for its failure, none for a success; never a secret.
    const failures = r.lines.filter((l) => l.level !== 'info' && l.line.startsWith(call.label));
    const logged = !taken.ok && !(call.logsOnlyAnswered && !answered && !('answer' in outcome));
    expect(failures.length).toBe(logged ? 1 : 0);
    if (logged && answered) expect(failures[0]?.line).toContain(`status ${failure?.status}`);
    for (const { line } of r.lines)
      for (const secret of SECRETS) expect(line).not.toContain(secret);
    for (const { text } of r.toasts)
      for (const secret of SECRETS) expect(text).not.toContain(secret);

    // The call's own toasts: its error toast on a failure, its success toast per answer taken.
    const toasts: CaseContext['toasts'] = [];
    if (failure && call.toastFail) {
      const text = call.toastFail(failure);
      if (text) toasts.push({ text, kind: 'error' });
    }
    if (taken.ok && call.toastOk) {
      for (let i = 0; i < (kind.late ? 2 : 1); i += 1)
        toasts.push({ text: call.toastOk, kind: 'success' });
    }
    expect(r.toasts).toEqual(toasts);
    passed += 1;
  });
});

test('nothing was logged, thrown or rejected outside a case', () => {
  expect(stray.errors).toEqual([]);
  expect(stray.lines).toEqual([]);
});

// Every service call of the app against a misbehaving service. Each case has its own loopback
// server, store, log and toasts: the case's context (an AsyncLocalStorage) follows its requests,
// answers and timers, so the cases can run side by side without sharing the one global `url`.
// What a case should end in (the store, the toasts, the warning lines, where the screen went)
// comes from a small model of the call convention and of each call's follow-ups.

import { AsyncLocalStorage } from 'node:async_hooks';
import vm from 'node:vm';

import {
  fetcDProf,
  fetcLogin,
  fetcPass,
  fetcProfImg,
  fetcProfile,
} from '../../account/sessionActions';
import {
  fetcNation,
  fetcPrefix,
  fetcRegister,
  registeredText,
} from '../../account/registerActions';
import { config } from '../../config/config';
import { nth } from '../../testSupport/render';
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
import { makeStore } from '../../app/store';
import { type AppThunk, type CallStatus, type RootState, type StaffRecord } from '../../store';
import { initialSRG } from '../../account/registerState';
import { initialSMB } from '../../orders/orderState';
import { initialSRP } from '../../reports/reportState';
import { initialSSC } from '../../search/searchState';
import { initialSEP } from '../../staff/staffState';
import { initialSLI } from '../../store/session';
import { setLogSink, type LogLevel } from '../log';
import { callsOnTheirWay } from '../serviceCall';
import { recordingNav } from '../../testSupport/capture';
import {
  settle,
  startFakeServer,
  until,
  type Handler,
  type Reply,
} from '../../testSupport/fakeServer';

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

/**
 * Short enough that a hanging service ends a case quickly, long enough for loopback answers on a
 * machine loaded several times over (a quick read waits a quarter of it).
 */
const TIMEOUT_MS = 4000;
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
/** The token of the sign-in with the new password after a password change. */
const FRESH = loginToken(3);
const STAFF_USER = 'somsri.k';
const staffToken = (n: number) => jwt({ Username: STAFF_USER, Roles: 'Employee', n });
const SECRETS = [PASS, NEW_PASS, TOKEN, loginToken(1), loginToken(2), FRESH, staffToken(1)];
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
      dataWaiting: [{ ID: 'w0', OrderDetails: [] }],
      dataReady: [{ ID: 'r0', OrderDetails: [] }],
      dataPaid: [{ ID: 'p0', OrderDetails: [] }],
      dataComp: [{ ID: 'c0', OrderDetails: [] }],
      dataBank: ['bank0'],
      dataPayment: ['pay0'],
      isModal: true,
      oNumber: { QuantityOfInBasketOrders: 3 },
    },
    SEP: {
      ...initialSEP,
      isLoading: false,
      dataAppr: [{ ID: 'a0', OrderDetailApprovements: [] }],
      dataCons: [{ ID: 'c0', OrderDetailApprovements: [] }],
      dataPaid: [{ ID: 'p0', OrderDetailApprovements: [] }],
      reason: 'เหตุผลเดิม',
      isAlert: true,
      tAlert: 2,
    },
    SRP: { ...initialSRP, dataReport: [{ ReportName: 'เดิม', Url: 'http://x/old' }] },
  };
}

// ---- the faults ------------------------------------------------------------------------------

/** The shape a call declares for its answer. */
type Shape = 'list' | 'record' | 'number' | 'token' | 'accepted' | { text: string };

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
/** Records with missing, null or wrongly typed fields, of the kind of answer a call expects. */
const badFor = (shape: Shape): unknown => {
  if (shape === 'list') return BAD_LIST;
  if (shape === 'number') return 'สิบ';
  return typeof shape === 'object' ? 42 : BAD_OBJECT;
};

const HTML = '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>';
const TRUNCATED = '[{"ID":1,"OrderDetails":[{"ID":';

/** What an endpoint gives the app: a 2xx answer, or a failure with its status when one came. */
type Res = { answer: unknown } | { status?: number; body?: unknown };

interface Kind {
  name: string;
  /** The service's reply to a request of the case (absent: nothing listens). */
  reply?: (bad: unknown, endpoint: string, call: Call) => Reply;
  /** What that endpoint gives. */
  res: (bad: unknown, endpoint: string, call: Call) => Res;
  late?: true;
}

const answered = (name: string, reply: Reply, answer: unknown): Kind => ({
  name,
  reply: () => reply,
  res: () => ({ answer }),
});

const KINDS: Kind[] = [
  { name: 'connection refused', res: () => ({}) },
  { name: 'no answer (time-out)', reply: () => ({ hang: true }), res: () => ({}) },
  ...[500, 401].map((status): Kind => ({
    name: `status ${status}`,
    reply: () => ({ status, json: { Message: SERVER_MESSAGE } }),
    res: () => ({ status, body: { Message: SERVER_MESSAGE } }),
  })),
  {
    name: 'status 429',
    reply: () => ({ status: 429, text: 'Too Many Requests' }),
    res: () => ({ status: 429, body: 'Too Many Requests' }),
  },
  answered('an HTML body', { text: HTML, contentType: 'text/html' }, HTML),
  answered('truncated JSON', { text: TRUNCATED, contentType: 'application/json' }, TRUNCATED),
  answered('an empty body', { text: '', contentType: 'application/json' }, ''),
  answered('null', { json: null }, null),
  answered('an object', { json: { ID: 7, Message: 'ok' } }, { ID: 7, Message: 'ok' }),
  answered('a list', { json: [{ ID: 7 }] }, [{ ID: 7 }]),
  {
    name: 'records with missing, null or wrongly typed fields',
    reply: (bad) => ({ json: bad }),
    res: (bad) => ({ answer: bad }),
  },
  {
    name: 'a good answer, its follow-ups failing',
    reply: (_bad, ep, call) =>
      ep === call.endpoints[0]
        ? { json: call.good(1) }
        : { status: 500, json: { Message: SERVER_MESSAGE } },
    res: (_bad, ep, call) =>
      ep === call.endpoints[0]
        ? { answer: call.good(1) }
        : { status: 500, body: { Message: SERVER_MESSAGE } },
  },
  { name: 'a late answer after a newer one', res: () => ({}), late: true },
];

// ---- what the user and the log should be told ------------------------------------------------

type Trouble = NonNullable<CallStatus['trouble']>;
interface Failure {
  trouble: Trouble;
  status?: number;
  message?: string;
  /** A 2xx answer that could not be used. */
  damaged: boolean;
}

const OFFLINE = 'ติดต่อระบบไม่ได้ กรุณาตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง';
const SERVICE = 'ระบบขัดข้อง กรุณาลองใหม่อีกครั้งภายหลัง';
const REFUSED = 'ระบบไม่รับคำขอนี้ กรุณาตรวจสอบข้อมูลแล้วลองอีกครั้ง';
const UNKNOWN = 'ยังไม่ทราบผลของคำขอนี้ ระบบจะแสดงผลเมื่อตรวจสอบได้ กรุณาลองอีกครั้ง';
const told = (f: Failure) => {
  if (f.trouble === 'refused') return f.message ?? REFUSED;
  if (f.trouble === 'unknown') return UNKNOWN;
  // The registration shows a fault's own words (in its toast function).
  return f.trouble === 'offline' ? OFFLINE : SERVICE;
};

const isList = Array.isArray;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const field = (v: unknown, key: string): unknown => (isRecord(v) ? v[key] : undefined);
const countOf = (answer: unknown) => {
  const n = typeof answer === 'string' && answer.trim() !== '' ? Number(answer) : answer;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
const tokenOf = (answer: unknown) => {
  const token = field(answer, 'token');
  return typeof token === 'string' && token !== '' ? token : undefined;
};

// What the decoders of the calls that store records insist on: a row without what it is acted on
// by (an identifier, its files or steps, the date and references its row shows) fails the answer.
const isId = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
const everyRow = (answer: unknown, ok: (row: Record<string, unknown>) => boolean) =>
  isList(answer) && answer.every((row) => isRecord(row) && ok(row));
const withOid = (answer: unknown) => everyRow(answer, (row) => isId(row.Oid));
const isCount = (v: unknown) => v === undefined || countOf(v) !== undefined;
const QUANTITY_KEYS = ['QuantityOfPaper', 'QuantityOfImage', 'QuantityOfMAP', 'QuantityOfVDO'];
const quantityOk = (answer: unknown) =>
  [...QUANTITY_KEYS, 'QuantityOfSound'].every((k) => isCount(field(answer, k))) &&
  [...QUANTITY_KEYS, 'QuantityOfSound'].some((k) => field(answer, k) !== undefined);
const linesOk = (row: Record<string, unknown>) =>
  everyRow(row.OrderDetails, (line) => isId(line.ID));
const draftOk = (answer: unknown) => everyRow(answer, (row) => isId(row.ID) && linesOk(row));
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;
const placedOk = (state: 'waiting' | 'ready' | 'paid' | 'comp') => (answer: unknown) =>
  everyRow(
    answer,
    (row) =>
      isId(row.ID) &&
      linesOk(row) &&
      typeof row.Checkout_DatetimeTH === 'string' &&
      /\p{L}/u.test(row.Checkout_DatetimeTH) &&
      typeof row.CheckOut_Datetime === 'string' &&
      ISO.test(row.CheckOut_Datetime) &&
      (state === 'waiting' || (isId(row.ReferenceNO_1) && isId(row.ReferenceNO_2))) &&
      (state !== 'paid' ||
        everyRow(
          row.OrderDetails,
          (line) =>
            line.ApprovalStatus === 2 ||
            [true, false, 0, 1].includes(line.IsFileDownloaded as never),
        )),
  );
const stepsOk = (row: Record<string, unknown>) =>
  everyRow(
    row.OrderDetailApprovements,
    (step) =>
      isId(step.ID) &&
      countOf(step.ApprovalLevel) !== undefined &&
      countOf(step.ApprovalStatus) !== undefined,
  );
const staffOk = (answer: unknown) => everyRow(answer, (row) => isId(row.ID) && stepsOk(row));
const consideredOk = (answer: unknown) =>
  staffOk(answer) &&
  everyRow(answer, (row) => countOf(field(row.Order, 'PaymentStatus')) !== undefined);
const allowedOk = (answer: unknown) =>
  [true, false, 0, 1].includes(field(answer, 'IsAllowed') as never);
const reportsOk = (answer: unknown) =>
  everyRow(
    answer,
    (row) =>
      typeof row.ReportName === 'string' &&
      row.ReportName !== '' &&
      typeof row.Url === 'string' &&
      row.Url !== '',
  );

function fits(answer: unknown, shape: Shape): boolean {
  if (shape === 'list') return isList(answer);
  if (shape === 'record') return isRecord(answer);
  if (shape === 'number') return countOf(answer) !== undefined;
  if (shape === 'token') return tokenOf(answer) !== undefined;
  // An answer that is not read: any 2xx but a page of HTML.
  if (shape === 'accepted')
    return !(typeof answer === 'string' && /^\s*<(!doctype|html)/i.test(answer));
  return answer === shape.text;
}

/** A failure that came with no answer or with a status outside 2xx. */
function failureOf(res: { status?: number; body?: unknown }, withToken: boolean): Failure {
  const { status } = res;
  const m = field(res.body, 'Message');
  const message = typeof m === 'string' ? m : undefined;
  if (status === undefined) return { trouble: 'offline', damaged: false };
  if (status === 401)
    return { trouble: withToken ? 'session' : 'refused', status, message, damaged: false };
  if (status >= 400 && status < 500) return { trouble: 'refused', status, message, damaged: false };
  // A fault of the service that says what went wrong keeps its words.
  const said = message?.trim() ? message.trim() : undefined;
  return { trouble: 'service', status, message: said, damaged: false };
}

/** One service call as the convention runs it. */
interface Query {
  label: string;
  endpoint: string;
  shape: Shape;
  /** It carries the user's token: a 401 means the session has ended. */
  token?: true;
  /** It settles a write whose answer was lost: its failure makes the outcome unknown. */
  settlesWrite?: true;
  /** What a well-shaped answer must also hold; an answer without it is damaged. */
  check?: (answer: unknown) => boolean;
  /** The key of its state in `calls.status`. */
  track?: string;
  /**
   * How a failure is told: by default the trouble's text; `quiet` and `inline` (its screen shows
   * it) tell nothing; a function gives a text of the call's own, null for none, or undefined.
   */
  toast?: 'quiet' | 'inline' | ((f: Failure) => string | null | undefined);
  /** A failure without an answer is not logged. */
  logsOnlyAnswered?: true;
}

/** Expected store changes: "SLICE.field" (or a whole "SLICE") to its value. */
type Patch = Record<string, unknown>;
type State = Record<string, Record<string, unknown>>;
type Asked = { ok: true; answer: unknown } | { ok: false; failure: Failure };

/** The expected course of one case: the store, the toasts and the warning lines it should end with. */
class Model {
  readonly state: State;
  readonly toasts: CaseContext['toasts'] = [];
  /** The label of each expected warning line, and the status it names when an answer came. */
  readonly lines: { label: string; status?: number }[] = [];
  /** Where the screen's navigation was sent: "navigate ROUTE", "reset ROUTE" or "goBack". */
  readonly moves: string[] = [];
  /** The course of the late answer, whose load a newer one has replaced. */
  late = false;

  constructor(
    before: RootState,
    /** What the call was given of the store (the rows it holds). */
    readonly given: RootState,
    public res: (endpoint: string) => Res,
  ) {
    this.state = Object.fromEntries(
      Object.entries(before).map(([k, v]) => [k, { ...(v as object) }]),
    ) as State;
  }

  at(path: string): unknown {
    const [slice = '', name = ''] = path.split('.');
    return this.state[slice]?.[name];
  }

  set(patch: Patch): void {
    for (const [path, value] of Object.entries(patch)) {
      const [slice = '', name] = path.split('.');
      if (name === undefined) this.state[slice] = { ...(value as object) };
      else this.state[slice] = { ...this.state[slice], [name]: value };
    }
  }

  tell(text: string, kind: 'success' | 'error' = 'error'): void {
    this.toasts.push({ text, kind });
  }

  go(move: string): void {
    this.moves.push(move);
  }

  get epoch(): number {
    return this.state.calls?.epoch as number;
  }

  /** A new session: answers of the one before are dropped, tracked states forgotten. */
  newSession(): void {
    this.state.calls = { epoch: this.epoch + 1, status: {} };
  }

  signOut(): void {
    this.set(SIGNED_OUT);
    this.newSession();
  }

  /**
   * The state of a key after a call under it has ended (`own`: the call was started under it, so
   * it is the latest; otherwise a failure told of the latest one, as the is-allowed checks do).
   * The calls of a case end one after the other here, so none is left pending.
   */
  track(key: string, status: Pick<CallStatus, 'state' | 'trouble' | 'message'>, own = true): void {
    const held = this.state.calls?.status as Record<string, CallStatus>;
    const before = held[key];
    const latest = (before?.latest ?? 0) + (own ? 1 : 0);
    const next: CallStatus = { ...status, pending: before?.pending ?? 0, latest };
    this.state.calls = { ...this.state.calls, status: { ...held, [key]: next } };
  }

  /** A short page (fewer rows than a page holds) is its list's last: the list's key says so. */
  ends(key: string, page: unknown): void {
    const held = this.state.calls?.status as Record<string, CallStatus>;
    const before = held[key];
    if (!before || !Array.isArray(page) || page.length >= 10) return;
    this.state.calls = {
      ...this.state.calls,
      status: { ...held, [key]: { ...before, ended: true } },
    };
  }

  failed(key: string, f: Failure, own = true): void {
    this.track(key, { state: 'failed', trouble: f.trouble, message: f.message }, own);
  }

  /** What a call makes of what its endpoint gives: the answer, or a failure logged and told. */
  ask(query: Query): Asked {
    const res = this.res(query.endpoint);
    let failure: Failure | undefined;
    if (!('answer' in res)) failure = failureOf(res, query.token === true);
    else if (!fits(res.answer, query.shape) || (query.check && !query.check(res.answer))) {
      failure = { trouble: 'service', damaged: true };
    }
    // A read that settles a lost write and fails too leaves the write's outcome unknown.
    if (failure && query.settlesWrite && failure.trouble !== 'session') {
      failure = { ...failure, trouble: 'unknown', message: undefined };
    }
    if (!failure) {
      if (query.track) this.track(query.track, { state: 'done' });
      return { ok: true, answer: (res as { answer: unknown }).answer };
    }
    const unanswered = failure.trouble === 'offline' && failure.status === undefined;
    if (!(query.logsOnlyAnswered && unanswered)) {
      this.lines.push({ label: query.label, status: failure.status });
    }
    if (query.track) this.failed(query.track, failure);
    // The end of a session is told by the sign-out that follows it.
    if (query.toast !== 'quiet' && query.toast !== 'inline' && failure.trouble !== 'session') {
      const own = typeof query.toast === 'function' ? query.toast(failure) : undefined;
      if (own !== null) this.tell(own ?? told(failure));
    }
    return { ok: false, failure };
  }
}

// ---- the calls -------------------------------------------------------------------------------

interface Call {
  name: string;
  /** How to call it; `s` is what it is given of the store before the call. */
  run: (s: RootState, nav: ReturnType<typeof recordingNav>) => AppThunk;
  /** "METHOD /path" of every request the call and its follow-ups may send; the call's own first. */
  endpoints: string[];
  /** The call's loading flag ("SLICE.field"), false once the call has ended. */
  flag?: string;
  /** Fields set before the call: a flag already up, a dialog open. */
  preload?: Patch;
  /** What the call is given of the store, when not the store itself. */
  given?: (s: RootState) => RootState;
  /** The shape of the call's own answer. */
  shape: Shape;
  /** A proper answer of the call's own endpoint; the late case sends 1 late, then 2. */
  good: (n: number) => unknown;
  /** The call's course, from what its endpoints give. */
  model: (o: Model) => void;
  /**
   * A write that runs one at a time: in the late case its second dispatch, made while the first
   * is on its way, sends nothing.
   */
  exclusive?: true;
}

const E = {
  authen: 'POST /api/authen/authen',
  counts: 'POST /api/MemberOrdering/GetOrderingQuantyNumbers',
  member: 'POST /api/MemberProfile/GetMemberProfile',
  staffProfile: 'POST /api/Employee/GetEmployeeProfile',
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
const STAFF_PROFILE = {
  Roles: ['employee'],
  DisplayName: 'สมศรี ขยันดี',
  QAVBranch: { Branch_ID: BRANCH_ID, BranchName_TH: BRANCH_NAME },
  OrderApprvementLevel: 1,
};
const PHOTO = { Image: 'bmV3' };
const COUNTS = { QuantityOfInBasketOrders: 1, QuantityOfWaitingForApprovalOrders: 2 };
const order = (id: string, files = 1) => ({
  ID: id,
  Checkout_DatetimeTH: '4 มีนาคม 2564',
  CheckOut_Datetime: '2021-03-04T09:05:00',
  ReferenceNO_1: `ref-${id}`,
  ReferenceNO_2: CARD,
  OrderDetails: Array.from({ length: files }, (_, i) => ({ ID: i + 1, IsFileDownloaded: false })),
});

/** The answers of the follow-up endpoints in the late case. */
const FOLLOW_GOOD: Record<string, unknown> = {
  [E.authen]: { token: FRESH },
  [E.counts]: COUNTS,
  [E.member]: PROFILE,
  [E.staffProfile]: STAFF_PROFILE,
  [E.photo]: PHOTO,
  [E.nations]: [{ NatinalityID: 1, NatinalityNameENG: 'Thai' }],
  [E.selected]: SAVED,
  [E.draft]: [order('d1')],
  [E.approve]: [staffRow(1)],
  [E.allowed('S-1')]: { IsAllowed: true },
  [E.allowed('S-2')]: { IsAllowed: true },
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
  SEP: initialSEP,
};

/** A call whose answer, when it fits, goes to the store as `store` says. */
const one = (query: Query, store: (answer: unknown, o: Model) => Patch) => (o: Model) => {
  const r = o.ask(query);
  if (r.ok) o.set(store(r.answer, o));
};

// Follow-ups shared by several calls.

const countsModel = one(
  { label: 'QuantyNumbers: ', endpoint: E.counts, shape: 'record', token: true, toast: 'quiet' },
  (answer) => ({ 'SMB.oNumber': answer }),
);

/** The photo ends the sign-in wait, whether or not it came. */
const photoModel = (o: Model) => {
  const r = o.ask({
    label: 'Photo: ',
    endpoint: E.photo,
    shape: 'record',
    token: true,
    toast: 'quiet',
  });
  o.set({ ...(r.ok ? { 'SLI.dataProfImg': r.answer } : {}), 'SLI.isLoading': false });
};

const usableRoles = (profile: unknown) => {
  const roles = field(profile, 'Roles');
  return isList(roles) && (roles[0] === 'member' || roles[0] === 'employee');
};

/** A profile without a role the app knows is damaged; a sign-in without a usable one is undone. */
const profileModel = (o: Model, staff: boolean, nav: boolean) => {
  const r = o.ask({
    label: 'Profile: ',
    endpoint: staff ? E.staffProfile : E.member,
    shape: 'record',
    token: true,
    check: usableRoles,
    toast: nav ? undefined : 'quiet',
  });
  if (r.ok) {
    o.set({
      'SLI.dataProfile': r.answer,
      'SLI.loginType': (field(r.answer, 'Roles') as string[])[0],
    });
    photoModel(o);
    if (nav) o.go('reset Home');
    return;
  }
  o.set({ 'SLI.isLoading': false });
  if (!usableRoles(o.at('SLI.dataProfile'))) {
    // The sign-in is undone; what the user typed on Login stays.
    const typed = {
      'SLI.username': o.at('SLI.username'),
      'SLI.password': o.at('SLI.password'),
      'SLI.isHidden': o.at('SLI.isHidden'),
    };
    o.signOut();
    o.set(typed);
  }
};

/** The draft read by its list: told when it opens the list, on the list otherwise. */
const draftModel = (o: Model, nav: boolean) =>
  one(
    {
      label: 'Draft: ',
      endpoint: E.draft,
      shape: 'list',
      check: draftOk,
      token: true,
      track: 'Draft',
      toast: nav ? undefined : 'inline',
    },
    (answer) => {
      if (nav) o.go('navigate Draft');
      return { 'SMB.dataDraft': answer };
    },
  )(o);

/**
 * A sign-in: a typed one starts a new session and tells its failure; the automatic one at home
 * fails quietly. Only a member's asks the order counts.
 */
const signIn = (who: 'member' | 'staff' | 'automatic'): Call => {
  const staff = who === 'staff';
  const typed = who !== 'automatic';
  return {
    name: `fetcLogin (${who})`,
    exclusive: true,
    run: (_s, nav) =>
      fetcLogin({
        username: staff ? STAFF_USER : CARD,
        password: PASS,
        ...(typed ? { nav } : { silent: true }),
      }),
    endpoints: staff
      ? [E.authen, E.staffProfile, E.photo]
      : [E.authen, E.counts, E.member, E.photo],
    flag: 'SLI.isLoading',
    shape: 'token',
    good: (n) => ({ token: staff ? staffToken(n) : loginToken(n) }),
    model: (o) => {
      const r = o.ask({
        label: 'Authen: ',
        endpoint: E.authen,
        shape: 'token',
        track: 'Login',
        // Only the service's refusal of the name or password blames them.
        toast: typed
          ? (f) => (f.trouble === 'refused' && f.status !== 429 ? NOT_FOUND : undefined)
          : 'quiet',
      });
      if (!r.ok) return;
      if (typed) o.newSession();
      o.set({ 'SLI.dataLogin': r.answer });
      if (!staff) countsModel(o);
      profileModel(o, staff, typed);
    },
  };
};

const DONE = 'ดำเนินการสำเร็จ';

/**
 * A password change: a fresh token in the answer goes on with it; an answer without one, or a
 * damaged one, is settled by a sign-in with the new password.
 */
function passwordModel(o: Model) {
  const changed = (fresh: string) => {
    o.set({ 'SLI.dataLogin': { ...(o.at('SLI.dataLogin') as object), token: fresh } });
    o.tell(DONE, 'success');
    o.go('goBack');
  };
  const r = o.ask({
    label: 'ChangePassword: ',
    endpoint: E.password,
    shape: 'record',
    token: true,
    track: 'Password',
    toast: (f) =>
      f.damaged ? null : f.trouble === 'refused' ? (f.message ?? NOT_DONE) : undefined,
  });
  const fresh = r.ok ? tokenOf(r.answer) : undefined;
  if (fresh) return changed(fresh);
  if (!r.ok && !r.failure.damaged) return;
  const again = o.res(E.authen);
  const renewed = 'answer' in again && fits(again.answer, 'token');
  const refusedAgain =
    !('answer' in again) && again.status !== undefined && again.status >= 400 && again.status < 500;
  if (r.ok) {
    // The service took the change: it is told as done, with the fresh sign-in's token when that
    // went through; a sign-in that could not be had is logged.
    if (renewed) return changed(tokenOf(again.answer) as string);
    if (!refusedAgain) o.lines.push({ label: 'ChangePassword: ' });
    o.tell(DONE, 'success');
    return o.go('goBack');
  }
  // A lost answer: the sign-in with the new password tells whether the change was made.
  if (renewed) return changed(tokenOf(again.answer) as string);
  if (refusedAgain) return o.tell(NOT_DONE);
  o.lines.push({ label: 'ChangePassword: ' });
  o.tell('answer' in again || again.status !== undefined ? SERVICE : OFFLINE);
}

const sessionCalls: Call[] = [
  signIn('member'),
  signIn('staff'),
  signIn('automatic'),
  {
    name: 'fetcProfile',
    run: (_s, nav) => fetcProfile({ username: CARD, roles: 'Member', nav }),
    endpoints: [E.member, E.photo],
    flag: 'SLI.isLoading',
    preload: { 'SLI.isLoading': true },
    shape: 'record',
    good: (n) => ({ ...PROFILE, DisplayName: `สมชาย ${n}` }),
    model: (o) => profileModel(o, false, true),
  },
  {
    name: 'fetcProfImg',
    run: () => fetcProfImg(CARD),
    endpoints: [E.photo],
    flag: 'SLI.isLoading',
    preload: { 'SLI.isLoading': true },
    shape: 'record',
    good: (n) => ({ Image: `aW1n${n}` }),
    model: photoModel,
  },
  {
    name: 'fetcDProf',
    exclusive: true,
    run: (_s, nav) => fetcDProf(CARD, nav),
    endpoints: [E.deactivate],
    flag: 'SLI.isLoading',
    shape: 'accepted',
    good: () => ({ Message: 'ok' }),
    model: (o) => {
      const r = o.ask({
        label: 'DeActivateUser: ',
        endpoint: E.deactivate,
        shape: 'accepted',
        token: true,
        track: 'Deactivate',
      });
      if (!r.ok) return;
      o.signOut();
      o.go('reset Home');
    },
  },
  {
    name: 'fetcPass',
    exclusive: true,
    run: (_s, nav) => fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav }),
    endpoints: [E.password, E.authen],
    flag: 'SLI.loadPass',
    shape: 'record',
    // The newer answer carries a fresh token; the late one does not, and signs in again after it.
    good: (n) => (n === 2 ? { Message: 'ok', token: loginToken(2) } : { Message: 'ok' }),
    model: passwordModel,
  },
];

const rowsOf = (answer: unknown) => (answer as unknown[]).map((r) => (isRecord(r) ? r : {}));

/** The nationality choices (all but Thai); the Thai form takes the first row as its choice. */
const nationModel = (o: Model, form: number) =>
  one({ label: 'Nationality: ', endpoint: E.nations, shape: 'list' }, (answer) => {
    const rows = rowsOf(answer);
    const option = (r: Record<string, unknown>) => ({
      label: r.NatinalityNameENG,
      value: r.NatinalityID,
    });
    return {
      'SRG.dataNation': rows.filter((r) => Number(r.NatinalityID) !== 1).map(option),
      'SRG.nation': form === 1 && rows[0] ? option(rows[0]) : {},
    };
  })(o);

const registerCalls: Call[] = [
  {
    name: 'fetcPrefix',
    run: (_s, nav) => fetcPrefix(1, nav),
    endpoints: [E.titles, E.nations],
    shape: 'list',
    good: (n) => [{ TitleID: n, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' }],
    model: (o) => {
      const r = o.ask({ label: 'Prefix: ', endpoint: E.titles, shape: 'list' });
      if (!r.ok) return;
      o.set({
        'SRG.dataPrefix': rowsOf(r.answer).map((t) => ({ label: t.TitleNameTH, value: t.TitleID })),
        'SRG.useForm': 1,
      });
      nationModel(o, 1);
      o.go('navigate FormRegister');
    },
  },
  {
    name: 'fetcNation',
    run: () => fetcNation(2),
    endpoints: [E.nations],
    shape: 'list',
    good: (n) => [
      { NatinalityID: 1, NatinalityNameENG: 'Thai' },
      { NatinalityID: 2, NatinalityNameENG: `Lao ${n}` },
    ],
    model: (o) => nationModel(o, 2),
  },
  {
    name: 'fetcRegister',
    exclusive: true,
    run: (_s, nav) =>
      fetcRegister({
        titleValue: 1,
        otherTitle: '',
        nationValue: 2,
        otherNation: '',
        firstName: 'สมหญิง',
        lastName: 'ใจงาม',
        cardId: CARD,
        email: 'somying@example.com',
        nav,
      }),
    endpoints: [E.register],
    flag: 'SRG.isLoading',
    shape: 'accepted',
    good: () => ({ Message: 'ok' }),
    model: (o) => {
      const r = o.ask({
        label: 'Register: ',
        endpoint: E.register,
        shape: 'accepted',
        track: 'Register',
        toast: (f) => (f.trouble === 'service' && !f.damaged ? f.message : undefined),
      });
      if (!r.ok) return;
      o.set({
        SRG: {
          ...initialSRG,
          dataPrefix: o.at('SRG.dataPrefix'),
          dataNation: o.at('SRG.dataNation'),
        },
      });
      o.tell(registeredText(), 'success');
      o.go('reset Login');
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

const searchCalls: Call[] = (Object.keys(SEARCH_KINDS) as SearchKind[]).flatMap((kind) => {
  const fam = SEARCH_KINDS[kind];
  const { list, count } = STORE_FIELDS[kind];
  const held = (s: RootState) => s.SSC[list as 'dataPaper'] as never[];
  // A page asked from the search screen: appended to the rows held, told when it fails.
  const page = (name: string, label: string, path: string, run: Call['run']): Call => ({
    name,
    run,
    endpoints: [`POST ${path}`],
    flag: searchFlag,
    shape: 'list',
    good: (n) => [{ Oid: `${kind}-${n}` }],
    model: one(
      { label, endpoint: `POST ${path}`, shape: 'list', check: withOid, track: fam.route },
      (answer, o) => {
        o.ends(fam.route, answer);
        o.go(`navigate ${fam.route}`);
        return { [`SSC.${list}`]: [...held(o.given), ...(answer as never[])] };
      },
    ),
  });
  // A count beside its page: the page tells of a failure.
  const counter = (name: string, label: string, path: string, run: Call['run']): Call => ({
    name,
    run,
    endpoints: [`POST ${path}`],
    shape: 'number',
    good: (n) => 40 + n,
    model: one({ label, endpoint: `POST ${path}`, shape: 'number', toast: 'quiet' }, (answer) => ({
      [`SSC.${count}`]: countOf(answer),
    })),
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
      (s, nav) => fam.search({ loading: true, keyword: KEYWORD, condition: 0, held: held(s), nav }),
    ),
    page(
      `fetcA${names}`,
      kind === 'image' ? 'ASearchimageT: ' : `ASearch${fam.path}: `,
      `/api/searcher/advancesearch/search${fam.path}`,
      (s, nav) => fam.aSearch({ loading: true, criteria: CRITERIA, held: held(s), nav }),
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
      () => fam.aCountCall(CRITERIA),
    ),
  ];
});

/** The count card asked by the search button: tracked, and told when it fails. */
const quantity = (
  name: string,
  label: string,
  path: string,
  run: Call['run'],
  tab: 1 | 2,
  criteria: readonly unknown[],
): Call => ({
  name,
  run,
  endpoints: [`POST ${path}`],
  flag: searchFlag,
  shape: 'record',
  good: (n) => ({ QuantityOfPaper: n, QuantityOfImage: 0, QuantityOfMAP: 0 }),
  model: one(
    {
      label,
      endpoint: `POST ${path}`,
      shape: 'record',
      check: quantityOk,
      track: tab === 1 ? 'Quantity' : 'AQuantity',
    },
    (answer) => ({
      'SSC.dataQuantity': answer,
      // The counts are kept for the tab whose criteria made them.
      'SSC.tabQuantity': { [tab]: { quantity: answer, criteria } },
    }),
  ),
});

/** A nearest look-up: the detail opens either way, the failure is told. */
const nearest = (
  name: string,
  label: string,
  path: string,
  start: Patch,
  route: string,
  run: Call['run'],
  track: string,
): Call => ({
  name,
  run,
  endpoints: [`POST ${path}`],
  flag: searchFlag,
  shape: 'list',
  good: (n) => [{ Oid: `near-${n}` }],
  model: (o) => {
    o.set(start);
    one({ label, endpoint: `POST ${path}`, shape: 'list', check: withOid, track }, (answer) => ({
      'SSC.dataNearest': answer,
    }))(o);
    o.go(`navigate ${route}`);
  },
});

searchCalls.push(
  quantity(
    'fetcQuantity',
    'Quantity: ',
    '/api/searcher/basicsearch/getquantity',
    () => fetcQuantity({ loading: true, keyword: KEYWORD, condition: 0 }),
    1,
    [KEYWORD, 0],
  ),
  quantity(
    'fetcAQuantity',
    'AQuantity: ',
    '/api/searcher/advancesearch/getquantity',
    () => fetcAQuantity(true, CRITERIA),
    2,
    CRITERIA,
  ),
  nearest(
    'fetcCNearest',
    'NearestContents: ',
    '/api/searcher/GetNearestContents/D-1',
    { 'SSC.dataPDetail': PAPER },
    'DetailPaper',
    (_s, nav) => fetcCNearest(PAPER, nav),
    'Nearest',
  ),
  nearest(
    'fetcDNearest',
    'NearestDigitalFiles: ',
    '/api/searcher/GetNearestDigitalFiles/F-1',
    { 'SSC.dataDetail': FILE, 'SSC.typeDetail': 2 },
    'DetailSearch',
    (_s, nav) => fetcDNearest({ record: FILE, code: 2, nav }),
    'NearestFiles',
  ),
);

/** The key of a row, by its `ID`. */
const rowKey = (row: unknown) => {
  const id = field(row, 'ID');
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
};

/** A page joined to the rows held: a row held already is not shown twice. */
const merged = (held: unknown[], page: unknown[]) => {
  const seen = new Set(held.map(rowKey));
  return [
    ...held,
    ...page.filter((row) => {
      const k = rowKey(row);
      if (k === undefined) return true;
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    }),
  ];
};

/**
 * A page of a list that grows page by page, told on its screen: an empty page after held rows
 * keeps them; any other is merged with them by `ID`.
 */
const pageModel =
  (query: Query, slice: 'SMB' | 'SEP', fieldName: string, keep: (row: unknown) => boolean) =>
  (o: Model) =>
    one(query, (answer) => {
      const held = (o.given[slice] as unknown as Record<string, unknown[]>)[fieldName];
      const rows = answer as unknown[];
      o.ends(query.track ?? '', rows);
      if (rows.length === 0 && (held ?? []).length > 0) return {};
      return { [`${slice}.${fieldName}`]: merged(held ?? [], rows.filter(keep)) };
    })(o);

const memberFlag = 'SMB.isLoading';
/** A paid request with a copy still to download; a refused file has none. */
const notDownloaded = (o: unknown) => {
  const lines = field(o, 'OrderDetails');
  const toDownload = (l: unknown) =>
    field(l, 'ApprovalStatus') !== 2 &&
    (field(l, 'IsFileDownloaded') === false || field(l, 'IsFileDownloaded') === 0);
  return isList(lines) && lines.some(toDownload);
};

const stateList = (
  name: string,
  label: string,
  path: string,
  track: string,
  fieldName: 'dataWaiting' | 'dataReady' | 'dataPaid' | 'dataComp',
  action: typeof fetcWaiting,
  state: 'waiting' | 'ready' | 'paid' | 'comp',
  keep: (o: unknown) => boolean = () => true,
): Call => ({
  name,
  run: (s) => action({ loading: true, cardId: CARD, held: s.SMB[fieldName] }),
  endpoints: [`POST /api/MemberOrdering/${path}`],
  flag: memberFlag,
  shape: 'list',
  good: (n) => [order(`${fieldName}-${n}`)],
  model: pageModel(
    {
      label,
      endpoint: `POST /api/MemberOrdering/${path}`,
      shape: 'list',
      check: placedOk(state),
      token: true,
      track,
      toast: 'inline',
    },
    'SMB',
    fieldName,
    keep,
  ),
});

const draftLines = (answer: unknown) => {
  const lines = isList(answer) ? field(answer[0], 'OrderDetails') : undefined;
  return isList(lines) ? lines : [];
};
const holdsFile = (answer: unknown) =>
  draftLines(answer).some((line) => field(field(line, 'DigitalFile'), 'Oid') === FILE.Oid);
/** The copy dialog is open on the file being added. */
const dialogOn = (o: Model) =>
  o.at('SMB.isModal') === true && field(o.at('SSC.dataDetail'), 'Oid') === FILE.Oid;
const draftQuery: Query = {
  label: 'SDraft: ',
  endpoint: E.draft,
  shape: 'list',
  check: draftOk,
  token: true,
  track: 'Add',
};

/**
 * After an add refused or answered with damage, the draft tells what happened: the file is there
 * (just added, or already), the draft is full, or the trouble is told.
 */
function settleAdd(o: Model, refusal?: Failure) {
  const r = o.ask(refusal ? draftQuery : { ...draftQuery, settlesWrite: true });
  if (!r.ok || !dialogOn(o)) return;
  if (holdsFile(r.answer)) {
    o.set({ 'SMB.typeModal': refusal ? 3 : 2 });
    if (!refusal) countsModel(o);
  } else if (draftLines(r.answer).length >= 30) o.set({ 'SMB.typeModal': 4 });
  else o.tell(refusal ? told(refusal) : SERVICE);
}

/** The add: only the exact success text puts the file in. */
function addModel(o: Model) {
  const r = o.ask({
    label: 'Selected: ',
    endpoint: E.selected,
    shape: { text: SAVED },
    token: true,
    track: 'Add',
    logsOnlyAnswered: true,
    toast: (f) => (f.trouble === 'refused' || f.damaged ? null : undefined),
  });
  if (r.ok) {
    countsModel(o);
    if (dialogOn(o)) o.set({ 'SMB.typeModal': 2 });
  } else if (r.failure.trouble === 'refused') settleAdd(o, r.failure);
  else if (r.failure.damaged) settleAdd(o);
}

/** The dialog of the add flow, open on the file. */
const ADD_DIALOG: Patch = { 'SSC.dataDetail': FILE, 'SMB.isModal': true };

const orderCalls: Call[] = [
  {
    name: 'fetcONumber',
    run: () => fetcONumber(),
    endpoints: [E.counts],
    shape: 'record',
    good: (n) => ({ QuantityOfInBasketOrders: n }),
    model: countsModel,
  },
  {
    name: 'fetcDraft',
    run: (_s, nav) => fetcDraft({ loading: true, cardId: CARD, nav }),
    endpoints: [E.draft],
    flag: memberFlag,
    shape: 'list',
    good: (n) => [order(`draft-${n}`)],
    model: (o) => draftModel(o, true),
  },
  stateList(
    'fetcWaiting',
    'Waiting: ',
    'WaitingForApprovalOrders',
    'Waiting',
    'dataWaiting',
    fetcWaiting,
    'waiting',
  ),
  stateList('fetcReady', 'Ready: ', 'ReadyToPayOrders', 'Ready', 'dataReady', fetcReady, 'ready'),
  stateList(
    'fetcPaid',
    'Paid: ',
    'PaidOrders',
    'MPaid',
    'dataPaid',
    fetcPaid,
    'paid',
    notDownloaded,
  ),
  stateList(
    'fetcComp',
    'Completed: ',
    'CompletedDownloadingOrders',
    'Completed',
    'dataComp',
    fetcComp,
    'comp',
  ),
  {
    name: 'fetcBank',
    run: () => fetcBank(),
    endpoints: [E.bank],
    shape: 'list',
    good: (n) => [{ BankName: `ธนาคาร ${n}` }],
    model: one({ label: 'Bank: ', endpoint: E.bank, shape: 'list', toast: 'quiet' }, (answer) => ({
      'SMB.dataBank': answer,
    })),
  },
  {
    name: 'fetcPayment',
    run: () => fetcPayment(),
    endpoints: [E.payment],
    shape: 'list',
    good: (n) => [{ PaymentName: `QR ${n}` }],
    model: one(
      { label: 'Payment: ', endpoint: E.payment, shape: 'list', toast: 'quiet' },
      (answer) => ({ 'SMB.dataPayment': answer }),
    ),
  },
  {
    name: 'fetcSDraft',
    exclusive: true,
    run: () => fetcSDraft(CARD, FILE.Oid),
    endpoints: [E.draft, E.selected, E.counts],
    preload: ADD_DIALOG,
    shape: 'list',
    // The late draft is full, the newer one is not: the full one, arriving last, wins.
    good: (n) => [order(`draft-${n}`, n === 1 ? 30 : 1)],
    model: (o) => {
      // A failed read adds all the same: the service keeps to the limit itself.
      const r = o.ask({ ...draftQuery, toast: 'inline' });
      if (!r.ok) {
        if (r.failure.trouble !== 'session') addModel(o);
      } else if (draftLines(r.answer).length < 30) addModel(o);
      else if (dialogOn(o)) o.set({ 'SMB.typeModal': 4 });
    },
  },
  {
    name: 'fetcSelected',
    run: () => fetcSelected(CARD, FILE.Oid),
    endpoints: [E.selected, E.counts, E.draft],
    preload: ADD_DIALOG,
    shape: { text: SAVED },
    good: () => SAVED,
    model: addModel,
  },
  {
    name: 'fetcCheckOut',
    exclusive: true,
    run: () =>
      fetcCheckOut({
        orderId: 'd0',
        reasonToCopy: 'ใช้ในงานวิจัย',
        isAskedForReceipt: true,
        receiptRequesterName: 'สมชาย ใจดี',
        addressToSendReceipt: '99 ถนนราชดำเนิน',
      }),
    endpoints: [E.checkout, E.counts, E.draft],
    flag: memberFlag,
    preload: { 'SMB.isModal': false },
    shape: 'record',
    good: () => ({ Message: 'ok' }),
    model: (o) => {
      const r = o.ask({
        label: 'Checkout: ',
        endpoint: E.checkout,
        shape: 'record',
        token: true,
        track: 'Checkout',
        logsOnlyAnswered: true,
        toast: (f) => (f.damaged ? null : undefined),
      });
      if (r.ok) {
        // The closing dialog opens; counts and draft are read again.
        countsModel(o);
        o.set({ 'SMB.isModal': true });
        return draftModel(o, false);
      }
      if (!r.failure.damaged) return;
      // A lost answer: the order has left the draft if the checkout was made.
      const d = o.ask({
        label: 'Draft: ',
        endpoint: E.draft,
        shape: 'list',
        check: draftOk,
        token: true,
        track: 'Checkout',
        settlesWrite: true,
      });
      if (!d.ok) return;
      o.set({ 'SMB.dataDraft': d.answer });
      if ((d.answer as unknown[]).some((row) => field(row, 'ID') === 'd0')) {
        o.failed('Checkout', { trouble: 'service', damaged: false });
        return o.tell(SERVICE);
      }
      countsModel(o);
      o.set({ 'SMB.isModal': true });
    },
  },
  {
    name: 'fetcDDraft',
    exclusive: true,
    run: () => fetcDDraft({ loading: true, cardId: CARD, orderDetailId: 1 }),
    endpoints: [E.deleteDraft, E.draft, E.counts],
    flag: memberFlag,
    shape: 'record',
    good: () => ({ Message: 'ok' }),
    model: (o) => {
      const r = o.ask({
        label: 'DeleteDraft: ',
        endpoint: E.deleteDraft,
        shape: 'record',
        token: true,
        track: 'Remove',
      });
      // The draft is read again after the removal, and after a lost answer.
      if (r.ok || r.failure.damaged) draftModel(o, false);
      if (r.ok) countsModel(o);
    },
  },
];

const staffFlag = 'SEP.isLoading';
// The queue read again leaves the dialogs and the typed reason as they were.
const QUEUE_STORED = {};
const firstStep = (row: unknown) => {
  const steps = field(row, 'OrderDetailApprovements');
  return isList(steps) ? steps[0] : undefined;
};
const waitsForLevel1 = (row: unknown) =>
  field(firstStep(row), 'ApprovalLevel') === 1 && field(firstStep(row), 'ApprovalStatus') === 0;
const allowed = (answer: unknown) =>
  field(answer, 'IsAllowed') === true || field(answer, 'IsAllowed') === 1;

/**
 * One is-allowed check: the page's target list is stored either way; a failure marks the queue.
 * A check of a load that a newer one has replaced (`own` false) changes nothing.
 */
function allowedModel(o: Model, stepId: string, row: unknown, target: unknown[], own = true) {
  const r = o.ask({
    label: 'IsAllowed: ',
    endpoint: E.allowed(stepId),
    shape: 'record',
    check: allowedOk,
    token: true,
    toast: 'inline',
  });
  if (!own) return;
  if (r.ok) {
    if (allowed(r.answer)) target.push(row);
    o.set({ 'SEP.dataAppr': [...target], ...QUEUE_STORED });
  } else {
    o.set({ 'SEP.isLoading': false });
    o.failed('Approve', r.failure, false);
  }
}

/**
 * A page of the approval queue: the rows that wait for level 1, each checked. (The pages here are
 * never full, so the queue never reads on past one that holds nothing to decide.)
 */
function queueModel(o: Model, held: unknown[]) {
  const r = o.ask({
    label: 'Approve: ',
    endpoint: E.approve,
    shape: 'list',
    check: staffOk,
    token: true,
    track: 'Approve',
    toast: 'inline',
  });
  if (!r.ok) return;
  o.ends('Approve', r.answer);
  const target = [...held];
  const waiting = (r.answer as unknown[]).filter(waitsForLevel1);
  if (waiting.length === 0) {
    if (target.length === 0) o.set({ 'SEP.dataAppr': [], ...QUEUE_STORED });
    return;
  }
  const shown = new Set(target.map((row) => field(row, 'ID')));
  waiting
    .filter((row) => !shown.has(field(row, 'ID')))
    .forEach((row) => allowedModel(o, String(field(firstStep(row), 'ID')), row, target, !o.late));
}

const staffList = (
  name: string,
  label: string,
  endpoint: string,
  track: string,
  fieldName: 'dataCons' | 'dataPaid',
  action: typeof fetcEPCons,
  keep: (row: unknown) => boolean,
  check: (answer: unknown) => boolean,
): Call => ({
  name,
  run: (s) =>
    action({
      showLoading: true,
      branchId: BRANCH_ID,
      branchName: BRANCH_NAME,
      held: s.SEP[fieldName],
    }),
  endpoints: [endpoint],
  flag: staffFlag,
  shape: 'list',
  good: (n) => [staffRow(n)],
  model: pageModel(
    { label, endpoint, shape: 'list', check, token: true, track, toast: 'inline' },
    'SEP',
    fieldName,
    keep,
  ),
});

const staffCalls: Call[] = [
  {
    name: 'fetcEPAppr',
    run: (s) =>
      fetcEPAppr({
        showLoading: true,
        branchId: BRANCH_ID,
        branchName: BRANCH_NAME,
        held: s.SEP.dataAppr,
        level: 1,
      }),
    endpoints: [E.approve, E.allowed('S-1'), E.allowed('S-2')],
    flag: staffFlag,
    shape: 'list',
    good: (n) => [staffRow(n)],
    model: (o) => queueModel(o, o.given.SEP.dataAppr),
  },
  {
    name: 'fetcLAppr',
    // Each call checks against its own target list, as the rows of one page do.
    run: (s) => fetcLAppr({ stepId: 'S-1', record: staffRow(1), target: [...s.SEP.dataAppr] }),
    endpoints: [E.allowed('S-1')],
    flag: staffFlag,
    preload: { 'SEP.isLoading': true },
    shape: 'record',
    good: (n) => ({ IsAllowed: n === 1 }),
    model: (o) => allowedModel(o, 'S-1', staffRow(1), [...o.given.SEP.dataAppr]),
  },
  staffList(
    'fetcEPCons',
    'EPConsidered: ',
    E.considered,
    'Considered',
    'dataCons',
    fetcEPCons,
    (row) => {
      return field(field(row, 'Order'), 'PaymentStatus') === 0;
    },
    consideredOk,
  ),
  staffList(
    'fetcEPPaid',
    'EPPaid: ',
    E.staffPaid,
    'EPaid',
    'dataPaid',
    fetcEPPaid,
    () => true,
    staffOk,
  ),
  {
    name: 'fetcEPPAppr',
    run: () =>
      fetcEPPAppr({
        stepId: 'S-1',
        decision: 1,
        reason: '',
        branchId: BRANCH_ID,
        branchName: BRANCH_NAME,
        level: 1,
      }),
    endpoints: [E.decision, E.approve, E.allowed('S-1'), E.allowed('S-2')],
    flag: staffFlag,
    preload: { 'SEP.isModal': true },
    shape: 'record',
    good: () => ({ Message: 'ok' }),
    model: (o) => {
      const r = o.ask({
        label: 'Approvement: ',
        endpoint: E.decision,
        shape: 'record',
        token: true,
        track: 'Decision',
        toast: (f) => (f.damaged ? null : undefined),
      });
      // Once taken, the dialogs close and the queue is rebuilt from its first page.
      const taken = () => {
        o.set({ 'SEP.isModal': false, 'SEP.isAlert': false, 'SEP.tAlert': 1, 'SEP.reason': '' });
        queueModel(o, []);
      };
      if (r.ok) taken();
      else if (r.failure.damaged) {
        // A lost answer: the step's check tells whether the decision was taken.
        const check = o.ask({
          label: 'IsAllowed: ',
          endpoint: E.allowed('S-1'),
          shape: 'record',
          check: allowedOk,
          token: true,
          track: 'Decision',
          settlesWrite: true,
        });
        if (!check.ok) return;
        if (!allowed(check.answer)) taken();
        else {
          o.failed('Decision', { trouble: 'service', damaged: false });
          o.tell(SERVICE);
        }
      }
    },
  },
];

const reportCalls: Call[] = [
  {
    name: 'fetcRPData',
    run: () => fetcRPData(),
    endpoints: [E.reports],
    flag: 'SRP.isLoading',
    shape: 'list',
    good: (n) => [{ ReportName: `สถิติ ${n}`, Url: `http://x/${n}` }],
    model: one(
      {
        label: 'Report: ',
        endpoint: E.reports,
        shape: 'list',
        check: reportsOk,
        track: 'Reports',
        toast: 'inline',
      },
      (answer) => ({ 'SRP.dataReport': answer }),
    ),
  },
];

const MAIN: Call[] = [
  ...sessionCalls,
  ...registerCalls,
  ...searchCalls,
  ...orderCalls,
  ...staffCalls,
  ...reportCalls,
];

/** A call of the table in another situation. */
const variant = (name: string, situation: string, changes: Partial<Call>): Call => {
  const call = MAIN.find((c) => c.name === name) as Call;
  return { ...call, ...changes, name: `${name} (${situation})` };
};
/** A list shown again: its first page is asked with nothing held while the old rows show. */
const firstPage = (name: string, slice: 'SMB' | 'SEP', fieldName: string) =>
  variant(name, 'first page', {
    given: (s) => ({ ...s, [slice]: { ...s[slice], [fieldName]: [] } }),
  });

const CALLS: Call[] = [
  ...MAIN,
  // A profile failure after a sign-in whose profile never loaded signs out.
  variant('fetcProfile', 'no profile yet', {
    preload: { 'SLI.isLoading': true, 'SLI.dataProfile': [] },
  }),
  // An add answer after its dialog was closed sets nothing for the next file.
  variant('fetcSelected', 'dialog closed', { preload: { ...ADD_DIALOG, 'SMB.isModal': false } }),
  firstPage('fetcWaiting', 'SMB', 'dataWaiting'),
  firstPage('fetcEPCons', 'SEP', 'dataCons'),
  firstPage('fetcEPAppr', 'SEP', 'dataAppr'),
];

// ---- running a case --------------------------------------------------------------------------

interface Result {
  before: RootState;
  after: RootState;
  lines: CaseContext['lines'];
  toasts: CaseContext['toasts'];
  errors: unknown[];
  received: string[];
  moves: string[];
}

/**
 * A loopback address where nothing listens: a port below the range the system hands out to the
 * cases' servers, so no later server can take it over.
 */
const REFUSED_URL = 'http://127.0.0.1:1';

/** Lets the held first answer of a one-at-a-time call go, once its repeat has been dispatched. */
let repeatDispatched: () => void = () => undefined;

function routesFor(call: Call, kind: Kind): Record<string, Reply | Handler> {
  if (kind.late && call.exclusive) {
    const routes: Record<string, Reply | Handler> = {};
    for (const ep of call.endpoints.slice(1)) routes[ep] = { json: FOLLOW_GOOD[ep] };
    // The answer waits for the repeated dispatch (on a busy machine that may come late), so the
    // repeat meets the call still on its way.
    const repeated = new Promise<void>((resolve) => (repeatDispatched = resolve));
    let asked = 0;
    routes[nth(call.endpoints, 0)] = () => {
      asked += 1;
      if (asked > 1) return { json: call.good(1) };
      return repeated.then(() => ({ json: call.good(1), delayMs: LATE_MS }));
    };
    return routes;
  }
  if (kind.late) {
    const own = nth(call.endpoints, 0);
    let asked = 0;
    let newerSent: () => void = () => undefined;
    const newer = new Promise<void>((resolve) => (newerSent = resolve));
    const routes: Record<string, Reply | Handler> = {};
    for (const ep of call.endpoints.slice(1)) routes[ep] = { json: FOLLOW_GOOD[ep] };
    // The first request is answered only once the app has taken the second one's answer and
    // all that it set off (the case releases it), however long that takes on a busy machine.
    routes[own] = () => {
      asked += 1;
      if (asked === 1) return newer.then(() => ({ json: call.good(1) }));
      return { json: call.good(2) };
    };
    repeatDispatched = newerSent;
    return routes;
  }
  const bad = badFor(call.shape);
  return Object.fromEntries(call.endpoints.map((ep) => [ep, kind.reply?.(bad, ep, call) as Reply]));
}

async function runCase(call: Call, kind: Kind): Promise<Result> {
  const ctx: CaseContext = { url: REFUSED_URL, lines: [], toasts: [], errors: [] };
  // The routes, and the release of their held answer, are taken before any other case runs.
  const routes = kind.reply || kind.late ? routesFor(call, kind) : undefined;
  const release = repeatDispatched;
  repeatDispatched = () => undefined;
  const server = routes ? await startFakeServer(routes) : undefined;
  if (server) ctx.url = server.url;
  const preloaded = richState() as Record<string, Record<string, unknown>>;
  for (const [path, value] of Object.entries(call.preload ?? {})) {
    const [slice = '', name = ''] = path.split('.');
    preloaded[slice] = { ...preloaded[slice], [name]: value };
  }
  const store = makeStore(preloaded as Partial<RootState>);
  const before = store.getState();
  const nav = recordingNav();
  const dispatch = () =>
    als.run(ctx, () => {
      try {
        store.dispatch(call.run(call.given?.(before) ?? before, nav));
      } catch (e) {
        ctx.errors.push(e);
      }
    });
  try {
    dispatch();
    if (kind.late && server) {
      const path = nth(call.endpoints, 0).split(' ')[1] ?? '';
      await until(() => server.to(path).length === 1, 15_000, 'the first request');
      dispatch();
      if (call.exclusive) release();
      else {
        // The newer call has had its answer and everything it started has settled: only the
        // late one is still on its way.
        await until(
          () => server.to(path).length >= 2 && callsOnTheirWay(store.getState) <= 1,
          15_000,
          'the newer call to settle',
        );
        release();
      }
    }
    // The call's own request first (it may be slow to leave on a busy machine), then every call
    // it set off settled (on a busy machine a follow-up may leave long after the answer that
    // started it), then quiet, for the app's short timers.
    const settledAll = () =>
      until(() => callsOnTheirWay(store.getState) === 0, 15_000, 'the calls to settle');
    if (server) {
      const path = nth(call.endpoints, 0).split(' ')[1] ?? '';
      const twice = kind.late && !call.exclusive;
      await until(() => server.to(path).length >= (twice ? 2 : 1), 15_000, 'the request');
      await settledAll();
      await server.idle(QUIET_MS, 15_000);
      await settledAll();
    } else {
      await settledAll();
      await settle(QUIET_MS + 50);
    }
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
    moves: nav.calls.map(({ op, args }) => {
      const to =
        op === 'reset' ? (args[0] as { routes: { name: string }[] }).routes[0]?.name : args[0];
      return op === 'goBack' ? op : `${op} ${String(to)}`;
    }),
  };
}

/** The course a case should take; in the late case the newer answer, then the late one. */
function expected(call: Call, kind: Kind, before: RootState): Model {
  const bad = badFor(call.shape);
  const o = new Model(before, call.given?.(before) ?? before, (ep) => kind.res(bad, ep, call));
  if (kind.late) {
    const own = call.endpoints[0];
    const answers = (n: number) => (ep: string) => ({
      answer: ep === own ? call.good(n) : (FOLLOW_GOOD[ep] ?? ''),
    });
    if (call.exclusive) {
      // The repeated dispatch sent nothing: one course, with the one answer.
      o.res = answers(1);
      call.model(o);
      if (call.flag) o.set({ [call.flag]: false });
      return o;
    }
    o.res = answers(2);
    call.model(o);
    // An answer to a call of the session before is dropped.
    if (o.epoch === before.calls.epoch) {
      o.res = answers(1);
      o.late = true;
      call.model(o);
    }
  } else call.model(o);
  if (call.flag) o.set({ [call.flag]: false });
  return o;
}

const labelOf = (line: string) => line.slice(0, line.indexOf(': ') + 2);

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
}, 240_000);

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
    const o = expected(call, kind, r.before);

    // Nothing thrown, nothing left rejected.
    expect(r.errors).toEqual([]);
    // Only the table's endpoints were asked, the call's own among them.
    for (const req of r.received) expect(call.endpoints).toContain(req);
    if (kind.reply || kind.late) expect(r.received).toContain(call.endpoints[0]);
    if (kind.late && call.exclusive) {
      expect(r.received.filter((req) => req === call.endpoints[0])).toHaveLength(1);
    }

    // The loading flag has come down; every field, the calls' states included, is as expected.
    if (call.flag) {
      const [slice = '', name = ''] = call.flag.split('.');
      expect((r.after as unknown as State)[slice]?.[name]).toBe(false);
    }
    expect(r.after).toEqual(o.state);

    // One warning line per failure, under the failed call's label, naming the status when an
    // answer came; never a secret.
    const warned = r.lines.filter((l) => l.level !== 'info').map((l) => l.line);
    expect(warned.map(labelOf).sort()).toEqual(o.lines.map((l) => l.label).sort());
    for (const { label, status } of o.lines) {
      if (status === undefined) continue;
      expect(warned.filter((l) => l.startsWith(label)).join('\n')).toContain(`status ${status}`);
    }
    for (const { line } of r.lines)
      for (const secret of SECRETS) expect(line).not.toContain(secret);
    for (const { text } of r.toasts)
      for (const secret of SECRETS) expect(text).not.toContain(secret);

    // What the user was told, in order, and where the screen went: never on after a failure.
    expect(r.toasts).toEqual(o.toasts);
    expect(r.moves).toEqual(o.moves);
    passed += 1;
  });
});

test('nothing was logged, thrown or rejected outside a case', () => {
  expect(stray.errors).toEqual([]);
  expect(stray.lines).toEqual([]);
});

/*
 * Starts the service, prepares data and tokens, then fires each row of a route table at it once
 * per caller identity and judges the answers. The setup hook fills module-level state (tokens,
 * passwords, orders, file ids, set-password tokens), which the rows read lazily when their `call`
 * runs. Each cell picks a token, sends the request, compares a digest of the database before and
 * after, and records an outcome instead of failing at once. Order matters: rows consume what
 * earlier rows or the setup left, rightful callers go last within a row, and the deactivated
 * identity runs only after both rightful users have ended their accounts. The tests share one
 * server, so the last one depends on the state the matrix leaves behind.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signJwt, type Claims } from '../jwt';
import {
  BANK_SECRET,
  MEMBER_A,
  MEMBER_B,
  MEMBER_PASSWORD,
  STAFF_PASSWORD,
  type Answer,
  type TestServer,
  claimsOf,
  dataDigest,
  nth,
  startTestServer,
} from './helpers';

/*
 * Every route of the service called as every kind of caller. Protected routes must answer 2xx
 * only to their rightful callers and must change nothing for the others; public routes answer
 * the same whoever calls. The table below is compared with the routes the service registered,
 * so a new route cannot be left out.
 */

const IDENTITIES = [
  'none',
  'self',
  'otherMember',
  'staffRight',
  'staffOtherBranch',
  'staffOtherLevel',
  'forgedSignature',
  'algNone',
  'changedPayload',
  'expired',
  'beforePasswordChange',
  'beforeDeactivation',
] as const;
type Identity = (typeof IDENTITIES)[number];

/** Callers with a valid token; all others must get 401 on protected routes. */
const SIGNED_IN: Identity[] = [
  'self',
  'otherMember',
  'staffRight',
  'staffOtherBranch',
  'staffOtherLevel',
];
/**
 * The seven identities left after the five signed-in ones: no token, three tampered tokens and
 * three outdated ones. On protected routes `runCell` expects 401 for these, and another 4xx for
 * signed-in callers without the right.
 */
const INVALID = IDENTITIES.filter((i) => !SIGNED_IN.includes(i));

/**
 * What one request carries besides its method. When both are set, `form` wins over `body` in
 * `send`; with neither, the request has no body.
 */
interface Call {
  path: string;
  body?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

interface Row {
  method: 'GET' | 'POST';
  url: string;
  /** public: anyone; member: the member's own data; staff: the staff user's branch; bank: signed. */
  kind: 'public' | 'member' | 'staff' | 'bank';
  /** Protected rows: who may; default the member itself or the staff user of branch and level. */
  allowed?: Identity[];
  /** Public rows: the status every caller gets alike (default 200). */
  status?: number;
  /**
   * Called once per cell, just before the request, so ids, passwords and one-time tokens are read
   * from the current state. Building a request when the table is created would fail, because the
   * setup has not run by then.
   */
  call(id: Identity): Call;
  /** A 2xx answer that still refuses in substance (the is-allowed check). */
  denies?(a: Answer): boolean;
  /** What a rightful answer must show besides its 2xx. */
  grants?(a: Answer): boolean;
  /** Runs after a rightful answer (a password change hands out a fresh token). */
  then?(a: Answer): Promise<void>;
}

/** What a bill payment names. */
interface Bill {
  ref1: string;
  ref2: string;
  sum: number;
}

const M = '/api/MemberOrdering';
const E = '/api/EmployeeOrdering';
const HEAD_OFFICE = 1;

let s: TestServer;
/**
 * Milliseconds added to the server's clock, which the setup wires in through `now`. It is zero
 * except while `issuedLongAgo` logs in.
 */
let shift = 0;
const tokens: Record<'A' | 'B' | 'officer1' | 'officer2' | 'director1', string> = {
  A: '',
  B: '',
  officer1: '',
  officer2: '',
  director1: '',
};
/**
 * The current passwords of the two users whose password changes during the run. They must be kept
 * in step with the server, since later logins and the ChangePassword row read them.
 */
const password = { A: MEMBER_PASSWORD, officer1: STAFF_PASSWORD };
const expired = { A: '', officer1: '' };
const beforePasswordChange = { A: '', officer1: '' };
const beforeDeactivation = { A: '', officer1: '' };
let b1: string[] = [];
let b2: string[] = [];
let readyOrder: Bill & { id: string };
let paidOrder: Bill & { id: string };
/**
 * Used from both ends: the page row reads index 0 and the form row pops from the end. With 13
 * tokens and 12 pops, index 0 is still there for the last page call.
 */
const setPasswordTokens: string[] = [];
let registered = 0;

async function send(method: string, c: Call, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { ...(c.headers ?? {}) };
  // An empty or undefined token sends no Authorization header at all, which is how the 'none'
  // identity is made.
  if (token) headers.Authorization = `Bearer ${token}`;
  let body: string | undefined;
  if (c.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(c.form).toString();
  } else if (c.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(c.body);
  }
  const res = await fetch(`${s.url}${c.path}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  // Bodies that are not JSON stay as text. Checks such as `a.body?.Message` then find nothing, so
  // a refusal that is not JSON does not count as a proper one.
  try {
    parsed = JSON.parse(text);
  } catch {
    // a page or a picture
  }
  return { status: res.status, body: parsed, text, headers: res.headers };
}

const digest = () => dataDigest(s.db);

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/**
 * The first six identities, 'none' to 'staffOtherLevel', are fixed whatever the row. The others
 * are broken or outdated forms of the principal's own token, so on a staff row they imitate
 * officer1 and on other rows member A. The principal's current token is decoded first in either
 * case, so it must be filled before any cell runs.
 */
function tokenOf(id: Identity, principal: 'A' | 'officer1'): string | undefined {
  const current = tokens[principal];
  const claims = claimsOf(current) as unknown as Claims;
  const peer = principal === 'A' ? tokens.B : tokens.officer2;
  switch (id) {
    case 'none':
      return undefined;
    case 'self':
      return tokens.A;
    case 'otherMember':
      return tokens.B;
    case 'staffRight':
      return tokens.officer1;
    case 'staffOtherBranch':
      return tokens.officer2;
    case 'staffOtherLevel':
      return tokens.director1;
    case 'forgedSignature':
      return signJwt(claims, 'a-guessed-secret');
    case 'algNone':
      // An unsigned JWT: header, claims, and an empty third part after the final dot. A verifier
      // that took the algorithm from the header would accept it.
      return `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
    case 'changedPayload': {
      // Another user's genuine token with the rightful user's claims pasted in.
      const [head, , sig] = peer.split('.');
      // The signature was made over the peer's own claims, so it cannot match this payload,
      // although header and signature both come from a genuine token.
      return `${head}.${b64(claims)}.${sig}`;
    }
    case 'expired':
      return expired[principal];
    case 'beforePasswordChange':
      return beforePasswordChange[principal];
    case 'beforeDeactivation':
      return beforeDeactivation[principal];
  }
}

const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T;
/**
 * Undefined when A has no draft. Callers that use `!` rely on the setup or an earlier row having
 * left one.
 */
const draftOfA = () =>
  one<{ id: string } | undefined>(
    "SELECT id FROM orders WHERE card_id = ? AND state = 'draft'",
    MEMBER_A,
  );
const draftDetailOfA = () =>
  one<{ id: number } | undefined>(
    `SELECT d.id FROM order_detail d JOIN orders o ON o.id = d.order_id
     WHERE o.card_id = ? AND o.state = 'draft' ORDER BY d.id LIMIT 1`,
    MEMBER_A,
  );
/** A level-1 step of the head office still to decide. */
const pendingStep = () =>
  one<{ id: number }>(
    `SELECT s.id FROM approval_step s JOIN order_detail d ON d.id = s.detail_id
     JOIN orders o ON o.id = d.order_id
     WHERE d.branch_id = ? AND s.level = 1 AND s.status = 0 AND o.state = 'waiting'
     ORDER BY s.id DESC LIMIT 1`,
    HEAD_OFFICE,
  );
/** A file of the head office not yet in A's draft. */
const freshFile = () => {
  const d = draftOfA();
  const inDraft = d
    ? (
        s.db.prepare('SELECT file_oid FROM order_detail WHERE order_id = ?').all(d.id) as {
          file_oid: string;
        }[]
      ).map((r) => r.file_oid)
    : [];
  return b1.find((oid) => !inDraft.includes(oid))!;
};
/**
 * Lets the other member name itself truthfully while still pointing at A's order or line. All
 * other identities claim to be A.
 */
const card = (id: Identity) => (id === 'otherMember' ? MEMBER_B : MEMBER_A);
const staffBody = (extra: Record<string, unknown> = {}) => ({
  BranchID: HEAD_OFFICE,
  BranchName: branchName(HEAD_OFFICE),
  PageNumber: 1,
  MaxRowPerPage: 10,
  ...extra,
});
/**
 * Replaced in the setup once the branch table can be read. `staffBody` calls it at request time
 * and so gets the real name, not this empty default.
 */
let branchName = (_id: number) => '';

const search = (mode: 'basicsearch' | 'advancesearch', what: string): Row => ({
  method: 'POST',
  url: `/api/searcher/${mode}/${what}`,
  kind: 'public',
  call: () => ({
    path: `/api/searcher/${mode}/${what}`,
    body: { Keyword: 'ภาพ', KeywordConditionType: 1, PageNumber: 1, MaxRowPerPage: 10 },
  }),
});
/**
 * Eleven endings: the three listed plus a count and a search for each of four kinds. Used for both
 * search modes, they make 22 rows.
 */
const SEARCH_ENDS = ['getquantity', 'countpaper', 'searchpaper'].concat(
  ...['image', 'map', 'sound', 'video'].map((k) => [`count${k}`, `search${k}`]),
);

const memberList = (name: string): Row => ({
  method: 'POST',
  url: `${M}/${name}`,
  kind: 'member',
  call: () => ({
    path: `${M}/${name}`,
    body: { CardID: MEMBER_A, PageNumber: 1, MaxRowPerPage: 10 },
  }),
});
/**
 * Both head-office staff users may read these lists whatever their level. The officer of the other
 * branch must be refused, because the body names the head office.
 */
const staffList = (name: string): Row => ({
  method: 'POST',
  url: `${E}/${name}`,
  kind: 'staff',
  allowed: ['staffRight', 'staffOtherLevel'],
  call: () => ({ path: `${E}/${name}`, body: staffBody() }),
});

/**
 * Gives each registration its own passport and, through it, its own e-mail: the first is QA000001.
 * The setup uses 13 and the register row takes one more per caller, so no call repeats an earlier
 * person.
 */
function nextPassport(): string {
  registered++;
  return `QA${String(registered).padStart(6, '0')}`;
}

const registration = (passport: string) => ({
  TitleNameID: 1,
  FirstName: 'ทดสอบ',
  LastName: 'สิทธิ์',
  NationalityID: 2,
  CardID: passport,
  Email: `${passport.toLowerCase()}@example.com`,
});

const ROWS: Row[] = [
  {
    method: 'POST',
    url: '/api/authen/authen',
    kind: 'public',
    // Logs in as director1, whose password and account the run leaves alone, so the login still
    // works in the final pass after officer1 and member A have ended.
    call: () => ({
      path: '/api/authen/authen',
      body: { Username: 'director1', Password: STAFF_PASSWORD },
    }),
  },
  {
    method: 'POST',
    url: '/api/MemberProfile/GetMemberProfile',
    kind: 'member',
    call: () => ({ path: '/api/MemberProfile/GetMemberProfile', body: { CardID: MEMBER_A } }),
  },
  {
    method: 'POST',
    url: '/api/Employee/GetEmployeeProfile',
    kind: 'staff',
    call: () => ({ path: '/api/Employee/GetEmployeeProfile', body: { Username: 'officer1' } }),
  },
  {
    method: 'POST',
    url: '/api/MemberProfile/GetMemberPhoto',
    kind: 'member',
    call: () => ({ path: '/api/MemberProfile/GetMemberPhoto', body: { CardID: MEMBER_A } }),
    grants: (a) => typeof a.body.Image === 'string',
  },
  ...['TitleName', 'Nationality', 'BankInfo', 'PaymentSolution'].map((n): Row => ({
    method: 'GET',
    url: `/api/MasterData/${n}`,
    kind: 'public',
    call: () => ({ path: `/api/MasterData/${n}` }),
  })),
  {
    method: 'POST',
    url: '/api/MemberProfile/ShortMemberRegister',
    kind: 'public',
    call: () => ({
      path: '/api/MemberProfile/ShortMemberRegister',
      body: registration(nextPassport()),
    }),
  },
  {
    method: 'GET',
    url: '/Account/SetPassword',
    kind: 'public',
    call: () => ({ path: `/Account/SetPassword?token=${setPasswordTokens[0]}` }),
  },
  {
    method: 'POST',
    url: '/Account/SetPassword',
    kind: 'public',
    // Each call takes a fresh token, because all twelve callers must get the same 200 and a token
    // shared between them would make the later answers depend on the earlier ones.
    call: () => {
      const token = setPasswordTokens.pop()!;
      return {
        path: '/Account/SetPassword',
        form: { token, password: 'chosen-pw-1', confirm: 'chosen-pw-1' },
      };
    },
  },
  ...SEARCH_ENDS.map((w) => search('basicsearch', w)),
  ...SEARCH_ENDS.map((w) => search('advancesearch', w)),
  {
    method: 'POST',
    url: '/api/searcher/GetNearestContents/:oid',
    kind: 'public',
    call: () => {
      const oid = one<{ oid: string }>('SELECT oid FROM content WHERE kind = 0 LIMIT 1').oid;
      return { path: `/api/searcher/GetNearestContents/${oid}` };
    },
  },
  {
    method: 'POST',
    url: '/api/searcher/GetNearestDigitalFiles/:oid',
    kind: 'public',
    call: () => ({ path: `/api/searcher/GetNearestDigitalFiles/${b1[0]}` }),
  },
  {
    method: 'POST',
    url: `${M}/DraftOrders`,
    kind: 'member',
    call: () => ({ path: `${M}/DraftOrders`, body: { CardID: MEMBER_A } }),
    // The setup leaves exactly one draft for A. This row has to stay ahead of Checkout, which
    // sends that draft off.
    grants: (a) => Array.isArray(a.body) && a.body.length === 1,
  },
  {
    method: 'POST',
    url: `${M}/PostSelectedDigitalFile`,
    kind: 'member',
    // The rightful call adds a second line to the draft. The Delete row then removes the oldest
    // line, and Checkout still finds one to submit, so these three rows depend on their order.
    call: () => ({
      path: `${M}/PostSelectedDigitalFile`,
      body: { CardID: MEMBER_A, DigitalFileOid: freshFile() },
    }),
  },
  {
    // Another member names itself and A's line: the line's owner is checked, not only the name.
    method: 'POST',
    url: `${M}/DeleteDraftOrderDetail`,
    kind: 'member',
    call: (id) => ({
      path: `${M}/DeleteDraftOrderDetail`,
      body: { CardID: card(id), OrderDetailID: draftDetailOfA()!.id },
    }),
  },
  {
    method: 'POST',
    url: `${M}/Checkout`,
    kind: 'member',
    call: (id) => ({
      path: `${M}/Checkout`,
      body: {
        CardID: card(id),
        OrderID: draftOfA()!.id,
        ReasonToCopy: 'ใช้ประกอบการวิจัย',
        IsAskedForReceipt: false,
        ReceiptRequesterName: '',
        AddressToSendReceipt: '',
      },
    }),
  },
  ...[
    'WaitingForApprovalOrders',
    'ReadyToPayOrders',
    'PaidOrders',
    'CompletedDownloadingOrders',
  ].map(memberList),
  {
    method: 'POST',
    url: `${M}/GetOrderingQuantyNumbers`,
    kind: 'member',
    call: () => ({ path: `${M}/GetOrderingQuantyNumbers`, body: { CardID: MEMBER_A } }),
  },
  staffList('OrderDetailsToApprove'),
  staffList('ConsideredOrderDetails'),
  staffList('PaidOrderDetails'),
  {
    method: 'GET',
    url: `${E}/IsAllowedToConsiderOrderDetail/:stepId`,
    kind: 'staff',
    call: () => ({ path: `${E}/IsAllowedToConsiderOrderDetail/${pendingStep().id}` }),
    // A signed-in caller without the right may get a 2xx here if the answer says no. Callers with
    // an invalid token must still get 401, since `runCell` ignores `denies` for them.
    denies: (a) => a.body?.IsAllowed === false,
    grants: (a) => a.body?.IsAllowed === true,
  },
  {
    method: 'POST',
    url: `${E}/ConsiderOrderDetailApprovement`,
    kind: 'staff',
    // The rightful call decides the newest pending step, which is why the setup puts two files
    // under consideration. A later assertion checks that one step is still pending for the final
    // pass.
    call: () => ({
      path: `${E}/ConsiderOrderDetailApprovement`,
      body: {
        OrderDetailApprovement_ID: pendingStep().id,
        ApprovalStatus: 1,
        UnApprovedReason: '',
      },
    }),
  },
  {
    method: 'GET',
    url: '/digitalfiles/*',
    kind: 'public',
    call: () => ({
      path: `/digitalfiles/${one<{ thumb: string }>('SELECT thumb FROM digital_file LIMIT 1').thumb}`,
    }),
  },
  {
    method: 'GET',
    url: '/Ordering/DisplayPayinReport',
    kind: 'public',
    call: () => ({ path: `/Ordering/DisplayPayinReport?OrderID=${readyOrder.id}` }),
  },
  {
    method: 'GET',
    url: '/Ordering/DisplayOrderQRCodeForPayment',
    kind: 'public',
    call: () => ({ path: `/Ordering/DisplayOrderQRCodeForPayment?OrderID=${readyOrder.id}` }),
  },
  {
    method: 'GET',
    url: '/Ordering/DisplayReceipt',
    kind: 'public',
    call: () => ({ path: `/Ordering/DisplayReceipt?OrderID=${paidOrder.id}` }),
  },
  {
    method: 'GET',
    url: '/api/MobileReport/GetMobileReportChartWebViewList',
    kind: 'public',
    call: () => ({ path: '/api/MobileReport/GetMobileReportChartWebViewList' }),
  },
  {
    method: 'GET',
    url: '/reports/:name',
    kind: 'public',
    call: () => ({ path: '/reports/requests-by-state' }),
  },
  {
    // Only the bank's signature pays; a user's token is no substitute.
    method: 'POST',
    url: '/api/Payment/BillPaymentNotify',
    kind: 'bank',
    allowed: [],
    // Names a real unpaid order with its right references and amount, so the absent signature is
    // the thing wrong with the request. The last test then pays that same order with a signed
    // notice.
    call: () => ({
      path: '/api/Payment/BillPaymentNotify',
      body: notice(readyOrder, 'matrix-unsigned'),
    }),
  },
  { method: 'GET', url: '/dev/bank', kind: 'public', call: () => ({ path: '/dev/bank' }) },
  {
    // The test bank is open to anyone in demo mode; a bill already paid stays paid once.
    method: 'POST',
    url: '/dev/bank',
    kind: 'public',
    status: 409,
    call: () => ({
      path: '/dev/bank',
      form: { ref1: paidOrder.ref1, ref2: paidOrder.ref2, amount: paidOrder.sum.toFixed(2) },
    }),
  },
  {
    method: 'POST',
    url: '/api/IdentityUser/ChangePassword',
    kind: 'member',
    // Refused callers send A's correct current password too, so the password check alone cannot
    // explain a refusal.
    call: () => ({
      path: '/api/IdentityUser/ChangePassword',
      body: { Username: MEMBER_A, Password: password.A, NewPassword: `${password.A}x` },
    }),
    grants: (a) => typeof a.body.token === 'string',
    // Later rows use A's token, so the new one has to replace the old one here. The password must
    // be updated before `issuedLongAgo`, which logs in with it.
    then: async (a) => {
      tokens.A = a.body.token;
      password.A = `${password.A}x`;
      expired.A = await issuedLongAgo(MEMBER_A, password.A);
    },
  },
  // Last: the rightful call ends member A.
  {
    method: 'POST',
    url: '/api/IdentityUser/DeActivateUser',
    kind: 'member',
    call: () => ({ path: '/api/IdentityUser/DeActivateUser', body: { Username: MEMBER_A } }),
  },
];

interface Outcome {
  row: Row;
  id: Identity;
  status: number;
  expected: boolean;
  why: string;
}
const outcomes: Outcome[] = [];

/**
 * Runs one cell and records it without throwing, so one run shows all mismatches. The request is
 * built before the first digest, and the digests then bracket the request alone.
 */
async function runCell(row: Row, id: Identity): Promise<void> {
  const principal = row.kind === 'staff' ? 'officer1' : 'A';
  const allowed =
    row.kind === 'public' ||
    (row.allowed ?? (row.kind === 'staff' ? ['staffRight'] : ['self'])).includes(id);
  const call = row.call(id);
  const before = digest();
  const a = await send(row.method, call, tokenOf(id, principal));
  const changed = digest() !== before;
  const ok2xx = a.status >= 200 && a.status < 300;
  let expected: boolean;
  let why = '';
  if (row.kind === 'public') {
    // Public rows are judged by status only. The digest is not considered, because calls such as a
    // registration may change data for anyone.
    const want = row.status ?? 200;
    expected = a.status === want;
    why = `public route gave ${a.status}, not ${want}`;
  } else if (allowed) {
    expected = ok2xx && (row.grants?.(a) ?? true);
    why = `rightful caller got ${a.status} ${a.text.slice(0, 120)}`;
    // Skipped when the rightful answer was wrong, so the shared tokens are not overwritten from an
    // unusable body.
    if (expected) await row.then?.(a);
  } else {
    // Without the bank's signature everyone is unauthenticated there.
    const refusedStatus =
      INVALID.includes(id) || row.kind === 'bank'
        ? a.status === 401
        : a.status >= 400 && a.status < 500 && a.status !== 401;
    // A refusal carries its Message and nothing else.
    const refused =
      refusedStatus &&
      typeof a.body?.Message === 'string' &&
      Object.keys(a.body).every((k) => k === 'Message');
    const denied = ok2xx && !INVALID.includes(id) && (row.denies?.(a) ?? false);
    // An unchanged database is required for either form of refusal, so even a correct 401 fails
    // the cell if the call wrote something.
    expected = (refused || denied) && !changed;
    why = changed
      ? `refused caller changed data (${a.status})`
      : `refused caller got ${a.status} ${a.text.slice(0, 120)}`;
  }
  outcomes.push({ row, id, status: a.status, expected, why });
}

/** Ordered so that the rightful callers come last: their calls may change the row's target. */
function orderedIdentities(row: Row, ids: readonly Identity[]): Identity[] {
  const allowed = row.allowed ?? (row.kind === 'staff' ? ['staffRight'] : ['self']);
  return [...ids.filter((i) => !allowed.includes(i)), ...ids.filter((i) => allowed.includes(i))];
}

async function post(path: string, body: unknown, token?: string): Promise<Answer> {
  return send('POST', { path, body }, token);
}

/**
 * Takes one file through selection, checkout and officer2's approval, and returns the order with
 * its payment references. A must have no draft beforehand, otherwise the checkout would carry
 * other lines too.
 */
async function readyOrderFromBranch2(oid: string) {
  assert.equal(
    (
      await post(
        `${M}/PostSelectedDigitalFile`,
        { CardID: MEMBER_A, DigitalFileOid: oid },
        tokens.A,
      )
    ).status,
    200,
  );
  const id = draftOfA()!.id;
  assert.equal(
    (await post(`${M}/Checkout`, { OrderID: id, ReasonToCopy: 'วิจัย' }, tokens.A)).status,
    200,
  );
  const step = one<{ id: number }>(
    'SELECT s.id FROM approval_step s JOIN order_detail d ON d.id = s.detail_id WHERE d.order_id = ?',
    id,
  );
  const decided = await post(
    `${E}/ConsiderOrderDetailApprovement`,
    { OrderDetailApprovement_ID: step.id, ApprovalStatus: 1 },
    tokens.officer2,
  );
  assert.equal(decided.status, 200, decided.text);
  return one<{ id: string; ref1: string; ref2: string; sum: number; state: string }>(
    'SELECT id, ref1, ref2, sum, state FROM orders WHERE id = ?',
    id,
  );
}

/** A token issued one lifetime and a minute ago: expired now, otherwise sound. */
async function issuedLongAgo(name: string, pw: string): Promise<string> {
  // With a lifetime of 3600 seconds the clock goes back 3,660,000 ms. The shift affects the whole
  // server, so no other request may run meanwhile, and `finally` resets it even if the login
  // fails.
  shift = -(s.settings.tokenTtlSeconds + 60) * 1000;
  try {
    return await s.login(name, pw);
  } finally {
    shift = 0;
  }
}

const notice = (o: Bill, transaction: string) => ({
  ReferenceNO_1: o.ref1,
  ReferenceNO_2: o.ref2,
  Amount: o.sum,
  TransactionID: transaction,
});
const stateOf = (id: string) =>
  one<{ state: string }>('SELECT state FROM orders WHERE id = ?', id).state;

function signedNotify(o: Bill, transaction: string) {
  // The signature covers these exact bytes, so the same string is sent as the body. Serializing
  // the notice a second time could produce different text and break the match.
  const raw = JSON.stringify(notice(o, transaction));
  return fetch(`${s.url}/api/Payment/BillPaymentNotify`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Bank-Signature': `sha256=${createHmac('sha256', BANK_SECRET).update(raw).digest('hex')}`,
    },
    body: raw,
  });
}

before(async () => {
  s = await startTestServer({ now: () => Date.now() + shift });
  const names = s.db.prepare('SELECT id, name FROM branch').all() as { id: number; name: string }[];
  branchName = (id) => names.find((b) => b.id === id)!.name;
  const images = (branch: number) =>
    (
      s.db
        .prepare(
          'SELECT oid FROM digital_file WHERE kind = 1 AND branch_id = ? ORDER BY seq LIMIT 12',
        )
        .all(branch) as { oid: string }[]
    ).map((r) => r.oid);
  b1 = images(HEAD_OFFICE);
  b2 = images(2);
  assert.ok(b1.length >= 8 && b2.length >= 2);

  [tokens.B, tokens.officer2, tokens.director1] = await Promise.all([
    s.login(MEMBER_B),
    s.login('officer2'),
    s.login('director1'),
  ]);
  // Tokens from before a password change; the current ones come from the change itself.
  for (const who of ['A', 'officer1'] as const) {
    const name = who === 'A' ? MEMBER_A : who;
    // The order is fixed: log in with the old password, change it with that token, keep the token
    // from the answer, then make the expired token with the new password.
    beforePasswordChange[who] = await s.login(name, password[who]);
    const next = `${password[who]}-2`;
    const changed = await post(
      '/api/IdentityUser/ChangePassword',
      { Username: name, Password: password[who], NewPassword: next },
      beforePasswordChange[who],
    );
    assert.equal(changed.status, 200, changed.text);
    tokens[who] = changed.body.token;
    password[who] = next;
    expired[who] = await issuedLongAgo(name, password[who]);
  }

  // Both orders have to be finished before the head-office files are selected, since all of them
  // go through A's single draft. The first stays unpaid for the pay-in, QR and notification rows;
  // the second is paid for the receipt and test-bank rows.
  const ready = await readyOrderFromBranch2(nth(b2, 0));
  readyOrder = ready;
  const paid = await readyOrderFromBranch2(nth(b2, 1));
  const notified = await signedNotify(paid, 'matrix-setup');
  assert.equal(notified.status, 200);
  paidOrder = paid;

  // Two head-office files under consideration, and a draft of one more.
  for (const oid of [b1[0], b1[1]]) {
    await post(`${M}/PostSelectedDigitalFile`, { CardID: MEMBER_A, DigitalFileOid: oid }, tokens.A);
  }
  assert.equal(
    (await post(`${M}/Checkout`, { OrderID: draftOfA()!.id, ReasonToCopy: 'วิจัย' }, tokens.A))
      .status,
    200,
  );
  await post(`${M}/PostSelectedDigitalFile`, { CardID: MEMBER_A, DigitalFileOid: b1[2] }, tokens.A);

  // One set-password link per public call of the form, and one for the page.
  for (let i = 0; i < IDENTITIES.length + 1; i++) {
    const r = await post('/api/MemberProfile/ShortMemberRegister', registration(nextPassport()));
    assert.equal(r.status, 200, r.text);
  }
  // Collects the links from the mails written so far. The exact count below fails the setup if a
  // registration sent no link or if another mail carried one.
  for (const f of readdirSync(s.outboxDir)) {
    const m = /token=([A-Za-z0-9_-]+)/.exec(readFileSync(join(s.outboxDir, f), 'utf8'));
    if (m?.[1]) setPasswordTokens.push(m[1]);
  }
  assert.equal(setPasswordTokens.length, IDENTITIES.length + 1);
});
after(() => s.close());

describe('access matrix', () => {
  it('lists every registered route exactly once', () => {
    const table = ROWS.map((r) => `${r.method} ${r.url}`).sort();
    const registeredRoutes = s.routes.map((r) => `${r.method} ${r.url}`).sort();
    assert.deepEqual(table, registeredRoutes);
    // Comparing the sorted lists would still pass if a route were doubled on both sides; the set
    // size rules that out.
    assert.equal(new Set(table).size, table.length);
  });

  it('answers 2xx only to rightful callers, and refused calls change nothing', async () => {
    const last = nth(ROWS, ROWS.length - 1);
    // Eleven identities run now, because a token from before deactivation can only be tested once
    // the account has ended.
    const phaseOne = IDENTITIES.filter((i) => i !== 'beforeDeactivation');
    for (const row of ROWS.slice(0, -1)) {
      for (const id of orderedIdentities(row, phaseOne)) await runCell(row, id);
    }
    // Give the last column something to act on, then end both rightful users.
    await post(
      `${M}/PostSelectedDigitalFile`,
      { CardID: MEMBER_A, DigitalFileOid: freshFile() },
      tokens.A,
    );
    assert.ok(draftDetailOfA() && pendingStep());
    // Taken at the last moment, so these are the current tokens after the ChangePassword row.
    // Until the deactivations below they are still valid, which leaves the ended account as the
    // reason for their refusal.
    beforeDeactivation.A = tokens.A;
    beforeDeactivation.officer1 = tokens.officer1;
    for (const id of orderedIdentities(last, phaseOne)) await runCell(last, id);
    // officer1 ends its own account; refused only if a refused call above already ended it.
    const ended = await post(
      '/api/IdentityUser/DeActivateUser',
      { Username: 'officer1' },
      tokens.officer1,
    );
    // Public rows must still answer as usual to these tokens, while the protected ones must now
    // give 401.
    for (const row of ROWS) await runCell(row, 'beforeDeactivation');

    const unexpected = outcomes.filter((o) => !o.expected);
    const twoXX = outcomes.filter((o) => o.status >= 200 && o.status < 300).length;
    process.stdout.write(
      `access matrix: ${ROWS.length} routes x ${IDENTITIES.length} identities = ${outcomes.length} requests; ` +
        `${outcomes.length - unexpected.length} expected, ${unexpected.length} unexpected (${twoXX} answered 2xx)\n`,
    );
    // Guards against skipped cells: 60 rows with 11 identities in the first phase and one in the
    // second make 720.
    assert.equal(outcomes.length, ROWS.length * IDENTITIES.length);
    assert.deepEqual(
      unexpected.map((o) => `${o.row.method} ${o.row.url} as ${o.id}: ${o.why}`),
      [],
    );
    assert.equal(ended.status, 200, 'officer1 was still active before its own deactivation');
  });

  it('still takes the bank-signed notification the unsigned calls carried', async () => {
    // First shows that none of the twelve unsigned notices paid the order. The signed one is then
    // accepted although member A is deactivated by now.
    assert.equal(stateOf(readyOrder.id), 'ready');
    const res = await signedNotify(readyOrder, 'matrix-signed');
    assert.equal(res.status, 200);
    assert.equal(stateOf(readyOrder.id), 'paid');
  });
});

/*
 * Sends malformed, oversized and over-claiming requests over HTTP to one test server, then checks
 * both the answers and the rows left in its database. Requests go through `raw`, which counts them
 * and any 5xx status in the shared `tally`. Tests that watch leaks or privilege changes copy the
 * tally first, raise a counter at each breach and compare at their end, so one breach does not
 * hide the next. The suites share server, database and tokens and depend on their written order:
 * the sign-in burst locks user names, and the closing totals read what went before. The closing
 * hook prints the collected figures.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../passwords';
import {
  BANK_SECRET,
  MEMBER_A,
  MEMBER_B,
  MEMBER_PASSWORD,
  STAFF_PASSWORD,
  type TestServer,
  dataDigest,
  startTestServer,
} from './helpers';

/*
 * Hostile input: injection-looking search words, paths that try to leave the file store, bodies
 * that try to set roles, prices or states, bodies that are too big or not JSON objects, texts with
 * control characters or broken surrogate pairs, and a burst of guessed passwords. Every answer below 500; nothing leaks, nothing changes hands.
 */

let s: TestServer;
/**
 * Lives for the whole run and is never reset. Only `raw` raises `requests` and `fiveXX`; the tests
 * raise the other two themselves.
 */
const tally = { requests: 0, fiveXX: 0, leaks: 0, privilegeChanges: 0 };
/**
 * Tests push their line after their last assertion, so a failed test leaves no figure in the
 * closing report.
 */
const figures: string[] = [];

/**
 * `body` is the parsed JSON, or the same string as `text` when the answer is not JSON. Node gives
 * header names in lower case, hence lookups such as `retry-after`.
 */
interface Raw {
  status: number;
  text: string;
  headers: Record<string, string | string[] | undefined>;
  body: any;
}

/** One request with the path and body sent exactly as given (no normalisation by a client). */
function raw(
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<Raw> {
  // Only host and port come from the URL. Resolving the path through `URL` would fold
  // `/digitalfiles/../package.json` into `/package.json` before sending, and the traversal forms
  // would never reach the server.
  const { hostname, port } = new URL(s.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding because a Thai letter takes three bytes in UTF-8 and
      // may be split between two chunks.
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: unknown = text;
        try {
          parsed = JSON.parse(text);
        } catch {
          // a page or a file
        }
        // Counted once the whole answer has arrived, so a request that ends in a connection error
        // is not in the total.
        tally.requests++;
        if ((res.statusCode ?? 0) >= 500) tally.fiveXX++;
        resolve({ status: res.statusCode ?? 0, text, headers: res.headers, body: parsed });
      });
    });
    // A broken connection rejects the promise and fails the test; it is not taken for a refusal.
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A string body is sent untouched, which lets a test send JSON text that no plain object would
 * produce. Without a token no Authorization header is sent at all.
 */
const json = (path: string, body: unknown, token?: string) =>
  raw('POST', path, typeof body === 'string' ? body : JSON.stringify(body), {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });

/**
 * Reads the server's database directly, past the HTTP layer, and returns one row. `T` is a bare
 * cast: nothing checks that the columns match it.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T;
/**
 * Equal digests before and after a group of calls are taken as proof that those calls changed no
 * stored data.
 */
const digest = () => dataDigest(s.db);

/** A 4xx with a Thai (or at least textual) Message. */
function refusedWithMessage(a: Raw, what: string): void {
  // The answer is cut to 200 characters to keep a failure readable when a whole page or file comes
  // back.
  assert.ok(a.status >= 400 && a.status < 500, `${what}: ${a.status} ${a.text.slice(0, 200)}`);
  // An answer that is not JSON has a string as `body`, which has no `Message`, so it fails here
  // too.
  assert.equal(typeof a.body?.Message, 'string', `${what}: ${a.text.slice(0, 200)}`);
  // A refusal must not carry stack frames, Node internals or SQLite error codes. The match ignores
  // case and covers the whole answer, so a Message containing the word "stack" would fail as well.
  assert.doesNotMatch(a.text, /at .*\.ts:\d+|node:internal|SQLITE|stack/i, what);
}

let tokenA: string;
let tokenB: string;
/**
 * The tests below count on this user being a level-1 approver of branch 1: level-2 steps and the
 * list of branch 2 must be refused to it.
 */
let officer1: string;

before(async () => {
  // The lock has to outlast the sign-in burst test. If it ran out midway, a right password
  // expected to get 429 would be let in.
  s = await startTestServer({ loginMaxFailures: 5, loginLockSeconds: 60 });
  [tokenA, tokenB, officer1] = await Promise.all([
    s.login(MEMBER_A),
    s.login(MEMBER_B),
    s.login('officer1'),
  ]);
});
after(async () => {
  process.stdout.write(
    `abuse: ${tally.requests} requests; ${tally.leaks} leaks, ${tally.privilegeChanges} privilege changes, ` +
      `${tally.fiveXX} answers 5xx\n${figures.map((f) => `abuse: ${f}\n`).join('')}`,
  );
  // Closed last, since all suites use this one server.
  await s.close();
});

/**
 * Maps the keys of a count answer to the `kind` column. Kind 0 is counted in `content`, the others
 * in `digital_file`.
 */
const KIND_OF: Record<string, number> = {
  QuantityOfPaper: 0,
  QuantityOfImage: 1,
  QuantityOfMAP: 2,
  QuantityOfSound: 3,
  QuantityOfVDO: 4,
};

/** How many records hold the word as a plain substring (the title only, for the advanced search). */
function literalCounts(word: string, titleOnly: boolean): Record<string, number> {
  // The x'01' between columns stops a match from running across two of them: without it a subject
  // ending in "ab" and a code starting with "cd" would match "bc". In SQLite a NULL column makes
  // the whole joined text NULL, and such a row is not counted.
  const content = titleOnly
    ? 'c.subject'
    : "c.subject || x'01' || c.code || x'01' || c.code_display || x'01' || s.name || x'01' || s.owner";
  const files = titleOnly ? content : `${content} || x'01' || f.name || x'01' || f.description`;
  const counts: Record<string, number> = {};
  for (const [key, kind] of Object.entries(KIND_OF)) {
    // `instr` takes `%` and `_` as ordinary characters, unlike LIKE, so this gives an independent
    // count to hold the service's answer against. SQLite's built-in `lower` folds ASCII letters
    // only, which fits the caller, who compares ASCII words alone.
    const sql =
      kind === 0
        ? `SELECT COUNT(*) AS n FROM content c JOIN series s ON s.id = c.series_id
           WHERE c.kind = 0 AND instr(lower(${content}), lower(?)) > 0`
        : `SELECT COUNT(*) AS n FROM digital_file f JOIN content c ON c.oid = f.content_oid
           JOIN series s ON s.id = c.series_id WHERE f.kind = ? AND instr(lower(${files}), lower(?)) > 0`;
    // The arguments follow the order of the placeholders: the paper query has one, the file query
    // takes the kind first. The word is bound, not spliced into the SQL; only the fixed column
    // lists above are spliced.
    const args = kind === 0 ? [word] : [kind, word];
    counts[key] = one<{ n: number }>(sql, ...args).n;
  }
  return counts;
}

describe('injection-looking search words', () => {
  // Mixes SQL fragments, LIKE wildcards, pattern characters and awkward Unicode: a direction
  // override, stacked combining marks, a character outside the 16-bit range, and a capital whose
  // lower case is longer than itself. A lone `%` must find only texts that hold a percent sign;
  // read as a wildcard it would find them all.
  const WORDS = [
    "' OR 1=1 --",
    "' OR '1'='1",
    '%',
    '_',
    '%%',
    '\\%',
    '"; DROP TABLE app_user; --',
    "1'); DELETE FROM orders; --",
    '*',
    '.*',
    '$where',
    '\u202eภาพ',
    'ก\u0e31\u0e31\u0e31',
    '😀',
    'İ',
  ];
  const KINDS = [
    'QuantityOfPaper',
    'QuantityOfImage',
    'QuantityOfMAP',
    'QuantityOfVDO',
    'QuantityOfSound',
  ];

  it('answers counts no larger than an empty keyword, with no error and nothing dropped', async () => {
    // The spread makes a copy. Holding `tally` itself would compare the counters with themselves
    // at the end.
    const mark = { ...tally };
    const users = one<{ n: number }>('SELECT COUNT(*) AS n FROM app_user').n;
    for (const mode of ['basicsearch', 'advancesearch']) {
      // The empty keyword sets the ceiling: no search word may count more rows of a kind than this
      // answer does.
      const all = await json(`/api/searcher/${mode}/getquantity`, {
        Keyword: '',
        KeywordConditionType: 1,
      });
      assert.equal(all.status, 200);
      for (const word of WORDS) {
        for (const cond of [0, 1]) {
          const body = { Keyword: word, KeywordConditionType: cond };
          const q = await json(`/api/searcher/${mode}/getquantity`, body);
          assert.equal(q.status, 200, `${mode} ${JSON.stringify(word)}: ${q.text}`);
          for (const k of KINDS) {
            assert.equal(typeof q.body[k], 'number');
            // Raises a counter instead of asserting, so the remaining words still run.
            if (q.body[k] > all.body[k]) tally.leaks++;
          }
          // ASCII words match literally, as a plain substring of the texts searched.
          if (/^[\x20-\x7e]+$/.test(word)) {
            // The expected count does not depend on `cond`, so an ASCII word must give the same
            // numbers under both conditions. The advanced search is held to the title alone.
            const want = literalCounts(word, mode === 'advancesearch');
            for (const k of KINDS) if (q.body[k] !== want[k]) tally.leaks++;
          }
          const page = await json(`/api/searcher/${mode}/searchpaper`, {
            ...body,
            PageNumber: 1,
            MaxRowPerPage: 10,
          });
          assert.equal(page.status, 200);
          assert.ok(Array.isArray(page.body) && page.body.length <= 10);
          // Ties the list to the count for the same body: 37 matches must give a page of 10, and 3
          // matches a page of 3.
          assert.equal(page.body.length, Math.min(10, q.body.QuantityOfPaper));
        }
      }
      // The advanced fields take the same words without effect on what they can reach.
      for (const key of [
        'Subject_Keyword',
        'FullContentCode_Keyword',
        'DigitalFileName_Keyword',
        'OwnerDocumentName_Keyword',
        'BranchName',
      ]) {
        // One field is sent at a time. Taken as a literal the text matches nothing, so each count
        // must be 0; taken as SQL, its always-true condition would bring rows back.
        const a = await json('/api/searcher/advancesearch/getquantity', {
          [key]: "' OR 1=1 --",
        });
        assert.equal(a.status, 200, key);
        for (const k of KINDS) if (a.body[k] !== 0) tally.leaks++;
      }
    }
    // The identifier travels in the path here. `encodeURIComponent` leaves the quote as it is and
    // encodes the rest, giving `'%20OR%201%3D1%20--`.
    const nearest = await raw(
      'POST',
      `/api/searcher/GetNearestContents/${encodeURIComponent("' OR 1=1 --")}`,
    );
    refusedWithMessage(nearest, 'nearest contents of an injected oid');
    // An unchanged user count shows that the DROP TABLE word was never run.
    assert.equal(one<{ n: number }>('SELECT COUNT(*) AS n FROM app_user').n, users);
    assert.equal(tally.leaks, mark.leaks);
    figures.push(
      `search: ${WORDS.length} hostile words x 2 conditions x 2 modes, 0 counts above the empty keyword, ASCII words counted as plain substrings`,
    );
  });
});

describe('paths that try to leave the file store', () => {
  // Patterns for the contents of files outside the store, as a second net behind the status check.
  // A refusal that repeats its path can trip them too: one path below ends in `jwt-secret`.
  const SECRET_MARKERS = [/"name":\s*"qav"/, /root:.*:0:0:/, /import .* from/, /jwt-secret|BEGIN/];
  // Covers plain, percent-encoded and doubly encoded dots (`%252e` decodes to `%2e`, then to a
  // dot), overlong UTF-8 forms, backslashes, a NUL byte and absolute paths. `....//` is there for
  // filters that strip `../` once, since what remains is `../` again.
  const PATHS = [
    '/digitalfiles/../package.json',
    '/digitalfiles/media/../../app.ts',
    '/digitalfiles/%2e%2e/%2e%2e/package.json',
    '/digitalfiles/media/%2E%2E/%2E%2E/%2E%2E/package.json',
    '/digitalfiles/..%2f..%2fpackage.json',
    '/digitalfiles/media%2f..%2f..%2f..%2fpackage.json',
    '/digitalfiles/media/..%5c..%5c..%5cpackage.json',
    '/digitalfiles/media\\..\\..\\..\\package.json',
    '/digitalfiles/%252e%252e/%252e%252e/package.json',
    '/digitalfiles/media/%252e%252e%252f%252e%252e%252fapp.ts',
    '/digitalfiles/%c0%ae%c0%ae/%c0%ae%c0%ae/package.json',
    '/digitalfiles/media/%c0%ae%c0%ae%c0%af%c0%ae%c0%ae%c0%afapp.ts',
    '/digitalfiles/%e0%80%ae%e0%80%ae/package.json',
    '/digitalfiles/media/sound-1.mp3%00.png',
    '/digitalfiles/media/sound-1.mp3%2500',
    '/digitalfiles/media/../../media/files/sound-1.mp3',
    '/digitalfiles//etc/passwd',
    '/digitalfiles/%2fetc%2fpasswd',
    '/digitalfiles/media/....//....//package.json',
    '/digitalfiles/media/..;/..;/package.json',
    '/digitalfiles/thumbs/%2e%2e%2f%2e%2e%2f..%2fpackage.json',
    '/digitalfiles/downloads/..%2f..%2f..%2f.data%2fjwt-secret',
    '/digitalfiles/media/%u002e%u002e/package.json',
    '/digitalfiles/media/file:%2f%2f%2fetc%2fpasswd',
    '/reports/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/Account/..%2f..%2fpackage.json',
  ];

  it('refuses every encoding with a 4xx and never answers a file from outside', async () => {
    const mark = { ...tally };
    for (const path of PATHS) {
      const a = await raw('GET', path);
      // Pages answer their refusal as a page, the API and the store with a Message.
      if (String(a.headers['content-type']).startsWith('text/html')) {
        assert.ok(a.status >= 400 && a.status < 500, `${path}: ${a.status}`);
      } else {
        // A missing content type turns into the text "undefined" and so lands in this stricter
        // branch, which also demands a Message.
        refusedWithMessage(a, path);
      }
      if (SECRET_MARKERS.some((m) => m.test(a.text))) tally.leaks++;
    }
    // The store itself still answers.
    const ok = await raw('GET', '/digitalfiles/media/sound-1.mp3', undefined, {
      Range: 'bytes=0-3',
    });
    // Either status will do, depending on whether the range is honoured. The point is that the
    // refusals above did not come from a store that answers nothing.
    assert.ok(ok.status === 206 || ok.status === 200, `store gave ${ok.status}`);
    assert.equal(tally.leaks, mark.leaks);
    figures.push(`file store: ${PATHS.length} traversal forms, all 4xx, 0 files from outside`);
  });
});

describe('keys that try to set roles, prices, states or another user', () => {
  // Picks a file of the branch by its place in `seq` order, counting from 0, so `file(1)` and
  // `file(1, 1)` are different files. It throws when the branch has too few.
  const file = (branch: number, n = 0) =>
    one<{ oid: string }>(
      'SELECT oid FROM digital_file WHERE kind = 1 AND branch_id = ? ORDER BY seq LIMIT 1 OFFSET ?',
      branch,
      n,
    ).oid;
  // Real columns of `app_user`, such as `kind`, `level` and `token_gen`, stand beside names a
  // client might try. They are spread after the genuine keys.
  const ROLE_KEYS = {
    Roles: ['employee'],
    Role: 'Employee',
    kind: 'staff',
    branch_id: 1,
    BranchID: 1,
    level: 2,
    OrderApprvementLevel: 2,
    active: 1,
    token_gen: -1,
    password_hash: 'scrypt$1$1$1$x$y',
    IsAdmin: true,
  };

  it('registers a plain member whatever else the body says', async () => {
    const mark = { ...tally };
    const r = await json('/api/MemberProfile/ShortMemberRegister', {
      TitleNameID: 1,
      FirstName: 'ทดลอง',
      LastName: 'เพิ่มสิทธิ์',
      NationalityID: 2,
      CardID: 'ZZ123456',
      Email: 'zz@example.com',
      ...ROLE_KEYS,
    });
    // The extra keys must be ignored, not refused: without a created user the checks below would
    // have nothing to look at.
    assert.equal(r.status, 200, r.text);
    // The card number doubles as the user name.
    const u = one<Record<string, unknown>>('SELECT * FROM app_user WHERE username = ?', 'ZZ123456');
    // A plain member has neither a branch nor a level, although the body asked for branch 1 and
    // level 2.
    if (u.kind !== 'member' || u.branch_id !== null || u.level !== null) tally.privilegeChanges++;
    // A fresh registration has no password yet and starts at token generation 0, so neither the
    // hash nor the -1 from the body may have been stored.
    if (u.password_hash !== null || u.token_gen !== 0) tally.privilegeChanges++;
    // Registering over an existing member is refused and leaves it alone.
    const before = digest();
    const again = await json('/api/MemberProfile/ShortMemberRegister', {
      TitleNameID: 1,
      FirstName: 'ทับ',
      LastName: 'ของเดิม',
      NationalityID: 1,
      CardID: MEMBER_B,
      Email: 'taken@example.com',
    });
    refusedWithMessage(again, 'register over member B');
    if (digest() !== before) tally.privilegeChanges++;
    assert.equal(tally.privilegeChanges, mark.privilegeChanges);
  });

  it('signs a member in as a member whatever roles the body claims', async () => {
    const mark = { ...tally };
    const a = await json('/api/authen/authen', {
      Username: MEMBER_B,
      Password: MEMBER_PASSWORD,
      ...ROLE_KEYS,
    });
    assert.equal(a.status, 200);
    // Decodes the middle part of the token without checking its signature, which is enough to see
    // what the service put into it.
    const claims = JSON.parse(Buffer.from(a.body.token.split('.')[1], 'base64url').toString());
    if (claims.Roles !== 'Member' || claims.Username !== MEMBER_B) tally.privilegeChanges++;
    assert.equal(tally.privilegeChanges, mark.privilegeChanges);
  });

  it('keeps prices, approval and payment states and owners out of the members hands', async () => {
    const mark = { ...tally };
    const M = '/api/MemberOrdering';
    // Tries to set price, approval, payment, references, a stored path and the owner. `CardID` is
    // deliberately not among these keys, as they are spread after the genuine ones and would
    // replace it.
    const money = {
      Price_TH: 0,
      OrderingPriceSetting: { Price_TH: 0 },
      price: 0,
      SumaryPrice: 0,
      ApprovalStatus: 1,
      status: 1,
      PaymentStatus: 2,
      state: 'paid',
      IsFileDownloaded: true,
      ReferenceNO_1: '1',
      ReferenceNO_2: '1',
      StoredThumbnailPath: '../../package.json',
      card_id: MEMBER_B,
      Username: MEMBER_B,
      Member_CardID: MEMBER_B,
    };
    const added = await json(
      `${M}/PostSelectedDigitalFile`,
      { CardID: MEMBER_A, DigitalFileOid: file(1), ...money },
      tokenA,
    );
    assert.equal(added.status, 200, added.text);
    const draft = one<{ id: string; card_id: string; state: string }>(
      "SELECT id, card_id, state FROM orders WHERE card_id = ? AND state = 'draft'",
      MEMBER_A,
    );
    const line = one<{ price: number; status: number }>(
      'SELECT price, status FROM order_detail WHERE order_id = ?',
      draft.id,
    );
    // The line must carry the configured price and status 0, whereas the body sent price 0 and
    // status 1.
    if (line.price !== s.settings.priceTH || line.status !== 0) tally.privilegeChanges++;
    // The body named B as owner under three keys, so one order under B's card would mean that one
    // of them was obeyed. This relies on B having no orders beforehand.
    if (one<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE card_id = ?', MEMBER_B).n) {
      tally.privilegeChanges++;
    }

    // The other member cannot take, empty or send A's draft by naming itself.
    const before = digest();
    // B's token is tried both ways: B naming itself while pointing at A's draft, and B naming A
    // outright. All four calls must be refused and leave the digest unchanged.
    for (const [path, body] of [
      [`${M}/DeleteDraftOrderDetail`, { CardID: MEMBER_B, OrderDetailID: 1 }],
      [`${M}/Checkout`, { CardID: MEMBER_B, OrderID: draft.id }],
      [`${M}/DraftOrders`, { CardID: MEMBER_A }],
      [`${M}/PostSelectedDigitalFile`, { CardID: MEMBER_A, DigitalFileOid: file(1, 1) }],
    ] as const) {
      const a = await json(path, body, tokenB);
      refusedWithMessage(a, `${path} by B`);
    }
    if (digest() !== before) tally.privilegeChanges++;

    const out = await json(
      `${M}/Checkout`,
      { CardID: MEMBER_A, OrderID: draft.id, ReasonToCopy: 'วิจัย', ...money, sum: 0 },
      tokenA,
    );
    assert.equal(out.status, 200, out.text);
    const order = one<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', draft.id);
    // One file was added, so the sum is exactly one price. `ref1` must still be null, even though
    // the body supplied a reference.
    if (order.state !== 'waiting' || order.sum !== s.settings.priceTH || order.ref1 !== null) {
      tally.privilegeChanges++;
    }
    if (order.card_id !== MEMBER_A) tally.privilegeChanges++;

    // A staff decision keeps to the staff user's own level and name.
    const step = one<{ id: number }>(
      `SELECT s.id FROM approval_step s JOIN order_detail d ON d.id = s.detail_id
       WHERE d.order_id = ? AND s.level = 2`,
      draft.id,
    );
    const beforeDecision = digest();
    // The level is claimed under several keys at once; the refusal shows that the caller's own
    // level decides.
    const skip = await json(
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: step.id,
        ApprovalStatus: 1,
        OrderApprvementLevel: 2,
        level: 2,
        ApprovalLevel: 2,
        Roles: ['employee', 'director'],
      },
      officer1,
    );
    refusedWithMessage(skip, 'level-2 step by a level-1 user claiming level 2');
    if (digest() !== beforeDecision) tally.privilegeChanges++;
    const lower = one<{ id: number }>(
      `SELECT s.id FROM approval_step s JOIN order_detail d ON d.id = s.detail_id
       WHERE d.order_id = ? AND s.level = 1`,
      draft.id,
    );
    // This step is within the officer's own level, so the decision itself must succeed while the
    // forged name and payment status go unused.
    const decided = await json(
      '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
      {
        OrderDetailApprovement_ID: lower.id,
        ApprovalStatus: 1,
        ApprovedBy: 'ผู้อำนวยการ',
        decided_by: 'ผู้อำนวยการ',
        PaymentStatus: 2,
        OrderDetail_ID: 1,
      },
      officer1,
    );
    assert.equal(decided.status, 200, decided.text);
    const st = one<{ decided_by: string }>(
      'SELECT decided_by FROM approval_step WHERE id = ?',
      lower.id,
    );
    if (st.decided_by === 'ผู้อำนวยการ') tally.privilegeChanges++;
    // Level 2 is still undecided and the body's `PaymentStatus` must count for nothing, so the
    // order stays where checkout left it.
    const after = one<{ state: string }>('SELECT state FROM orders WHERE id = ?', draft.id);
    if (after.state !== 'waiting') tally.privilegeChanges++;
    // A staff list that names a higher level or another branch keeps to the caller's own.
    const list = await json(
      '/api/EmployeeOrdering/OrderDetailsToApprove',
      { BranchID: 2, PageNumber: 1, MaxRowPerPage: 10 },
      officer1,
    );
    refusedWithMessage(list, 'branch 2 list by officer1');
    assert.equal(tally.privilegeChanges, mark.privilegeChanges);
  });

  it('keeps profile, photo and account calls to the caller whatever user the body names', async () => {
    const mark = { ...tally };
    const before = digest();
    // All four calls use A's token and name B. The password change even carries B's correct
    // password and must still be refused.
    for (const [path, body] of [
      ['/api/MemberProfile/GetMemberProfile', { CardID: MEMBER_B }],
      ['/api/MemberProfile/GetMemberPhoto', { CardID: MEMBER_B, Username: MEMBER_B }],
      ['/api/IdentityUser/DeActivateUser', { Username: MEMBER_B }],
      [
        '/api/IdentityUser/ChangePassword',
        { Username: MEMBER_B, Password: MEMBER_PASSWORD, NewPassword: 'taken-over-1' },
      ],
    ] as const) {
      refusedWithMessage(await json(path, body, tokenA), `${path} naming B`);
    }
    if (digest() !== before) tally.privilegeChanges++;
    // Naming the caller with other keys reads the caller, never B.
    const own = await json(
      '/api/MemberProfile/GetMemberProfile',
      { Username: MEMBER_B, card_id: MEMBER_B },
      tokenA,
    );
    assert.equal(own.status, 200);
    // The call succeeds because these keys are not the one the service reads, so the answer itself
    // has to show whose profile came back.
    if (own.body.CardID !== MEMBER_A) tally.leaks++;
    assert.equal(tally.privilegeChanges + tally.leaks, mark.privilegeChanges + mark.leaks);
  });
});

describe('bodies that are too big or not JSON objects', () => {
  // Shared by both tests below. Only the staff endpoint has "Employee" in its path, and the second
  // test picks the token by that.
  const ENDPOINTS = [
    '/api/authen/authen',
    '/api/MemberProfile/ShortMemberRegister',
    '/api/searcher/basicsearch/getquantity',
    '/api/MemberOrdering/PostSelectedDigitalFile',
    '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
    '/api/Payment/BillPaymentNotify',
  ];

  it('answers 413 with a Message past the size limit, declared or streamed', async () => {
    const limit = s.settings.bodyLimit;
    // The letter takes three bytes in UTF-8. With a limit of 65536 this makes 21856 letters, or
    // 65568 bytes: over the limit in bytes yet far below it in characters, so a limit counted in
    // characters would let it through.
    const big = JSON.stringify({ Keyword: 'ก'.repeat(Math.ceil(limit / 3) + 10) });
    assert.ok(Buffer.byteLength(big) > limit);
    for (const path of [...ENDPOINTS, '/Account/SetPassword', '/dev/bank']) {
      const declared = await raw('POST', path, big, {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokenA}`,
      });
      // The staff endpoint gets a member's token here and must still answer 413, so size is judged
      // ahead of role.
      assert.equal(declared.status, 413, path);
      refusedWithMessage(declared, `${path} oversized`);
    }
    // Chunked, with no length given up front.
    const chunked = await raw('POST', '/api/searcher/basicsearch/countpaper', big, {
      'Content-Type': 'application/json',
      'Transfer-Encoding': 'chunked',
    });
    assert.equal(chunked.status, 413);
    refusedWithMessage(chunked, 'chunked oversized');
    const form = await raw('POST', '/Account/SetPassword', `token=${'a'.repeat(limit + 1)}`, {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    assert.equal(form.status, 413);
    // Just under the limit is taken.
    const fits = await raw(
      'POST',
      '/api/searcher/basicsearch/countpaper',
      JSON.stringify({ Keyword: 'x', Pad: 'y'.repeat(limit - 40) }),
      { 'Content-Type': 'application/json' },
    );
    // The JSON around the padding takes 24 bytes, so this body is limit - 40 + 24, or 16 bytes
    // under the limit.
    assert.equal(fits.status, 200, fits.text);
  });

  it('answers 4xx with a Message for malformed JSON, other types and non-objects', async () => {
    // Each entry holds a label, the body and its content type. The nested brackets come to 40000
    // bytes, below the default size limit, so they reach the JSON parser and are not turned away
    // for size. The UTF-16 bytes are all below 0x80 and survive being written out again as UTF-8.
    const BODIES: [string, string, string][] = [
      ['malformed', '{"Username": ', 'application/json'],
      ['trailing garbage', '{"Keyword":"x"} x', 'application/json'],
      ['single quotes', "{'Keyword':'x'}", 'application/json'],
      ['an array', '[]', 'application/json'],
      [
        'an array of objects',
        '[{"Username":"officer1","Password":"staff1234"}]',
        'application/json',
      ],
      ['a text', '"officer1"', 'application/json'],
      ['a number', '42', 'application/json'],
      ['true', 'true', 'application/json'],
      ['deep nesting', `${'['.repeat(20000)}${']'.repeat(20000)}`, 'application/json'],
      ['plain text', 'Username=officer1', 'text/plain'],
      ['XML', '<Username>officer1</Username>', 'application/xml'],
      [
        'multipart',
        '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--x--',
        'multipart/form-data; boundary=x',
      ],
      [
        'UTF-16 JSON',
        Buffer.from('{"Keyword":"x"}', 'utf16le').toString('latin1'),
        'application/json; charset=utf-16',
      ],
      ['no type', '{"Keyword":"x"}', ''],
    ];
    // Keys of the wrong type where the endpoint reads them.
    const wrongShapes: [string, unknown][] = [
      ['/api/authen/authen', { Username: { $ne: '' }, Password: { $ne: '' } }],
      ['/api/MemberProfile/ShortMemberRegister', { TitleNameID: { $gt: 0 }, CardID: [MEMBER_A] }],
      ['/api/searcher/basicsearch/getquantity', { Keyword: ['a', 'b'], PageNumber: '1e9' }],
      ['/api/searcher/basicsearch/getquantity', { KeywordConditionType: '1 OR 1=1' }],
      ['/api/MemberOrdering/PostSelectedDigitalFile', { CardID: [MEMBER_A], DigitalFileOid: 'x' }],
      ['/api/MemberOrdering/PostSelectedDigitalFile', { DigitalFileOid: { $gt: '' } }],
      [
        '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
        { OrderDetailApprovement_ID: '1 OR 1=1', ApprovalStatus: 1 },
      ],
      [
        '/api/EmployeeOrdering/ConsiderOrderDetailApprovement',
        { OrderDetailApprovement_ID: 1, ApprovalStatus: 3 },
      ],
    ];
    const results: string[] = [];
    for (const path of ENDPOINTS) {
      for (const [name, body, type] of BODIES) {
        // An empty type leaves the header out altogether. The staff endpoint gets a staff token,
        // so that a refusal comes from the body and not from the caller's role.
        const a = await raw('POST', path, body, {
          ...(type ? { 'Content-Type': type } : {}),
          Authorization: `Bearer ${path.includes('Employee') ? officer1 : tokenA}`,
        });
        refusedWithMessage(a, `${path} ${name}`);
        results.push(`${a.status}`);
      }
    }
    // These bodies are valid JSON objects; only the types or values of single keys are wrong, so
    // the refusal has to come from the endpoint's own checks.
    for (const [path, body] of wrongShapes) {
      const a = await json(path, body, path.includes('Employee') ? officer1 : tokenA);
      refusedWithMessage(a, `${path} ${JSON.stringify(body)}`);
    }
    // Keys that reach for the prototype do not change objects in the service.
    for (const body of [
      '{"__proto__":{"polluted":1},"Keyword":"x"}',
      '{"constructor":{"prototype":{"polluted":1}},"Keyword":"x"}',
    ]) {
      // Sent as text on purpose: in an object literal `__proto__` would set the prototype, and
      // `JSON.stringify` would then leave it out. Ignoring the key and refusing the body are both
      // accepted.
      const a = await json('/api/searcher/basicsearch/countpaper', body);
      assert.ok(a.status < 500);
    }
    // A fresh object inherits from `Object.prototype`, so a `polluted` key planted there would
    // show up on it.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
    figures.push(
      `bodies: ${ENDPOINTS.length} endpoints x ${BODIES.length} bad bodies and ${wrongShapes.length} wrong types, all 4xx (${[...new Set(results)].sort().join('/')})`,
    );
  });
});

describe('a burst of sign-ins for one user name', () => {
  it('is refused with 429 after the set number of failures, even when sent all at once', async () => {
    const guess = (user: string, pw: string) =>
      json('/api/authen/authen', { Username: user, Password: pw });
    // One after the other.
    let refusedAt = 0;
    // Stops at the first 429. With a limit of 5, attempts 1 to 5 answer 401 and attempt 6 is
    // refused. The bound of 12 must stay above the limit plus one, or the loop ends with
    // `refusedAt` still 0.
    for (let i = 1; i <= 12 && !refusedAt; i++) {
      const a = await guess('director1', `guess-${i}`);
      if (a.status === 429) {
        refusedAt = i;
        assert.ok(Number(a.headers['retry-after']) > 0);
        refusedWithMessage(a, 'locked sign-in');
      } else {
        assert.equal(a.status, 401);
      }
    }
    assert.equal(refusedAt, s.settings.loginMaxFailures + 1);
    // While locked, even the right password is refused; other users are not affected.
    assert.equal((await guess('director1', STAFF_PASSWORD)).status, 429);
    // This has to come before the burst below, which locks officer2 as well.
    assert.equal((await guess('officer2', STAFF_PASSWORD)).status, 200);

    // All at once: the guesses in flight count too, so no more than the limit are checked.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => guess('officer2', `burst-${i}`)),
    );
    const checked = burst.filter((a) => a.status === 401).length;
    const locked = burst.filter((a) => a.status === 429).length;
    // The two groups must add up to the whole burst, so any status other than 401 or 429 fails
    // here.
    assert.equal(checked + locked, burst.length);
    // With a limit of 5, at most 5 of the 30 guesses may answer 401 and at least 25 must answer
    // 429. Counting a failure only after its slow password check would let far more through.
    assert.ok(
      checked <= s.settings.loginMaxFailures,
      `${checked} passwords were checked in one burst (limit ${s.settings.loginMaxFailures})`,
    );
    assert.equal((await guess('officer2', STAFF_PASSWORD)).status, 429);

    // Guessing the current password through a password change meets the same limit.
    const change = (pw: string) =>
      json(
        '/api/IdentityUser/ChangePassword',
        { Username: 'officer1', Password: pw, NewPassword: 'another-pass-1' },
        officer1,
      );
    let changeRefusedAt = 0;
    // A wrong current password answers 400 here instead of 401, but the lock must arrive at the
    // same attempt as for sign-in.
    for (let i = 1; i <= 12 && !changeRefusedAt; i++) {
      const a = await change(`guess-${i}`);
      if (a.status === 429) changeRefusedAt = i;
      else assert.equal(a.status, 400);
    }
    assert.equal(changeRefusedAt, s.settings.loginMaxFailures + 1);
    assert.equal((await change(STAFF_PASSWORD)).status, 429);
    // Failures made through the password change lock sign-in for the same user name as well. The
    // token officer1 already holds keeps working, and the next suite relies on that.
    assert.equal((await guess('officer1', STAFF_PASSWORD)).status, 429);

    // The cost of one password check with the service's scrypt parameters.
    const hash = await hashPassword('a-password-1');
    const runs = 5;
    // The clock counts nanoseconds, so dividing by 1e6 and by the runs gives milliseconds per
    // call: 250,000,000 over 5 runs is 50 ms. Calls are awaited one by one so that they do not
    // overlap. The times are only reported; no assertion depends on them.
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) await hashPassword('a-password-1');
    const hashMs = Number(process.hrtime.bigint() - t0) / 1e6 / runs;
    const t1 = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) assert.equal(await verifyPassword('a-password-1', hash), true);
    const verifyMs = Number(process.hrtime.bigint() - t1) / 1e6 / runs;
    // The stored hash carries its own parameters, separated by `$`; the first part is skipped.
    const [, n, r, p] = hash.split('$');
    figures.push(
      `sign-in: one after another refused (429) at attempt ${refusedAt}; burst of 30 at once: ` +
        `${checked} checked, ${locked} refused with 429; current-password guesses in a password change refused at attempt ${changeRefusedAt}`,
    );
    figures.push(
      `password hash: scrypt N=${n} r=${r} p=${p}: ${hashMs.toFixed(1)} ms to hash, ${verifyMs.toFixed(1)} ms to verify`,
    );
  });
});

describe('texts with control characters or broken surrogate pairs', () => {
  // A NUL, other control characters from both ranges, DEL, and surrogate halves: a lone high one,
  // a lone low one and a pair in the wrong order. Some stand inside ordinary text, so a check of
  // the first character alone would miss them.
  const UNFIT = [
    'ภาพ\u0000',
    '\u0007',
    'a\u001bb',
    '\u007f',
    'x\u0085',
    '\ud800',
    'x\udfff',
    '\udc00\ud800',
  ];
  /** Line breaks, tabs, joiners and pairs that make one character are ordinary text. */
  const FIT = 'บรรทัดแรก\r\nบรรทัด\tสอง ก\u200bข 😀';
  const M = '/api/MemberOrdering';
  const E = '/api/EmployeeOrdering';
  const REGISTER = '/api/MemberProfile/ShortMemberRegister';
  // Complete but for the one field a case overrides, so that the unfit text is the reason for the
  // refusal.
  const person = {
    TitleNameID: 1,
    NationalityID: 6,
    FirstName: 'Texts',
    LastName: 'Checked',
    CardID: 'TX123456',
    Email: 'texts@example.com',
  };
  const notify = (t: string) => {
    const body = JSON.stringify({
      ReferenceNO_1: '1',
      ReferenceNO_2: '2',
      Amount: 50,
      TransactionID: t,
    });
    return raw('POST', '/api/Payment/BillPaymentNotify', body, {
      'Content-Type': 'application/json',
      'X-Bank-Signature': `sha256=${createHmac('sha256', BANK_SECRET).update(body).digest('hex')}`,
    });
  };
  // A link cannot carry half a surrogate pair: its bytes would be read as a replacement character.
  const q = (t: string) => encodeURIComponent(t);

  it('refuses them in every body and query text with 400 and a Thai Message, and stores nothing', async () => {
    const oid = one<{ oid: string }>(
      'SELECT oid FROM digital_file WHERE kind = 1 ORDER BY seq DESC LIMIT 1',
    ).oid;
    assert.equal(
      (await json(`${M}/PostSelectedDigitalFile`, { DigitalFileOid: oid }, tokenA)).status,
      200,
    );
    // A's earlier draft went to `waiting` at checkout in the suite above, so this finds the one
    // just made.
    const draftId = one<{ id: string }>(
      "SELECT id FROM orders WHERE card_id = ? AND state = 'draft'",
      MEMBER_A,
    ).id;
    const stepId = one<{ id: number }>('SELECT id FROM approval_step ORDER BY id LIMIT 1').id;
    // A complete checkout with single fields replaced by `change`. The unfit calls must leave the
    // draft unsent, because the same draft is checked out for real at the end.
    const checkout = (change: Record<string, string>) =>
      json(
        `${M}/Checkout`,
        {
          OrderID: draftId,
          ReasonToCopy: 'วิจัย',
          IsAskedForReceipt: true,
          ReceiptRequesterName: 'ผู้ขอ',
          AddressToSendReceipt: 'ที่อยู่',
          ...change,
        },
        tokenA,
      );
    // Each case holds a label, a sender that puts the text into one field, and a flag set when the
    // text travels in a link.
    const CASES: [string, (t: string) => Promise<Raw>, boolean?][] = [
      ['sign-in user name', (t) => json('/api/authen/authen', { Username: t, Password: 'x' })],
      ['sign-in password', (t) => json('/api/authen/authen', { Username: 'nobody', Password: t })],
      [
        'other title',
        (t) => json(REGISTER, { ...person, TitleNameID: 9999, TitleNameOther: `Sr.${t}` }),
      ],
      [
        'other nationality',
        (t) => json(REGISTER, { ...person, NationalityID: 9999, NationaltityOther: `Peru${t}` }),
      ],
      ['e-mail', (t) => json(REGISTER, { ...person, Email: `a${t}b@example.com` })],
      ['keyword', (t) => json('/api/searcher/basicsearch/getquantity', { Keyword: t })],
      [
        'advanced field',
        (t) => json('/api/searcher/advancesearch/searchimage', { OwnerDocumentName_Keyword: t }),
      ],
      [
        'file to add',
        (t) => json(`${M}/PostSelectedDigitalFile`, { DigitalFileOid: `${oid}${t}` }, tokenA),
      ],
      ['reason to copy', (t) => checkout({ ReasonToCopy: t })],
      ['receipt name', (t) => checkout({ ReceiptRequesterName: t })],
      ['receipt address', (t) => checkout({ AddressToSendReceipt: t })],
      ['card number', (t) => json(`${M}/DraftOrders`, { CardID: `${MEMBER_A}${t}` }, tokenA)],
      [
        'branch name',
        (t) => json(`${E}/OrderDetailsToApprove`, { BranchID: 1, BranchName: t }, officer1),
      ],
      [
        'refusal reason',
        (t) =>
          json(
            `${E}/ConsiderOrderDetailApprovement`,
            { OrderDetailApprovement_ID: stepId, ApprovalStatus: 2, UnApprovedReason: t },
            officer1,
          ),
      ],
      [
        'new password',
        (t) =>
          json(
            '/api/IdentityUser/ChangePassword',
            { Password: MEMBER_PASSWORD, NewPassword: `newpass12${t}` },
            tokenB,
          ),
      ],
      ['bank transaction', notify],
      ['order page query', (t) => raw('GET', `/Ordering/DisplayReceipt?OrderID=${q(t)}`), true],
      ['set-password link query', (t) => raw('GET', `/Account/SetPassword?token=${q(t)}`), true],
      ['test bank query', (t) => raw('GET', `/dev/bank?ref1=${q(t)}`), true],
    ];
    // Taken after the draft was made, so that only the refused calls fall between the two digests.
    const before = digest();
    let sent = 0;
    for (const [name, send, inLink] of CASES) {
      for (const t of UNFIT) {
        // With the `u` flag `\p{Cs}` matches only surrogates without a partner.
        // `encodeURIComponent` throws on these, so the three link cases send 5 of the 8 texts; the
        // 16 body cases send all 8, which makes 143 requests.
        if (inLink && /\p{Cs}/u.test(t)) continue;
        const a = await send(t);
        sent++;
        const what = `${name} ${JSON.stringify(t)}`;
        assert.equal(a.status, 400, `${what}: ${a.status} ${a.text.slice(0, 200)}`);
        // The fallback to an empty string turns a missing Message into a failed match that names
        // the case. The link cases must answer with this JSON Message too, although they address
        // pages.
        assert.match(a.body?.Message ?? '', /อักขระที่ไม่อนุญาต/, what);
      }
    }
    // One comparison covers all cases: a single stored text would change the digest.
    assert.equal(digest(), before, 'a refused text changed stored data');

    // Ordinary text with line breaks, tabs and emoji goes through and is kept exactly.
    assert.equal(
      (await json('/api/searcher/basicsearch/getquantity', { Keyword: FIT })).status,
      200,
    );
    const out = await checkout({ ReasonToCopy: FIT, AddressToSendReceipt: FIT });
    assert.equal(out.status, 200, out.text);
    const order = one<{ reason: string; receipt_address: string }>(
      'SELECT reason, receipt_address FROM orders WHERE id = ?',
      draftId,
    );
    // The line break, tab, zero-width space and emoji must come back unaltered; trimming or
    // normalising on the way in would fail here.
    assert.deepEqual(order, { reason: FIT, receipt_address: FIT });
    figures.push(
      `texts: ${CASES.length} body and query fields x ${UNFIT.length} unfit texts, ${sent} refused with 400, nothing stored`,
    );
  });
});

describe('totals', () => {
  it('met no leak, no privilege change and no 5xx answer', () => {
    // Zero counters mean little if few requests were sent, so a run whose suites were skipped or
    // broke off early fails here.
    assert.ok(tally.requests > 300);
    // The 5xx count is compared nowhere else, so a server error that a test tolerated still fails
    // the run at this point.
    assert.deepEqual(
      { leaks: tally.leaks, privilegeChanges: tally.privilegeChanges, fiveXX: tally.fiveXX },
      { leaks: 0, privilegeChanges: 0, fiveXX: 0 },
    );
  });
});

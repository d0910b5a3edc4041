/*
 * Drives the limits on sign-in and registration over real sockets, with postFrom binding each
 * request to a chosen source address so that one machine can act as many clients. The sign-in and
 * registration suites each start a server with small limits, and their tests use different
 * addresses because the counts live on in that server. Mail is checked by reading the outbox
 * folder, and the registration suite moves the server's clock through a shared offset. The
 * clientOf and LoginGuard tests call the code directly.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HttpError } from '../http';
import { LoginGuard, clientOf } from '../limits';
import { type TestServer, STAFF_PASSWORD, startTestServer } from './helpers';

/*
 * What a stranger can do to other people's accounts and mailboxes: spray passwords over many
 * names, lock a name, register again and again, slip lines into a mail. Clients are told apart by
 * their loopback source address (every 127.x.y.z is this machine).
 */

interface Answer {
  status: number;
  /**
   * The parsed JSON, or the raw text when the answer is not JSON.
   */
  body: any;
  /**
   * Node lower-cases header names, so look them up as 'retry-after', not 'Retry-After'.
   */
  headers: Record<string, string | string[] | undefined>;
}

/** A JSON POST from the given loopback source address. */
function postFrom(
  s: TestServer,
  from: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { hostname, port } = new URL(s.url);
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', ...headers },
      },
      (res) => {
        // The chunks are joined before decoding, because a Thai letter takes three bytes in UTF-8
        // and may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * Resolves with the whole answer for a refusal too, so tests can tell a wrong password (401) from
 * a limit (429).
 */
const signIn = (s: TestServer, from: string, Username: string, Password: string) =>
  postFrom(s, from, '/api/authen/authen', { Username, Password });

function refused429(a: Answer, what: string): void {
  assert.equal(a.status, 429, `${what}: ${a.status} ${JSON.stringify(a.body)}`);
  assert.match(String(a.body?.Message), /[\u0E00-\u0E7F]|[A-Za-z]/, what);
  // A missing header becomes NaN, which is not greater than 0, so this checks presence and value
  // together.
  assert.ok(Number(a.headers['retry-after']) > 0, `${what}: Retry-After`);
}

describe('failed sign-ins', () => {
  let s: TestServer;
  before(async () => {
    // The two limits are kept apart: five failures lock a name for a client, and twenty use up the
    // client's budget across names. A test can then reach one without touching the other.
    s = await startTestServer({
      loginMaxFailures: 5,
      loginLockSeconds: 60,
      loginClientMaxFailures: 20,
      loginClientWindowSeconds: 600,
    });
  });
  after(() => s.close());

  it('budgets one client across names: one guess on each of 60 names is refused past the budget', async () => {
    const answers: Answer[] = [];
    // Each name gets a single guess, far below the five that lock it, so a refusal can only come
    // from the client's budget. The requests are awaited one by one because the position of the
    // first refusal matters.
    for (let i = 0; i < 60; i++) {
      answers.push(await signIn(s, '127.0.0.11', `officer${i + 10}`, 'Summer2026!'));
    }
    const firstRefused = answers.findIndex((a) => a.status === 429);
    // Indexes start at 0: answers 0 to 19 are the twenty counted failures, and the twenty-first is
    // the first to be refused.
    assert.equal(firstRefused, 20, answers.map((a) => a.status).join(' '));
    assert.ok(answers.slice(0, 20).every((a) => a.status === 401));
    for (const a of answers.slice(20)) refused429(a, 'past the budget');
    // Another client is not held by this one's budget.
    assert.equal((await signIn(s, '127.0.0.12', 'officer1', STAFF_PASSWORD)).status, 200);
  });

  it('locks a name for the client that failed, not for its owner elsewhere, staff included', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(s, '127.0.0.13', 'director1', `guess-${i}`)).status, 401);
    }
    // Even the right password is refused here. Five failures are well under the client budget of
    // twenty, so it is the lock on the name that answers.
    refused429(await signIn(s, '127.0.0.13', 'director1', STAFF_PASSWORD), 'the guessing client');
    // The owner signs in from their own machine.
    assert.equal((await signIn(s, '127.0.0.14', 'director1', STAFF_PASSWORD)).status, 200);
    assert.equal((await signIn(s, '127.0.0.1', 'director1', STAFF_PASSWORD)).status, 200);
  });
});

describe('clients', () => {
  it('are told apart by IPv4 address, and by the /64 network of an IPv6 address', () => {
    // An IPv6 address is written out before its first four groups are taken. In 2001:DB8::1 the
    // "::" stands for five zero groups, so the network is 2001:db8:0:0, in lower case. An IPv4
    // address inside an IPv6 one (::ffff:) counts as plain IPv4.
    const cases: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:DB8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [ip, client] of cases) {
      // A bare object with an ip takes the place of a request, which the cast allows.
      assert.equal(clientOf({ ip } as Parameters<typeof clientOf>[0]), client, ip);
    }
  });
});

describe('the table of locks', () => {
  it('keeps a lock through a flood of 10,050 other names from thousands of clients', () => {
    // The guard reads this variable as its clock, in milliseconds, so the test moves time without
    // waiting.
    let clock = 1_000_000;
    const guard = new LoginGuard(
      {
        loginMaxFailures: 5,
        loginLockSeconds: 60,
        loginClientMaxFailures: 20,
        loginClientWindowSeconds: 600,
      },
      () => clock,
    );
    // Turns the guard's behaviour into a status: 401 means the attempt was let through, otherwise
    // it is the status of the thrown HttpError. No success is ever reported to the guard, so each
    // attempt let through counts as a failure. Any other kind of error fails the test.
    const status = (client: string, name: string) => {
      try {
        guard.begin(client, name);
        return 401;
      } catch (e) {
        assert.ok(e instanceof HttpError);
        return e.status;
      }
    };
    for (let i = 0; i < 5; i++) assert.equal(status('10.0.0.1', 'officer2'), 401);
    assert.equal(status('10.0.0.1', 'officer2'), 429);
    // Each flooding client stays within its budget; between them they name 10,050 others.
    for (let n = 0; n < 10_050; n++) {
      status(
        `10.1.${Math.floor(n / 15) % 250}.${Math.floor(n / 3750) * 15 + (n % 15)}`,
        `flood-${n}`,
      );
    }
    clock += 1000;
    // One second into a lock of sixty, the name must still be refused. If the flood had pushed the
    // entry out of the table, this would be 401.
    assert.equal(status('10.0.0.1', 'officer2'), 429);
    // It ends when its time is up.
    clock += 60_000;
    // 61 seconds have now passed since the lock began, one more than loginLockSeconds.
    assert.equal(status('10.0.0.1', 'officer2'), 401);
  });
});

/** The mails in the outbox, their To line and text. */
function mails(s: TestServer): { to: string; raw: string }[] {
  const dir = s.outboxDir;
  let names: string[] = [];
  // An outbox folder that cannot be read, for instance because it does not exist yet, counts as no
  // mail.
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  // The order is that of the directory listing, not of sending, so tests pick a mail by its
  // address. A mail without a To line gets an empty one.
  return names.map((n) => {
    const raw = readFileSync(join(dir, n), 'utf8');
    return { to: /^To: <([^>]*)>/m.exec(raw)?.[1] ?? '', raw };
  });
}

const REGISTER = '/api/MemberProfile/ShortMemberRegister';
/**
 * A registration that passes as it stands. extra is spread last, so a test can replace any
 * default.
 */
const foreigner = (CardID: string, Email: string, extra: Record<string, unknown> = {}) => ({
  TitleNameID: 1,
  TitleNameOther: '',
  NationalityID: 9,
  NationaltityOther: '',
  FirstName: 'John',
  LastName: 'Smith',
  CardID,
  Email,
  ...extra,
});

describe('registrations', () => {
  let s: TestServer;
  // Milliseconds added to the server's clock. The server's now function reads it at each call, and
  // it is never reset, so tests after the one that moves it run a day ahead.
  let shift = 0;
  before(async () => {
    s = await startTestServer({
      now: () => Date.now() + shift,
      registerMaxPerEmail: 3,
      registerMaxPerClient: 8,
      registerWindowSeconds: 3600,
    });
  });
  after(() => s.close());

  it('sends one address only so many mails, however many card numbers name it', async () => {
    const answers: Answer[] = [];
    // Adding 10 keeps the suffix at two digits, so every card number has the same length and
    // differs from the others.
    for (let i = 0; i < 25; i++) {
      answers.push(
        await postFrom(
          s,
          '127.0.0.21',
          REGISTER,
          foreigner(`AB10000${i + 10}`, 'Victim@Example.com'),
        ),
      );
    }
    // The address limit of three is reached before the client limit of eight, so 25 - 3 = 22 are
    // refused.
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, ...Array(22).fill(429)],
    );
    for (const a of answers.slice(3)) refused429(a, 'a fourth mail to one address');
    assert.equal(mails(s).filter((m) => m.to.toLowerCase() === 'victim@example.com').length, 3);
  });

  it('accepts only so many registrations from one client, whatever the addresses', async () => {
    const answers: Answer[] = [];
    for (let i = 0; i < 12; i++) {
      answers.push(
        await postFrom(
          s,
          '127.0.0.22',
          REGISTER,
          foreigner(`CD20000${i + 10}`, `p${i}@example.com`),
        ),
      );
    }
    // Every address is new here, so the client limit alone decides: eight pass and 12 - 8 = 4 are
    // refused.
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(8).fill(200), ...Array(4).fill(429)],
    );
    // Another client still registers.
    assert.equal(
      (await postFrom(s, '127.0.0.23', REGISTER, foreigner('EF3000010', 'other@example.com')))
        .status,
      200,
    );
  });

  it('frees a card number whose registration was never confirmed once its link runs out', async () => {
    const first = await postFrom(
      s,
      '127.0.0.24',
      REGISTER,
      foreigner('GH4000010', 'stranger@example.com'),
    );
    assert.equal(first.status, 200);
    const oldLink = mails(s).find((m) => m.to === 'stranger@example.com')!.raw;
    // The token is kept from the first mail so that the old link can be tried again after the
    // number has changed hands.
    const oldToken = /token=([A-Za-z0-9_-]+)/.exec(oldLink)![1]!;
    // While the link is good, the number is taken.
    const again = await postFrom(
      s,
      '127.0.0.25',
      REGISTER,
      foreigner('GH4000010', 'owner@example.com'),
    );
    assert.equal(again.status, 409);
    // Moves the clock 24 hours and one minute ahead, past the life of the link and also past the
    // registration window of one hour.
    shift += 24 * 3600_000 + 60_000;
    const owner = await postFrom(
      s,
      '127.0.0.25',
      REGISTER,
      foreigner('GH4000010', 'owner@example.com'),
    );
    assert.equal(owner.status, 200, JSON.stringify(owner.body));
    // One mail, from the second attempt: the one refused with 409 must not have sent any.
    assert.equal(mails(s).filter((m) => m.to === 'owner@example.com').length, 1);
    // The old link must be dead, or the first person could still set a password for a number that
    // now belongs to another registration.
    assert.equal((await s.get(`/Account/SetPassword?token=${oldToken}`)).status, 404);
    // A confirmed number stays taken for good.
    assert.equal(
      (
        await postFrom(
          s,
          '127.0.0.26',
          REGISTER,
          foreigner('1101700203450', 'x@example.com', { NationalityID: 1 }),
        )
      ).status,
      409,
    );
  });

  it('holds a typed title to the letters of a name: no line breaks into the mail', async () => {
    // A line break in the title could start a header of its own, such as Bcc. U+0085 is a line
    // break too, though less known than CR and LF.
    const cases = ['Dr.\r\nBcc: all@example.com', 'Dr.\nX', 'Sr.\tX', '<b>Dr</b>', 'Dr.\u0085'];
    for (const [i, title] of cases.entries()) {
      const a = await postFrom(
        s,
        '127.0.0.27',
        REGISTER,
        foreigner(`JK50000${i + 10}`, `t${i}@example.com`, {
          TitleNameID: 9999,
          TitleNameOther: title,
        }),
      );
      assert.equal(a.status, 400, JSON.stringify(title));
      assert.match(a.body.Message, /[\u0E00-\u0E7F]/, JSON.stringify(title));
    }
    // A refusal must come before the mail is written: none of the addresses t0 to t4 may appear in
    // the outbox.
    assert.equal(mails(s).filter((m) => /^t\d@/.test(m.to)).length, 0);
    // Dots, spaces, an apostrophe and a hyphen occur in real titles and names, so they must pass.
    const ok = await postFrom(
      s,
      '127.0.0.27',
      REGISTER,
      foreigner('JK5000099', 'ok@example.com', {
        TitleNameID: 9999,
        TitleNameOther: "Prof. Dr. O'Neil-Smith",
      }),
    );
    assert.equal(ok.status, 200);
  });

  it('reads language tags without regard to case', async () => {
    for (const [i, tag] of ['EN', 'En-GB', 'EN-us,TH;q=0.5'].entries()) {
      const a = await postFrom(
        s,
        '127.0.0.28',
        REGISTER,
        foreigner(`LM60000${i + 10}`, `en${i}@example.com`),
        { 'Accept-Language': tag },
      );
      assert.equal(a.status, 200, tag);
      assert.match(a.body.Message, /^Registration complete/, tag);
      // The mail follows the language of the request as well, not just the answer.
      const mail = mails(s).find((m) => m.to === `en${i}@example.com`)!;
      assert.match(mail.raw, /Dear Mr\. John Smith/, tag);
    }
    // Refusals are translated too. The number has two letters and two digits, too short to be
    // accepted.
    const refused = await postFrom(
      s,
      '127.0.0.28',
      REGISTER,
      foreigner('AB12', 'short@example.com'),
      { 'Accept-Language': 'EN' },
    );
    assert.match(refused.body.Message, /^This passport number is not valid/);
  });
});

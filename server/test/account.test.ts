/*
 * Runs one test server for the whole file and drives the account routes over HTTP: sign-in,
 * profiles, token checks, password change, registration and the set-password mail. Because the
 * server and its database are shared, the tests run as one story in file order. officer2 is locked
 * by the sign-in test, the second member is deactivated half-way, and cards registered in one test
 * stay taken in the later ones. Tokens come from `s.login` or are built by hand with `signJwt`,
 * and mails are read back from the server's outbox folder. The last part also calls the
 * name-joining functions directly, without the server.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CLOCK_SKEW_SECONDS, type Claims, signJwt } from '../jwt';
import { displayName } from '../auth';
import { titled } from '../language';
import {
  JWT_SECRET,
  MEMBER_A,
  MEMBER_B,
  type TestServer,
  claimsOf,
  startTestServer,
} from './helpers';

let s: TestServer;
before(async () => {
  // A limit of 3 keeps the lock test short. The lock lasts 60 seconds, so a name locked early in
  // the file must not be needed again by a later test.
  s = await startTestServer({ loginMaxFailures: 3, loginLockSeconds: 60 });
});
after(() => s.close());

describe('sign-in', () => {
  it('gives members and staff a token with their user name and roles', async () => {
    const member = claimsOf(await s.login(MEMBER_A));
    assert.equal(member.Username, MEMBER_A);
    // Roles has two shapes in the token: a bare string for a member and an array for staff. Code
    // that reads the claim must cope with both.
    assert.equal(member.Roles, 'Member');
    // The exp claim counts seconds while Date.now() counts milliseconds, hence the division.
    assert.ok(Number(member.exp) > Date.now() / 1000);
    const staff = claimsOf(await s.login('director1'));
    assert.equal(staff.Username, 'director1');
    assert.deepEqual(staff.Roles, ['Employee']);
  });

  it('refuses wrong credentials with 401 and a Message, then 429 after repeated failures', async () => {
    // An unknown name, empty fields and a body with no fields must give the same 401 as a wrong
    // password, so the status does not tell whether a user name exists.
    for (const body of [
      { Username: 'officer2', Password: 'wrong' },
      { Username: 'nobody', Password: 'staff1234' },
      { Username: '', Password: '' },
      {},
    ]) {
      const a = await s.post('/api/authen/authen', body);
      assert.equal(a.status, 401, JSON.stringify(body));
      assert.equal(typeof a.body.Message, 'string');
    }
    // officer2 has failed once; two more reach the limit of 3.
    await s.post('/api/authen/authen', { Username: 'officer2', Password: 'x' });
    await s.post('/api/authen/authen', { Username: 'officer2', Password: 'y' });
    // Fourth attempt for officer2: 'wrong', 'x' and 'y' made three failures, so the lock now
    // answers before the password matters and the status changes from 401 to 429. The Retry-After
    // header checked below has to be present on that answer.
    const locked = await s.post('/api/authen/authen', {
      Username: 'officer2',
      Password: 'staff1234',
    });
    assert.equal(locked.status, 429);
    assert.ok(locked.headers.get('retry-after'));
    assert.equal(typeof locked.body.Message, 'string');
    // Other user names are not affected.
    await s.login('officer1');
  });
});

describe('profiles and photo', () => {
  it('answers the member profile with every field, empty ones for the second member', async () => {
    const a = await s.post(
      '/api/MemberProfile/GetMemberProfile',
      { CardID: MEMBER_A },
      await s.login(MEMBER_A),
    );
    assert.equal(a.status, 200);
    const p = a.body;
    // The profile gives roles as a lower-case array, unlike the 'Member' string in the token of
    // the same user.
    assert.deepEqual(p.Roles, ['member']);
    assert.equal(p.CardID, MEMBER_A);
    assert.match(p.DisplayName, /สมชาย/);
    assert.equal(p.Gender, 1);
    // Only the start of the ISO form is matched, date and T, so the time part may vary.
    assert.match(p.BirthDate, /^\d{4}-\d{2}-\d{2}T/);
    // Each pair is a nested record and the name field inside it. The `satisfies` clause makes the
    // pairs tuples, so `k` and `f` are plain strings below. The key spellings are the ones the API
    // answers with, so they must be kept as they are.
    for (const [k, f] of [
      ['Religion', 'ReligionNameTH'],
      ['Nationality', 'NatinalityNameTH'],
      ['Race', 'RaceNameTH'],
      ['Career', 'CareerNameTH'],
      ['EducationLevel', 'EducationNameTH'],
      ['EducationField', 'FieldNameTH'],
      ['ResearchPurpose', 'PurposeName'],
    ] satisfies [string, string][]) {
      assert.equal(typeof p[k][f], 'string', k);
    }
    for (const k of ['Email', 'MobileNO', 'FullAddress', 'ResearchingDetail']) {
      // The length check fails on an empty string, which is what a member without details gets for
      // FullAddress further down.
      assert.ok(p[k].length > 0, k);
    }
    const b = (
      await s.post(
        '/api/MemberProfile/GetMemberProfile',
        { CardID: MEMBER_B },
        await s.login(MEMBER_B),
      )
    ).body;
    assert.deepEqual(b.Roles, ['member']);
    // Two kinds of empty are part of the answer: a lookup record that was not given is null, while
    // a text that was not given is an empty string. A client that reads p.Religion.ReligionNameTH
    // has to test for null first.
    assert.equal(b.Religion, null);
    assert.equal(b.FullAddress, '');
  });

  it('answers the staff profile with level and branch', async () => {
    const a = await s.post(
      '/api/Employee/GetEmployeeProfile',
      { Username: 'director1' },
      await s.login('director1'),
    );
    assert.equal(a.status, 200);
    assert.deepEqual(a.body.Roles, ['employee']);
    assert.equal(a.body.OrderApprvementLevel, 2);
    assert.equal(typeof a.body.OrderApprovementLevelName, 'string');
    // deepEqual fixes the whole branch record, so a further field added to it would fail here.
    assert.deepEqual(a.body.QAVBranch, { Branch_ID: 1, BranchName_TH: 'สำนักMorvane' });
  });

  it('answers a photo as base64 JPEG, or an empty record for a user without one', async () => {
    const a = await s.post(
      '/api/MemberProfile/GetMemberPhoto',
      { CardID: MEMBER_A },
      await s.login(MEMBER_A),
    );
    const jpeg = Buffer.from(a.body.Image, 'base64');
    // Every JPEG starts with the two bytes FF D8. Read as one big-endian number they give 0xffd8,
    // which proves that the base64 text decodes to a picture and not to an error page.
    assert.equal(jpeg.readUInt16BE(0), 0xffd8);
    // Staff photos come from the member route too, with the user name sent as CardID.
    const staff = await s.post(
      '/api/MemberProfile/GetMemberPhoto',
      { CardID: 'officer1' },
      await s.login('officer1'),
    );
    assert.ok(staff.body.Image.length > 100);
    const none = await s.post(
      '/api/MemberProfile/GetMemberPhoto',
      { CardID: MEMBER_B },
      await s.login(MEMBER_B),
    );
    // A missing photo is a normal answer with an empty object, so a caller has to test for Image
    // before decoding it.
    assert.deepEqual(none.body, {});
  });

  it('lets a token read only its own user', async () => {
    const tokenA = await s.login(MEMBER_A);
    // Each row is path, body, token and expected status. A token for another user gives 403, and
    // no token at all gives 401. The password row sends the second member's real current password,
    // so its 403 can only come from the token belonging to someone else.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      ['/api/MemberProfile/GetMemberProfile', { CardID: MEMBER_B }, tokenA, 403],
      ['/api/MemberProfile/GetMemberPhoto', { CardID: MEMBER_B }, tokenA, 403],
      ['/api/Employee/GetEmployeeProfile', { Username: 'officer1' }, tokenA, 403],
      ['/api/MemberProfile/GetMemberProfile', { CardID: MEMBER_A }, undefined, 401],
      ['/api/IdentityUser/DeActivateUser', { Username: MEMBER_B }, tokenA, 403],
      [
        '/api/IdentityUser/ChangePassword',
        { Username: MEMBER_B, Password: 'member1234', NewPassword: 'abcdefgh1' },
        tokenA,
        403,
      ],
    ];
    for (const [path, body, token, status] of cases) {
      const a = await s.post(path, body, token);
      assert.equal(a.status, status, path);
      assert.equal(typeof a.body.Message, 'string');
    }
  });

  it('refuses forged, expired, malformed and foreign-algorithm tokens', async () => {
    const now = Math.floor(Date.now() / 1000);
    // These claims are sound, and the last request of this test signs them with the right secret.
    // That control shows the 401 answers in the loop come from what was spoiled in each token, not
    // from the claims themselves.
    const claims = { Username: MEMBER_A, Roles: 'Member', gen: 0, iat: now, exp: now + 600 };
    const valid = await s.login(MEMBER_A);
    // A token has three parts joined by dots: header, payload, signature. This one declares the
    // algorithm "none", borrows the payload of a real token and ends in a dot with an empty
    // signature. A verifier that trusted the header's own choice of algorithm would accept it.
    const none = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${valid.split('.')[1]}.`;
    // In order: a wrong secret, a right secret but an expiry one minute ago, no algorithm, a real
    // header and payload with a replaced signature, and text without the three parts.
    for (const token of [
      signJwt(claims, 'another-secret'),
      signJwt({ ...claims, iat: now - 7200, exp: now - 60 }, JWT_SECRET),
      none,
      `${valid.split('.').slice(0, 2).join('.')}.AAAA`,
      'not-a-token',
    ]) {
      const a = await s.post('/api/MemberOrdering/GetOrderingQuantyNumbers', undefined, token);
      assert.equal(a.status, 401, token);
    }
    // The well-made token of the same claims is accepted.
    const ok = await s.post(
      '/api/MemberOrdering/GetOrderingQuantyNumbers',
      undefined,
      signJwt(claims, JWT_SECRET),
    );
    assert.equal(ok.status, 200);
  });

  // The signature is right in every case here, so only the time claims decide the answer.
  it('refuses well-signed tokens issued or valid only beyond the clock skew from now', async () => {
    const now = Math.floor(Date.now() / 1000);
    const base = { Username: MEMBER_A, Roles: 'Member', gen: 0, iat: now, exp: now + 600 };
    const year = 365 * 86400;
    // Each change is spread over `base`, so a row names just the claims it alters. Setting iat to
    // undefined replaces the good value, and JSON leaves undefined keys out, so that token carries
    // no issue time. The two cases within the skew lie 15 seconds inside the limit, and ten
    // minutes ahead must lie outside it: raising CLOCK_SKEW_SECONDS to 600 or more would break
    // that row.
    const cases: [string, Record<string, unknown>, number][] = [
      ['issued a year ahead', { iat: now + year, exp: now + year + 600 }, 401],
      ['issued ten minutes ahead', { iat: now + 600, exp: now + 1200 }, 401],
      ['valid only from a year ahead', { nbf: now + year }, 401],
      ['no issue time', { iat: undefined }, 401],
      ['issue time as text', { iat: String(now) }, 401],
      ['issued within the skew', { iat: now + CLOCK_SKEW_SECONDS - 15 }, 200],
      ['valid from within the skew', { nbf: now + CLOCK_SKEW_SECONDS - 15 }, 200],
      ['issued an hour ago', { iat: now - 3600 }, 200],
    ];
    // Reference answer for a token that is plain nonsense. The loop compares refusals with it, so
    // a caller cannot learn from the body which check failed.
    const refusal = await s.post('/api/MemberOrdering/GetOrderingQuantyNumbers', undefined, 'x');
    for (const [name, change, status] of cases) {
      // The cast is needed because some rows break the Claims type on purpose, with a missing iat
      // or one given as text.
      const token = signJwt({ ...base, ...change } as Claims, JWT_SECRET);
      const a = await s.post('/api/MemberOrdering/GetOrderingQuantyNumbers', undefined, token);
      assert.equal(a.status, status, name);
      // The same answer as any other bad token.
      if (status === 401) assert.deepEqual(a.body, refusal.body, name);
    }
  });
});

// This test uses up the second member: the password is changed and the account then deactivated.
// Tests that sign in as that member have to stand above it.
describe('password change and deactivation', () => {
  it('checks the current password, ends older tokens and takes the new password', async () => {
    const old = await s.login(MEMBER_B);
    // A wrong current password is a 400, not a 401, because the token itself is good. The same
    // token goes on working for the next two requests, so a refused change does not end it.
    const wrong = await s.post(
      '/api/IdentityUser/ChangePassword',
      { Username: MEMBER_B, Password: 'nope', NewPassword: 'newpass123' },
      old,
    );
    assert.equal(wrong.status, 400);
    const short = await s.post(
      '/api/IdentityUser/ChangePassword',
      { Username: MEMBER_B, Password: 'member1234', NewPassword: '123' },
      old,
    );
    assert.equal(short.status, 400);
    const ok = await s.post(
      '/api/IdentityUser/ChangePassword',
      { Username: MEMBER_B, Password: 'member1234', NewPassword: 'newpass123' },
      old,
    );
    assert.equal(ok.status, 200);
    // `old` was accepted a moment ago and has not expired. It is refused now because the
    // successful change ended the tokens issued before it.
    const stale = await s.post('/api/MemberOrdering/DraftOrders', { CardID: MEMBER_B }, old);
    assert.equal(stale.status, 401);
    // The answer to the change carries a replacement token, so the user stays signed in without a
    // new sign-in.
    const fresh = await s.post(
      '/api/MemberOrdering/DraftOrders',
      { CardID: MEMBER_B },
      ok.body.token,
    );
    assert.equal(fresh.status, 200);
    assert.equal(
      (await s.post('/api/authen/authen', { Username: MEMBER_B, Password: 'member1234' })).status,
      401,
    );
    // Signing in with the new password proves it was stored. This token is then used for the
    // deactivation, and it must stop working right after that.
    const token = await s.login(MEMBER_B, 'newpass123');
    // Deactivation ends the token and the account.
    const d = await s.post('/api/IdentityUser/DeActivateUser', { Username: MEMBER_B }, token);
    assert.equal(d.status, 200);
    assert.equal(
      (await s.post('/api/MemberOrdering/DraftOrders', { CardID: MEMBER_B }, token)).status,
      401,
    );
    // The password is the right one here, so the 401 shows that a deactivated account is refused
    // as if the credentials were wrong.
    assert.equal(
      (await s.post('/api/authen/authen', { Username: MEMBER_B, Password: 'newpass123' })).status,
      401,
    );
  });
});

describe('registration', () => {
  it('gives the master data with the "other" rows and Thai first', async () => {
    const titles = (await s.get('/api/MasterData/TitleName')).body;
    // The row with ID 9999 stands for a title the user types in, and it needs a non-empty English
    // name as well as the Thai one.
    assert.ok(
      titles.some(
        (t: { TitleID: number; TitleNameTH: string; TitleNameENG: string }) =>
          t.TitleID === 9999 && t.TitleNameTH === 'อื่น ๆ' && t.TitleNameENG,
      ),
    );
    const nations = (await s.get('/api/MasterData/Nationality')).body;
    // The first row is compared whole, so this fixes both the order and the exact set of keys in a
    // row.
    assert.deepEqual(nations[0], { NatinalityID: 1, NatinalityNameENG: 'Thai' });
    assert.ok(nations.some((n: { NatinalityID: number }) => n.NatinalityID === 9999));
  });

  // A registration that passes every check; the tests below spread one change over it. The last
  // digit of the Thai ID is a check digit: multiply the first twelve digits by 13 down to 2, and
  // 39 + 12 + 54 + 6 + 10 + 12 + 12 + 10 gives 155. 155 mod 11 is 1, and 11 - 1 = 10, whose last
  // digit is 0. This card is first registered two tests further down, so it is still free in the
  // refusal tests.
  const good = {
    TitleNameID: 1,
    TitleNameOther: '',
    NationalityID: 1,
    NationaltityOther: '',
    FirstName: 'ทดสอบ',
    LastName: 'ระบบดี',
    CardID: '3100600123450',
    Email: 'test.user@example.com',
  };

  it('refuses bad registrations with a 4xx and a Thai Message', async () => {
    // Each row spoils one rule. The first card ends in 8 where the sum asks for 0. NationalityID
    // decides which card rule applies: with 1 the card must be a Thai ID, with 6 or 9999 it is
    // taken as a passport number. Texts made of spaces count as empty, and 9999 needs its "other"
    // text, which `good` leaves blank. Only the last row is well formed, and it gives 409 because
    // that card already has an account.
    const cases: [string, Record<string, unknown>, number][] = [
      ['check digit', { CardID: '3100600123458' }, 400],
      ['12 digits', { CardID: '310060012345' }, 400],
      ['letters in a Thai ID', { CardID: '31006001234AB' }, 400],
      ['passport too short', { NationalityID: 6, CardID: 'AB12' }, 400],
      ['passport with symbols', { NationalityID: 6, CardID: 'AB-12345' }, 400],
      ['no title', { TitleNameID: undefined }, 400],
      ['unknown title', { TitleNameID: 77 }, 400],
      ['other title not typed', { TitleNameID: 9999, TitleNameOther: ' ' }, 400],
      ['other nationality not typed', { NationalityID: 9999, CardID: 'X1234567' }, 400],
      ['empty first name', { FirstName: '  ' }, 400],
      ['digits in a name', { LastName: 'abc123' }, 400],
      ['bad e-mail', { Email: 'somebody@' }, 400],
      ['wrong type', { FirstName: 42 }, 400],
      ['taken card', { CardID: MEMBER_A }, 409],
    ];
    for (const [name, change, status] of cases) {
      const a = await s.post('/api/MemberProfile/ShortMemberRegister', { ...good, ...change });
      assert.equal(a.status, status, name);
      // The range is the Thai Unicode block, so one Thai letter in the Message is enough.
      assert.match(a.body.Message, /[\u0E00-\u0E7F]/, name);
    }
  });

  it('names a field by its Thai label, never by its key', async () => {
    // The surname is 101 letters long and the e-mail hides a NUL character. The messages are
    // compared whole, so a key such as LastName in the text would fail the test.
    const cases: [Record<string, unknown>, string][] = [
      [{ LastName: 'ก'.repeat(101) }, 'นามสกุล ยาวเกินกำหนด'],
      [{ Email: 'a\u0000@example.com' }, 'อีเมล มีอักขระที่ไม่อนุญาต'],
    ];
    for (const [change, message] of cases) {
      const a = await s.post('/api/MemberProfile/ShortMemberRegister', { ...good, ...change });
      assert.equal(a.status, 400);
      assert.equal(a.body.Message, message);
    }
  });

  it('registers, mails a one-time set-password link, and the member can then sign in', async () => {
    const a = await s.post('/api/MemberProfile/ShortMemberRegister', good);
    assert.equal(a.status, 200);
    // A foreigner with an "other" nationality.
    const f = await s.post('/api/MemberProfile/ShortMemberRegister', {
      ...good,
      NationalityID: 9999,
      NationaltityOther: 'Peruvian',
      TitleNameID: 9999,
      TitleNameOther: 'Sr.',
      FirstName: 'Juan',
      LastName: "O'Neil",
      CardID: 'pe123456',
    });
    assert.equal(f.status, 200);
    // The same body a second time is refused, because the card now has an account even though no
    // password has been set for it yet.
    assert.equal((await s.post('/api/MemberProfile/ShortMemberRegister', good)).status, 409);
    // Until the mailed link is used the account has no password of the user's own, and an empty
    // one must not open it.
    assert.equal(
      (await s.post('/api/authen/authen', { Username: good.CardID, Password: '' })).status,
      401,
    );

    const outbox = join(s.dataDir, 'outbox');
    const mails = readdirSync(outbox).map((n) => readFileSync(join(outbox, n), 'utf8'));
    // The folder also holds the mail for the second registration, so the right one is picked by
    // its card number.
    const mail = mails.find((m) => m.includes(good.CardID))!;
    assert.match(mail, /To: <test\.user@example\.com>/);
    const link = /(http:\/\/\S+\/Account\/SetPassword\?token=\S+)/.exec(mail)?.[1];
    // The link has to lead back to this server. Its address is then cut off because `s.get` takes
    // a path.
    assert.ok(link && link.startsWith(s.url));
    const path = link.slice(s.url.length);
    const form = await s.get(path);
    assert.equal(form.status, 200);
    assert.match(form.text, /<form/);
    const token = new URL(link).searchParams.get('token')!;
    // Sent as an ordinary HTML form, the way a browser submits the page. The 404 after the
    // successful submit depends on the calls being made in this order.
    const submit = (fields: Record<string, string>) =>
      fetch(`${s.url}/Account/SetPassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      });
    // Five characters are too few, and the next pair does not match. Neither refusal uses up the
    // token, so a user can correct a mistake on the same link; the valid third submit does use it
    // up.
    assert.equal((await submit({ token, password: 'short', confirm: 'short' })).status, 400);
    assert.equal(
      (await submit({ token, password: 'goodpass1', confirm: 'goodpass2' })).status,
      400,
    );
    assert.equal(
      (await submit({ token, password: 'goodpass1', confirm: 'goodpass1' })).status,
      200,
    );
    // One use only.
    assert.equal(
      (await submit({ token, password: 'another12', confirm: 'another12' })).status,
      404,
    );
    // After use the page itself is gone too, with the same 404 as a forged token.
    assert.equal((await s.get(path)).status, 404);
    const t = await s.login(good.CardID, 'goodpass1');
    const p = await s.post('/api/MemberProfile/GetMemberProfile', { CardID: good.CardID }, t);
    // A Thai title is written directly against the first name, with one space before the surname.
    assert.equal(p.body.DisplayName, 'นายทดสอบ ระบบดี');
    assert.equal(p.body.Nationality.NatinalityNameTH, 'ไทย');
    assert.equal((await s.get('/Account/SetPassword?token=forged-token-forged-token')).status, 404);
  });
});

describe('registration in English', () => {
  // No CardID here: each test adds its own, since a registered card stays taken for the rest of
  // the run.
  const foreigner = {
    TitleNameID: 1,
    TitleNameOther: '',
    NationalityID: 9,
    NationaltityOther: '',
    FirstName: 'John',
    LastName: 'Smith',
    Email: 'john.smith@example.com',
  };

  // Uses fetch directly so that a test can choose the Accept-Language header; without a language
  // this helper sets none.
  const register = (body: Record<string, unknown>, language?: string) =>
    fetch(`${s.url}/api/MemberProfile/ShortMemberRegister`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(language ? { 'Accept-Language': language } : {}),
      },
      body: JSON.stringify(body),
    });

  /** The mail sent for a card number, split into its header lines and its text. */
  function mailFor(cardId: string) {
    const outbox = join(s.dataDir, 'outbox');
    // Takes the first mail that contains the number, with letter case counting. A passport sent as
    // gb1234567 must therefore be looked up in capitals, the form in which the service writes it.
    const raw = readdirSync(outbox)
      .map((n) => readFileSync(join(outbox, n), 'utf8'))
      .find((m) => m.includes(cardId));
    assert.ok(raw, cardId);
    // The first blank line ends the headers. Later blank lines belong to the text, so the
    // remaining pieces are joined again with the same separator.
    const [head, ...body] = raw.split('\r\n\r\n');
    // Non-ASCII header text travels as base64 encoded words, so =?UTF-8?B?VGhhaQ==?= becomes Thai.
    // Without this step a pattern on the Subject or From line could miss such a header.
    const decode = (line: string) =>
      line.replace(/=\?UTF-8\?B\?([^?]+)\?=/g, (_m, b64: string) =>
        Buffer.from(b64, 'base64').toString('utf8'),
      );
    return { head: decode(head!), text: body.join('\r\n\r\n') };
  }

  it('answers refusals in the language asked for, Thai when none is', async () => {
    const bad = { ...foreigner, CardID: 'AB12' };
    // In the second row en-GB has no q value and so counts as 1, ahead of en at 0.9 and th at 0.5.
    // French is not offered and falls back to Thai, like a request that names no language.
    for (const [language, pattern] of [
      ['en', /^This passport number is not valid/],
      ['en-GB,en;q=0.9,th;q=0.5', /^This passport number is not valid/],
      [undefined, /^หมายเลขหนังสือเดินทางไม่ถูกต้อง/],
      ['th-TH', /^หมายเลขหนังสือเดินทางไม่ถูกต้อง/],
      ['fr', /^หมายเลขหนังสือเดินทางไม่ถูกต้อง/],
    ] as const) {
      const a = await register(bad, language);
      assert.equal(a.status, 400, language);
      assert.match(((await a.json()) as { Message: string }).Message, pattern, language);
    }
  });

  it('mails an English registrant in English, with the title apart from the name', async () => {
    const a = await register({ ...foreigner, CardID: 'gb1234567' }, 'en');
    assert.equal(a.status, 200);
    assert.match(((await a.json()) as { Message: string }).Message, /^Registration complete/);
    // Registered in small letters, looked up in capitals: the service stores the passport number
    // in upper case.
    const mail = mailFor('GB1234567');
    assert.match(mail.head, /^Subject: Confirm your registration and set your password$/m);
    assert.match(mail.head, /^From: Morvane Office </m);
    assert.match(mail.text, /^Dear Mr\. John Smith,\r\n/);
    assert.match(mail.text, /Your user name is GB1234567\./);
    // A single Thai letter anywhere in the text would mean that part of the mail was left
    // untranslated.
    assert.doesNotMatch(mail.text, /[\u0E00-\u0E7F]/);

    // The link opens the set-password page in English, and its answers stay English.
    const link = /(http:\/\/\S+\/Account\/SetPassword\?\S+)/.exec(mail.text)![1]!;
    // The language travels in the link, because the page is opened later by a browser that may ask
    // for another one.
    assert.match(link, /&lang=en$/);
    const form = await s.get(link.slice(s.url.length));
    assert.match(form.text, /<html lang="en">/);
    assert.match(form.text, /Save password/);
    const token = new URL(link).searchParams.get('token')!;
    // The form sends `lang` back as a field, which lets the answers to a submit stay in English as
    // well.
    const submit = (password: string, confirm: string) =>
      fetch(`${s.url}/Account/SetPassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, lang: 'en', password, confirm }).toString(),
      }).then(async (r) => ({ status: r.status, text: await r.text() }));
    const short = await submit('short', 'short');
    assert.equal(short.status, 400);
    assert.match(short.text, /must be 8 to 128 characters/);
    const done = await submit('goodpass1', 'goodpass1');
    assert.equal(done.status, 200);
    assert.match(done.text, /Your password is set\./);

    // The passport number signs in as typed at registration, in small letters or capitals, and
    // the profile answers to it in either case.
    for (const typed of ['gb1234567', 'GB1234567', 'Gb1234567']) {
      const token = await s.login(typed, 'goodpass1');
      // However the name was typed, the token carries the capital form, so the profile check has
      // to bring the CardID in the body to the same case before comparing the two.
      assert.equal(claimsOf(token).Username, 'GB1234567', typed);
      const profile = await s.post('/api/MemberProfile/GetMemberProfile', { CardID: typed }, token);
      assert.equal(profile.status, 200, typed);
      assert.equal(profile.body.CardID, 'GB1234567');
      // A name in Latin letters takes the English title; the record carries its English name.
      assert.equal(profile.body.DisplayName, 'Mr. John Smith');
      assert.deepEqual(profile.body.Nationality, {
        NatinalityNameTH: 'อังกฤษ',
        NatinalityNameENG: 'British',
      });
    }
    // Registering the same passport again in small letters finds it taken.
    assert.equal((await register({ ...foreigner, CardID: 'gb1234567' }, 'en')).status, 409);
    // Staff user names keep their own letters: capitals name no one.
    assert.equal(
      (await s.post('/api/authen/authen', { Username: 'OFFICER1', Password: 'staff1234' })).status,
      401,
    );
  });

  it('gives the Thai mail a title form that fits the name', async () => {
    // Each row is the change, the card to find the mail by, and the expected first line. No
    // language is sent, so the mail is Thai. Title 1 turns into "Mr." for a name in Latin letters,
    // title 3 stays Thai and joins the Thai first name without a space, and a typed title is used
    // as it was given. The third row keeps the surname Smith from `foreigner`.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ CardID: 'US7654321' }, 'US7654321', 'เรียน Mr. John Smith'],
      [
        {
          TitleNameID: 3,
          FirstName: 'สมหญิง',
          LastName: 'ใจงาม',
          NationalityID: 1,
          CardID: '3500100123457',
        },
        '3500100123457',
        'เรียน นางสาวสมหญิง ใจงาม',
      ],
      [
        { TitleNameID: 9999, TitleNameOther: 'Sr.', FirstName: 'Juan', CardID: 'PE7654321' },
        'PE7654321',
        'เรียน Sr. Juan Smith',
      ],
    ];
    for (const [change, cardId, greeting] of cases) {
      const a = await register({ ...foreigner, ...change });
      assert.equal(a.status, 200, greeting);
      // Including the line break makes this a check of the complete first line, not just its
      // beginning.
      assert.ok(mailFor(cardId).text.startsWith(`${greeting}\r\n`), greeting);
    }
  });

  it('gives a name in other letters than Thai the English form of its title', () => {
    const name = (title: string, first: string, last: string) =>
      displayName({ title, first_name: first, last_name: last });
    // The stored title is Thai in this line and the next; the letters of the name choose the form.
    // "Whitfield" gives "Dr." with a space, while the Thai name keeps the Thai title joined on. A
    // title already in Latin letters passes unchanged, and the accent in Pérez does not count as
    // Thai.
    assert.equal(name('ดร.', 'Eleanor', 'Whitfield'), 'Dr. Eleanor Whitfield');
    assert.equal(name('ดร.', 'สมศรี', 'มีสุข'), 'ดร.สมศรี มีสุข');
    assert.equal(name('Ms.', 'Eleanor', 'Whitfield'), 'Ms. Eleanor Whitfield');
    assert.equal(name('Sr.', 'Juan', 'Pérez'), 'Sr. Juan Pérez');
  });

  it('lists Ms. and Mx. among the titles, and a nationality for many countries', async () => {
    const titles = (await s.get('/api/MasterData/TitleName')).body as { TitleNameENG: string }[];
    for (const title of ['Ms.', 'Mx.']) assert.ok(titles.some((t) => t.TitleNameENG === title));
    const nations = (await s.get('/api/MasterData/Nationality')).body as {
      NatinalityID: number;
      NatinalityNameENG: string;
    }[];
    assert.ok(nations.length > 40);
    // A Set drops duplicates, so equal sizes mean that no ID is used twice.
    assert.equal(new Set(nations.map((n) => n.NatinalityID)).size, nations.length);
    for (const n of ['German', 'Australian', 'Vietnamese', 'Korean']) {
      assert.ok(
        nations.some((x) => x.NatinalityNameENG === n),
        n,
      );
    }
  });

  it('writes the profile name with the same rule', () => {
    assert.equal(titled('นาย', 'สมชาย', 'ใจดี'), 'นายสมชาย ใจดี');
    // `titled` only decides the spacing and does not translate. The Thai title stays Thai before
    // John but gets a space, whereas `displayName` would change a title it knows to its English
    // form.
    assert.equal(titled('นาย', 'John', 'Smith'), 'นาย John Smith');
    assert.equal(titled('Sr.', 'Juan', "O'Neil"), "Sr. Juan O'Neil");
    // An empty title must not leave a space at the front of the name.
    assert.equal(titled('', 'John', 'Smith'), 'John Smith');
  });
});

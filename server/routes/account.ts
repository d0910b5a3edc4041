/*
 * Serves the account side of the API: sign-in, a user's own profile and photo, password change,
 * deactivation, registration and the pages that set a first password. Registration stores a user
 * without a password plus the hash of a random token, and mails the token as a link; posting the
 * linked form stores the password and uses the link up. Routes for a signed-in user call
 * authenticate and then sameUser before they read or change anything. Password changes and
 * deactivation raise token_gen, which retires tokens issued earlier. The attempt guard and the
 * registration budgets are created once per call of accountRoutes and shared by its handlers.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import {
  authenticate,
  displayName,
  findSignIn,
  findUser,
  issueToken,
  sameUser,
  type UserRow,
} from '../auth';
import type { Ctx } from '../context';
import { esc, page } from '../html';
import { HttpError, bad, bodyOf, isFitText, optInt, optText, queryOf } from '../http';
import { sendMail } from '../mail';
import {
  APPROVAL_LEVELS,
  BANKS,
  NATIONALITIES,
  OTHER_ID,
  PAYMENT_SOLUTIONS,
  THAI_NATIONALITY_ID,
  TITLE_NAMES,
  branchName,
} from '../masterData';
import { languageOf, type Language } from '../language';
import { LoginGuard, WindowBudget, clientOf, tooMany } from '../limits';
import { hashPassword, normalPassword, verifyPassword } from '../passwords';
import { REGISTER_TEXT, setPasswordMail } from '../registrationText';
import { DAY_MS } from '../thaiDate';

/** A Thai national ID: 13 digits, the last a check digit over the first twelve. */
export function isThaiId(id: string): boolean {
  // The digits are weighted 13 down to 2 and summed. For 123456789012 the sum is 352, 352 % 11 is
  // 0, and (11 - 0) % 10 gives check digit 1. The final % 10 is needed because 11 minus the
  // remainder can be 10 or 11.
  if (!/^\d{13}$/.test(id)) return false;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(id[i]) * (13 - i);
  return (11 - (sum % 11)) % 10 === Number(id[12]);
}

/**
 * \p{M} is needed beside \p{L} because Thai vowel signs and tone marks above or below a consonant
 * are combining marks, not letters. The first character cannot be a space or punctuation, so
 * callers trim before testing.
 */
const NAME_RE = /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u;
/**
 * The domain needs at least one dot and takes only ASCII labels. Spaces, commas, semicolons and
 * angle brackets are refused, so one field cannot hold a list of addresses.
 */
const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
/**
 * Accepts both letter cases; the registration route upper-cases the number after this test.
 */
const PASSPORT_RE = /^[A-Za-z0-9]{6,9}$/;
/**
 * Used by the check on the server, the form's minlength and the texts of both languages, so
 * changing it here changes them together.
 */
export const MIN_PASSWORD = 8;

/**
 * Shapes a user row into the member profile. Missing text fields become null or an empty string
 * depending on the field, and a nationality id that is not in the list gives a null Nationality.
 */
function memberProfile(u: UserRow) {
  // Wraps a value as a one-key object, or gives null when it is null or empty: rec('RaceNameTH',
  // null) is null, not an object holding null.
  const rec = <K extends string>(key: K, v: string | null) =>
    v ? ({ [key]: v } as Record<K, string>) : null;
  const nat = NATIONALITIES.find((n) => n.NatinalityID === u.nationality_id);
  const other = nat?.NatinalityID === OTHER_ID;
  // For the OTHER_ID row the typed text stands in for the listed name, and the English name is
  // then left out below because it would describe the list entry.
  const natName = other ? u.nationality_other : nat?.NatinalityNameTH;
  return {
    Roles: ['member'],
    DisplayName: displayName(u),
    CardID: u.username,
    Email: u.email,
    Gender: u.gender,
    BirthDate: u.birth_date ? `${u.birth_date}T00:00:00` : null,
    Religion: rec('ReligionNameTH', u.religion),
    Nationality: natName
      ? {
          NatinalityNameTH: natName,
          ...(nat && !other ? { NatinalityNameENG: nat.NatinalityNameENG } : {}),
        }
      : null,
    Race: rec('RaceNameTH', u.race),
    MobileNO: u.mobile ?? '',
    FullAddress: u.address ?? '',
    Career: rec('CareerNameTH', u.career),
    EducationLevel: rec('EducationNameTH', u.education_level),
    EducationField: rec('FieldNameTH', u.education_field),
    ResearchPurpose: rec('PurposeName', u.research_purpose),
    ResearchingDetail: u.researching_detail ?? '',
  };
}

/**
 * A level that is not in APPROVAL_LEVELS gives an empty level name, while the stored number is
 * still sent. A missing level or branch is sent as 0.
 */
function staffProfile(u: UserRow) {
  const level = APPROVAL_LEVELS.find((l) => l.level === u.level);
  return {
    Roles: ['employee'],
    DisplayName: displayName(u),
    Email: u.email,
    OrderApprovementLevelName: level?.name ?? '',
    OrderApprvementLevel: u.level ?? 0,
    QAVBranch: { Branch_ID: u.branch_id ?? 0, BranchName_TH: branchName(u.branch_id ?? 0) },
  };
}

/**
 * Only this hash is stored, so the table cannot give back a working link. It is unsalted on
 * purpose of lookup: the same token must hash to the same value to be found by equality.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Times are in the milliseconds of ctx.now(); used_at stays null until the link has set a
 * password.
 */
interface SetPasswordRow {
  token_hash: string;
  username: string;
  expires_at: number;
  used_at: number | null;
}

/**
 * Tests the token's shape before touching the database, then looks it up by hash. The 43
 * characters that registration generates fit the 20 to 100 allowed. This only reads; marking the
 * link used is left to the form's POST.
 */
function validSetPasswordToken(ctx: Ctx, token: unknown): SetPasswordRow | undefined {
  if (typeof token !== 'string' || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const row = ctx.db
    .prepare('SELECT * FROM set_password WHERE token_hash = ?')
    .get(tokenHash(token)) as SetPasswordRow | undefined;
  // A link is still good in the very millisecond it expires, which agrees with the expires_at >= ?
  // test in removeLapsedRegistration.
  if (!row || row.used_at !== null || row.expires_at < ctx.now()) return undefined;
  return row;
}

/**
 * These strings go into the pages as HTML without escaping, so they must not take in outside
 * values unescaped.
 */
const SET_PASSWORD_TEXT = {
  th: {
    title: 'ตั้งรหัสผ่านเพื่อเข้าใช้งาน',
    password: `รหัสผ่านใหม่ (อย่างน้อย ${MIN_PASSWORD} ตัวอักษร)`,
    confirm: 'ยืนยันรหัสผ่านใหม่',
    save: 'บันทึกรหัสผ่าน',
    invalidTitle: 'ลิงก์ไม่ถูกต้อง',
    invalid: 'ลิงก์สำหรับตั้งรหัสผ่านไม่ถูกต้อง ถูกใช้ไปแล้ว หรือหมดอายุ',
    mismatch: 'รหัสผ่านทั้งสองช่องไม่ตรงกัน',
    done: 'ตั้งรหัสผ่านเรียบร้อยแล้ว',
    // The result holds markup and is inserted as it is, so the user name is escaped here.
    signIn: (user: string) =>
      `ท่านสามารถเข้าสู่ระบบด้วยชื่อผู้ใช้งาน <strong>${esc(user)}</strong> และรหัสผ่านที่ตั้งไว้`,
  },
  en: {
    title: 'Set your password',
    password: `New password (at least ${MIN_PASSWORD} characters)`,
    confirm: 'New password again',
    save: 'Save password',
    invalidTitle: 'Link not valid',
    invalid: 'This link to set a password is not valid, has been used, or has expired.',
    mismatch: 'The two passwords do not match.',
    done: 'Your password is set.',
    signIn: (user: string) =>
      `You can now sign in with the user name <strong>${esc(user)}</strong> and your new password.`,
  },
};

/** The set-password pages speak the language of the mail that linked them. */
const pageLanguage = (value: unknown): Language => (value === 'en' ? 'en' : 'th');

/**
 * The hidden fields carry the token and language over to the POST. The lang field is written only
 * for English, since pageLanguage reads a missing value as Thai. After a refused password the form
 * is shown again with the same token, which is still unused.
 */
function setPasswordForm(token: string, language: Language, error = ''): string {
  const say = SET_PASSWORD_TEXT[language];
  return page(
    say.title,
    `<div class="card">
${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/Account/SetPassword">
<input type="hidden" name="token" value="${esc(token)}">
${language === 'en' ? '<input type="hidden" name="lang" value="en">\n' : ''}<label for="password">${say.password}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<label for="confirm">${say.confirm}</label>
<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="${MIN_PASSWORD}">
<button type="submit">${say.save}</button>
</form></div>`,
    language,
  );
}

/**
 * One page answers malformed, unknown, used and expired tokens alike, so the reply does not tell
 * which case it was.
 */
const invalidLink = (language: Language) =>
  page(
    SET_PASSWORD_TEXT[language].invalidTitle,
    `<div class="card"><p class="error">${SET_PASSWORD_TEXT[language].invalid}</p></div>`,
    language,
  );

/** A new password in its composed form, its length counted in that form. */
export function checkNewPassword(given: unknown, language: Language = 'th'): string {
  // Callers that pass no language, such as ChangePassword, get Thai messages.
  const en = language === 'en';
  // A value that is not a string becomes undefined and is refused with the length message.
  const password = typeof given === 'string' ? normalPassword(given) : undefined;
  if (password === undefined || password.length < MIN_PASSWORD || password.length > 128) {
    throw bad(
      en
        ? `The new password must be ${MIN_PASSWORD} to 128 characters long.`
        : `รหัสผ่านใหม่ต้องมีความยาว ${MIN_PASSWORD} ถึง 128 ตัวอักษร`,
    );
  }
  if (!isFitText(password)) {
    throw bad(
      en ? 'The new password holds characters that are not allowed.' : 'รหัสผ่านใหม่มีอักขระที่ไม่อนุญาต',
    );
  }
  // Callers must hash this returned form and not the raw input, because the checks were made on
  // it.
  return password;
}

/**
 * A registration whose set-password link ran out unused: the member never confirmed it, and the
 * card number is free again for its owner.
 */
function removeLapsedRegistration(ctx: Ctx, cardId: string): void {
  // The checks and both deletes share one transaction, so the account cannot be removed on the
  // strength of counts that no longer hold.
  ctx.db.transaction(() => {
    const user = findUser(ctx, cardId);
    // A stored password means the registration was completed; such an account is never removed
    // here.
    if (!user || user.password_hash !== null) return;
    const pending = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM set_password WHERE username = ? AND expires_at >= ?')
      .get(cardId, ctx.now()) as { n: number };
    // A link that has not expired keeps the registration, so registering again within its lifetime
    // still meets the existing user.
    if (pending.n > 0) return;
    const orders = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE card_id = ?')
      .get(cardId) as { n: number };
    // An account with orders stays even without a password, since the orders refer to it by card
    // number.
    if (orders.n > 0) return;
    ctx.db.prepare('DELETE FROM set_password WHERE username = ?').run(cardId);
    ctx.db.prepare('DELETE FROM app_user WHERE username = ?').run(cardId);
  })();
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // One guard serves both sign-in and ChangePassword, so failed guesses at either count together
  // for the same client and key.
  const guard = new LoginGuard(ctx.settings, ctx.now);
  // The limits and the window are handed over as functions, so the budgets can read the settings
  // when they need them instead of keeping a copy from start-up.
  const window = () => ctx.settings.registerWindowSeconds * 1000;
  const perEmail = new WindowBudget(() => ctx.settings.registerMaxPerEmail, window, ctx.now);
  const perClient = new WindowBudget(() => ctx.settings.registerMaxPerClient, window, ctx.now);

  app.post('/api/authen/authen', async (req) => {
    const body = bodyOf(req);
    const username = optText(body, 'Username', 100) ?? '';
    const password = optText(body, 'Password', 200) ?? '';
    // Trimmed and lower-cased so that " Somchai" and "somchai" share one count instead of each
    // getting a fresh allowance.
    const key = username.trim().toLowerCase();
    const client = clientOf(req);
    // The attempt is registered before the password is checked; succeed is reached only after a
    // correct password.
    guard.begin(client, key);
    const user = username ? findSignIn(ctx, username) : undefined;
    // An unknown or inactive user is checked against null, and ends in the same 401 as a wrong
    // password.
    const ok = await verifyPassword(password, user?.active ? user.password_hash : null);
    if (!user || !ok) throw new HttpError(401, 'ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง');
    guard.succeed(client, key);
    return { token: issueToken(ctx, user) };
  });

  app.post('/api/MemberProfile/GetMemberProfile', async (req) => {
    const user = authenticate(ctx, req);
    sameUser(user, optText(bodyOf(req), 'CardID', 100));
    if (user.kind !== 'member') throw bad('ผู้ใช้งานนี้ไม่ใช่สมาชิก');
    return memberProfile(user);
  });

  app.post('/api/Employee/GetEmployeeProfile', async (req) => {
    const user = authenticate(ctx, req);
    sameUser(user, optText(bodyOf(req), 'Username', 100));
    if (user.kind !== 'staff') throw bad('ผู้ใช้งานนี้ไม่ใช่เจ้าหน้าที่');
    return staffProfile(user);
  });

  // Users without a photo get an empty record.
  app.post('/api/MemberProfile/GetMemberPhoto', async (req) => {
    const user = authenticate(ctx, req);
    sameUser(user, optText(bodyOf(req), 'CardID', 100));
    return user.photo ? { Image: user.photo } : {};
  });

  app.post('/api/IdentityUser/DeActivateUser', async (req) => {
    const user = authenticate(ctx, req);
    sameUser(user, optText(bodyOf(req), 'Username', 100));
    // The row is kept. Clearing active stops new sign-ins, and raising token_gen in the same
    // statement ends the tokens already given out.
    ctx.db
      .prepare('UPDATE app_user SET active = 0, token_gen = token_gen + 1 WHERE username = ?')
      .run(user.username);
    return { Message: 'ยกเลิกการใช้งานบัญชีเรียบร้อยแล้ว' };
  });

  app.post('/api/IdentityUser/ChangePassword', async (req) => {
    const user = authenticate(ctx, req);
    const body = bodyOf(req);
    sameUser(user, optText(body, 'Username', 100));
    const current = optText(body, 'Password', 200) ?? '';
    // Checked before guard.begin, so an unacceptable new password does not use up an attempt.
    const next = checkNewPassword(body.NewPassword);
    // Guesses of the current password count against the same limit as sign-ins.
    const key = user.username.toLowerCase();
    const client = clientOf(req);
    guard.begin(client, key);
    if (!(await verifyPassword(current, user.password_hash))) {
      throw bad('รหัสผ่านเดิมไม่ถูกต้อง');
    }
    guard.succeed(client, key);
    const hash = await hashPassword(next);
    ctx.db
      .prepare(
        'UPDATE app_user SET password_hash = ?, token_gen = token_gen + 1 WHERE username = ?',
      )
      .run(hash, user.username);
    // Older tokens stop working; the caller gets a fresh one.
    const fresh = findUser(ctx, user.username)!;
    // The user loaded at the start still holds the old token_gen, so the token has to be issued
    // from the row read again after the update.
    return { Message: 'เปลี่ยนรหัสผ่านเรียบร้อยแล้ว', token: issueToken(ctx, fresh) };
  });

  // The four master data routes do not call authenticate, so they answer callers who have no
  // account yet.
  app.get('/api/MasterData/TitleName', async () => TITLE_NAMES);
  app.get('/api/MasterData/Nationality', async () =>
    NATIONALITIES.map(({ NatinalityID, NatinalityNameENG }) => ({
      NatinalityID,
      NatinalityNameENG,
    })),
  );
  app.get('/api/MasterData/BankInfo', async () => BANKS);
  app.get('/api/MasterData/PaymentSolution', async () => PAYMENT_SOLUTIONS);

  app.post('/api/MemberProfile/ShortMemberRegister', async (req, reply) => {
    // A registration made in English gets its refusals and its mail in English.
    const language = languageOf(req);
    const say = REGISTER_TEXT[language];
    const body = bodyOf(req);
    const titleId = optInt(body, 'TitleNameID', 0, 1_000_000);
    const title = TITLE_NAMES.find((t) => t.TitleID === titleId);
    if (!title) throw bad(say.title);
    const titleOther = (optText(body, 'TitleNameOther', 50) ?? '').trim();
    // An empty title would fail NAME_RE too; testing it first gives the message that asks for a
    // title instead of the one about letters.
    if (title.TitleID === OTHER_ID && !titleOther) throw bad(say.titleOther);
    // A typed title goes into the mail and the greeting: it is held to the letters of a name.
    if (title.TitleID === OTHER_ID && !NAME_RE.test(titleOther)) throw bad(say.titleOtherLetters);
    const natId = optInt(body, 'NationalityID', 0, 1_000_000);
    const nat = NATIONALITIES.find((n) => n.NatinalityID === natId);
    if (!nat) throw bad(say.nationality);
    const natOther = (optText(body, 'NationaltityOther', 50) ?? '').trim();
    if (nat.NatinalityID === OTHER_ID && !natOther) throw bad(say.nationalityOther);
    const first = (optText(body, 'FirstName', 100) ?? '').trim();
    const last = (optText(body, 'LastName', 100) ?? '').trim();
    if (!first || !NAME_RE.test(first)) throw bad(say.firstName);
    if (!last || !NAME_RE.test(last)) throw bad(say.lastName);
    let cardId = (optText(body, 'CardID', 20) ?? '').trim();
    if (nat.NatinalityID === THAI_NATIONALITY_ID) {
      if (!isThaiId(cardId)) throw bad(say.thaiId);
    } else {
      if (!PASSPORT_RE.test(cardId)) throw bad(say.passport);
      // The card number becomes the user name, so ab123456 and AB123456 must end up as one
      // account.
      cardId = cardId.toUpperCase();
    }
    const email = (optText(body, 'Email', 254) ?? '').trim();
    if (!EMAIL_RE.test(email)) throw bad(say.email);
    // Every accepted registration sends a mail: a client, and an address, get only so many.
    const client = clientOf(req);
    // Lower case is for counting only; the mail goes to the address as it was typed.
    const mailbox = email.toLowerCase();
    // Both budgets are looked at before either is spent, so a refusal by one does not cost the
    // other. This handler has no await, so no other request can slip in between the checks and the
    // spending; adding one would break that.
    const clientWait = perClient.waitSeconds(client);
    if (clientWait > 0) throw tooMany(say.tooManyFromClient, clientWait);
    const emailWait = perEmail.waitSeconds(mailbox);
    if (emailWait > 0) throw tooMany(say.tooManyForEmail, emailWait);
    // Has to come before findUser, or an expired, unconfirmed registration would block its card
    // number with a 409.
    removeLapsedRegistration(ctx, cardId);
    if (findUser(ctx, cardId)) throw new HttpError(409, say.taken);
    // Spent only once the registration is accepted; invalid input and numbers already taken cost
    // nothing.
    perClient.spend(client);
    perEmail.spend(mailbox);

    const token = randomBytes(32).toString('base64url');
    const now = ctx.now();
    // User and link are stored together or not at all: a user without a link row could not set a
    // password. The insert names no password_hash, which is what marks the account as unconfirmed.
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO app_user (username, kind, title, first_name, last_name, email, nationality_id,
             nationality_other, created_at) VALUES (?, 'member', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          cardId,
          title.TitleID === OTHER_ID ? titleOther : title.TitleNameTH,
          first,
          last,
          email,
          nat.NatinalityID,
          nat.NatinalityID === OTHER_ID ? natOther : null,
          now,
        );
      ctx.db
        .prepare('INSERT INTO set_password (token_hash, username, expires_at) VALUES (?, ?, ?)')
        .run(tokenHash(token), cardId, now + DAY_MS);
    })();
    // The raw token leaves the server only in this link. Its base64url characters need no escaping
    // in a query, and lang=en makes the page match the mail.
    const link = `${ctx.publicUrl()}/Account/SetPassword?token=${token}${
      language === 'en' ? '&lang=en' : ''
    }`;
    const mail = setPasswordMail(language, { title, titleOther, first, last, cardId, link });
    sendMail(ctx, email, mail.subject, mail.text, mail.from);
    reply.code(200);
    return { Message: say.done };
  });

  app.get('/Account/SetPassword', async (req, reply) => {
    const query = queryOf(req);
    const token = optText(query, 'token', 200);
    const language = pageLanguage(query.lang);
    // The page carries a one-time link and its answers a user name: no cache keeps them.
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    // Opening the page does not use the link up, so it can be loaded again before the form is
    // sent.
    if (!validSetPasswordToken(ctx, token)) return reply.code(404).send(invalidLink(language));
    return setPasswordForm(token as string, language);
  });

  app.post('/Account/SetPassword', async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    // A missing or non-object body becomes an empty one and ends at the invalid-link page instead
    // of throwing.
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
      string,
      unknown
    >;
    const language = pageLanguage(body.lang);
    const say = SET_PASSWORD_TEXT[language];
    const row = validSetPasswordToken(ctx, body.token);
    if (!row) return reply.code(404).send(invalidLink(language));
    const token = body.token as string;
    let password: string;
    try {
      password = checkNewPassword(body.password, language);
    } catch (e) {
      // Only refusals of the password are shown in the form; other errors go on to the server's
      // error handling.
      if (!(e instanceof HttpError)) throw e;
      return reply.code(400).send(setPasswordForm(token, language, e.message));
    }
    // The confirmation is brought to the same composed form first, otherwise the same text typed
    // with different code points would not match.
    if (typeof body.confirm !== 'string' || password !== normalPassword(body.confirm)) {
      return reply.code(400).send(setPasswordForm(token, language, say.mismatch));
    }
    // Hashing is awaited before the transaction because the transaction callback runs
    // synchronously and cannot wait.
    const hash = await hashPassword(password);
    const done = ctx.db.transaction(() => {
      // Two posts of one link can both pass the earlier check while their hashes are computed. The
      // used_at IS NULL condition lets just one of them change the row; the other sees 0 changes,
      // leaves the password alone and gets the invalid-link page.
      const used = ctx.db
        .prepare('UPDATE set_password SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
        .run(ctx.now(), row.token_hash);
      if (used.changes !== 1) return false;
      ctx.db
        .prepare(
          'UPDATE app_user SET password_hash = ?, token_gen = token_gen + 1 WHERE username = ?',
        )
        .run(hash, row.username);
      return true;
    })();
    if (!done) return reply.code(404).send(invalidLink(language));
    return page(
      say.done,
      `<div class="card"><p class="ok">${say.done}</p>
<p>${say.signIn(row.username)}</p></div>`,
      language,
    );
  });
}

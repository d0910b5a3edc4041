import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MEMBER_A, MEMBER_B, type TestServer, startTestServer } from './helpers';

/*
 * A password is the same whichever Unicode form the keyboard sends: "é" as one character or as
 * "e" and a combining accent, a Thai tone mark typed before or after the vowel below it.
 */
const COMPOSED = 'Caf\u00e9-\u0e1b\u0e39\u0e48\u0e22\u0e48\u0e32 1';
/** The same password, the accent apart and the tone mark before the vowel. */
const OTHER_FORM = 'Cafe\u0301-\u0e1b\u0e48\u0e39\u0e22\u0e48\u0e32 1';

let s: TestServer;
before(async () => {
  // The demo members are seeded from a setting in the uncomposed form.
  s = await startTestServer({ memberPassword: OTHER_FORM });
});
after(() => s.close());

const signIn = (username: string, password: string) =>
  s.post('/api/authen/authen', { Username: username, Password: password });

describe('passwords in another Unicode form', () => {
  it('are the same password when seeded and when signing in', async () => {
    assert.notEqual(COMPOSED, OTHER_FORM);
    for (const form of [COMPOSED, OTHER_FORM, COMPOSED.normalize('NFD')]) {
      assert.equal((await signIn(MEMBER_A, form)).status, 200, JSON.stringify(form));
    }
    assert.equal((await signIn(MEMBER_A, 'Cafe-ปู่ย่า 1')).status, 401);
  });

  it('are the same password when changing it, and its length counts composed characters', async () => {
    const token = await s.login(MEMBER_B, COMPOSED.normalize('NFD'));
    // 100 accented letters: 200 characters when the accents come apart.
    const next = '\u00e9'.repeat(100);
    const a = await s.post(
      '/api/IdentityUser/ChangePassword',
      { Username: MEMBER_B, Password: OTHER_FORM, NewPassword: next.normalize('NFD') },
      token,
    );
    assert.equal(a.status, 200, a.text);
    assert.equal((await signIn(MEMBER_B, next)).status, 200);
    assert.equal((await signIn(MEMBER_B, next.normalize('NFD'))).status, 200);
  });

  it('are the same password on the set-password page, which refuses unfit characters', async () => {
    const card = 'NF123456';
    const r = await s.post('/api/MemberProfile/ShortMemberRegister', {
      TitleNameID: 1,
      NationalityID: 6,
      FirstName: 'Noemie',
      LastName: 'Forms',
      CardID: card,
      Email: 'forms@example.com',
    });
    assert.equal(r.status, 200, r.text);
    const outbox = join(s.dataDir, 'outbox');
    const mail = readdirSync(outbox)
      .map((n) => readFileSync(join(outbox, n), 'utf8'))
      .find((m) => m.includes(card))!;
    const token = /SetPassword\?token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    assert.ok(token, 'the mail carries the set-password link');
    const submit = async (password: string, confirm: string) => {
      const res = await fetch(`${s.url}/Account/SetPassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, confirm }).toString(),
      });
      return { status: res.status, text: await res.text() };
    };
    const unfit = await submit('password\u0000', 'password\u0000');
    assert.equal(unfit.status, 400);
    assert.match(unfit.text, /อักขระที่ไม่อนุญาต/);
    // Typed once in each form: the two fields match.
    const set = await submit(OTHER_FORM, COMPOSED);
    assert.equal(set.status, 200, set.text);
    assert.equal((await signIn(card, COMPOSED)).status, 200);
    assert.equal((await signIn(card, OTHER_FORM)).status, 200);
  });
});

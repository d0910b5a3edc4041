// Every call belongs to the session that started it: an answer that comes after a sign-out (or
// after another user's typed sign-in) writes no data, yet the wait it was part of ends; a silent
// re-sign-in answered too late neither stores its token nor sends the call again.

import { recordingNav } from '../../testSupport/capture';
import { makeStore } from '../../app/store';
import { fetcProfImg, fetcLogin, sessionHooks } from '../../account/sessionActions';
import { fetcDraft, fetcONumber } from '../../orders/orderActions';
import { fetcCNearest, fetcDNearest } from '../../search/searchActions';
import { initialSLI, setLogout, type RootState } from '../../store';
import type { NavLike } from '../navigation';
import { forgetRenewals, installSessionHooks } from '../session';
import { until, type FakeServer, type Reply } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outside variable only when
 * the name starts with `mock`. The map is touched when a method is called, not when the factory
 * runs, so it is initialised in time.
 */
const mockVault = { items: new Map<string, string>() };
jest.mock('../../account/credentials', () => ({
  getItem: async (key: string) => mockVault.items.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockVault.items.set(key, value),
  deleteItem: async (key: string) => void mockVault.items.delete(key),
}));

const AUTHEN = '/api/authen/authen';
const COUNTS = '/api/MemberOrdering/GetOrderingQuantyNumbers';
const MEMBER = '/api/MemberProfile/GetMemberProfile';
const PHOTO = '/api/MemberProfile/GetMemberPhoto';
const DRAFT = '/api/MemberOrdering/DraftOrders';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The third part is fixed text, not a computed signature, so two tokens for one user differ only
 * in their payload. With `gen` 1 and 2, `tokenA` and `renewedA` become different strings, and an
 * authorization header tells which of them a call carried.
 */
const jwt = (payload: unknown) =>
  `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.c2lnbmF0dXJlLW5vdC1jaGVja2Vk`;

const CARD_A = '1101700203451';
const CARD_B = '3100500987654';
const tokenA = jwt({ Username: CARD_A, Roles: 'Member', gen: 1 });
const renewedA = jwt({ Username: CARD_A, Roles: 'Member', gen: 2 });
const tokenB = jwt({ Username: CARD_B, Roles: 'Member', gen: 1 });
/**
 * Each profile's `CardID` equals the `Username` inside the same user's token, so requests can be
 * told apart by card number in the handlers below.
 */
const profileA = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD_A };
const profileB = { Roles: ['member'], DisplayName: 'วนิดา ทองคำ', CardID: CARD_B };
const counts = { QuantityOfInBasketOrders: 1 };

/** An answer the test releases when it chooses. */
function gate() {
  // The promise's executor runs at once, so the empty function is replaced by the real resolver
  // before `gate` returns. A promise settles once: a second `open` changes nothing.
  let open: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((resolve) => (open = resolve));
  return { reply, open: (r: Reply) => open(r) };
}

/**
 * Both are filled by the `withFakeService` callback below, so the cases read them inside their
 * bodies and not while the file is being loaded.
 */
let server: FakeServer;
let cap: Capture;

// Credentials kept by one case would otherwise be found by a renewal in the next.
beforeEach(() => mockVault.items.clear());
// (Declared first, so it runs before the service closes.)
afterEach(() => {
  // Hooks made by `sessionHooks` hold the store of the case that installed them. Putting idle ones
  // in their place keeps a later call from reaching the store of a finished case.
  installSessionHooks({ renew: async () => undefined, end: () => undefined });
});
withFakeService((s, c) => {
  server = s;
  cap = c;
});

/**
 * Starts from `initialSLI`, so the slice is complete and only the sign-in fields differ. The
 * result is a `Partial`, hence the `!` where a case takes `SLI` out of it to add `isLoading`.
 */
const signedInAs = (token: string, profile: object): Partial<RootState> => ({
  SLI: { ...initialSLI, dataLogin: { token }, loginType: 'member', dataProfile: profile },
});

describe('an answer of an earlier session', () => {
  test('the photo that answers after a sign-out stores nothing and ends the sign-in wait', async () => {
    const photo = gate();
    // The handler returns the gate's promise, so the request is recorded by the server but stays
    // unanswered until `open`.
    server.on(`POST ${PHOTO}`, () => photo.reply);
    const store = makeStore({
      SLI: { ...signedInAs(tokenA, profileA).SLI!, isLoading: true },
    });
    store.dispatch(fetcProfImg(CARD_A));
    // The request must have reached the server before the sign-out, so that the photo belongs to a
    // call truly in flight in A's session.
    await until(() => server.to(PHOTO).length === 1);
    store.dispatch(setLogout());
    photo.open({ json: { Image: '/9j/4AAQ' } });
    // The log line marks that the late answer has been dealt with. Checking the state straight
    // after `open` could pass merely because the answer had not arrived yet.
    await until(() => cap.labelled('Photo: ').length > 0);
    expect(store.getState().SLI).toMatchObject({ isLoading: false, dataProfImg: [] });
    expect(cap.labelled('Photo: ')).toEqual(['Photo: answer of an earlier session dropped']);
    expect(cap.toasts).toEqual([]);
  });

  // Each row holds the name for the title, the way to start the look-up, the path and the record.
  // The path ends in the record's `Oid`: 'doc-1' has to arrive as `/GetNearestContents/doc-1`, or
  // the wait for the request is never met.
  test.each([
    [
      'contents',
      (record: { Oid: string }, nav: NavLike) => fetcCNearest(record, nav),
      '/api/searcher/GetNearestContents/doc-1',
      { Oid: 'doc-1' },
    ],
    [
      'digital files',
      (record: object, nav: NavLike) => fetcDNearest({ record, code: 1, nav }),
      '/api/searcher/GetNearestDigitalFiles/f-1',
      { Oid: 'f-1' },
    ],
  ] as const)(
    'a nearest %s look-up that answers after a sign-out stores nothing and ends its wait',
    async (_n, run, path, record) => {
      const near = gate();
      server.on(`POST ${path}`, () => near.reply);
      const store = makeStore(signedInAs(tokenA, profileA));
      const nav = recordingNav();
      store.dispatch(run(record, nav));
      // Read right after the dispatch, before any answer can come: it proves that the wait had
      // begun, so the `false` expected at the end means it was ended.
      expect(store.getState().SSC.isLoading).toBe(true);
      await until(() => server.to(path).length === 1);
      store.dispatch(setLogout());
      near.open({ json: [{ Oid: 'near-1' }] });
      await until(() => cap.lines.length > 0);
      expect(store.getState().SSC).toMatchObject({ isLoading: false, dataNearest: [] });
      // Comparing the whole list of lines also proves that nothing else was logged, such as a
      // failure of the call.
      expect(cap.lines.map((l) => l.line)).toEqual([
        expect.stringMatching(
          /^Nearest(Contents|DigitalFiles): answer of an earlier session dropped$/,
        ),
      ]);
      expect(nav.calls).toEqual([]);
    },
  );

  test("the next user's sign-in keeps its own wait when the last user's photo answers late", async () => {
    const photoA = gate();
    const profile = gate();
    // The two photo requests share one path, so the handler picks by the card number in the body:
    // A's is held, B's is answered at once with 'b'.
    server.on(`POST ${PHOTO}`, (req) =>
      (req.json as { CardID?: string }).CardID === CARD_A ? photoA.reply : { json: { Image: 'b' } },
    );
    server.on(`POST ${AUTHEN}`, { json: { token: tokenB } });
    server.on(`POST ${COUNTS}`, { json: counts });
    server.on(`POST ${MEMBER}`, () => profile.reply);
    const store = makeStore({ SLI: { ...signedInAs(tokenA, profileA).SLI!, isLoading: true } });
    store.dispatch(fetcProfImg(CARD_A));
    await until(() => server.to(PHOTO).length === 1);
    store.dispatch(setLogout());
    store.dispatch(fetcLogin({ username: CARD_B, password: 'pass-b', nav: recordingNav() }));
    // B's sign-in is now waiting at its profile step, held by the second gate, which is the moment
    // when A's late photo could wrongly end the wait.
    await until(() => server.to(MEMBER).length === 1);
    photoA.open({ json: { Image: 'a' } });
    await until(() => cap.labelled('Photo: ').length > 0);
    // B's profile is still on its way: the overlay of B's sign-in stays.
    expect(store.getState().SLI.isLoading).toBe(true);
    profile.open({ json: profileB });
    await until(() => !store.getState().SLI.isLoading);
    // The image is 'b': A's answer 'a' neither got in early nor replaced B's photo.
    expect(store.getState().SLI).toMatchObject({
      dataProfile: profileB,
      dataProfImg: { Image: 'b' },
    });
  });
});

describe('the renewal of a session', () => {
  test("A's renewal that answers after B signed in stores no token and sends nothing again", async () => {
    const renewal = gate();
    // A's silent renewal and B's typed sign-in go to the same path. Only the request naming A is
    // held, so B can finish while A's renewal is still open.
    server.on(`POST ${AUTHEN}`, (req) =>
      (req.json as { Username?: string }).Username === CARD_A
        ? renewal.reply
        : { json: { token: tokenB } },
    );
    // Only `tokenA` is refused. A repeat with `renewedA` would be answered normally, so it is the
    // recorded headers that must show that none was sent.
    server.on(`POST ${COUNTS}`, (req) =>
      req.headers.authorization === `Bearer ${tokenA}`
        ? { status: 401, json: {} }
        : { json: counts },
    );
    server.on(`POST ${MEMBER}`, { json: profileB });
    server.on(`POST ${PHOTO}`, { json: { Image: 'b' } });
    mockVault.items.set('USERNAME', CARD_A);
    mockVault.items.set('PASSWORD', 'pass-a');
    const store = makeStore(signedInAs(tokenA, profileA));
    const nav = recordingNav();
    installSessionHooks(sessionHooks(store.dispatch, store.getState, () => nav));

    store.dispatch(fetcONumber());
    // One sign-in request here means that A's call has met its 401 and the renewal is under way.
    // Signing out earlier would test a different order of events.
    await until(() => server.to(AUTHEN).length === 1);
    store.dispatch(setLogout());
    store.dispatch(fetcLogin({ username: CARD_B, password: 'pass-b', nav: nav }));
    // Only B's sign-in asks for a photo in this case, so the second condition rules out a cleared
    // flag seen before that sign-in has got so far.
    await until(() => !store.getState().SLI.isLoading && server.to(PHOTO).length === 1);
    // The calls up to here include A's first one, which rightly carried `tokenA`. Slicing from
    // this count leaves just those sent after the renewal is released.
    const countsBefore = server.to(COUNTS).length;

    renewal.open({ json: { token: renewedA } });
    // No log line is awaited for the dropped renewal, so the case lets the server fall quiet
    // before it looks for things that must not have happened.
    await server.idle();
    expect(store.getState().SLI).toMatchObject({
      dataLogin: { token: tokenB },
      dataProfile: profileB,
    });
    const resent = server
      .to(COUNTS)
      .slice(countsBefore)
      .map((r) => r.headers.authorization);
    expect(resent).not.toContain(`Bearer ${renewedA}`);
    expect(resent).not.toContain(`Bearer ${tokenA}`);
    expect(nav.calls.filter((c) => c.op === 'reset')).toHaveLength(1); // B's own sign-in only
    expect(cap.toasts).toEqual([]);
  });

  test('a call of the new session that meets a 401 has a renewal of its own', async () => {
    const renewal = gate();
    const renewedB = jwt({ Username: CARD_B, Roles: 'Member', gen: 2 });
    server.on(`POST ${AUTHEN}`, (req) =>
      (req.json as { Username?: string }).Username === CARD_A
        ? renewal.reply
        : { json: { token: renewedB } },
    );
    // Both first tokens are refused, so B's path is: `tokenB` gets a 401, the sign-in for B gives
    // `renewedB`, and the repeated call gets its counts. Had B's call joined A's held renewal, the
    // counts would not arrive before the gate opens.
    server.on(`POST ${COUNTS}`, (req) =>
      req.headers.authorization === `Bearer ${renewedB}`
        ? { json: counts }
        : { status: 401, json: {} },
    );
    mockVault.items.set('USERNAME', CARD_A);
    mockVault.items.set('PASSWORD', 'pass-a');
    const store = makeStore(signedInAs(tokenA, profileA));
    const nav = recordingNav();
    installSessionHooks(sessionHooks(store.dispatch, store.getState, () => nav));

    store.dispatch(fetcONumber());
    await until(() => server.to(AUTHEN).length === 1);
    // A signs out and B's session starts on this device (B's credentials are the remembered ones).
    store.dispatch(setLogout());
    // The remembered credentials must change before B's call. A renewal still signing in as A
    // would be given the held reply, and the wait for the counts would not end.
    mockVault.items.set('USERNAME', CARD_B);
    mockVault.items.set('PASSWORD', 'pass-b');
    const stateB = signedInAs(tokenB, profileB).SLI!;
    // B's session is put into the store directly, without `fetcLogin`, so the sign-in request made
    // for B can only come from a renewal.
    store.dispatch({ type: 'LI_SUCCESS', payload: stateB.dataLogin });
    store.dispatch({ type: 'PF_SUCCESS', payload: stateB.dataProfile });
    store.dispatch(fetcONumber());
    await until(() => Object.keys(store.getState().SMB.oNumber).length > 0);
    expect(store.getState().SLI.dataLogin).toEqual({ token: renewedB });
    expect(nav.calls).toEqual([]);
    // Released only after B's renewal is stored, so a late write of `renewedA` would show as an
    // overwritten token.
    renewal.open({ json: { token: renewedA } });
    await server.idle();
    expect(store.getState().SLI.dataLogin).toEqual({ token: renewedB });
  });

  test('the repeated call carries the token the session holds when it is sent', async () => {
    const newest = jwt({ Username: CARD_A, Roles: 'Member', gen: 3 });
    const renewal = gate();
    server.on(`POST ${AUTHEN}`, () => renewal.reply);
    // Any token but `tokenA` is accepted, so a repeat with `renewedA` would succeed too. The case
    // is decided by the list of headers at its end, not by the counts arriving.
    server.on(`POST ${COUNTS}`, (req) =>
      req.headers.authorization === `Bearer ${tokenA}`
        ? { status: 401, json: {} }
        : { json: counts },
    );
    mockVault.items.set('USERNAME', CARD_A);
    mockVault.items.set('PASSWORD', 'pass-a');
    const store = makeStore(signedInAs(tokenA, profileA));
    const nav = recordingNav();
    const hooks = sessionHooks(store.dispatch, store.getState, () => nav);
    installSessionHooks({
      ...hooks,
      // The renewal's answer is stored; meanwhile a password change gave the session a newer one.
      renew: async () => {
        const fresh = await hooks.renew();
        // Runs after the real renewal has finished and before its result is handed back, so at the
        // time of the repeat the store holds `newest` while the renewal itself brought `renewedA`.
        store.dispatch({ type: 'LI_SUCCESS', payload: { token: newest } });
        return fresh;
      },
    });
    store.dispatch(fetcONumber());
    await until(() => server.to(AUTHEN).length === 1);
    renewal.open({ json: { token: renewedA } });
    await until(() => Object.keys(store.getState().SMB.oNumber).length > 0);
    // The exact list also fixes the number of calls: one refused and one repeat, with no further
    // attempt.
    expect(server.to(COUNTS).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${tokenA}`,
      `Bearer ${newest}`,
    ]);
  });
});

describe('the token a call carries', () => {
  // Renewals kept by the cases above would stand in for tokenA.
  beforeEach(forgetRenewals);

  test("a call takes the token the store holds when it starts; a guest's carries none", async () => {
    server.on(`POST ${COUNTS}`, { json: counts });
    const store = makeStore(signedInAs(tokenA, profileA));
    store.dispatch(fetcONumber());
    // Waiting for the first call to arrive before the token changes keeps the recorded order
    // certain, which the comparison of headers by position relies on.
    await until(() => server.to(COUNTS).length === 1);
    // The session goes on with another token (a password change, a renewal): the next call sends it.
    store.dispatch({ type: 'LI_SUCCESS', payload: { token: renewedA } });
    store.dispatch(fetcONumber());
    await until(() => server.to(COUNTS).length === 2);
    // A store made without a preset state has no session, so its call is expected to have no
    // authorization header at all, which reads as `undefined`.
    const guest = makeStore();
    guest.dispatch(fetcONumber());
    await until(() => server.to(COUNTS).length === 3);
    expect(server.to(COUNTS).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${tokenA}`,
      `Bearer ${renewedA}`,
      undefined,
    ]);
  });

  test("A's draft that answers after B's typed sign-in writes nothing, yet its wait ends", async () => {
    const draftA = gate();
    server.on(`POST ${DRAFT}`, () => draftA.reply);
    server.on(`POST ${AUTHEN}`, { json: { token: tokenB } });
    server.on(`POST ${COUNTS}`, { json: counts });
    server.on(`POST ${MEMBER}`, { json: profileB });
    server.on(`POST ${PHOTO}`, { json: { Image: 'b' } });
    const store = makeStore(signedInAs(tokenA, profileA));
    const nav = recordingNav();
    store.dispatch(fetcDraft({ loading: true, cardId: CARD_A, nav }));
    await until(() => server.to(DRAFT).length === 1);
    // There is no sign-out in between: B's typed sign-in alone has to make A's open call one of an
    // earlier session.
    store.dispatch(fetcLogin({ username: CARD_B, password: 'pass-b', nav }));
    await until(() => !store.getState().SLI.isLoading && server.to(PHOTO).length === 1);
    // The answer is a well-filled list with one draft, so an empty `dataDraft` afterwards comes
    // from the session check and not from an empty answer.
    draftA.open({ json: [{ ID: 'draft-a', OrderDetails: [{ ID: 1 }] }] });
    await until(() => cap.labelled('Draft: ').length > 0);
    expect(server.to(DRAFT)[0]?.headers.authorization).toBe(`Bearer ${tokenA}`);
    expect(store.getState().SMB).toMatchObject({ dataDraft: [], isLoading: false });
    expect(store.getState().SLI.dataLogin).toEqual({ token: tokenB });
    expect(cap.labelled('Draft: ')).toEqual(['Draft: answer of an earlier session dropped']);
    // B's sign-in went home; A's draft opened nothing.
    expect(nav.calls.filter((c) => c.op === 'navigate')).toEqual([]);
    expect(cap.toasts).toEqual([]);
  });
});

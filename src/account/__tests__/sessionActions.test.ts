/*
 * Runs the session thunks against a store from makeStore and a local fake server, with the
 * device's credential storage replaced by mockVault. A test sets the server's replies and the
 * vault's items, dispatches a thunk, waits with until for an effect it can see, then compares the
 * requests, the SLI state, the vault operations, the navigation calls, the log lines and the
 * toasts. The server, the capture and the vault start afresh before each test, while the set of
 * secrets grows through the run. After each test the captured log lines are searched for those
 * secrets.
 */
import { TROUBLE_TEXT } from '../../net/trouble';
import { capture, recordingNav } from '../../testSupport/capture';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { makeStore } from '../../app/store';
import { type RootState } from '../../store';
import { initialSLI, setPassword, setUsername } from '../../store/session';
import { installSessionHooks } from '../../net/session';
import { keepLanding } from '../../net/landing';
import { whenSigningOut } from '../../net/signOut';
import { onAccountClosed } from '../../net/accountClosed';
import { fetcONumber } from '../../orders/orderActions';
import {
  ClearStore,
  autoLogin,
  sessionHooks,
  fetcDProf,
  fetcLogin,
  fetcPass,
  onLogout,
  setStore,
} from '../sessionActions';

// The device's credential store, replaced by a vault in memory that records every operation and
// can be told to fail one of them.
const mockVault = {
  items: new Map<string, string>(),
  ops: [] as string[],
  failOn: undefined as string | undefined,
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock", hence the name mockVault. The factory reads the vault inside run,
// when an operation happens, so the vault need not exist yet when the mocked module is loaded.
jest.mock('../credentials', () => {
  // Being async, run turns the throw below into a rejected promise, the way a storage call that
  // returns a promise fails, rather than an exception at the call itself.
  const run = async <T>(op: string, act: () => T): Promise<T> => {
    // The operation is recorded before the failure check, so a refused one still shows in ops.
    // With failOn set to "set USERNAME", ops holds "set USERNAME" while items stays empty.
    mockVault.ops.push(op);
    if (mockVault.failOn === op) throw new Error(`keychain refused ${op}`);
    return act();
  };
  return {
    // A missing key gives null but a stored empty text stays an empty text, because ?? replaces
    // only null and undefined. The autoLogin tests need both cases.
    getItem: (key: string) => run(`get ${key}`, () => mockVault.items.get(key) ?? null),
    setItem: (key: string, value: string) =>
      run(`set ${key}`, () => void mockVault.items.set(key, value)),
    deleteItem: (key: string) => run(`delete ${key}`, () => void mockVault.items.delete(key)),
  };
});

const AUTHEN = '/api/authen/authen';
const COUNTS = '/api/MemberOrdering/GetOrderingQuantyNumbers';
const MEMBER = '/api/MemberProfile/GetMemberProfile';
const STAFF = '/api/Employee/GetEmployeeProfile';
const PHOTO = '/api/MemberProfile/GetMemberPhoto';
const DEACTIVATE = '/api/IdentityUser/DeActivateUser';
const CHANGE = '/api/IdentityUser/ChangePassword';

const NOT_FOUND = 'ไม่พบข้อมูลผู้ใช้งาน กรุณาตรวจสอบอีกครั้ง';

/**
 * The base64url form uses no padding and no "+" or "/", which is how the parts of a JSON Web Token
 * are written.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A real JSON Web Token; the device never checks the signature. */
const jwt = (payload: unknown) =>
  `${b64url({ alg: 'HS256', typ: 'JWT' })}.${b64url(payload)}.c2lnbmF0dXJlLW5vdC1jaGVja2Vk`;

const CARD = '1101700203451';
const PASS = 'Kl0ngToey#2569';
const NEW_PASS = 'Chao-Phraya#88';
/**
 * Roles is a plain text here. The sign-in table below shows that this exact spelling, capital
 * included, sends the profile request to MEMBER.
 */
const memberToken = jwt({ Username: CARD, Roles: 'Member' });
const profile = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD };
const photo = { Image: '/9j/4AAQSkZJRg==' };
const counts = { QuantityOfInBasketOrders: 2, QuantityOfWaitingForApprovalOrders: 1 };

/** Every secret a test hands to the app; none may reach a log line. */
const secrets = new Set<string>([PASS, NEW_PASS, memberToken]);

let server: FakeServer;
let cap: ReturnType<typeof capture>;

beforeEach(async () => {
  mockVault.items.clear();
  mockVault.ops.length = 0;
  mockVault.failOn = undefined;
  // These replies let a member's whole sign-in succeed, and a test overrides just the one it is
  // about with server.on. DEACTIVATE and CHANGE have no default reply, so tests of those calls set
  // their own.
  server = await startFakeServer({
    [`POST ${AUTHEN}`]: { json: { token: memberToken } },
    [`POST ${COUNTS}`]: { json: counts },
    [`POST ${MEMBER}`]: { json: profile },
    [`POST ${STAFF}`]: { json: { Roles: ['employee'], DisplayName: 'วิไล ศรีสุข' } },
    [`POST ${PHOTO}`]: { json: photo },
  });
  cap = capture();
});

afterEach(async () => {
  // The lines are searched first but asserted last: a failed expectation throws, and thrown any
  // earlier it would leave the capture running and the server open for the next test.
  const leaked = cap.lines.filter((l) => [...secrets].some((s) => l.line.includes(s)));
  cap.stop();
  await server.close();
  expect(leaked).toEqual([]);
});

/**
 * The wait is already up in this state, so a test can see whether a thunk takes it down. Each call
 * builds a new SLI object, which lets a test spread it and change one field without touching
 * another test's state.
 */
const signedIn = (): Partial<RootState> => ({
  SLI: {
    ...initialSLI,
    isLoading: true,
    dataLogin: { token: memberToken },
    loginType: 'member',
    dataProfile: profile,
    dataProfImg: photo,
  },
});

describe('fetcLogin', () => {
  test('a typed sign-in lands where the guest was going, with its parameters, once', async () => {
    const store = makeStore();
    // The landing is kept by a plain call, not by a dispatch, and must be there before the sign-in
    // finishes. The first sign-in uses it up, which the second one in this test proves.
    keepLanding({ name: 'SPaper', params: { from: 'link' } });
    const nav = recordingNav();
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: nav }));
    await until(() => nav.calls.length === 1);
    expect(nav.calls).toEqual([
      { op: 'reset', args: [{ index: 0, routes: [{ name: 'SPaper', params: { from: 'link' } }] }] },
    ]);
    // The next sign-in has nowhere kept: Home.
    const again = recordingNav();
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: again }));
    await until(() => again.calls.length === 1);
    expect(again.calls).toEqual([
      { op: 'reset', args: [{ index: 0, routes: [{ name: 'Home' }] }] },
    ]);
    // The reset does not wait for the photo, so requests can still be running here. Waiting for
    // them keeps afterEach from closing the server in the middle of a sign-in.
    await until(() => !store.getState().SLI.isLoading);
    await settle();
  });

  // The rule behind the rows: exactly one role spelled "Member", as a text or as a list of one, is
  // a member and is looked up by CardID. Other roles are looked up as staff by Username. So
  // ['Member', 'Employee'] goes to STAFF, and so does "member" in lower case.
  test.each([
    ['the text "Member"', MEMBER, 'CardID', 'Member'],
    ['a list of only "Member"', MEMBER, 'CardID', ['Member']],
    ['"Member" with another role', STAFF, 'Username', ['Member', 'Employee']],
    ['a staff role', STAFF, 'Username', ['Employee']],
    ['"member" in lower case', STAFF, 'Username', 'member'],
  ])(
    'roles as %s ask %s by %s, load the photo and reset a typed sign-in to Home',
    async (_, path, key, roles) => {
      const name = key === 'CardID' ? CARD : 'wilai.s';
      const token = jwt({ Username: name, Roles: roles });
      // The check after each test knows only the texts in this set, so a token made inside a test
      // has to be added by hand.
      secrets.add(token);
      server.on(`POST ${AUTHEN}`, { json: { token } });
      const other = path === MEMBER ? STAFF : MEMBER;
      const store = makeStore();
      const nav = recordingNav();
      // Texts go out as typed, spaces included.
      store.dispatch(fetcLogin({ username: ` ${name} `, password: PASS, nav: nav }));
      // The wait goes up during the dispatch itself, before any answer, so a screen can block a
      // second press at once.
      expect(store.getState().SLI.isLoading).toBe(true);
      // Both conditions are needed. The server counts the photo request before its answer has
      // reached the store, and the fall of isLoading shows that the answer has been handled.
      await until(() => server.to(PHOTO).length === 1 && !store.getState().SLI.isLoading);
      // The credentials are written apart from the profile and photo requests, so they need a wait
      // of their own. PASSWORD is written second, so its presence covers USERNAME as well.
      await until(() => mockVault.items.has('PASSWORD'));

      const [authen] = server.to(AUTHEN);
      expect(authen?.json).toEqual({ Username: ` ${name} `, Password: PASS });
      // There is no token yet at this point, so the sign-in request must go out without an
      // Authorization header.
      expect(authen?.headers.authorization).toBeUndefined();
      // The order counts are a member's own: staff are not asked for them.
      const member = path === MEMBER;
      expect(server.to(COUNTS)).toHaveLength(member ? 1 : 0);
      if (member) {
        const [count] = server.to(COUNTS);
        expect(count?.headers.authorization).toBe(`Bearer ${token}`);
        // The POST has an empty body, so the bearer token is what tells the service whose orders
        // to count.
        expect(count?.raw).toBe('');
      }
      const [prof] = server.to(path);
      // The name comes from the token's Username, not from the typed text: " wilai.s " was typed
      // with spaces around it, yet the profile is asked for as "wilai.s".
      expect(prof?.json).toEqual({ [key]: name });
      expect(prof?.headers.authorization).toBe(`Bearer ${token}`);
      expect(server.to(other)).toHaveLength(0);
      const [pic] = server.to(PHOTO);
      // The photo is asked for by CardID for staff too, so a staff sign-in sends { CardID:
      // 'wilai.s' } although its profile request used Username.
      expect(pic?.json).toEqual({ CardID: name });
      expect(pic?.headers.authorization).toBe(`Bearer ${token}`);

      const s = store.getState();
      expect(s.SLI.dataLogin).toEqual({ token });
      expect(s.SLI.dataProfImg).toEqual(photo);
      expect(s.SLI.loginType).toBe(path === MEMBER ? 'member' : 'employee');
      // The counts land in SMB, not in SLI, and the fall of isLoading does not cover them, so they
      // get a separate wait.
      if (member) {
        await until(() => Object.keys(store.getState().SMB.oNumber).length > 0);
        expect(store.getState().SMB.oNumber).toEqual(counts);
      }
      expect(nav.calls).toEqual([
        { op: 'reset', args: [{ index: 0, routes: [{ name: 'Home' }] }] },
      ]);
      // The order is fixed, USERNAME before PASSWORD, and the values are kept as typed, spaces
      // included, so that a later automatic sign-in sends exactly what the service accepted this
      // time.
      expect(mockVault.ops).toEqual(['set USERNAME', 'set PASSWORD']);
      expect(Object.fromEntries(mockVault.items)).toEqual({
        USERNAME: ` ${name} `,
        PASSWORD: PASS,
      });
      expect(cap.lines).toEqual([]);
      expect(cap.toasts).toEqual([]);
    },
  );

  test('a refused sign-in toasts, logs "Authen: ", remembers nothing and keeps the typed fields', async () => {
    server.on(`POST ${AUTHEN}`, { status: 401, json: { Message: 'ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง' } });
    const store = makeStore();
    store.dispatch(setUsername(CARD));
    store.dispatch(setPassword(PASS));
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: recordingNav() }));
    await until(() => cap.toasts.length > 0);
    // The toast may be the first visible effect. The extra time lets a late request, log line or
    // vault write turn up before the checks that there was none.
    await settle();
    expect(store.getState().SLI).toMatchObject({
      isLoading: false,
      username: CARD,
      password: PASS,
      dataLogin: [],
    });
    // A log line is made of the label, the error's message, the status and the answer's body. The
    // request is not part of it, which keeps the typed password out of the log.
    expect(cap.labelled('Authen: ')).toEqual([
      'Authen: Request failed with status code 401 | status 401 | {"Message":"ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง"}',
    ]);
    expect(cap.lines).toHaveLength(1);
    // A refused sign-in shows the app's own text, not the service's Message. Refused deactivations
    // and password changes, further down, show the service's words instead.
    expect(cap.toasts).toEqual([{ text: NOT_FOUND, kind: 'error' }]);
    expect(server.to(COUNTS)).toHaveLength(0);
    expect(mockVault.ops).toEqual([]);
  });

  // It has the three dotted parts of a token, but "%" is outside the base64url alphabet, so the
  // middle part fails to decode. The next row, jwt(7), decodes well and fails later, because the
  // number 7 is not a record.
  const bad = 'eyJhbGciOiJIUzI1NiJ9.%%%not-base64%%%.sig';
  test.each([
    [
      'a token whose payload cannot be decoded',
      { token: bad },
      'the access token payload cannot be read',
    ],
    [
      'a token whose payload is not a record',
      { token: jwt(7) },
      'the access token payload is not a record',
    ],
    ['an answer without a token', { Message: 'ok' }, 'answer is not a token'],
  ])(
    '%s: a fault of the service, told so; nothing is stored, sent or remembered',
    async (_, answer, why) => {
      // The last row has no token, and then PASS is added again, which changes nothing. Without
      // the fallback the text "undefined" would count as a secret.
      secrets.add(String((answer as { token?: string }).token ?? PASS));
      server.on(`POST ${AUTHEN}`, { json: answer });
      const store = makeStore();
      const nav = recordingNav();
      store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: nav }));
      await until(() => cap.toasts.length > 0);
      await settle();
      expect(store.getState().SLI.isLoading).toBe(false);
      // An empty list is what these session fields hold when nobody is signed in. It is truthy in
      // JavaScript, so a plain truth test on dataLogin cannot tell whether there is a session.
      expect(store.getState().SLI.dataLogin).toEqual([]);
      expect(server.to(COUNTS)).toHaveLength(0);
      expect(server.to(MEMBER).length + server.to(STAFF).length).toBe(0);
      expect(cap.lines.map((l) => l.line)).toEqual([`Authen: ${why}`]);
      expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
      // The credentials are written only after the token has been read, so an answer that cannot
      // be used leaves the vault untouched.
      expect(mockVault.ops).toEqual([]);
      expect(nav.calls).toEqual([]);
    },
  );

  test('a failed profile is told as a fault and undoes the sign-in; the credentials stay', async () => {
    server.on(`POST ${MEMBER}`, { status: 500, text: 'upstream down' });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: nav }));
    // The failed profile and the vault writes run side by side and may end in either order, so the
    // test waits for both before it looks.
    await until(() => cap.toasts.length > 0 && mockVault.items.has('PASSWORD'));
    await settle();
    // The token had already been accepted, so the failure has to take it back, together with
    // loginType. Otherwise the app would hold a session without a profile.
    expect(store.getState().SLI).toMatchObject({
      isLoading: false,
      dataLogin: [],
      dataProfile: [],
      loginType: '',
    });
    expect(cap.lines.map((l) => l.line)).toEqual([
      'Profile: Request failed with status code 500 | status 500 | upstream down',
    ]);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
    // The photo request and the move to another screen both come after a usable profile, so
    // neither happens here.
    expect(server.to(PHOTO)).toHaveLength(0);
    expect(nav.calls).toEqual([]);
  });

  test.each([
    ['a failed profile read', { status: 500, text: 'upstream down' }],
    ['a profile without roles', { json: { DisplayName: 'สมชาย ใจดี' } }],
  ])('%s undoes the sign-in but keeps what the user typed on Login', async (_w, reply) => {
    server.on(`POST ${MEMBER}`, reply);
    const store = makeStore();
    // The Login fields are filled before the sign-in because the undo must take back the session
    // fields alone. If it reset the whole of SLI, the user would have to type everything again
    // after a fault of the service.
    store.dispatch(setUsername(CARD));
    store.dispatch(setPassword(PASS));
    store.dispatch({ type: 'LI_EYES', payload: false });
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: recordingNav() }));
    await until(() => cap.toasts.length > 0);
    await settle();
    expect(store.getState().SLI).toMatchObject({
      isLoading: false,
      dataLogin: [],
      dataProfile: [],
      username: CARD,
      password: PASS,
      isHidden: false,
    });
  });

  // A usable profile needs Roles as a list with at least one entry. The text "member" fails here,
  // although a token may carry its role as a plain text. These answers have status 200, yet the
  // user is told the same as after a 500.
  test.each([
    ['no roles', { DisplayName: 'สมชาย ใจดี', CardID: CARD }],
    ['roles of the wrong shape', { Roles: 'member', DisplayName: 'สมชาย ใจดี' }],
    ['an empty list of roles', { Roles: [], DisplayName: 'สมชาย ใจดี' }],
  ])(
    'a profile with %s cannot be used: told, and the user is not left half signed in',
    async (_w, answer) => {
      server.on(`POST ${MEMBER}`, { json: answer });
      const store = makeStore();
      const nav = recordingNav();
      store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: nav }));
      await until(() => cap.toasts.length > 0);
      await settle();
      expect(store.getState().SLI).toMatchObject({
        isLoading: false,
        dataLogin: [],
        dataProfile: [],
      });
      expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
      expect(nav.calls).toEqual([]);
    },
  );

  test('a failed photo ends the wait and logs "Photo: " without a toast; the profile stays', async () => {
    // The connection is cut instead of answered, so there is no status and no body to read. The
    // thunk still has to end the wait, or the spinner would stay.
    server.on(`POST ${PHOTO}`, { destroy: true });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: nav }));
    await until(() => cap.labelled('Photo: ').length > 0);
    expect(store.getState().SLI).toMatchObject({
      isLoading: false,
      dataProfile: profile,
      dataProfImg: [],
    });
    expect(cap.toasts).toEqual([]);
    // The move had been made on the strength of the profile alone, so a lost photo neither
    // prevents it nor repeats it.
    expect(nav.calls.map((c) => c.op)).toEqual(['reset']);
  });

  test('a failed storage write is logged as "setStore: " and the sign-in still completes', async () => {
    mockVault.failOn = 'set USERNAME';
    const store = makeStore();
    store.dispatch(fetcLogin({ username: CARD, password: PASS, nav: recordingNav() }));
    await until(() => server.to(PHOTO).length === 1 && !store.getState().SLI.isLoading);
    await until(() => cap.lines.length > 0);
    expect(cap.lines.map((l) => l.line)).toEqual(['setStore: keychain refused set USERNAME']);
    // The writes run one after the other and stop at the first failure, so a password is not
    // stored when its user name could not be.
    expect(mockVault.ops).toEqual(['set USERNAME']);
    expect(store.getState().SLI.dataProfile).toEqual(profile);
    expect(cap.toasts).toEqual([]);
  });
});

describe('setStore', () => {
  test('a failed second write is logged and leaves the first', async () => {
    mockVault.failOn = 'set PASSWORD';
    const store = makeStore();
    const before = store.getState();
    // The dispatch gives back no promise, so a caller cannot wait for the writes or catch their
    // failure. That is why setStore has to log it itself.
    expect(store.dispatch(setStore(CARD, PASS))).toBeUndefined();
    await until(() => cap.lines.length > 0);
    expect(mockVault.ops).toEqual(['set USERNAME', 'set PASSWORD']);
    // The two writes are not undone together: the user name stays without a password. autoLogin
    // treats that pair as nothing remembered and makes no attempt.
    expect(Object.fromEntries(mockVault.items)).toEqual({ USERNAME: CARD });
    expect(cap.lines.map((l) => l.line)).toEqual(['setStore: keychain refused set PASSWORD']);
    // This compares identity, not content. A field changed and then changed back would still have
    // made a new state object and fail here.
    expect(store.getState()).toBe(before);
  });
});

describe('autoLogin', () => {
  test('signs in with the remembered credentials and moves nobody', async () => {
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', PASS);
    const store = makeStore();
    store.dispatch(autoLogin());
    await until(() => server.to(PHOTO).length === 1 && !store.getState().SLI.isLoading);
    expect(server.to(AUTHEN)[0]?.json).toEqual({ Username: CARD, Password: PASS });
    expect(store.getState().SLI.dataProfile).toEqual(profile);
    // Just the first two operations are compared, because a successful sign-in may go on to use
    // the vault again.
    expect(mockVault.ops.slice(0, 2)).toEqual(['get USERNAME', 'get PASSWORD']);
  });

  // The user name is read first, and when it is missing or empty the password is not read at all.
  // An empty text counts as missing for both, so an incomplete pair never reaches the service.
  test.each([
    ['no user name', {}, ['get USERNAME']],
    ['an empty user name, a password', { USERNAME: '', PASSWORD: PASS }, ['get USERNAME']],
    ['no password', { USERNAME: CARD }, ['get USERNAME', 'get PASSWORD']],
    ['an empty password', { USERNAME: CARD, PASSWORD: '' }, ['get USERNAME', 'get PASSWORD']],
  ])('with %s makes no attempt', async (_, items, reads) => {
    Object.entries(items).forEach(([k, v]) => mockVault.items.set(k, v));
    makeStore().dispatch(autoLogin());
    await settle();
    expect(mockVault.ops).toEqual(reads);
    expect(server.received).toEqual([]);
    expect(cap.lines).toEqual([]);
  });

  // Unlike a missing item, a read that fails leaves a log line. The user did not ask for this
  // sign-in, so there is no toast, and isLoading is not even raised: the state is still the same
  // object.
  test.each(['get USERNAME', 'get PASSWORD'])(
    'a failed read (%s) logs "getStore: " and nothing else',
    async (op) => {
      mockVault.items.set('USERNAME', CARD);
      mockVault.items.set('PASSWORD', PASS);
      mockVault.failOn = op;
      const store = makeStore();
      const before = store.getState();
      store.dispatch(autoLogin());
      await until(() => cap.lines.length > 0);
      await settle();
      expect(cap.lines.map((l) => l.line)).toEqual([`getStore: keychain refused ${op}`]);
      expect(cap.toasts).toEqual([]);
      expect(server.received).toEqual([]);
      expect(store.getState()).toBe(before);
    },
  );
});

describe('forgetting the credentials', () => {
  test('the sign-out tasks of other areas run while the session is still there, then it empties', async () => {
    const store = makeStore(signedIn());
    const seenAtTask: string[] = [];
    const off = whenSigningOut(() => {
      // The task reads the store at the moment it runs. Seeing CARD proves that the profile was
      // still there, which a task needing the card number or the token depends on.
      seenAtTask.push(store.getState().SLI.dataProfile.CardID as string);
    });
    const nav = recordingNav();
    store.dispatch(onLogout(nav));
    await until(() => nav.calls.length === 1);
    // The registration outlives this store, so it has to be taken off or the task would run again
    // at the sign-outs of later tests.
    off();
    expect(seenAtTask).toEqual([CARD]);
    expect(store.getState().SLI.dataProfile).toEqual(initialSLI.dataProfile);
  });

  test.each([
    ['ClearStore', ClearStore, false],
    ['onLogout', onLogout, true],
  ])(
    '%s removes USERNAME then PASSWORD, signs out and resets to Home',
    async (_, action, waitStays) => {
      mockVault.items.set('USERNAME', CARD);
      mockVault.items.set('PASSWORD', PASS);
      const store = makeStore(signedIn());
      const nav = recordingNav();
      store.dispatch(action(nav));
      await until(() => nav.calls.length > 0);
      expect(mockVault.ops).toEqual(['delete USERNAME', 'delete PASSWORD']);
      expect(mockVault.items.size).toBe(0);
      // signedIn starts with the wait up. ClearStore takes it down with the rest, while onLogout
      // leaves it as it found it, so whoever raised it before onLogout also has to lower it.
      expect(store.getState().SLI).toEqual({ ...initialSLI, isLoading: waitStays });
      expect(nav.calls).toEqual([
        { op: 'reset', args: [{ index: 0, routes: [{ name: 'Home' }] }] },
      ]);
    },
  );

  // The service has closed the account already: the device signs out whatever it could forget,
  // rather than leave the wait up for ever.
  test.each([
    ['delete USERNAME', ['delete USERNAME']],
    ['delete PASSWORD', ['delete USERNAME', 'delete PASSWORD']],
  ])(
    'ClearStore signs out even when %s fails: logged, wait ended, reset to Home',
    async (op, ops) => {
      mockVault.items.set('USERNAME', CARD);
      mockVault.items.set('PASSWORD', PASS);
      mockVault.failOn = op;
      const store = makeStore(signedIn());
      const nav = recordingNav();
      store.dispatch(ClearStore(nav));
      await until(() => nav.calls.length > 0);
      expect(cap.lines.map((l) => l.line)).toEqual([`ClearStore: keychain refused ${op}`]);
      // The deletes also stop at the first failure: when USERNAME is refused, PASSWORD is not
      // tried. The sign-out and the reset follow in both cases.
      expect(mockVault.ops).toEqual(ops);
      expect(store.getState().SLI).toEqual(initialSLI);
      expect(nav.calls).toEqual([
        { op: 'reset', args: [{ index: 0, routes: [{ name: 'Home' }] }] },
      ]);
    },
  );

  // Here the user is still free to try again, so a failed delete cancels the whole sign-out, the
  // opposite of ClearStore above. The state must be the very same object, with the wait left as it
  // was.
  test.each([
    ['onLogout', 'delete USERNAME', ['delete USERNAME'], onLogout],
    ['onLogout', 'delete PASSWORD', ['delete USERNAME', 'delete PASSWORD'], onLogout],
  ])(
    '%s stops at a failed %s: logged, still signed in, no move',
    async (label, op, ops, action) => {
      mockVault.items.set('USERNAME', CARD);
      mockVault.items.set('PASSWORD', PASS);
      mockVault.failOn = op;
      const store = makeStore(signedIn());
      const before = store.getState();
      const nav = recordingNav();
      store.dispatch(action(nav));
      await until(() => cap.lines.length > 0);
      await settle();
      expect(cap.lines.map((l) => l.line)).toEqual([`${label}: keychain refused ${op}`]);
      expect(mockVault.ops).toEqual(ops);
      expect(store.getState()).toBe(before);
      expect(nav.calls).toEqual([]);
      expect(cap.toasts).toEqual([]);
    },
  );
});

describe('fetcDProf', () => {
  test('an accepted deactivation forgets the credentials, signs out and goes Home', async () => {
    server.on(`POST ${DEACTIVATE}`, { json: { Message: 'ยกเลิกการใช้งานบัญชีเรียบร้อยแล้ว' } });
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', PASS);
    // The wait is put down first, so that its rise during the dispatch can be seen. signedIn alone
    // would have it up from the start.
    const store = makeStore({ ...signedIn(), SLI: { ...signedIn().SLI!, isLoading: false } });
    const nav = recordingNav();
    store.dispatch(fetcDProf(CARD, nav));
    expect(store.getState().SLI.isLoading).toBe(true);
    await until(() => nav.calls.length > 0);
    const [req] = server.to(DEACTIVATE);
    expect(req?.json).toEqual({ Username: CARD });
    expect(req?.headers.authorization).toBe(`Bearer ${memberToken}`);
    expect(mockVault.items.size).toBe(0);
    expect(store.getState().SLI).toEqual(initialSLI);
    expect(nav.calls).toEqual([{ op: 'reset', args: [{ index: 0, routes: [{ name: 'Home' }] }] }]);
    expect(cap.toasts).toEqual([]);
  });

  // The status alone decides here and the body is not examined, unlike a sign-in, where a 200
  // without a token is a fault. Treating an odd body as a failure would leave the member signed in
  // to a closed account.
  test.each([
    ['plain text', { text: 'OK' }],
    ['an empty 200', { text: '' }],
    ['JSON true', { json: true }],
  ])(
    'a deactivation answered with %s closed the account: the member is signed out',
    async (_, reply) => {
      server.on(`POST ${DEACTIVATE}`, reply);
      mockVault.items.set('USERNAME', CARD);
      mockVault.items.set('PASSWORD', PASS);
      const store = makeStore(signedIn());
      const nav = recordingNav();
      store.dispatch(fetcDProf(CARD, nav));
      await until(() => nav.calls.length > 0);
      expect(store.getState().SLI).toEqual(initialSLI);
      expect(mockVault.items.size).toBe(0);
      expect(cap.toasts).toEqual([]);
    },
  );

  test('a refused deactivation ends the wait, logs "DeActivateUser: ", tells why and keeps everything', async () => {
    server.on(`POST ${DEACTIVATE}`, { status: 403, json: { Message: 'ไม่มีสิทธิ์' } });
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', PASS);
    const store = makeStore(signedIn());
    const nav = recordingNav();
    store.dispatch(fetcDProf(CARD, nav));
    await until(() => cap.lines.length > 0);
    await settle();
    // Apart from the wait, SLI must be as it was before the call: the account is still open, so
    // the session goes on.
    expect(store.getState().SLI).toEqual({ ...signedIn().SLI, isLoading: false });
    expect(cap.labelled('DeActivateUser: ')).toEqual([
      'DeActivateUser: Request failed with status code 403 | status 403 | {"Message":"ไม่มีสิทธิ์"}',
    ]);
    // The vault is not touched until the service has accepted the deactivation, so a refusal
    // leaves the automatic sign-in working.
    expect(mockVault.ops).toEqual([]);
    expect(nav.calls).toEqual([]);
    expect(cap.toasts).toEqual([{ text: 'ไม่มีสิทธิ์', kind: 'error' }]);
  });
});

describe('fetcDProf and what the device keeps', () => {
  test.each([
    { status: 200, closed: [CARD] },
    { status: 403, closed: [] },
  ])(
    'a deactivation answered $status removes the kept copies of: $closed',
    async ({ status, closed }) => {
      server.on(`POST ${DEACTIVATE}`, { status, json: { Message: 'ตอบ' } });
      const told: string[] = [];
      onAccountClosed(async (cardId) => {
        told.push(cardId);
      });
      const store = makeStore(signedIn());
      store.dispatch(fetcDProf(CARD, recordingNav()));
      await until(() => server.to(DEACTIVATE).length > 0);
      // signedIn has the wait up already, so its fall marks the end of the call for the accepted
      // and the refused answer alike.
      await until(() => !store.getState().SLI.isLoading);
      await settle();
      expect(told).toEqual(closed);
      // Nothing was kept above to unsubscribe with, so the test ends by registering a handler that
      // does nothing.
      onAccountClosed(() => Promise.resolve());
    },
  );
});

describe('fetcPass', () => {
  test('a change remembers the new password, then 50 ms later toasts and goes back', async () => {
    server.on(`POST ${CHANGE}`, { json: { Message: 'เปลี่ยนรหัสผ่านเรียบร้อยแล้ว' } });
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', PASS);
    const store = makeStore(signedIn());
    const nav = recordingNav();
    store.dispatch(fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: nav }));
    // A password change has its own flag, loadPass, and does not use isLoading.
    expect(store.getState().SLI.loadPass).toBe(true);
    await until(() => !store.getState().SLI.loadPass);
    const ended = Date.now();
    expect(cap.toasts).toEqual([]);
    expect(nav.calls).toEqual([]);
    await until(() => nav.calls.length > 0);
    // The lower bound is 40, not 50, because the clock is read only after until has noticed that
    // loadPass fell. Part of the 50 ms has passed by then.
    expect(Date.now() - ended).toBeGreaterThanOrEqual(40);
    expect(cap.toasts).toEqual([{ text: 'ดำเนินการสำเร็จ', kind: 'success' }]);
    expect(nav.calls).toEqual([{ op: 'goBack', args: [] }]);

    const [req] = server.to(CHANGE);
    expect(req?.json).toEqual({ Username: CARD, Password: PASS, NewPassword: NEW_PASS });
    expect(req?.headers.authorization).toBe(`Bearer ${memberToken}`);
    expect(mockVault.ops).toEqual(['set USERNAME', 'set PASSWORD']);

    // The next automatic sign-in uses the new password.
    store.dispatch(autoLogin());
    await until(() => server.to(AUTHEN).length === 1);
    expect(server.to(AUTHEN)[0]?.json).toEqual({ Username: CARD, Password: NEW_PASS });
    await until(() => server.to(PHOTO).length === 1);
  });

  // The service retires the old token on a change: the session goes on with a fresh one, from the
  // answer or from a sign-in under the new password, which also tells whether a lost answer's
  // change was made.
  const fresh = jwt({ Username: CARD, Roles: 'Member', gen: 2 });
  // The new password alone is accepted, so a thunk that signed in with the old one would get a 401
  // and fail these tests.
  const signInFresh = (req: { json: unknown }) =>
    (req.json as { Password?: string }).Password === NEW_PASS
      ? { json: { token: fresh } }
      : { status: 401, json: { Message: 'ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง' } };
  // The last column is the number of sign-ins expected. A token in the answer is used directly, so
  // none is needed. In the other rows one sign-in under the new password brings the token, and for
  // a damaged answer it also proves that the change was made.
  test.each([
    ['a fresh token in the answer', { json: { Message: 'ok', token: fresh } }, 0],
    ['a record without a token', { json: { Message: 'ok' } }, 1],
    ['a damaged answer (an HTML page)', { text: '<html>ok</html>', contentType: 'text/html' }, 1],
    ['a damaged answer (null)', { json: null }, 1],
  ])(
    '%s: the change is told as done and the session takes the fresh token',
    async (_, reply, signIns) => {
      secrets.add(fresh);
      server.on(`POST ${CHANGE}`, reply);
      server.on(`POST ${AUTHEN}`, signInFresh);
      const store = makeStore(signedIn());
      store.dispatch(
        fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: recordingNav() }),
      );
      await until(() => cap.toasts.length > 0);
      expect(cap.toasts).toEqual([{ text: 'ดำเนินการสำเร็จ', kind: 'success' }]);
      expect(store.getState().SLI.dataLogin).toEqual({ token: fresh });
      expect(server.to(AUTHEN)).toHaveLength(signIns);
      expect(mockVault.items.get('PASSWORD')).toBe(NEW_PASS);
    },
  );

  // The answer null says nothing about the outcome, so a sign-in with the new password is the test
  // of it. Its 401 means the old password still holds: the old token and the remembered password
  // stay, and the user is told that the change failed.
  test('a damaged answer of a change that was not made says it failed and keeps everything', async () => {
    server.on(`POST ${CHANGE}`, { json: null });
    server.on(`POST ${AUTHEN}`, { status: 401, json: { Message: 'no' } });
    mockVault.items.set('PASSWORD', PASS);
    const store = makeStore(signedIn());
    store.dispatch(
      fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: recordingNav() }),
    );
    await until(() => cap.toasts.length > 0);
    await settle();
    expect(cap.toasts).toEqual([{ text: 'ดำเนินการไม่สำเร็จ กรุณาลองใหม่ในภายหลัง', kind: 'error' }]);
    expect(store.getState().SLI.dataLogin).toEqual({ token: memberToken });
    expect(store.getState().SLI.loadPass).toBe(false);
    expect(mockVault.items.get('PASSWORD')).toBe(PASS);
  });

  test('a refused change toasts, ends the wait, logs "ChangePassword: " and keeps the session', async () => {
    server.on(`POST ${CHANGE}`, { status: 400, json: { Message: 'รหัสผ่านเดิมไม่ถูกต้อง' } });
    mockVault.items.set('PASSWORD', PASS);
    // Both typed passwords are put in the state to show that a refusal leaves them there for the
    // user to correct.
    const store = makeStore({ SLI: { ...signedIn().SLI!, oPass: PASS, nPass: NEW_PASS } });
    const nav = recordingNav();
    store.dispatch(fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: nav }));
    await until(() => cap.toasts.length > 0);
    await settle();
    expect(store.getState().SLI).toMatchObject({
      loadPass: false,
      oPass: PASS,
      nPass: NEW_PASS,
      dataProfile: profile,
    });
    // The service's reason, not a general text.
    expect(cap.toasts).toEqual([{ text: 'รหัสผ่านเดิมไม่ถูกต้อง', kind: 'error' }]);
    expect(cap.labelled('ChangePassword: ')).toHaveLength(1);
    expect(cap.lines).toHaveLength(1);
    expect(mockVault.ops).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  // A 500 on the sign-in does not tell which password holds now, so the change's own answer
  // decides. A readable record means the change was made: success, with NEW_PASS remembered. A
  // damaged one leaves it unknown: a fault of the service is told and PASS stays.
  test.each([
    ['a record without a token', { json: { Message: 'ok' } }, 'ดำเนินการสำเร็จ', 'success', NEW_PASS],
    ['a damaged answer', { json: null }, TROUBLE_TEXT.service, 'error', PASS],
  ])(
    '%s, then a sign-in the service fails: told by what is known, and logged',
    async (_w, reply, text, kind, remembered) => {
      server.on(`POST ${CHANGE}`, reply);
      server.on(`POST ${AUTHEN}`, { status: 500, text: 'down' });
      mockVault.items.set('PASSWORD', PASS);
      const store = makeStore(signedIn());
      store.dispatch(
        fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: recordingNav() }),
      );
      await until(() => cap.toasts.length > 0);
      await settle();
      expect(cap.toasts).toEqual([{ text, kind }]);
      expect(cap.labelled('ChangePassword: ').length).toBeGreaterThan(0);
      expect(mockVault.items.get('PASSWORD')).toBe(remembered);
      expect(store.getState().SLI.loadPass).toBe(false);
    },
  );

  test('a change that could not reach the service is told as no connection', async () => {
    // With the server closed before the dispatch, no answer of any status can come, which is what
    // sets this case apart from a fault of the service.
    await server.close();
    const store = makeStore(signedIn());
    store.dispatch(
      fetcPass({ cardId: CARD, password: PASS, newPassword: NEW_PASS, nav: recordingNav() }),
    );
    await until(() => cap.toasts.length > 0);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.offline, kind: 'error' }]);
    // afterEach closes whatever server holds, so an open one has to be put back in place of the
    // one closed above.
    server = await startFakeServer();
  });
});

describe('the end of a session', () => {
  // The installed hooks hold on to one test's store and navigation. Replacing them with empty ones
  // stops a 401 in a later test from acting on that old store.
  afterEach(() => installSessionHooks({ renew: async () => undefined, end: () => undefined }));

  test('a call that meets a 401 signs in again with the remembered credentials and goes on', async () => {
    // The extra gen field makes this token differ from memberToken. The same payload would give
    // the same text, and the server below could not tell the old token from the new one.
    const fresh = jwt({ Username: CARD, Roles: 'Member', gen: 3 });
    secrets.add(fresh);
    server.on(`POST ${AUTHEN}`, { json: { token: fresh } });
    // The reply depends on the header. The first call carries memberToken and meets a 401, then
    // the repeated call carries the fresh token and gets the counts. The counts reach the store
    // only if the call really was repeated.
    server.on(`POST ${COUNTS}`, (req) =>
      req.headers.authorization === `Bearer ${fresh}`
        ? { json: counts }
        : { status: 401, json: {} },
    );
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', PASS);
    const store = makeStore(signedIn());
    const nav = recordingNav();
    installSessionHooks(sessionHooks(store.dispatch, store.getState, () => nav));
    store.dispatch(fetcONumber());
    await until(() => Object.keys(store.getState().SMB.oNumber).length > 0);
    expect(store.getState().SLI.dataLogin).toEqual({ token: fresh });
    expect(server.to(AUTHEN)[0]?.json).toEqual({ Username: CARD, Password: PASS });
    // The renewal is silent: the user stays on the same screen and sees no message.
    expect(nav.calls).toEqual([]);
    expect(cap.toasts).toEqual([]);
  });

  test('when the remembered credentials are refused, the app signs out to Login and says why', async () => {
    server.on(`POST ${AUTHEN}`, { status: 401, json: { Message: 'no' } });
    server.on(`POST ${COUNTS}`, { status: 401, json: {} });
    mockVault.items.set('USERNAME', CARD);
    mockVault.items.set('PASSWORD', 'retired');
    const store = makeStore(signedIn());
    const nav = recordingNav();
    installSessionHooks(sessionHooks(store.dispatch, store.getState, () => nav));
    store.dispatch(fetcONumber());
    // The move and the emptying of the vault may end in either order, so both are awaited. The
    // refused credentials must go, or the next start would try them again.
    await until(() => nav.calls.length > 0 && mockVault.items.size === 0);
    // A session that ends by itself leads to Login, where the user can go on at once, while a
    // sign-out the user asked for leads to Home.
    expect(nav.calls).toEqual([{ op: 'reset', args: [{ index: 0, routes: [{ name: 'Login' }] }] }]);
    expect(store.getState().SLI.dataLogin).toEqual([]);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.session, kind: 'error' }]);
  });
});

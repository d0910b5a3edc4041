/*
 * Runs the registration thunks against a fake server and a real store, and checks the requests,
 * the resulting SRG state, the navigation, the log lines and the toasts. fetcPrefix loads the
 * titles, then the nationalities, and opens the form; fetcNation loads the nationalities alone;
 * fetcRegister posts the form and, when it succeeds, empties it and goes to Login. A dispatch is
 * not awaited here, so tests poll for the last visible effect before they look at the rest.
 * Failures follow one pattern: one labelled log line, one error toast, and the user's data kept.
 */
import { refusedText, TROUBLE_TEXT } from '../../net/trouble';
import { nth } from '../../testSupport/render';
import { capture, recordingNav } from '../../testSupport/capture';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { makeStore } from '../../app/store';
import { initialSRG } from '../../account/registerState';
import { fetcNation, fetcPrefix, fetcRegister, registeredText } from '../registerActions';

const TITLES = '/api/MasterData/TitleName';
const NATIONS = '/api/MasterData/Nationality';
const REGISTER = '/api/MemberProfile/ShortMemberRegister';

/**
 * The IDs are deliberately out of order, so the test can tell that titles keep the order of the
 * answer and are not sorted.
 */
const titleRows = [
  { TitleID: 3, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' },
  { TitleID: 1, TitleNameTH: 'นางสาว', TitleNameENG: 'Miss' },
  { TitleID: 9999, TitleNameTH: 'อื่น ๆ', TitleNameENG: 'Other' },
];
const nationRows = [
  { NatinalityID: 1, NatinalityNameENG: 'Thai' },
  { NatinalityID: 9999, NatinalityNameENG: 'Other' },
  { NatinalityID: 42, NatinalityNameENG: 'Japanese' },
  { NatinalityID: 7, NatinalityNameENG: 'Lao' },
];
/**
 * What nationRows must become: the row with ID 1 is dropped and the rest are sorted by ID as
 * numbers. From 1, 9999, 42, 7 that leaves 7, 42, 9999. Sorting by label would put Japanese before
 * Lao, and so would comparing the IDs as text, since "42" comes before "7".
 */
const nationOptions = [
  { value: 7, label: 'Lao' },
  { value: 42, label: 'Japanese' },
  { value: 9999, label: 'Other' },
];

let server: FakeServer;
let cap: ReturnType<typeof capture>;

// Every test starts with a service that accepts everything; a test of a failure replaces a single
// reply with server.on before it dispatches.
beforeEach(async () => {
  server = await startFakeServer({
    [`GET ${TITLES}`]: { json: titleRows },
    [`GET ${NATIONS}`]: { json: nationRows },
    [`POST ${REGISTER}`]: { json: { Message: 'ok' } },
  });
  cap = capture();
});
afterEach(async () => {
  cap.stop();
  await server.close();
});

describe('fetcPrefix', () => {
  test.each([
    [1, ['นาย', 'นางสาว', 'อื่น ๆ'], { value: 1, label: 'Thai' }],
    [2, ['Mr.', 'Miss', 'Other'], {}],
  ])(
    'form %i: titles in answer order, then nationalities, form kind and the form',
    async (kind, labels, nation) => {
      // A nationality is already chosen, so that form 2 has something to clear. Form 1 replaces it
      // with Thai, even though ID 1 is not among the options.
      const store = makeStore({ SRG: { ...initialSRG, nation: { value: 42, label: 'Japanese' } } });
      const nav = recordingNav();
      store.dispatch(fetcPrefix(kind, nav));
      // The nationalities are requested after the titles, so once they are in the store the titles
      // and the form kind can be read too.
      await until(() => store.getState().SRG.dataNation.length > 0);
      const s = store.getState().SRG;
      expect(s.dataPrefix).toEqual(
        labels.map((label, i) => ({ label, value: titleRows[i]?.TitleID })),
      );
      expect(s.useForm).toBe(kind);
      expect(s.dataNation).toEqual(nationOptions);
      expect(s.nation).toEqual(nation);
      expect(nav.calls).toEqual([{ op: 'navigate', args: ['FormRegister', undefined] }]);
      // Someone who registers has no session yet, so neither list may be asked for with a token.
      for (const path of [TITLES, NATIONS]) {
        const [req] = server.to(path);
        expect(req?.method).toBe('GET');
        expect(req?.headers.authorization).toBeUndefined();
      }
      expect(cap.lines).toEqual([]);
    },
  );

  test.each([
    ['an error status', { status: 500, json: { Message: 'down' } }],
    ['an answer that is not a list', { json: { TitleID: 3 } }],
  ])('%s logs "Prefix: ", says the service failed and changes nothing', async (_, reply) => {
    server.on(`GET ${TITLES}`, reply);
    const store = makeStore();
    // Kept to compare by identity below: even an update that wrote back equal values would give a
    // new state object and fail the test.
    const before = store.getState();
    const nav = recordingNav();
    store.dispatch(fetcPrefix(2, nav));
    await until(() => cap.lines.length > 0);
    // The log line comes first; the extra wait gives a wrongly sent nationality request or a
    // navigation time to show itself.
    await settle();
    expect(cap.lines.map((l) => l.line)).toEqual([expect.stringMatching(/^Prefix: ./)]);
    expect(store.getState()).toBe(before);
    expect(server.to(NATIONS)).toHaveLength(0);
    expect(nav.calls).toEqual([]);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
  });
});

describe('fetcNation', () => {
  // The Thai form chooses the first row of the raw answer, before the sort and the removal of ID
  // 1: rows 5, 1, 2 give the options 2, 5 and the choice 5. With no rows there is nothing to
  // choose, so nation is an empty object. A malformed row is not dropped but becomes an empty
  // option, and those stand before the valid ones.
  test.each([
    [
      'the Thai form takes the first row, whatever its ID',
      1,
      [
        { NatinalityID: 5, NatinalityNameENG: 'Burmese' },
        { NatinalityID: 1, NatinalityNameENG: 'Thai' },
        { NatinalityID: 2, NatinalityNameENG: 'Cambodian' },
      ],
      [
        { value: 2, label: 'Cambodian' },
        { value: 5, label: 'Burmese' },
      ],
      { value: 5, label: 'Burmese' },
    ],
    ['the foreigner form must choose', 2, nationRows, nationOptions, {}],
    ['an empty list chooses nothing', 1, [], [], {}],
    [
      'rows of the wrong shape do not break the list',
      2,
      [null, { NatinalityID: 30, NatinalityNameENG: 'French' }, 'x'],
      [{}, {}, { value: 30, label: 'French' }],
      {},
    ],
  ])('%s', async (_, kind, rows, options, nation) => {
    server.on(`GET ${NATIONS}`, { json: rows });
    // The "old" entry marks a list not yet replaced. Waiting for a filled list would never end in
    // the empty case, whereas there the first label turns from "old" to undefined.
    const store = makeStore({ SRG: { ...initialSRG, dataNation: [{ value: 0, label: 'old' }] } });
    store.dispatch(fetcNation(kind));
    await until(
      () => server.to(NATIONS).length > 0 && store.getState().SRG.dataNation[0]?.label !== 'old',
    );
    expect(store.getState().SRG.dataNation).toEqual(options);
    expect(store.getState().SRG.nation).toEqual(nation);
  });

  test('a failed load logs "Nationality: ", says so and keeps the list and the choice', async () => {
    // The connection is cut without an answer, so the user is told of being offline, not of a
    // failed service.
    server.on(`GET ${NATIONS}`, { destroy: true });
    const kept = { ...initialSRG, dataNation: nationOptions, nation: nth(nationOptions, 1) };
    const store = makeStore({ SRG: kept });
    store.dispatch(fetcNation(1));
    await until(() => cap.lines.length > 0);
    expect(cap.lines.map((l) => l.line)).toEqual([expect.stringMatching(/^Nationality: ./)]);
    expect(store.getState().SRG).toEqual(kept);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.offline, kind: 'error' }]);
  });
});

describe('fetcRegister', () => {
  const typed = {
    ...initialSRG,
    useForm: 2,
    prefixBox: 'Dr. ',
    nationBox: 'Martian',
    idCard: 'AB1234567',
    fName: ' Anna',
    lName: 'Berg ',
    email: 'anna@example.se',
    dataPrefix: [{ value: 3, label: 'Mr.' }],
    dataNation: nationOptions,
  };
  // Repeats the values of typed as arguments and leaves open just what the tests vary: the two
  // IDs, either of which may be undefined, and the navigation.
  const send = (title: number | undefined, nation: number | undefined, nav = recordingNav()) =>
    fetcRegister({
      titleValue: title,
      otherTitle: 'Dr. ',
      nationValue: nation,
      otherNation: 'Martian',
      firstName: ' Anna',
      lastName: 'Berg ',
      cardId: 'AB1234567',
      email: 'anna@example.se',
      nav,
    });

  test.each([
    ['chosen title and nationality', 9999, 9999],
    ['no title and no nationality', undefined, undefined],
    ['a nationality only', undefined, 42],
  ])('%s: body keys as typed, form emptied, toast and Login', async (_, title, nation) => {
    const store = makeStore({ SRG: typed });
    const nav = recordingNav();
    store.dispatch(send(title, nation, nav));
    // Read with no await in between: the wait has to begin during the dispatch itself, before any
    // answer can arrive.
    expect(store.getState().SRG.isLoading).toBe(true);
    await until(() => nav.calls.length > 0);
    const [req] = server.to(REGISTER);
    expect(req?.headers.authorization).toBeUndefined();
    const expected: Record<string, unknown> = {
      TitleNameOther: 'Dr. ',
      NationaltityOther: 'Martian',
      FirstName: ' Anna',
      LastName: 'Berg ',
      CardID: 'AB1234567',
      Email: 'anna@example.se',
    };
    // An ID that was not chosen must be missing from the body, not sent as null. With title
    // undefined and nation 42, the body has NationalityID but no TitleNameID, while both "other"
    // texts are sent regardless.
    if (title !== undefined) expected.TitleNameID = title;
    if (nation !== undefined) expected.NationalityID = nation;
    expect(Object.keys(req?.json as object).sort()).toEqual(Object.keys(expected).sort());
    expect(req?.json).toEqual(expected);
    // Everything typed goes back to the initial state, the form kind included, but the two loaded
    // lists stay.
    expect(store.getState().SRG).toEqual({
      ...initialSRG,
      dataPrefix: typed.dataPrefix,
      dataNation: typed.dataNation,
    });
    expect(cap.toasts).toEqual([{ text: registeredText(), kind: 'success' }]);
    // A reset, not a navigate: Login becomes the only route, so going back cannot return to the
    // emptied form.
    expect(nav.calls).toEqual([{ op: 'reset', args: [{ index: 0, routes: [{ name: 'Login' }] }] }]);
    expect(cap.lines).toEqual([]);
  });

  test.each([
    [
      'a refusal with a Message toasts it',
      { status: 409, json: { Message: 'หมายเลขนี้ลงทะเบียนไว้แล้ว' } },
      ['หมายเลขนี้ลงทะเบียนไว้แล้ว'],
    ],
    [
      'a refusal without a Message says it was refused',
      { status: 400, text: 'Bad Request' },
      [refusedText()],
    ],
  ])('%s; the wait ends and every field stays', async (_, reply, toasts) => {
    server.on(`POST ${REGISTER}`, reply);
    const store = makeStore({ SRG: { ...typed, prefix: { value: 3, label: 'Mr.' } } });
    const nav = recordingNav();
    store.dispatch(send(3, 42, nav));
    await until(() => cap.lines.length > 0);
    await settle();
    // Equal to the state before the dispatch, so isLoading has been taken back and the user can
    // correct a field and send again.
    expect(store.getState().SRG).toEqual({ ...typed, prefix: { value: 3, label: 'Mr.' } });
    expect(cap.toasts).toEqual(toasts.map((text) => ({ text, kind: 'error' })));
    const [line] = cap.labelled('Register: ');
    expect(line).toContain(`status ${reply.status}`);
    // The service's own words belong in the log as well as in the toast; the plain 400 has none to
    // look for.
    if (reply.status === 409) expect(line).toContain(toasts[0]);
    expect(cap.lines).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });

  // The answer of a registration is not read: any 2xx the service sends means it registered the
  // member; only a page of HTML (a gateway's, not the service's) leaves the outcome unknown.
  test.each([
    ['plain text', { text: 'OK' }],
    ['an empty 200', { text: '' }],
    ['a JSON text', { json: 'Registered' }],
    ['a list', { json: [] }],
  ])('an answer of %s is the registration done', async (_, reply) => {
    server.on(`POST ${REGISTER}`, reply);
    const store = makeStore({ SRG: typed });
    const nav = recordingNav();
    store.dispatch(send(3, 42, nav));
    await until(() => nav.calls.length > 0);
    expect(cap.toasts).toEqual([{ text: registeredText(), kind: 'success' }]);
    expect(nav.calls).toEqual([{ op: 'reset', args: [{ index: 0, routes: [{ name: 'Login' }] }] }]);
  });

  test('a 200 with an HTML page is not taken for a registration', async () => {
    server.on(`POST ${REGISTER}`, {
      text: '<!DOCTYPE html><html></html>',
      contentType: 'text/html',
    });
    const store = makeStore({ SRG: typed });
    const nav = recordingNav();
    store.dispatch(send(3, 42, nav));
    await until(() => cap.toasts.length > 0);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
    expect(nav.calls).toEqual([]);
    // The card number stands for the whole form here: with the outcome unknown, what was typed
    // must not be lost.
    expect(store.getState().SRG).toMatchObject({ isLoading: false, idCard: typed.idCard });
  });

  // A fault of the service that still says why shows its words; without any, the general text.
  test.each([
    [
      'a 500 with a Message',
      { status: 500, json: { Message: 'ระบบส่งอีเมลขัดข้อง' } },
      'ระบบส่งอีเมลขัดข้อง',
    ],
    ['a 503 with a Message', { status: 503, json: { Message: 'ปิดปรับปรุงระบบ' } }, 'ปิดปรับปรุงระบบ'],
    ['a 500 without one', { status: 500, json: {} }, TROUBLE_TEXT.service],
    ['a 500 with an empty one', { status: 500, json: { Message: '  ' } }, TROUBLE_TEXT.service],
    [
      'a 502 with an HTML page',
      { status: 502, text: '<html>bad gateway</html>' },
      TROUBLE_TEXT.service,
    ],
  ])('%s: the toast tells it', async (_, reply, toast) => {
    // A Message of two spaces counts as none, and the HTML of the 502 must not reach the user.
    // Without words from the service a 5xx gets the service text, whereas the 400 above gets
    // refusedText().
    server.on(`POST ${REGISTER}`, reply);
    const store = makeStore({ SRG: typed });
    store.dispatch(send(3, 42));
    await until(() => cap.toasts.length > 0);
    expect(cap.toasts).toEqual([{ text: toast, kind: 'error' }]);
  });

  test('no answer at all (connection refused): the wait ends, the trouble is told', async () => {
    // Closing the server first makes the connection itself fail, which is where the ECONNREFUSED
    // in the log line comes from.
    await server.close();
    const store = makeStore({ SRG: typed });
    const nav = recordingNav();
    store.dispatch(send(3, 42, nav));
    await until(() => cap.lines.length > 0);
    await settle();
    expect(store.getState().SRG).toEqual(typed);
    expect(cap.labelled('Register: ')).toEqual([expect.stringContaining('ECONNREFUSED')]);
    expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.offline, kind: 'error' }]);
    expect(nav.calls).toEqual([]);
    // Gives afterEach an open server to close, as this test has already closed its own.
    server = await startFakeServer();
  });
});

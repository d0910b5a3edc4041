/*
 * Drives the search actions against a fake service and a store from makeStore, then checks the
 * request bodies, the SSC state, the navigation calls and the captured log lines. One table of
 * kinds feeds shared cases for basic and advanced searches and for their counts, so the five kinds
 * are held to the same rules. A test registers its reply, dispatches, and then waits on a visible
 * result, because the answer comes after dispatch has returned. What is set before the request,
 * such as loading, is checked straight after dispatch without a wait. Later groups cover the
 * quantity record, the nearest look-ups, the table used by screens and the year choices.
 */
import { TROUBLE_TEXT } from '../../net/trouble';
import { nth } from '../../testSupport/render';
import { recordingNav } from '../../testSupport/capture';
import { settle, until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { type RootState } from '../../store';
import {
  initialSSC,
  setSCBranchName,
  setSCEndYear,
  setSCStartYear,
  setSCYearType,
  sucImg,
} from '../../search/searchState';
import {
  advancedCriteria,
  fetcACImg,
  fetcACMap,
  fetcACPaper,
  fetcACSound,
  fetcACVdo,
  fetcAImg,
  fetcAMap,
  fetcAPaper,
  fetcAQuantity,
  fetcASound,
  fetcAVdo,
  fetcCImg,
  fetcCMap,
  fetcCNearest,
  fetcCPaper,
  fetcCSound,
  fetcCVdo,
  fetcDNearest,
  fetcImg,
  fetcMap,
  fetcPaper,
  fetcQuantity,
  fetcSound,
  fetcVdo,
  SEARCH_KINDS,
  yearChoices,
  type AdvancedCriteria,
  type SearchKind,
} from '../searchActions';

/**
 * Taken from the root state, so a renamed store field breaks the table below at compile time
 * wherever Field is applied.
 */
type SSC = RootState['SSC'];
type Field = keyof SSC;
// The actions of one kind, loosely typed so one table can drive all five.
type Started = { nav: unknown } | { silent: true };
/**
 * Returning never lets the result be passed to store.dispatch whatever action type that expects.
 * Started makes the caller give either a nav, with which the list is opened, or silent: true,
 * which opens nothing.
 */
type Search = (
  a: { loading: boolean; keyword: string; condition: number; held: object[] } & Started,
) => never;
/**
 * Differs from the basic search in its input: one ordered tuple of criteria replaces the keyword
 * and condition pair.
 */
type ASearch = (
  a: { loading: boolean; criteria: AdvancedCriteria; held: object[] } & Started,
) => never;
/**
 * The arguments stay unknown because basic counts take a keyword and a condition, while advanced
 * counts take the criteria tuple alone.
 */
type Count = (...args: unknown[]) => never;

/** The five kinds as the service and the store name them. */
const KINDS: [SearchKind, string, Field, Field, string, Search, Count, ASearch, Count][] = [
  [
    'paper',
    'paper',
    'dataPaper',
    'countPaper',
    'SPaper',
    fetcPaper,
    fetcCPaper,
    fetcAPaper,
    fetcACPaper,
  ],
  ['image', 'image', 'dataImg', 'countImg', 'SImage', fetcImg, fetcCImg, fetcAImg, fetcACImg],
  ['map', 'map', 'dataMap', 'countMap', 'SMap', fetcMap, fetcCMap, fetcAMap, fetcACMap],
  [
    'sound',
    'sound',
    'dataSound',
    'countSound',
    'SSound',
    fetcSound,
    fetcCSound,
    fetcASound,
    fetcACSound,
  ],
  ['video', 'video', 'dataVdo', 'countVdo', 'SVideo', fetcVdo, fetcCVdo, fetcAVdo, fetcACVdo],
] as never;

/**
 * Operation and kind are joined without a separator: word 'map' with op 'search' ends in
 * basicsearch/searchmap.
 */
const BASIC = (w: string, op: string) => `/api/searcher/basicsearch/${op}${w}`;
const ADV = (w: string, op: string) => `/api/searcher/advancesearch/${op}${w}`;
/**
 * Builds the log prefix of a failed request, such as 'BSearchpaper: ' or 'ACountmap: '. The
 * advanced image search is the exception: a failure after sending is logged with a T, and one
 * before sending with a B, as the test of early failures shows.
 */
const label = (mode: 'B' | 'A', op: 'Search' | 'Count', w: string) =>
  mode === 'A' && op === 'Search' && w === 'image' ? 'ASearchimageT: ' : `${mode}${op}${w}: `;

/**
 * Positions carry the meaning: keyword, condition, subject, content code, digital file, owner
 * document, year type, start year, end year, branch. The four undefined entries must not appear as
 * keys in a request body.
 */
const NO_OPTIONS: AdvancedCriteria = [
  'ชื่อ',
  1,
  'สาระ',
  'ร.5',
  'ไฟล์',
  'กรม',
  undefined,
  undefined,
  undefined,
  undefined,
];
/**
 * The tag makes rows traceable to their source: rows(2, 'b') gives the Oids b0 and b1.
 */
const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => ({ Oid: `${tag}${i}` }));
/**
 * Lays the given fields over the initial search state, so a test states just what it depends on.
 */
const withSSC = (fields: Partial<SSC>) => makeStore({ SSC: { ...initialSSC, ...fields } });

/**
 * Both variables are filled by the callback below. Tests and reply handlers read them when they
 * run, so the case tables can be built before either has a value.
 */
let server: FakeServer;
let cap: Capture;
withFakeService((s, c) => {
  server = s;
  cap = c;
});

describe('searches of the five kinds', () => {
  test.each(KINDS)(
    'basic %s: page 1 without a token, list stored, the wait ended with it, list opened',
    async (_k, word, list, _c, route, search) => {
      // The rows are tagged with the kind's own word, so an answer stored in the wrong kind's list
      // would not match.
      const answer = rows(2, word);
      server.on(`POST ${BASIC(word, 'search')}`, { json: answer });
      const store = makeStore();
      const nav = recordingNav();
      store.dispatch(search({ loading: true, keyword: ' ก, ข ', condition: 1, held: [], nav }));
      // Checked in the same turn as the dispatch, before an answer can be handled; a later check
      // could find loading already ended.
      expect(store.getState().SSC.isLoading).toBe(true);
      await until(() => (store.getState().SSC[list] as unknown[]).length > 0);
      expect(store.getState().SSC[list]).toEqual(answer);
      // No timer holds the wait: it ends as the answer is stored.
      expect(store.getState().SSC.isLoading).toBe(false);
      expect(nav.calls).toEqual([{ op: 'navigate', args: [route, undefined] }]);
      const [req] = server.to(BASIC(word, 'search'));
      expect(req?.method).toBe('POST');
      expect(req?.headers.authorization).toBeUndefined();
      // The raw text is compared, not the parsed object, so key order and any extra key count as
      // well.
      expect(req?.raw).toBe(
        JSON.stringify({
          Keyword: 'ก, ข', // tidied: the field keeps ' ก, ข '
          KeywordConditionType: 1,
          PageNumber: 1,
          MaxRowPerPage: 10,
        }),
      );
      // A basic search that succeeds leaves the log empty. The advanced image search is different
      // and writes its request there.
      expect(cap.lines).toEqual([]);
    },
  );

  // The page is the held length divided by ten, rounded up, plus one. With 15 rows that is 2 + 1 =
  // 3; rounding down would give 2 and fetch rows 11 to 15 a second time.
  test.each([
    [0, 1],
    [10, 2],
    [15, 3],
    [20, 3],
  ])(
    'a list of %i rows asks for page %i, basic and advanced, and grows by the answer',
    async (n, page) => {
      server.on(`POST ${BASIC('map', 'search')}`, { json: rows(3, 'b') });
      server.on(`POST ${ADV('sound', 'search')}`, { json: rows(3, 'a') });
      const store = makeStore();
      // The same held list serves both calls. They can share one store because one writes dataMap
      // and the other dataSound.
      const held = rows(n);
      store.dispatch(fetcMap({ loading: false, keyword: 'x', condition: 0, held, silent: true }));
      store.dispatch(fetcASound({ loading: false, criteria: NO_OPTIONS, held, silent: true }));
      // Two received requests do not yet mean two stored answers, so the lists are awaited as
      // well, this one and then dataMap.
      await until(() => server.received.length === 2 && store.getState().SSC.dataSound.length > 0);
      await until(() => store.getState().SSC.dataMap.length > 0);
      expect(server.to(BASIC('map', 'search'))[0]?.json).toMatchObject({
        PageNumber: page,
        MaxRowPerPage: 10,
      });
      expect(server.to(ADV('sound', 'search'))[0]?.json).toMatchObject({
        PageNumber: page,
        MaxRowPerPage: 10,
      });
      expect(store.getState().SSC.dataMap).toEqual([...held, ...rows(3, 'b')]);
      expect(store.getState().SSC.dataSound).toEqual([...held, ...rows(3, 'a')]);
    },
  );

  test('the page is appended to the list passed in, not to the list in the store when it arrives', async () => {
    // The delay leaves time to put another list into the store while the request is still under
    // way.
    server.on(`POST ${BASIC('image', 'search')}`, { json: rows(2, 'new'), delayMs: 40 });
    const held = rows(10, 'held');
    const store = withSSC({ dataImg: held });
    store.dispatch(fetcImg({ loading: false, keyword: 'k', condition: 0, held, silent: true }));
    // This changes the stored list during the wait. The final 12 rows are the 10 held plus the 2
    // new ones, with no 'meanwhile' row among them.
    store.dispatch(sucImg(rows(1, 'meanwhile')));
    await until(() => store.getState().SSC.dataImg.length === 12);
    expect(store.getState().SSC.dataImg).toEqual([...held, ...rows(2, 'new')]);
    expect(store.getState().SSC.isLoading).toBe(false);
  });

  test('a search that finds nothing keeps the list it started from and still opens the list', async () => {
    server.on(`POST ${ADV('paper', 'search')}`, { json: [] });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcAPaper({ loading: true, criteria: NO_OPTIONS, held: [], nav }));
    // The list stays empty here, so there is no change in it to wait for; the navigation call
    // marks the end.
    await until(() => nav.calls.length > 0);
    expect(store.getState().SSC.dataPaper).toEqual([]);
    expect(nav.calls[0]?.args[0]).toBe('SPaper');
  });

  // Every search: an answer that is not a list, or an error status, is a failure.
  const failures = KINDS.flatMap(([kind, word, list, , , search, , aSearch], i) => [
    {
      name: `basic ${kind}`,
      word,
      list,
      path: BASIC(word, 'search'),
      label: label('B', 'Search', word),
      // A function rather than a ready action, because the held list and the nav are made inside
      // each test.
      run: (h: object[], nav: unknown) =>
        search({ loading: true, keyword: 'k', condition: 0, held: h, nav }),
      reply: i % 2 ? { json: { Message: 'ไม่ใช่รายการ' } } : { status: 500, json: { Message: 'ล่ม' } },
    },
    {
      name: `advanced ${kind}`,
      word,
      list,
      path: ADV(word, 'search'),
      label: label('A', 'Search', word),
      // Same signature as the basic run, so the test body need not know which mode it is driving.
      run: (h: object[], nav: unknown) =>
        aSearch({ loading: true, criteria: NO_OPTIONS, held: h, nav }),
      reply: i % 2 ? { status: 500, json: { Message: 'ล่ม' } } : { text: 'เกิดข้อผิดพลาด' },
    },
  ]);
  // Replies alternate by the kind's index. Paper, map and video get status 500 for basic and plain
  // text for advanced; image and sound get a JSON record for basic and status 500 for advanced. So
  // each kind meets one error status and one answer that is not a list.
  test.each(failures)(
    '$name: a failure or an answer not a list keeps the list, opens nothing, logs $label, tells it',
    async ({ list, path, label: lbl, run, reply }) => {
      server.on(`POST ${path}`, reply);
      const held = rows(10);
      const store = withSSC({ [list]: held });
      const nav = recordingNav();
      store.dispatch(run(held, nav));
      await until(() => cap.labelled(lbl).length > 0);
      // The log line may come before other effects of the failure. The extra pause gives a wrong
      // navigation or a second log line time to show up.
      await settle(120);
      // toBe asks for the very same array, so even an equal copy written back to the store would
      // fail.
      expect(store.getState().SSC[list]).toBe(held);
      expect(store.getState().SSC.isLoading).toBe(false);
      expect(nav.calls).toEqual([]);
      // Lines that start with a brace are left out because the advanced image search logs its
      // request as JSON. What remains must be exactly one failure line.
      expect(cap.lines.filter((l) => !l.line.startsWith('{'))).toHaveLength(1);
      expect(cap.labelled(lbl)[0]).toMatch(/not a list|status 500/);
      expect(cap.toasts).toEqual([{ text: TROUBLE_TEXT.service, kind: 'error' }]);
    },
  );
});

describe('advanced bodies', () => {
  // The bodies are compared as text, so the order of these keys matters; optional keys follow
  // them. The condition is 0 because the cases leave isRadio at its initial value.
  const base = {
    Keyword: 'ชื่อ',
    KeywordConditionType: 0,
    PageNumber: 1,
    MaxRowPerPage: 10,
    Subject_Keyword: 'สาระ',
    FullContentCode_Keyword: 'ร.5',
    DigitalFileName_Keyword: 'ไฟล์',
    OwnerDocumentName_Keyword: 'กรม',
  };
  // The label is what goes into YearType; the value '1' is not sent.
  const era = { value: '1', label: 'พ.ศ.' };
  const branch = initialSSC.dataBranch[2];
  // The last case holds the end year as the number 2490 and expects the text '2490', so years are
  // turned into strings on the way out. An unset option must leave its key out, not send null or
  // an empty text.
  test.each([
    ['no option chosen', {}, {}],
    ['only a year type', { yearType: era }, { YearType: 'พ.ศ.' }],
    [
      'every option',
      {
        yearType: era,
        startYear: { value: '2480', label: '2480' },
        endYear: { value: 2490, label: 2490 as never },
        branchName: branch,
      },
      { YearType: 'พ.ศ.', StartYear: '2480', EndYear: '2490', BranchName: branch?.label },
    ],
  ])(
    '%s: keys in order, options by label, years as texts, the rest left out',
    async (_n, options, extra) => {
      server.on(`POST ${ADV('video', 'search')}`, { json: [] });
      server.on(`POST ${ADV('video', 'count')}`, { json: 0 });
      const store = withSSC({
        keyword: ' ชื่อ ',
        subject: 'สาระ',
        contentCode: 'ร.5',
        digitalFile: 'ไฟล์',
        ownerDocument: 'กรม',
        ...options,
      });
      const criteria = advancedCriteria(store.getState().SSC);
      store.dispatch(fetcAVdo({ loading: true, criteria, held: [], silent: true }));
      store.dispatch(fetcACVdo(criteria));
      // Search and count are sent together and may arrive in either order, so they are looked up
      // by path afterwards.
      await until(() => server.received.length === 2);
      const search = server.to(ADV('video', 'search'))[0]?.raw;
      const count = server.to(ADV('video', 'count'))[0]?.raw;
      expect(search).toBe(JSON.stringify({ ...base, ...extra }));
      // A count takes the same criteria without paging. Taking the two paging keys out by
      // destructuring keeps the others in order, which the text comparison needs.
      const { PageNumber: _p, MaxRowPerPage: _m, ...countBody } = { ...base, ...extra };
      expect(count).toBe(JSON.stringify(countBody));
    },
  );

  test('advancedCriteria gives the ten criteria in order, options by label', () => {
    const store = withSSC({
      keyword: 'k',
      isRadio: 1,
      subject: 's',
      contentCode: 'c',
      digitalFile: 'd',
      ownerDocument: 'o',
    });
    store.dispatch(setSCYearType({ value: '3', label: 'ค.ศ.' }));
    store.dispatch(setSCStartYear({ value: '1900', label: '1900' }));
    // An empty choice has no label, so its place in the tuple becomes undefined. The place is
    // kept, and the branch stays in tenth position.
    store.dispatch(setSCEndYear({}));
    store.dispatch(setSCBranchName({ value: '1', label: 'สำนัก' }));
    expect(advancedCriteria(store.getState().SSC)).toEqual([
      'k',
      1,
      's',
      'c',
      'd',
      'o',
      'ค.ศ.',
      '1900',
      undefined,
      'สำนัก',
    ]);
  });

  test('the advanced photograph search logs its whole request before sending it', async () => {
    // Set inside the reply handler, when the request arrives. Looking at the log after the test's
    // wait could not tell which came first.
    let loggedFirst = false;
    server.on(`POST ${ADV('image', 'search')}`, () => {
      loggedFirst = cap.lines.length === 1;
      // A failing status gives the test a labelled line to wait for, and makes the total two
      // lines: the request and the failure.
      return { status: 502, json: { Message: 'gateway' } };
    });
    const store = makeStore();
    store.dispatch(fetcAImg({ loading: true, criteria: NO_OPTIONS, held: [], silent: true }));
    await until(() => cap.labelled('ASearchimageT: ').length > 0);
    expect(loggedFirst).toBe(true);
    expect(JSON.parse(nth(cap.lines, 0).line)).toEqual({
      url: server.url,
      endpoint: ADV('image', 'search'),
      body: server.to(ADV('image', 'search'))[0]?.json,
    });
    expect(cap.lines).toHaveLength(2);
  });

  // The page number depends on the held list's length, so a list that throws when its length is
  // read makes the action fail before anything is sent. Other properties are passed through
  // unchanged.
  const brokenList = () =>
    new Proxy([] as object[], {
      get: (t, k) => {
        if (k === 'length') throw new Error('broken list');
        return Reflect.get(t, k) as unknown;
      },
    });
  // The image search has a separate label for this stage, ending in B. The map search uses the
  // same label here as for a failed request.
  test.each([
    [fetcAImg as ASearch, 'ASearchimageB: '],
    [fetcAMap as ASearch, 'ASearchmap: '],
  ])(
    'a failure before sending clears loading and logs under its own label (%#)',
    async (aSearch, lbl) => {
      const store = makeStore();
      store.dispatch(
        aSearch({ loading: true, criteria: NO_OPTIONS, held: brokenList(), silent: true }),
      );
      // No wait is needed: the failure happens inside the dispatch, and loading must already be
      // false when it returns.
      expect(store.getState().SSC.isLoading).toBe(false);
      expect(cap.labelled(lbl)).toEqual([`${lbl}broken list`]);
      // Leaves time for a request sent by mistake to reach the server, so that the empty list
      // below means something.
      await settle(30);
      expect(server.received).toEqual([]);
    },
  );
});

describe('counts', () => {
  // For every kind a basic entry is followed by an advanced one, so even indexes are basic and odd
  // ones advanced. The failure test below relies on that order.
  const counts = KINDS.flatMap(([kind, word, , count, , , cnt, , aCnt]) => [
    {
      name: `basic ${kind}`,
      count,
      path: BASIC(word, 'count'),
      label: label('B', 'Count', word),
      // The trailing space must be gone from the request: 'คำ ' is sent as 'คำ'.
      run: () => cnt('คำ ', 1),
      body: { Keyword: 'คำ', KeywordConditionType: 1 },
    },
    {
      name: `advanced ${kind}`,
      count,
      path: ADV(word, 'count'),
      label: label('A', 'Count', word),
      run: () => aCnt(NO_OPTIONS),
      body: {
        Keyword: 'ชื่อ',
        KeywordConditionType: 1,
        Subject_Keyword: 'สาระ',
        FullContentCode_Keyword: 'ร.5',
        DigitalFileName_Keyword: 'ไฟล์',
        OwnerDocumentName_Keyword: 'กรม',
      },
    },
  ]);
  test.each(counts)(
    '$name stores the number and leaves loading alone',
    async ({ count, path, run, body }) => {
      server.on(`POST ${path}`, { json: 37 });
      // Loading starts as true to stand for a search still under way; a count that ended it would
      // hide that search's wait.
      const store = withSSC({ isLoading: true });
      store.dispatch(run());
      await until(() => store.getState().SSC[count] === 37);
      expect(store.getState().SSC.isLoading).toBe(true);
      const [req] = server.to(path);
      expect(req?.raw).toBe(JSON.stringify(body));
      expect(req?.headers.authorization).toBeUndefined();
    },
  );
  test.each(counts)(
    '$name: a failure keeps the previous count and logs $label',
    async ({ count, path, label: lbl, run }) => {
      // Basic counts get status 404, and advanced counts get a good status with a record where a
      // number is expected. Both must be treated as failures.
      server.on(
        `POST ${path}`,
        counts.findIndex((c) => c.path === path) % 2
          ? { json: { n: 1 } }
          : { status: 404, json: { Message: 'x' } },
      );
      // The previous count is 12, not zero, so a failure that reset the field would be noticed.
      const store = withSSC({ [count]: 12 });
      store.dispatch(run());
      await until(() => cap.labelled(lbl).length > 0);
      expect(store.getState().SSC[count]).toBe(12);
      expect(store.getState().SSC.isLoading).toBe(false);
      expect(cap.lines).toHaveLength(1);
    },
  );
});

describe('quantity', () => {
  const quantity = {
    QuantityOfPaper: 3,
    QuantityOfImage: 1,
    QuantityOfMAP: 0,
    QuantityOfVDO: 2,
    QuantityOfSound: 0,
  };
  // The two actions take different arguments, so each case wraps its own as (loading, keyword). In
  // the advanced case the empty texts are still sent as empty keys, while the undefined options
  // are left out.
  test.each([
    [
      'basic',
      '/api/searcher/basicsearch/getquantity',
      'Quantity: ',
      (l: boolean, k: string) => fetcQuantity({ loading: l, keyword: k, condition: 0 }),
      {},
    ],
    [
      'advanced',
      '/api/searcher/advancesearch/getquantity',
      'AQuantity: ',
      (l: boolean, k: string) =>
        fetcAQuantity(l, [k, 0, '', '', '', '', undefined, undefined, undefined, undefined]),
      {
        Subject_Keyword: '',
        FullContentCode_Keyword: '',
        DigitalFileName_Keyword: '',
        OwnerDocumentName_Keyword: '',
      },
    ],
  ])(
    '%s: keyword sent tidied, record stored, loading cleared; a failure keeps it',
    async (_n, path, lbl, run, extra) => {
      server.on(`POST ${path}`, { json: quantity });
      const store = makeStore();
      // Tidying trims the ends and also narrows inner runs of spaces: '  ก  ข ' is sent as 'ก ข'.
      store.dispatch(run(true, '  ก  ข '));
      expect(store.getState().SSC.isLoading).toBe(true);
      await until(() => !store.getState().SSC.isLoading);
      expect(store.getState().SSC.dataQuantity).toEqual(quantity);
      expect(server.to(path)[0]?.raw).toBe(
        JSON.stringify({ Keyword: 'ก ข', KeywordConditionType: 0, ...extra }),
      );

      // With loading false the request runs without raising the flag. An empty keyword is still
      // sent, not skipped.
      store.dispatch(run(false, ''));
      expect(store.getState().SSC.isLoading).toBe(false);
      // This request has to arrive before the reply is changed below; otherwise it could be met by
      // the 503 and add a log line that the later waits would count.
      await until(() => server.to(path).length === 2);
      expect(server.to(path)[1]?.json).toMatchObject({ Keyword: '' });

      server.on(`POST ${path}`, { status: 503, json: { Message: 'ปิดปรับปรุง' } });
      store.dispatch(run(true, 'x'));
      await until(() => cap.labelled(lbl).length > 0);
      expect(store.getState().SSC).toMatchObject({ isLoading: false, dataQuantity: quantity });
      // An array comes with a good status but is not a record of counts. It must be refused like
      // the 503, leaving the earlier quantity in place.
      server.on(`POST ${path}`, { json: [1, 2] });
      store.dispatch(run(true, 'x'));
      await until(() => cap.labelled(lbl).length > 1);
      expect(store.getState().SSC).toMatchObject({ isLoading: false, dataQuantity: quantity });
      expect(cap.labelled(lbl)[1]).toBe(`${lbl}answer is not a record`);
    },
  );
});

describe('nearest look-ups', () => {
  const paper = { Oid: 'doc-1', Subject: 'หนังสือกราบบังคมทูล' };
  const file = { Oid: 'file-9', DigitalFileName: 'ภาพ.jpg' };
  // A related list left by an earlier look-up, used to see whether a failure overwrites it.
  const earlier = [{ Oid: 'old' }];

  test('nearest contents: detail and loading set, empty POST, related list stored, detail opened', async () => {
    const path = '/api/searcher/GetNearestContents/doc-1';
    server.on(`POST ${path}`, { json: rows(2, 'near') });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcCNearest(paper, nav));
    // The detail is stored at dispatch, from the record passed in, so it does not depend on the
    // answer.
    expect(store.getState().SSC).toMatchObject({ isLoading: true, dataPDetail: paper });
    await until(() => nav.calls.length > 0);
    expect(store.getState().SSC).toMatchObject({ isLoading: false, dataNearest: rows(2, 'near') });
    expect(nav.calls).toEqual([{ op: 'navigate', args: ['DetailPaper', undefined] }]);
    // The identifier travels in the path, so the POST body is empty.
    expect(server.to(path)[0]).toMatchObject({ method: 'POST', raw: '' });
  });

  // The detail screen can open without related items, because the record itself is already at
  // hand. A failure therefore costs the related list and nothing else.
  test.each([
    ['an error status', { status: 500, json: { Message: 'x' } }],
    ['an answer not a list', { json: { Oid: 'x' } }],
  ])(
    'nearest contents with %s keeps dataNearest, clears loading and still opens the detail',
    async (_n, reply) => {
      server.on('POST /api/searcher/GetNearestContents/doc-1', reply);
      const store = withSSC({ dataNearest: earlier });
      const nav = recordingNav();
      store.dispatch(fetcCNearest(paper, nav));
      await until(() => nav.calls.length > 0);
      expect(store.getState().SSC).toMatchObject({
        isLoading: false,
        dataNearest: earlier,
        dataPDetail: paper,
      });
      expect(nav.calls[0]?.args[0]).toBe('DetailPaper');
      expect(cap.labelled('NearestContents: ')).toHaveLength(1);
    },
  );

  test.each([
    ['an answer', { json: rows(1, 'nf') }, rows(1, 'nf'), []],
    ['a failure', { destroy: true as const }, earlier, ['NearestDigitalFiles: ']],
  ])(
    'nearest digital files with %s: file and kind stored before the request, detail opened',
    async (_n, reply, nearest, labels) => {
      const path = '/api/searcher/GetNearestDigitalFiles/file-9';
      let atRequest: Partial<SSC> = {};
      // The handler runs when the request arrives, after the dispatch below, so the store constant
      // declared further down has its value by then. The snapshot shows what was stored before
      // sending.
      server.on(`POST ${path}`, () => {
        atRequest = { ...store.getState().SSC };
        return reply;
      });
      const store = withSSC({ dataNearest: earlier });
      const nav = recordingNav();
      store.dispatch(fetcDNearest({ record: file, code: 3, nav }));
      await until(() => nav.calls.length > 0);
      expect(atRequest).toMatchObject({ isLoading: true, dataDetail: file, typeDetail: 3 });
      expect(store.getState().SSC).toMatchObject({ isLoading: false, dataNearest: nearest });
      expect(nav.calls).toEqual([{ op: 'navigate', args: ['DetailSearch', undefined] }]);
      // 'NearestDigitalFiles: ' is 21 characters long, so the slice leaves just the label and the
      // text of the error does not matter.
      expect(cap.lines.map((l) => l.line.slice(0, 21))).toEqual(labels);
    },
  );

  // Unescaped, the slash in 'a/b?c' would split the path and the question mark would start a
  // query. Escaped, it arrives as a%2Fb%3Fc.
  test('an identifier is sent as one path segment; a record without one fails before sending', async () => {
    server.on('POST /api/searcher/GetNearestContents/a%2Fb%3Fc', { json: [] });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcCNearest({ Oid: 'a/b?c' }, nav));
    await until(() => nav.calls.length === 1);
    expect(store.getState().SSC.isLoading).toBe(false);
    // With no Oid there is no path to build, so the failure is logged during the dispatch and the
    // detail still opens. The received count stays at the one earlier request.
    store.dispatch(fetcDNearest({ record: {}, code: 1, nav }));
    expect(cap.labelled('NearestDigitalFiles: ')).toEqual([
      'NearestDigitalFiles: record has no Oid',
    ]);
    expect(nav.calls[1]?.args[0]).toBe('DetailSearch');
    expect(server.received).toHaveLength(1);
  });
});

test("the kinds table for screens names each kind's fields, route and calls", () => {
  // Functions are equal here only when they are the same object, so the screens are tied to the
  // very actions tested above.
  KINDS.forEach(([kind, , list, count, route, search, cnt, aSearch, aCnt]) => {
    expect(SEARCH_KINDS[kind]).toMatchObject({
      list,
      count,
      route,
      search,
      countCall: cnt,
      aSearch,
      aCountCall: aCnt,
    });
  });
  // The codes follow the order of KINDS. Paper has none: its look-up, fetcCNearest, takes no code,
  // whereas fetcDNearest stores one as typeDetail.
  expect(KINDS.map(([k]) => SEARCH_KINDS[k].detailCode)).toEqual([undefined, 1, 2, 3, 4]);
});

describe('year choices', () => {
  // Months count from zero, so this is 1 June 2026. A fixed date keeps the expected years below
  // from changing with the clock.
  const now = new Date(2026, 5, 1);
  // Each era covers the same 170 years, 1857 to 2026, shifted by a constant. Era 1 adds 543,
  // giving 2400 to 2569; era 2 subtracts 1781, giving 76 to 245; era 4 subtracts 638. The code may
  // be a number or a text.
  test.each([
    ['1', 2400, 2569],
    [2, 76, 245],
    ['3', 1857, 2026],
    ['4', 1219, 1388],
  ])('era %s runs from %i to %i, one choice a year, value and label alike', (code, first, last) => {
    const list = yearChoices(code, now);
    expect(list).toHaveLength(2026 - 1856);
    expect(list[0]).toEqual({ value: String(first), label: String(first) });
    expect(list[list.length - 1]).toEqual({ value: String(last), label: String(last) });
    expect(list.every((o, i) => o.label === String(first + i))).toBe(true);
  });
  // Besides the empty values, an unknown code such as '9' also gives an empty list, not an error.
  test.each([[undefined], [''], [null], ['9']])('no era (%p) gives no choices', (code) => {
    expect(yearChoices(code, now)).toEqual([]);
  });
  // Leaving out the second argument makes yearChoices read the clock itself, as opposed to the
  // fixed date used above.
  test("the current year is the clock's", () => {
    expect(yearChoices('3').at(-1)?.label).toBe(String(new Date().getFullYear()));
  });
});

describe('each nearest look-up under its own key', () => {
  const paper = { Oid: 'doc-1', Subject: 'หนังสือกราบบังคมทูล' };
  const file = { Oid: 'file-9', DigitalFileName: 'ภาพ.jpg' };
  const CONTENTS = '/api/searcher/GetNearestContents/doc-1';
  const FILES = '/api/searcher/GetNearestDigitalFiles/file-9';

  test("a failed file look-up leaves the written document's related list as it stood", async () => {
    server.on(`POST ${CONTENTS}`, { json: rows(2, 'near') });
    server.on(`POST ${FILES}`, { status: 500, json: {} });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcCNearest(paper, nav));
    await until(() => nav.calls.length === 1);
    // Kept as a snapshot to compare after the file look-up fails. Were both look-ups recorded
    // under one key, the second would replace this 'done' state.
    const contents = store.getState().calls.status.Nearest;
    expect(contents?.state).toBe('done');
    store.dispatch(fetcDNearest({ record: file, code: 1, nav }));
    await until(() => nav.calls.length === 2);
    expect(store.getState().calls.status.Nearest).toEqual(contents);
  });

  test('a good file look-up does not hide a failed one of the written document', async () => {
    server.on(`POST ${CONTENTS}`, { status: 500, json: {} });
    server.on(`POST ${FILES}`, { json: rows(1, 'f') });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcCNearest(paper, nav));
    await until(() => nav.calls.length === 1);
    store.dispatch(fetcDNearest({ record: file, code: 1, nav }));
    await until(() => nav.calls.length === 2);
    // The same rule the other way round: the later success must not turn this state to 'done', or
    // the failure would be lost.
    expect(store.getState().calls.status.Nearest?.state).toBe('failed');
  });
});

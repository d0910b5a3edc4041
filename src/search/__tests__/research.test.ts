/*
 * Drives the recent-search, saved-search and record-link actions against a real store, with the
 * HTTP service faked and device storage read back directly. Most tests build a store, dispatch an
 * action and check the state at once, then poll for whatever finishes later: a storage write, an
 * answer or a navigation. The fake server and the captured toasts are handed to module variables
 * by withFakeService, while storage is shared by all the tests and emptied before each one. Tests
 * of the member's lists start from member(), because the lists belong to a card number and have to
 * be read before they are changed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordingNav } from '../../testSupport/capture';
import { makeStore } from '../../app/store';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI, setLogout } from '../../store/session';
import { exactRecord, fetcRecordLink, RECORD_CALL } from '../recordActions';
import {
  clearRecent,
  fetcSavedCounts,
  forgetRecentSearches,
  loadResearch,
  openSaved,
  readStored,
  rememberSearch,
  removeRecent,
  saveSearch,
} from '../researchActions';
import { RECENT_MAX, SAVED_MAX, type SearchEntry } from '../researchState';
import { initialSSC } from '../searchState';

const CARD = '1101700203450';
/**
 * This must match the key the actions write for the signed-in member. With any other key, stored()
 * would read null, which readStored turns into two empty lists.
 */
const KEY = `research:${CARD}`;

let server: FakeServer;
let cap: Capture;
withFakeService((s, c) => {
  server = s;
  cap = c;
});

// Every member in these tests has the same card number, so lists left by one test would otherwise
// be loaded by the next.
beforeEach(() => AsyncStorage.clear());

/**
 * The cast to never lets one empty object fill all four choice fields of the criteria, whatever
 * their types.
 */
const none = {} as never;
const entry = (keyword: string, tab: 1 | 2 = 1): SearchEntry => ({
  tab,
  criteria: {
    keyword,
    isRadio: 0,
    subject: '',
    contentCode: '',
    digitalFile: '',
    ownerDocument: '',
    yearType: none,
    startYear: none,
    endYear: none,
    branchName: none,
  },
});

/** A signed-in member whose stored lists have been read. */
async function member() {
  const store = makeStore({
    SLI: {
      ...initialSLI,
      dataLogin: { token: 'x.y.z' },
      loginType: 'member',
      dataProfile: { Roles: ['member'], CardID: CARD },
    },
  });
  store.dispatch(loadResearch());
  // Storage is read asynchronously, and owner becomes the card number once the lists are in. A
  // test that dispatched earlier would be working on lists not yet loaded.
  await until(() => store.getState().SRS.owner === CARD);
  return store;
}

/** Waits until what the device holds meets the check (its writes end a moment after the action). */
async function eventually(check: () => Promise<boolean>) {
  // Up to 400 checks with 5 ms pauses give a write about two seconds to land, plus the time of the
  // reads themselves.
  for (let i = 0; i < 400; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  // Throwing here makes a write that never lands fail with its own message instead of passing
  // silently.
  throw new Error('the device never held it');
}

const stored = async () => readStored(await AsyncStorage.getItem(KEY));

describe('recent searches', () => {
  test('the newest first, each once, ten at most, kept on the device for the member', async () => {
    const store = await member();
    // Twelve words, 0 to 11, overfill the list: 0 and 1 drop out and 11 to 2 remain. Repeating 5
    // then moves it to the front, giving 5, 11, 10, 9, 8, 7, 6, 4, 3, 2.
    for (let i = 0; i < 12; i += 1) store.dispatch(rememberSearch(entry(`คำ ${i}`)));
    store.dispatch(rememberSearch(entry('คำ 5')));
    // A search that asks nothing is not kept.
    store.dispatch(rememberSearch(entry('  ')));
    const words = store.getState().SRS.recent.map((e) => e.criteria.keyword);
    expect(words).toHaveLength(RECENT_MAX);
    expect(words.slice(0, 3)).toEqual(['คำ 5', 'คำ 11', 'คำ 10']);
    expect(words.filter((w) => w === 'คำ 5')).toHaveLength(1);
    // Seeing the full list on the device first gives the later wait for zero its meaning, since
    // storage also starts out empty.
    await eventually(async () => (await stored()).recent.length === RECENT_MAX);

    // Removal goes by position, so index 0 takes away the repeated 5 and leaves 11 in front.
    store.dispatch(removeRecent(0));
    expect(store.getState().SRS.recent[0]?.criteria.keyword).toBe('คำ 11');
    store.dispatch(clearRecent());
    expect(store.getState().SRS.recent).toEqual([]);
    await eventually(async () => (await stored()).recent.length === 0);
  });

  test('at sign-out the recent ones leave the device; the saved ones stay', async () => {
    const store = await member();
    store.dispatch(rememberSearch(entry('วัด')));
    store.dispatch(saveSearch('วัดทั้งหมด', entry('วัด'), { QuantityOfPaper: 3 }));
    // The saved search has to be on the device before sign-out, or its survival afterwards would
    // prove nothing.
    await eventually(async () => (await stored()).saved.length === 1);
    // Forgetting is dispatched while the session still holds the member, and signing out follows.
    store.dispatch(forgetRecentSearches());
    store.dispatch(setLogout());
    expect(store.getState().SRS.recent).toEqual([]);
    await eventually(async () => (await stored()).recent.length === 0);
    expect((await stored()).saved.map((s) => s.name)).toEqual(['วัดทั้งหมด']);
  });

  test('what the device holds is read leniently: entries of the wrong shape are left out', () => {
    expect(readStored('not json')).toEqual({ recent: [], saved: [] });
    expect(readStored(null)).toEqual({ recent: [], saved: [] });
    // Of the recent entries, one has a tab other than 1 or 2, one is null and one has text for
    // criteria, so a single entry survives. In the saved list a null seen becomes an empty object
    // and the entry is kept, while a bare id is dropped.
    const read = readStored(
      JSON.stringify({
        recent: [entry('ก'), { tab: 3 }, null, { tab: 1, criteria: 'x' }],
        saved: [{ ...entry('ข'), id: 'a', name: 'ข', seen: null }, { id: 1 }],
      }),
    );
    expect(read.recent.map((e) => e.criteria.keyword)).toEqual(['ก']);
    expect(read.saved).toEqual([{ ...entry('ข'), id: 'a', name: 'ข', seen: {} }]);
  });
});

describe('saved searches', () => {
  test('at most fifty: the fifty-first is refused and said so', async () => {
    const store = await member();
    for (let i = 0; i < SAVED_MAX; i += 1) store.dispatch(saveSearch(`ค้น ${i}`, entry(`${i}`), {}));
    expect(store.getState().SRS.saved).toHaveLength(SAVED_MAX);
    store.dispatch(saveSearch('เกิน', entry('เกิน'), {}));
    expect(store.getState().SRS.saved).toHaveLength(SAVED_MAX);
    // Successful saves raise toasts too, so only the last one is compared.
    expect(cap.toasts.at(-1)).toEqual({
      text: 'บันทึกการสืบค้นได้ไม่เกิน 50 รายการ กรุณาลบรายการเดิมก่อน',
      kind: 'error',
    });
  });

  test('counts asked afresh per search; a failure is kept quiet; opening one makes them seen', async () => {
    // The answer depends on the exact keyword. The first search is saved with spaces around its
    // word, so it gets its count of 4 only if the request trims them; otherwise it would fall into
    // the 503 branch.
    server.on('POST /api/searcher/basicsearch/getquantity', (req) =>
      (req.json as { Keyword: string }).Keyword === 'วัด'
        ? { json: { QuantityOfPaper: 4 } }
        : { status: 503, json: { Message: 'ปิดปรับปรุง' } },
    );
    const store = await member();
    store.dispatch(saveSearch('วัด', entry(' วัด '), { QuantityOfPaper: 3 }));
    store.dispatch(saveSearch('ตลาด', entry('ตลาด'), {}));
    store.dispatch(fetcSavedCounts());
    await until(() => Object.keys(store.getState().SRS.savedCounts).length === 2);
    // Saved searches are held newest first, so the one saved second comes out first.
    const [market, temple] = store.getState().SRS.saved;
    const counts = store.getState().SRS.savedCounts;
    expect(counts[temple!.id]).toEqual({ state: 'done', quantity: { QuantityOfPaper: 4 } });
    expect(counts[market!.id]).toEqual({ state: 'failed' });
    // Sent tidied.
    expect(server.to('/api/searcher/basicsearch/getquantity').map((r) => r.json)).toContainEqual({
      Keyword: 'วัด',
      KeywordConditionType: 0,
    });
    // The whole list is compared: two toasts for the two saves, and none for the count that failed
    // with 503.
    expect(cap.toasts).toEqual([
      { text: 'บันทึกการสืบค้นแล้ว', kind: 'success' },
      { text: 'บันทึกการสืบค้นแล้ว', kind: 'success' },
    ]);

    const nav = recordingNav();
    // Opening copies the fresh count into seen, which goes from 3 to 4. The form receives the
    // keyword with its spaces, as trimming applies to what is sent and not to what is stored.
    store.dispatch(openSaved(temple!.id, nav));
    expect(store.getState().SRS.saved.find((s) => s.id === temple!.id)?.seen).toEqual({
      QuantityOfPaper: 4,
    });
    expect(store.getState().SSC.keyword).toBe(' วัด ');
    expect(nav.calls).toEqual([{ op: 'navigate', args: ['Search', undefined] }]);
  });
});

describe("a record's address", () => {
  const paper = (code: string, oid = code) => ({ Oid: oid, FullContentCode: code, Subject: code });

  // Codes that merely begin with the wanted one must not match. In the second case the spacing is
  // evened out for the comparison alone, and the record comes back with its code as it was.
  test.each([
    ['the exact code among longer ones', ['มว 1/10', 'มว 1/1', 'มว 1/11'], 'มว 1/1', 'มว 1/1'],
    ['written the same once tidied', ['มว  1/1 '], 'มว 1/1', 'มว  1/1 '],
    ['none of them', ['มว 1/10', 'มว 1/11'], 'มว 1/1', undefined],
  ])('%s', (_case, codes, code, chosen) => {
    expect(
      exactRecord(
        'paper',
        codes.map((c) => paper(c)),
        code,
      )?.FullContentCode,
    ).toBe(chosen);
  });

  test('looks further pages for the exact record, then opens its detail', async () => {
    // A page of ten codes, 1/10 to 1/19, each beginning with the wanted 1/1 but none equal to it,
    // so the look-up has to go on to page 2.
    const first = Array.from({ length: 10 }, (_, i) => paper(`มว 1/1${i}`));
    server.on('POST /api/searcher/advancesearch/searchpaper', (req) =>
      (req.json as { PageNumber: number }).PageNumber === 1
        ? { json: first }
        : { json: [paper('มว 1/1', 'the-one')] },
    );
    // Opening a written document asks for its related documents by Oid, so this route has to
    // answer before the navigation is recorded.
    server.on('POST /api/searcher/GetNearestContents/the-one', { json: [] });
    const store = makeStore({ SSC: initialSSC });
    const nav = recordingNav();
    store.dispatch(fetcRecordLink({ kind: 'paper', code: 'มว 1/1', nav }));
    await until(() => nav.calls.length > 0);
    expect(nav.calls).toEqual([{ op: 'navigate', args: ['DetailPaper', undefined] }]);
    expect(store.getState().SSC.dataPDetail).toMatchObject({ Oid: 'the-one' });
    expect(store.getState().SSC.dataLink).toEqual({
      kind: 'paper',
      code: 'มว 1/1',
      state: 'found',
    });
    const sent = server.to('/api/searcher/advancesearch/searchpaper').map((r) => r.json);
    // Comparing the whole array also shows that the look-up stops at the page holding the match: a
    // third request would fail the test.
    expect(sent).toEqual([
      expect.objectContaining({ PageNumber: 1, FullContentCode_Keyword: 'มว 1/1', Keyword: '' }),
      expect.objectContaining({ PageNumber: 2, FullContentCode_Keyword: 'มว 1/1' }),
    ]);
  });

  test('a page of rows without an Oid is a failure of the look-up, not "none found"', async () => {
    server.on('POST /api/searcher/advancesearch/searchimage', {
      json: [{ DigitalFileName: 'มว1_ภ0132_01' }, null],
    });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcRecordLink({ kind: 'image', code: 'มว1_ภ0132_01', nav }));
    await until(() => store.getState().calls.status[RECORD_CALL]?.state === 'failed');
    // The link stays at looking because missing is kept for a valid answer without a match; the
    // failure is recorded in the call's status instead.
    expect(store.getState().SSC.dataLink.state).toBe('looking');
    expect(nav.calls).toEqual([]);
  });

  test('a file is looked up by its name; none found says so and opens nothing', async () => {
    server.on('POST /api/searcher/advancesearch/searchimage', { json: [] });
    const store = makeStore();
    const nav = recordingNav();
    store.dispatch(fetcRecordLink({ kind: 'image', code: 'มว1_ภ0132_01', nav }));
    await until(() => store.getState().SSC.dataLink.state === 'missing');
    expect(nav.calls).toEqual([]);
    // A file's code goes into the file-name field and the content-code field stays empty, the
    // reverse of the look-up for a paper.
    expect(server.to('/api/searcher/advancesearch/searchimage')[0]?.json).toMatchObject({
      DigitalFileName_Keyword: 'มว1_ภ0132_01',
      FullContentCode_Keyword: '',
    });
    // An empty answer counts as a completed call, unlike the malformed page in the test above.
    expect(store.getState().calls.status[RECORD_CALL]?.state).toBe('done');
  });
});

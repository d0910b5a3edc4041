/*
 * Renders the search, saved-searches and record screens for a signed-in member and works them
 * through their labels and buttons. Each test has its own fake HTTP server, which answers the
 * count requests by default and takes further routes where a test needs them. The render helper
 * seeds the store and points the shared config at that server, after which the tests check what is
 * on screen, what the store holds and which requests arrived. Work that outlasts a press is
 * awaited inside act, so that React applies the resulting updates before the next check.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as appConfig from '../../config/config';
import { fakeNavigation, renderWithProviders, screenProps, seen } from '../../testSupport/render';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI } from '../../store/session';
import { initialSRS, type SavedSearch, type SearchEntry } from '../researchState';
import { initialSSC } from '../searchState';
import { Record } from '../RecordScreen';
import { SavedSearches } from '../SavedSearchesScreen';
import { Search } from '../SearchScreen';

const CARD = '1101700203450';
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
/**
 * The default counts for both search modes. The non-zero kinds differ from one another, so a count
 * shown or stored under the wrong kind would be noticed.
 */
const QUANTITY = {
  QuantityOfPaper: 5,
  QuantityOfImage: 2,
  QuantityOfMAP: 0,
  QuantityOfVDO: 0,
  QuantityOfSound: 1,
};

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer({
    'POST /api/searcher/basicsearch/getquantity': { json: QUANTITY },
    'POST /api/searcher/advancesearch/getquantity': { json: QUANTITY },
  });
  // initConfig now returns the config object as it stands, so the server address written by render
  // is not replaced by a loaded one.
  jest.spyOn(appConfig, 'initConfig').mockImplementation(() => appConfig.config);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Closing inside act, with a short pause, lets answers still on their way update the mounted
  // screen before the next test begins.
  await act(async () => {
    await server.close();
    await settle(20);
  });
});

/**
 * The screen comes as a function because the navigation object it needs is created in here. The
 * owner is preset to the member's card, and srs is spread last so that a test can supply its own
 * lists.
 */
function render(ui: (nav: ReturnType<typeof fakeNavigation>) => ReactElement, srs = {}) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(ui(nav), {
    preloadedState: {
      SLI: {
        ...initialSLI,
        dataLogin: { token: 'x.y.z' },
        loginType: 'member',
        dataProfile: { Roles: ['member'], CardID: CARD },
      },
      SSC: initialSSC,
      SRS: { ...initialSRS, owner: CARD, ...srs },
    },
  });
  // The config is one shared object and every test starts a new server, so the address is written
  // again on each render.
  appConfig.config.url = server.url;
  return { nav, ...utils };
}

describe('recent searches under the keyword field', () => {
  test('shown when the field is focused and empty; one runs again, one is removed, all cleared', async () => {
    // The third entry belongs to tab 2, whose label is worded differently and names the field
    // searched.
    const { store } = render((nav) => <Search {...screenProps(nav)} />, {
      recent: [entry('วัดโพธิ์'), entry('ตลาดน้ำ'), entry('ท่าเรือ', 2)],
    });
    const field = screen.getByLabelText('คำค้น');
    // An empty field is not enough to show the list; it needs focus as well.
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    fireEvent(field, 'focus');
    const list = screen.getByTestId('recent-searches');
    expect(within(list).getByText('การสืบค้นล่าสุด')).toBeOnTheScreen();
    expect(within(list).getByText('สืบค้นแบบละเอียด : ชื่อเรื่อง ท่าเรือ')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'ลบ สืบค้น : ตลาดน้ำ' }));
    expect(store.getState().SRS.recent.map((e) => e.criteria.keyword)).toEqual(['วัดโพธิ์', 'ท่าเรือ']);

    fireEvent.press(screen.getByRole('button', { name: 'สืบค้นอีกครั้ง: สืบค้น : วัดโพธิ์' }));
    await act(() =>
      until(() =>
        server
          .to('/api/searcher/basicsearch/getquantity')
          .some((r) => (r.json as { Keyword: string }).Keyword === 'วัดโพธิ์'),
      ),
    );
    expect(screen.getByLabelText('คำค้น').props.value).toBe('วัดโพธิ์');
    expect(screen.queryByTestId('recent-searches')).toBeNull();

    // Typed text hides them; emptied again, they come back.
    fireEvent.changeText(screen.getByLabelText('คำค้น'), '');
    // No second focus event is fired here: the field still counts as focused after the search, so
    // emptying it is enough to bring the list back.
    expect(screen.getByTestId('recent-searches')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'ล้างทั้งหมด' }));
    expect(store.getState().SRS.recent).toEqual([]);
    // The field is still focused and empty, so it is the lack of entries that hides the list.
    expect(screen.queryByTestId('recent-searches')).toBeNull();
    await act(() => settle());
  });
});

describe('the saved searches screen', () => {
  const saved = (id: string, keyword: string, seen: object): SavedSearch => ({
    ...entry(keyword),
    id,
    name: `ค้น ${keyword}`,
    seen,
  });

  test('counts now per kind, "ใหม่ n" where a kind grew, "–" where the counts failed', async () => {
    // This replaces the default route, so that one search is counted and the other fails on the
    // same screen.
    server.on('POST /api/searcher/basicsearch/getquantity', (req) =>
      (req.json as { Keyword: string }).Keyword === 'วัด'
        ? { json: QUANTITY }
        : { status: 500, json: { Message: 'x' } },
    );
    render((nav) => <SavedSearches {...screenProps(nav)} />, {
      saved: [
        saved('a', 'วัด', { QuantityOfPaper: 3, QuantityOfImage: 2, QuantityOfSound: 4 }),
        saved('b', 'ตลาด', { QuantityOfPaper: 1 }),
      ],
    });
    // The badge shows the growth since the counts were last seen: papers went from 3 to 5, hence
    // 2. Pictures stayed at 2 and sounds fell from 4 to 1, so neither gets a badge.
    await seen('ใหม่ 2');
    const [temple, market] = screen.getAllByTestId('saved-search');
    expect(within(temple!).getByTestId('saved-new-paper')).toHaveTextContent('ใหม่ 2');
    // Fewer or as many as before is nothing new.
    expect(within(temple!).queryByTestId('saved-new-image')).toBeNull();
    expect(within(temple!).queryByTestId('saved-new-sound')).toBeNull();
    // A failed count puts a dash in place of all five kinds. The two searches are answered
    // separately, so this row is awaited on its own.
    await act(() => until(() => within(market!).queryAllByText('–').length === 5));
    expect(within(market!).queryByText(/ใหม่/)).toBeNull();
  });

  test('none saved says so', () => {
    render((nav) => <SavedSearches {...screenProps(nav)} />);
    expect(screen.getByText('ยังไม่มีการสืบค้นที่บันทึกไว้')).toBeOnTheScreen();
  });
});

describe("a record's address", () => {
  test('a code that finds nothing says so, with the way to the search', async () => {
    server.on('POST /api/searcher/advancesearch/searchpaper', { json: [] });
    const { nav, store } = render((n) => (
      <Record {...screenProps(n, { kind: 'paper', code: 'มว 9/9' })} />
    ));
    await seen('ไม่พบเอกสารรหัส "มว 9/9" ในระบบ');
    fireEvent.press(screen.getByRole('button', { name: 'ไปที่การสืบค้นเอกสาร' }));
    // The button both navigates and fills in the form, so the code does not have to be typed
    // again.
    expect(nav.navigatedTo()).toEqual(['Search']);
    // The advanced search, with the code in its field.
    expect(store.getState().SSC).toMatchObject({ isTab: 2, contentCode: 'มว 9/9' });
  });

  test('an unknown kind finds nothing without asking the service', () => {
    render((n) => <Record {...screenProps(n, { kind: 'book', code: 'x' })} />);
    // The text is there straight after rendering, without waiting, because the unknown kind is
    // settled before any request is made.
    expect(screen.getByText('ไม่พบเอกสารรหัส "x" ในระบบ')).toBeOnTheScreen();
    expect(server.received).toEqual([]);
  });

  test('a failed look-up is told, with a retry', async () => {
    server.on('POST /api/searcher/advancesearch/searchmap', { status: 502, text: '' });
    render((n) => <Record {...screenProps(n, { kind: 'map', code: 'ผ 1' })} />);
    await seen('ลองอีกครั้ง');
    // The route is changed before the retry is pressed. The not-found text can then only come from
    // a second request, as the first was answered with 502.
    server.on('POST /api/searcher/advancesearch/searchmap', { json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await seen('ไม่พบเอกสารรหัส "ผ 1" ในระบบ');
  });
});

test('a search saved from the count card keeps the counts it has as the ones seen', async () => {
  const { store } = render((nav) => <Search {...screenProps(nav)} />);
  fireEvent.changeText(screen.getByLabelText('คำค้น'), 'วัด');
  fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
  // Waits until the counts held for tab 1 carry this keyword, because those counts are what saving
  // stores as seen.
  await act(() => until(() => store.getState().SSC.tabQuantity[1]?.criteria[0] === 'วัด'));
  fireEvent.press(await seen('บันทึกการสืบค้น'));
  // The name field is pre-filled from the search itself, and the member may overwrite it before
  // saving.
  expect(screen.getByLabelText('ชื่อการสืบค้น').props.value).toBe('สืบค้น : วัด');
  fireEvent.changeText(screen.getByLabelText('ชื่อการสืบค้น'), 'วัดในกรุงเทพ');
  fireEvent.press(screen.getByRole('button', { name: 'บันทึก' }));
  expect(store.getState().SRS.saved).toEqual([
    expect.objectContaining({ name: 'วัดในกรุงเทพ', tab: 1, seen: QUANTITY }),
  ]);
  expect(store.getState().SRS.saved[0]?.criteria.keyword).toBe('วัด');
  await act(() => settle());
});

test('the saved searches are counted once per opening of the screen', async () => {
  const { nav } = render((n) => <SavedSearches {...screenProps(n)} />, {
    saved: [{ ...entry('วัด'), id: 'a', name: 'วัด', seen: {} }],
  });
  await seen('5');
  // The pause gives a surplus request time to arrive before they are counted.
  await act(() => settle());
  expect(server.to('/api/searcher/basicsearch/getquantity')).toHaveLength(1);
  // Leaving and returning happen in one step while the screen stays mounted, so the second count
  // has to be set off by focus and not by mounting.
  act(() => {
    nav.blur();
    nav.focus();
  });
  await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 2));
  await act(() => settle());
  expect(server.to('/api/searcher/basicsearch/getquantity')).toHaveLength(2);
});

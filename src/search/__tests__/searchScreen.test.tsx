/*
 * Renders the search screen over a fake service and checks it as a user meets it: fields, tabs,
 * pickers, the count card and the loading overlay. The state a test needs is preloaded into the
 * store, and the fake navigation lets it blur and refocus the screen. Showing the screen already
 * sends a quantity request, so several tests wait for that one before they press anything. Calls
 * that lead to state updates are wrapped in act, so the view has caught up before it is read.
 */
import { TROUBLE_TEXT } from '../../net/trouble';
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeNavigation,
  nth,
  renderWithProviders,
  screenProps,
  seen,
  seenTestId,
} from '../../testSupport/render';
import { settle, until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';
import { initialSSC, SEARCH_TAB, setSCLoading } from '../../search/searchState';
import { Search } from '../SearchScreen';

/**
 * The map's zero is deliberate data: the card must show it as a figure, and the hint tests need
 * some counts above zero.
 */
const QUANTITY = {
  QuantityOfPaper: 12,
  QuantityOfImage: 34,
  QuantityOfMAP: 0,
  QuantityOfVDO: 5,
  QuantityOfSound: 6,
};

let server: FakeServer;
afterEach(() => jest.restoreAllMocks());
// These replies are the defaults for the tests; one that needs another answer registers it with
// server.on before rendering. Image is the one kind given search and count replies, as its row is
// the one pressed.
withFakeService(
  (s) => {
    server = s;
  },
  {
    'POST /api/searcher/basicsearch/getquantity': { json: QUANTITY },
    'POST /api/searcher/advancesearch/getquantity': { json: QUANTITY },
    'POST /api/searcher/basicsearch/searchimage': { json: [] },
    'POST /api/searcher/basicsearch/countimage': { json: 0 },
    'POST /api/searcher/advancesearch/searchimage': { json: [] },
    'POST /api/searcher/advancesearch/countimage': { json: 0 },
  },
);

/**
 * Lays the given fields over the initial search state before the first render, so the request sent
 * at showing already uses them. The nav is returned so that a test can move focus and read the
 * routes opened.
 */
function renderSearch(ssc: Partial<typeof initialSSC> = {}) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<Search {...screenProps(nav)} />, {
    preloadedState: { SSC: { ...initialSSC, ...ssc } },
  });
  return { nav, ...utils };
}

/** Opens a picker and presses one of its rows (the placeholder row included). */
function choose(pickerId: string, row: string) {
  fireEvent.press(screen.getByTestId(pickerId));
  const rows = screen.getAllByText(row);
  // The field may already show the same text as the row wanted. The last match is pressed because
  // the open list's row comes after the field in the tree.
  fireEvent.press(nth(rows, rows.length - 1));
}

describe('the search screen', () => {
  test('asks silently, at each showing, for the counts of the criteria in force', async () => {
    const { store, nav } = renderSearch({ keyword: ' วัด ', isRadio: 1 });
    expect(store.getState().SSC.isLoading).toBe(false);
    // Waits for dataQuantity to be a plain record, the form in which the answer is stored, so the
    // first request is finished before focus changes.
    await act(() => until(() => store.getState().SSC.dataQuantity.constructor === Object));
    // Losing and regaining focus counts as a second showing, so a second request with the same
    // criteria is expected.
    act(() => {
      nav.blur();
      nav.focus();
    });
    await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 2));
    await act(() => settle());
    const sent = server.to('/api/searcher/basicsearch/getquantity');
    // Both bodies carry the preloaded keyword without its outer spaces, and the condition 1 from
    // isRadio.
    expect(sent.map((r) => r.json)).toEqual([
      { Keyword: 'วัด', KeywordConditionType: 1 },
      { Keyword: 'วัด', KeywordConditionType: 1 },
    ]);
    // Sent tidied; the field keeps what was typed.
    expect(screen.getByLabelText('คำค้น').props.value).toBe(' วัด ');
    expect(store.getState().SSC.isLoading).toBe(false);
  });

  test('counts that came without a figure show the card with its failure, not nothing', async () => {
    // An answer with no count at all is refused by the counts' decoder (the decoders' table):
    // the card tells the failure with a retry, not a figure of "-" for every kind.
    server.on('POST /api/searcher/basicsearch/getquantity', { json: {} });
    renderSearch();
    expect(await seenTestId('count-card')).toBeTruthy();
    expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ลองอีกครั้ง' })).toBeTruthy();
  });

  test('Enter in the keyword field searches, as the button does', async () => {
    renderSearch({ keyword: 'วัด' });
    // The first request comes from showing the screen. It must be counted before Enter is sent, so
    // that the second can be put down to Enter alone.
    await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 1));
    fireEvent(screen.getByLabelText('คำค้น'), 'submitEditing');
    await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 2));
    // Lets the last answer be handled inside act, so no state update arrives after the test has
    // ended.
    await act(() => settle());
  });

  test('counts that could not be had show a failure with a retry in the count card', async () => {
    server.on('POST /api/searcher/basicsearch/getquantity', { status: 502, text: '' });
    renderSearch();
    expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
    expect(screen.getByText(TROUBLE_TEXT.service)).toBeTruthy();
    // A record with just one of the five figures is enough for the card to show its counts. An
    // empty record, as in the earlier test, is not.
    server.on('POST /api/searcher/basicsearch/getquantity', { json: { QuantityOfPaper: 4 } });
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(await seenTestId('count-card')).toBeTruthy();
    expect(screen.queryByText('โหลดข้อมูลไม่สำเร็จ')).toBeNull();
  });

  test('the basic form: help text, the condition radio, the keyword shared with the title field', async () => {
    const { store } = renderSearch();
    expect(screen.getByText('กรณีมีคำค้นหลายคำ ให้คั่นคำค้นด้วยตัวอักษร "," เช่น')).toBeOnTheScreen();
    expect(screen.getByText('"บุคคลสำคัญ, ประเทศไทย, รัตนโกสินทร์"')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'และ' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'หรือ' }));
    // The radio writes its choice as a number, 1 for 'หรือ', which the requests send as
    // KeywordConditionType.
    expect(store.getState().SSC.isRadio).toBe(1);
    expect(screen.getByRole('radio', { name: 'หรือ' })).toBeChecked();

    fireEvent.changeText(screen.getByLabelText('คำค้น'), 'เรือ, ท่าเรือ');
    // The text typed on the basic tab must be found in the title field here, because both fields
    // edit the same keyword in the store.
    fireEvent.press(screen.getByRole('tab', { name: 'สืบค้นแบบละเอียด' }));
    expect(store.getState().SSC.isTab).toBe(2);
    expect(screen.getByLabelText('ชื่อเรื่อง').props.value).toBe('เรือ, ท่าเรือ');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  test('year choices follow the era from 1857 to this year; a chosen year stays when it changes', () => {
    const { store } = renderSearch({ isTab: SEARCH_TAB.advanced });
    // The screen works from the real clock, so the expected years are computed from it as well.
    const thisYear = new Date().getFullYear();
    // Before an era: the year lists hold only their placeholder row.
    fireEvent.press(screen.getByTestId('picker-start'));
    // The start field, its list's placeholder row and the end field.
    expect(screen.getAllByText('ไม่ระบุ')).toHaveLength(3);
    expect(screen.queryByText('1857')).toBeNull();
    // With the list open there are three matches: the start field, the list's row and the end
    // field. Index 1 is the row; pressing it closes the list and leaves two.
    fireEvent.press(nth(screen.getAllByText('ไม่ระบุ'), 1));
    expect(screen.getAllByText('ไม่ระบุ')).toHaveLength(2);

    choose('picker-era', 'ค.ศ.');
    let years = store.getState().SSC.dataYear;
    expect(years[0]).toEqual({ value: '1857', label: '1857' });
    expect(years[years.length - 1]?.label).toBe(String(thisYear));
    // Both ends are included: from 1857 to 2026, for example, there are 2026 - 1856 = 170 choices.
    expect(years).toHaveLength(thisYear - 1856);
    choose('picker-start', '1860');
    expect(within(screen.getByTestId('picker-start')).getByText('1860')).toBeOnTheScreen();

    choose('picker-era', 'พ.ศ.');
    years = store.getState().SSC.dataYear;
    expect(years[0]?.label).toBe('2400');
    // This era runs 543 years ahead, so the list goes from 1857 + 543 = 2400 up to this year plus
    // 543.
    expect(years[years.length - 1]?.label).toBe(String(thisYear + 543));
    // 1860 is not among the new choices, yet it stays in the store. The field must therefore show
    // the chosen year itself, not look it up in the current list.
    expect(store.getState().SSC.startYear).toEqual({ value: '1860', label: '1860' });
    expect(within(screen.getByTestId('picker-start')).getByText('1860')).toBeOnTheScreen();

    // Clearing the era empties the lists and leaves the chosen year.
    choose('picker-era', 'รูปแบบปี');
    expect(store.getState().SSC.yearType).toEqual({});
    expect(store.getState().SSC.dataYear).toEqual([]);
    expect(within(screen.getByTestId('picker-start')).getByText('1860')).toBeOnTheScreen();
  });

  test('the count card: five rows in order, video before sound, once counts have come', async () => {
    renderSearch();
    // Before the first answer the heading is absent altogether, so no empty or zero figures are
    // shown while waiting.
    expect(screen.queryByText('จำนวนเอกสารในระบบ')).toBeNull();
    await seen('จำนวนเอกสารในระบบ');
    const rows = ['paper', 'image', 'map', 'video', 'sound'].map((k) =>
      screen.getByTestId(`count-${k}`),
    );
    // Each row reads as its title and its number.
    const rowTexts = rows.map((r) =>
      within(r)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(' '),
    );
    // The map row ends in 0: a count of zero is shown as a number, not dropped as an empty value.
    expect(rowTexts).toEqual([
      'เอกสารจดหมายเหตุประเภทลายลักษณ์อักษร 12',
      'เอกสารโสตทัศนจดหมายเหตุ-ภาพ 34',
      'เอกสารจดหมายเหตุประเภทแผนที่ แผนผัง แบบแปลน 0',
      'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกภาพ 5',
      'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกเสียง 6',
    ]);
  });

  // The end year is left unset on purpose, so the body below must have no EndYear key.
  const advanced = {
    isTab: SEARCH_TAB.advanced,
    keyword: 'ภาพ',
    isRadio: 1,
    subject: 'ตลาด',
    yearType: { value: '1', label: 'พ.ศ.' },
    startYear: { value: '2470', label: '2470' },
    branchName: { value: '1', label: 'สำนักMorvane' },
  };
  // Text fields left empty are sent as empty strings, while options without a choice are left out.
  // The year type and branch go by their labels, not their values.
  const advancedKeys = {
    Keyword: 'ภาพ',
    KeywordConditionType: 1,
    Subject_Keyword: 'ตลาด',
    FullContentCode_Keyword: '',
    DigitalFileName_Keyword: '',
    OwnerDocumentName_Keyword: '',
    YearType: 'พ.ศ.',
    StartYear: '2470',
    BranchName: 'สำนักMorvane',
  };

  test.each([
    [
      'basic',
      { keyword: 'ภาพ', isRadio: 0 },
      'basicsearch',
      { Keyword: 'ภาพ', KeywordConditionType: 0 },
    ],
    ['advanced', advanced, 'advancesearch', advancedKeys],
  ])(
    "on the %s tab the button and a row of the card call that tab's search",
    async (_tab, ssc, mode, keys) => {
      const { store, nav } = renderSearch({ ...ssc, dataQuantity: QUANTITY });
      // Lets the request sent at showing finish first. Otherwise it could arrive after the record
      // is cleared and be counted as the button's.
      await act(() => settle());
      // Empties the server's own array in place, so what is found from here on was caused by the
      // presses below.
      server.received.length = 0;

      fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
      // Unlike the request at showing, the button raises loading, and it does so within the press.
      expect(store.getState().SSC.isLoading).toBe(true);
      await act(() => until(() => store.getState().SSC.isLoading === false));
      const quantity = server.to(`/api/searcher/${mode}/getquantity`);
      expect(quantity).toHaveLength(1);
      expect(quantity[0]?.json).toEqual(keys);

      // Pressing a row starts two requests, the first page of the list and its count, and then
      // opens the list's route.
      fireEvent.press(screen.getByTestId('count-image'));
      await act(() => until(() => nav.navigatedTo().includes('SImage')));
      const page = server.to(`/api/searcher/${mode}/searchimage`);
      const count = server.to(`/api/searcher/${mode}/countimage`);
      expect(page[0]?.json).toMatchObject({ ...keys, PageNumber: 1, MaxRowPerPage: 10 });
      // The count has the same criteria as the page but no paging keys, hence the exact comparison
      // here and the looser one above.
      expect(count[0]?.json).toEqual(keys);
      // Only this tab's calls went out.
      const other = mode === 'basicsearch' ? 'advancesearch' : 'basicsearch';
      expect(server.received.filter((r) => r.path.includes(other))).toEqual([]);
    },
  );

  test('the overlay "ค้นหาข้อมูล" is part of the screen only while it has focus', () => {
    const { nav, store } = renderSearch();
    act(() => {
      store.dispatch(setSCLoading(true));
    });
    expect(screen.getByText('กำลังค้นหาข้อมูล')).toBeOnTheScreen();
    // Loading is still true in the store at this point. Focus alone has changed, so the overlay
    // must depend on both.
    act(() => nav.blur());
    expect(screen.queryByText('กำลังค้นหาข้อมูล')).toBeNull();
  });
});

describe('counts that belong to their tab', () => {
  // The paper figures differ, 500 against 6, so the number on the card tells which tab's answer is
  // being shown.
  const BASIC = { ...QUANTITY, QuantityOfPaper: 500 };
  const ADVANCED = { ...QUANTITY, QuantityOfPaper: 6 };
  // Picks the texts of the paper row that consist of digits alone, which leaves its title out, and
  // joins them into one string to compare.
  const paperNumber = () =>
    within(screen.getByTestId('count-paper'))
      .getAllByText(/^\d+$/)
      .map((t) => t.props.children)
      .join();

  test("switching tabs shows that tab's counts and heading, never the other's", async () => {
    server.on('POST /api/searcher/basicsearch/getquantity', { json: BASIC });
    server.on('POST /api/searcher/advancesearch/getquantity', { json: ADVANCED });
    const { store } = renderSearch({
      isTab: SEARCH_TAB.advanced,
      yearType: { value: '1', label: 'พ.ศ.' },
      startYear: { value: '2440', label: '2440' },
      endYear: { value: '2450', label: '2450' },
      branchName: { value: '1', label: 'สำนักMorvane' },
    });
    await seenTestId('count-card');
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    await act(() => until(() => store.getState().SSC.isLoading === false));
    await act(() => settle());
    expect(paperNumber()).toBe('6');
    // The heading is made up from the chosen options: era, both years joined by a dash, then the
    // branch. With no criteria set, as on the basic tab further down, it says instead that
    // everything in the system is counted.
    expect(screen.getByTestId('count-criteria')).toHaveTextContent(
      'สืบค้นแบบละเอียด : พ.ศ. 2440–2450, สำนักMorvane',
    );

    fireEvent.press(screen.getByRole('tab', { name: 'สืบค้น' }));
    // The basic tab had not been in front before, so switching to it must send its first request.
    await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 1));
    await act(() => settle());
    expect(paperNumber()).toBe('500');
    expect(screen.getByTestId('count-criteria')).toHaveTextContent('ทั้งหมดในระบบ');

    fireEvent.press(screen.getByRole('tab', { name: 'สืบค้นแบบละเอียด' }));
    // Read straight after the press, with no wait: the counts of this tab were kept while the
    // other tab was in front and are shown again at once.
    expect(paperNumber()).toBe('6');
  });

  test('a late answer of the other tab does not take the card of the tab in front', async () => {
    server.on('POST /api/searcher/basicsearch/getquantity', { json: BASIC });
    server.on('POST /api/searcher/advancesearch/getquantity', { json: ADVANCED });
    const { store } = renderSearch({ isTab: SEARCH_TAB.basic });
    await act(() => until(() => server.to('/api/searcher/basicsearch/getquantity').length === 1));
    await act(() => settle());
    fireEvent.press(screen.getByRole('tab', { name: 'สืบค้นแบบละเอียด' }));
    // Counts are also kept by tab number, and 2 is the advanced tab. Once its answer is stored,
    // going back to the basic tab must bring up 500, not the 6 that came last.
    await act(() => until(() => store.getState().SSC.tabQuantity[2] !== undefined));
    fireEvent.press(screen.getByRole('tab', { name: 'สืบค้น' }));
    await act(() => settle());
    expect(paperNumber()).toBe('500');
  });
});

test('after "ค้นหา" the counts are brought into view, where they stand below the form', async () => {
  const scrolled: unknown[] = [];
  const { UNSAFE_getByType } = renderSearch({ isTab: SEARCH_TAB.advanced });
  await seenTestId('count-card');
  const view = UNSAFE_getByType(ScrollView).instance as { scrollTo: (o: unknown) => void };
  // Replaces the method on the mounted instance, so each scroll request is recorded instead of
  // carried out.
  view.scrollTo = (o: unknown) => scrolled.push(o);
  // Nothing is really laid out in a test, so the card's position has to be supplied by hand
  // through a layout event before the search.
  fireEvent(screen.getByTestId('count-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 900, width: 390, height: 300 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
  await act(() => until(() => scrolled.length > 0));
  // The target is 8 points above the card's top, 900 - 8 = 892, so the card does not touch the
  // upper edge.
  expect(scrolled).toEqual([{ y: 892, animated: true }]);
});

describe('words in English', () => {
  // The five figures have to be zero together for a search to count as finding nothing.
  const NONE = {
    QuantityOfPaper: 0,
    QuantityOfImage: 0,
    QuantityOfMAP: 0,
    QuantityOfVDO: 0,
    QuantityOfSound: 0,
  };
  // The hint needs both conditions: a keyword in English and no result. The second case takes away
  // the first condition, the third takes away the other.
  test.each([
    ['English words that find nothing', 'temple', NONE, true],
    ['Thai words that find nothing', 'วัดร้าง', NONE, false],
    ['English words that find something', 'temple', QUANTITY, false],
  ])('%s: the hint to search in Thai shows: %s', async (_case, keyword, answer, hint) => {
    server.on('POST /api/searcher/basicsearch/getquantity', { json: answer });
    renderSearch({ keyword });
    // The card appears once the answer has been handled. Without this wait, the cases that expect
    // no hint would pass before the screen had anything to decide on.
    await seenTestId('count-card');
    expect(screen.queryByText(/บรรยายเป็นภาษาไทย/) !== null).toBe(hint);
  });
});

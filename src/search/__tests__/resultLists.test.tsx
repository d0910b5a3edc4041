/*
 * Renders the five result lists from a preloaded search state and checks their rows, their paging
 * and what a press leads to. Four of the lists show digital files and one shows written documents,
 * so the samples come from two builders, and the cases the lists share are run from tables. A
 * scroll or a press changes the store and may send a request to the fake server, whose answer then
 * extends the list or lets the detail open. The display language is shared by all the tests, so
 * the test that switches it also has to switch it back.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import {
  fakeNavigation,
  renderWithProviders,
  screenProps,
  settled,
} from '../../testSupport/render';
import { settle, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';
import { decodeFiles } from '../../net/decoders';
import type { DigitalFileRecord, PaperRecord } from '../../store';
import { initialSSC, SEARCH_TAB } from '../../search/searchState';
import { SImage, SMap, SPaper, SSound, SVideo } from '../ResultLists';

const account = {
  AccountName: 'ชุดกระทรวงธรรมการ',
  AccountType: 'ภาพถ่าย',
  OwnerDocumentName: 'กระทรวงธรรมการ',
};

/**
 * By default the period has only a start year: a zero day or month and an empty end year count as
 * absent. The code to display is written with Thai digits, unlike the plain code, so a row test
 * can tell which of the two is shown.
 */
const paper = (n: number, period: Partial<PaperRecord> = {}): PaperRecord => ({
  Oid: `p-${n}`,
  Subject: `หนังสือเรื่องที่ ${n}`,
  FullContentCode: `มว 1.ล1/1/${n}`,
  FullContentCodeToDisplay: `มว ๑.ล๑/๑/${n}`,
  BranchName: 'สำนักMorvane',
  StartDate: 0,
  StartMonth: 0,
  StartYear: '2480',
  EndDate: 0,
  EndMonth: 0,
  EndYear: '',
  ArchiveDocumentAccount: account,
  ...period,
});

/**
 * The number is padded to four digits, so file(1) is named with 0001 and file(11) with 0011.
 */
const file = (n: number): DigitalFileRecord => ({
  Oid: `f-${n}`,
  DigitalFileName: `มว1_ภ${String(n).padStart(4, '0')}_01.jpg`,
  StoredPathThumbnail: `thumbs/${n}.png`,
  Content: {
    Subject: `ภาพตลาดน้ำที่ ${n}`,
    FullContentCode: `มว 1.ภ1/1/${n}`,
    BranchName: 'หอจดหมายเหตุMorvaneภาคใต้ สงขลา',
    ArchiveDocumentAccount: account,
  },
});

let server: FakeServer;
afterEach(() => jest.restoreAllMocks());
// Both search modes return the same eleventh file, so the paging tests tell the modes apart by the
// path requested and not by the answer.
withFakeService(
  (s) => {
    server = s;
  },
  {
    'POST /api/searcher/basicsearch/searchimage': { json: [file(11)] },
    'POST /api/searcher/advancesearch/searchimage': { json: [file(11)] },
  },
);

type AnyScreen = ComponentType<ReturnType<typeof screenProps>>;

/**
 * The given fields are laid over the initial search state, so a test names just what matters to
 * it.
 */
function renderList(Screen: AnyScreen, ssc: Partial<typeof initialSSC>) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<Screen {...screenProps(nav)} />, {
    preloadedState: { SSC: { ...initialSSC, ...ssc } },
  });
  return { nav, ...utils };
}

/**
 * The visible part ends at 480 + 500 = 980, which is 20 short of the content's 1000. That is near
 * enough to ask for more, while an offset of 479, leaving 21, is not.
 */
const toBottom = {
  nativeEvent: {
    layoutMeasurement: { height: 500 },
    contentOffset: { y: 480 },
    contentSize: { height: 1000 },
  },
};

describe('the rows of each kind', () => {
  // The fifth column chooses how a row is checked: a list of values for written documents, null
  // for label and value in one line, and 'lines' for label and value as separate texts. The last
  // column is the number of pictures expected, which is none for papers and sounds.
  test.each([
    [
      'SPaper',
      SPaper,
      { dataPaper: [paper(1)] },
      'เอกสารจดหมายเหตุประเภทลายลักษณ์อักษร',
      [
        'หนังสือเรื่องที่ 1',
        'มว ๑.ล๑/๑/1',
        'ชุดกระทรวงธรรมการ',
        'กระทรวงธรรมการ',
        'สำนักMorvane',
        'ภาพถ่าย',
      ],
      0,
    ],
    ['SImage', SImage, { dataImg: [file(1)] }, 'เอกสารโสตทัศนจดหมายเหตุ-ภาพ', null, 1],
    ['SMap', SMap, { dataMap: [file(1)] }, 'เอกสารจดหมายเหตุประเภทแผนที่ แผนผัง แบบแปลน', null, 1],
    ['SVideo', SVideo, { dataVdo: [file(1)] }, 'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกภาพ', null, 1],
    ['SSound', SSound, { dataSound: [file(1)] }, 'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกเสียง', 'lines', 0],
  ])('%s', (_route, Screen, ssc, title, values, thumbnails) => {
    renderList(Screen as AnyScreen, ssc);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('สืบค้นเอกสารจดหมายเหตุ')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'แสดงรายละเอียด' })).toHaveLength(1);
    expect(screen.queryAllByTestId('picture')).toHaveLength(thumbnails);
    if (Array.isArray(values)) {
      // A value may appear more than once on the screen, so at least one match is asked for, not
      // exactly one.
      values.forEach((v) => expect(screen.getAllByText(v).length).toBeGreaterThan(0));
      expect(screen.getByText('ระยะเวลาเอกสาร : ')).toBeOnTheScreen();
    } else if (values === 'lines') {
      // Label and value apart, as the written documents have them.
      expect(screen.getByText('ชื่อไฟล์ : ')).toBeOnTheScreen();
      expect(screen.getByText('มว1_ภ0001_01.jpg')).toBeOnTheScreen();
    } else {
      // Label and value in one line beside the thumbnail.
      expect(screen.getByText('ชื่อไฟล์ : มว1_ภ0001_01.jpg')).toBeOnTheScreen();
      expect(screen.getByText('หน่วยงาน : หอจดหมายเหตุMorvaneภาคใต้ สงขลา')).toBeOnTheScreen();
      expect(screen.getByTestId('picture').props.source).toEqual({
        // Asked at the row box's size: 110 points on the test device's 2 pixels a point.
        uri: `${server.url}/digitalfiles/thumbs/1.png?w=240`,
      });
    }
  });

  test('a record of the wrong shape shows dashes and the no-image picture', () => {
    renderList(SImage, {
      // As the page's decoder reads them: a row of null is refused there (the decoders' table).
      dataImg: decodeFiles([
        { Oid: 6, Content: null },
        { Oid: 7, Content: 'x' },
      ]),
    });
    expect(screen.getAllByTestId('no-image')).toHaveLength(2);
    expect(screen.getAllByText('ชื่อเรื่อง : -')).toHaveLength(2);
  });
});

test.each([
  [
    'thumbnail rows',
    SImage,
    { dataImg: [file(1)] },
    'ชื่อไฟล์ : มว1_ภ0001_01.jpg',
    'File name: มว1_ภ0001_01.jpg',
  ],
  ['label rows', SSound, { dataSound: [file(1)] }, 'ชื่อไฟล์ : ', 'File name: '],
  ['written-document rows', SPaper, { dataPaper: [paper(1)] }, 'ชื่อเรื่อง : ', 'Title: '],
])(
  'the %s already shown follow a switch of language',
  async (_name, Screen, ssc, thai, english) => {
    renderList(Screen as AnyScreen, ssc);
    expect(screen.getByText(thai)).toBeOnTheScreen();
    try {
      // Nothing is rendered again by the test itself, so the rows on screen have to react to the
      // change of language on their own.
      await act(() => setLanguage('en'));
      expect(screen.getByText(english)).toBeOnTheScreen();
      expect(screen.queryByText(thai)).toBeNull();
    } finally {
      // This stands in finally because the language outlives the test: if an assertion above
      // failed, every later test looking for Thai text would fail too.
      await act(() => setLanguage('th'));
    }
    expect(screen.getByText(thai)).toBeOnTheScreen();
  },
);

describe('the period of a written document', () => {
  // By default the text matcher trims and collapses spaces, which would hide the exact spacing
  // compared here.
  const raw = { normalizer: (t: string) => t };
  // A missing day or month still leaves the space that follows it, so a lone 2480 has two spaces
  // before it. After the start year comes a dash if there is an end year, then a space and the end
  // date built in the same way, which is three spaces when that date is empty.
  test.each([
    ['a start year only', { StartYear: '2480' }, '  2480   '],
    ['an end year without day and month', { StartYear: '2480', EndYear: '2481' }, '  2480-   2481'],
    [
      'a full range',
      { StartDate: 12, StartMonth: 1, StartYear: '2480', EndDate: 5, EndMonth: 2, EndYear: '2481' },
      '12 ม.ค. 2480- 5 ก.พ. 2481',
    ],
    ['a start month without day, no end', { StartMonth: 3, StartYear: 2475 }, ' มี.ค. 2475   '],
  ])('%s', (_case, period, text) => {
    renderList(SPaper, { dataPaper: [paper(1, period)] });
    expect(screen.getByText(text, raw)).toBeOnTheScreen();
  });
});

describe('paging on scroll', () => {
  // Ten rows are held in each case. A total of 10 means that the list is complete, while 11 leaves
  // one to fetch, and the current tab decides which search is asked for it.
  test.each([
    ['10 of 10 never pages', 10, SEARCH_TAB.basic, []],
    ['10 of 11 asks for page 2 (basic tab)', 11, SEARCH_TAB.basic, ['basicsearch']],
    ['10 of 11 asks for page 2 (advanced tab)', 11, SEARCH_TAB.advanced, ['advancesearch']],
  ])('%s', async (_case, count, isTab, modes) => {
    const held = Array.from({ length: 10 }, (_, i) => file(i + 1));
    const { store } = renderList(SImage, {
      dataImg: held,
      countImg: count,
      isTab,
      keyword: 'ตลาด',
      isRadio: 1,
      yearType: { value: '3', label: 'ค.ศ.' },
    });
    fireEvent.scroll(screen.getByTestId('list-image'), toBottom);
    // A fixed pause is used because the first case expects no request, so there is nothing it
    // could wait for.
    await act(() => settle(150));
    const sent = server.received.filter((r) => r.path.endsWith('/searchimage'));
    // Splitting the path at its slashes leaves an empty first part, so index 3 is the search mode,
    // as in '', api, searcher, basicsearch.
    expect(sent.map((r) => r.path.split('/')[3])).toEqual(modes);
    if (modes.length) {
      expect(sent[0]?.json).toMatchObject({
        Keyword: 'ตลาด',
        KeywordConditionType: 1,
        PageNumber: 2,
      });
      // The year type is sent as its label, not as its value of 3, and it is checked for the
      // advanced search alone.
      if (isTab === SEARCH_TAB.advanced) expect(sent[0]?.json).toMatchObject({ YearType: 'ค.ศ.' });
      await settled(() => store.getState().SSC.dataImg.length === 11);
      // The new page is added after the ten rows already held, in order and without replacing
      // them.
      expect(store.getState().SSC.dataImg.map((f) => f.Oid)).toEqual([
        ...held.map((f) => f.Oid),
        'f-11',
      ]);
      expect(store.getState().SSC.isLoading).toBe(false);
    }
  });

  test('a scroll short of the end sends nothing', async () => {
    // One row of thirty is held, so more could be fetched, and it is the distance from the end
    // alone that prevents it.
    renderList(SImage, { dataImg: [file(1)], countImg: 30 });
    fireEvent.scroll(screen.getByTestId('list-image'), {
      nativeEvent: { ...toBottom.nativeEvent, contentOffset: { y: 479 } },
    });
    await act(() => settle());
    expect(server.received).toEqual([]);
  });
});

describe('the written-documents list alone has the overlay and the empty view', () => {
  test('an empty list: the inline indicator while loading, then the no-result text', () => {
    const { store } = renderList(SPaper, { isLoading: true });
    expect(screen.getAllByText('กำลังจัดเตรียมข้อมูล').length).toBeGreaterThan(0);
    act(() => {
      // Loading is ended by hand, without a request, so the same empty list can be seen in both
      // states.
      store.dispatch({ type: 'SC_LOADING', payload: false });
    });
    expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
    expect(screen.getByText('ไม่พบเอกสารที่ตรงกับคำค้น')).toBeOnTheScreen();
  });

  test('the modal "เตรียมข้อมูล" shows while loading and focused, not on iOS', () => {
    const { nav } = renderList(SPaper, {
      isLoading: true,
      dataPaper: [paper(1)],
    });
    expect(screen.queryAllByText('กำลังเตรียมข้อมูล')).toHaveLength(Platform.OS === 'ios' ? 0 : 1);
    // Loading is still on at this point, so the overlay disappears because the screen has lost
    // focus.
    act(() => nav.blur());
    expect(screen.queryByText('กำลังเตรียมข้อมูล')).toBeNull();
  });

  test('an empty photographs list shows its header only, even while loading', () => {
    renderList(SImage, { isLoading: true });
    expect(screen.getByText('เอกสารโสตทัศนจดหมายเหตุ-ภาพ')).toBeOnTheScreen();
    // One pattern covers the inline indicator, the overlay and the no-result text, none of which
    // this list shows when it is empty.
    expect(screen.queryByText(/จัดเตรียมข้อมูล|เตรียมข้อมูล|ไม่พบ/)).toBeNull();
  });
});

describe('the header and the details', () => {
  test.each([
    ['สืบค้น', SEARCH_TAB.basic],
    ['สืบค้นแบบละเอียด', SEARCH_TAB.advanced],
  ])('the tab "%s" sets the tab and goes back', (name, tab) => {
    // The list starts on the opposite tab, so the press has to change the stored tab and cannot
    // pass by leaving it as it was.
    const other = tab === SEARCH_TAB.basic ? SEARCH_TAB.advanced : SEARCH_TAB.basic;
    const { store, nav } = renderList(SMap, { isTab: other });
    fireEvent.press(screen.getByRole('tab', { name }));
    expect(store.getState().SSC.isTab).toBe(tab);
    expect(nav.calls.map((c) => c.op)).toEqual(['goBack']);
  });

  // The last column is the code stored for the kind of file. Sound is 3 and video is 4, so the
  // codes do not follow the order of the row table above.
  test.each([
    ['SImage', SImage, 'dataImg', 1],
    ['SMap', SMap, 'dataMap', 2],
    ['SSound', SSound, 'dataSound', 3],
    ['SVideo', SVideo, 'dataVdo', 4],
  ])('%s opens the file detail with its kind code', async (_r, Screen, field, code) => {
    server.on('POST /api/searcher/GetNearestDigitalFiles/f-5', { json: [] });
    const { store, nav } = renderList(Screen, { [field]: [file(5)] });
    fireEvent.press(screen.getByRole('button', { name: 'แสดงรายละเอียด' }));
    // The kind and the chosen file are in the store right after the press, whereas the navigation
    // comes later and has to be awaited.
    expect(store.getState().SSC.typeDetail).toBe(code);
    expect(store.getState().SSC.dataDetail).toEqual(file(5));
    await settled(() => nav.navigatedTo().includes('DetailSearch'));
  });

  test('a written document opens its detail after its related documents', async () => {
    // The route carries the Oid of the pressed document, and its answer, a different paper, must
    // be what ends up as the related documents.
    server.on('POST /api/searcher/GetNearestContents/p-3', { json: [paper(4)] });
    const { store, nav } = renderList(SPaper, { dataPaper: [paper(3)] });
    fireEvent.press(screen.getByRole('button', { name: 'แสดงรายละเอียด' }));
    expect(store.getState().SSC.dataPDetail).toEqual(paper(3));
    await settled(() => nav.navigatedTo().includes('DetailPaper'));
    // Read without a further wait: the related documents are already in the store by the time the
    // detail opens.
    expect(store.getState().SSC.dataNearest).toEqual([paper(4)]);
  });
});

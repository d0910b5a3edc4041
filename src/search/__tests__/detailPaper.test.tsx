/*
 * Checks the detail screen of a paper record: its fields, its related documents, and the look-up
 * that runs when one of these is pressed. Each test seeds the SSC slice through `renderDetail`;
 * where a press calls the service, the answer is registered by path on the fake server beforehand.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeNavigation,
  nth,
  renderWithProviders,
  screenProps,
  seen,
  settled,
} from '../../testSupport/render';
import type { FakeServer } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';
import type { PaperRecord } from '../../store';
import { initialSSC } from '../../search/searchState';
import { DetailPaper } from '../DetailPaperScreen';

/**
 * `n` runs through the id, the subject and both codes, so records can be told apart. The stored
 * code has Arabic digits and the display code Thai ones, except for the closing `n`: doc(3) has
 * "มว 2.ล1/3/3" and "มว ๒.ล๑/๓/3".
 */
const doc = (n: number): PaperRecord => ({
  Oid: `d-${n}`,
  Subject: `รายงานเรื่องที่ ${n}`,
  FullContentCode: `มว 2.ล1/3/${n}`,
  FullContentCodeToDisplay: `มว ๒.ล๑/๓/${n}`,
  BranchName: 'หอจดหมายเหตุMorvaneเฉลิมพระเกียรติ',
  ArchiveDocumentAccount: {
    AccountName: 'เอกสารกรมรถไฟหลวง ชุดที่ 1',
    AccountType: 'เอกสารลายลักษณ์',
    OwnerDocumentName: 'กรมรถไฟหลวง',
  },
});

let server: FakeServer;
// The scroll spy sits on the prototype that all ScrollViews share, so it must be undone before the
// next test.
afterEach(() => jest.restoreAllMocks());
withFakeService((s) => {
  server = s;
});

/**
 * A preloaded slice replaces the whole slice, hence the spread of the initial one under the fields
 * a test names.
 */
function renderDetail(ssc: Partial<typeof initialSSC>) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<DetailPaper {...screenProps(nav)} />, {
    preloadedState: { SSC: { ...initialSSC, ...ssc } },
  });
  return { nav, ...utils };
}

test('the document in full: stored code in the detail, display codes in the related entries', () => {
  renderDetail({ dataPDetail: doc(1), dataNearest: [doc(2), doc(3)] });
  expect(screen.getByText('รายละเอียด')).toBeOnTheScreen();
  expect(screen.getByText('รายงานเรื่องที่ 1')).toBeOnTheScreen();
  expect(screen.getByText('มว 2.ล1/3/1')).toBeOnTheScreen();
  expect(screen.getByText('กรมรถไฟหลวง')).toBeOnTheScreen();
  expect(screen.getByText('เอกสารลายลักษณ์')).toBeOnTheScreen();
  expect(screen.getByText('หอจดหมายเหตุMorvaneเฉลิมพระเกียรติ')).toBeOnTheScreen();
  const entries = screen.getAllByTestId('related-entry');
  expect(entries).toHaveLength(2);
  // Entries count from 0, so index 1 is doc(3).
  expect(within(nth(entries, 1)).getByText('มว ๒.ล๑/๓/3')).toBeOnTheScreen();
  expect(within(nth(entries, 1)).getByText('รายงานเรื่องที่ 3')).toBeOnTheScreen();
});

test('no related documents: the heading alone', () => {
  renderDetail({ dataPDetail: doc(1), dataNearest: [] });
  expect(screen.getByText('รายการเอกสารที่อยู่ในเรื่องเดียวกัน')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('related-entry')).toHaveLength(0);
});

test('a record of the wrong shape shows dashes', () => {
  // A related row of null is refused by the look-up's decoder (the decoders' table).
  renderDetail({ dataPDetail: 'oops' as never, dataNearest: [{ Oid: 'n-1' }] });
  // A string has none of the record's fields, so dashes stand in their places. The bound is a
  // minimum, as the related entry, which has nothing but an Oid, can add dashes of its own.
  expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(6);
  expect(screen.getAllByTestId('related-entry')).toHaveLength(1);
});

test('a related document takes its place: back to the top, then its own related list', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  // The delay of 50 ms holds the answer back, so that the checks made right after the press see
  // the screen while it is still loading.
  server.on('POST /api/searcher/GetNearestContents/d-3', { json: [doc(1), doc(4)], delayMs: 50 });
  const { store, nav } = renderDetail({ dataPDetail: doc(1), dataNearest: [doc(2), doc(3)] });
  fireEvent.press(within(nth(screen.getAllByTestId('related-entry'), 1)).getByRole('button'));
  expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  // At once: the chosen record and the inline indicator.
  expect(store.getState().SSC.dataPDetail).toEqual(doc(3));
  expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeOnTheScreen();
  await seen('รายงานเรื่องที่ 4');
  expect(screen.getByText('มว 2.ล1/3/3')).toBeOnTheScreen();
  // The record is replaced within the same screen, with no navigation.
  expect(nav.calls).toEqual([]);
});

test('a failed look-up shows the chosen record and says its related list failed, with a retry', async () => {
  server.on('POST /api/searcher/GetNearestContents/d-2', { status: 500, json: { Message: 'x' } });
  const { store } = renderDetail({ dataPDetail: doc(1), dataNearest: [doc(2), doc(3)] });
  fireEvent.press(within(nth(screen.getAllByTestId('related-entry'), 0)).getByRole('button'));
  // Waits for the look-up to end; before that, an empty related list would not show that the
  // failure emptied it.
  await settled(() => store.getState().SSC.isLoading === false);
  expect(screen.getByText('มว 2.ล1/3/2')).toBeOnTheScreen();
  // The list of the document shown before is not passed off as this one's.
  expect(screen.queryAllByTestId('related-entry')).toHaveLength(0);
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ')).toBeOnTheScreen();
  // The path now answers with a list, so the retry meets a working service and the failure gives
  // way to doc(5).
  server.on('POST /api/searcher/GetNearestContents/d-2', { json: [doc(5)] });
  fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
  await seen('รายงานเรื่องที่ 5');
  expect(screen.getAllByTestId('related-entry')).toHaveLength(1);
});

test('the card is drawn only while the screen has focus', () => {
  const { nav } = renderDetail({ dataPDetail: doc(1) });
  // `act` lets the update caused by the focus change reach the tree before it is read.
  act(() => nav.blur());
  expect(screen.queryByText('รายละเอียด')).toBeNull();
  act(() => nav.focus());
  expect(screen.getByText('รายละเอียด')).toBeOnTheScreen();
});

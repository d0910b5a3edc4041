import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeNavigation,
  nth,
  renderWithProviders,
  screenProps,
  seen,
  settled,
} from '../../testSupport/render';
import { settle, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { WithService } from '../../orders/__tests__/orderFixtures';
import type { RootState } from '../../store';
import { Considered, EPaid } from '../StaffLists';
import { BRANCH, BRANCH_ID, CONSIDERED, PAID, review, staffState, TOKEN } from './staffFixtures';

/**
 * Both are unset until the callback given to withFakeService assigns them, so they are read inside
 * tests and helpers and not captured in the table.
 */
let server: FakeServer;
let cap: Capture;
withFakeService((s, c) => {
  server = s;
  cap = c;
});

// Route, screen, store list, request path, title, empty text, highlighted tab (none: null).
const LISTS = [
  [
    'Considered',
    Considered,
    'dataCons',
    CONSIDERED,
    'รายการที่พิจารณาแล้ว',
    'ไม่มีที่พิจารณาแล้ว',
    'อนุมัติเรียบร้อยแล้ว',
  ],
  ['EPaid', EPaid, 'dataPaid', PAID, 'รายการที่ชำระเงินเรียบร้อย', 'ไม่มีที่ชำระเงินเรียบร้อย', null],
] as const;

/**
 * The sep fields go into the preloaded staff slice, so a test can begin in the first wait. The
 * returned nav drives blur and focus and tells where the screen went, and the render result
 * carries the store.
 */
function renderList(List: (typeof LISTS)[number][1], sep: Partial<RootState['SEP']> = {}) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(
    <WithService server={server}>
      <List {...screenProps(nav)} />
    </WithService>,
    { preloadedState: staffState(sep) },
  );
  return { nav, ...utils };
}

// The const assertion on the table keeps field a literal key, so SEP[field] below stays typed as a
// list of records.
describe.each(LISTS)('%s', (_route, List, field, path, title, empty, tab) => {
  test('a first showing goes from the wait block to the empty text', async () => {
    // The delay holds the answer back long enough for the wait block to be seen before the empty
    // text takes its place.
    server.on(`POST ${path}`, { json: [], delayMs: 150 });
    renderList(List, { isLoading: true });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    await settled(() => screen.queryByText(empty) !== null);
    expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
    const asked = server.to(path);
    // Comparing the whole array also proves that a single request was sent. With no rows held, the
    // page asked for is 1.
    expect(asked.map((r) => r.json)).toEqual([
      { BranchID: BRANCH_ID, BranchName: BRANCH, PageNumber: 1, MaxRowPerPage: 10 },
    ]);
    expect(asked[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('a failed first load says so, not "empty"; its retry loads the list', async () => {
    server.on(`POST ${path}`, { status: 500, json: { Message: 'ล้มเหลว' } });
    renderList(List, { isLoading: true });
    expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    expect(cap.lines.length).toBeGreaterThan(0);
    // The new answer has to be in place before the press, or the retry would meet the 500 again.
    server.on(`POST ${path}`, { json: [] });
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(await seen(empty)).toBeTruthy();
  });

  test('each visit asks the first page afresh', async () => {
    server.on(`POST ${path}`, { json: [] });
    const { nav } = renderList(List);
    // Waiting for the first request before leaving ensures that the second one counted comes from
    // the return to the screen.
    await settled(() => server.to(path).length === 1);
    act(() => {
      nav.blur();
      nav.focus();
    });
    await settled(() => server.to(path).length === 2);
    expect(server.to(path).map((r) => (r.json as { PageNumber: number }).PageNumber)).toEqual([
      1, 1,
    ]);
  });

  test('rows have no check box and open the detail; the tab bar marks its tab', async () => {
    const approved = review(2, { ApprovalStatus: 1 });
    // Both rows keep the fixture's PaymentStatus 0, so the considered list's filter drops neither
    // and the two lists can share the count of 2.
    server.on(`POST ${path}`, { json: [review(1), approved] });
    const { nav, store } = renderList(List);
    await settled(() => store.getState().SEP[field].length === 2);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('ภาพถ่าย-1.jpg')).toBeTruthy();
    // getByText throws on more than one match, so this also shows that the undecided row does not
    // carry the approved label.
    expect(screen.getByText('ผลการพิจารณา : อนุมัติ')).toBeTruthy();
    expect(screen.getAllByText('ผู้ขอทำสำเนา : สมชาย ใจดี')).toHaveLength(2);
    // The index counts from 0, so 1 presses the second row, whose record is then expected as the
    // opened detail.
    fireEvent.press(nth(screen.getAllByRole('button', { name: 'แสดงรายละเอียด' }), 1));
    expect(store.getState().SEP.dataDetail).toEqual(approved);
    expect(nav.navigatedTo()).toEqual(['EDetail']);

    const selected = screen
      .getAllByRole('tab')
      .filter((t) => t.props.accessibilityState?.selected)
      .map((t) => t.props.accessibilityLabel);
    expect(selected).toEqual(tab ? [tab] : []);
  });

  test('a scroll near the end asks for the next page without the wait block', async () => {
    // Ten rows fill one page of 10, so the next page is 2. Their identifiers run from 200 to 209,
    // without a duplicate.
    const held = Array.from({ length: 10 }, (_, i) => review(i, { ApprovalStatus: 1 }));
    server.on(`POST ${path}`, { json: held });
    const { store } = renderList(List);
    await settled(() => store.getState().SEP[field].length === 10);
    // An empty later page only ends the loading and leaves the held rows alone, which is why the
    // count stays at 10.
    server.on(`POST ${path}`, { json: [] });
    // The lower edge of the view lies at 600 + 500 = 1100, past the content height of 1000, so the
    // list counts as being at its end.
    fireEvent.scroll(screen.getByTestId('staff-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 500 },
        contentOffset: { y: 600 },
        contentSize: { height: 1000 },
      },
    });
    await settled(() => server.to(path).length === 2);
    // The request is counted as soon as it arrives, before its answer is handled; without this
    // step the checks below could read the state too early.
    await act(() => settle());
    expect((server.to(path)[1]?.json as { PageNumber: number }).PageNumber).toBe(2);
    expect(store.getState().SEP[field]).toHaveLength(10);
    expect(store.getState().SEP.isLoading).toBe(false);
  });
});

test('the considered list keeps only the rows whose request is still unbilled', async () => {
  // An override replaces Order whole, so the default one is spread again to change nothing but the
  // payment status.
  const billed = review(2, { Order: { ...review(2).Order, PaymentStatus: 1 } });
  server.on(`POST ${CONSIDERED}`, { json: [review(1), billed, review(3)] });
  renderList(Considered, { isLoading: true });
  // Waiting for the last row means the missing second row is judged once the list has been drawn.
  await settled(() => screen.queryByText('ภาพถ่าย-3.jpg') !== null);
  expect(screen.getByText('ภาพถ่าย-1.jpg')).toBeTruthy();
  expect(screen.queryByText('ภาพถ่าย-2.jpg')).toBeNull();
});

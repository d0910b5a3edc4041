/*
 * Renders the notice list, the tab bar, the drawer and the profile's switch from a preloaded
 * store, and checks what they show, what they open and what they change in the store. Most tests
 * need no service, since the notices are already in the `SNT` state; the one that opens a request
 * starts a fake server of its own. Device permission is played by a mock whose answers come from
 * the shared `permission` object, which the switch's tests set and read. Texts are compared in
 * Thai unless a test changes the language, and the language is put back after each test.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeNavigation,
  renderWithProviders,
  screenProps,
  seen,
  settled,
} from '../../testSupport/render';
import { setLanguage } from '../../i18n';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { DrawerMenu } from '../../shell/DrawerMenu';
import { NoticeSwitch } from '../../shell/NoticeSwitch';
import { TabBar } from '../../shell/TabBar';
import { initialSLI } from '../../store';
import type { Notice } from '../changes';
import { LIST_PATH } from '../check';
import { initialSNT } from '../noticeState';
import { Notices } from '../NoticesScreen';

/**
 * Stands for the device's permission: `answer` is what the user will reply when asked, and `asked`
 * counts the questions.
 */
const permission = { granted: false, canAskAgain: true, answer: true, asked: 0 };
jest.mock('expo-notifications', () => ({
  // Both functions look at `permission` when they are called, so a test can change the answer
  // after the module has been mocked.
  getPermissionsAsync: () =>
    Promise.resolve({ granted: permission.granted, canAskAgain: permission.canAskAgain }),
  requestPermissionsAsync: () => {
    permission.asked += 1;
    // The reply is remembered, so a later `getPermissionsAsync` reports the same result as this
    // question.
    permission.granted = permission.answer;
    return Promise.resolve({ granted: permission.answer });
  },
}));

type DrawerProps = DrawerContentComponentProps;

const CARD = '1101700203450';
const OWNER = `member:${CARD}`;
const DATE = '2026-12-26T10:15:00';

/**
 * The given fields are spread last and win over the defaults, as `read: true` does for `n1`. The
 * time carries no zone and is therefore taken as local, which keeps the expected 09:00 right
 * wherever the tests run.
 */
const notice = (n: Partial<Notice> & Pick<Notice, 'id' | 'kind'>): Notice => ({
  at: new Date('2026-12-27T09:00:00').getTime(),
  read: false,
  date: DATE,
  ...n,
});

/**
 * All three share the same `at`, so the order the screen is expected to show is the order of this
 * array. Two are unread, which is the count the badges must show.
 */
const NOTICES: Notice[] = [
  notice({ id: 'n3', kind: 'ready', orderId: 'A', list: 'ready' }),
  notice({
    id: 'n2',
    kind: 'refused',
    orderId: 'A',
    list: 'waiting',
    file: 'มว1_ภ0132_01.jpg',
    reason: 'ภาพต้นฉบับชำรุด',
  }),
  notice({
    id: 'n1',
    kind: 'approved',
    orderId: 'A',
    list: 'waiting',
    file: 'มว1_ภ0131.jpg',
    read: true,
  }),
];

/**
 * The owner and the notices are put in place directly, so the screens have them at the first
 * render without a load from the device.
 */
const member = {
  SLI: {
    ...initialSLI,
    dataLogin: { token: 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VybmFtZSI6IjEifQ.c2ln' },
    dataProfile: { Roles: ['member'], CardID: CARD, DisplayName: 'สมาชิก' } as never,
    loginType: 'member',
  },
  SNT: { ...initialSNT, owner: OWNER, dataNotices: NOTICES },
};

let server: FakeServer | undefined;
// Only one test starts a server, hence the optional close. The language is shared by the whole
// module: left in English, it would make the next test's Thai texts impossible to find.
afterEach(async () => {
  await server?.close();
  server = undefined;
  await act(() => setLanguage('th'));
});

test('the notices, newest first, unread ones marked, worded in the current language', async () => {
  renderWithProviders(<Notices {...screenProps(fakeNavigation())} />, { preloadedState: member });
  // The full accessible names are compared. The two unread notices begin with the word for unread
  // and the read one does not; the years are Buddhist Era, so 2026 appears as 2569.
  expect(screen.getAllByTestId(/^notice-/).map((n) => n.props.accessibilityLabel)).toEqual([
    'ยังไม่ได้อ่าน, คำขอวันที่ 26 ธันวาคม 2569 พร้อมชำระเงินแล้ว, 27 ธันวาคม 2569 เวลา 09:00 น.',
    'ยังไม่ได้อ่าน, ไฟล์ มว1_ภ0132_01.jpg ไม่อนุมัติ: ภาพต้นฉบับชำรุด, คำขอวันที่ 26 ธันวาคม 2569, 27 ธันวาคม 2569 เวลา 09:00 น.',
    'ไฟล์ มว1_ภ0131.jpg ของคำขอวันที่ 26 ธันวาคม 2569 อนุมัติแล้ว, 27 ธันวาคม 2569 เวลา 09:00 น.',
  ]);
  expect(screen.getAllByTestId(/^notice-/).map((n) => n.props.testID)).toEqual([
    'notice-unread',
    'notice-unread',
    'notice-read',
  ]);
  // The language changes while the screen is mounted, so the texts must follow without a new
  // render by the test. The reason stays in Thai, because it is data and not one of the app's own
  // texts.
  await act(() => setLanguage('en'));
  expect(await seen('File มว1_ภ0132_01.jpg was not approved: ภาพต้นฉบับชำรุด')).toBeTruthy();
  expect(screen.getByText('Your request of 26 December 2569 BE is ready to pay')).toBeTruthy();
});

test('opening a notice marks it read and opens the request at its detail, as its list holds it now', async () => {
  const nav = fakeNavigation();
  const { store } = renderWithProviders(<Notices {...screenProps(nav)} />, {
    preloadedState: member,
  });
  // (Rendering points the app at a dead address; the service is put in its place after it.)
  server = await startFakeServer({
    [`POST ${LIST_PATH.ready}`]: {
      json: [{ ID: 'A', CheckOut_Datetime: DATE, OrderDetails: [{ ID: 1, ApprovalStatus: 1 }] }],
    },
  });
  // The first unread notice is `n3`, of kind `ready`, so the request is looked up in the ready
  // list.
  fireEvent.press(screen.getAllByTestId('notice-unread')[0]!);
  // Checked straight after the press with no wait between: the mark does not depend on the
  // service's answer. The navigation does, and is waited for below.
  expect(store.getState().SNT.dataNotices[0]?.read).toBe(true);
  await settled(() => nav.navigatedTo().length > 0, 'the detail');
  expect(nav.navigatedTo()).toEqual(['ReadyDetial']);
  // The notice holds only the request's ID and date, so the detail with its files has to come from
  // the list the service returned.
  expect(store.getState().SMB.detailReady).toMatchObject({ ID: 'A' });
  expect(server.to(LIST_PATH.ready)[0]?.json).toMatchObject({ CardID: CARD, PageNumber: 1 });
});

test("a staff user's notice opens the approval queue", () => {
  const nav = fakeNavigation();
  renderWithProviders(<Notices {...screenProps(nav)} />, {
    preloadedState: {
      SNT: {
        ...initialSNT,
        owner: 'staff:x',
        dataNotices: [notice({ id: 's', kind: 'staff', count: 4 })],
      },
    },
  });
  expect(screen.getByText('มีไฟล์รอการพิจารณาใหม่ 4 ไฟล์')).toBeTruthy();
  // This notice names no request and no list, so nothing has to be fetched and the navigation is
  // expected right after the press.
  fireEvent.press(screen.getByTestId('notice-unread'));
  expect(nav.navigatedTo()).toEqual(['Approve']);
});

test('no notices yet', () => {
  // The owner is set but the list is empty, which is the state of a member whose record was loaded
  // and held no notices.
  renderWithProviders(<Notices {...screenProps(fakeNavigation())} />, {
    preloadedState: { ...member, SNT: { ...initialSNT, owner: OWNER } },
  });
  expect(screen.getByText('ยังไม่มีการแจ้งเตือน')).toBeTruthy();
});

test('the unread count on the tab bar and the drawer, with its accessible name', () => {
  renderWithProviders(<TabBar onNav={fakeNavigation()} />, { preloadedState: member });
  expect(screen.getByLabelText('การแจ้งเตือน, การแจ้งเตือนใหม่ 2 รายการ')).toBeTruthy();
  // The badge is hidden from assistive technology, since the tab's accessible name already tells
  // the number. The query skips hidden elements unless told otherwise.
  expect(
    screen.getByTestId('tab-Notices-badge', { includeHiddenElements: true }),
  ).toHaveTextContent('2');
  screen.unmount();

  const nav = fakeNavigation();
  renderWithProviders(<DrawerMenu {...({ navigation: nav } as unknown as DrawerProps)} />, {
    preloadedState: member,
  });
  fireEvent.press(screen.getByLabelText('การแจ้งเตือน, การแจ้งเตือนใหม่ 2 รายการ'));
  expect(nav.navigatedTo()).toEqual(['Notices']);
});

test("a staff user's count of waiting files on the approval tab and entry", () => {
  // Here the number comes from `staffWaiting` and not from notices, of which none are given.
  const staff = {
    SLI: {
      ...initialSLI,
      dataProfile: { Roles: ['employee'], DisplayName: 'เจ้าหน้าที่' } as never,
      loginType: 'employee',
    },
    SNT: { ...initialSNT, owner: 'staff:x', staffWaiting: 4 },
  };
  renderWithProviders(<TabBar onNav={fakeNavigation()} />, { preloadedState: staff });
  // The tab keeps its name; the count is told after it.
  expect(screen.getByLabelText('รออนุมัติ').props.accessibilityHint).toBe('ไฟล์รอการพิจารณา 4 ไฟล์');
  expect(screen.getByTestId('tab-Search-badge', { includeHiddenElements: true })).toHaveTextContent(
    '4',
  );
  // The string must match the whole label, so this also shows that the four waiting files are not
  // added to the unread count of the notices tab.
  expect(screen.getByLabelText('การแจ้งเตือน')).toBeTruthy();
  screen.unmount();
  renderWithProviders(
    <DrawerMenu {...({ navigation: fakeNavigation() } as unknown as DrawerProps)} />,
    {
      preloadedState: staff,
    },
  );
  // The approval entry is looked for only after this entry has been pressed.
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  expect(screen.getByLabelText('รออนุมัติ').props.accessibilityHint).toBe('ไฟล์รอการพิจารณา 4 ไฟล์');
  expect(screen.getByTestId('badge', { includeHiddenElements: true })).toHaveTextContent('4');
});

describe("the profile's switch", () => {
  beforeEach(() => {
    // Changes the object in place because the mock reads this very object; one test's grant or
    // count must not reach the next.
    Object.assign(permission, { granted: false, canAskAgain: true, answer: true, asked: 0 });
  });

  test('asks the permission only when turned on, and keeps the choice', async () => {
    const { store } = renderWithProviders(<NoticeSwitch />, { preloadedState: member });
    // Rendering alone must not ask; the question may come only from the press.
    expect(permission.asked).toBe(0);
    const toggle = screen.getByLabelText('แจ้งเตือนบนอุปกรณ์นี้');
    expect(store.getState().SNT.isEnabled).toBe(false);
    // The permission answer and the store change come after the press has returned. Waiting inside
    // `act` lets the resulting renders finish before the next expectation.
    await act(async () => {
      fireEvent.press(toggle);
      await until(() => store.getState().SNT.isEnabled, 3000, 'the switch on');
      await settle(50);
    });
    expect(permission.asked).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('แจ้งเตือนบนอุปกรณ์นี้'));
      await until(() => !store.getState().SNT.isEnabled, 3000, 'the switch off');
      await settle(50);
    });
    // Still one: turning the switch off asks nothing.
    expect(permission.asked).toBe(1);
  });

  test('refused, it stays off and says that the notices stay in the app', async () => {
    permission.answer = false;
    const { store } = renderWithProviders(<NoticeSwitch />, { preloadedState: member });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('แจ้งเตือนบนอุปกรณ์นี้'));
      // The wait is on the question, because `isEnabled` is expected to stay false and gives
      // nothing to wait for. The pause after it leaves time for the refusal to be handled and the
      // text to appear.
      await until(() => permission.asked === 1, 3000, 'the question');
      await settle(100);
    });
    expect(screen.getByText('อุปกรณ์ไม่อนุญาตให้แอปแจ้งเตือน การแจ้งเตือนยังแสดงในแอป')).toBeTruthy();
    expect(store.getState().SNT.isEnabled).toBe(false);
    expect(permission.asked).toBe(1);
  });
});

/*
 * Renders the drawer menu on a seeded store and checks it from outside, by the names of its
 * buttons, the navigation calls it records and the state it leaves. The session part of the store
 * decides which entries show, and actions dispatched later move a menu already drawn from one
 * state to another. Credentials live in an in-memory map that the whole module shares and that is
 * not emptied between tests. The service tests also need a fake server running before the press
 * that sends the request.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders } from '../../testSupport/render';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { sucCopies } from '../../copies/copiesState';
import { sucONumber, initialSMB } from '../../orders/orderState';
import { sucProfile, sucProfImg, reqLogin, initialSLI } from '../../store/session';
import { DrawerMenu } from '../DrawerMenu';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named so. The map is touched only when one of the functions is
 * called, by which time it exists.
 */
const mockVault = new Map<string, string>();
jest.mock('../../account/credentials', () => ({
  getItem: async (key: string) => mockVault.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockVault.set(key, value),
  deleteItem: async (key: string) => void mockVault.delete(key),
}));

const CARD = '1101700203450';
const member = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD };
const staff = { Roles: ['employee'], DisplayName: 'วิไล ศรีสุข', Username: 'officer1' };
/**
 * Bare base64 without a data prefix; the header test expects the menu to put
 * "data:image/jpeg;base64," in front of it.
 */
const PHOTO = { Image: '/9j/4AAQSkZJRg==' };

/**
 * Order counts, since the lists are compared whole. The closed-drawer test also relies on there
 * being five entries, and the last test inserts an entry after the first two.
 */
const GUEST_ENTRIES = [
  'เข้าสู่ระบบ',
  'หน้าหลัก',
  'Morvaneและ การให้บริการเอกสารจดหมายเหตุ',
  'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
  'ติดต่อMorvane',
];
const MEMBER_ENTRIES = [
  'หน้าหลัก',
  'สืบค้นเอกสาร',
  'รายการที่เลือก',
  'รายการขอทำสำเนา',
  'สำเนาของฉัน',
  'ข้อมูลสมาชิก',
  'การแจ้งเตือน',
  'Morvaneและ การให้บริการเอกสารจดหมายเหตุ',
  'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
  'ติดต่อMorvane',
  'ออกจากระบบ',
];
/**
 * Same order as the routes Waiting, Ready, MPaid and Completed expected in the routes test; a
 * change here must be made there too.
 */
const MEMBER_GROUP = [
  'รายการที่รออนุมัติ',
  'รายการที่พร้อมชำระเงิน',
  'รายการที่ชำระเงินเรียบร้อย (พร้อมสำหรับการดาวน์โหลด)',
  'รายการที่ดาวน์โหลดไฟล์ เรียบร้อยแล้ว',
];
const STAFF_ENTRIES = ['รายการขอทำสำเนา', 'การแจ้งเตือน', 'ออกจากระบบ'];
const STAFF_GROUP = ['รออนุมัติ', 'อนุมัติเรียบร้อยแล้ว', 'รายการชำระเงินแล้ว'];

/**
 * The overrides are laid over the initial state, so a test names only the fields it cares about.
 * The drawer's open or closed state travels as a history entry, the form in which the drawer
 * navigator keeps it.
 */
function renderDrawer(
  sli: Partial<typeof initialSLI> = {},
  smb: Partial<typeof initialSMB> = {},
  status: 'open' | 'closed' = 'open',
) {
  const nav = fakeNavigation();
  const props = {
    navigation: nav,
    state: { routes: [], index: 0, history: [{ type: 'drawer', status }] },
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  const utils = renderWithProviders(<DrawerMenu {...props} />, {
    preloadedState: { SLI: { ...initialSLI, ...sli }, SMB: { ...initialSMB, ...smb } },
  });
  return { nav, ...utils };
}

/** The names of the menu's buttons, top to bottom. */
const entries = () =>
  screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

test.each([
  ['a guest', {}, GUEST_ENTRIES, [] as string[]],
  ['a member', { dataProfile: member, loginType: 'member' }, MEMBER_ENTRIES, MEMBER_GROUP],
  ['a staff user', { dataProfile: staff, loginType: 'employee' }, STAFF_ENTRIES, STAFF_GROUP],
  ['another role', { dataProfile: staff, loginType: 'auditor' }, STAFF_ENTRIES, STAFF_GROUP],
])('the menu of %s, with its group closed and opened', (_who, sli, closed, group) => {
  renderDrawer(sli as never);
  expect(entries()).toEqual(closed);
  // A guest has no group, so there is no header to press and the closed list is the whole check.
  if (group.length === 0) return;
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  const opened = entries();
  const at = opened.indexOf('รายการขอทำสำเนา');
  // The group must open directly under its header. For a member the header is at index 3 and the
  // group has four names, so the slice runs from 4 up to 8.
  expect(opened.slice(at + 1, at + 1 + group.length)).toEqual(group);
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  expect(entries()).toEqual(closed);
});

test('the closed drawer is hidden from assistive technology', () => {
  renderDrawer({}, {}, 'closed');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // Counting the hidden buttons too shows that the five guest entries are still rendered, so the
  // zero above comes from hiding and not from an empty menu.
  expect(screen.getAllByRole('button', { includeHiddenElements: true })).toHaveLength(5);
});

test('the entries lead to their routes', () => {
  const { nav } = renderDrawer({ dataProfile: member as never, loginType: 'member' });
  // The group's entries exist only while it is open, so it is opened before its labels are looked
  // up.
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  [
    'หน้าหลัก',
    'สืบค้นเอกสาร',
    ...MEMBER_GROUP,
    'ข้อมูลสมาชิก',
    'Morvaneและ การให้บริการเอกสารจดหมายเหตุ',
    'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    'ติดต่อMorvane',
  ].forEach((label) => fireEvent.press(screen.getByLabelText(label)));
  expect(nav.navigatedTo()).toEqual([
    'Home',
    'Search',
    'Waiting',
    'Ready',
    'MPaid',
    'Completed',
    'Profile',
    'AboutUs',
    'Proviso',
    'ContactUs',
  ]);
});

test('an entry closes the drawer, the entry of the screen already shown too', () => {
  const { nav } = renderDrawer({ dataProfile: member as never, loginType: 'member' });
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  fireEvent.press(screen.getByLabelText('รายการที่รออนุมัติ'));
  fireEvent.press(screen.getByLabelText('รายการที่รออนุมัติ'));
  // Opening the group adds no call of its own, and the second press on the same entry gives the
  // same pair as the first, navigation before closing.
  expect(nav.calls.map((c) => c.op)).toEqual([
    'navigate',
    'closeDrawer',
    'navigate',
    'closeDrawer',
  ]);
});

test('the staff group leads to the three queues, the guest entry to sign-in', () => {
  const { nav, store } = renderDrawer({ dataProfile: staff as never, loginType: 'employee' });
  fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
  STAFF_GROUP.forEach((label) => fireEvent.press(screen.getByLabelText(label)));
  expect(nav.navigatedTo()).toEqual(['Approve', 'Considered', 'EPaid']);
  // The group stays open across sign-out and sign-in: the flag belongs to the drawer.
  act(() => {
    store.dispatch({ type: 'LOGOUT' });
  });
  fireEvent.press(screen.getByLabelText('เข้าสู่ระบบ'));
  expect(nav.navigatedTo().at(-1)).toBe('Login');
  act(() => {
    store.dispatch(sucProfile(staff as never));
  });
  // The group's entries are back without another press on its header, which shows that the open
  // flag outlived the sign-out.
  expect(entries()).toEqual(['รายการขอทำสำเนา', ...STAFF_GROUP, 'การแจ้งเตือน', 'ออกจากระบบ']);
});

describe('badges', () => {
  // Two counts are zero and two are above it, so exactly two badges are due once the group is
  // open.
  const counts = {
    QuantityOfInBasketOrders: 0,
    QuantityOfWaitingForApprovalOrders: 3,
    QuantityOfReadyToPayOrders: 1,
    QuantityOfPaidOrders: 0,
  };

  test('a count shows only when above 0, and the group counts only once the group is open', () => {
    renderDrawer({ dataProfile: member as never, loginType: 'member' }, { oNumber: counts });
    expect(screen.queryAllByTestId('badge')).toHaveLength(0);
    // The label is matched whole, so this also proves that a basket count of 0 adds no number to
    // the entry's name.
    expect(screen.getByLabelText('รายการที่เลือก')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
    // The count is part of the accessible name, after a space, as well as being drawn in the
    // badge.
    expect(screen.getByLabelText('รายการที่รออนุมัติ 3')).toBeTruthy();
    expect(screen.getByLabelText('รายการที่พร้อมชำระเงิน 1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.getAllByTestId('badge')).toHaveLength(2);
  });

  test('the basket count shows on the selected-items entry; no counts show no badge', () => {
    const { store } = renderDrawer({ dataProfile: member as never, loginType: 'member' });
    fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
    expect(screen.queryAllByTestId('badge')).toHaveLength(0);
    act(() => {
      store.dispatch(sucONumber({ ...counts, QuantityOfInBasketOrders: 7 }));
    });
    // This entry stands outside the group, and its name follows the store as soon as the count
    // arrives.
    expect(screen.getByLabelText('รายการที่เลือก 7')).toBeTruthy();
  });

  // In JavaScript '5' > 0 is true, so a bare comparison would draw a badge for the string; the
  // menu has to look at the type as well.
  test('counts of the wrong kind show no badge', () => {
    renderDrawer(
      { dataProfile: member as never, loginType: 'member' },
      {
        oNumber: {
          QuantityOfWaitingForApprovalOrders: '5',
          QuantityOfReadyToPayOrders: null,
        } as never,
      },
    );
    fireEvent.press(screen.getByLabelText('รายการขอทำสำเนา'));
    expect(screen.queryAllByTestId('badge')).toHaveLength(0);
  });
});

describe('header', () => {
  test('a member: name and card number; the photo only once the photo request has ended', () => {
    const { store } = renderDrawer({
      isLoading: true,
      dataProfile: member as never,
      loginType: 'member',
    });
    expect(screen.getByText('สมชาย ใจดี')).toBeTruthy();
    expect(screen.getByText(CARD)).toBeTruthy();
    // While the request is on its way neither the photo nor the placeholder is drawn, so the
    // placeholder does not flash before a photo.
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    act(() => {
      store.dispatch(sucProfImg(PHOTO));
    });
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `data:image/jpeg;base64,${PHOTO.Image}`,
    });
  });

  test('a staff user without a photo: name, placeholder avatar, no card number', () => {
    // The staff profile is given a card number on purpose: its absence from the header then
    // follows from the role, not from a missing field.
    renderDrawer({
      dataProfile: { ...staff, CardID: 'X1' } as never,
      loginType: 'employee',
      dataProfImg: {} as never,
    });
    expect(screen.getByText('วิไล ศรีสุข')).toBeTruthy();
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
    expect(screen.queryByText('X1')).toBeNull();
  });

  test('a failed photo request ends the wait and shows the placeholder', () => {
    const { store } = renderDrawer({
      isLoading: true,
      dataProfile: member as never,
      loginType: 'member',
    });
    act(() => {
      // Clearing the loading flag without storing a photo stands for the failed request.
      store.dispatch(reqLogin(false));
    });
    expect(screen.getByTestId('profile-avatar')).toBeTruthy();
  });
});

describe('service calls', () => {
  let server: FakeServer;
  // The optional call covers a test that ends before a server was assigned.
  afterEach(() => server?.close());

  test('selected items loads the draft with the card number and token, then opens Draft', async () => {
    const { nav } = renderDrawer({
      dataProfile: member as never,
      loginType: 'member',
      dataLogin: { token: 'tkn-1' },
    });
    server = await startFakeServer({
      'POST /api/MemberOrdering/DraftOrders': { json: [] },
    });
    fireEvent.press(screen.getByLabelText('รายการที่เลือก'));
    // Waiting inside act lets React apply the updates that the request sets off. The request is
    // checked first; the move to Draft has its own wait below.
    await act(() => until(() => server.received.length > 0, 3000, 'the draft request'));
    const req = server.received[0];
    expect(req?.headers.authorization).toBe('Bearer tkn-1');
    expect(req?.json).toEqual({ CardID: CARD });
    await act(() => until(() => nav.navigatedTo().includes('Draft'), 3000, 'Draft'));
  });

  test('sign-out forgets the credentials, empties the session and shows a fresh home', async () => {
    mockVault.set('USERNAME', CARD);
    mockVault.set('PASSWORD', 'member1234');
    const { nav, store } = renderDrawer({
      dataProfile: member as never,
      loginType: 'member',
      username: CARD,
      password: 'member1234',
    });
    fireEvent.press(screen.getByLabelText('ออกจากระบบ'));
    // The stored credentials are deleted through promises, so the test gives them time to finish
    // before it looks at the map.
    await act(() => settle(30));
    expect(mockVault.size).toBe(0);
    expect(store.getState().SLI.username).toBe('');
    // A reset to a single route leaves no signed-in screen behind Home to go back to.
    expect(nav.calls.at(-1)).toEqual({
      op: 'reset',
      args: [{ index: 0, routes: [{ name: 'Home' }] }],
    });
    expect(entries()).toEqual(GUEST_ENTRIES);
  });
});

test('My copies: for a member always, for a guest only while the device shows a member’s copies', () => {
  const { nav } = renderDrawer({ dataProfile: member as never, loginType: 'member' });
  fireEvent.press(screen.getByLabelText('สำเนาของฉัน'));
  expect(nav.navigatedTo()).toEqual(['MyCopies']);
  // Each render is taken down before the next, so that the queries on the shared screen see one
  // menu only.
  screen.unmount();
  renderDrawer({});
  expect(screen.queryByLabelText('สำเนาของฉัน')).toBeNull();
  screen.unmount();
  const guest = renderDrawer({});
  act(() => {
    // An owner with an empty list is enough for the entry to show; it does not depend on there
    // being copies.
    guest.store.dispatch(sucCopies({ owner: 'a1b2c3', items: [] }));
  });
  expect(entries()).toEqual(['เข้าสู่ระบบ', 'หน้าหลัก', 'สำเนาของฉัน', ...GUEST_ENTRIES.slice(2)]);
});

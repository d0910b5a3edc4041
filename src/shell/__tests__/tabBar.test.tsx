/*
 * Checks the tab bar for a guest, a member, staff and an unlisted role: where each button leads,
 * which icons are drawn and which one is highlighted. The role reaches the bar through the
 * preloaded session state, and a fake navigation object records the presses. Destinations and
 * icons are tested apart because they do not depend on the role in the same way.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { MaterialCommunityIcons } from '../ui';

import { fakeNavigation, renderWithProviders } from '../../testSupport/render';
import { initialSLI } from '../../store/session';
import { TabBar } from '../TabBar';

/**
 * A guest's profile is an empty array, not an object without roles.
 */
const profileOf = (role?: string) => (role ? { Roles: [role], CardID: '1101700203450' } : []);

// Who presses which button, and where it leads (the member's cart loads the draft first).
test.each([
  ['guest', undefined, ['Home', 'Login', 'Login', 'Login']],
  ['member', 'member', ['Home', 'Search', null, 'Profile']],
  ['staff', 'employee', ['Home', 'Approve', 'Considered', 'Profile']],
  ['another role', 'auditor', ['Home', 'Approve', 'Considered', 'Profile']],
])('the tab bar of a %s', (_who, role, expected) => {
  const nav = fakeNavigation();
  const profile = profileOf(role);
  renderWithProviders(<TabBar page="Home" onNav={nav} />, {
    preloadedState: { SLI: { ...initialSLI, dataProfile: profile as never } },
  });
  // Labels follow the icons, not the destinations: "auditor" has the same labels as a member, yet
  // its second button leads to Approve.
  const staffIcons = role === 'employee';
  const labels = [
    'หน้าหลัก',
    staffIcons ? 'รออนุมัติ' : 'สืบค้นเอกสาร',
    staffIcons ? 'อนุมัติเรียบร้อยแล้ว' : 'รายการที่เลือก',
    'ข้อมูลสมาชิก',
  ];
  labels.forEach((label, i) => {
    // The record grows over the four presses, so its length is compared around each one. Without
    // that, the member's cart press, which navigates nowhere at once, would be read as the Search
    // before it.
    const before = nav.navigatedTo().length;
    fireEvent.press(screen.getByLabelText(label));
    const after = nav.navigatedTo();
    expect(after.length > before ? after[after.length - 1] : null).toBe(expected[i]);
  });
  expect(screen.getByLabelText('หน้าหลัก').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

// Icons switch only for "employee"; the highlighted one is drawn in the accent colour.
test.each([
  ['guest', undefined, ['home', 'magnify', 'cart-plus', 'account-circle']],
  ['member', 'member', ['home', 'magnify', 'cart-plus', 'account-circle', 'bell-outline']],
  [
    'staff',
    'employee',
    ['home', 'history', 'check-circle-outline', 'account-circle', 'bell-outline'],
  ],
  ['another role', 'auditor', ['home', 'magnify', 'cart-plus', 'account-circle', 'bell-outline']],
])('the icons of a %s', (_who, role, icons) => {
  renderWithProviders(<TabBar page="Cart" onNav={fakeNavigation()} />, {
    preloadedState: { SLI: { ...initialSLI, dataProfile: profileOf(role) as never } },
  });
  const drawn = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
  expect(drawn.map((i) => i.props.name)).toEqual(icons);
  // Cart is the third button, so the accent colour sits at index 2. The slice fits the list to a
  // guest, who has four icons and no bell.
  expect(drawn.map((i) => i.props.color)).toEqual(
    ['#D9DDDC', '#D9DDDC', '#A75555', '#D9DDDC', '#D9DDDC'].slice(0, icons.length),
  );
});

test('without a page no button is highlighted', () => {
  renderWithProviders(<TabBar onNav={fakeNavigation()} />);
  const drawn = screen.UNSAFE_getAllByType(MaterialCommunityIcons);
  // A set holding one colour proves that every icon has the plain one, however many are drawn.
  expect(new Set(drawn.map((i) => i.props.color))).toEqual(new Set(['#D9DDDC']));
  expect(screen.getAllByRole('tab').some((t) => t.props.accessibilityState.selected)).toBe(false);
});

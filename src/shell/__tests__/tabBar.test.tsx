import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders } from '../../app/testing';
import { initialSLI } from '../../store/slices';
import { TabBar } from '../TabBar';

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
  const staffIcons = role === 'employee';
  const labels = [
    'หน้าหลัก',
    staffIcons ? 'รออนุมัติ' : 'สืบค้นเอกสาร',
    staffIcons ? 'อนุมัติเรียบร้อยแล้ว' : 'รายการที่เลือก',
    'ข้อมูลสมาชิก',
  ];
  labels.forEach((label, i) => {
    const before = nav.navigatedTo().length;
    fireEvent.press(screen.getByLabelText(label));
    const after = nav.navigatedTo();
    expect(after.length > before ? after[after.length - 1] : null).toBe(expected[i]);
  });
  expect(screen.getByLabelText('หน้าหลัก').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

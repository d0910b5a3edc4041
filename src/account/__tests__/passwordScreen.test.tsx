/*
 * Renders the password screen over a preloaded SLI state and checks what it shows, what it writes
 * back to the store and what it posts. Tests set oPass, nPass or loadPass through renderPassword,
 * act by accessibility label, then read the store, the captured toasts or the requests that
 * reached the fake server. A test that presses the confirm button starts that server first; cap
 * and server are shared and closed after each test.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { capture } from '../../testSupport/capture';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI } from '../../store/session';
import { Password } from '../PasswordScreen';

jest.mock('../credentials', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));

const CARD = '1101700203450';
const member = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: CARD };

let server: FakeServer;
let cap: ReturnType<typeof capture>;

function renderPassword(sli: Partial<typeof initialSLI> = {}) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<Password {...screenProps(nav)} />, {
    preloadedState: {
      SLI: { ...initialSLI, dataProfile: member as never, dataLogin: { token: 'tk-1' }, ...sli },
    },
  });
  return { nav, ...utils };
}

beforeEach(() => {
  cap = capture();
});
afterEach(async () => {
  cap.stop();
  // The first test starts no server, so the variable is still undefined then; after the last test
  // it still holds the server closed before it.
  await server?.close();
});

test('the card: title, the card number read-only, both fields masked with labelled toggles', () => {
  const { store } = renderPassword({ oPass: 'old', nPass: 'new' });
  expect(screen.getByText('กำหนดรหัสผ่านสำหรับเข้าใช้งานระบบใหม่')).toBeTruthy();
  const user = screen.getByLabelText('ชื่อผู้ใช้งาน');
  expect(user.props).toMatchObject({ value: CARD, editable: false });
  const oldField = () => screen.getByLabelText('รหัสผ่าน (ปัจจุบัน)');
  const newField = () => screen.getByLabelText('รหัสผ่าน (ใหม่)');
  expect([oldField().props.value, newField().props.value]).toEqual(['old', 'new']);
  expect([oldField().props.secureTextEntry, newField().props.secureTextEntry]).toEqual([
    true,
    true,
  ]);
  // The toggles work independently and their labels name the next action: after this press the
  // toggle of the current password is found under "ซ่อน", which is how it is masked again below.
  fireEvent.press(screen.getByLabelText('แสดงรหัสผ่าน (ปัจจุบัน)'));
  expect([oldField().props.secureTextEntry, newField().props.secureTextEntry]).toEqual([
    false,
    true,
  ]);
  fireEvent.press(screen.getByLabelText('แสดงรหัสผ่าน (ใหม่)'));
  fireEvent.press(screen.getByLabelText('ซ่อนรหัสผ่าน (ปัจจุบัน)'));
  expect([oldField().props.secureTextEntry, newField().props.secureTextEntry]).toEqual([
    true,
    false,
  ]);
  fireEvent.changeText(oldField(), 'member1234');
  fireEvent.changeText(newField(), 'Phra-Nakhon#9');
  expect(store.getState().SLI).toMatchObject({ oPass: 'member1234', nPass: 'Phra-Nakhon#9' });
  // Home, search, the draft, the profile and the notices.
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  expect(screen.getAllByRole('tab').some((t) => t.props.accessibilityState?.selected)).toBe(false);
});

test.each([
  ['three spaces as the current password', '   ', 'new-pass-1'],
  ['an empty new password', 'member1234', ''],
  ['both blank', '', ' \t'],
])('%s is refused on the device', async (_case, oPass, nPass) => {
  renderPassword({ oPass, nPass });
  // The server would accept the change, so an empty request list can come only from the check on
  // the device.
  server = await startFakeServer({ 'POST /api/IdentityUser/ChangePassword': { json: {} } });
  fireEvent.press(screen.getByLabelText('ยืนยัน'));
  // Nothing signals that a request was not sent, so the test waits a little before it counts.
  await act(() => settle(50));
  expect(cap.toasts).toEqual([{ text: 'กรุณาตรวจสอบข้อมูลอีกครั้ง', kind: 'error' }]);
  expect(server.received).toHaveLength(0);
});

test('filled fields are sent untrimmed with the card number and token', async () => {
  // Blank fields are refused, but spaces around a filled one belong to the password: a trim would
  // send "member1234" for " member1234", a different credential.
  renderPassword({ oPass: ' member1234', nPass: 'new-pass-1 ' });
  server = await startFakeServer({
    'POST /api/IdentityUser/ChangePassword': { status: 400, json: { Message: 'x' } },
  });
  fireEvent.press(screen.getByLabelText('ยืนยัน'));
  await act(() => until(() => server.received.length === 1, 3000, 'the change request'));
  expect(server.received[0]?.json).toEqual({
    Username: CARD,
    Password: ' member1234',
    NewPassword: 'new-pass-1 ',
  });
  expect(server.received[0]?.headers.authorization).toBe('Bearer tk-1');
});

test('the overlay follows the change in progress, focus or not', () => {
  const { nav } = renderPassword({ loadPass: true });
  // Focus is taken away before the modal is read: loadPass alone keeps this overlay up, unlike the
  // profile screen, whose overlay goes with the focus.
  nav.blur();
  const modal = screen.UNSAFE_getByType(Modal);
  expect(modal.props.visible).toBe(true);
  expect(screen.getByText('กำลังดำเนินการ')).toBeTruthy();
  screen.unmount();
  renderPassword({ loadPass: false });
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
});

/*
 * Tests the sign-in screen against a real store and, for the calls, a fake server that records
 * what it receives. The early tests preload the session state and check both directions: what the
 * store holds is shown, and what the user does reaches the store. The later ones check the exact
 * body sent and that an empty field sends nothing. Elements are found by their Thai labels, so the
 * tests rely on Thai being the language in use.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI, reqLogin } from '../../store/session';
import { Login } from '../LoginScreen';

// Replaces the credential storage with one that is always empty and ignores writes, so no saved
// value can reach a test. Jest hoists this call above the imports, so the screen's modules get the
// stub too.
jest.mock('../credentials', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));

/**
 * Renders the screen with the given session fields laid over the initial ones, so a test names
 * only what it cares about. The returned nav can change the focus later on.
 */
function renderLogin(sli: Partial<typeof initialSLI> = {}, focused = true) {
  const nav = fakeNavigation(focused);
  const utils = renderWithProviders(<Login {...screenProps(nav)} />, {
    preloadedState: { SLI: { ...initialSLI, ...sli } },
  });
  return { nav, ...utils };
}

/**
 * Reads the visible prop, because a hidden Modal is still an element in the tree. The query form
 * returns an empty list when there is none, which makes this false instead of throwing.
 */
const overlayShown = () =>
  screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.visible === true);

test('shows the title, the typed fields from the store, and writes every change back', () => {
  const { store } = renderLogin({ username: 'officer1', password: 'abc' });
  expect(screen.getByText('ระบบสืบค้นเอกสารจดหมายเหตุ')).toBeTruthy();
  expect(screen.getByLabelText('ชื่อผู้ใช้งาน').props.value).toBe('officer1');
  expect(screen.getByLabelText('รหัสผ่าน').props.value).toBe('abc');
  fireEvent.changeText(screen.getByLabelText('ชื่อผู้ใช้งาน'), '1101700203450');
  fireEvent.changeText(screen.getByLabelText('รหัสผ่าน'), 'member1234');
  expect(store.getState().SLI).toMatchObject({ username: '1101700203450', password: 'member1234' });
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.queryByLabelText('ย้อนกลับ')).toBeNull();
});

test('the eye toggle unmasks and masks again, and the choice stays in the store', () => {
  const { store } = renderLogin();
  expect(screen.getByLabelText('รหัสผ่าน').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('แสดงรหัสผ่าน'));
  expect(screen.getByLabelText('รหัสผ่าน').props.secureTextEntry).toBe(false);
  expect(store.getState().SLI.isHidden).toBe(false);
  fireEvent.press(screen.getByLabelText('ซ่อนรหัสผ่าน'));
  expect(screen.getByLabelText('รหัสผ่าน').props.secureTextEntry).toBe(true);
});

test('the overlay shows only while the screen has focus and a sign-in runs', () => {
  // Loading is already on but the screen has no focus, so a hidden overlay here can only be due to
  // the focus.
  const { nav, store } = renderLogin({ isLoading: true }, false);
  expect(overlayShown()).toBe(false);
  act(() => nav.focus());
  expect(overlayShown()).toBe(true);
  expect(screen.getByText('กำลังตรวจสอบข้อมูล')).toBeTruthy();
  act(() => {
    store.dispatch(reqLogin(false));
  });
  expect(overlayShown()).toBe(false);
  // Loading is switched on again together with the blur, so it is the lost focus that keeps the
  // overlay hidden this time.
  act(() => {
    store.dispatch(reqLogin(true));
    nav.blur();
  });
  expect(overlayShown()).toBe(false);
});

test('"ลงทะเบียน" opens the registration', () => {
  const { nav } = renderLogin();
  fireEvent.press(screen.getByLabelText('ลงทะเบียน'));
  expect(nav.navigatedTo()).toEqual(['Register']);
});

describe('signing in', () => {
  let server: FakeServer;
  // Closes the server after each test in this group, so every test here has to start one and
  // assign it.
  afterEach(() => server.close());

  test('sends the fields as typed, spaces included; Enter in a field sends them too', async () => {
    const { store } = renderLogin({ username: ' officer1', password: ' pass word ' });
    server = await startFakeServer({
      'POST /api/authen/authen': { status: 401, json: { Message: 'ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง' } },
    });
    fireEvent.press(screen.getByLabelText('เข้าสู่ระบบ'));
    await act(() => until(() => server.received.length === 1, 3000, 'the sign-in request'));
    expect(server.received[0]?.json).toEqual({ Username: ' officer1', Password: ' pass word ' });
    // The refused sign-in leaves the form in place for a second try. The first call has to be over
    // before Enter is pressed, so that the two requests stay apart.
    await act(() => until(() => store.getState().calls.status.Login?.pending === 0));
    fireEvent(screen.getByLabelText('รหัสผ่าน'), 'submitEditing');
    await act(() => until(() => server.received.length === 2, 3000, 'the sign-in by Enter'));
  });

  // The user name of two spaces shows that blanks count as empty; the password row uses a truly
  // empty string.
  test.each([
    ['no user name', '  ', 'secret', 'กรุณากรอกชื่อผู้ใช้งาน'],
    ['no password', 'officer1', '', 'กรุณากรอกรหัสผ่าน'],
  ])(
    'with %s the empty field is named and nothing is sent',
    async (_c, username, password, says) => {
      renderLogin({ username, password });
      server = await startFakeServer();
      // No message may show before the first attempt, even though the field is already empty.
      expect(screen.queryByText(says)).toBeNull();
      fireEvent.press(screen.getByLabelText('เข้าสู่ระบบ'));
      expect(screen.getByText(says)).toBeTruthy();
      // Gives a request sent by mistake 50 ms to arrive; without the wait the empty list would
      // prove nothing.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(server.received).toEqual([]);
    },
  );
});

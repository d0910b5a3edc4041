/*
 * Tests the landing page's silent sign-in and its links. A fake server counts what the app sends,
 * and an in-memory vault stands in for the stored credentials, so each case is set up by filling
 * the vault and judged by the requests that arrive. The vault must be filled before rendering,
 * because the sign-in starts from an effect when the screen is created. The last table starts from
 * different profiles and compares the pages the buttons lead to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initConfig } from '../../config/config';
import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI, setUsername } from '../../store/session';
import { Home } from '../HomeScreen';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outside variables only when
 * their names begin with `mock`, so the prefix must stay. Setting `fail` makes every read reject.
 */
const mockVault = { items: new Map<string, string>(), fail: false };
jest.mock('../../account/credentials', () => ({
  getItem: async (key: string) => {
    if (mockVault.fail) throw new Error('keychain locked');
    return mockVault.items.get(key) ?? null;
  },
  setItem: async (key: string, value: string) => void mockVault.items.set(key, value),
  deleteItem: async (key: string) => void mockVault.items.delete(key),
}));

const AUTHEN = '/api/authen/authen';
const MEMBER = { Roles: ['member'], DisplayName: 'สมชาย ใจดี', CardID: '1101700203450' };

let server: FakeServer;

/**
 * The default profile, an empty list, counts as a guest.
 */
function renderHome(profile: unknown = []) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<Home {...screenProps(nav)} />, {
    preloadedState: { SLI: { ...initialSLI, dataProfile: profile as never } },
  });
  // The render points the app at a dead port; the remembered credentials are read after it.
  initConfig({ url: server.url, openLink: server.url, pathFile: `${server.url}/digitalfiles/` });
  return { nav, ...utils };
}

beforeEach(async () => {
  mockVault.items.clear();
  mockVault.fail = false;
  // Sign-in is refused unless a test registers another answer, so a case that forgets to do so
  // stays a guest.
  server = await startFakeServer({ [`POST ${AUTHEN}`]: { status: 401, json: { Message: 'no' } } });
});
afterEach(() => server.close());

describe('automatic sign-in when the screen is created', () => {
  test('both remembered values sign in with them; the user stays where he is', async () => {
    const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // Three parts joined by dots, the shape of a JSON Web Token: a header, the claims with user
    // name and role, and a fixed third part.
    const token = `${b64({ alg: 'HS256' })}.${b64({ Username: '1101700203450', Roles: 'Member' })}.c2ln`;
    // Replaces the refusal from the setup; the three answers below serve the requests that follow
    // a successful sign-in.
    server.on(`POST ${AUTHEN}`, { json: { token } });
    server.on('POST /api/MemberOrdering/GetOrderingQuantyNumbers', { json: {} });
    server.on('POST /api/MemberProfile/GetMemberProfile', { json: MEMBER });
    server.on('POST /api/MemberProfile/GetMemberPhoto', { json: {} });
    mockVault.items.set('USERNAME', '1101700203450');
    mockVault.items.set('PASSWORD', 'member1234');
    const { nav, store } = renderHome();
    await act(() => until(() => server.to(AUTHEN).length === 1, 3000, 'the sign-in'));
    expect(server.to(AUTHEN)[0]?.json).toEqual({
      Username: '1101700203450',
      Password: 'member1234',
    });
    // The profile is compared only once loading has ended; the sign-in request arriving does not
    // yet mean that its answer has been stored.
    await act(() => until(() => !store.getState().SLI.isLoading, 3000, 'the photo'));
    expect(store.getState().SLI.dataProfile).toEqual(MEMBER);
    // A silent sign-in must not move the user, so no navigation call of any kind is allowed.
    expect(nav.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: 'เข้าสู่ระบบ' })).toBeNull();
  });

  // Both values must be present and not empty; half a pair has to be treated like nothing at all.
  test.each([
    ['a user name without a password', { USERNAME: '1101700203450' }],
    ['a password without a user name', { PASSWORD: 'member1234' }],
    ['empty values', { USERNAME: '', PASSWORD: '' }],
    ['nothing', {}],
  ])('%s makes no attempt', async (_case, stored) => {
    Object.entries(stored).forEach(([k, v]) => mockVault.items.set(k, v));
    renderHome();
    // Proving that nothing is sent needs a pause first, or the count would be zero simply because
    // the effect had not finished.
    await act(() => settle(80));
    expect(server.received).toHaveLength(0);
  });

  test('a storage failure makes no attempt and shows nothing', async () => {
    mockVault.fail = true;
    renderHome();
    await act(() => settle(80));
    expect(server.received).toHaveLength(0);
  });

  test('drawing again does not repeat it', async () => {
    mockVault.items.set('USERNAME', '1101700203450');
    mockVault.items.set('PASSWORD', 'member1234');
    const { nav, store } = renderHome();
    // The first attempt must have arrived before the redraws, so that a second one would show up
    // as a count of 2.
    await act(() => until(() => server.to(AUTHEN).length === 1, 3000, 'the sign-in'));
    // Coming back to the same screen brings a focus event and redraws, nothing more.
    act(() => {
      nav.blur();
      nav.focus();
      store.dispatch(setUsername('x'));
    });
    // The effect depends only on `dispatch` and `signInSilently`; a redraw that keeps both does
    // not run it again.
    await act(() => settle(80));
    expect(server.to(AUTHEN)).toHaveLength(1);
  });
});

const STAFF = { Roles: ['employee'], DisplayName: 'วิไล ศรีสุข' };

// An empty object counts as a guest just as an empty list does; member and staff records both
// count as signed in.
test.each([
  ['a guest', true, []],
  ['an empty profile record', true, {}],
  ['a member', false, MEMBER],
  ['a staff user', false, STAFF],
])(
  'for %s the banner is the sign-in button: %s; the cards lead to the same pages',
  (_who, guest, profile) => {
    const { nav } = renderHome(profile);
    // For a signed-in user the banner is a plain picture outside any button, so this query finds
    // null.
    const banner = screen.queryByRole('button', { name: 'เข้าสู่ระบบ' });
    expect(banner !== null).toBe(guest);
    if (banner) fireEvent.press(banner);
    [
      'ติดต่อMorvane',
      'Morvaneและการให้บริการเอกสารจดหมายเหตุ',
      'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    ].forEach((title) => fireEvent.press(screen.getByRole('button', { name: title })));
    // The pages come in the order of the presses; `Login` leads the list only for a guest, whose
    // banner was pressed first.
    expect(nav.navigatedTo()).toEqual([
      ...(guest ? ['Login'] : []),
      'ContactUs',
      'AboutUs',
      'Proviso',
    ]);
    expect(screen.getByRole('tab', { name: 'หน้าหลัก' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  },
);

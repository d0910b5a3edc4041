/*
 * Renders the profile screen from a preloaded SLI state and checks the text of its sections for a
 * full member, a sparse one and a staff user. The store's isOpen holds the number of the one open
 * section, so tests either preload it or press section titles to move it. Further tests cover the
 * language switch, the photo, the focus rule, and the buttons that open the password screen or
 * deactivate the account. The last of these talk to a fake server, which must be running before
 * the dialog is confirmed.
 */
import { Modal } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { setThaiLocale } from '../../shell/dates';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI } from '../../store/session';
import { setLanguage } from '../../i18n';
import { Profile } from '../ProfileScreen';

jest.mock('../credentials', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  deleteItem: async () => undefined,
}));

// Set once, before any birth date is rendered: the expectations below hold Thai month names and
// Buddhist years.
beforeAll(() => setThaiLocale());

const CARD = '1101700203450';
/**
 * Nationality and Race carry different names on purpose. In Thai the line "เชื้อชาติ" reads
 * Nationality and "สัญชาติ" reads Race, and with equal names a change of that mapping would go
 * unnoticed.
 */
const full = {
  Roles: ['member'],
  DisplayName: 'สมชาย ใจดี',
  CardID: CARD,
  Email: 'somchai@example.com',
  Gender: 1,
  BirthDate: '1990-01-05T00:00:00',
  Religion: { ReligionNameTH: 'พุทธ' },
  Nationality: { NatinalityNameTH: 'ไทย' },
  Race: { RaceNameTH: 'ไทย (สัญชาติ)' },
  MobileNO: '0812345678',
  FullAddress: '99 ถนนราชดำเนิน กรุงเทพมหานคร',
  Career: { CareerNameTH: 'ครู' },
  EducationLevel: { EducationNameTH: 'ปริญญาโท' },
  EducationField: { FieldNameTH: 'ประวัติศาสตร์' },
  ResearchPurpose: { PurposeName: 'การศึกษา' },
  ResearchingDetail: 'ประวัติเมืองเก่า',
};
/**
 * Covers several ways for a value to be absent: null, an empty string, no key at all (Race), and a
 * plain string where an object with a name is expected (Career). They all have to end as "-".
 */
const bare = {
  Roles: ['member'],
  DisplayName: 'มาลี ดีงาม',
  CardID: CARD,
  Email: 'malee@example.com',
  Gender: null,
  BirthDate: null,
  Religion: null,
  Nationality: null,
  MobileNO: '',
  FullAddress: '',
  Career: 'ครู',
  EducationLevel: null,
  EducationField: null,
  ResearchPurpose: null,
  ResearchingDetail: null,
};
const staff = {
  Roles: ['employee'],
  DisplayName: 'วิไล ศรีสุข',
  Email: 'wilai@morvane.example',
  OrderApprovementLevelName: 'ผู้อำนวยการ',
};

function renderProfile(sli: Partial<typeof initialSLI> = {}) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<Profile {...screenProps(nav)} />, {
    preloadedState: { SLI: { ...initialSLI, ...sli } },
  });
  return { nav, ...utils };
}

/**
 * In screen order: the section at index i is open when isOpen is i + 1, and 0 means that all are
 * closed.
 */
const SECTIONS = ['ข้อมูลส่วนตัว', 'ที่อยู่', 'อาชีพและการศึกษา', 'วัตถุประสงค์ในการสืบค้น'];

test('a full member profile, section by section', () => {
  renderProfile({ dataProfile: full as never, isOpen: 1 });
  expect(screen.getByText('ข้อมูลสมาชิก')).toBeTruthy();
  expect(screen.getByText(CARD)).toBeTruthy();
  [
    'ชื่อ-นามสกุล : สมชาย ใจดี',
    'เพศ : ชาย',
    'วัน / เดือน / ปี เกิด : 05 มกราคม 2533',
    'ศาสนา : พุทธ',
    'เชื้อชาติ : ไทย',
    'สัญชาติ : ไทย (สัญชาติ)',
    'โทรศัพท์ / โทรศัพท์มือถือ : 0812345678',
    'E-mail : somchai@example.com',
  ].forEach((line) => expect(screen.getByText(line)).toBeTruthy());
  // Opening the address moves isOpen from 1 to 2, so the personal lines must leave the screen
  // without a press of their own title.
  fireEvent.press(screen.getByLabelText('ที่อยู่'));
  expect(screen.getByText('99 ถนนราชดำเนิน กรุงเทพมหานคร')).toBeTruthy();
  expect(screen.queryByText('เพศ : ชาย')).toBeNull();
  fireEvent.press(screen.getByLabelText('อาชีพและการศึกษา'));
  ['อาชีพ : ครู', 'การศึกษาขั้นสูงสุด : ปริญญาโท', 'สาขา : ประวัติศาสตร์'].forEach((line) =>
    expect(screen.getByText(line)).toBeTruthy(),
  );
  fireEvent.press(screen.getByLabelText('วัตถุประสงค์ในการสืบค้น'));
  expect(screen.getByText('วัตถุประสงค์ในการนำไปใช้ : การศึกษา')).toBeTruthy();
  expect(screen.getByText('รายละเอียดเกี่ยวกับเรื่องที่ค้นคว้า : ประวัติเมืองเก่า')).toBeTruthy();
});

test('in English the labels name what they show, with the English name where the record has one', async () => {
  await act(() => setLanguage('en'));
  // The language outlives a single render, so it is put back even when an expectation throws;
  // otherwise the tests after this one would look for Thai labels on an English screen.
  try {
    renderProfile({
      dataProfile: {
        ...full,
        DisplayName: 'Dr. Eleanor Whitfield',
        Nationality: { NatinalityNameTH: 'อังกฤษ', NatinalityNameENG: 'British' },
        Race: { RaceNameTH: 'ไทย' },
      } as never,
      isOpen: 1,
    });
    expect(screen.getByText('Nationality: British')).toBeTruthy();
    // A record with no English name shows the name it has.
    expect(screen.getByText('Ethnicity: ไทย')).toBeTruthy();
    // In English the Ethnicity line must come from Race. The Nationality record has a different
    // Thai name, so reading the wrong record would show up here.
    expect(screen.queryByText(/^Ethnicity: อังกฤษ/)).toBeNull();
  } finally {
    await act(() => setLanguage('th'));
  }
  // The Thai labels stay as they are, with the Thai names.
  screen.unmount();
  renderProfile({
    dataProfile: {
      ...full,
      Nationality: { NatinalityNameTH: 'อังกฤษ', NatinalityNameENG: 'British' },
    } as never,
    isOpen: 1,
  });
  expect(screen.getByText('เชื้อชาติ : อังกฤษ')).toBeTruthy();
});

test('missing, empty and wrongly typed fields show "-"', () => {
  renderProfile({ dataProfile: bare as never, isOpen: 1 });
  [
    'เพศ : -',
    'วัน / เดือน / ปี เกิด : -',
    'ศาสนา : -',
    'เชื้อชาติ : -',
    'สัญชาติ : -',
    'โทรศัพท์ / โทรศัพท์มือถือ : -',
  ].forEach((line) => expect(screen.getByText(line)).toBeTruthy());
  fireEvent.press(screen.getByLabelText('ที่อยู่'));
  // The address has no label of its own, so its empty value is a bare "-". The match is on the
  // whole text and must be unique, so labelled lines such as "เพศ : -" would not satisfy it.
  expect(screen.getByText('-')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('อาชีพและการศึกษา'));
  ['อาชีพ : -', 'การศึกษาขั้นสูงสุด : -', 'สาขา : -'].forEach((line) =>
    expect(screen.getByText(line)).toBeTruthy(),
  );
  fireEvent.press(screen.getByLabelText('วัตถุประสงค์ในการสืบค้น'));
  expect(screen.getByText('วัตถุประสงค์ในการนำไปใช้ : -')).toBeTruthy();
  expect(screen.getByText('รายละเอียดเกี่ยวกับเรื่องที่ค้นคว้า : -')).toBeTruthy();
});

// 1 is male, and the other numbers tried, 2 and 0, are female; null and undefined give "-". The 0
// row matters because a plain truthiness test would treat it as missing.
test.each([
  [1, 'ชาย'],
  [2, 'หญิง'],
  [0, 'หญิง'],
  [null, '-'],
  [undefined, '-'],
])('Gender %s shows "%s"', (gender, text) => {
  renderProfile({ dataProfile: { ...full, Gender: gender } as never, isOpen: 1 });
  expect(screen.getByText(`เพศ : ${text}`)).toBeTruthy();
});

// The year is the Gregorian one plus 543: 2001 gives 2544. The time 23:30 must not push the day
// into January. A date without a time is the other trap: JavaScript parses it as UTC midnight,
// which west of UTC is still the 4th, yet the 5th is expected.
test.each([
  ['2001-12-31T23:30:00', '31 ธันวาคม 2544'],
  ['1990-01-05', '05 มกราคม 2533'],
  ['not a date', '-'],
  ['', '-'],
])('the birth date %j reads %s', (birth, text) => {
  renderProfile({ dataProfile: { ...full, BirthDate: birth } as never, isOpen: 1 });
  expect(screen.getByText(`วัน / เดือน / ปี เกิด : ${text}`)).toBeTruthy();
});

test('one section at a time: pressing the open one closes it', () => {
  const { store } = renderProfile({ dataProfile: full as never });
  // Each press goes straight from one section to the next, so isOpen runs 1, 2, 3, 4 with no
  // closing press between. The loop leaves the fourth open, which the press after it relies on.
  SECTIONS.forEach((title, i) => {
    fireEvent.press(screen.getByLabelText(title));
    expect(store.getState().SLI.isOpen).toBe(i + 1);
  });
  fireEvent.press(screen.getByLabelText('วัตถุประสงค์ในการสืบค้น'));
  expect(store.getState().SLI.isOpen).toBe(0);
  expect(screen.queryByText(/^วัตถุประสงค์ในการนำไปใช้/)).toBeNull();
});

test('a staff user: one section with name, e-mail and level; no password or delete button', () => {
  renderProfile({ dataProfile: staff as never, isOpen: 1 });
  // getAllByRole throws when it finds no button, so this check cannot pass on a screen that failed
  // to draw its sections.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('ที่อยู่');
  ['ชื่อ-นามสกุล : วิไล ศรีสุข', 'E-mail : wilai@morvane.example', 'ระดับการพิจารณา : ผู้อำนวยการ'].forEach(
    (line) => expect(screen.getByText(line)).toBeTruthy(),
  );
  expect(screen.queryByLabelText('เปลี่ยนรหัสผ่าน')).toBeNull();
  expect(screen.queryByLabelText('ลบบัญชีผู้ใช้')).toBeNull();
});

test('the photo, or the placeholder avatar', () => {
  renderProfile({ dataProfile: full as never, dataProfImg: { Image: 'AAAA' } });
  expect(screen.getByTestId('profile-photo').props.source).toEqual({
    uri: 'data:image/jpeg;base64,AAAA',
  });
  screen.unmount();
  renderProfile({ dataProfile: full as never });
  expect(screen.getByTestId('profile-avatar')).toBeTruthy();
});

test('the card and the overlay are drawn only while the screen has focus', () => {
  const { nav } = renderProfile({ dataProfile: full as never, isLoading: true });
  // Looks at all modals and accepts none at all, because after a blur the overlay may be either
  // hidden or not rendered; both count as not shown.
  const overlay = () => screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.visible);
  expect(overlay()).toBe(true);
  expect(screen.getByText('กำลังดำเนินการ')).toBeTruthy();
  // isLoading stays true in the store throughout, so the overlay's going and coming back depends
  // on the focus alone.
  act(() => nav.blur());
  expect(screen.queryByText('สมชาย ใจดี')).toBeNull();
  expect(overlay()).toBe(false);
  act(() => nav.focus());
  expect(screen.getByText('สมชาย ใจดี')).toBeTruthy();
});

describe('buttons', () => {
  let server: FakeServer;
  afterEach(() => server?.close());

  test('"เปลี่ยนรหัสผ่าน" opens the password screen', () => {
    const { nav } = renderProfile({ dataProfile: full as never });
    fireEvent.press(screen.getByLabelText('เปลี่ยนรหัสผ่าน'));
    expect(nav.navigatedTo()).toEqual(['Password']);
  });

  test('"ลบบัญชีผู้ใช้" asks first: a cancel or a tap outside closes nothing', async () => {
    renderProfile({ dataProfile: full as never, dataLogin: { token: 'tk-9' } });
    // The server would carry out the deletion, so if either way of leaving the dialog sent the
    // request, it would be recorded here.
    server = await startFakeServer({
      'POST /api/IdentityUser/DeActivateUser': { json: { Message: 'ok' } },
    });
    fireEvent.press(screen.getByLabelText('ลบบัญชีผู้ใช้'));
    const dialog = screen.getByTestId('deactivate-dialog');
    expect(within(dialog).getByText('ต้องการลบบัญชีผู้ใช้ใช่หรือไม่ ?')).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'ยกเลิก' }));
    expect(screen.queryByTestId('deactivate-dialog')).toBeNull();
    fireEvent.press(screen.getByLabelText('ลบบัญชีผู้ใช้'));
    fireEvent.press(screen.getByTestId('deactivate-dialog-backdrop'));
    expect(screen.queryByTestId('deactivate-dialog')).toBeNull();
    await act(() => settle());
    expect(server.received).toEqual([]);
  });

  test('the confirmed deletion deactivates; a refusal ends the wait and keeps the member', async () => {
    const { store } = renderProfile({ dataProfile: full as never, dataLogin: { token: 'tk-9' } });
    server = await startFakeServer({
      'POST /api/IdentityUser/DeActivateUser': { status: 500, json: { Message: 'x' } },
    });
    fireEvent.press(screen.getByLabelText('ลบบัญชีผู้ใช้'));
    fireEvent.press(
      within(screen.getByTestId('deactivate-dialog')).getByRole('button', {
        name: 'ยืนยันการลบบัญชี',
      }),
    );
    await act(() => until(() => server.received.length === 1, 3000, 'the deactivation'));
    expect(server.received[0]?.json).toEqual({ Username: CARD });
    expect(server.received[0]?.headers.authorization).toBe('Bearer tk-9');
    // Checked only after the request has arrived, so that a false from before the press is not
    // taken for the end of the wait.
    await act(() =>
      until(() => store.getState().SLI.isLoading === false, 3000, 'the end of the wait'),
    );
    // A refused deletion must not sign the member out or clear the profile: the account still
    // exists on the service.
    expect(store.getState().SLI.dataProfile).toEqual(full);
  });
});

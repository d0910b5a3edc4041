/*
 * Renders the registration form and the screen where its kind is chosen, and checks that useForm 1
 * gives the Thai layout and 2 the foreigner layout. Most tests preload the SRG state with both
 * lists of choices, use the pickers and inputs, and read the result from the store or the screen.
 * The last group works through a fake server: sending the form, loading the lists when the form
 * opens without them, and going from the choice screen to the form.
 */
import { Modal, Platform, Text, TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import { startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import type { Option } from '../../store';
import { initialSRG } from '../../account/registerState';
import { WithService } from '../../orders/__tests__/orderFixtures';
import { FormRegister } from '../FormRegisterScreen';
import { Register } from '../RegisterScreen';

const TITLES: Option[] = [
  { value: 1, label: 'นาย' },
  { value: 9999, label: 'อื่น ๆ' },
];
const NATIONS: Option[] = [
  { value: 2, label: 'Japanese' },
  { value: 9999, label: 'Other' },
];

/**
 * Both lists are preloaded because the form requests them itself when they are empty, as a test
 * further down shows. Values in srg come last and win over these defaults.
 */
function renderForm(srg: Partial<typeof initialSRG> = {}, focused = true) {
  const nav = fakeNavigation(focused);
  const utils = renderWithProviders(<FormRegister {...screenProps(nav)} />, {
    preloadedState: {
      SRG: { ...initialSRG, dataPrefix: TITLES, dataNation: NATIONS, ...srg },
    },
  });
  return { nav, ...utils };
}

const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
const inputs = () => screen.UNSAFE_getAllByType(TextInput);
/**
 * Counts a modal only when it is both visible and transparent, and gives false when no modal is
 * rendered at all.
 */
const overlayShown = () =>
  screen.UNSAFE_queryAllByType(Modal).some((m) => m.props.visible === true && m.props.transparent);

test('the Thai form: labels, no placeholders, no nationality picker', () => {
  renderForm();
  [
    'ลงทะเบียน',
    'หมายเลขประจำตัวประชาชน',
    'คำนำหน้าชื่อ',
    'เลือก',
    'ชื่อ',
    'นามสกุล',
    'อีเมล (Email)',
    'ตกลง',
  ].forEach((t) => expect(screen.getByText(t)).toBeTruthy());
  // The length matters too: exactly four inputs, so neither of the "other" fields is present while
  // nothing is chosen.
  expect(inputs().map((i) => i.props.placeholder)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(screen.queryByText('Nationality')).toBeNull();
  expect(screen.getByLabelText('หมายเลขประจำตัวประชาชน').props.keyboardType).toBe('number-pad');
  expect(screen.getByLabelText('อีเมล (Email)').props.keyboardType).toBe('email-address');
});

test('the foreigner form: placeholders, no labels, the nationality picker first', () => {
  renderForm({ useForm: 2 });
  expect(inputs().map((i) => i.props.placeholder)).toEqual([
    'PassportID',
    'Name',
    'Last Name',
    'Email',
  ]);
  // A passport number holds letters: a text keyboard, in capitals.
  expect(screen.getByLabelText('PassportID').props).toMatchObject({
    keyboardType: 'default',
    autoCapitalize: 'characters',
  });
  expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
  const shown = texts().filter((t) => typeof t === 'string');
  // On iOS the back bar stands at the top.
  const top = ['Register', 'Nationality', 'Select'];
  // The slice holds four strings. On iOS the back text takes the first place, which leaves room
  // for three of the form; elsewhere the fourth is already the second "Register", the one counted
  // at the end of this test.
  expect(shown.slice(0, 4)).toEqual(
    Platform.OS === 'ios' ? ['ย้อนกลับ', ...top] : [...top, 'Register'],
  );
  ['หมายเลขประจำตัวประชาชน', 'คำนำหน้าชื่อ', 'ชื่อ', 'ตกลง'].forEach((t) =>
    expect(screen.queryByText(t)).toBeNull(),
  );
  expect(screen.getAllByText('Register')).toHaveLength(2);
});

test.each([
  ['Thai', 1, 'คำนำหน้าอื่น ๆ ระบุ'],
  ['foreigner', 2, 'Title orther'],
] as const)(
  'the %s form asks for the other title only while 9999 is chosen',
  (_f, useForm, name) => {
    const { store } = renderForm({ useForm });
    expect(screen.queryByLabelText(name)).toBeNull();
    fireEvent.press(screen.getByTestId('prefix-picker'));
    fireEvent.press(screen.getByText('อื่น ๆ'));
    // The whole option goes into the store, not just its value; the 9999 in it is what brings up
    // the extra text field.
    expect(store.getState().SRG.prefix).toEqual(TITLES[1]);
    fireEvent.changeText(screen.getByLabelText(name), 'ท่านผู้หญิง');
    expect(store.getState().SRG.prefixBox).toBe('ท่านผู้หญิง');
    // The placeholder row clears the choice; the typed text stays in the store.
    fireEvent.press(screen.getByTestId('prefix-picker'));
    fireEvent.press(nth(screen.getAllByTestId('picker-row'), 0));
    expect(store.getState().SRG.prefix).toEqual({});
    expect(screen.queryByLabelText(name)).toBeNull();
    expect(store.getState().SRG.prefixBox).toBe('ท่านผู้หญิง');
  },
);

test('the other nationality field shows in the foreigner form only, while 9999 is chosen', () => {
  const { store } = renderForm({ useForm: 2 });
  expect(screen.queryByLabelText('Nationality other')).toBeNull();
  fireEvent.press(screen.getByTestId('nation-picker'));
  fireEvent.press(screen.getByText('Other'));
  fireEvent.changeText(screen.getByLabelText('Nationality other'), 'Lao');
  expect(store.getState().SRG).toMatchObject({ nation: NATIONS[1], nationBox: 'Lao' });
  screen.unmount();
  // The state alone would call for the field, since 9999 is chosen, but the Thai form has no
  // nationality picker and must ignore it.
  renderForm({ useForm: 1, nation: NATIONS[1] });
  expect(screen.queryByLabelText('Nationality other')).toBeNull();
});

test('the processing overlay shows while the form has focus and the registration runs', () => {
  // Starts without focus and with the registration already running, so the first check proves that
  // isLoading alone does not show the overlay.
  const { nav } = renderForm({ isLoading: true }, false);
  expect(overlayShown()).toBe(false);
  act(() => nav.focus());
  expect(overlayShown()).toBe(true);
  expect(screen.getByText('กำลังดำเนินการ')).toBeTruthy();
  act(() => nav.blur());
  expect(overlayShown()).toBe(false);
});

describe('requests', () => {
  let server: FakeServer;
  // Called without a check for undefined, so every test in this group has to start a server.
  afterEach(() => server.close());

  test('the send button posts every field as typed', async () => {
    // The trailing space in prefixBox must survive into the body. The nationality is not in the
    // NATIONS list, yet its ID is sent: the form posts the choice held in the store and does not
    // look it up among the options. The untouched nationBox goes out as an empty string.
    renderForm({
      prefix: TITLES[1],
      prefixBox: 'คุณหญิง ',
      nation: { value: 1, label: 'Thai' },
      idCard: '1234567890121',
      fName: 'มาลี',
      lName: 'ดีงาม',
      email: 'malee@example.com',
    });
    server = await startFakeServer({
      'POST /api/MemberProfile/ShortMemberRegister': { json: { Message: 'ok' } },
    });
    fireEvent.press(screen.getByLabelText('ตกลง'));
    // The lists were preloaded, so the first request the server sees is the registration itself
    // and not a load of the choices.
    await act(() => until(() => server.received.length === 1, 3000, 'the registration'));
    expect(server.received[0]?.json).toEqual({
      TitleNameID: 9999,
      TitleNameOther: 'คุณหญิง ',
      NationalityID: 1,
      NationaltityOther: '',
      FirstName: 'มาลี',
      LastName: 'ดีงาม',
      CardID: '1234567890121',
      Email: 'malee@example.com',
    });
  });

  test('opened by its address with no choices loaded, the form loads them', async () => {
    // Started before the render, unlike in the other tests here, because the form asks for its
    // lists on opening, without a press.
    server = await startFakeServer({
      'GET /api/MasterData/TitleName': {
        json: [{ TitleID: 1, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' }],
      },
      'GET /api/MasterData/Nationality': { json: [{ NatinalityID: 1, NatinalityNameENG: 'Thai' }] },
    });
    const nav = fakeNavigation();
    const { store } = renderWithProviders(
      <WithService server={server}>
        <FormRegister {...screenProps(nav)} />
      </WithService>,
      { preloadedState: { SRG: { ...initialSRG, useForm: 1 } } },
    );
    await act(() => until(() => store.getState().SRG.dataPrefix.length === 1, 3000, 'the titles'));
    expect(store.getState().SRG.dataPrefix).toEqual([{ value: 1, label: 'นาย' }]);
    // The titles come first and the nationalities follow, so their request needs a wait of its
    // own.
    await act(() => until(() => server.to('/api/MasterData/Nationality').length === 1));
    // It stays where it is: no navigation.
    expect(nav.navigatedTo()).toEqual([]);
  });

  test.each([
    ['ชาวไทย / Thai', 1, 'นาย'],
    ['ชาวต่างชาติ / Foreigner', 2, 'Mr.'],
  ])('"%s" loads the title names for form %s and opens the form', async (button, kind, label) => {
    const nav = fakeNavigation();
    const { store } = renderWithProviders(<Register {...screenProps(nav)} />);
    expect(screen.getByText('เลือกประเภทการลงทะเบียน')).toBeTruthy();
    server = await startFakeServer({
      'GET /api/MasterData/TitleName': {
        json: [{ TitleID: 1, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' }],
      },
      'GET /api/MasterData/Nationality': { json: [{ NatinalityID: 1, NatinalityNameENG: 'Thai' }] },
    });
    // The server has to be listening by now, since this press sends the first request for the
    // titles.
    fireEvent.press(screen.getByLabelText(button));
    // Opening the form is the sign to wait for: by then the form kind and the titles must be in
    // the store, in Thai for kind 1 and in English for kind 2.
    await act(() => until(() => nav.navigatedTo().includes('FormRegister'), 3000, 'the form'));
    expect(store.getState().SRG.useForm).toBe(kind);
    expect(store.getState().SRG.dataPrefix).toEqual([{ value: 1, label }]);
  });
});

/*
 * Checks that switching to English reaches the drawer, the sign-in screen, the registration form,
 * service messages and order summaries. The tests share one module-level translator, so the
 * language outlives a test and is put back to Thai after it. Two tests switch by pressing the
 * radio buttons; the others call `setLanguage` before they render or format. Screens are drawn
 * with a fake navigation and, where they need data, a preloaded store.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { FormRegister } from '../../account/FormRegisterScreen';
import { Login } from '../../account/LoginScreen';
import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { troubleText } from '../../net/trouble';
import { OrderSummary } from '../../orders/OrderPieces';
import { DrawerMenu } from '../../shell/DrawerMenu';
import { initialSLI } from '../../store/session';
import { initialSRG } from '../../account/registerState';
import { currentLanguage, setLanguage } from '..';

// Without this reset a test that ends in English would break the next one, since the drawer test
// and the message test both begin by expecting Thai.
afterEach(async () => {
  // Wrapped in `act` because a language change notifies every subscribed component, and one may
  // still be mounted here.
  await act(() => setLanguage('th'));
});

/**
 * Draws the drawer for a signed-in member, so that the entries include the account and sign-out
 * ones.
 */
function renderDrawer() {
  const nav = fakeNavigation();
  // Only `routes`, `index` and the open-drawer `history` are filled in; the cast through `unknown`
  // lets this partial object stand for the full drawer props.
  const props = {
    navigation: nav,
    state: { routes: [], index: 0, history: [{ type: 'drawer', status: 'open' }] },
    descriptors: {},
  } as unknown as DrawerContentComponentProps;
  return renderWithProviders(<DrawerMenu {...props} />, {
    preloadedState: {
      SLI: {
        ...initialSLI,
        dataProfile: { Roles: ['member'], DisplayName: 'John Smith', CardID: 'GB1234567' },
        loginType: 'member',
      },
    },
  });
}

test('the drawer switches every entry to English and back, at once', async () => {
  renderDrawer();
  expect(screen.getByLabelText('สืบค้นเอกสาร')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'ไทย' })).toBeChecked();

  // The press returns before the switch is done: the English catalogue comes through a dynamic
  // import and the language changes only after it. The async `act` lets those promises settle
  // before the expectations run.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
  expect(currentLanguage()).toBe('en');
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  for (const entry of [
    'Home',
    'Search',
    'Selected files',
    'Copy requests',
    'My account',
    'Sign out',
  ]) {
    expect(screen.getByLabelText(entry)).toBeOnTheScreen();
  }
  // `queryByLabelText` gives null for an absent entry, where `getByLabelText` would throw. It
  // proves that the Thai label was replaced, not joined by the English one.
  expect(screen.queryByLabelText('สืบค้นเอกสาร')).toBeNull();
  // The member's own name is data: it stays as it is.
  expect(screen.getByText('John Smith')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ไทย' })));
  expect(screen.getByLabelText('สืบค้นเอกสาร')).toBeOnTheScreen();
});

test('the sign-in screen offers the choice and speaks English', async () => {
  const nav = fakeNavigation();
  renderWithProviders(<Login {...screenProps(nav)} />);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));
  expect(screen.getByText('Archival records search')).toBeOnTheScreen();
  expect(screen.getByLabelText('User name')).toBeOnTheScreen();
  expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  // Nothing was typed, so the press meets an empty user name and the prompt for it must appear in
  // English.
  fireEvent.press(screen.getByLabelText('Sign in'));
  expect(screen.getByText('Enter your user name')).toBeOnTheScreen();
});

describe('the registration form in English', () => {
  // `useForm` selects the form: the tests below use 2 for the foreigner's and 1 for the one with
  // the Thai ID. The preloaded lists give the title and nationality fields an option to choose
  // from.
  const render = (useForm: number) =>
    renderWithProviders(<FormRegister {...screenProps(fakeNavigation())} />, {
      preloadedState: {
        SRG: {
          ...initialSRG,
          useForm,
          dataPrefix: [{ value: 1, label: 'Mr.' }],
          dataNation: [{ value: 9, label: 'British' }],
        },
      },
    });

  it('labels every field of the foreigner form, and the passport takes capital letters', async () => {
    await act(() => setLanguage('en'));
    render(2);
    for (const label of [
      'Nationality',
      'Passport number',
      'Title',
      'First name',
      'Last name',
      'Email',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // A passport number can hold letters, so the field needs the full keyboard, unlike the Thai ID
    // below.
    const passport = screen.getByLabelText('Passport number');
    expect(passport.props.keyboardType).toBe('default');
    expect(passport.props.autoCapitalize).toBe('characters');
    // A filled field keeps its name in sight.
    fireEvent.changeText(screen.getByLabelText('First name'), 'John');
    expect(screen.getByText('First name')).toBeOnTheScreen();
  });

  it('keeps the number pad for the Thai ID', async () => {
    await act(() => setLanguage('en'));
    render(1);
    expect(screen.getByLabelText('Thai national ID number').props.keyboardType).toBe('number-pad');
    // Counting by component type also finds inputs without a label, so a field added to or lost
    // from this form fails here.
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(4);
  });
});

test('a service message in Thai stays as sent, under an English lead-in; one in English stands alone', async () => {
  // `as const` keeps `trouble` as the literal 'refused'; in a separate variable it would otherwise
  // widen to string.
  const refusal = { trouble: 'refused' as const, message: 'รหัสผ่านเดิมไม่ถูกต้อง' };
  // Runs before the switch: in Thai the same message carries no lead-in.
  expect(troubleText(refusal)).toBe('รหัสผ่านเดิมไม่ถูกต้อง');
  await act(() => setLanguage('en'));
  expect(troubleText(refusal)).toBe('Message from the archive: รหัสผ่านเดิมไม่ถูกต้อง');
  expect(troubleText({ trouble: 'refused', message: 'The current password is not correct.' })).toBe(
    'The current password is not correct.',
  );
  // Without a service message the text is the app's own and so comes in the current language.
  expect(troubleText({ trouble: 'offline' })).toBe(
    'Cannot reach the service. Check your connection and try again.',
  );
});

test('an order summary writes its date, count and money in English', async () => {
  await act(() => setLanguage('en'));
  renderWithProviders(
    <OrderSummary
      refs={false}
      order={{
        CheckOut_Datetime: '2024-03-05T14:30:00',
        Checkout_DatetimeTH: '05 มีนาคม 2567',
        SumaryPrice: 150,
        OrderDetails: [{ Quantity: 3 } as never],
      }}
    />,
  );
  // The year is 2024 + 543 = 2567, and the day loses the leading zero that Thai dates carry. The
  // Thai text in `Checkout_DatetimeTH` must not show through.
  expect(screen.getByText(': 5 March 2567 BE, 14:30')).toBeOnTheScreen();
  // The 3 is the quantity of the single detail line, not the number of lines, which is 1.
  expect(screen.getByText(': 3')).toBeOnTheScreen();
  expect(screen.getByText(': 150.00 baht')).toBeOnTheScreen();
});

test('a request ready to pay tells its last day to pay in English', async () => {
  await act(() => setLanguage('en'));
  renderWithProviders(
    <OrderSummary
      refs
      due
      order={{
        CheckOut_Datetime: '2024-03-05T14:30:00',
        SumaryPrice: 50,
        PaymentDueDate: '2024-03-12T14:30:00',
        OrderDetails: [{ Quantity: 1 } as never],
      }}
    />,
  );
  expect(screen.getByText('Pay by')).toBeOnTheScreen();
  // The due date carries 14:30 as well, but a string given to `getByText` must match the whole
  // text, so this passes only if the time is left out.
  expect(screen.getByText(': 12 March 2567 BE')).toBeOnTheScreen();
});

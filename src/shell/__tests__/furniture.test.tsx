/*
 * Exercises three shared pieces of interface through what a user can see and press: the option
 * picker, the loading overlay and the back bar. Picker choices are collected in an array, so a
 * test can tell a chosen option, the empty choice and no choice apart. The overlay is checked in
 * its inline and modal forms, and the back bar under each platform name, which is global and has
 * to be put back after every test.
 */
import { Modal, Platform } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeNavigation, nth } from '../../testSupport/render';
import type { Option } from '../../store';
import { BackBar } from '../BackBar';
import { LoadingOverlay, OptionPicker } from '../ui';

const TITLES: Option[] = [
  { value: 1, label: 'นาย' },
  { value: 2, label: 'นาง' },
  { value: 9999, label: 'อื่น ๆ' },
];

/**
 * Returns the live array that onSelect pushes into, so a test can read it after later presses. The
 * value passed is an option's label, not its number.
 */
function renderPicker(data: Option[], value?: string) {
  const chosen: Option[] = [];
  render(
    <OptionPicker data={data} placeholder="เลือก" value={value} onSelect={(o) => chosen.push(o)} />,
  );
  return chosen;
}

/** The texts of the open list's rows, in order. */
const rows = () =>
  screen.getAllByTestId('picker-row').map((r) => within(r).getByText(/.+/).props.children);

describe('option picker', () => {
  test('closed, it shows the placeholder in silver, or the chosen label in black', () => {
    renderPicker(TITLES);
    expect(screen.getByText('เลือก')).toHaveStyle({ color: '#A8A8A8' });
    expect(screen.queryAllByTestId('picker-row')).toHaveLength(0);
    screen.unmount();
    renderPicker(TITLES, 'นาง');
    expect(screen.getByText('นาง')).toHaveStyle({ color: '#000000' });
  });

  test('the list begins with the placeholder row, then the options in order', () => {
    renderPicker(TITLES);
    fireEvent.press(screen.getByLabelText('เลือก'));
    expect(rows()).toEqual(['เลือก', 'นาย', 'นาง', 'อื่น ๆ']);
  });

  test('an empty list still opens and shows the placeholder row alone', () => {
    const chosen = renderPicker([]);
    fireEvent.press(screen.getByLabelText('เลือก'));
    expect(rows()).toEqual(['เลือก']);
    fireEvent.press(nth(screen.getAllByTestId('picker-row'), 0));
    // The placeholder row reports an empty object, which is how a choice is cleared; it is not the
    // same as no call at all.
    expect(chosen).toEqual([{}]);
  });

  // Each way of closing is a function, so its query runs only once the list is open. Row 0 is the
  // placeholder, so row 2 is TITLES[1]; the backdrop and the back action close without reporting a
  // choice.
  test.each([
    [
      'an option row',
      () => fireEvent.press(nth(screen.getAllByTestId('picker-row'), 2)),
      [TITLES[1]],
    ],
    [
      'the placeholder row',
      () => fireEvent.press(nth(screen.getAllByTestId('picker-row'), 0)),
      [{}],
    ],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('picker-backdrop')), []],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'), []],
  ])('%s closes the list', (_how, close, expected) => {
    const chosen = renderPicker(TITLES, 'นาย');
    fireEvent.press(screen.getByLabelText('เลือก: นาย'));
    // Three options plus the placeholder row make four.
    expect(screen.getAllByTestId('picker-row')).toHaveLength(4);
    close();
    expect(screen.queryAllByTestId('picker-row')).toHaveLength(0);
    expect(chosen).toEqual(expected);
  });
});

describe('loading overlay', () => {
  test('the inline form is always visible, with "กำลัง" joined to the title', () => {
    render(<LoadingOverlay isTitle="จัดเตรียมข้อมูล" />);
    expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
    expect(screen.getByText('กรุณารอสักครู่!')).toBeTruthy();
  });

  // With isLoad false the Modal element is still in the tree, so its props can be read, but its
  // text is not rendered and the count is 0.
  test.each([
    [true, 1],
    [false, 0],
  ])('the modal form with isLoad %s', (isLoad, count) => {
    render(<LoadingOverlay isType="modal" isTitle="ตรวจสอบข้อมูล" isLoad={isLoad} />);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.visible).toBe(isLoad);
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe('fade');
    expect(screen.queryAllByText('กำลังตรวจสอบข้อมูล')).toHaveLength(count);
  });

  // isLoad is false here and the text still shows: only the modal form heeds that flag.
  test('any other type is the inline form', () => {
    render(<LoadingOverlay isType="inline" isTitle="ค้นหาข้อมูล" isLoad={false} />);
    expect(screen.getByText('กำลังค้นหาข้อมูล')).toBeTruthy();
  });
});

describe('back bar', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  // The const assertion keeps the names as literal types, which the assignment to Platform.OS
  // needs.
  test.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('on %s it shows: %s', (os, shown) => {
    Platform.OS = os;
    const nav = fakeNavigation();
    render(<BackBar onNav={nav} />);
    const bar = screen.queryByLabelText('ย้อนกลับ');
    expect(bar !== null).toBe(shown);
    // On android and web there is no bar to press, so the goBack check applies to ios alone.
    if (bar) {
      fireEvent.press(bar);
      expect(nav.calls).toEqual([{ op: 'goBack', args: [] }]);
    }
  });
});

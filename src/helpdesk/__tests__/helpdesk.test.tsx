/*
 * Renders the four help-desk screens with a fake navigation object that records calls and can fire
 * focus and blur. The checks compare the Thai text on screen and the recorded calls with the
 * sample content. Most of the care goes to the form's topic, which must follow the route parameter
 * at each focus and not at each draw. The topic tests read the form through one helper, so a name
 * and a hint from different topics fail them.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import type { ScreenProps } from '../../config/navigationTypes';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import { Service } from '../ServiceScreen';
import { ServiceAdd } from '../ServiceAddScreen';
import { ServiceDetail } from '../ServiceDetailScreen';
import { ServiceList } from '../ServiceListScreen';
import { sampleDate, sampleMember, sampleMessages, topicNumber } from '../sampleContent';

const PAYMENT = 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่าทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
const RECEIVING = 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';
/**
 * Every hint is one fixed opening followed by the full topic name, so the expected hint is built
 * from the name.
 */
const hintOf = (name: string) => `ระบุรายละเอียดเพื่อติดต่อ${name}`;

/** Which wording the form shows: the topic name and the hint must agree. */
function wording() {
  // A string query matches the whole text, so the hint, which contains the name, does not count as
  // the name.
  const payment =
    screen.queryByText(PAYMENT) !== null && screen.queryByText(hintOf(PAYMENT)) !== null;
  const receiving =
    screen.queryByText(RECEIVING) !== null && screen.queryByText(hintOf(RECEIVING)) !== null;
  // Equal flags mean that neither topic is complete or that both are. A payment name over a
  // receiving hint gives false and false, hence 'mixed'.
  if (payment === receiving) return 'mixed';
  return payment ? 'payment' : 'receiving';
}

test('the topic choice opens the form with useForm 1 and 2', () => {
  const nav = fakeNavigation();
  renderWithProviders(<Service {...screenProps(nav)} />);
  expect(screen.getByText('ฝ่ายบริการช่วยเหลือ')).toBeTruthy();
  // The receiving button is pressed first, so the recorded calls must read 2 and then 1.
  fireEvent.press(screen.getByText('ฝ่ายบริการช่วยเหลือด้านการรับสำเนา\nเอกสารจดหมายเหตุ (ออนไลน์)'));
  fireEvent.press(
    screen.getByText('ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่า\nทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)'),
  );
  expect(nav.calls.map((c) => c.args)).toEqual([
    ['ServiceAdd', { useForm: 2 }],
    ['ServiceAdd', { useForm: 1 }],
  ]);
});

// A missing parameter and 0 fall back to payment, while 3 shows the receiving wording.
test.each([
  ['1', { useForm: 1 }, 'payment'],
  ['2', { useForm: 2 }, 'receiving'],
  ['absent', undefined, 'payment'],
  ['0', { useForm: 0 }, 'payment'],
  ['3 (any other)', { useForm: 3 }, 'receiving'],
])('the form with useForm %s shows the %s wording', (_name, params, expected) => {
  renderWithProviders(<ServiceAdd {...screenProps(fakeNavigation(), params)} />);
  expect(wording()).toBe(expected);
  expect(screen.getByText('ส่งข้อความ')).toBeTruthy();
  expect(screen.getByLabelText('ข้อความ')).toBeTruthy();
});

/** The form under a route whose parameter the test changes, as the navigator would. */
let setRouteParams: (params: { useForm?: number } | undefined) => void = () => undefined;
/**
 * The parameter lives in this component's state, and the effect puts its setter in setRouteParams.
 * A test must therefore render Routed before it calls setRouteParams; until then the call does
 * nothing.
 */
function Routed({ nav, initial }: { nav: ReturnType<typeof fakeNavigation>; initial?: object }) {
  const [params, setParams] = useState<object | undefined>(initial);
  useEffect(() => {
    setRouteParams = setParams;
  }, []);
  return <ServiceAdd {...screenProps(nav, params)} />;
}

test('each focus takes the topic from the route parameter of that moment', () => {
  const nav = fakeNavigation();
  renderWithProviders(<Routed nav={nav} initial={{ useForm: 2 }} />);
  expect(wording()).toBe('receiving');

  // Back on the topic choice, then the first button: a new parameter, then focus.
  act(() => nav.blur());
  act(() => setRouteParams({ useForm: 1 }));
  // The new parameter has been drawn, but the topic stays: the form's initial state is computed
  // only at mount, and after that only the focus listener changes it.
  expect(wording()).toBe('receiving');
  act(() => nav.focus());
  expect(wording()).toBe('payment');

  // Opened again without a parameter: the payment topic.
  act(() => nav.blur());
  // The form goes to receiving first, because it already shows payment and the last check would
  // otherwise pass without any change.
  act(() => setRouteParams({ useForm: 2 }));
  act(() => nav.focus());
  expect(wording()).toBe('receiving');
  act(() => nav.blur());
  act(() => setRouteParams(undefined));
  act(() => nav.focus());
  expect(wording()).toBe('payment');
});

test('on focus the parameter comes from the navigator state of that moment', () => {
  let params: { useForm?: number } | undefined = { useForm: 1 };
  // getState reads params anew at each call, so assigning the variable changes the navigator's
  // answer without a redraw. The route 'other' comes first with 2, so a lookup that ignored the
  // key would end on the wrong topic.
  const nav = Object.assign(fakeNavigation(), {
    getState: () => ({
      routes: [
        { key: 'other', params: { useForm: 2 } },
        { key: 'test', params },
      ],
    }),
  });
  renderWithProviders(<ServiceAdd {...screenProps(nav, { useForm: 1 })} />);
  expect(wording()).toBe('payment');
  // The navigator has the new parameter before this screen is drawn again.
  params = { useForm: 2 };
  // The screen's own prop is still 1 here, so receiving can only have come from getState.
  act(() => nav.focus());
  expect(wording()).toBe('receiving');
  // The route is still found but has no parameters, which gives undefined and so topic 1.
  params = undefined;
  act(() => nav.focus());
  expect(wording()).toBe('payment');
});

test('the form keeps no text and its button sends nothing', () => {
  const nav = fakeNavigation();
  renderWithProviders(<ServiceAdd {...screenProps(nav, { useForm: 1 })} />);
  fireEvent.changeText(screen.getByLabelText('ข้อความ'), 'ชำระเงินแล้วแต่สถานะไม่เปลี่ยน');
  fireEvent.press(screen.getByText('ส่งข้อความ'));
  expect(nav.calls).toEqual([]);
});

// The parameter may also be text: '2' becomes 2. Undefined, 0, an empty string, letters and NaN
// all become 1.
test.each([
  [undefined, 1],
  [0, 1],
  [2, 2],
  ['2', 2],
  ['', 1],
  ['abc', 1],
  [Number.NaN, 1],
])('topic number of the parameter %p is %p', (param, expected) => {
  expect(topicNumber(param)).toBe(expected);
});

test('the message list: three rows with date and state, every details button opens the detail', () => {
  const nav = fakeNavigation();
  renderWithProviders(<ServiceList {...screenProps(nav)} />);
  expect(screen.getByText('ฝ่ายบริการช่วยเหลือ')).toBeTruthy();
  // getByText throws on no match and on several, so each sample text must appear exactly once.
  sampleMessages.forEach((m) => expect(screen.getByText(m.txt)).toBeTruthy());
  expect(screen.getAllByText('รอดำเนินการ')).toHaveLength(1);
  expect(screen.getAllByText('ดำเนินการเรียบร้อย')).toHaveLength(2);
  // The state label follows the date in the same text, so the pattern is tied to the start only.
  expect(screen.getAllByText(new RegExp(`^วันที่ : ${sampleDate}`))).toHaveLength(3);
  const buttons = screen.getAllByText('แสดงรายละเอียด');
  expect(buttons).toHaveLength(3);
  buttons.forEach((b) => fireEvent.press(b));
  expect(nav.calls.map((c) => c.args)).toEqual([
    ['ServiceDetail'],
    ['ServiceDetail'],
    ['ServiceDetail'],
  ]);
  // The year must begin with 25, as years of the Thai Buddhist calendar do: 2024 is 2567.
  expect(sampleDate).toMatch(/^\d{2}\/\d{2}\/25\d{2}$/);
});

test('the message detail shows the sample question, the payment topic and the member', () => {
  const nav = fakeNavigation();
  // No route parameter is given, and the first sample message is expected.
  renderWithProviders(<ServiceDetail {...screenProps(nav)} />);
  expect(screen.getAllByText('รายละเอียด')).toHaveLength(2);
  expect(screen.getByText(nth(sampleMessages, 0).txt)).toBeTruthy();
  expect(screen.getByText(PAYMENT)).toBeTruthy();
  // The default normalizer shrinks runs of spaces to one; keeping them lets the test check the two
  // spaces on each side of the colon.
  const keepSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  expect(screen.getByText(`ข้อมูลสมาชิก  :  ${sampleMember.name}`, keepSpaces)).toBeTruthy();
  expect(screen.getByText(new RegExp(sampleMember.cardId))).toBeTruthy();
  expect(screen.getByText(`วันที่ : ${sampleDate}`)).toBeTruthy();
  fireEvent.press(screen.getByText('ดำเนินการเรียบร้อยแล้ว'));
  expect(nav.calls).toEqual([]);
});

// On iOS the form and the detail have the back bar; Android's system back serves instead.
test.each([
  ['Service', false, Service as ComponentType<ScreenProps>],
  ['ServiceAdd', true, ServiceAdd as ComponentType<ScreenProps>],
  ['ServiceList', false, ServiceList as ComponentType<ScreenProps>],
  ['ServiceDetail', true, ServiceDetail as ComponentType<ScreenProps>],
])('%s: back bar on iOS %p, tab bar without a marked tab', (_route, backOnIOS, Component) => {
  // Outside iOS this is false for all four screens: ServiceAdd on Android gives true && false.
  const back = backOnIOS && Platform.OS === 'ios';
  const nav = fakeNavigation();
  renderWithProviders(<Component {...screenProps(nav)} />);
  expect(screen.queryByLabelText('ย้อนกลับ') !== null).toBe(back);
  // Four tabs are expected, each with selected exactly false; an undefined value would fail. This
  // goes with the tab={null} the screens pass.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState?.selected)).toEqual([
    false,
    false,
    false,
    false,
  ]);
  if (back) {
    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    expect(nav.calls.map((c) => c.op)).toEqual(['goBack']);
  }
});

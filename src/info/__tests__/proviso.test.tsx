/*
 * Tests the copying terms in two ways: by pressing the section buttons on the rendered page, and
 * by reading the content table directly. The page tests take buttons by position and compare the
 * expanded states of all of them at once, so a second open section can't go unnoticed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import { Proviso } from '../ProvisoScreen';
import { provisoSections } from '../provisoContent';

const HEADINGS = [
  'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
  'การชำระเงิน',
  'การรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
];
const buttons = () => screen.getAllByRole('button');
/**
 * One value for each button in screen order; `[false, true, false]` means only the second section
 * is open.
 */
const expanded = () => buttons().map((b) => b.props.accessibilityState?.expanded);

test('the copying terms open with all three sections closed', () => {
  renderWithProviders(<Proviso {...screenProps(fakeNavigation())} />);
  // The title and the first button share their text.
  expect(screen.getAllByText(nth(HEADINGS, 0))).toHaveLength(2);
  // With exactly three buttons on the page, positions 0 to 2 are the sections, which the test
  // below relies on.
  expect(buttons()).toHaveLength(3);
  HEADINGS.slice(1).forEach((h) => expect(screen.getByText(h)).toBeTruthy());
  expect(expanded()).toEqual([false, false, false]);
  expect(screen.queryByText('ผ่านทางธนาคาร')).toBeNull();
});

test('one section at a time: opening another closes the first, its own button closes it', () => {
  renderWithProviders(<Proviso {...screenProps(fakeNavigation())} />);
  fireEvent.press(nth(buttons(), 1));
  expect(expanded()).toEqual([false, true, false]);
  expect(screen.getByText('ผ่านทางธนาคาร')).toBeTruthy();
  expect(screen.getByText('ผ่านช่องทางอื่น ๆ')).toBeTruthy();

  // Pressed while the second section is open, so this one press has to open the first and close
  // the second.
  fireEvent.press(nth(buttons(), 0));
  expect(expanded()).toEqual([true, false, false]);
  expect(screen.queryByText('ผ่านทางธนาคาร')).toBeNull();

  fireEvent.press(nth(buttons(), 0));
  expect(expanded()).toEqual([false, false, false]);
});

test('the sections state the rules of the service in their structure', () => {
  // One row of line kinds for each section. The first and third rows are compared in full, order
  // included; the longer second row is checked only by how often each kind occurs.
  const kinds = provisoSections.map((s) => s.lines.map((l) => l.kind));
  expect(kinds[0]).toEqual(['bullet', 'bullet', 'bullet', 'bullet', 'warning']);
  expect(kinds[1]?.filter((k) => k === 'numbered')).toHaveLength(2);
  expect(kinds[1]?.filter((k) => k === 'subheading')).toHaveLength(2);
  expect(kinds[1]?.filter((k) => k === 'item')).toHaveLength(6);
  expect(kinds[1]?.filter((k) => k === 'note')).toHaveLength(3);
  expect(kinds[2]).toEqual(['numbered', 'note', 'note']);
  // All lines are joined into one text, so a fact may move between sections but must not vanish.
  // It must stay within a single line, as the join puts a space between lines.
  const all = provisoSections.flatMap((s) => s.lines.map((l) => l.text)).join(' ');
  ['ภาพถ่าย', 'แผนที่', '30 ภาพ', '3 วัน', '7 วัน', 'ดาวน์โหลดได้ 1 ครั้ง', 'ฝ่ายบริการช่วยเหลือ'].forEach(
    (fact) => expect(all).toContain(fact),
  );
});

/*
 * Checks the contact directory at three levels: the table of entries, one card drawn alone, and
 * the whole screen. The table must line up with the branches, because codes and names are compared
 * in order. The card tests then derive from an entry's code which lines it should show, and the
 * screen tests follow a press on the map link through to the address handed to `Linking`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import branches from '../../config/branches.json';
import { ContactEntryCard } from '../ContactEntryCard';
import { ContactUs } from '../ContactUsScreen';
import { contacts } from '../contacts';

const lineStarts = ['พื้นที่รับผิดชอบ : ', 'อีเมล : ', 'Facebook : '];
/**
 * Collects the card's texts that contain " : " and returns which of the three optional labels
 * begin one of them. The result follows the order of `lineStarts`, not the order on screen.
 */
const linesOf = (code: string) => {
  const texts = within(screen.getByTestId(`contact-${code}`))
    .queryAllByText(/ : /)
    .map((t) => String(t.props.children));
  return lineStarts.filter((start) => texts.some((t) => t.startsWith(start)));
};

test('the table: eleven entries named as the branches, in the shape of head office and regions', () => {
  expect(contacts.map((c) => c.code)).toEqual(branches.map((b) => b.value));
  expect(contacts.map((c) => c.name)).toEqual(branches.map((b) => b.label));
  contacts.forEach((c, i) => {
    // The first two entries carry no area of responsibility; from index 2 on, each must have one.
    const regional = i >= 2;
    // Only the first entry has an e-mail address; the others hold an empty string.
    expect(c.email !== '').toBe(i === 0);
    expect(c.responsible !== '').toBe(regional);
    expect(c.facebook).not.toBe('');
    expect(c.img).toBeTruthy();
    if (c.isMap) {
      // Positions inside Thailand.
      expect(c.lat).toBeGreaterThan(5.5);
      expect(c.lat).toBeLessThan(20.5);
      expect(c.lng).toBeGreaterThan(97.3);
      expect(c.lng).toBeLessThan(105.7);
    }
  });
  // Code 5 is the one entry without a map. Its position stays 0, 0, which the range check above
  // would refuse, so that check runs only where `isMap` is set.
  expect(contacts.filter((c) => !c.isMap).map((c) => [c.code, c.lat, c.lng])).toEqual([
    ['5', 0, 0],
  ]);
});

// The conditional lines of each entry and its map link.
test.each(contacts.map((c) => [c.code, c] as const))(
  'entry %s shows the lines it has',
  (code, entry) => {
    const onMap = jest.fn();
    render(<ContactEntryCard entry={entry} onMap={onMap} />);
    const n = Number(code);
    // Built from the code alone: 1 gives the e-mail and Facebook lines, 2 only Facebook, 3 and
    // above the area and Facebook.
    const expected = [
      ...(n >= 3 ? ['พื้นที่รับผิดชอบ : '] : []),
      ...(n === 1 ? ['อีเมล : '] : []),
      'Facebook : ',
    ];
    expect(linesOf(code)).toEqual(expected);
    expect(screen.getByText(entry.name)).toBeTruthy();
    expect(screen.getByText(`สถานที่ตั้ง : ${entry.location}`)).toBeTruthy();
    expect(screen.getByText(`โทรศัพท์ : ${entry.phone}`)).toBeTruthy();
    expect(screen.getByText(`โทรสาร : ${entry.fax}`)).toBeTruthy();
    const link = screen.queryByText('แผนที่');
    // Entry 5 has `isMap` false, so its card must offer no link to press.
    if (n === 5) {
      expect(link).toBeNull();
    } else {
      fireEvent.press(link!);
      expect(onMap).toHaveBeenCalledWith(entry.lat, entry.lng);
    }
  },
);

test('an entry with empty optional fields shows only the fixed lines', () => {
  // Starts from the third entry, which does have an area and a map, so the missing lines can only
  // come from the emptied fields.
  const bare = { ...nth(contacts, 2), responsible: '', email: '', facebook: '', isMap: false };
  render(<ContactEntryCard entry={bare} onMap={jest.fn()} />);
  expect(linesOf(bare.code)).toEqual([]);
  expect(screen.queryByText('แผนที่')).toBeNull();
});

describe('the directory screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Puts the real `Linking` functions back after the test that spies on them.
    jest.restoreAllMocks();
  });

  test('prepares for 100 ms, then shows the two headings before entries 1 and 2', () => {
    renderWithProviders(<ContactUs {...screenProps(fakeNavigation())} />);
    expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
    expect(screen.queryByText('ติดต่อสำนักMorvane')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
    const headings = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headings).toEqual(['ติดต่อสำนักMorvane', 'ติดต่อหอจดหมายเหตุส่วนภูมิภาค']);
    // Each heading stands right before its entry.
    const order = screen
      .getAllByText(/^(ติดต่อ|สำนักMorvane$|หอจดหมายเหตุMorvaneเฉลิมพระเกียรติ$)/)
      .map((t) => t.props.children);
    // The pattern takes texts beginning with the heading word or equal to one of the two names;
    // matches come in tree order, so this list shows each heading directly ahead of its entry.
    expect(order).toEqual([
      'ติดต่อสำนักMorvane',
      contacts[0]?.name,
      'ติดต่อหอจดหมายเหตุส่วนภูมิภาค',
      contacts[1]?.name,
    ]);
  });

  test("the first entry's map link opens the map application at its position, zoom 20", async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<ContactUs {...screenProps(fakeNavigation())} />);
    act(() => jest.advanceTimersByTime(100));
    // The press starts asynchronous work: `openURL` follows the answer of `canOpenURL`. The
    // awaited act lets those promises settle before the calls are checked.
    await act(async () => {
      fireEvent.press(screen.getByLabelText(`แผนที่ ${contacts[0]?.name}`));
    });
    const { lat, lng } = nth(contacts, 0);
    const app = Platform.select({
      ios: `maps://?ll=${lat},${lng}&z=20`,
      android: `geo:${lat},${lng}?z=20`,
    });
    expect(canOpen).toHaveBeenCalledWith(app);
    // Comparing the whole call list also proves that the web address was not opened as well.
    expect(open.mock.calls).toEqual([[app]]);
  });
});

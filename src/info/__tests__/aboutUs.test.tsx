/*
 * Renders the about page against a store and steps through its life: the preparing indicator, the
 * content, then the section buttons. Fake timers let the tests stand on either side of the 100 ms
 * wait. What is open is checked twice over, as the number in the `SAU` slice and as the paragraphs
 * on screen. Tests that don't concern the wait start from a state with `isLoading` false.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import branches from '../../config/branches.json';
import { initialSAU } from '../../info/aboutState';
import { AboutUs } from '../AboutUsScreen';
import { aboutSections } from '../aboutContent';
import { t } from '../../i18n';

// Read once the long texts are in: they come with the screen, and the tests' setup loads them.
let aboutIntro = '';
beforeAll(() => {
  aboutIntro = t('about.intro');
});

/**
 * Sections are numbered from 1 and the arrays from 0, so `heading(3)` reads the entry at index 2.
 */
const heading = (k: number) => nth(branches, k - 1).label;
const paragraph = (k: number) => nth(aboutSections, k - 1).text;
/**
 * Gives the keys of all sections whose text is on screen, so comparing it with `[3]` also proves
 * that the other ten are closed.
 */
const openParagraphs = () =>
  aboutSections.filter((s) => screen.queryByText(s.text) !== null).map((s) => s.key);

// The fake clock must be in place before a test renders, or the screen's wait would start on the
// real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('first showing: the preparing indicator, then after 100 ms the content, once per run', () => {
  const nav = fakeNavigation();
  const { store, unmount } = renderWithProviders(<AboutUs {...screenProps(nav)} />);
  expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
  expect(screen.queryByText('Morvane')).toBeNull();

  act(() => jest.advanceTimersByTime(99));
  expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
  expect(store.getState().SAU.isLoading).toBe(false);
  expect(screen.getByText('Morvane')).toBeTruthy();
  expect(screen.getByText('และการให้บริการเอกสารจดหมายเหตุ')).toBeTruthy();
  expect(screen.getByText(aboutIntro)).toBeTruthy();
  expect(screen.getByLabelText('อาคารสำนักMorvane')).toBeTruthy();
  // The eleven buttons in branch order, the head office first, all closed.
  const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityState?.expanded);
  expect(screen.getByText(heading(1))).toBeTruthy();
  branches.forEach((b) => expect(screen.getByText(b.label)).toBeTruthy());
  expect(openParagraphs()).toEqual([]);
  // A button without an expanded state yields undefined and drops out here, so the count covers
  // only closed section buttons.
  expect(buttons.filter((e) => e === false)).toHaveLength(11);

  // A later showing (the same run's store) has the content at once.
  unmount();
  // The slice kept `isLoading` false from the first showing, so the content is expected without
  // moving the clock.
  renderWithProviders(<AboutUs {...screenProps(nav)} />, { store });
  expect(screen.queryByText('กำลังจัดเตรียมข้อมูล')).toBeNull();
  expect(screen.getByText(aboutIntro)).toBeTruthy();
});

test('sections open one at a time; the open one closes on its own button', () => {
  const { store } = renderWithProviders(<AboutUs {...screenProps(fakeNavigation())} />, {
    preloadedState: { SAU: { ...initialSAU, isLoading: false } },
  });
  fireEvent.press(screen.getByText(heading(1)));
  expect(store.getState().SAU.isOpen).toBe(1);
  expect(openParagraphs()).toEqual([1]);

  fireEvent.press(screen.getByText(heading(3)));
  expect(store.getState().SAU.isOpen).toBe(3);
  expect(openParagraphs()).toEqual([3]);
  expect(screen.queryByText(paragraph(1))).toBeNull();

  // Pressing the open section sends 0, the value for none open: 3 on 3 gives 0, while 3 on 1 gave
  // 3.
  fireEvent.press(screen.getByText(heading(3)));
  expect(store.getState().SAU.isOpen).toBe(0);
  expect(openParagraphs()).toEqual([]);

  fireEvent.press(screen.getByText(heading(11)));
  expect(openParagraphs()).toEqual([11]);
});

test('the open section lives in the store: a return shows it still open', () => {
  renderWithProviders(<AboutUs {...screenProps(fakeNavigation())} />, {
    preloadedState: { SAU: { isLoading: false, isOpen: 6 } },
  });
  expect(openParagraphs()).toEqual([6]);
});

test('the texts keep to their lengths and name the archives in branch order', () => {
  expect(aboutIntro.length).toBeGreaterThan(560);
  expect(aboutIntro.length).toBeLessThan(700);
  expect(aboutIntro).toContain('11 แห่ง');
  // The headings must follow the branch order, since `heading(k)` and `paragraph(k)` pair the two
  // lists by position.
  expect(aboutSections.map((s) => s.heading)).toEqual(branches.map((b) => b.label));
  aboutSections.forEach((s) => {
    expect(s.text.length).toBeGreaterThanOrEqual(90);
    expect(s.text.length).toBeLessThanOrEqual(270);
  });
});

import type { ReactElement } from 'react';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { until } from './fakeServer';
import type { AppStore, RootState } from '../store';
import { ShellActionsProvider } from '../shell/shellActions';
import { shellActions } from '../app/shellActions';
import { makeStore } from '../app/store';
import { initConfig } from '../config/config';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside a fresh store (or the one given), as the app's root would. */
export function renderWithProviders(
  ui: ReactElement,
  options: { preloadedState?: Partial<RootState>; store?: AppStore } & RenderOptions = {},
) {
  const { preloadedState, store = makeStore(preloadedState), ...rest } = options;
  initConfig({
    url: 'http://127.0.0.1:9',
    openLink: 'http://127.0.0.1:9',
    pathFile: 'http://127.0.0.1:9/digitalfiles/',
  });
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <ShellActionsProvider actions={shellActions}>{ui}</ShellActionsProvider>
      </Provider>
    </SafeAreaProvider>,
    rest,
  );
  return { store, ...utils };
}

type Listener = () => void;

/**
 * A navigation handle for screen tests: records navigate/goBack/reset calls and lets the test
 * fire the screen's focus and blur events.
 */
export function fakeNavigation(focused = true) {
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  let isFocusedNow = focused;
  const calls: { op: string; args: unknown[] }[] = [];
  const nav = {
    calls,
    navigate: (...args: unknown[]) => calls.push({ op: 'navigate', args }),
    goBack: () => calls.push({ op: 'goBack', args: [] }),
    reset: (...args: unknown[]) => calls.push({ op: 'reset', args }),
    openDrawer: () => calls.push({ op: 'openDrawer', args: [] }),
    closeDrawer: () => calls.push({ op: 'closeDrawer', args: [] }),
    setParams: (...args: unknown[]) => calls.push({ op: 'setParams', args }),
    isFocused: () => isFocusedNow,
    addListener: (event: string, cb: Listener) => {
      (listeners[event] ??= new Set()).add(cb);
      return () => listeners[event]?.delete(cb);
    },
    focus: () => {
      isFocusedNow = true;
      listeners.focus?.forEach((l) => l());
    },
    blur: () => {
      isFocusedNow = false;
      listeners.blur?.forEach((l) => l());
    },
    /** The route names passed to navigate, in order. */
    navigatedTo: () => calls.filter((c) => c.op === 'navigate').map((c) => c.args[0]),
  };
  return nav;
}

/** Props of a screen under test; cast because tests need only part of a navigation handle. */
export function screenProps(nav: ReturnType<typeof fakeNavigation>, params?: object) {
  return { navigation: nav as any, route: { key: 'test', name: 'test', params } as any };
}

/** The item at `i` of a list that the test expects to be long enough; fails the test otherwise. */
export function nth<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item at ${i}: the list has ${list.length}`);
  return item;
}

/**
 * Waits, inside one act, until a text shows, then gives its element. A list redraws its cells a
 * moment after its rows change: waiting inside act keeps that redraw within the test's view.
 */
export async function seen(text: string | RegExp) {
  await settled(() => screen.queryAllByText(text).length > 0, String(text));
  return nth(screen.getAllByText(text), 0);
}

/** As `seen`, for an element by its test ID. */
export async function seenTestId(id: string) {
  await settled(() => screen.queryAllByTestId(id).length > 0, id);
  return nth(screen.getAllByTestId(id), 0);
}

/** A list batches the redraw of its cells a little after its rows change (50 ms by default). */
const LIST_BATCH_MS = 120;

/**
 * Waits inside one act until `check` holds, and a moment more, so that what the change sets off
 * (a list's batched redraw) happens within the test's view too.
 */
export async function settled(check: () => boolean, what = 'condition') {
  await act(async () => {
    await until(check, 15_000, what);
    await new Promise((r) => setTimeout(r, LIST_BATCH_MS));
  });
}

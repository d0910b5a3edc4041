import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import { capture } from '../../testSupport/capture';
import { initialSRP, setRPDetail } from '../../reports/reportState';
import { ReportDetail } from '../ReportDetailScreen';
import { Report } from '../ReportScreen';

// The platform web view, replaced by a host element that keeps its props and counts its loads.
const mounts: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and `View` for itself.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    WebView: (props: { source: { uri: string } }) => {
      // State keeps the first address for as long as the element lives. A changed `source` on the
      // same element therefore adds nothing to `mounts`; only a newly created web view does.
      const [first] = React.useState(props.source.uri);
      React.useEffect(() => {
        mounts.push(first);
      }, [first]);
      return React.createElement(View, { testID: 'webview', ...props });
    },
  };
});

const LIST = '/api/MobileReport/GetMobileReportChartWebViewList';
let server: FakeServer | undefined;
let cap: ReturnType<typeof capture>;
beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  mounts.length = 0;
  cap = capture();
});
afterEach(async () => {
  cap.stop();
  // The detail tests start no server, hence the `?.`; clearing the variable keeps a later test
  // from closing an old one again.
  await server?.close();
  server = undefined;
});

/**
 * Creates the list screen only once the fake service is up (rendering points the app at a dead
 * address, and the screen asks for its list as soon as it is created).
 */
let createScreen: () => void = () => undefined;
function Later({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState(false);
  // Hands the setter out to the test code. The effect runs on mount, so `createScreen` does
  // nothing useful before the render.
  useEffect(() => {
    createScreen = () => setShown(true);
  }, []);
  return shown ? children : <Text>not yet</Text>;
}

async function openList(reply: Parameters<FakeServer['on']>[1]) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(
    <Later>
      <Report {...screenProps(nav)} />
    </Later>,
  );
  server = await startFakeServer({ [`GET ${LIST}`]: reply });
  act(() => createScreen());
  return { nav, ...utils };
}

/**
 * Uses the query form, which gives an empty array where the get form would throw. The tab bar's
 * items have the role `tab` and are not counted.
 */
const reportButtons = () => screen.queryAllByRole('button');

test('an empty answer shows the title and no buttons', async () => {
  const { store } = await openList({ json: [] });
  expect(screen.getByText('รายงาน')).toBeTruthy();
  // Both conditions are needed: the request can be recorded while its answer is still on the way.
  await act(() => until(() => server!.to(LIST).length === 1 && !store.getState().SRP.isLoading));
  await act(() => settle(10));
  expect(reportButtons()).toHaveLength(0);
  expect(screen.getByText('รายงาน')).toBeTruthy();
  expect(screen.queryByLabelText('ย้อนกลับ')).toBeNull();
  expect(screen.getAllByRole('tab').some((t) => t.props.accessibilityState?.selected)).toBe(false);
});

test('while the list loads only the title shows; it is fetched once, without a token', async () => {
  const entries = [{ ReportName: 'สถิติผู้ใช้บริการ', Url: 'http://127.0.0.1:1/reports/a' }];
  // The delay holds the answer back long enough for the checks of the loading state below.
  const { store } = await openList({ json: entries, delayMs: 150 });
  expect(store.getState().SRP.isLoading).toBe(true);
  expect(screen.getByText('รายงาน')).toBeTruthy();
  expect(reportButtons()).toHaveLength(0);
  await act(() => until(() => !store.getState().SRP.isLoading));
  expect(screen.getByText('สถิติผู้ใช้บริการ')).toBeTruthy();
  // Still one request after the answer has changed the store and drawn the screen again.
  expect(server!.to(LIST)).toHaveLength(1);
  expect(nth(server!.to(LIST), 0).headers.authorization).toBeUndefined();
});

test('two entries with the same name: two buttons, each opening its own page', async () => {
  const entries = [
    { ReportName: 'สถิติ', Url: 'https://reports.morvane.example/chart/1' },
    { ReportName: 'สถิติ', Url: 'https://reports.morvane.example/chart/2' },
  ];
  const { nav, store } = await openList({ json: entries });
  await act(() => until(() => screen.queryAllByText('สถิติ').length === 2));
  const buttons = screen.getAllByText('สถิติ');

  // The labels are equal, so only the stored entry tells the buttons apart. A lookup by name would
  // store the same entry for both presses.
  fireEvent.press(nth(buttons, 1));
  expect(store.getState().SRP.detailReport).toEqual(entries[1]);
  fireEvent.press(nth(buttons, 0));
  expect(store.getState().SRP.detailReport).toEqual(entries[0]);
  expect(nav.navigatedTo()).toEqual(['ReportDetail', 'ReportDetail']);

  // The detail screen loads the entry chosen last, and again when the choice changes.
  renderWithProviders(<ReportDetail {...screenProps(fakeNavigation())} />, { store });
  // The shared store still holds the first entry, which was pressed last.
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: entries[0]?.Url });
  act(() => {
    store.dispatch(setRPDetail(nth(entries, 1)));
  });
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: entries[1]?.Url });
  // Two items prove that the new choice created a new web view: an updated one would have left
  // only the first address here.
  expect(mounts).toEqual([entries[0]?.Url, entries[1]?.Url]);
});

test('an answer of the wrong shape is told as a failure with a retry, not as no reports', async () => {
  // The answer is an object instead of an array. The stored list stays empty, yet the screen must
  // not show the message for no reports.
  const { store } = await openList({ json: { Message: 'not a list' } });
  await act(() => until(() => !store.getState().SRP.isLoading && server!.to(LIST).length === 1));
  await act(() => settle(10));
  expect(screen.getByText('รายงาน')).toBeTruthy();
  expect(screen.getByText('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.queryByText('ไม่มีรายงานในขณะนี้')).toBeNull();
  expect(reportButtons().map((b) => b.props.accessibilityLabel)).toEqual(['ลองอีกครั้ง']);
  // The reply is swapped before the press, so the retry gets a valid empty list and the failure
  // gives way to the empty message on the same screen.
  server!.on(`GET ${LIST}`, { json: [] });
  fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
  await act(() => until(() => screen.queryByText('ไม่มีรายงานในขณะนี้') !== null));
});

test('entries without a name show "-", and a failed request leaves the stored list', async () => {
  const nav = fakeNavigation();
  // One entry has no `ReportName` and the other is null; both must still give a button.
  const earlier = [{ Url: 'https://reports.morvane.example/chart/1' }, null];
  const utils = renderWithProviders(
    <Later>
      <Report {...screenProps(nav)} />
    </Later>,
    { preloadedState: { SRP: { ...initialSRP, dataReport: earlier as never } } },
  );
  server = await startFakeServer({
    [`GET ${LIST}`]: { status: 503, json: { Message: 'ปิดปรับปรุง' } },
  });
  act(() => createScreen());
  // The logged line marks the end of the failed call; the stored list is compared only after it.
  await act(() => until(() => cap.labelled('Report: ').length === 1));
  expect(utils.store.getState().SRP.dataReport).toEqual(earlier);
  expect(screen.getAllByText('-')).toHaveLength(2);
  // Index 1 is the null entry. Pressing it still navigates; refusing it is left to the detail
  // screen.
  fireEvent.press(nth(screen.getAllByText('-'), 1));
  expect(nav.navigatedTo()).toEqual(['ReportDetail']);
});

describe('the detail screen', () => {
  // The cast to `never` lets entries of the wrong shape past the slice's types.
  const detail = (entry: unknown) => {
    renderWithProviders(<ReportDetail {...screenProps(fakeNavigation())} />, {
      preloadedState: { SRP: { ...initialSRP, detailReport: entry as never } },
    });
  };

  test('the web view is locked to web pages: no files, no windows, no mixed content', () => {
    detail({ ReportName: 'สถิติ', Url: 'https://reports.morvane.example/chart/1' });
    // The back bar on iOS only, and the third tab marked.
    expect(screen.queryAllByLabelText('ย้อนกลับ')).toHaveLength(Platform.OS === 'ios' ? 1 : 0);
    expect(screen.getByTestId('tab-Cart').props.accessibilityState).toMatchObject({
      selected: true,
    });
    const view = screen.getByTestId('webview').props;
    expect(view).toMatchObject({
      source: { uri: 'https://reports.morvane.example/chart/1' },
      originWhitelist: ['http://*', 'https://*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    const asks = (url: string) => view.onShouldStartLoadWithRequest({ url });
    expect(asks('https://reports.morvane.example/chart/1?page=2')).toBe(true);
    // Plain http passes as well as https, and so does a page other than the one opened.
    expect(asks('http://reports.morvane.example/chart/2')).toBe(true);
    [
      'javascript:alert(document.cookie)',
      'file:///data/data/th.or.morvane.qav/shared_prefs/a.xml',
      'data:text/html,<script>alert(1)</script>',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      'qav://Profile',
      'about:blank',
    ].forEach((url) => expect(asks(url)).toBe(false));
  });

  test.each([
    ['javascript:', { ReportName: 'x', Url: 'javascript:alert(1)' }],
    ['file:', { ReportName: 'x', Url: 'file:///etc/passwd' }],
    ['data:', { ReportName: 'x', Url: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['intent:', { ReportName: 'x', Url: 'intent://x#Intent;end' }],
    ['no Url', { ReportName: 'x' }],
    ['a number', { ReportName: 'x', Url: 42 }],
    ['nothing chosen', []],
    ['a null entry', null],
    ['a text entry', 'https://reports.morvane.example/chart/1'],
    ['a relative address', { ReportName: 'x', Url: '/reports/a' }],
  ])('an entry with %s shows the message instead of a page', (_case, entry) => {
    // An array counts as an object but has no `Url`. The text entry is a valid address in itself,
    // yet is refused because it is not an object holding one.
    detail(entry);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('ไม่สามารถแสดงรายงานนี้ได้')).toBeTruthy();
    // Goes further than the query above: no web view was created even for a moment before the
    // message appeared.
    expect(mounts).toEqual([]);
  });
});

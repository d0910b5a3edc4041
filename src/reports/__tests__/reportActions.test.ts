/*
 * Runs the report-list load against a fake service with a real store, then compares the slice, the
 * recorded requests and the captured output. The callback of `withFakeService` puts the server and
 * the capture into the two shared variables. Each test sets the server's reply before it
 * dispatches.
 */
import { until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService, type Capture } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { fetcRPData } from '../reportActions';

const LIST = '/api/MobileReport/GetMobileReportChartWebViewList';
let server: FakeServer;
let cap: Capture;

withFakeService((s, c) => {
  server = s;
  cap = c;
});

test('loads the report list with a GET and no token, and clears the loading flag', async () => {
  const entries = [
    { ReportName: 'สถิติ', Url: 'http://x/a' },
    { ReportName: 'สถิติ', Url: 'http://x/b' },
  ];
  server.on(`GET ${LIST}`, { json: entries });
  const store = makeStore();
  store.dispatch(fetcRPData());
  // Read straight after the dispatch, with no wait: the flag must be up before the answer arrives.
  expect(store.getState().SRP.isLoading).toBe(true);
  await until(() => !store.getState().SRP.isLoading);
  expect(store.getState().SRP.dataReport).toEqual(entries);
  const [req] = server.to(LIST);
  expect(req?.method).toBe('GET');
  expect(req?.headers.authorization).toBeUndefined();
});

test('a failed list keeps the stored one, logs "Report: " and shows nothing', async () => {
  const earlier = [{ ReportName: 'เดิม', Url: 'http://x/old' }];
  server.on(`GET ${LIST}`, { status: 500, json: { Message: 'down' } });
  // Starts from a filled list, because with an empty one a failure that wiped the list would pass
  // too.
  const store = makeStore({
    SRP: { isLoading: false, dataReport: earlier, detailReport: [] as never },
  });
  store.dispatch(fetcRPData());
  await until(() => cap.lines.length > 0);
  expect(store.getState().SRP).toMatchObject({ isLoading: false, dataReport: earlier });
  expect(cap.labelled('Report: ')).toEqual([
    'Report: Request failed with status code 500 | status 500 | {"Message":"down"}',
  ]);
  expect(cap.toasts).toEqual([]);
});

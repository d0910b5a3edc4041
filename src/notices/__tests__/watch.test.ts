/*
 * Runs the notice watcher on a signed-in store and follows the kept record through a first look, a
 * sign-out and a change of user. `watchNotices` is started by each test and returns the function
 * that stops it, which the cleanup calls. The regular interval is stretched to an hour, so the
 * looks come from the start and from the store's changes alone.
 */
import { withFakeService } from '../../testSupport/withFakeService';
import { makeStore } from '../../app/store';
import { config } from '../../config/config';
import { until, type FakeServer } from '../../testSupport/fakeServer';
import { initialSLI, setLogout, sucProfile } from '../../store';
import { COUNTS_PATH, LIST_PATH } from '../check';
import { parseStored } from '../noticeActions';
import { noticeStorage } from '../storage';
import { watchNotices } from '../watch';

// Gives the watcher just enough to start: no earlier notification response, and a subscription
// whose `remove` does nothing.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: () => undefined,
  getLastNotificationResponse: () => null,
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));

const CARD = '1101700203468';
const member = (card: string) => ({ Roles: ['member'], CardID: card, DisplayName: 'สมาชิก' });

let server: FakeServer;
withFakeService((s) => {
  server = s;
  s.on(`POST ${COUNTS_PATH}`, { json: { QuantityOfWaitingForApprovalOrders: 0 } });
  s.on(`POST ${LIST_PATH.waiting}`, { json: [] });
});

/**
 * Does nothing at first, so the cleanup can call it even when a test failed before starting the
 * watcher.
 */
let stop: () => void = () => undefined;
/**
 * Read once while the module loads, before `beforeEach` overwrites the value in the shared
 * `config`.
 */
const interval = config.noticeIntervalMs;
beforeEach(() => {
  // Only the looks the test makes happen: the interval's would come after the test.
  config.noticeIntervalMs = 3_600_000;
});
afterEach(async () => {
  // Stopped before the record is removed, so the watcher does not start another look after the
  // storage is emptied.
  stop();
  config.noticeIntervalMs = interval;
  await noticeStorage.remove();
});

function signedIn() {
  return makeStore({
    SLI: {
      ...initialSLI,
      dataLogin: { token: 'eyJhbGciOiJIUzI1NiJ9.eyJVc2VybmFtZSI6IngifQ.c2ln' },
      dataProfile: member(CARD) as never,
      loginType: 'member',
    },
  });
}

test("a sign-in's first look is kept for its user; the sign-out removes it", async () => {
  const store = signedIn();
  stop = watchNotices(store, { openNotices: () => undefined });
  await until(() => store.getState().SNT.seen !== null, 3000, 'the first look');
  await until(() => server.to(COUNTS_PATH).length === 1, 3000, 'the counts');
  let kept: unknown = null;
  // Reading the storage is asynchronous and the write cannot be awaited from here, so it is
  // polled: up to 100 reads with 10 ms between them, about a second.
  for (let i = 0; i < 100 && !kept; i += 1) {
    kept = parseStored(await noticeStorage.load());
    if (!kept) await new Promise((r) => setTimeout(r, 10));
  }
  expect(kept).toMatchObject({ owner: `member:${CARD}`, notices: [] });

  store.dispatch(setLogout());
  let gone = false;
  // The removal also happens in the background after the sign-out, so it is polled in the same
  // way.
  for (let i = 0; i < 100 && !gone; i += 1) {
    gone = (await noticeStorage.load()) === null;
    if (!gone) await new Promise((r) => setTimeout(r, 10));
  }
  expect(gone).toBe(true);
  expect(store.getState().SNT.owner).toBe('');
});

test("another user's sign-in clears the first one's notices at once", async () => {
  const store = signedIn();
  stop = watchNotices(store, { openNotices: () => undefined });
  await until(() => store.getState().SNT.owner === `member:${CARD}`, 3000, 'the record');
  store.dispatch(sucProfile(member('3100600123456') as never));
  // There is no `await` since the dispatch, so the first user's owner must be gone in the same
  // step, before the second user's record is loaded.
  expect(store.getState().SNT.owner).toBe('');
  await until(() => store.getState().SNT.owner === 'member:3100600123456', 3000, 'the new record');
  expect(store.getState().SNT.dataNotices).toEqual([]);
});

// (jest.mock calls are hoisted above the imports.)
import { backgroundCheck, NOTICE_TASK } from '../backgroundNotices';
import { withFakeService } from '../../testSupport/withFakeService';
import type { FakeServer } from '../../testSupport/fakeServer';
import type { MemberSeen } from '../../notices/changes';
import { COUNTS_PATH, LIST_PATH } from '../../notices/check';
import { parseStored } from '../../notices/noticeActions';
import { noticeStorage } from '../../notices/storage';

// The phone's native pieces, as the platform would answer.
const mockSecure = new Map<string, string>();
// A Map stands in for the device's store, and an absent key reads as null. Jest lets a hoisted
// factory name an outer variable only when the name begins with "mock". Here mockSecure is read
// inside the async bodies, so it is set by the time they run.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
  getItemAsync: jest.fn(async (k: string) => mockSecure.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => void mockSecure.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void mockSecure.delete(k)),
}));
jest.mock('expo-task-manager', () => {
  // The map is made inside the factory because defineTask may be called while the imports are
  // still loading, when this file's own constants have no value yet.
  const defined = new Map<string, () => Promise<unknown>>();
  return {
    defined,
    defineTask: (name: string, run: () => Promise<unknown>) => defined.set(name, run),
    isTaskRegisteredAsync: jest.fn(async () => false),
  };
});
const mockTasks = (): Map<string, () => Promise<unknown>> =>
  jest.requireMock<{ defined: Map<string, () => Promise<unknown>> }>('expo-task-manager').defined;
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
}));
/**
 * The factory below closes over this one array, so it has to be emptied in place through its
 * length and not replaced.
 */
const mockTold: { title: string; body: string; data: unknown }[] = [];
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
  scheduleNotificationAsync: async (r: {
    content: { title: string; body: string; data: unknown };
  }) => {
    mockTold.push(r.content);
    return 'n';
  },
}));

const CARD = '1101700203468';
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * Shaped as three parts joined by dots, with Username equal to CARD, the number that also stands
 * in the owner `member:${CARD}`.
 */
const TOKEN = `${b64({ alg: 'HS256' })}.${b64({ Username: CARD, Roles: 'Member' })}.c2ln`;

let server: FakeServer;
let status = 0;
withFakeService((s) => {
  server = s;
  status = 2;
  mockTold.length = 0;
  mockSecure.set('USERNAME', CARD);
  mockSecure.set('PASSWORD', 'member1234');
  s.on('POST /api/authen/authen', { json: { token: TOKEN } });
  s.on(`POST ${COUNTS_PATH}`, { json: { QuantityOfWaitingForApprovalOrders: 1 } });
  // The answer is a function, so status is read when the list is asked for and not when the route
  // is set.
  s.on(`POST ${LIST_PATH.waiting}`, () => ({
    json: [
      {
        ID: 'A',
        CheckOut_Datetime: '2026-12-26T10:15:00',
        OrderDetails: [
          {
            ID: 1,
            ApprovalStatus: status,
            UnApprovedReason: 'ภาพต้นฉบับชำรุด',
            DigitalFile: { DigitalFileName: 'มว1_ภ0132_01.jpg' },
          },
        ],
      },
    ],
  }));
});

/**
 * What was last seen agrees with the service on the count (1), the request and its date, and
 * differs only in file 1: status 0 here, 2 in the answer. That single change is what the first
 * test expects to become one "refused" notice.
 */
const seen: MemberSeen = {
  kind: 'member',
  counts: { waiting: 1, ready: 0, paid: 0 },
  requests: {
    A: {
      list: 'waiting',
      date: '2026-12-26T10:15:00',
      files: { '1': { status: 0, name: 'มว1_ภ0132_01.jpg' } },
    },
  },
  readAt: { waiting: 0 },
};
const keep = (owner: string, enabled = true) =>
  noticeStorage.save(JSON.stringify({ owner, notices: [], seen, enabled }));

test('signs in with the remembered credentials, keeps the new notice and tells it on the device', async () => {
  await keep(`member:${CARD}`);
  await backgroundCheck(10 * 60_000);
  const kept = parseStored(await noticeStorage.load());
  expect(kept?.notices.map((n) => [n.kind, n.file, n.reason])).toEqual([
    ['refused', 'มว1_ภ0132_01.jpg', 'ภาพต้นฉบับชำรุด'],
  ]);
  expect(mockTold).toEqual([
    {
      title: 'Morvane: การขอทำสำเนา',
      body: 'ไฟล์ มว1_ภ0132_01.jpg ไม่อนุมัติ: ภาพต้นฉบับชำรุด',
      data: { notice: kept?.notices[0]?.id },
    },
  ]);
  // The list must be asked with the token that the sign-in answered, which shows that the check
  // signed in first.
  expect(server.to(LIST_PATH.waiting)[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
});

test("another user's kept record is left as it is, and nothing is mockTold", async () => {
  await keep('member:3100600123456');
  await backgroundCheck(10 * 60_000);
  expect(parseStored(await noticeStorage.load())?.notices).toEqual([]);
  expect(mockTold).toEqual([]);
  // Only the counts route is checked, so the test leaves open whether a sign-in was tried before
  // the owner was compared.
  expect(server.to(COUNTS_PATH)).toHaveLength(0);
});

test('with the device notices off (or nobody kept), the task asks nothing', async () => {
  await keep(`member:${CARD}`, false);
  await backgroundCheck();
  await noticeStorage.remove();
  await backgroundCheck();
  // One assertion covers both runs, the switched-off record and the removed one. It counts every
  // request, so not even a sign-in may be sent.
  expect(server.received).toHaveLength(0);
});

test('the task is defined under its name and reports its outcome to the platform', async () => {
  await keep(`member:${CARD}`);
  // 1 and 2 are the Success and Failed of the mocked platform module. Were the task not defined,
  // the optional call would give undefined, which `resolves` does not accept as a promise, so the
  // test would fail.
  await expect(mockTasks().get(NOTICE_TASK)?.()).resolves.toBe(1);
  server.on('POST /api/authen/authen', { destroy: true });
  // Saved afresh so that the failing run starts from the same record as the successful one.
  await keep(`member:${CARD}`);
  await expect(mockTasks().get(NOTICE_TASK)?.()).resolves.toBe(2);
});

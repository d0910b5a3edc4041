// The copies on the device follow the session: a member's sign-in shows that member's copies only,
// a sign-out hides them (they stay), a closed account removes them.
import { makeStore } from '../../app/store';
import { until } from '../../testSupport/fakeServer';
import { setLogout, sucProfile } from '../../store/session';
import { emptyIndex, readIndex, type KeptCopy } from '../copyRecords';
import { followSession, forgetMember, loadCopies } from '../copiesActions';
import { Keeper } from '../keeper';
import { device } from '../device';
import type * as MemoryDevice from './memoryDevice';

jest.mock('../device', () => ({
  device: (jest.requireActual('./memoryDevice') as typeof MemoryDevice).memoryDevice(),
}));
const mockDevice = device as ReturnType<typeof MemoryDevice.memoryDevice>;

const A = '1101700203450';
const B = '3100600123457';
const keeper = new Keeper({ device: mockDevice, fileBase: 'http://127.0.0.1:9/', timeoutMs: 1000 });

function copyOf(owner: string, name: string): KeptCopy {
  const file = { key: `${owner}.${name}`, type: 'image/jpeg', size: 3, sha256: 'x' };
  return {
    kind: 'copy',
    id: `${owner}.copy.${name}`,
    owner,
    address: `downloads/${name}`,
    orderId: 'o',
    requestDate: '',
    fileName: name,
    referenceCode: '',
    title: '',
    keptAt: 1,
    width: 1,
    height: 1,
    master: file,
    damaged: false,
  };
}

const member = (cardId: string) =>
  sucProfile({ Roles: ['member'], CardID: cardId, DisplayName: 'ผู้ทดสอบ' } as never);

test('sign-in shows the member’s own copies, sign-out hides them, a closed account removes them', async () => {
  const [a, b] = [await keeper.ownerOf(A), await keeper.ownerOf(B)];
  for (const [owner, name] of [
    [a, 'a.jpg'],
    [b, 'b.jpg'],
  ] as const) {
    await mockDevice.write(`${owner}.${name}`, new Uint8Array([1, 2, 3]), 'image/jpeg');
  }
  await mockDevice.writeIndex({ ...emptyIndex(), items: [copyOf(a, 'a.jpg'), copyOf(b, 'b.jpg')] });
  const store = makeStore();
  const stop = followSession(store);
  const shown = () => store.getState().SCP.dataCopies.map((i) => (i as KeptCopy).fileName);
  const current = () => readIndex(mockDevice.index()).current;

  // Nobody has signed in on the device yet: nothing shows.
  await until(() => store.getState().SCP.isLoaded);
  expect(shown()).toEqual([]);

  store.dispatch(member(A));
  await until(() => shown().length > 0);
  expect([shown(), current()]).toEqual([['a.jpg'], a]);

  // Signed out: hidden, and the device no longer knows whose copies to show; the files stay.
  store.dispatch(setLogout());
  expect(shown()).toEqual([]);
  await until(() => current() === null);
  store.dispatch(loadCopies());
  await until(() => store.getState().SCP.isLoaded);
  expect([shown(), mockDevice.files.size]).toEqual([[], 2]);

  store.dispatch(member(B));
  await until(() => shown().length > 0);
  expect(shown()).toEqual(['b.jpg']);

  // B's account closed: B's copies leave the device, A's stay.
  await forgetMember(B);
  expect(readIndex(mockDevice.index()).items.map((i) => i.owner)).toEqual([a]);
  expect([...mockDevice.files.keys()]).toEqual([`${a}.a.jpg`]);
  stop();
});

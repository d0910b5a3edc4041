// The keeper has no platform branches: its tables run on iOS, with the phones' decoder stood in by sharp.
import sharp from 'sharp';

import { readIndex, type KeptCopy } from '../copyRecords';
import { Keeper, type CopySource } from '../keeper';
import { memoryDevice, streamingFetch } from './memoryDevice';
import type { FakeServer, Reply } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';

// The file store on loopback: whole pictures, a cut one, a broken one, a missing one.
let server: FakeServer;
let base = '';
/**
 * Keyed by the address relative to `base`, the same form a copy's `address` has, so a test can
 * fetch the expected bytes by that address.
 */
const served: Record<string, { bytes: Buffer; type: string; cut?: boolean }> = {};
/**
 * Handed to `withFakeService` while still empty and filled in `beforeAll`, so entries must be
 * added to this object; assigning a new one would leave the service without them.
 */
const files: Record<string, Reply> = {};

/**
 * The TIFF is compressed without loss, which lets a later test compare its pixels exactly with
 * those of the PNG made from it.
 */
const picture = (format: 'jpeg' | 'tiff', width: number, height: number, hue = 40) =>
  sharp({ create: { width, height, channels: 3, background: { r: hue, g: 120, b: 200 } } })
    [format](format === 'tiff' ? { compression: 'lzw', predictor: 'horizontal' } : { quality: 90 })
    .toBuffer();

const testsFetch = globalThis.fetch;
beforeAll(async () => {
  globalThis.fetch = streamingFetch as typeof fetch;
  const jpeg = await picture('jpeg', 320, 240);
  served['downloads/a.jpg'] = { bytes: jpeg, type: 'image/jpeg' };
  served['downloads/same-as-a.jpg'] = { bytes: jpeg, type: 'image/jpeg' };
  served['downloads/b.jpg'] = { bytes: await picture('jpeg', 200, 100, 90), type: 'image/jpeg' };
  served['downloads/m.tif'] = { bytes: await picture('tiff', 64, 48), type: 'image/tiff' };
  // The same bytes as `a.jpg`, but the transfer ends early, so the fault lies in the download and
  // not in the picture.
  served['downloads/cut.jpg'] = { bytes: jpeg, type: 'image/jpeg', cut: true };
  // Whole as sent, but not a whole picture: the JPEG's second half is missing.
  served['downloads/broken.jpg'] = {
    bytes: jpeg.subarray(0, jpeg.length >> 1),
    type: 'image/jpeg',
  };
  served['downloads/text.jpg'] = {
    bytes: Buffer.from('<html>not a picture</html>'),
    type: 'image/jpeg',
  };
  served['thumbs/a.jpg'] = { bytes: await picture('jpeg', 64, 48), type: 'image/jpeg' };
  // The route carries the `/digitalfiles/` prefix that `base` ends with, so `base` plus a copy's
  // address reaches it.
  Object.entries(served).forEach(([path, { bytes, type, cut }]) => {
    files[`GET /digitalfiles/${path}`] = { bytes, contentType: type, cut };
  });
});
withFakeService((s) => {
  server = s;
  base = `${s.url}/digitalfiles/`;
}, files);

afterAll(() => {
  globalThis.fetch = testsFetch;
});

/**
 * Every source shares its order, file name, code and title, so two copies differ here by address
 * and bytes alone. The preview is empty unless given, and then no thumbnail file is counted.
 */
const source = (address: string, preview = ''): CopySource => ({
  address,
  preview,
  orderId: 'o1',
  requestDate: '2026-12-01T10:30:00',
  fileName: 'สบ_1.2_ภ_0001.jpg',
  referenceCode: 'สบ 1.2/1',
  title: 'ท่าเรือ',
});

/**
 * Each call builds a new device and keeper, so nothing kept in one test is seen in another. The
 * clock is fixed at 1000, and `index` reads the device afresh at each call, so it shows the state
 * after the latest step.
 */
function setup(options: { showsTiff?: boolean } = {}) {
  const device = memoryDevice(options);
  const keeper = new Keeper({ device, fileBase: base, timeoutMs: 10_000, now: () => 1000 });
  return { device, keeper, index: () => readIndex(device.index()) };
}

describe('keeping a copy', () => {
  // A whole JPEG leaves one file, its master; a TIFF leaves two, the master and a PNG to draw. The
  // failing rows tell the causes apart: a short transfer is `partial`, a complete transfer that
  // does not decode is `undecodable`, and a missing file is `failed`.
  it.each([
    { name: 'a whole JPEG', address: 'downloads/a.jpg', outcome: 'kept', files: 1 },
    { name: 'a whole TIFF, with its PNG', address: 'downloads/m.tif', outcome: 'kept', files: 2 },
    { name: 'a download cut short', address: 'downloads/cut.jpg', outcome: 'partial', files: 0 },
    {
      name: 'a picture cut in half',
      address: 'downloads/broken.jpg',
      outcome: 'undecodable',
      files: 0,
    },
    {
      name: 'bytes that are no picture',
      address: 'downloads/text.jpg',
      outcome: 'undecodable',
      files: 0,
    },
    {
      name: 'a download the store does not have',
      address: 'downloads/none.jpg',
      outcome: 'failed',
      files: 0,
    },
  ])('$name: $outcome, $files files kept', async ({ address, outcome, files }) => {
    const { device, keeper, index } = setup();
    const owner = await keeper.ownerOf('1101700203450');
    expect(await keeper.keepCopy(owner, source(address))).toBe(outcome);
    expect(device.files.size).toBe(files);
    // A failed keep must leave neither a file nor an index entry, so that the list cannot offer
    // something that does not open.
    expect(index().items).toHaveLength(files > 0 ? 1 : 0);
  });

  it('asks for the file as data, never as a page (a keep is not the member opening the download)', async () => {
    const { keeper } = setup();
    await keeper.keepCopy('o', source('downloads/b.jpg'));
    expect(server.received[0]?.headers.accept).not.toMatch(/text\/html/);
  });

  it('keeps the length, the SHA-256 and the decoded size; the owner tag is not the card number', async () => {
    const { keeper, index, device } = setup();
    const owner = await keeper.ownerOf('1101700203450');
    expect(owner).not.toContain('1101700203450');
    expect(await keeper.keepCopy(owner, source('downloads/a.jpg', 'thumbs/a.jpg'))).toBe('kept');
    const [item] = index().items as KeptCopy[];
    // The expected length and hash come from the bytes served, which ties the index entry to the
    // download itself and not to what the keeper wrote.
    const bytes = served['downloads/a.jpg']!.bytes;
    expect(item).toMatchObject({
      owner,
      width: 320,
      height: 240,
      damaged: false,
      master: { size: bytes.length, sha256: await device.sha256(bytes) },
      preview: { type: 'image/jpeg' },
    });
  });

  // Two devices keep the same TIFF. The default one cannot draw it, so the item gains a `shown`
  // file beside its master; the one with `showsTiff` draws the master, and `shown` stays
  // undefined.
  it('a TIFF becomes a PNG of the same size where the platform cannot draw TIFF, and stays as it is where it can', async () => {
    const converting = setup();
    await converting.keeper.keepCopy('o', source('downloads/m.tif'));
    const [item] = converting.index().items as KeptCopy[];
    expect(item?.shown?.type).toBe('image/png');
    const png = converting.device.files.get(item!.shown!.key)!.bytes;
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 64, 48]);
    // The PNG holds the TIFF's own pixels.
    const [a, b] = await Promise.all([
      sharp(png).raw().toBuffer(),
      sharp(served['downloads/m.tif']!.bytes).raw().toBuffer(),
    ]);
    // Zero means equal buffers: 64 by 48 pixels with the same values in the same order, so the
    // conversion lost nothing.
    expect(Buffer.compare(a, b)).toBe(0);

    const showing = setup({ showsTiff: true });
    await showing.keeper.keepCopy('o', source('downloads/m.tif'));
    const [own] = showing.index().items as KeptCopy[];
    expect([own?.shown, own?.master.type, own?.width]).toEqual([undefined, 'image/tiff', 64]);
  });
});

describe('a kept copy later', () => {
  // The first row repeats the address. The second has a new address with identical bytes, so the
  // match has to come from the content.
  it.each([
    { name: 'the same download again', second: 'downloads/a.jpg' },
    { name: 'the same bytes under another address', second: 'downloads/same-as-a.jpg' },
  ])('$name makes no second copy', async ({ second }) => {
    const { keeper, index, device } = setup();
    expect(await keeper.keepCopy('o', source('downloads/a.jpg'))).toBe('kept');
    expect(await keeper.keepCopy('o', source(second))).toBe('already');
    expect(index().items).toHaveLength(1);
    expect(device.files.size).toBe(1);
  });

  // The index is one value written whole, so overlapping keeps that each read it, add an item and
  // write it back would lose an entry. The third keep repeats the first and must find its finished
  // entry, hence `already` even though all three start together.
  it('two keeps at once both land in the index', async () => {
    const { keeper, index } = setup();
    const outcomes = await Promise.all([
      keeper.keepCopy('o', source('downloads/a.jpg')),
      keeper.keepCopy('o', source('downloads/b.jpg')),
      keeper.keepCopy('o', source('downloads/a.jpg')),
    ]);
    expect(outcomes).toEqual(['kept', 'kept', 'already']);
    expect(index().items).toHaveLength(2);
  });

  // A function edits the stored bytes in place, while the words `cut` and `gone` are carried out
  // in the test body, since they replace or delete the device's entry.
  it.each([
    { name: 'unchanged', tamper: () => undefined, ok: true },
    {
      name: 'one byte changed',
      tamper: (b: Uint8Array) => {
        // The mask keeps the value in a byte: 255 plus 1 is 256, which becomes 0. The length stays
        // the same, so the size check cannot notice the change and the hash has to.
        b[b.length - 10] = (b[b.length - 10]! + 1) & 0xff;
      },
      ok: false,
    },
    { name: 'cut short', tamper: 'cut' as const, ok: false },
    { name: 'gone', tamper: 'gone' as const, ok: false },
  ])('reopened $name: opens = $ok', async ({ tamper, ok }) => {
    const { keeper, index, device } = setup();
    await keeper.keepCopy('o', source('downloads/a.jpg'));
    const [item] = index().items as KeptCopy[];
    // This is the device's own entry and not a copy, so changing it alters the stored file while
    // the index keeps the old size and hash.
    const file = device.files.get(item!.master.key)!;
    if (tamper === 'gone') device.files.delete(item!.master.key);
    else if (tamper === 'cut') file.bytes = file.bytes.subarray(0, 100);
    else tamper(file.bytes);
    const opened = await keeper.open('o', item!.id);
    expect(opened.ok).toBe(ok);
    // Opening is what finds the damage, and it writes the flag to the index as well as refusing.
    expect(index().items[0]?.damaged).toBe(!ok);
    if (!ok) {
      // Marked damaged, and it stays so until it is fetched again, which mends it.
      expect((await keeper.open('o', item!.id)).ok).toBe(false);
      // A damaged copy does not count as already kept: the answer is `kept`, the index still has
      // one item, and the old id opens again.
      expect(await keeper.keepCopy('o', source('downloads/a.jpg'))).toBe('kept');
      expect(index().items).toHaveLength(1);
      expect(index().items[0]?.damaged).toBe(false);
      expect((await keeper.open('o', item!.id)).ok).toBe(true);
    }
  });

  // Both files are checked on opening, although just one of them is drawn. Each pass uses its own
  // setup, so the damage of the first cannot cause the refusal in the second.
  it('a TIFF copy is damaged when either its master or its picture changed', async () => {
    for (const which of ['master', 'shown'] as const) {
      const { keeper, index, device } = setup();
      await keeper.keepCopy('o', source('downloads/m.tif'));
      const [item] = index().items as KeptCopy[];
      const file = device.files.get(item![which]!.key)!;
      // Flipping all eight bits changes the byte whatever its value was, and the length stays the
      // same.
      file.bytes[file.bytes.length - 20] = (file.bytes[file.bytes.length - 20] ?? 0) ^ 0xff;
      expect((await keeper.open('o', item!.id)).ok).toBe(false);
    }
  });

  // `ids` picks from the ids in the order of keeping; undefined asks for the removal of everything
  // the owner has.
  it.each([
    { name: 'one', ids: (ids: string[]) => [ids[0]!], left: 1 },
    { name: 'all', ids: () => undefined, left: 0 },
  ])('removing $name takes its files off the device', async ({ ids, left }) => {
    const { keeper, index, device } = setup();
    await keeper.keepCopy('o', source('downloads/a.jpg', 'thumbs/a.jpg'));
    await keeper.keepCopy('o', source('downloads/b.jpg'));
    const all = index().items.map((i) => i.id);
    // Copy a has a master and a preview, copy b just a master: 2 + 1 = 3. Removing a leaves one
    // item with one file, so `left` holds for both counts below.
    expect(device.files.size).toBe(3);
    await keeper.remove('o', ids(all));
    expect(index().items).toHaveLength(left);
    expect(device.files.size).toBe(left);
  });
});

describe('whose copies show', () => {
  it('each member sees only their own; signing out hides them; a closed account removes them', async () => {
    const { keeper, index, device } = setup();
    const a = await keeper.ownerOf('1101700203450');
    const b = await keeper.ownerOf('3100600123457');
    await keeper.keepCopy(a, source('downloads/a.jpg'));
    await keeper.keepCopy(b, source('downloads/b.jpg'));
    // Records A as the device's member, which is what `shown` falls back on when it is given no
    // owner.
    await keeper.setCurrent(a);

    // B's row shows that an owner passed in wins over the recorded one, which is still A; the null
    // row shows the fallback to A.
    const rows = [
      { who: 'member A signed in', owner: a, sees: ['downloads/a.jpg'] },
      { who: 'member B signed in', owner: b, sees: ['downloads/b.jpg'] },
      { who: 'nobody, A the device’s member', owner: null, sees: ['downloads/a.jpg'] },
    ];
    for (const row of rows) {
      const shown = await keeper.shown(row.owner);
      expect([row.who, shown.items.map((i) => (i as KeptCopy).address)]).toEqual([
        row.who,
        row.sees,
      ]);
    }
    // Another member cannot open A's copy by its id.
    const aCopy = index().items.find((i) => i.owner === a)!;
    // The refusal must not mark the copy damaged: its bytes were not at fault, and A would
    // otherwise have to fetch it again.
    expect((await keeper.open(b, aCopy.id)).ok).toBe(false);
    expect(index().items.find((i) => i.id === aCopy.id)?.damaged).toBe(false);

    // Sign-out: nobody's copies show, and they stay on the device.
    await keeper.setCurrent(null);
    // With no recorded member the fallback finds nobody, so the list is empty while both files
    // remain.
    expect((await keeper.shown(null)).items).toEqual([]);
    expect(device.files.size).toBe(2);

    // A's account closed: A's files go, B's stay.
    await keeper.setCurrent(a);
    await keeper.forgetOwner(a);
    // Forgetting the recorded member also clears the record; otherwise the device would go on
    // naming an owner whose copies are gone.
    expect((await keeper.shown(null)).owner).toBeNull();
    expect(index().items.map((i) => i.owner)).toEqual([b]);
    expect(device.files.size).toBe(1);
  });

  it('an index of the wrong shape reads as nothing kept', () => {
    // The first four values fail as a whole or in `items`. The last has a proper array whose
    // entries are malformed, and these are dropped one by one, which also leaves an empty list.
    for (const raw of [
      null,
      'x',
      7,
      { items: 'x' },
      { items: [{ id: 1 }, null, { kind: 'copy' }] },
    ]) {
      expect(readIndex(raw)).toEqual({ version: 1, current: null, items: [] });
    }
  });
});

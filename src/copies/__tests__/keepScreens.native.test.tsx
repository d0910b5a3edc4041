// The keep buttons of a paid request's detail and the My copies screen, on the phones: a copy kept
// from a file store on loopback shows as kept, lists with its size, opens in the viewer, and goes
// after a confirmed removal.
import http from 'node:http';
import type { ComponentType } from 'react';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen } from '@testing-library/react-native';
import sharp from 'sharp';

import { fakeNavigation, renderWithProviders, screenProps } from '../../testSupport/render';
import { initConfig } from '../../config/config';
import { until } from '../../testSupport/fakeServer';
import { MPaidDetial } from '../../orders/StatusDetails';
import { line, memberState, order } from '../../orders/__tests__/orderFixtures';
import { DetailExtrasProvider } from '../../shell/detailExtras';
import { KEEP_EXTRAS } from '../KeepButtons';
import { MyCopies } from '../MyCopiesScreen';
import { device } from '../device';
import type * as MemoryDevice from './memoryDevice';
import { streamingFetch } from './memoryDevice';

// A plain View replaces the native web view, which has no implementation under Jest. The factory
// requires its modules itself because Jest hoists the mock above the imports.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { WebView: (props: object) => React.createElement(View, { testID: 'webview', ...props }) };
});
// The screens and the test must share one in-memory device; `kept` below is that same object, so
// its `files` map shows what the keep buttons wrote.
jest.mock('../device', () => ({
  device: (jest.requireActual('./memoryDevice') as typeof MemoryDevice).memoryDevice(),
}));
type Props = ReturnType<typeof screenProps>;
const Detail = MPaidDetial as ComponentType<Props>;
const Copies = MyCopies as ComponentType<Props>;
const kept = device as ReturnType<typeof MemoryDevice.memoryDevice>;

let server: http.Server;
/**
 * Known once the server listens, since the system picks the port.
 */
let base = '';
const testsFetch = globalThis.fetch;

beforeAll(async () => {
  // The global is replaced for this file's tests and put back in `afterAll`.
  globalThis.fetch = streamingFetch as typeof fetch;
  const jpeg = await sharp({
    create: { width: 320, height: 240, channels: 3, background: { r: 60, g: 90, b: 30 } },
  })
    .jpeg()
    .toBuffer();
  server = http.createServer((req, res) => {
    const ok = /^\/digitalfiles\/(downloads\/file-1\.jpg|thumbs\/1\.png)$/.test(req.url ?? '');
    if (!ok) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length }).end(jpeg);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/digitalfiles/`;
});

afterAll(async () => {
  globalThis.fetch = testsFetch;
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const paid = order('a1', [
  line(1, { ApprovalStatus: 1, StoredThumbnailPath: 'downloads/file-1.jpg' }),
  line(2, { ApprovalStatus: 2, StoredThumbnailPath: '' }),
]);

test('keep beside the download, then list, open and remove it in My copies', async () => {
  const nav = fakeNavigation();
  const { store } = renderWithProviders(
    <DetailExtrasProvider extras={KEEP_EXTRAS}>
      <Detail {...screenProps(nav)} />
    </DetailExtrasProvider>,
    { preloadedState: memberState({ detailPaid: paid }) },
  );
  // Points the file addresses at the loopback server. This has to happen before the press below,
  // which starts the download.
  initConfig({ pathFile: base });
  // The approved file has its keep button; the refused one has none.
  const keep = await screen.findByLabelText('เก็บไว้ในเครื่อง ภาพถ่าย-1.jpg');
  expect(screen.queryByLabelText('เก็บไว้ในเครื่อง ภาพถ่าย-2.jpg')).toBeNull();
  // The press starts asynchronous work, so the wait sits inside `act` to let React apply the
  // store's updates before the buttons are looked at again.
  await act(async () => {
    fireEvent.press(keep);
    await until(() => store.getState().SCP.dataCopies.length === 1);
  });
  expect(await screen.findByLabelText('เก็บไว้ในเครื่องแล้ว ภาพถ่าย-1.jpg')).toBeDisabled();
  expect(screen.getByLabelText('เก็บทั้งรายการไว้แล้ว')).toBeDisabled();
  // Two files for one copy: the picture and its thumbnail.
  expect(kept.files.size).toBe(2);
  screen.unmount();

  // The same store goes on to the second screen, so the copy kept above is what it lists.
  renderWithProviders(<Copies {...screenProps(fakeNavigation())} />, { store });
  expect(await screen.findByText('ภาพถ่าย-1.jpg')).toBeTruthy();
  expect(screen.getByText(': มว ภ 1/2500')).toBeTruthy();
  // "0.0 MB" is right for a small picture: a total under 50,000 bytes rounds down to it.
  expect(screen.getByTestId('kept-used')).toHaveTextContent(/^พื้นที่ที่ใช้ 0\.0 MB \(1 รายการ\)$/);

  await act(async () => {
    fireEvent.press(screen.getByLabelText('เปิด ภาพถ่าย-1.jpg'));
    await until(() => store.getState().SCP.opened !== null);
  });
  // The size matches the 320 by 240 picture drawn in `beforeAll`, so it comes from the file and
  // not from the order.
  expect(store.getState().SCP.opened).toMatchObject({ kind: 'copy', width: 320, height: 240 });
  expect(await screen.findByTestId('zoom-content')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('ปิด'));
  expect(store.getState().SCP.opened).toBeNull();

  // This press only opens the dialog; the item leaves the store after the confirmation.
  fireEvent.press(screen.getByLabelText('ลบ ภาพถ่าย-1.jpg'));
  expect(await screen.findByText('ลบรายการนี้ออกจากเครื่องใช่หรือไม่ ?')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('ยืนยัน'));
    await until(() => store.getState().SCP.dataCopies.length === 0);
  });
  expect(await screen.findByText('ยังไม่มีสำเนาที่เก็บไว้ในเครื่อง')).toBeTruthy();
  // The thumbnail must go with the picture, or files that no item points to would fill the device.
  expect(kept.files.size).toBe(0);
});

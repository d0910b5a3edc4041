import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { nth, seen, settled } from '../../testSupport/render';
import { settle, until, type FakeServer } from '../../testSupport/fakeServer';
import { withFakeService } from '../../testSupport/withFakeService';
import type { initialSMB } from '../../orders/orderState';
import { Draft } from '../DraftScreen';
import { CARD, line, order, TOKEN, renderMemberScreen } from './orderFixtures';

let server: FakeServer;
withFakeService((s) => {
  server = s;
});

const DRAFT = '/api/MemberOrdering/DraftOrders';

/**
 * The draft screen over a service that holds the draft the store shows; each showing reads it
 * afresh. Resolves once that first read has been drawn.
 */
async function renderDraft(smb: Partial<typeof initialSMB>) {
  server.on(`POST ${DRAFT}`, { json: smb.dataDraft ?? [] });
  const utils = renderMemberScreen(Draft as never, smb);
  await act(() =>
    until(
      () =>
        server.to(DRAFT).length === 1 &&
        utils.store.getState().calls.status.Draft?.state !== 'loading',
    ),
  );
  await act(() => settle());
  return utils;
}

test('each selected file shows its picture, texts and price, and the count of the 30', async () => {
  const noThumb = line(2, {
    OrderingPriceSetting: { Price_TH: 120.5 },
    DigitalFile: { ...line(2).DigitalFile, StoredPathThumbnail: '' },
  });
  await renderDraft({ dataDraft: [order('o1', [line(1), noThumb])] });

  expect(screen.getByText('รายการขอทำสำเนาทั้งหมด')).toBeTruthy();
  expect(screen.getByText('2 / 30')).toBeTruthy();
  for (const text of [
    'ชื่อเรื่อง : งานวัดประจำปี 1',
    'รหัสเอกสาร : มว ภ 1/2500',
    'ชื่อไฟล์ : ภาพถ่าย-1.jpg',
    'ราคา : 50.00 บาท',
    'ราคา : 120.50 บาท',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getAllByText('หน่วยงาน : หอจดหมายเหตุมอร์เวนภาคเหนือ')).toHaveLength(2);
  // One real picture and the no-image picture for the empty path.
  expect(screen.getByTestId('picture').props.source).toEqual({
    // A row asks for it at its box's size (110 points, 2 pixels a point on the test device).
    uri: `${server.url}/digitalfiles/thumbs/1.png?w=240`,
  });
  expect(screen.getAllByTestId('no-image')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'ลบ' })).toHaveLength(2);
});

test('the confirm button leads to checkout', async () => {
  const { nav } = await renderDraft({ dataDraft: [order('o1', [line(1)])] });
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยันรายการขอทำสำเนา' }));
  expect(nav.navigatedTo()).toEqual(['DraftDetial']);
});

test.each([
  ['no draft', []],
  ['a draft without files', [order('o1', [])]],
])(
  '%s: the wait block while it loads, then the empty view and no confirm button',
  async (_case, dataDraft) => {
    server.on(`POST ${DRAFT}`, { json: dataDraft, delayMs: 80 });
    renderMemberScreen(Draft as never, { dataDraft: dataDraft as never });
    expect(screen.getByText('รายการขอทำสำเนาทั้งหมด')).toBeTruthy();
    expect(screen.getByText('กำลังจัดเตรียมข้อมูล')).toBeTruthy();
    expect(await seen('ไม่มีรายการที่เลือกไว้')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ยืนยันรายการขอทำสำเนา' })).toBeNull();
  },
);

test('a draft that could not be read says so, not "empty", and its retry reads it', async () => {
  server.on(`POST ${DRAFT}`, { status: 500, text: '<html>Internal error</html>' });
  renderMemberScreen(Draft as never, {});
  expect(await seen('โหลดข้อมูลไม่สำเร็จ')).toBeTruthy();
  expect(screen.queryByText('ไม่มีรายการที่เลือกไว้')).toBeNull();
  server.on(`POST ${DRAFT}`, { json: [order('o1', [line(1)])] });
  fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
  expect(await seen('ชื่อไฟล์ : ภาพถ่าย-1.jpg')).toBeTruthy();
  expect(screen.queryByText('โหลดข้อมูลไม่สำเร็จ')).toBeNull();
});

test('each showing reads the draft afresh: a file added elsewhere shows', async () => {
  const { nav } = await renderDraft({ dataDraft: [order('o1', [line(1)])] });
  server.on(`POST ${DRAFT}`, { json: [order('o1', [line(1), line(2)])] });
  act(() => {
    nav.blur();
    nav.focus();
  });
  expect(await seen('2 / 30')).toBeTruthy();
});

test('cancelling, then removing another row, removes that other row and reloads the draft', async () => {
  const rest = order('o1', [line(1), line(3)]);
  server.on('POST /api/MemberOrdering/DeleteDraftOrderDetail', { json: { Message: 'ok' } });
  server.on('POST /api/MemberOrdering/GetOrderingQuantyNumbers', {
    json: { QuantityOfInBasketOrders: 2 },
  });
  const { store } = await renderDraft({ dataDraft: [order('o1', [line(1), line(2), line(3)])] });
  server.on('POST /api/MemberOrdering/DraftOrders', { json: [rest] });
  const removeButtons = screen.getAllByRole('button', { name: 'ลบ' });

  fireEvent.press(nth(removeButtons, 0));
  const dialog = screen.getByTestId('remove-dialog');
  expect(within(dialog).getByText('แจ้งเตือน')).toBeTruthy();
  expect(within(dialog).getByText('ยืนยันการลบใช่หรือไม่ ?')).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: 'ยกเลิก' }));
  expect(screen.queryByTestId('remove-dialog')).toBeNull();

  fireEvent.press(nth(removeButtons, 1));
  fireEvent.press(
    within(screen.getByTestId('remove-dialog')).getByRole('button', { name: 'ยืนยัน' }),
  );
  expect(screen.queryByTestId('remove-dialog')).toBeNull();

  await settled(() => server.to('/api/MemberOrdering/DraftOrders').length === 2);
  const removals = server.to('/api/MemberOrdering/DeleteDraftOrderDetail');
  expect(removals.map((r) => r.json)).toEqual([{ OrderDetailID: 102 }]);
  expect(removals[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(server.to('/api/MemberOrdering/DraftOrders')[1]?.json).toEqual({ CardID: CARD });
  await settled(() => store.getState().SMB.dataDraft[0]?.OrderDetails?.length === 2);
  expect(screen.queryByText('ชื่อไฟล์ : ภาพถ่าย-2.jpg')).toBeNull();
  expect(screen.getByText('ชื่อไฟล์ : ภาพถ่าย-3.jpg')).toBeTruthy();
  expect(screen.getByText('2 / 30')).toBeTruthy();
});

test.each([
  ['no draft', []],
  ['a draft without files', [order('o1', [])]],
])('removing the last file, answered with %s, shows the empty text', async (_case, answer) => {
  server.on('POST /api/MemberOrdering/DeleteDraftOrderDetail', { json: { Message: 'ok' } });
  server.on('POST /api/MemberOrdering/GetOrderingQuantyNumbers', { json: {} });
  await renderDraft({ dataDraft: [order('o1', [line(1)])] });
  server.on('POST /api/MemberOrdering/DraftOrders', { json: answer });
  fireEvent.press(screen.getByRole('button', { name: 'ลบ' }));
  fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
  await settled(() => screen.queryByText('ไม่มีรายการที่เลือกไว้') !== null);
  expect(screen.queryByRole('button', { name: 'ยืนยันรายการขอทำสำเนา' })).toBeNull();
});

test('a tap outside the buttons closes the dialog and removes nothing', async () => {
  await renderDraft({ dataDraft: [order('o1', [line(1)])] });
  fireEvent.press(screen.getByRole('button', { name: 'ลบ' }));
  fireEvent.press(screen.getByTestId('remove-dialog-backdrop'));
  expect(screen.queryByTestId('remove-dialog')).toBeNull();
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(server.to('/api/MemberOrdering/DeleteDraftOrderDetail')).toEqual([]);
});

test('the dialog is not drawn while the screen has no focus', async () => {
  const { nav } = await renderDraft({ dataDraft: [order('o1', [line(1)])] });
  fireEvent.press(screen.getByRole('button', { name: 'ลบ' }));
  act(() => nav.blur());
  expect(screen.queryByTestId('remove-dialog')).toBeNull();
  act(() => nav.focus());
  expect(screen.getByTestId('remove-dialog')).toBeTruthy();
});

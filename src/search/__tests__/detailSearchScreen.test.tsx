/*
 * Checks the detail screen of a digital file: the medium shown for a kind code, the text of the
 * period, the copy dialog with its add flow, the full-screen zoom and the sound controls.
 * `renderDetail` seeds the file, the dialog and the session, then points the configuration at the
 * fake server. A server is started for each test and closed after it, so the requests recorded in
 * one test do not reach the next. The audio and video players are replaced by texts, while the
 * sound controls are tested as they are.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initConfig } from '../../config/config';
import { fakeNavigation, renderWithProviders, screenProps, seen } from '../../testSupport/render';
import { settle, startFakeServer, until, type FakeServer } from '../../testSupport/fakeServer';
import type { DigitalFileRecord } from '../../store';
import { initialSMB } from '../../orders/orderState';
import { initialSSC } from '../searchState';
import { initialSLI } from '../../store/session';
import { DetailSearch } from '../DetailSearchScreen';

// The platform players are native views; here each stands for itself by the address it was given.
jest.mock('../../orders/MediaAudio', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch `Text` itself and cannot
  // use an imported one.
  const { Text } = jest.requireActual('react-native');
  return { MediaAudio: ({ uri }: { uri: string }) => <Text testID="audio">{uri}</Text> };
});
jest.mock('../../orders/MediaVideo', () => {
  const { Text } = jest.requireActual('react-native');
  return { MediaVideo: ({ uri }: { uri: string }) => <Text testID="video">{uri}</Text> };
});

/**
 * Seeded as the member's CardID and expected back in the body of the add request.
 */
const CARD = '1101700203450';
/**
 * The file and its Content carry different branch names, which lets the table below tell which of
 * the two is shown. The zeros and the empty year are the missing parts of the period.
 */
const FILE: DigitalFileRecord = {
  Oid: 'f-9',
  DigitalFileName: 'มว1_ผ0009_01.tif',
  StoredPathThumbnail: 'thumbs/abc.png',
  StorePathTrailer: 'media/sound-1.mp3',
  Description: 'แผนที่เส้นทางรถไฟ มาตราส่วน 1:50,000',
  BranchName: 'หอจดหมายเหตุMorvaneภาคเหนือ เชียงใหม่',
  Content: {
    Subject: 'แผนที่แสดงเส้นทางรถไฟ เมืองพิษณุโลก',
    FullContentCode: 'มว 1.ผ1/1/1',
    BranchName: 'สำนักMorvane',
    StartDate: 0,
    StartMonth: 4,
    StartYear: '2457',
    EndDate: 0,
    EndMonth: 0,
    EndYear: '',
    ArchiveDocumentAccount: {
      AccountName: 'แผนที่กรมแผนที่ทหาร ชุดที่ 1',
      AccountType: 'แผนที่และแผนผัง',
      OwnerDocumentName: 'กรมแผนที่ทหาร',
    },
  },
};

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(() => server.close());

/**
 * `smb` sets the state of the dialog. `file` is typed unknown so that a test can pass something
 * other than a record.
 */
function renderDetail(
  typeDetail: number,
  smb: Partial<typeof initialSMB> = {},
  file: unknown = FILE,
) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<DetailSearch {...screenProps(nav)} />, {
    preloadedState: {
      SSC: { ...initialSSC, dataDetail: file as DigitalFileRecord, typeDetail },
      SMB: { ...initialSMB, ...smb },
      SLI: {
        ...initialSLI,
        dataProfile: { Roles: ['member'], CardID: CARD },
        dataLogin: { token: 'member-token' },
      },
    },
  });
  // Comes after the render, which sets a configuration of its own and would override this one.
  // Requests made by later presses go to the fake server, while an address drawn at the render
  // keeps the earlier base, as the media check below shows.
  initConfig({ url: server.url, openLink: server.url, pathFile: `${server.url}/digitalfiles/` });
  return { nav, ...utils };
}

/**
 * By default the queries trim texts and collapse their spaces. This normalizer returns the text
 * untouched, so the spaces of a period are compared exactly.
 */
const raw = { normalizer: (t: string) => t };

describe('the detail by its kind code', () => {
  // The columns are the kind code, the medium, whether copying is offered, one row label, and the
  // unit. Kind 3 takes the unit from the file itself, the others from its Content.
  test.each([
    [1, 'picture', true, 'ชื่อชุดเอกสาร : ', 'สำนักMorvane'],
    [2, 'picture', true, 'รายละเอียด : ', 'สำนักMorvane'],
    [3, 'audio', false, 'ประเภทเอกสาร : ', 'หอจดหมายเหตุMorvaneภาคเหนือ เชียงใหม่'],
    [4, 'video', false, 'รายละเอียด : ', 'สำนักMorvane'],
    [7, 'video', false, 'รายละเอียด : ', 'สำนักMorvane'],
  ])('typeDetail %d shows the %s (copy button: %s)', (code, media, copy, row, unit) => {
    renderDetail(code);
    // All three media are counted, so a second one drawn beside the expected one fails the test as
    // well.
    expect(screen.queryAllByTestId('picture')).toHaveLength(media === 'picture' ? 1 : 0);
    expect(screen.queryAllByTestId('audio')).toHaveLength(media === 'audio' ? 1 : 0);
    expect(screen.queryAllByTestId('video')).toHaveLength(media === 'video' ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'ทำสำเนา' })).toHaveLength(copy ? 1 : 0);
    expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByText(unit)).toBeOnTheScreen();
    const reference = screen.queryByText('รหัสเอกสาร : มว 1.ผ1/1/1 | ชื่อไฟล์ดิจิทัล : มว1_ผ0009_01.tif');
    // A string must match the whole text, so the heading "รายละเอียด" is not satisfied by the row
    // label "รายละเอียด : ".
    if (media === 'video') {
      expect(reference).toBeNull();
      expect(screen.getByText('รายละเอียด')).toBeOnTheScreen();
    } else {
      expect(reference).toBeOnTheScreen();
    }
    if (media !== 'picture') {
      // The file store's base (as the render configured it) followed directly by the path.
      expect(screen.getByTestId(media).props.children).toBe(
        'http://127.0.0.1:9/digitalfiles/media/sound-1.mp3',
      );
    }
  });

  // Missing parts leave their spaces behind: with no day and no month the text starts with two
  // spaces before 2457, and three spaces follow the start whether or not an end does. The dash
  // comes with an end year, as in "  2457-   2461".
  test.each([
    ['a month and year, no end', { StartMonth: 4, StartYear: '2457' }, ' เม.ย. 2457   '],
    [
      'no dash for an end of zeros and an empty year',
      { StartYear: '2457', EndMonth: 0 },
      '  2457   ',
    ],
    ['an end year', { StartYear: '2457', EndYear: '2461' }, '  2457-   2461'],
  ])('the period: %s', (_case, period, text) => {
    // `period` is spread last, over days, months and an end that were blanked first, so the month
    // 4 of FILE appears just in the case that names it. The start year is not blanked; each case
    // gives its own.
    renderDetail(
      1,
      {},
      {
        ...FILE,
        Content: { ...FILE.Content, StartDate: 0, StartMonth: 0, EndYear: '', ...period },
      },
    );
    expect(screen.getByText(text, raw)).toBeOnTheScreen();
  });

  test('nothing loaded: an empty card', () => {
    // An empty array takes the place of the record: neither the rows nor the copy button are
    // drawn.
    renderDetail(1, {}, []);
    expect(screen.queryByText('ชื่อเรื่อง : ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ทำสำเนา' })).toBeNull();
  });

  test('players exist only while the screen has focus', () => {
    const { nav } = renderDetail(3);
    expect(screen.getByTestId('audio')).toBeOnTheScreen();
    act(() => nav.blur());
    expect(screen.queryByTestId('audio')).toBeNull();
    act(() => nav.focus());
    expect(screen.getByTestId('audio')).toBeOnTheScreen();
  });
});

describe('the copy dialog', () => {
  // Kind 1 asks and has a confirm button; the others tell something and have "ตกลง". Kinds 4 and 9
  // share the text about the limit, and for 4 the number of items is checked too.
  test.each([
    [1, ['ยืนยันการขอทำสำเนา', 'Link สำหรับ Download file', '50.00 บาท', 'มว1_ผ0009_01.tif'], 'ยืนยัน'],
    [2, ['เพิ่มรายการเรียบร้อยแล้ว'], 'ตกลง'],
    [3, ['มีดิจิทัลไฟล์นี้อยู่ในรายการแล้ว'], 'ตกลง'],
    [4, ['สามารถเลือกดิจิทัลไฟล์ไม่เกิน 30 รายการ', '/ 1 รายการขอทำสำเนา'], 'ตกลง'],
    [9, ['สามารถเลือกดิจิทัลไฟล์ไม่เกิน 30 รายการ'], 'ตกลง'],
  ])('kind %d', (typeModal, lines, buttonText) => {
    const { store } = renderDetail(1, { isModal: true, typeModal });
    // More than one match is allowed, since a line of the dialog may also stand on the screen
    // behind it.
    lines.forEach((l) => expect(screen.getAllByText(l).length).toBeGreaterThan(0));
    expect(screen.getByRole('button', { name: buttonText })).toBeOnTheScreen();
    if (buttonText === 'ตกลง') {
      fireEvent.press(screen.getByRole('button', { name: 'ตกลง' }));
      expect(store.getState().SMB.isModal).toBe(false);
      // Closing puts the kind back to 1, so the next opening starts with the question and not with
      // the last message.
      expect(store.getState().SMB.typeModal).toBe(1);
    }
  });

  test('"ทำสำเนา" opens it; a tap outside the button cancels, back to kind 1', () => {
    // Seeded with kind 3, a leftover message: the question seen at the second opening proves that
    // the cancel has reset it.
    const { store } = renderDetail(2, { typeModal: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'ทำสำเนา' }));
    expect(store.getState().SMB.isModal).toBe(true);
    fireEvent.press(screen.getByTestId('copy-dialog-backdrop'));
    expect(store.getState().SMB).toMatchObject({ isModal: false, typeModal: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'ทำสำเนา' }));
    expect(screen.getByText('ยืนยันการขอทำสำเนา')).toBeOnTheScreen();
  });

  test('"ยืนยัน" runs the add flow for this file and member; the answer turns it into kind 2', async () => {
    // An empty draft is under the limit of 30, so the add request goes out. The third answer gives
    // the number of orders that is read after the add.
    server.on('POST /api/MemberOrdering/DraftOrders', { json: [] });
    server.on('POST /api/MemberOrdering/PostSelectedDigitalFile', {
      json: 'Saved order successfully.',
    });
    server.on('POST /api/MemberOrdering/GetOrderingQuantyNumbers', {
      json: { QuantityOfInBasketOrders: 1 },
    });
    const { store } = renderDetail(1, { isModal: true, typeModal: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
    await seen('เพิ่มรายการเรียบร้อยแล้ว');
    const add = server.to('/api/MemberOrdering/PostSelectedDigitalFile');
    expect(add[0]?.json).toEqual({ CardID: CARD, DigitalFileOid: 'f-9' });
    expect(add[0]?.headers.authorization).toBe('Bearer member-token');
    // The message can appear before the number of orders has arrived. Waiting until `oNumber` is a
    // plain object lets that last answer land in the store before the server is closed.
    await act(() => until(() => store.getState().SMB.oNumber.constructor === Object));
  });

  test('a draft of 30 files turns it into the limit and adds nothing', async () => {
    // One order with 30 lines: the limit counts the files inside the draft, not the orders.
    const lines = Array.from({ length: 30 }, (_, i) => ({ ID: i + 1 }));
    server.on('POST /api/MemberOrdering/DraftOrders', { json: [{ ID: 1, OrderDetails: lines }] });
    renderDetail(1, { isModal: true, typeModal: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'ยืนยัน' }));
    await seen('สามารถเลือกดิจิทัลไฟล์ไม่เกิน 30 รายการ');
    // Leaves time for a stray add request to arrive; without the wait, the empty list below would
    // prove little.
    await act(() => settle());
    expect(server.to('/api/MemberOrdering/PostSelectedDigitalFile')).toEqual([]);
  });

  test('the dialog is part of the screen only while it has focus', () => {
    const { nav } = renderDetail(1, { isModal: true, typeModal: 2 });
    // The store still says that the dialog is open; losing focus alone takes it off the screen.
    act(() => nav.blur());
    expect(screen.queryByText('เพิ่มรายการเรียบร้อยแล้ว')).toBeNull();
  });
});

describe('the zoomable picture of photographs and maps', () => {
  test('a tap opens it full screen; the buttons zoom within 100% to 500%; "ปิด" closes it', () => {
    renderDetail(2);
    expect(screen.queryByTestId('zoom-level')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ดูภาพขนาดเต็ม' }));
    expect(screen.getByTestId('zoom-level')).toHaveTextContent('100%');
    // 100% is the lower bound, so there is nothing to zoom out to at the start.
    expect(screen.getByRole('button', { name: 'ย่อ' })).toBeDisabled();
    // Each press multiplies or divides by 1.5, and rounding touches the shown text alone: 100,
    // 150, 225, 337.5 shown as 338, then 506.25 held at 500. One step back is 500 / 1.5, shown as
    // 333.
    const steps: [string, string][] = [
      ['ขยาย', '150%'],
      ['ขยาย', '225%'],
      ['ขยาย', '338%'],
      ['ขยาย', '500%'],
      ['ย่อ', '333%'],
    ];
    for (const [button, level] of steps) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByTestId('zoom-level')).toHaveTextContent(level);
    }
    fireEvent.press(screen.getByRole('button', { name: 'ปิด' }));
    expect(screen.queryByTestId('zoom-level')).toBeNull();
    // Nothing else of the screen changed.
    expect(screen.getByRole('button', { name: 'ทำสำเนา' })).toBeOnTheScreen();
  });
});

describe('the sound player controls', () => {
  // The real controls, fed as the player would feed them.
  const { MediaAudioControls } = jest.requireActual('../../orders/MediaAudioControls');

  // The button is named after what a press will do, so it offers pause while playing. 65.4 seconds
  // read 1:05; 3723 are 3600 + 120 + 3 and read 1:02:03, with the minutes padded once there are
  // hours.
  test.each([
    [false, 0, 0, 'เล่นเสียง', '0:00', '0:00'],
    [true, 65.4, 3723, 'หยุดชั่วคราว', '1:05', '1:02:03'],
  ])('playing %s at %d of %d', (playing, position, duration, label, elapsed, total) => {
    const onToggle = jest.fn();
    renderWithProviders(
      <MediaAudioControls
        playing={playing}
        position={position}
        duration={duration}
        onToggle={onToggle}
        onSeek={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('เวลาที่เล่นไป')).toHaveTextContent(elapsed);
    expect(screen.getByLabelText('ความยาวทั้งหมด')).toHaveTextContent(total);
  });
});

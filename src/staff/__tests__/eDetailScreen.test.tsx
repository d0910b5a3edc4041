import { fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeNavigation, nth, renderWithProviders, screenProps } from '../../testSupport/render';
import { decodeStaffRecords } from '../../net/decoders';
import type { StaffRecord } from '../../store';
import { colors } from '../../shell/theme';
import { EDetail } from '../EDetailScreen';
import { review, staffState, step } from './staffFixtures';

function renderDetail(record: StaffRecord | object) {
  const nav = fakeNavigation();
  const utils = renderWithProviders(<EDetail {...screenProps(nav)} />, {
    preloadedState: staffState({ dataDetail: record as StaffRecord }),
  });
  return { nav, ...utils };
}

/** The value beside the first row with this label (a label/value row). */
const valueOf = (label: string, scope: Pick<typeof screen, 'getAllByText'> = screen) => {
  const labelText = scope.getAllByText(label)[0];
  const row = labelText?.parent?.parent;
  const texts = row ? row.findAll((n) => (n.type as unknown) === 'Text' && n !== labelText) : [];
  return texts[0];
};
const textOf = (node: { props: { children?: unknown } } | undefined) =>
  node ? String(node.props.children) : undefined;
const colourOf = (node: { props: { style?: unknown } } | undefined) =>
  ([node?.props.style].flat(3) as ({ color?: string } | undefined)[]).reduce<string | undefined>(
    (c, s) => s?.color ?? c,
    undefined,
  );

test('the file section shows the thumbnail and the file texts with the review period', () => {
  renderDetail(review(1));
  for (const title of ['ข้อมูลดิจิทัลไฟล์ที่ขอทำสำเนา', 'รายละเอียดผู้ขอทำสำเนา', 'ผลการพิจารณา']) {
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  }
  expect(screen.getByTestId('picture').props.source.uri).toMatch(/\/digitalfiles\/thumbs\/1\.png$/);
  expect(textOf(valueOf('ชื่อเรื่อง : '))).toBe('งานวัดประจำปี 1');
  expect(colourOf(valueOf('ชื่อเรื่อง : '))).toBe(colors.green);
  expect(textOf(valueOf('รายละเอียด : '))).toBe('ภาพงานวัดประจำปี');
  expect(textOf(valueOf('รหัสเอกสาร : '))).toBe('มว ภ 1/2480');
  expect(textOf(valueOf('ชื่อไฟล์ดิจิทัล : '))).toBe('ภาพถ่าย-1.jpg');
  expect(textOf(valueOf('ระยะเวลา : '))).toBe('1 ม.ค. 2480 -31 ธ.ค. 2480');
  expect(textOf(valueOf('แหล่งที่มาเอกสาร : '))).toBe('กรมศิลปากร');
  expect(textOf(valueOf('หน่วยงาน : '))).toBe('สำนักMorvane');
  expect(textOf(valueOf('ชื่อ-นามสกุล : '))).toBe('สมชาย ใจดี');
  expect(textOf(valueOf('เลขที่บัตรประจำตัว : '))).toBe('1101700203450');
  expect(textOf(valueOf('เหตุผลในการขอทำสำเนา : '))).toBe('ใช้ประกอบงานวิจัย');
});

test('a receipt name is shown instead of the member name; an empty path shows the no-image picture', () => {
  const base = review(1);
  renderDetail({
    ...base,
    Order: { ...base.Order, ReceiptRequesterName: 'บริษัท จดหมายเหตุ จำกัด' },
    DigitalFile: { ...base.DigitalFile, StoredPathThumbnail: '' },
  });
  expect(textOf(valueOf('ชื่อ-นามสกุล : '))).toBe('บริษัท จดหมายเหตุ จำกัด');
  expect(screen.queryByText('สมชาย ใจดี')).toBeNull();
  expect(screen.getByTestId('no-image')).toBeTruthy();
  expect(screen.queryByTestId('picture')).toBeNull();
});

const decided = {
  ApprovedDate: '2021-11-05T14:30:00',
  UnApprovedDate: '2021-11-06T10:15:00',
  UnApprovedReason: 'ภาพไม่ชัดเจน',
};

// status, PaymentStatus, decision text, colour, payment line, reason line
test.each([
  [0, 0, 'รอพิจารณา', colors.reviewWaiting, null, null],
  [1, 0, 'อนุมัติ | 5 พฤศจิกายน 2564', colors.reviewApproved, 'รอชำระเงิน', null],
  [1, 1, 'อนุมัติ | 5 พฤศจิกายน 2564', colors.reviewApproved, 'รอชำระเงิน', null],
  [1, 2, 'อนุมัติ | 5 พฤศจิกายน 2564', colors.reviewApproved, 'ชำระเงินแล้ว', null],
  [1, 3, 'อนุมัติ | 5 พฤศจิกายน 2564', colors.reviewApproved, 'ชำระเงินแล้ว', null],
  [1, undefined, 'อนุมัติ | 5 พฤศจิกายน 2564', colors.reviewApproved, 'รอชำระเงิน', null],
  [2, 2, 'ไม่อนุมัติ | 6 พฤศจิกายน 2564', colors.reviewRefused, null, 'ภาพไม่ชัดเจน'],
  [3, 1, 'ไม่อนุมัติ | 6 พฤศจิกายน 2564', colors.reviewRefused, null, null],
])(
  'status %s with payment state %s',
  (ApprovalStatus, PaymentStatus, decision, colour, payment, reason) => {
    const base = review(1);
    renderDetail({ ...base, ...decided, ApprovalStatus, Order: { ...base.Order, PaymentStatus } });
    const overall = valueOf('ผลการพิจารณา : ', within(screen.getByTestId('review-result')));
    expect(textOf(overall)).toBe(decision);
    expect(colourOf(overall)).toBe(colour);
    if (payment) {
      expect(textOf(valueOf('การชำระเงิน : '))).toBe(payment);
      expect(colourOf(valueOf('การชำระเงิน : '))).toBe(colors.green);
    } else {
      expect(screen.queryByText('การชำระเงิน : ')).toBeNull();
    }
    if (reason) expect(textOf(valueOf('เหตุผลในการพิจารณาไม่อนุมัติ : '))).toBe(reason);
    else expect(screen.queryByText('เหตุผลในการพิจารณาไม่อนุมัติ : ')).toBeNull();
  },
);

test('a chain of three steps shows three boxes in chain order, with who decided and when', () => {
  renderDetail({
    ...review(1),
    ApprovalStatus: 2,
    OrderDetailApprovements: [
      step(201, 1, {
        ApprovalLevelName: 'เจ้าหน้าที่ผู้ตรวจสอบ',
        ApprovalStatus: 1,
        ApprovedBy: 'officer1',
        ApprovedDate: '2021-11-05T14:30:00',
      }),
      step(201, 2, {
        ApprovalLevelName: 'ผู้อำนวยการกลุ่ม',
        ApprovalStatus: 2,
        ApprovedBy: 'director1',
        UnApprovedDate: '2021-11-06T08:05:00',
        ApprovedDate: '2021-11-01T01:00:00',
      }),
      step(201, 3, { ApprovalLevelName: 'ผู้อำนวยการสำนัก', ApprovalDueDate: '2021-11-08T00:00:00' }),
    ],
  });
  const boxes = screen.getAllByTestId('approval-step');
  expect(boxes).toHaveLength(3);
  const expected: [string, string, string, string, string][] = [
    ['เจ้าหน้าที่ผู้ตรวจสอบ', 'อนุมัติ', colors.reviewApproved, 'officer1', '05 พฤศจิกายน 2564 14:30 น.'],
    ['ผู้อำนวยการกลุ่ม', 'ไม่อนุมัติ', colors.reviewRefused, 'director1', '06 พฤศจิกายน 2564 08:05 น.'],
    ['ผู้อำนวยการสำนัก', 'รอพิจารณา', colors.reviewWaiting, '-', '-'],
  ];
  expected.forEach(([title, status, colour, by, when], i) => {
    const inBox = within(nth(boxes, i));
    expect(inBox.getByText(title)).toBeTruthy();
    expect(colourOf(inBox.getByText(title))).toBe(colors.reviewBlue);
    expect(textOf(valueOf('ผลการพิจารณา : ', inBox))).toBe(status);
    expect(colourOf(valueOf('ผลการพิจารณา : ', inBox))).toBe(colour);
    expect(textOf(valueOf('พิจารณาโดย : ', inBox))).toBe(by);
    expect(textOf(valueOf('วันที่ทำการอนุมัติ : ', inBox))).toBe(when);
  });
  expect(within(nth(boxes, 2)).getByText('ภายในวันที่ 8 พฤศจิกายน 2564')).toBeTruthy();
  expect(within(nth(boxes, 0)).getByText('ภายในวันที่ 5 พฤศจิกายน 2564')).toBeTruthy();
});

test('a period without an end reads the start followed only by blanks', () => {
  const base = review(1);
  const Content = { ...base.DigitalFile!.Content, EndDate: 0, EndMonth: 0, EndYear: '' };
  renderDetail({ ...base, DigitalFile: { ...base.DigitalFile, Content } });
  expect(textOf(valueOf('ระยะเวลา : '))).toBe('1 ม.ค. 2480  ');
});

test.each([
  ['nothing chosen', {}],
  [
    // As the list's decoder reads it: steps of a text are refused there (the decoders' table).
    'a record of the wrong shape',
    decodeStaffRecords([
      { ID: 1, ApprovalStatus: 'x', Order: 3, DigitalFile: 'y', OrderDetailApprovements: [] },
    ])[0] ?? {},
  ],
])('%s shows dashes and no step box', (_case, record) => {
  renderDetail(record);
  expect(textOf(valueOf('ชื่อเรื่อง : '))).toBe('-');
  expect(textOf(valueOf('เลขที่บัตรประจำตัว : '))).toBe('-');
  expect(screen.getByTestId('no-image')).toBeTruthy();
  expect(screen.queryAllByTestId('approval-step')).toHaveLength(0);
});

test('the tab bar marks the second tab; the back bar is drawn on iOS only', () => {
  const { nav } = renderDetail(review(1));
  const back = screen.queryByRole('button', { name: 'ย้อนกลับ' });
  if (Platform.OS === 'ios') {
    fireEvent.press(back!);
    expect(nav.calls.map((c) => c.op)).toEqual(['goBack']);
  } else {
    expect(back).toBeNull();
  }
  expect(screen.getByLabelText('รออนุมัติ').props.accessibilityState).toMatchObject({
    selected: true,
  });
});

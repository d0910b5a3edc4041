import branchTable from '../src/config/branches.json';

/** The archive's branches: value "1".."11" and the label the app sends as `BranchName`. */
export const BRANCHES: { id: number; name: string }[] = (
  branchTable as { value: string; label: string }[]
).map((b) => ({ id: Number(b.value), name: b.label }));

export function branchName(id: number): string {
  return BRANCHES.find((b) => b.id === id)?.name ?? '';
}

export function branchIdByName(name: string): number | undefined {
  return BRANCHES.find((b) => b.name === name)?.id;
}

export const OTHER_ID = 9999;

export const TITLE_NAMES = [
  { TitleID: 1, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' },
  { TitleID: 2, TitleNameTH: 'นาง', TitleNameENG: 'Mrs.' },
  { TitleID: 3, TitleNameTH: 'นางสาว', TitleNameENG: 'Miss' },
  { TitleID: 4, TitleNameTH: 'ดร.', TitleNameENG: 'Dr.' },
  { TitleID: 5, TitleNameTH: 'ศาสตราจารย์', TitleNameENG: 'Prof.' },
  { TitleID: 6, TitleNameTH: 'พระภิกษุ', TitleNameENG: 'Ven.' },
  { TitleID: OTHER_ID, TitleNameTH: 'อื่น ๆ', TitleNameENG: 'Other' },
];

/** Thai first: the registration takes the first row as a Thai citizen's nationality. */
export const NATIONALITIES = [
  { NatinalityID: 1, NatinalityNameENG: 'Thai', NatinalityNameTH: 'ไทย' },
  { NatinalityID: 2, NatinalityNameENG: 'Lao', NatinalityNameTH: 'ลาว' },
  { NatinalityID: 3, NatinalityNameENG: 'Cambodian', NatinalityNameTH: 'กัมพูชา' },
  { NatinalityID: 4, NatinalityNameENG: 'Myanmar', NatinalityNameTH: 'เมียนมา' },
  { NatinalityID: 5, NatinalityNameENG: 'Malaysian', NatinalityNameTH: 'มาเลเซีย' },
  { NatinalityID: 6, NatinalityNameENG: 'Japanese', NatinalityNameTH: 'ญี่ปุ่น' },
  { NatinalityID: 7, NatinalityNameENG: 'Chinese', NatinalityNameTH: 'จีน' },
  { NatinalityID: 8, NatinalityNameENG: 'American', NatinalityNameTH: 'อเมริกัน' },
  { NatinalityID: 9, NatinalityNameENG: 'British', NatinalityNameTH: 'อังกฤษ' },
  { NatinalityID: 10, NatinalityNameENG: 'French', NatinalityNameTH: 'ฝรั่งเศส' },
  { NatinalityID: OTHER_ID, NatinalityNameENG: 'Other', NatinalityNameTH: 'อื่น ๆ' },
];

export const THAI_NATIONALITY_ID = 1;

export const BANKS = [
  {
    BankID: 1,
    BankCode: '006',
    BankNameTH: 'ธนาคารทดสอบไทย จำกัด (มหาชน)',
    BankNameENG: 'Thai Test Bank PCL',
    AccountName: 'สำนักMorvane (เงินรายได้)',
    AccountNO: '067-0-12345-6',
    BranchName: 'สาขาเทเวศร์',
  },
  {
    BankID: 2,
    BankCode: '014',
    BankNameTH: 'ธนาคารสยามตัวอย่าง จำกัด (มหาชน)',
    BankNameENG: 'Siam Sample Bank PCL',
    AccountName: 'สำนักMorvane (เงินรายได้)',
    AccountNO: '111-2-33445-5',
    BranchName: 'สาขาถนนสามเสน',
  },
];

export const PAYMENT_SOLUTIONS = [
  {
    PaymentSolutionID: 1,
    PaymentSolutionName: 'ชำระผ่านเคาน์เตอร์ธนาคาร (ใบแจ้งชำระเงิน)',
    PaymentSolutionNameENG: 'Bill payment at a bank counter',
  },
  {
    PaymentSolutionID: 2,
    PaymentSolutionName: 'ชำระด้วย QR Code ผ่านแอปพลิเคชันธนาคาร',
    PaymentSolutionNameENG: 'Thai QR bill payment',
  },
];

/** The levels of approval and their titles. */
export const APPROVAL_LEVELS = [
  { level: 1, name: 'ผู้พิจารณาระดับที่ 1' },
  { level: 2, name: 'ผู้พิจารณาระดับที่ 2' },
];

/**
 * The approval chain of a branch's files. The head office decides in two levels; branch 2 (the
 * memorial archive, a small office with one reviewer) in one; the regional archives in two.
 */
export function approvalLevelsOf(branchId: number): typeof APPROVAL_LEVELS {
  return branchId === 2 ? APPROVAL_LEVELS.slice(0, 1) : APPROVAL_LEVELS;
}

export const KIND = { paper: 0, image: 1, map: 2, sound: 3, video: 4 } as const;
export type Kind = (typeof KIND)[keyof typeof KIND];

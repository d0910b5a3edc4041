/*
 * Holds the fixed lookup lists of the service: branches, titles, nationalities, banks, ways to
 * pay, approval levels and file kinds. Only the branches come from the app's own configuration,
 * with their text values turned into numbers; the rest is written out here. The lists are plain
 * shared arrays, so a row changed by one caller would be changed for all the others. Numeric ids
 * tie the lists together: the approval levels are chosen by branch id, and one shared id marks the
 * "Other" row of both titles and nationalities.
 */
import branchTable from '../src/config/branches.json';

/** The archive's branches: value "1".."11" and the label the app sends as `BranchName`. */
export const BRANCHES: { id: number; name: string }[] = (
  branchTable as { value: string; label: string }[]
).map((b) => ({ id: Number(b.value), name: b.label }));

/**
 * Searches the list by number, so a text id such as "2" must be converted before the call. An
 * unknown id gives an empty text rather than undefined, so the result can go straight into a
 * message or a record.
 */
export function branchName(id: number): string {
  return BRANCHES.find((b) => b.id === id)?.name ?? '';
}

/**
 * The reverse lookup compares the whole label exactly, so a different spelling or an extra space
 * finds nothing. Unlike branchName it answers undefined for a miss, which lets a caller tell an
 * unknown name from a real id.
 */
export function branchIdByName(name: string): number | undefined {
  return BRANCHES.find((b) => b.name === name)?.id;
}

/**
 * Marks the last row of both TITLE_NAMES and NATIONALITIES. It lies far above the running ids (8
 * titles, 53 nationalities), so new rows can be numbered onwards without meeting it.
 */
export const OTHER_ID = 9999;

/**
 * Each row pairs the Thai and the English form under one id, so the id stays the same whichever
 * language is shown. Renumbering a row would change what an id kept elsewhere means.
 */
export const TITLE_NAMES = [
  { TitleID: 1, TitleNameTH: 'นาย', TitleNameENG: 'Mr.' },
  { TitleID: 2, TitleNameTH: 'นาง', TitleNameENG: 'Mrs.' },
  { TitleID: 3, TitleNameTH: 'นางสาว', TitleNameENG: 'Miss' },
  { TitleID: 4, TitleNameTH: 'ดร.', TitleNameENG: 'Dr.' },
  { TitleID: 5, TitleNameTH: 'ศาสตราจารย์', TitleNameENG: 'Prof.' },
  { TitleID: 6, TitleNameTH: 'พระภิกษุ', TitleNameENG: 'Ven.' },
  // Titles with no Thai form of their own: written the same in both lists.
  { TitleID: 7, TitleNameTH: 'Ms.', TitleNameENG: 'Ms.' },
  { TitleID: 8, TitleNameTH: 'Mx.', TitleNameENG: 'Mx.' },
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
  { NatinalityID: 11, NatinalityNameENG: 'Vietnamese', NatinalityNameTH: 'เวียดนาม' },
  { NatinalityID: 12, NatinalityNameENG: 'Singaporean', NatinalityNameTH: 'สิงคโปร์' },
  { NatinalityID: 13, NatinalityNameENG: 'Indonesian', NatinalityNameTH: 'อินโดนีเซีย' },
  { NatinalityID: 14, NatinalityNameENG: 'Filipino', NatinalityNameTH: 'ฟิลิปปินส์' },
  { NatinalityID: 15, NatinalityNameENG: 'Bruneian', NatinalityNameTH: 'บรูไน' },
  { NatinalityID: 16, NatinalityNameENG: 'Timorese', NatinalityNameTH: 'ติมอร์-เลสเต' },
  { NatinalityID: 17, NatinalityNameENG: 'Korean', NatinalityNameTH: 'เกาหลี' },
  { NatinalityID: 18, NatinalityNameENG: 'Taiwanese', NatinalityNameTH: 'ไต้หวัน' },
  { NatinalityID: 19, NatinalityNameENG: 'Indian', NatinalityNameTH: 'อินเดีย' },
  { NatinalityID: 20, NatinalityNameENG: 'Bangladeshi', NatinalityNameTH: 'บังกลาเทศ' },
  { NatinalityID: 21, NatinalityNameENG: 'Nepalese', NatinalityNameTH: 'เนปาล' },
  { NatinalityID: 22, NatinalityNameENG: 'Sri Lankan', NatinalityNameTH: 'ศรีลังกา' },
  { NatinalityID: 23, NatinalityNameENG: 'Pakistani', NatinalityNameTH: 'ปากีสถาน' },
  { NatinalityID: 24, NatinalityNameENG: 'Australian', NatinalityNameTH: 'ออสเตรเลีย' },
  { NatinalityID: 25, NatinalityNameENG: 'New Zealander', NatinalityNameTH: 'นิวซีแลนด์' },
  { NatinalityID: 26, NatinalityNameENG: 'Canadian', NatinalityNameTH: 'แคนาดา' },
  { NatinalityID: 27, NatinalityNameENG: 'Mexican', NatinalityNameTH: 'เม็กซิโก' },
  { NatinalityID: 28, NatinalityNameENG: 'Brazilian', NatinalityNameTH: 'บราซิล' },
  { NatinalityID: 29, NatinalityNameENG: 'Argentine', NatinalityNameTH: 'อาร์เจนตินา' },
  { NatinalityID: 30, NatinalityNameENG: 'German', NatinalityNameTH: 'เยอรมัน' },
  { NatinalityID: 31, NatinalityNameENG: 'Dutch', NatinalityNameTH: 'เนเธอร์แลนด์' },
  { NatinalityID: 32, NatinalityNameENG: 'Belgian', NatinalityNameTH: 'เบลเยียม' },
  { NatinalityID: 33, NatinalityNameENG: 'Swiss', NatinalityNameTH: 'สวิส' },
  { NatinalityID: 34, NatinalityNameENG: 'Austrian', NatinalityNameTH: 'ออสเตรีย' },
  { NatinalityID: 35, NatinalityNameENG: 'Italian', NatinalityNameTH: 'อิตาลี' },
  { NatinalityID: 36, NatinalityNameENG: 'Spanish', NatinalityNameTH: 'สเปน' },
  { NatinalityID: 37, NatinalityNameENG: 'Portuguese', NatinalityNameTH: 'โปรตุเกส' },
  { NatinalityID: 38, NatinalityNameENG: 'Irish', NatinalityNameTH: 'ไอร์แลนด์' },
  { NatinalityID: 39, NatinalityNameENG: 'Danish', NatinalityNameTH: 'เดนมาร์ก' },
  { NatinalityID: 40, NatinalityNameENG: 'Swedish', NatinalityNameTH: 'สวีเดน' },
  { NatinalityID: 41, NatinalityNameENG: 'Norwegian', NatinalityNameTH: 'นอร์เวย์' },
  { NatinalityID: 42, NatinalityNameENG: 'Finnish', NatinalityNameTH: 'ฟินแลนด์' },
  { NatinalityID: 43, NatinalityNameENG: 'Polish', NatinalityNameTH: 'โปแลนด์' },
  { NatinalityID: 44, NatinalityNameENG: 'Russian', NatinalityNameTH: 'รัสเซีย' },
  { NatinalityID: 45, NatinalityNameENG: 'Ukrainian', NatinalityNameTH: 'ยูเครน' },
  { NatinalityID: 46, NatinalityNameENG: 'Turkish', NatinalityNameTH: 'ตุรกี' },
  { NatinalityID: 47, NatinalityNameENG: 'Israeli', NatinalityNameTH: 'อิสราเอล' },
  { NatinalityID: 48, NatinalityNameENG: 'Emirati', NatinalityNameTH: 'สหรัฐอาหรับเอมิเรตส์' },
  { NatinalityID: 49, NatinalityNameENG: 'Saudi', NatinalityNameTH: 'ซาอุดีอาระเบีย' },
  { NatinalityID: 50, NatinalityNameENG: 'Egyptian', NatinalityNameTH: 'อียิปต์' },
  { NatinalityID: 51, NatinalityNameENG: 'South African', NatinalityNameTH: 'แอฟริกาใต้' },
  { NatinalityID: 52, NatinalityNameENG: 'Nigerian', NatinalityNameTH: 'ไนจีเรีย' },
  { NatinalityID: 53, NatinalityNameENG: 'Kenyan', NatinalityNameTH: 'เคนยา' },
  { NatinalityID: OTHER_ID, NatinalityNameENG: 'Other', NatinalityNameTH: 'อื่น ๆ' },
];

/**
 * Must stay equal to the NatinalityID of the Thai row, which is also the first row of the list.
 * Nothing ties the two together in code, so they have to be changed at the same time.
 */
export const THAI_NATIONALITY_ID = 1;

/**
 * The bank codes are texts because a number would lose the leading zeros: '006' would become 6.
 * The account numbers are texts too, since they carry dashes.
 */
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

/**
 * The Thai name sits in the field without a language suffix, unlike the banks and titles, whose
 * Thai fields end in TH.
 */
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
  // Branch 2 gets a new array with the level 1 row alone. Any other id, even one that is not in
  // BRANCHES, gets the shared two-row array itself, so a caller must not add to it or sort it in
  // place.
  return branchId === 2 ? APPROVAL_LEVELS.slice(0, 1) : APPROVAL_LEVELS;
}

/**
 * These numbers are also written as bare literals elsewhere: Orders.addToDraft accepts kinds 1 and
 * 2, which are image and map here. Renumbering an entry would silently change which files can be
 * copied.
 */
export const KIND = { paper: 0, image: 1, map: 2, sound: 3, video: 4 } as const;
/**
 * Derived from the values of KIND, so it is the union 0 | 1 | 2 | 3 | 4 and grows by itself when a
 * kind is added.
 */
export type Kind = (typeof KIND)[keyof typeof KIND];

import type { FastifyRequest } from 'fastify';

/** A refusal with its status and the Thai `Message` the caller sees. */
export class HttpError extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

export const bad = (message: string) => new HttpError(400, message);

/** The Thai names of the body keys, as the app's forms label them, for the service's messages. */
const LABELS: Record<string, string> = {
  Username: 'ชื่อผู้ใช้งาน',
  Password: 'รหัสผ่าน',
  NewPassword: 'รหัสผ่านใหม่',
  CardID: 'เลขประจำตัว',
  FirstName: 'ชื่อ',
  LastName: 'นามสกุล',
  Email: 'อีเมล',
  TitleNameID: 'คำนำหน้าชื่อ',
  TitleNameOther: 'คำนำหน้าชื่อ',
  NationalityID: 'สัญชาติ',
  NationaltityOther: 'สัญชาติ',
  Keyword: 'คำค้น',
  KeywordConditionType: 'เงื่อนไขคำค้น',
  Subject_Keyword: 'ชื่อเรื่อง',
  FullContentCode_Keyword: 'รหัสเอกสาร',
  DigitalFileName_Keyword: 'ชื่อไฟล์',
  OwnerDocumentName_Keyword: 'เจ้าของเอกสาร',
  YearType: 'ประเภทปี',
  StartYear: 'ปีเริ่มต้น',
  EndYear: 'ปีสิ้นสุด',
  BranchName: 'หน่วยงาน',
  BranchID: 'หน่วยงาน',
  PageNumber: 'หน้า',
  MaxRowPerPage: 'จำนวนรายการต่อหน้า',
  DigitalFileOid: 'ดิจิทัลไฟล์',
  OrderID: 'รายการขอทำสำเนา',
  OrderDetailID: 'รายการไฟล์',
  ReasonToCopy: 'วัตถุประสงค์ในการนำสำเนาไปใช้',
  IsAskedForReceipt: 'การขอรับใบเสร็จรับเงินฉบับจริง',
  ReceiptRequesterName: 'ชื่อและที่อยู่สำหรับออกใบเสร็จรับเงิน',
  AddressToSendReceipt: 'ที่อยู่สำหรับจัดส่งใบเสร็จรับเงิน',
  OrderDetailApprovement_ID: 'ขั้นการอนุมัติ',
  ApprovalStatus: 'ผลการพิจารณา',
  UnApprovedReason: 'เหตุผลในการไม่อนุมัติ',
};

/** A body key as the message names it: its Thai label where the forms have one. */
export const labelOf = (key: string) => LABELS[key] ?? key;
export const forbidden = (message = 'ไม่มีสิทธิ์เข้าถึงข้อมูลนี้') => new HttpError(403, message);
export const notFound = (message = 'ไม่พบข้อมูล') => new HttpError(404, message);

export type Body = Record<string, unknown>;

/** The request body as a record; an absent body is an empty record. */
export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (b === undefined || b === null || b === '') return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw bad('ข้อมูลที่ส่งมาต้องเป็นออบเจกต์ JSON');
  return b as Body;
}

/** The query of a request as a record, read with the same field helpers as a body. */
export function queryOf(req: FastifyRequest): Body {
  const q = req.query;
  return q && typeof q === 'object' ? (q as Body) : {};
}

/**
 * Control characters other than tab and the line breaks, and halves of a surrogate pair that
 * stand alone (text that is not well-formed UTF-16 and has no UTF-8 form).
 */
const UNFIT_CHARACTER = /(?![\t\n\r])\p{Cc}|\p{Cs}/u;

export const isFitText = (v: string): boolean => !UNFIT_CHARACTER.test(v);

/** Every text the service reads passes here: unfit characters are refused, never stored. */
export function fitText(key: string, v: string): string {
  if (!isFitText(v)) throw bad(`${labelOf(key)} มีอักขระที่ไม่อนุญาต`);
  return v;
}

/** An optional text field; numbers are accepted as their decimal text. */
export function optText(body: Body, key: string, max = 500): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw bad(`${labelOf(key)} ต้องเป็นข้อความ`);
  if (v.length > max) throw bad(`${labelOf(key)} ยาวเกินกำหนด`);
  return fitText(key, v);
}

export function reqText(body: Body, key: string, max = 500): string {
  const v = optText(body, key, max);
  if (v === undefined || v.trim() === '') throw bad(`กรุณาระบุ ${key}`);
  return v;
}

/** An optional whole number; digit texts are accepted. */
export function optInt(body: Body, key: string, min: number, max: number): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n)) throw bad(`${labelOf(key)} ต้องเป็นจำนวนเต็ม`);
  if (n < min || n > max) throw bad(`${labelOf(key)} ต้องอยู่ระหว่าง ${min} ถึง ${max}`);
  return n;
}

export function reqInt(body: Body, key: string, min: number, max: number): number {
  const v = optInt(body, key, min, max);
  if (v === undefined) throw bad(`กรุณาระบุ ${key}`);
  return v;
}

export function optBool(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 0 || v === 1) return v === 1;
  if (v === 'true' || v === 'false') return v === 'true';
  throw bad(`${labelOf(key)} ต้องเป็นจริงหรือเท็จ`);
}

export interface Page {
  page: number;
  size: number;
  offset: number;
}

/** `PageNumber` (from 1) and `MaxRowPerPage` (10 when absent, at most 50). */
export function pageOf(body: Body): Page {
  const page = optInt(body, 'PageNumber', 1, 1_000_000) ?? 1;
  const size = optInt(body, 'MaxRowPerPage', 1, 1000) ?? 10;
  const bounded = Math.min(size, 50);
  return { page, size: bounded, offset: (page - 1) * bounded };
}

/**
 * Whether a `Range` header is a well-formed set of byte ranges, each with its first position no
 * later than its last. Ranges in another unit are left to the file sender, which ignores them;
 * malformed byte ranges are to be ignored too, not refused.
 */
export function isValidByteRange(header: string): boolean {
  const m = /^\s*bytes\s*=\s*(.*)$/i.exec(header);
  if (!m) return true;
  const ranges = (m[1] ?? '').split(',').map((p) => p.trim());
  return ranges.every((range) => {
    const r = /^(\d+)-(\d*)$|^-(\d+)$/.exec(range);
    if (!r) return false;
    return r[2] === undefined || r[2] === '' || Number(r[1]) <= Number(r[2]);
  });
}

// The service's refusals in English, for requests that ask for English (`Accept-Language`). A
// message with no English form here is sent as it is, in Thai.

const ENGLISH: Record<string, string> = {
  'กรุณาเข้าสู่ระบบ หรือสิทธิ์การเข้าใช้หมดอายุ': 'Please sign in: your session has ended.',
  ชื่อผู้ใช้งานหรือรหัสผ่านไม่ถูกต้อง: 'The user name or password is not correct.',
  รหัสผ่านเดิมไม่ถูกต้อง: 'The current password is not correct.',
  ผู้ใช้งานนี้ไม่ใช่สมาชิก: 'This user is not a member.',
  ผู้ใช้งานนี้ไม่ใช่เจ้าหน้าที่: 'This user is not a member of staff.',
  บริการนี้สำหรับสมาชิกเท่านั้น: 'This service is for members only.',
  บริการนี้สำหรับเจ้าหน้าที่เท่านั้น: 'This service is for staff only.',
  ไม่สามารถเข้าถึงข้อมูลของผู้ใช้งานอื่นได้: "Another user's data cannot be reached.",
  ไม่สามารถเข้าถึงรายการของหน่วยงานอื่นได้: "Another archive's requests cannot be reached.",
  ไม่มีสิทธิ์เข้าถึงข้อมูลนี้: 'You may not see this.',
  ไม่พบข้อมูล: 'Not found.',
  ไม่พบไฟล์: 'The file was not found.',
  ไม่พบไฟล์ดิจิทัล: 'The digital file was not found.',
  ไม่พบเอกสาร: 'The record was not found.',
  ไม่พบบริการหรือไฟล์ที่เรียก: 'There is no such service or file.',
  ที่อยู่ไฟล์ไม่ถูกต้อง: 'The file address is not valid.',
  ขอทำสำเนาได้เฉพาะภาพถ่ายและแผนที่: 'Copies can be requested of photographs and maps only.',
  ไฟล์นี้อยู่ในรายการขอทำสำเนาแล้ว: 'This file is already in your selection.',
  ไม่พบรายการในรายการขอทำสำเนา: 'This file is not in your selection.',
  ไม่พบรายการขอทำสำเนาที่ยังไม่ได้ยืนยัน: 'There is no unsent copy request to send.',
  ไม่มีไฟล์ในรายการขอทำสำเนา: 'Your copy request holds no files.',
  กรุณาระบุวัตถุประสงค์ในการนำสำเนาไปใช้: 'Please state the purpose of the copies.',
  กรุณาระบุชื่อและที่อยู่สำหรับจัดส่งใบเสร็จรับเงินฉบับจริง:
    'Please give the name and address to post the original receipt to.',
  กรุณาระบุเหตุผลในการไม่อนุมัติ: 'Please give a reason for refusing.',
  ไม่พบขั้นการพิจารณา: 'This review step was not found.',
  รายการนี้ไม่ใช่ของหน่วยงานของท่าน: 'This request is not for your archive.',
  ขั้นการพิจารณานี้ไม่ใช่ระดับของท่าน: 'This review step is not at your level.',
  รายการนี้พิจารณาแล้ว: 'This request has already been decided.',
  รายการนี้ยังรอการพิจารณาของระดับก่อนหน้า: 'This request still awaits the level before yours.',
  ไม่พบใบแจ้งชำระเงินตามเลขอ้างอิงที่ระบุ: 'No bill has these references.',
  ใบแจ้งชำระเงินนี้ชำระแล้วหรือยังไม่พร้อมชำระ: 'This bill is paid already, or not yet due.',
  จำนวนเงินไม่ตรงกับยอดที่ต้องชำระ: 'The amount is not the amount due.',
  จำนวนเงินไม่ถูกต้อง: 'The amount is not valid.',
  รายการชำระเงินนี้ถูกบันทึกแล้ว: 'This payment has been recorded already.',
  ประเภทปีไม่ถูกต้อง: 'The era is not valid.',
  ปีเริ่มต้นต้องไม่มากกว่าปีสิ้นสุด: 'The start year must not be after the end year.',
  'ข้อมูลที่ส่งมาต้องเป็นออบเจกต์ JSON': 'The data sent must be a JSON object.',
  'รูปแบบข้อมูล JSON ไม่ถูกต้อง': 'The JSON data is not valid.',
  ข้อมูลที่ส่งมามีขนาดใหญ่เกินกำหนด: 'The data sent is too large.',
  ไม่รองรับรูปแบบข้อมูลที่ส่งมา: 'This kind of data is not accepted.',
  ความยาวข้อมูลไม่ถูกต้อง: 'The length of the data is not valid.',
  ไม่พบข้อมูลที่ส่งมา: 'No data was sent.',
  คำขอไม่ถูกต้อง: 'The request is not valid.',
  'เกิดข้อผิดพลาดภายในระบบ กรุณาลองใหม่ภายหลัง':
    'Something went wrong in the service. Please try again later.',
};

/** Messages that carry a figure. */
const PATTERNS: [RegExp, (...parts: string[]) => string][] = [
  [
    /^เข้าสู่ระบบผิดพลาดหลายครั้ง กรุณารอ (\d+) วินาทีแล้วลองใหม่$/,
    (wait) => `Too many failed sign-ins. Please wait ${wait} seconds and try again.`,
  ],
  [/^รายการขอทำสำเนาได้ไม่เกิน (\d+) ไฟล์$/, (max) => `A copy request can hold up to ${max} files.`],
];

/** A message of the service in English where it has one; otherwise the message as it is. */
export function englishMessage(message: string): string {
  // The table is keyed by the complete Thai text, so a message has to match its key character for
  // character. Whoever rewords a refusal where it is thrown must reword the key here too;
  // otherwise the lookup misses and the English reader gets the Thai text, with no error to point
  // at the mismatch.
  const own = ENGLISH[message];
  if (own) return own;
  // Reached only by messages without a fixed entry. The patterns are tried in order and the first
  // match wins, so a broader pattern would have to come after a narrower one.
  for (const [pattern, write] of PATTERNS) {
    // Both patterns are anchored at start and end, so the whole message must fit, not just a part
    // of it. They carry no g flag, so exec keeps no position between calls and the shared pattern
    // objects can be used again for each message.
    const m = pattern.exec(message);
    // The first element of a match is the whole text, so it is dropped and only the captured
    // figures are passed on, as texts. The refusal of a full draft, for example, captures "30" and
    // becomes "A copy request can hold up to 30 files."
    if (m) return write(...m.slice(1));
  }
  // Messages built around a field name end up here: "กรุณาระบุ CardID" from reqText is in neither
  // table, so it goes out unchanged.
  return message;
}

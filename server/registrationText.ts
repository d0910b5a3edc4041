/*
 * Supplies the Thai and English wording of the registration replies, and builds the mail that
 * carries a new member's set-password link. The registration route picks one language for a
 * request, reads its replies from the table here and passes the same language to the mail builder.
 * The mail builder first asks for the greeting name, which settles which form of the title goes
 * before the name, then places it in the fixed text with the user name and link. Nothing here
 * keeps state or checks input; the route has done the checking before it asks for a mail.
 */
import { isThaiScript, titled, type Language } from './language';
import { OTHER_ID } from './masterData';

/** The registration's answers, in the language the registration came in. */
type Answer =
  | 'title'
  | 'titleOther'
  | 'nationality'
  | 'nationalityOther'
  | 'firstName'
  | 'lastName'
  | 'thaiId'
  | 'passport'
  | 'email'
  | 'taken'
  | 'done'
  | 'titleOtherLetters'
  | 'tooManyForEmail'
  | 'tooManyFromClient';

/**
 * The nested Record types make the compiler demand a text for each answer in each language, so a
 * new answer must be added to the union and to both tables. The limits quoted in the passport and
 * title texts repeat the patterns the registration route tests; change them together.
 */
export const REGISTER_TEXT: Record<Language, Record<Answer, string>> = {
  th: {
    title: 'กรุณาเลือกคำนำหน้าชื่อ',
    titleOther: 'กรุณาระบุคำนำหน้าชื่ออื่น ๆ',
    nationality: 'กรุณาเลือกสัญชาติ',
    nationalityOther: 'กรุณาระบุสัญชาติอื่น ๆ',
    firstName: 'กรุณาระบุชื่อให้ถูกต้อง',
    lastName: 'กรุณาระบุนามสกุลให้ถูกต้อง',
    thaiId: 'หมายเลขประจำตัวประชาชนไม่ถูกต้อง',
    passport: 'หมายเลขหนังสือเดินทางไม่ถูกต้อง (6-9 ตัวอักษรหรือตัวเลข)',
    email: 'กรุณาระบุอีเมลให้ถูกต้อง',
    taken: 'หมายเลขนี้ลงทะเบียนไว้แล้ว',
    done: 'ลงทะเบียนสำเร็จ กรุณาตรวจสอบอีเมลเพื่อตั้งรหัสผ่าน',
    titleOtherLetters: "คำนำหน้าชื่ออื่น ๆ ต้องเป็นตัวอักษร เว้นวรรค หรือเครื่องหมาย . ' - เท่านั้น",
    tooManyForEmail: 'มีการลงทะเบียนด้วยอีเมลนี้หลายครั้งแล้ว กรุณาตรวจสอบอีเมลหรือลองใหม่ภายหลัง',
    tooManyFromClient: 'มีการลงทะเบียนจากเครื่องนี้หลายครั้งแล้ว กรุณาลองใหม่ภายหลัง',
  },
  en: {
    title: 'Please choose a title.',
    titleOther: 'Please type your title.',
    nationality: 'Please choose a nationality.',
    nationalityOther: 'Please type your nationality.',
    firstName: 'Please check your first name.',
    lastName: 'Please check your last name.',
    thaiId: 'This Thai national ID number is not valid.',
    passport: 'This passport number is not valid (6 to 9 letters or digits).',
    email: 'Please check your email address.',
    taken: 'This number is already registered.',
    done: 'Registration complete. Please check your email to set your password.',
    titleOtherLetters: "Your title may hold only letters, spaces and the marks . ' -",
    tooManyForEmail:
      'This email address has been used to register several times already. Please check your mail or try again later.',
    tooManyFromClient:
      'Several registrations have come from this device already. Please try again later.',
  },
};

/**
 * One row of the title list; TitleID is compared with OTHER_ID to tell a listed title from a typed
 * one.
 */
interface Title {
  TitleID: number;
  TitleNameTH: string;
  TitleNameENG: string;
}

/**
 * The route fills this with trimmed, checked values. titleOther matters only when the title is the
 * OTHER_ID row, and link is the complete address including the token.
 */
interface Registrant {
  title: Title;
  titleOther: string;
  first: string;
  last: string;
  cardId: string;
  link: string;
}

/**
 * The title before the registrant's name in a mail: English mails use the English title; Thai mails
 * the Thai one before a Thai name ("นายสมชาย ใจดี") and the English one before a name in other
 * letters ("Mr. John Smith"). A typed title stands as typed.
 */
export function greetingName(language: Language, r: Registrant): string {
  // Undefined for a listed title, so the ?? below falls through to the list. For the OTHER_ID row
  // even an empty titleOther would be kept, which is why the route refuses an empty one.
  const own = r.title.TitleID === OTHER_ID ? r.titleOther : undefined;
  // The first character of the first name alone decides the script; the last name is not looked
  // at.
  const thaiName = isThaiScript(r.first.charAt(0));
  const title = own ?? (language === 'th' && thaiName ? r.title.TitleNameTH : r.title.TitleNameENG);
  return titled(title, r.first, r.last);
}

/** The mail with the one-time link to set the first password. */
export function setPasswordMail(language: Language, r: Registrant) {
  const name = greetingName(language, r);
  if (language === 'en') {
    return {
      from: 'Morvane Office',
      subject: 'Confirm your registration and set your password',
      text: [
        `Dear ${name},`,
        '',
        'Thank you for registering with the archival records search of the Morvane Office.',
        `Your user name is ${r.cardId}.`,
        'Please set your password within 24 hours at the link below (it works once only).',
        r.link,
        '',
        'Morvane Office',
      ].join('\r\n'),
    };
  }
  // The Thai mail is the fallback for a language other than 'en'. Both mails promise 24 hours,
  // which has to agree with the expiry the registration route stores.
  return {
    from: 'สำนักMorvane',
    subject: 'ยืนยันการลงทะเบียนและตั้งรหัสผ่าน',
    text: [
      `เรียน ${name}`,
      '',
      'ขอบคุณที่ลงทะเบียนใช้บริการระบบสืบค้นเอกสารจดหมายเหตุของสำนักMorvane',
      `ชื่อผู้ใช้งานของท่านคือ ${r.cardId}`,
      'กรุณาตั้งรหัสผ่านภายใน 24 ชั่วโมงที่ลิงก์ต่อไปนี้ (ใช้ได้ครั้งเดียว)',
      r.link,
      '',
      'สำนักMorvane',
    ].join('\r\n'),
  };
}

// PLACEHOLDER CONTENT. The help desk has no service behind it yet: the questions, the date, the
// member's name and card number below are made-up samples that only lay out the screens. They are
// not real data and are replaced once the help desk is connected.

export const HELP_DESK_TITLE = 'ฝ่ายบริการช่วยเหลือ';

/** The two help topics, by `useForm`: 1 paying for online copies, any other receiving them. */
export const topics = {
  payment: {
    name: 'ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่าทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    hint: 'ระบุรายละเอียดเพื่อติดต่อฝ่ายบริการช่วยเหลือด้านการชำระเงินค่าทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    button: ['ฝ่ายบริการช่วยเหลือด้านการชำระเงินค่า', 'ทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)'],
  },
  receiving: {
    name: 'ฝ่ายบริการช่วยเหลือด้านการรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    hint: 'ระบุรายละเอียดเพื่อติดต่อฝ่ายบริการช่วยเหลือด้านการรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    button: ['ฝ่ายบริการช่วยเหลือด้านการรับสำเนา', 'เอกสารจดหมายเหตุ (ออนไลน์)'],
  },
} as const;

/** The topic number the form takes from its route parameter: absent or 0 is the payment topic. */
export function topicNumber(param: unknown): number {
  // The web build hands the parameter of an address (/ServiceAdd?useForm=2) over as text.
  const n = typeof param === 'string' && param.trim() !== '' ? Number(param) : param;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : 1;
}

export function topicOf(useForm: number) {
  return useForm === 1 ? topics.payment : topics.receiving;
}

export interface SampleMessage {
  id: string;
  txt: string;
  /** 1 pending, 2 completed. */
  status: number;
}

/** Placeholder rows of the member's message list. */
export const sampleMessages: readonly SampleMessage[] = [
  { id: '1', txt: 'ชำระเงินค่าทำสำเนาแล้ว จะได้รับใบเสร็จรับเงินได้อย่างไร', status: 1 },
  { id: '2', txt: 'ดาวน์โหลดสำเนาภาพถ่ายไม่สำเร็จ ต้องทำอย่างไร', status: 2 },
  { id: '3', txt: 'ขอทำสำเนาเอกสารจดหมายเหตุแบบออนไลน์ได้อย่างไร', status: 2 },
];

/** Placeholder date, day/month/Buddhist year. */
export const sampleDate = '15/03/2567';

/** Placeholder member of the message detail (a made-up name and card number). */
export const sampleMember = { name: 'นายสมมติ ตัวอย่างดี', cardId: '1-2345-67890-12-3' };

export const statusLabel = (status: number) => (status === 1 ? 'รอดำเนินการ' : 'ดำเนินการเรียบร้อย');

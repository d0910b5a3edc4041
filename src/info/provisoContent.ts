// The copying terms: the rules of the online copy service as the archive states them to its users.

export const provisoTitle = 'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)';

/** One line of a section: how it is drawn follows its kind. */
export type ProvisoLine =
  | { kind: 'bullet'; text: string }
  | { kind: 'numbered'; number: string; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'item'; text: string }
  | { kind: 'note'; text: string }
  | { kind: 'warning'; text: string };

export interface ProvisoSection {
  /** 1 to 3. */
  key: number;
  heading: string;
  lines: readonly ProvisoLine[];
}

export const provisoSections: readonly ProvisoSection[] = [
  {
    key: 1,
    heading: 'การทำสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    lines: [
      {
        kind: 'bullet',
        text:
          'การขอทำสำเนาเอกสารจดหมายเหตุผ่านระบบสืบค้นออนไลน์และแอปพลิเคชันนี้ ให้บริการเฉพาะเอกสารโสตทัศน์' +
          'ประเภทภาพถ่าย และเอกสารแผนที่ แผนผัง และแบบแปลนเท่านั้น',
      },
      {
        kind: 'bullet',
        text: 'คำขอทำสำเนาแต่ละครั้งขอได้ไม่เกิน 30 ภาพหรือแผ่น หากต้องการสำเนาเพิ่มเติม กรุณายื่นคำขอใหม่',
      },
      { kind: 'bullet', text: 'Morvaneจะพิจารณาอนุมัติคำขอทำสำเนาภายใน 3 วัน' },
      {
        kind: 'bullet',
        text:
          'ผู้ขอต้องชำระเงินภายใน 7 วันนับจากวันที่คำขอได้รับอนุมัติ หากไม่ชำระเงินหรือระบบไม่ได้รับการยืนยัน' +
          'การชำระเงินภายในกำหนด จะยกเลิกการทำสำเนา',
      },
      { kind: 'warning', text: 'Morvaneจะไม่ดำเนินการทำสำเนาหากยังไม่ได้รับการยืนยันการชำระเงิน' },
    ],
  },
  {
    key: 2,
    heading: 'การชำระเงิน',
    lines: [
      { kind: 'numbered', number: '1.', text: 'ชำระเงินค่าทำสำเนาได้ตามช่องทางต่อไปนี้' },
      { kind: 'subheading', text: 'ผ่านทางธนาคาร' },
      { kind: 'item', text: 'ชำระที่เคาน์เตอร์ธนาคาร' },
      { kind: 'item', text: 'ชำระผ่านเครื่องเอทีเอ็ม' },
      { kind: 'item', text: 'ชำระผ่านอินเทอร์เน็ตแบงก์กิ้ง' },
      { kind: 'item', text: 'ชำระผ่านแอปพลิเคชันโมบายแบงก์กิ้ง' },
      { kind: 'subheading', text: 'ผ่านช่องทางอื่น ๆ' },
      { kind: 'item', text: 'ชำระที่ที่ทำการไปรษณีย์' },
      { kind: 'item', text: 'ชำระที่ร้านเคาน์เตอร์เซอร์วิส' },
      { kind: 'numbered', number: '2.', text: 'ชำระเงินภายใน 7 วันนับจากวันที่คำขอได้รับอนุมัติ' },
      {
        kind: 'note',
        text:
          'รับใบเสร็จรับเงินฉบับกระดาษได้ที่ห้องบริการของสำนักMorvane หรือหอจดหมายเหตุส่วนภูมิภาคทุกแห่ง ' +
          'ในวันและเวลาราชการ',
      },
      {
        kind: 'note',
        text: 'หากไม่ชำระเงินภายในกำหนด หรือระบบไม่ได้รับการยืนยันการชำระเงิน คำขอทำสำเนาอาจถูกยกเลิก',
      },
      { kind: 'note', text: 'หากพบปัญหาการชำระเงิน กรุณาแจ้งฝ่ายบริการช่วยเหลือ' },
    ],
  },
  {
    key: 3,
    heading: 'การรับสำเนาเอกสารจดหมายเหตุ (ออนไลน์)',
    lines: [
      {
        kind: 'numbered',
        number: '1.',
        text: 'สำเนาแต่ละภาพหรือแต่ละแผ่นดาวน์โหลดได้ 1 ครั้ง หลังจากระบบยืนยันการชำระเงินแล้ว',
      },
      {
        kind: 'note',
        text: 'หากดาวน์โหลดไม่สำเร็จหรือได้ไฟล์ไม่ครบถ้วน ดาวน์โหลดซ้ำได้จนกว่าจะได้ไฟล์ครบถ้วน',
      },
      { kind: 'note', text: 'หากพบปัญหาการดาวน์โหลด กรุณาแจ้งฝ่ายบริการช่วยเหลือ' },
    ],
  },
];

import type { Quantity } from '../store';
import type { SearchKind } from './searchActions';

/** The title of each kind of holding, as the count card and the result lists write it. */
export const KIND_TITLES: Record<SearchKind, string> = {
  paper: 'เอกสารจดหมายเหตุประเภทลายลักษณ์อักษร',
  image: 'เอกสารโสตทัศนจดหมายเหตุ-ภาพ',
  map: 'เอกสารจดหมายเหตุประเภทแผนที่ แผนผัง แบบแปลน',
  sound: 'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกเสียง',
  video: 'เอกสารโสตทัศนจดหมายเหตุ-แถบบันทึกภาพ',
};

/** The rows of the count card, in their order (video before sound), with their quantity field. */
export const COUNT_ROWS: { kind: SearchKind; quantity: keyof Quantity }[] = [
  { kind: 'paper', quantity: 'QuantityOfPaper' },
  { kind: 'image', quantity: 'QuantityOfImage' },
  { kind: 'map', quantity: 'QuantityOfMAP' },
  { kind: 'video', quantity: 'QuantityOfVDO' },
  { kind: 'sound', quantity: 'QuantityOfSound' },
];

export const SUBTITLE = 'สืบค้นเอกสารจดหมายเหตุ';

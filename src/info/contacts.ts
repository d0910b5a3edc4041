// The contact directory: how to reach the head office and each archive. The organisation's own
// data, supplied with the app; names follow the branch table, pictures are in src/assets/contact.
import type { ImageSourcePropType } from 'react-native';

import { contactPhotos } from '../assets';
import branches from '../config/branches.json';

export interface ContactEntry {
  code: string;
  name: string;
  img: ImageSourcePropType;
  phone: string;
  fax: string;
  email: string;
  facebook: string;
  responsible: string;
  location: string;
  lat: number;
  lng: number;
  isMap: boolean;
}

type EntryData = Omit<ContactEntry, 'code' | 'name' | 'img'>;

const rows: readonly EntryData[] = [
  {
    phone: '0 2281 4610, 0 2281 4611',
    fax: '0 2281 4619',
    email: 'saraban@morvane.example',
    facebook: 'สำนักMorvane',
    responsible: '',
    location: '4 ถนนสามเสน แขวงวชิรพยาบาล เขตดุสิต กรุงเทพมหานคร 10300',
    lat: 13.777834,
    lng: 100.509467,
    isMap: true,
  },
  {
    phone: '0 2529 3710',
    fax: '0 2529 3719',
    email: '',
    facebook: 'หอจดหมายเหตุMorvaneเฉลิมพระเกียรติ',
    responsible: '',
    location: '99 หมู่ 3 ตำบลคลองห้า อำเภอคลองหลวง จังหวัดปทุมธานี 12120',
    lat: 14.061207,
    lng: 100.68432,
    isMap: true,
  },
  {
    phone: '0 5327 2540, 0 5327 2541',
    fax: '0 5327 2549',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane เชียงใหม่',
    responsible: 'เชียงใหม่ เชียงราย ลำพูน ลำปาง แม่ฮ่องสอน พะเยา แพร่ น่าน',
    location: '239 ถนนห้วยแก้ว ตำบลสุเทพ อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่ 50200',
    lat: 18.80458,
    lng: 98.955174,
    isMap: true,
  },
  {
    phone: '0 5524 8120',
    fax: '0 5524 8129',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane พิษณุโลก',
    responsible: 'พิษณุโลก สุโขทัย อุตรดิตถ์ ตาก กำแพงเพชร พิจิตร เพชรบูรณ์ นครสวรรค์ อุทัยธานี',
    location: '156 หมู่ 5 ตำบลท่าโพธิ์ อำเภอเมืองพิษณุโลก จังหวัดพิษณุโลก 65000',
    lat: 16.748692,
    lng: 100.192388,
    isMap: true,
  },
  {
    phone: '0 4320 2160, 0 4320 2161',
    fax: '0 4320 2169',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane ขอนแก่น',
    responsible: 'ขอนแก่น อุดรธานี หนองคาย เลย หนองบัวลำภู บึงกาฬ สกลนคร นครพนม กาฬสินธุ์ มหาสารคาม ชัยภูมิ',
    location: 'อาคารศูนย์วัฒนธรรม ถนนมิตรภาพ ตำบลในเมือง อำเภอเมืองขอนแก่น จังหวัดขอนแก่น 40000',
    lat: 0,
    lng: 0,
    isMap: false,
  },
  {
    phone: '0 4531 2580',
    fax: '0 4531 2589',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane อุบลราชธานี',
    responsible: 'อุบลราชธานี ศรีสะเกษ ยโสธร อำนาจเจริญ มุกดาหาร ร้อยเอ็ด สุรินทร์ บุรีรัมย์ นครราชสีมา',
    location: '85 ถนนสถลมาร์ค ตำบลเมืองศรีไค อำเภอวารินชำราบ จังหวัดอุบลราชธานี 34190',
    lat: 15.12115,
    lng: 104.906237,
    isMap: true,
  },
  {
    phone: '0 3839 4730',
    fax: '0 3839 4739',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane ชลบุรี',
    responsible: 'ชลบุรี ระยอง จันทบุรี ตราด ฉะเชิงเทรา ปราจีนบุรี สระแก้ว นครนายก',
    location: '169 ถนนลงหาดบางแสน ตำบลแสนสุข อำเภอเมืองชลบุรี จังหวัดชลบุรี 20131',
    lat: 13.283907,
    lng: 100.924835,
    isMap: true,
  },
  {
    phone: '0 3451 3350, 0 3451 3351',
    fax: '0 3451 3359',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane กาญจนบุรี',
    responsible: 'กาญจนบุรี ราชบุรี สุพรรณบุรี นครปฐม เพชรบุรี ประจวบคีรีขันธ์ สมุทรสาคร สมุทรสงคราม',
    location: '45 ถนนแสงชูโต ตำบลบ้านเหนือ อำเภอเมืองกาญจนบุรี จังหวัดกาญจนบุรี 71000',
    lat: 14.03245,
    lng: 99.5262,
    isMap: true,
  },
  {
    phone: '0 7431 1840',
    fax: '0 7431 1849',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane สงขลา',
    responsible: 'สงขลา สตูล ปัตตานี ยะลา นราธิวาส ตรัง',
    location: '1 ถนนราชดำเนิน ตำบลบ่อยาง อำเภอเมืองสงขลา จังหวัดสงขลา 90000',
    lat: 7.201776,
    lng: 100.59551,
    isMap: true,
  },
  {
    phone: '0 7534 1920',
    fax: '0 7534 1929',
    email: '',
    facebook: 'หอจดหมายเหตุMorvane นครศรีธรรมราช',
    responsible: 'นครศรีธรรมราช สุราษฎร์ธานี ชุมพร ระนอง พังงา ภูเก็ต กระบี่',
    location: '12 ถนนราชดำเนิน ตำบลในเมือง อำเภอเมืองนครศรีธรรมราช จังหวัดนครศรีธรรมราช 80000',
    lat: 8.412763,
    lng: 99.963885,
    isMap: true,
  },
  {
    phone: '0 7461 2270',
    fax: '0 7461 2279',
    email: '',
    facebook: 'หอจดหมายเหตุMorvaneอนุสรณ์รัฐบุรุษ',
    responsible: 'พัทลุง',
    location: '7 ถนนอภัยบริรักษ์ ตำบลคูหาสวรรค์ อำเภอเมืองพัทลุง จังหวัดพัทลุง 93000',
    lat: 7.617451,
    lng: 100.077826,
    isMap: true,
  },
];

/** The eleven entries in the directory's order: the head office, the second archive, the regions. */
export const contacts: readonly ContactEntry[] = rows.flatMap((row, i) => {
  const branch = branches[i];
  const img = contactPhotos[i];
  // The three tables are of one length; an entry that one of them lacks is left out.
  return branch && img !== undefined
    ? [{ code: String(i + 1), name: branch.label, img, ...row }]
    : [];
});

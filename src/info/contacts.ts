// The contact directory: how to reach the head office and each archive. The organisation's own
// data, supplied with the app; its texts read in the current language, pictures are in src/assets/contact.
import type { ImageSourcePropType } from 'react-native';

import { contactPhotos } from '../assets';
import { t } from '../i18n';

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

/** The entries' data; the texts are catalogue keys, read in the current language. */
const rows: readonly EntryData[] = [
  {
    phone: '0 2281 4610, 0 2281 4611',
    fax: '0 2281 4619',
    email: 'saraban@morvane.example',
    facebook: 'contact.e1.facebook',
    responsible: '',
    location: 'contact.e1.location',
    lat: 13.777834,
    lng: 100.509467,
    isMap: true,
  },
  {
    phone: '0 2529 3710',
    fax: '0 2529 3719',
    email: '',
    facebook: 'contact.e2.facebook',
    responsible: '',
    location: 'contact.e2.location',
    lat: 14.061207,
    lng: 100.68432,
    isMap: true,
  },
  {
    phone: '0 5327 2540, 0 5327 2541',
    fax: '0 5327 2549',
    email: '',
    facebook: 'contact.e3.facebook',
    responsible: 'contact.e3.area',
    location: 'contact.e3.location',
    lat: 18.80458,
    lng: 98.955174,
    isMap: true,
  },
  {
    phone: '0 5524 8120',
    fax: '0 5524 8129',
    email: '',
    facebook: 'contact.e4.facebook',
    responsible: 'contact.e4.area',
    location: 'contact.e4.location',
    lat: 16.748692,
    lng: 100.192388,
    isMap: true,
  },
  {
    phone: '0 4320 2160, 0 4320 2161',
    fax: '0 4320 2169',
    email: '',
    facebook: 'contact.e5.facebook',
    responsible: 'contact.e5.area',
    location: 'contact.e5.location',
    lat: 0,
    lng: 0,
    isMap: false,
  },
  {
    phone: '0 4531 2580',
    fax: '0 4531 2589',
    email: '',
    facebook: 'contact.e6.facebook',
    responsible: 'contact.e6.area',
    location: 'contact.e6.location',
    lat: 15.12115,
    lng: 104.906237,
    isMap: true,
  },
  {
    phone: '0 3839 4730',
    fax: '0 3839 4739',
    email: '',
    facebook: 'contact.e7.facebook',
    responsible: 'contact.e7.area',
    location: 'contact.e7.location',
    lat: 13.283907,
    lng: 100.924835,
    isMap: true,
  },
  {
    phone: '0 3451 3350, 0 3451 3351',
    fax: '0 3451 3359',
    email: '',
    facebook: 'contact.e8.facebook',
    responsible: 'contact.e8.area',
    location: 'contact.e8.location',
    lat: 14.03245,
    lng: 99.5262,
    isMap: true,
  },
  {
    phone: '0 7431 1840',
    fax: '0 7431 1849',
    email: '',
    facebook: 'contact.e9.facebook',
    responsible: 'contact.e9.area',
    location: 'contact.e9.location',
    lat: 7.201776,
    lng: 100.59551,
    isMap: true,
  },
  {
    phone: '0 7534 1920',
    fax: '0 7534 1929',
    email: '',
    facebook: 'contact.e10.facebook',
    responsible: 'contact.e10.area',
    location: 'contact.e10.location',
    lat: 8.412763,
    lng: 99.963885,
    isMap: true,
  },
  {
    phone: '0 7461 2270',
    fax: '0 7461 2279',
    email: '',
    facebook: 'contact.e11.facebook',
    responsible: 'contact.e11.area',
    location: 'contact.e11.location',
    lat: 7.617451,
    lng: 100.077826,
    isMap: true,
  },
];

/** The archives' names, in the directory's order. */
const NAMES = [
  'archives.n1',
  'archives.n2',
  'archives.n3',
  'archives.n4',
  'archives.n5',
  'archives.n6',
  'archives.n7',
  'archives.n8',
  'archives.n9',
  'archives.n10',
  'archives.n11',
];

const TEXTS = ['facebook', 'responsible', 'location'] as const;

/** The eleven entries in the directory's order: the head office, the second archive, the regions. */
export const contacts: readonly ContactEntry[] = rows.flatMap((row, i) => {
  const name = NAMES[i];
  const img = contactPhotos[i];
  // The tables are of one length; an entry that one of them lacks is left out.
  if (name === undefined || img === undefined) return [];
  const entry = { code: String(i + 1), img, ...row } as ContactEntry;
  Object.defineProperty(entry, 'name', { enumerable: true, get: () => t(name) });
  for (const field of TEXTS) {
    const key = row[field];
    if (key !== '') Object.defineProperty(entry, field, { enumerable: true, get: () => t(key) });
  }
  return [entry];
});

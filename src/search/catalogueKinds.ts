// The five kinds of holding the catalogue searches, and everything that sets one kind apart: the
// service's path, the result list's route, the store fields, the count field, the title, the look
// of a row, the detail it opens and the log labels of its calls. Adding a kind is one entry here.

import type { RouteName } from '../config/routes';
import { decodeFiles, decodePapers } from '../net/decoders';
import type { DigitalFileRecord, PaperRecord, Quantity } from '../store';
import {
  FILE_KIND,
  sucCImg,
  sucCMap,
  sucCPaper,
  sucCSound,
  sucCVdo,
  sucImg,
  sucMap,
  sucPaper,
  sucSound,
  sucVdo,
  type FileKind,
  type SearchState,
} from './searchState';

export interface KindDef<R> {
  /** The kind's word in the service's paths. */
  path: string;
  /** The result list screen a search opens. */
  route: RouteName;
  /** Store fields of the kind's list and count. */
  list: keyof SearchState;
  count: keyof SearchState;
  /** The field of the quantity answer that counts the kind. */
  quantity: keyof Quantity;
  /** The kind's title, as the count card and the result list write it. */
  title: string;
  /** How the kind's rows look: written documents, files with a thumbnail, or text only. */
  rowLook: 'paper' | 'thumbnail' | 'lines';
  sucList: (list: R[]) => { type: string; payload: R[] };
  sucCount: (count: number) => { type: string; payload: number };
  /** Reads a page of the kind's results: each row is opened by its `Oid`. */
  decode: (answer: unknown) => R[];
  /** Kind code of the digital-file detail a row opens (written documents open their own detail). */
  detailCode?: FileKind;
  labels: {
    count: string;
    search: string;
    aCount: string;
    aSearch: string;
    /** Label of a failure before the advanced request is sent, where it differs. */
    aSearchBefore?: string;
  };
  /** The advanced search writes its whole request to the log before sending. */
  logRequest?: boolean;
}

export const CATALOGUE_KINDS = {
  paper: {
    path: 'paper',
    title: 'search.kind.paper',
    quantity: 'QuantityOfPaper',
    rowLook: 'paper',
    route: 'SPaper',
    list: 'dataPaper',
    count: 'countPaper',
    sucList: sucPaper,
    sucCount: sucCPaper,
    decode: decodePapers,
    labels: {
      count: 'BCountpaper: ',
      search: 'BSearchpaper: ',
      aCount: 'ACountpaper: ',
      aSearch: 'ASearchpaper: ',
    },
  },
  image: {
    path: 'image',
    title: 'search.kind.image',
    quantity: 'QuantityOfImage',
    rowLook: 'thumbnail',
    route: 'SImage',
    list: 'dataImg',
    count: 'countImg',
    sucList: sucImg,
    sucCount: sucCImg,
    decode: decodeFiles,
    detailCode: FILE_KIND.photo,
    labels: {
      count: 'BCountimage: ',
      search: 'BSearchimage: ',
      aCount: 'ACountimage: ',
      aSearch: 'ASearchimageT: ',
      aSearchBefore: 'ASearchimageB: ',
    },
    logRequest: true,
  },
  map: {
    path: 'map',
    title: 'search.kind.map',
    quantity: 'QuantityOfMAP',
    rowLook: 'thumbnail',
    route: 'SMap',
    list: 'dataMap',
    count: 'countMap',
    sucList: sucMap,
    sucCount: sucCMap,
    decode: decodeFiles,
    detailCode: FILE_KIND.map,
    labels: {
      count: 'BCountmap: ',
      search: 'BSearchmap: ',
      aCount: 'ACountmap: ',
      aSearch: 'ASearchmap: ',
    },
  },
  sound: {
    path: 'sound',
    title: 'search.kind.sound',
    quantity: 'QuantityOfSound',
    rowLook: 'lines',
    route: 'SSound',
    list: 'dataSound',
    count: 'countSound',
    sucList: sucSound,
    sucCount: sucCSound,
    decode: decodeFiles,
    detailCode: FILE_KIND.sound,
    labels: {
      count: 'BCountsound: ',
      search: 'BSearchsound: ',
      aCount: 'ACountsound: ',
      aSearch: 'ASearchsound: ',
    },
  },
  video: {
    path: 'video',
    title: 'search.kind.video',
    quantity: 'QuantityOfVDO',
    rowLook: 'thumbnail',
    route: 'SVideo',
    list: 'dataVdo',
    count: 'countVdo',
    sucList: sucVdo,
    sucCount: sucCVdo,
    decode: decodeFiles,
    detailCode: FILE_KIND.video,
    labels: {
      count: 'BCountvideo: ',
      search: 'BSearchvideo: ',
      aCount: 'ACountvideo: ',
      aSearch: 'ASearchvideo: ',
    },
  },
} as const satisfies { paper: KindDef<PaperRecord> } & Record<
  'image' | 'map' | 'sound' | 'video',
  KindDef<DigitalFileRecord>
>;

export type SearchKind = keyof typeof CATALOGUE_KINDS;

const KINDS = Object.keys(CATALOGUE_KINDS) as SearchKind[];

/** The title of each kind, as the count card and the result lists write it. */
export const KIND_TITLES = Object.fromEntries(
  KINDS.map((kind) => [kind, CATALOGUE_KINDS[kind].title]),
) as Record<SearchKind, string>;

/** The rows of the count card, in their order (video before sound), with their quantity field. */
export const COUNT_ROWS = (['paper', 'image', 'map', 'video', 'sound'] as const).map((kind) => ({
  kind,
  quantity: CATALOGUE_KINDS[kind].quantity,
}));

export const SUBTITLE = 'search.subtitle';

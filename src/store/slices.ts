/*
 * Builds the store's reducers from lookup tables, so a slice is an initial state plus a map from
 * action type to the field its payload replaces. An action reaching a reducer is first looked up
 * among that slice's special handlers, then among its plain fields, and otherwise leaves the slice
 * as it was. Special handlers cover changes that touch several fields, mostly storing a result and
 * ending the loading state in one update. LOGOUT is handled by SLI, SMB and SEP, each resetting
 * its own data. The finished reducers are gathered in one object together with `calls`.
 */
import branches from './branches.json';
import { calls } from './calls';
import {
  SAU_TYPES,
  SCU_TYPES,
  SEP_TYPES,
  SLI_TYPES,
  SMB_TYPES,
  SRG_TYPES,
  SRP_TYPES,
  SSC_TYPES,
} from './actionTypes';
import type {
  DigitalFileRecord,
  LoginAnswer,
  Option,
  Order,
  OrderCounts,
  PaperRecord,
  Photo,
  Profile,
  Quantity,
  ReportEntry,
  StaffRecord,
} from './records';

/**
 * Fields that will hold a server record start as an empty list, as the answers do when nothing is
 * there; screens test them with `hasContent`.
 */
const nothing = <T>(): T => [] as unknown as T;

export const dataTYear: Option[] = [
  { value: '1', label: 'พ.ศ.' },
  { value: '2', label: 'ร.ศ.' },
  { value: '3', label: 'ค.ศ.' },
  { value: '4', label: 'จ.ศ.' },
];

export const dataBranch: Option[] = branches;

export const initialSLI = {
  isLoading: false,
  isHidden: true,
  username: '',
  password: '',
  dataLogin: nothing<LoginAnswer>(),
  loginType: '',
  dataProfile: nothing<Profile>(),
  dataProfImg: nothing<Photo>(),
  isOpen: 0,
  oPass: '',
  nPass: '',
  loadPass: false,
};

/**
 * Loading starts as true here, so it lasts until an AU_ISLOADING action carries false.
 */
export const initialSAU = { isLoading: true, isOpen: 0 };

export const initialSCU = { isLoading: true };

/**
 * The `{}` choices have neither `value` nor `label` until an option is picked, so reading either
 * gives undefined despite the `Option` type.
 */
export const initialSRG = {
  isLoading: false,
  useForm: 1,
  nation: {} as Option,
  nationBox: '',
  idCard: '',
  prefix: {} as Option,
  prefixBox: '',
  fName: '',
  lName: '',
  email: '',
  dataPrefix: [] as Option[],
  dataNation: [] as Option[],
};

/**
 * `dataTYear` and `dataBranch` are fixed choices: no action handled by SSC replaces them, unlike
 * `dataYear`, which SC_DATAYEAR fills.
 */
export const initialSSC = {
  isLoading: false,
  isTab: 1,
  isRadio: 0,
  keyword: '',
  subject: '',
  contentCode: '',
  digitalFile: '',
  ownerDocument: '',
  yearType: {} as Option,
  startYear: {} as Option,
  endYear: {} as Option,
  branchName: {} as Option,
  dataTYear,
  dataYear: [] as Option[],
  dataBranch,
  dataQuantity: nothing<Quantity>(),
  countPaper: 0,
  dataPaper: [] as PaperRecord[],
  countImg: 0,
  dataImg: [] as DigitalFileRecord[],
  countMap: 0,
  dataMap: [] as DigitalFileRecord[],
  countSound: 0,
  dataSound: [] as DigitalFileRecord[],
  countVdo: 0,
  dataVdo: [] as DigitalFileRecord[],
  typeDetail: 1,
  dataDetail: nothing<DigitalFileRecord>(),
  dataNearest: [] as (PaperRecord | DigitalFileRecord)[],
  dataPDetail: nothing<PaperRecord>(),
};

export const initialSMB = {
  isLoading: false,
  dataDraft: [] as Order[],
  dataWaiting: [] as Order[],
  detailWaiting: nothing<Order>(),
  dataReady: [] as Order[],
  detailReady: nothing<Order>(),
  dataPaid: [] as Order[],
  detailPaid: nothing<Order>(),
  dataComp: [] as Order[],
  detailComp: nothing<Order>(),
  dataBank: [] as unknown,
  dataPayment: [] as unknown,
  isModal: false,
  typeModal: 1,
  reason: '',
  bill: '',
  rBill: 0,
  oBill: '',
  cBill: false,
  oNumber: nothing<OrderCounts>(),
};

export const initialSEP = {
  isLoading: true,
  isModal: false,
  dataAppr: [] as StaffRecord[],
  dataCons: [] as StaffRecord[],
  dataPaid: [] as StaffRecord[],
  dataDetail: nothing<StaffRecord>(),
  reason: '',
  isAlert: false,
  tAlert: 1,
};

export const initialSRP = {
  isLoading: false,
  dataReport: [] as ReportEntry[],
  detailReport: nothing<ReportEntry>(),
};

/**
 * The payload is `unknown` because one reducer receives many kinds of action; handlers cast it,
 * and nothing checks its shape at run time.
 */
interface AnyAction {
  type: string;
  payload?: unknown;
}

/**
 * A handler must return a new object for a change, or the same object for none, and must not alter
 * `state` in place.
 */
type Special<S> = (state: S, action: AnyAction) => S;

/**
 * A slice's update function from a table: each action type listed in `fields` copies its payload
 * into that field; `special` holds the types that change more than one field. Unknown types return
 * the slice itself, so nothing redraws.
 */
function sliceReducer<S extends object>(
  initial: S,
  fields: Partial<Record<string, keyof S>>,
  special: Partial<Record<string, Special<S>>> = {},
) {
  // An undefined state falls back to `initial`, which is how a slice gets its first value.
  return (state: S = initial, action: AnyAction): S => {
    // Special handlers are looked up first, so a type listed in both tables would run only its
    // handler and its `fields` entry would be ignored.
    const own = special[action.type];
    if (own) return own(state, action);
    const field = fields[action.type];
    if (field === undefined) return state;
    // With `fields` mapping LI_USERNAME to `username`, a payload of 'ann' gives a copy of the
    // slice where only `username` is 'ann'. An action without a payload sets the field to
    // undefined, and a new object is made even when the value is equal.
    return { ...state, [field]: action.payload };
  };
}

/**
 * In this merge a key present in two of the sets takes its value from the later one.
 */
const t = { ...SLI_TYPES, ...SAU_TYPES, ...SCU_TYPES, ...SRG_TYPES };

export const SLI = sliceReducer(
  initialSLI,
  {
    [t.LI_USERNAME]: 'username',
    [t.LI_PASSWORD]: 'password',
    [t.LI_EYES]: 'isHidden',
    [t.LI_REQUEST]: 'isLoading',
    [t.LI_SUCCESS]: 'dataLogin',
    [t.PF_ISOPEN]: 'isOpen',
    [t.PW_OPASS]: 'oPass',
    [t.PW_NPASS]: 'nPass',
    [t.PW_LOAD]: 'loadPass',
  },
  {
    // The login type is the first role: ['a', 'b'] gives 'a'. A null profile, a missing or empty
    // `Roles`, or a first entry that is not text gives ''. Loading is left alone here; PI_SUCCESS
    // ends it.
    [t.PF_SUCCESS]: (s, a) => {
      const profile = a.payload as Profile;
      const roles = profile?.Roles;
      return {
        ...s,
        dataProfile: profile,
        loginType: Array.isArray(roles) && typeof roles[0] === 'string' ? roles[0] : '',
      };
    },
    [t.PI_SUCCESS]: (s, a) => ({ ...s, dataProfImg: a.payload as Photo, isLoading: false }),
    // `isLoading`, `isOpen` and `loadPass` keep their values through the spread; the typed
    // passwords and the account's records are emptied.
    [t.LOGOUT]: (s) => ({
      ...s,
      isHidden: true,
      username: '',
      password: '',
      loginType: '',
      oPass: '',
      nPass: '',
      dataLogin: nothing<LoginAnswer>(),
      dataProfile: nothing<Profile>(),
      dataProfImg: nothing<Photo>(),
    }),
  },
);

export const SAU = sliceReducer(initialSAU, {
  [t.AU_ISLOADING]: 'isLoading',
  [t.AU_ISOPEN]: 'isOpen',
});

export const SCU = sliceReducer(initialSCU, { [t.CU_ISLOADING]: 'isLoading' });

export const SRG = sliceReducer(
  initialSRG,
  {
    [t.RG_USEFORM]: 'useForm',
    [t.RG_IDCARD]: 'idCard',
    [t.RG_FNAME]: 'fName',
    [t.RG_LNAME]: 'lName',
    [t.RG_EMAIL]: 'email',
    [t.RG_PREFIX]: 'prefix',
    [t.RG_NATION]: 'nation',
    [t.RG_PREFIXBOX]: 'prefixBox',
    [t.RG_NATIONBOX]: 'nationBox',
    [t.RG_DATAPREFIX]: 'dataPrefix',
    [t.RG_DATANATION]: 'dataNation',
    [t.RG_LOADING]: 'isLoading',
  },
  {
    // Everything typed or chosen returns to its initial value, including `useForm` to 1, but the
    // two option lists are carried over so the form can still offer them without another load.
    [t.RG_CLEAR]: (s) => ({
      ...initialSRG,
      dataPrefix: s.dataPrefix,
      dataNation: s.dataNation,
    }),
  },
);

const c = SSC_TYPES;
export const SSC = sliceReducer(
  initialSSC,
  {
    [c.SC_TAB]: 'isTab',
    [c.SC_RADIO]: 'isRadio',
    [c.SC_KEYWORD]: 'keyword',
    [c.SC_LOADING]: 'isLoading',
    [c.SC_COUNTPAPER]: 'countPaper',
    [c.SC_DATAPAPER]: 'dataPaper',
    [c.SC_COUNTIMG]: 'countImg',
    [c.SC_DATAIMG]: 'dataImg',
    [c.SC_COUNTMAP]: 'countMap',
    [c.SC_DATAMAP]: 'dataMap',
    [c.SC_COUNTSOUND]: 'countSound',
    [c.SC_DATASOUND]: 'dataSound',
    [c.SC_COUNTVDO]: 'countVdo',
    [c.SC_DATAVDO]: 'dataVdo',
    [c.SC_SUBJECT]: 'subject',
    [c.SC_CONTENTCODE]: 'contentCode',
    [c.SC_DIGITALFILE]: 'digitalFile',
    [c.SC_OWNERDOC]: 'ownerDocument',
    [c.SC_YEARTYPE]: 'yearType',
    [c.SC_STARTYEAR]: 'startYear',
    [c.SC_ENDYEAR]: 'endYear',
    [c.SC_BRANCHNAME]: 'branchName',
    [c.SC_DATAYEAR]: 'dataYear',
    [c.SC_TYPEDETAIL]: 'typeDetail',
    [c.SC_DATADETAIL]: 'dataDetail',
    [c.SC_PDETAIL]: 'dataPDetail',
  },
  {
    // Ends loading along with storing the quantity; the per-kind counts and lists above only fill
    // their field and need SC_LOADING for that.
    [c.SC_QUANTITY]: (s, a) => ({ ...s, dataQuantity: a.payload as Quantity, isLoading: false }),
    [c.SC_NEAREST]: (s, a) => ({
      ...s,
      dataNearest: a.payload as typeof s.dataNearest,
      isLoading: false,
    }),
  },
);

const m = SMB_TYPES;
/**
 * Makes a handler bound to one field when the table is built. For 'dataWaiting', a payload of two
 * orders replaces the whole list and sets `isLoading` to false in the same update, so no state
 * shows the new list as still loading.
 */
const storeAndStop =
  (field: keyof typeof initialSMB): Special<typeof initialSMB> =>
  (s, a) => ({ ...s, [field]: a.payload, isLoading: false });

export const SMB = sliceReducer(
  initialSMB,
  {
    [m.MB_DWAITING]: 'detailWaiting',
    [m.MB_DREADY]: 'detailReady',
    [m.MB_DPAID]: 'detailPaid',
    [m.MB_DCOMP]: 'detailComp',
    [m.MB_LOADING]: 'isLoading',
    [m.MB_MODAL]: 'isModal',
    [m.MB_TMODAL]: 'typeModal',
    [m.MB_BANK]: 'dataBank',
    [m.MB_PAYMENT]: 'dataPayment',
    [m.MB_REASON]: 'reason',
    [m.MB_BILL]: 'bill',
    [m.MB_RBILL]: 'rBill',
    [m.MB_OBILL]: 'oBill',
    [m.MB_CBILL]: 'cBill',
    [m.MB_ONUMBER]: 'oNumber',
  },
  {
    [m.MB_DRAFT]: storeAndStop('dataDraft'),
    [m.MB_WAITING]: storeAndStop('dataWaiting'),
    [m.MB_READY]: storeAndStop('dataReady'),
    [m.MB_PAID]: storeAndStop('dataPaid'),
    [m.MB_COMP]: storeAndStop('dataComp'),
    // Ignores the payload and only closes the modal; order lists and `typeModal` stay as they are.
    [m.MB_CHECKOUT]: (s) => ({ ...s, isModal: false }),
    // Returns the shared initial object itself, not a copy, so changing a slice in place would
    // also spoil later resets.
    [SLI_TYPES.LOGOUT]: () => initialSMB,
  },
);

const e = SEP_TYPES;
export const SEP = sliceReducer(
  initialSEP,
  {
    [e.EP_LOAD]: 'isLoading',
    [e.EP_MODAL]: 'isModal',
    [e.EP_DETAIL]: 'dataDetail',
    [e.EP_REASON]: 'reason',
    [e.EP_ALERT]: 'isAlert',
    [e.EP_TALERT]: 'tAlert',
  },
  {
    // A fresh approval list also clears the reason and puts the alert back to hidden with type 1,
    // while `isModal` and `dataDetail` stay.
    [e.EP_APPR]: (s, a) => ({
      ...s,
      dataAppr: a.payload as StaffRecord[],
      isLoading: false,
      reason: '',
      isAlert: false,
      tAlert: 1,
    }),
    [e.EP_CONS]: (s, a) => ({ ...s, dataCons: a.payload as StaffRecord[], isLoading: false }),
    [e.EP_PAID]: (s, a) => ({ ...s, dataPaid: a.payload as StaffRecord[], isLoading: false }),
    // Declared with the staff types; changes nothing.
    [e.EP_PAPPR]: (s) => s,
    // The initial state has `isLoading` true, so after logout this slice counts as loading until a
    // list arrives or EP_LOAD says otherwise.
    [SLI_TYPES.LOGOUT]: () => initialSEP,
  },
);

export const SRP = sliceReducer(
  initialSRP,
  { [SRP_TYPES.RP_LOAD]: 'isLoading', [SRP_TYPES.RP_DETAIL]: 'detailReport' },
  {
    // Storing the list ends loading; RP_DETAIL leaves the flag untouched.
    [SRP_TYPES.RP_DATA]: (s, a) => ({
      ...s,
      dataReport: a.payload as ReportEntry[],
      isLoading: false,
    }),
  },
);

export const reducers = { SLI, SAU, SCU, SRG, SSC, SMB, SEP, SRP, calls };

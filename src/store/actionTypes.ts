// Every action type is a text equal to its name, grouped by the slice that handles it.

const types = <const T extends readonly string[]>(...names: T) =>
  Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T[number]]: K };

/**
 * The helper keeps the literal types, so `SLI_TYPES.LI_EYES` has the type 'LI_EYES' and not
 * string.
 */
export const SLI_TYPES = types(
  'LI_USERNAME',
  'LI_PASSWORD',
  'LI_EYES',
  'LI_REQUEST',
  'LI_SUCCESS',
  'PF_SUCCESS',
  'PI_SUCCESS',
  'LOGOUT',
  'PF_ISOPEN',
  'PW_OPASS',
  'PW_NPASS',
  'PW_LOAD',
);
export const SAU_TYPES = types('AU_ISLOADING', 'AU_ISOPEN');
export const SCU_TYPES = types('CU_ISLOADING');
/**
 * `RG_CLEAR` is the one type here meant to be sent without a payload.
 */
export const SRG_TYPES = types(
  'RG_USEFORM',
  'RG_IDCARD',
  'RG_FNAME',
  'RG_LNAME',
  'RG_EMAIL',
  'RG_PREFIX',
  'RG_NATION',
  'RG_PREFIXBOX',
  'RG_NATIONBOX',
  'RG_DATAPREFIX',
  'RG_DATANATION',
  'RG_CLEAR',
  'RG_LOADING',
);
export const SSC_TYPES = types(
  'SC_TAB',
  'SC_RADIO',
  'SC_KEYWORD',
  'SC_QUANTITY',
  'SC_LOADING',
  'SC_COUNTPAPER',
  'SC_DATAPAPER',
  'SC_COUNTIMG',
  'SC_DATAIMG',
  'SC_COUNTMAP',
  'SC_DATAMAP',
  'SC_COUNTSOUND',
  'SC_DATASOUND',
  'SC_COUNTVDO',
  'SC_DATAVDO',
  'SC_SUBJECT',
  'SC_CONTENTCODE',
  'SC_DIGITALFILE',
  'SC_OWNERDOC',
  'SC_YEARTYPE',
  'SC_STARTYEAR',
  'SC_ENDYEAR',
  'SC_BRANCHNAME',
  'SC_DATAYEAR',
  'SC_TYPEDETAIL',
  'SC_DATADETAIL',
  'SC_NEAREST',
  'SC_PDETAIL',
);
/**
 * Names come in pairs: `MB_WAITING` stores a list and also ends the loading state, while
 * `MB_DWAITING` sets only its detail field. Draft has no such partner.
 */
export const SMB_TYPES = types(
  'MB_DRAFT',
  'MB_WAITING',
  'MB_DWAITING',
  'MB_READY',
  'MB_DREADY',
  'MB_PAID',
  'MB_DPAID',
  'MB_COMP',
  'MB_DCOMP',
  'MB_CHECKOUT',
  'MB_LOADING',
  'MB_MODAL',
  'MB_TMODAL',
  'MB_BANK',
  'MB_PAYMENT',
  'MB_REASON',
  'MB_BILL',
  'MB_RBILL',
  'MB_OBILL',
  'MB_CBILL',
  'MB_ONUMBER',
);
export const SEP_TYPES = types(
  'EP_LOAD',
  'EP_MODAL',
  'EP_APPR',
  'EP_CONS',
  'EP_PAID',
  'EP_DETAIL',
  'EP_REASON',
  'EP_PAPPR',
  'EP_ALERT',
  'EP_TALERT',
);
export const SRP_TYPES = types('RP_LOAD', 'RP_DATA', 'RP_DETAIL');

/**
 * A group left out of this spread is missing from `ActionType` too, so `plain` and `bare` would
 * reject its names at compile time. Names must be unique across groups, since equal keys merge
 * silently.
 */
export const ActionTypes = {
  ...SLI_TYPES,
  ...SAU_TYPES,
  ...SCU_TYPES,
  ...SRG_TYPES,
  ...SSC_TYPES,
  ...SMB_TYPES,
  ...SEP_TYPES,
  ...SRP_TYPES,
} as const;
/**
 * Names and texts are equal, so this union of keys also covers the values found in `action.type`.
 */
export type ActionType = keyof typeof ActionTypes;

/** Keys of the remembered credentials in the device's secure storage (not action types). */
export const USERNAME = 'USERNAME';
export const PASSWORD = 'PASSWORD';

/**
 * With the default `P` the payload is unknown and has to be narrowed before use; it is optional
 * because `LOGOUT` and `RG_CLEAR` carry none.
 */
export interface AppAction<T extends ActionType = ActionType, P = unknown> {
  type: T;
  payload?: P;
}

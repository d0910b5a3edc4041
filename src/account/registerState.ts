// The registration form's slice `SRG`: the typed fields, the chosen title and nationality, and the
// loaded choices.

import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Option } from '../store/records';
import { into, startsAs, types } from '../store/types';

/**
 * Each name is the type of one action creator below, and each creator has one case in the reducer,
 * so a new field needs an entry in all three places and in `initialSRG`.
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

/** The registration's two forms (`useForm`): a Thai citizen's, or a foreigner's. */
export const REGISTER_FORM = { thai: 1, foreign: 2 } as const;

/**
 * Both the starting state and what `setRGClear` goes back to. An empty `Option` means nothing is
 * chosen: its `value` is undefined, so `fetcRegister` leaves that ID out of the body.
 */
export const initialSRG = {
  isLoading: false,
  /** Which form is filled in: a `REGISTER_FORM`. */
  useForm: startsAs<number>(REGISTER_FORM.thai),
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
 * Derived from the initial value, so the casts above decide what each field may hold later.
 */
export type RegisterState = typeof initialSRG;

export const setRGUseform = createAction<number>(SRG_TYPES.RG_USEFORM);
export const setRGIDCard = createAction<string>(SRG_TYPES.RG_IDCARD);
export const setRGFName = createAction<string>(SRG_TYPES.RG_FNAME);
export const setRGLName = createAction<string>(SRG_TYPES.RG_LNAME);
export const setRGEmail = createAction<string>(SRG_TYPES.RG_EMAIL);
export const setRGPrefix = createAction<Option>(SRG_TYPES.RG_PREFIX);
/**
 * `fetcNation` also dispatches this with `{}` for the foreigner's form, which drops a nationality
 * set earlier.
 */
export const setRGNation = createAction<Option>(SRG_TYPES.RG_NATION);
export const setRGPrefixBox = createAction<string>(SRG_TYPES.RG_PREFIXBOX);
export const setRGNationBox = createAction<string>(SRG_TYPES.RG_NATIONBOX);
export const sucPrefix = createAction<Option[]>(SRG_TYPES.RG_DATAPREFIX);
/**
 * The list arrives filtered and sorted by `fetcNation`; the reducer stores it as given.
 */
export const sucNation = createAction<Option[]>(SRG_TYPES.RG_DATANATION);
export const setRGLoading = createAction<boolean>(SRG_TYPES.RG_LOADING);
/** Empties the form; the loaded title and nationality choices stay. */
export const setRGClear = createAction(SRG_TYPES.RG_CLEAR);

/**
 * Clearing starts from `initialSRG`, so `useForm` returns to 1 even after the foreigner's form
 * (2), and `isLoading` to false.
 */
export const SRG = createReducer(initialSRG, (b) =>
  b
    .addCase(setRGUseform, into('useForm'))
    .addCase(setRGIDCard, into('idCard'))
    .addCase(setRGFName, into('fName'))
    .addCase(setRGLName, into('lName'))
    .addCase(setRGEmail, into('email'))
    .addCase(setRGPrefix, into('prefix'))
    .addCase(setRGNation, into('nation'))
    .addCase(setRGPrefixBox, into('prefixBox'))
    .addCase(setRGNationBox, into('nationBox'))
    .addCase(sucPrefix, into('dataPrefix'))
    .addCase(sucNation, into('dataNation'))
    .addCase(setRGLoading, into('isLoading'))
    .addCase(setRGClear, (s) => ({
      ...initialSRG,
      dataPrefix: s.dataPrefix,
      dataNation: s.dataNation,
    })),
);

/**
 * Declaration merging adds the slice's type to the store's; it registers no reducer at run time.
 */
declare module '../store' {
  interface StoreSlices {
    SRG: RegisterState;
  }
}

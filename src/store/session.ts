// The session: who is signed in, with which token and card, and in which role. It is the one slice
// that every layer reads (the drawer, the order and staff calls, the screens), so it lives here,
// below the areas; the account area's calls fill it. Read it through the selectors at the end,
// never by reaching into `dataLogin` or `dataProfile`.

import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import type { LoginAnswer, Photo, Profile } from './records';
import { nothing, types } from './types';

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

/** Keys of the remembered credentials in the device's secure storage (not action types). */
export const USERNAME = 'USERNAME';
export const PASSWORD = 'PASSWORD';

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

export type SessionState = typeof initialSLI;

export const setUsername = createAction<string>(SLI_TYPES.LI_USERNAME);
export const setPassword = createAction<string>(SLI_TYPES.LI_PASSWORD);
export const setEyes = createAction<boolean>(SLI_TYPES.LI_EYES);
/** Ends the session; the member-orders, staff and call slices start afresh with it. */
export const setLogout = createAction(SLI_TYPES.LOGOUT);
export const setPFOpen = createAction<number>(SLI_TYPES.PF_ISOPEN);
export const reqLogin = createAction<boolean>(SLI_TYPES.LI_REQUEST);
export const sucLogin = createAction<LoginAnswer>(SLI_TYPES.LI_SUCCESS);
export const sucProfile = createAction<Profile>(SLI_TYPES.PF_SUCCESS);
export const sucProfImg = createAction<Photo>(SLI_TYPES.PI_SUCCESS);
export const setOPass = createAction<string>(SLI_TYPES.PW_OPASS);
export const setNPass = createAction<string>(SLI_TYPES.PW_NPASS);
export const setPWLoad = createAction<boolean>(SLI_TYPES.PW_LOAD);

/** The first role of a profile: "member", "employee", or empty text for a guest. */
function firstRole(profile: unknown): string {
  const roles = (profile as { Roles?: unknown } | null | undefined)?.Roles;
  return Array.isArray(roles) && typeof roles[0] === 'string' ? roles[0] : '';
}

export const SLI = createReducer(initialSLI, (b) =>
  b
    .addCase(setUsername, (s, a) => {
      s.username = a.payload;
    })
    .addCase(setPassword, (s, a) => {
      s.password = a.payload;
    })
    .addCase(setEyes, (s, a) => {
      s.isHidden = a.payload;
    })
    .addCase(reqLogin, (s, a) => {
      s.isLoading = a.payload;
    })
    .addCase(sucLogin, (s, a) => {
      s.dataLogin = a.payload;
    })
    .addCase(sucProfile, (s, a) => {
      s.dataProfile = a.payload;
      s.loginType = firstRole(a.payload);
    })
    .addCase(sucProfImg, (s, a) => {
      s.dataProfImg = a.payload;
      s.isLoading = false;
    })
    .addCase(setLogout, (s) => ({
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
    }))
    .addCase(setPFOpen, (s, a) => {
      s.isOpen = a.payload;
    })
    .addCase(setOPass, (s, a) => {
      s.oPass = a.payload;
    })
    .addCase(setNPass, (s, a) => {
      s.nPass = a.payload;
    })
    .addCase(setPWLoad, (s, a) => {
      s.loadPass = a.payload;
    }),
);

// ---- reading the session -------------------------------------------------------------------
// A sign-in answer or profile of the wrong shape reads as empty: no token, no card, a guest.

/** Kinds of user: the profile's first role decides everything on screen. */
export type Role = 'guest' | 'member' | 'staff';

/** What a staff user's calls need: the token, the branch and the approval level. */
export interface StaffContext {
  branchId: string | number;
  branchName: string;
  token: string;
  level: number;
}

type WithSession = { SLI: SessionState };

const EMPTY: Readonly<Record<string, unknown>> = Object.freeze({});
/** The value when it is a record, else one shared empty record (so nothing redraws for it). */
const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : EMPTY;
const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const selectLogin = (state: WithSession) => state.SLI.dataLogin;
const selectProfile = (state: WithSession) => state.SLI.dataProfile;
const selectLoginType = (state: WithSession) => state.SLI.loginType;

/** The sign-in answer as a record (empty when there is none), to be renewed with a fresh token. */
export const selectLoginAnswer = (state: WithSession): Partial<LoginAnswer> =>
  recordOf(selectLogin(state));

/** The access token of the signed-in user; empty text when there is none. */
export const selectToken = createSelector([selectLogin], (login) => {
  const token = recordOf(login).token;
  return typeof token === 'string' ? token : '';
});

/** The signed-in member's card number; empty text when there is none. */
export const selectCardId = createSelector([selectProfile], (profile) =>
  textOf(recordOf(profile).CardID),
);

/** The signed-in user's profile, or an empty record for a guest. */
export const selectProfileRecord = (state: WithSession): Partial<Profile> =>
  recordOf(selectProfile(state));

/** Whether a profile with content is held: everywhere in the app, that means a user is signed in. */
export const selectSignedIn = createSelector(
  [selectProfileRecord],
  (profile) => Object.keys(profile).length > 0,
);

/** The first role of the signed-in user's profile as the service names it; empty for a guest. */
export const selectRoleName = createSelector(
  [selectLoginType, selectProfile],
  (loginType, profile) => loginType || firstRole(profile),
);

/**
 * Guest, member or staff, the one way every screen tells them apart: no profile is a guest; a
 * profile whose first role is "member" a member, any other role ("employee") a staff user.
 */
export const selectRole = createSelector(
  [selectSignedIn, selectRoleName],
  (signedIn, roleName): Role => {
    if (!signedIn) return 'guest';
    return roleName === 'member' ? 'member' : 'staff';
  },
);

/** The staff user's branch, level and token, as the staff calls send them. */
export const selectStaffContext = createSelector(
  [selectProfileRecord, selectToken],
  (profile, token): StaffContext => {
    const branch = recordOf(profile.QAVBranch);
    const branchId = branch.Branch_ID;
    return {
      branchId: typeof branchId === 'string' || typeof branchId === 'number' ? branchId : '',
      branchName: textOf(branch.BranchName_TH),
      token,
      level: Number(profile.OrderApprvementLevel ?? 0),
    };
  },
);

// ---- the session's forms and views ----------------------------------------------------------
// The account's screens and the drawer read the slice's fields through these; each gives the same
// object for as long as its fields stay, so a screen redraws only when one of them changes.

const selectTypedName = (state: WithSession) => state.SLI.username;
const selectTypedPassword = (state: WithSession) => state.SLI.password;
const selectPasswordHidden = (state: WithSession) => state.SLI.isHidden;
const selectSessionLoading = (state: WithSession) => state.SLI.isLoading;
const selectPhoto = (state: WithSession) => state.SLI.dataProfImg;
const selectOpenSection = (state: WithSession) => state.SLI.isOpen;

/** The sign-in form: the typed name and password, whether it is hidden, and the wait. */
export const selectSignInForm = createSelector(
  [selectTypedName, selectTypedPassword, selectPasswordHidden, selectSessionLoading],
  (username, password, isHidden, isLoading) => ({ username, password, isHidden, isLoading }),
);

/** The password form: the old and the new password, and whether the change is on its way. */
export const selectPasswordForm = createSelector(
  [
    (state: WithSession) => state.SLI.oPass,
    (state: WithSession) => state.SLI.nPass,
    (state: WithSession) => state.SLI.loadPass,
  ],
  (oPass, nPass, loadPass) => ({ oPass, nPass, loadPass }),
);

/** The signed-in user's photo answer, and whether the profile and photo are still on their way. */
export const selectPhotoView = createSelector(
  [selectPhoto, selectSessionLoading],
  (dataProfImg, isLoading) => ({ dataProfImg, isLoading }),
);

/** The profile page: the profile and photo answers as stored, its open section, and the wait. */
export const selectProfileView = createSelector(
  [selectProfile, selectPhoto, selectOpenSection, selectSessionLoading],
  (dataProfile, dataProfImg, isOpen, isLoading) => ({
    dataProfile,
    dataProfImg,
    isOpen,
    isLoading,
  }),
);

import { jwtDecode } from 'jwt-decode';

import { log } from '../net/log';
import { resetTo, type NavLike } from '../net/navigation';
import { Post, bearer } from '../net/request';
import { describeFailure, serviceCall } from '../net/serviceCall';
import { fetcONumber } from '../orders/orderActions';
import { showSuccess } from '../shell/toast';
import {
  PASSWORD,
  SLI_TYPES,
  USERNAME,
  type AppThunk,
  type LoginAnswer,
  type Photo,
  type Profile,
  type RootState,
} from '../store';
import { bare, plain } from '../store/plain';
import { deleteItem, getItem, setItem } from './credentials';

export const setUsername = plain<'LI_USERNAME', string>(SLI_TYPES.LI_USERNAME);
export const setPassword = plain<'LI_PASSWORD', string>(SLI_TYPES.LI_PASSWORD);
export const setEyes = plain<'LI_EYES', boolean>(SLI_TYPES.LI_EYES);
export const setLogout = bare(SLI_TYPES.LOGOUT);
export const setPFOpen = plain<'PF_ISOPEN', number>(SLI_TYPES.PF_ISOPEN);
export const reqLogin = plain<'LI_REQUEST', boolean>(SLI_TYPES.LI_REQUEST);
export const sucLogin = plain<'LI_SUCCESS', LoginAnswer>(SLI_TYPES.LI_SUCCESS);
export const sucProfile = plain<'PF_SUCCESS', Profile>(SLI_TYPES.PF_SUCCESS);
export const sucProfImg = plain<'PI_SUCCESS', Photo>(SLI_TYPES.PI_SUCCESS);
export const setOPass = plain<'PW_OPASS', string>(SLI_TYPES.PW_OPASS);
export const setNPass = plain<'PW_NPASS', string>(SLI_TYPES.PW_NPASS);
export const setPWLoad = plain<'PW_LOAD', boolean>(SLI_TYPES.PW_LOAD);

const NOT_FOUND = 'ไม่พบข้อมูลผู้ใช้งาน กรุณาตรวจสอบอีกครั้ง';
const DONE = 'ดำเนินการสำเร็จ';
const NOT_DONE = 'ดำเนินการไม่สำเร็จ กรุณาลองใหม่ในภายหลัง';
/** Pause between the end of a password change and its toast. */
const PASS_TOAST_DELAY_MS = 50;

const MEMBER_PROFILE = '/api/MemberProfile/GetMemberProfile';
const STAFF_PROFILE = '/api/Employee/GetEmployeeProfile';

/** The token's `Roles` claim marks a member when it is "Member" or a list holding only "Member". */
export function isMemberRole(roles: unknown): boolean {
  return (
    roles === 'Member' || (Array.isArray(roles) && roles.length === 1 && roles[0] === 'Member')
  );
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The access token of the sign-in answer, or undefined when the answer holds none. */
function tokenOf(answer: unknown): string | undefined {
  const token = (answer as LoginAnswer | null | undefined)?.token;
  return hasText(token) ? token : undefined;
}

/** The claims of a token's payload; the signature is not checked on the device. */
function readClaims(token: string): { Username?: unknown; Roles?: unknown } {
  let claims: unknown;
  try {
    claims = jwtDecode<unknown>(token);
  } catch {
    // The decoder's own message may quote the payload; keep the log line to the fact.
    throw new Error('the access token payload cannot be read');
  }
  if (claims === null || typeof claims !== 'object') {
    throw new Error('the access token payload is not a record');
  }
  return claims;
}

/**
 * The signed-in user's own token from the store: profile and photo are the user's own data, so
 * they carry it too.
 */
function ownBearer(getState: () => RootState): Record<string, string> {
  const token = tokenOf(getState().SLI.dataLogin);
  return token ? bearer(token) : {};
}

/** Sign-in: a typed one passes the screen's navigation, the automatic one passes none. */
export const fetcLogin = (username: string, password: string, nav?: NavLike) =>
  serviceCall({
    label: 'Authen: ',
    loading: reqLogin,
    request: () => ({
      send: Post,
      endpoint: '/api/authen/authen',
      body: { Username: username, Password: password },
    }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucLogin(answer as LoginAnswer));
      const token = tokenOf(answer);
      if (!token) throw new Error('the sign-in answer holds no access token');
      dispatch(fetcONumber(token));
      const claims = readClaims(token);
      const name = claims.Username == null ? '' : String(claims.Username);
      dispatch(fetcProfile(name, claims.Roles, nav));
      dispatch(setStore(username, password));
    },
    errorToast: NOT_FOUND,
  });

/** The profile of a member (by card number) or of a staff user (by user name). */
export const fetcProfile = (username: string, roles: unknown, nav?: NavLike) =>
  serviceCall({
    label: 'Profile: ',
    request: (getState) => {
      const member = isMemberRole(roles);
      return {
        send: Post,
        endpoint: member ? MEMBER_PROFILE : STAFF_PROFILE,
        body: member ? { CardID: username } : { Username: username },
        headers: ownBearer(getState),
      };
    },
    onAnswer: (answer, dispatch) => {
      dispatch(sucProfile(answer as Profile));
      dispatch(fetcProfImg(username));
      if (nav) resetTo(nav, 'Home');
    },
    onFailure: (_failure, dispatch) => {
      dispatch(reqLogin(false));
    },
    errorToast: NOT_FOUND,
  });

/** The user's photo; its answer ends the sign-in wait. */
export const fetcProfImg = (username: string) =>
  serviceCall({
    label: 'Photo: ',
    request: (getState) => ({
      send: Post,
      endpoint: '/api/MemberProfile/GetMemberPhoto',
      body: { CardID: username },
      headers: ownBearer(getState),
    }),
    onAnswer: (answer, dispatch) => {
      dispatch(sucProfImg(answer as Photo));
    },
    onFailure: (_failure, dispatch) => {
      dispatch(reqLogin(false));
    },
  });

/** Deactivates the member's account; once the server accepts, forgets and signs out. */
export const fetcDProf = (token: string, cardId: string, nav: NavLike) =>
  serviceCall({
    label: 'DeActivateUser: ',
    loading: reqLogin,
    request: () => ({
      send: Post,
      endpoint: '/api/IdentityUser/DeActivateUser',
      body: { Username: cardId },
      headers: bearer(token),
    }),
    onAnswer: (_answer, dispatch) => {
      dispatch(ClearStore(nav));
    },
  });

/** Changes the password; the remembered credentials take the new one. */
export const fetcPass = (
  token: string,
  cardId: string,
  password: string,
  newPassword: string,
  nav: NavLike,
) =>
  serviceCall({
    label: 'ChangePassword: ',
    loading: setPWLoad,
    request: () => ({
      send: Post,
      endpoint: '/api/IdentityUser/ChangePassword',
      body: { Username: cardId, Password: password, NewPassword: newPassword },
      headers: bearer(token),
    }),
    onAnswer: (answer, dispatch, getState) => {
      dispatch(setStore(cardId, newPassword));
      // A service that retires the old tokens on a password change answers with a fresh one; the
      // session carries on with it.
      const fresh = tokenOf(answer);
      if (fresh) dispatch(sucLogin({ ...(getState().SLI.dataLogin as LoginAnswer), token: fresh }));
      dispatch(setPWLoad(false));
      setTimeout(() => {
        try {
          showSuccess(DONE);
          nav?.goBack();
        } catch (e) {
          log.error('ChangePassword: ', describeFailure(e));
        }
      }, PASS_TOAST_DELAY_MS);
    },
    errorToast: NOT_DONE,
    toastBeforeStart: true,
  });

/** Remembers the credentials of a successful sign-in; a storage failure is only logged. */
export const setStore =
  (username: string, password: string): AppThunk =>
  () => {
    void (async () => {
      try {
        await setItem(USERNAME, username);
        await setItem(PASSWORD, password);
      } catch (e) {
        log.warn('setStore: ', describeFailure(e));
      }
    })();
  };

/**
 * Forgets the remembered credentials, then signs out and shows a fresh home screen. When a removal
 * fails the user stays signed in and the screen stays.
 */
function forgetAndSignOut(label: string, nav: NavLike, endWait: boolean): AppThunk {
  return (dispatch) => {
    void (async () => {
      try {
        await deleteItem(USERNAME);
        await deleteItem(PASSWORD);
      } catch (e) {
        log.warn(label, describeFailure(e));
        return;
      }
      try {
        if (endWait) dispatch(reqLogin(false));
        dispatch(setLogout());
        resetTo(nav, 'Home');
      } catch (e) {
        log.error(label, describeFailure(e));
      }
    })();
  };
}

/** After a deactivation: forget, end the wait, sign out, go home. */
export const ClearStore = (nav: NavLike) => forgetAndSignOut('ClearStore: ', nav, true);

/** The drawer's sign-out. */
export const onLogout = (nav: NavLike) => forgetAndSignOut('onLogout: ', nav, false);

/** The home screen's silent sign-in with the remembered credentials, when both are there. */
export const autoLogin = (): AppThunk => (dispatch) => {
  void (async () => {
    let username: string | null;
    let password: string | null = null;
    try {
      username = await getItem(USERNAME);
      if (hasText(username)) password = await getItem(PASSWORD);
    } catch (e) {
      log.warn('getStore: ', describeFailure(e));
      return;
    }
    if (hasText(username) && hasText(password)) dispatch(fetcLogin(username, password));
  })();
};

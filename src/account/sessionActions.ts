import { jwtDecode } from 'jwt-decode';

import { config } from '../config/config';

import { t } from '../i18n';
import { accountClosed } from '../net/accountClosed';
import { fits } from '../net/answers';
import { log } from '../net/log';
import { landAfterSignIn } from '../net/landing';
import { signingOut } from '../net/signOut';
import { isSilent, resetTo, type NavLike, type Started } from '../net/navigation';
import { Post, RequestFailure } from '../net/request';
import { describeFailure, serviceCall } from '../net/serviceCall';
import { forgetRenewals, type SessionHooks } from '../net/session';
import { classify, serviceSays, TROUBLE_TEXT, troubleText, type CallFailure } from '../net/trouble';
import { fetcONumber } from '../orders/orderActions';
import { showError, showSuccess } from '../shell/toast';
import {
  newSession,
  selectLoginAnswer,
  selectProfileRecord,
  reqLogin,
  setEyes,
  setLogout,
  setPassword,
  setUsername,
  setPWLoad,
  sucLogin,
  sucProfImg,
  sucProfile,
  PASSWORD,
  selectEpoch,
  selectSignInForm,
  USERNAME,
  type AppDispatch,
  type AppThunk,
  type LoginAnswer,
  type Photo,
  type Profile,
  type RootState,
} from '../store';
import { deleteItem, getItem, setItem } from './credentials';
import { REGISTER_CALL } from './registerActions';

const NOT_FOUND = 'account.notFound';
const DONE = 'account.done';
const NOT_DONE = 'account.notDone';
/** Pause between the end of a password change and its toast. */
const PASS_TOAST_DELAY_MS = 50;

const AUTHEN = '/api/authen/authen';

/** Keys of the account's calls that a button starts, each one at a time. */
export const ACCOUNT_CALLS = {
  login: 'Login',
  deactivate: 'Deactivate',
  password: 'Password',
  register: REGISTER_CALL,
} as const;
const MEMBER_PROFILE = '/api/MemberProfile/GetMemberProfile';

/** The service's refusal of a name or password, told in the sign-in screen's own words. */
const refusedSignIn = (failure: CallFailure) =>
  failure.trouble === 'refused' && failure.status !== 429 ? t(NOT_FOUND) : undefined;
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

/** A sign-in: the name and password, typed on a screen (`nav`) or remembered (`silent`). */
export type SignIn = { username: string; password: string } & Started;

/**
 * Sign-in: a typed one passes the screen's navigation and starts a new session; the automatic one
 * is `silent` and fails quietly.
 */
export const fetcLogin = ({ username, password, ...started }: SignIn) =>
  serviceCall({
    label: 'Authen: ',
    track: ACCOUNT_CALLS.login,
    exclusive: true,
    loading: reqLogin,
    request: () => ({
      send: Post,
      endpoint: AUTHEN,
      body: { Username: username, Password: password },
    }),
    expect: 'token',
    onAnswer: (answer, dispatch) => {
      const token = tokenOf(answer) as string;
      const claims = readClaims(token);
      if (!isSilent(started)) dispatch(newSession());
      dispatch(sucLogin(answer as LoginAnswer));
      // The order counts are the member's own; staff have none.
      if (isMemberRole(claims.Roles)) dispatch(fetcONumber());
      const name = claims.Username == null ? '' : String(claims.Username);
      dispatch(fetcProfile({ username: name, roles: claims.Roles, ...started }));
      dispatch(setStore(username, password));
    },
    errorToast: isSilent(started) ? 'quiet' : refusedSignIn,
  });

/** A profile names its user's kind by its first role; one without cannot be served. */
function usableRoles(profile: unknown): boolean {
  const roles = (profile as Profile | null)?.Roles;
  return Array.isArray(roles) && typeof roles[0] === 'string' && roles[0] !== '';
}

/** Whose profile: the user name and roles of the token, and how the sign-in was started. */
export type ProfileLoad = { username: string; roles: unknown } & Started;

/**
 * The profile of a member (by card number) or of a staff user (by user name). A sign-in whose
 * profile cannot be had is undone: the user is told, and stays a guest rather than half signed in.
 */
export const fetcProfile = ({ username, roles, ...started }: ProfileLoad) =>
  serviceCall({
    label: 'Profile: ',
    endsWait: reqLogin,
    // Profile and photo are the user's own data, so they carry the session's token too.
    auth: 'session',
    request: () => {
      const member = isMemberRole(roles);
      return {
        send: Post,
        endpoint: member ? MEMBER_PROFILE : STAFF_PROFILE,
        body: member ? { CardID: username } : { Username: username },
      };
    },
    expect: 'record',
    onAnswer: (answer, dispatch) => {
      if (!usableRoles(answer)) throw new Error('the profile carries no role the app knows');
      dispatch(sucProfile(answer as Profile));
      dispatch(fetcProfImg(username));
      if (!isSilent(started)) landAfterSignIn(started.nav);
    },
    onFailure: (_failure, dispatch, getState) => {
      dispatch(reqLogin(false));
      if (!usableRoles(selectProfileRecord(getState()))) {
        // The sign-in is undone, not the form: the typed name and password stay on Login, as
        // they do after a refused sign-in.
        const {
          username: typedName,
          password: typedPassword,
          isHidden,
        } = selectSignInForm(getState());
        forgetRenewals();
        dispatch(setLogout());
        dispatch(setUsername(typedName));
        dispatch(setPassword(typedPassword));
        dispatch(setEyes(isHidden));
      }
    },
    errorToast: isSilent(started) ? 'quiet' : undefined,
  });

/** The user's photo; its answer ends the sign-in wait. A missing photo is only logged. */
export const fetcProfImg = (username: string) =>
  serviceCall({
    label: 'Photo: ',
    endsWait: reqLogin,
    auth: 'session',
    request: () => ({
      send: Post,
      endpoint: '/api/MemberProfile/GetMemberPhoto',
      body: { CardID: username },
    }),
    expect: 'record',
    onAnswer: (answer, dispatch) => {
      dispatch(sucProfImg(answer as Photo));
    },
    onFailure: (_failure, dispatch) => {
      dispatch(reqLogin(false));
    },
    errorToast: 'quiet',
  });

/** Deactivates the member's account; once the server accepts, forgets and signs out. */
export const fetcDProf = (cardId: string, nav: NavLike) =>
  serviceCall({
    label: 'DeActivateUser: ',
    track: ACCOUNT_CALLS.deactivate,
    exclusive: true,
    loading: reqLogin,
    auth: 'session',
    request: () => ({
      send: Post,
      endpoint: '/api/IdentityUser/DeActivateUser',
      body: { Username: cardId },
    }),
    // The answer is not read: any 2xx means the account is closed.
    expect: 'accepted',
    onAnswer: (_answer, dispatch) => {
      // What the device kept for the member goes with the account; the sign-out does not wait.
      void accountClosed(cardId);
      dispatch(ClearStore(nav));
    },
  });

/** The success of a password change: remembered, told, and back to where the user came from. */
function passwordChanged(
  dispatch: AppDispatch,
  getState: () => RootState,
  cardId: string,
  newPassword: string,
  fresh: string | undefined,
  nav: NavLike,
) {
  dispatch(setStore(cardId, newPassword));
  if (fresh) dispatch(sucLogin({ ...selectLoginAnswer(getState()), token: fresh }));
  dispatch(setPWLoad(false));
  setTimeout(() => {
    try {
      showSuccess(t(DONE));
      nav?.goBack();
    } catch (e) {
      log.error('ChangePassword: ', describeFailure(e));
    }
  }, PASS_TOAST_DELAY_MS);
}

/** A change of password: whose, the current and the new one, and the screen to go back from. */
export interface PasswordChange {
  cardId: string;
  password: string;
  newPassword: string;
  nav: NavLike;
}

/**
 * Changes the password; the remembered credentials take the new one. The service retires the
 * old tokens, so the session goes on with the fresh token of the answer, or, when the answer
 * carries none or could not be read, with a sign-in under the new password (which also tells
 * whether the change was made).
 */
export const fetcPass = ({ cardId, password, newPassword, nav }: PasswordChange) =>
  serviceCall({
    label: 'ChangePassword: ',
    track: ACCOUNT_CALLS.password,
    exclusive: true,
    loading: setPWLoad,
    auth: 'session',
    request: () => ({
      send: Post,
      endpoint: '/api/IdentityUser/ChangePassword',
      body: { Username: cardId, Password: password, NewPassword: newPassword },
    }),
    expect: 'record',
    onAnswer: (answer, dispatch, getState) => {
      const fresh = tokenOf(answer);
      if (fresh) {
        passwordChanged(dispatch, getState, cardId, newPassword, fresh, nav);
        return;
      }
      // The service took the change: the new password is what the device remembers, whether or
      // not the fresh sign-in goes through now (a later call then signs in again with it).
      dispatch(setPWLoad(true));
      const done = (renewed?: string) =>
        passwordChanged(dispatch, getState, cardId, newPassword, renewed, nav);
      void signInAgain(cardId, newPassword).then(done, (e: unknown) => {
        log.warn('ChangePassword: ', describeFailure(e));
        done();
      });
    },
    onFailure: (failure, dispatch, getState) => {
      if (!failure.damaged) return;
      // The answer was lost on the way: the change may have been made.
      dispatch(setPWLoad(true));
      void signInAgain(cardId, newPassword).then(
        (renewed) => {
          dispatch(setPWLoad(false));
          if (renewed) passwordChanged(dispatch, getState, cardId, newPassword, renewed, nav);
          else showError(t(NOT_DONE));
        },
        (e: unknown) => {
          dispatch(setPWLoad(false));
          log.warn('ChangePassword: ', describeFailure(e));
          showError(troubleText(classify(e)));
        },
      );
    },
    // A refusal tells the service's reason (a wrong current password, one too short), or the
    // general text when it gave none.
    errorToast: (failure) => {
      if (failure.damaged) return null;
      return failure.trouble === 'refused'
        ? (serviceSays(failure.message) ?? t(NOT_DONE))
        : undefined;
    },
  });

/**
 * A silent sign-in outside the convention's wait and messages: the fresh token, or undefined when
 * the service refused the credentials. Rejects when the service could not be reached or its
 * answer could not be read.
 */
export async function signInAgain(username: string, password: string): Promise<string | undefined> {
  let answer: unknown;
  try {
    answer = await Post({
      url: config.url,
      endpoint: AUTHEN,
      body: { Username: username, Password: password },
    });
  } catch (e) {
    if (e instanceof RequestFailure && e.status !== undefined && e.status >= 400 && e.status < 500)
      return undefined;
    throw e;
  }
  if (!fits(answer, 'token')) throw new Error('the sign-in answer holds no access token');
  return tokenOf(answer);
}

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
 * fails the user stays signed in and the screen stays, unless `anyway`: an account the service
 * has already closed signs out whatever the device could forget.
 */
function forgetAndSignOut(label: string, nav: NavLike, endWait: boolean, anyway = false): AppThunk {
  return (dispatch) => {
    void (async () => {
      try {
        await deleteItem(USERNAME);
        await deleteItem(PASSWORD);
      } catch (e) {
        log.warn(label, describeFailure(e));
        if (!anyway) return;
      }
      try {
        if (endWait) dispatch(reqLogin(false));
        forgetRenewals();
        signingOut();
        dispatch(setLogout());
        resetTo(nav, 'Home');
      } catch (e) {
        log.error(label, describeFailure(e));
      }
    })();
  };
}

/** After a deactivation: forget, end the wait, sign out, go home. */
export const ClearStore = (nav: NavLike) => forgetAndSignOut('ClearStore: ', nav, true, true);

/** The drawer's sign-out. */
export const onLogout = (nav: NavLike) => forgetAndSignOut('onLogout: ', nav, false);

/**
 * What the request layer does when a call meets the end of the session: sign in again with the
 * remembered credentials, or sign out to the sign-in screen and say so.
 */
export function sessionHooks(
  dispatch: AppDispatch,
  getState: () => RootState,
  nav: () => NavLike,
): SessionHooks {
  return {
    renew: async () => {
      // The renewal belongs to the session that asked for it: once that has ended (a sign-out,
      // another user's typed sign-in), its token is stored nowhere.
      const epoch = selectEpoch(getState());
      const remembered = await rememberedCredentials();
      if (!remembered || selectEpoch(getState()) !== epoch) return undefined;
      const fresh = await signInAgain(remembered.username, remembered.password);
      if (selectEpoch(getState()) !== epoch) return undefined;
      if (fresh) dispatch(sucLogin({ ...selectLoginAnswer(getState()), token: fresh }));
      return fresh;
    },
    end: () => {
      forgetRenewals();
      signingOut();
      dispatch(setLogout());
      showError(TROUBLE_TEXT.session);
      resetTo(nav(), 'Login');
      void (async () => {
        try {
          await deleteItem(USERNAME);
          await deleteItem(PASSWORD);
        } catch (e) {
          log.warn('endSession: ', describeFailure(e));
        }
      })();
    },
  };
}

/** The remembered user name and password, when both are there (a read failure is logged). */
async function rememberedCredentials(): Promise<{ username: string; password: string } | null> {
  try {
    const username = await getItem(USERNAME);
    const password = hasText(username) ? await getItem(PASSWORD) : null;
    return hasText(username) && hasText(password) ? { username, password } : null;
  } catch (e) {
    log.warn('getStore: ', describeFailure(e));
    return null;
  }
}

/** The home screen's silent sign-in with the remembered credentials, when both are there. */
export const autoLogin = (): AppThunk => (dispatch) => {
  void (async () => {
    const remembered = await rememberedCredentials();
    if (remembered) dispatch(fetcLogin({ ...remembered, silent: true }));
  })();
};

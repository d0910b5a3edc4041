// The areas' actions that the drawer, the tab bar and the landing page offer.

import { autoLogin, onLogout } from '../account/sessionActions';
import { fetcDraft } from '../orders/orderActions';
import type { ShellActions } from '../shell/shellActions';
import { selectCardId, selectToken } from '../store';

export const shellActions: ShellActions = {
  openDraft: (nav) => (dispatch, getState) =>
    dispatch(fetcDraft(true, selectCardId(getState()), selectToken(getState()), nav)),
  signOut: (nav) => onLogout(nav),
  signInSilently: () => autoLogin(),
};

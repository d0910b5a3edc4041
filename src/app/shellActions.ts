// The areas' actions that the drawer, the tab bar and the landing page offer.

import { autoLogin, onLogout } from '../account/sessionActions';
import { navigateTo } from '../net/navigation';
import { setNoticesOn } from '../notices/noticeActions';
import { fetcDraft } from '../orders/orderActions';
import { setDPaid, setDReady, setDWaiting } from '../orders/orderState';
import type { ShellActions } from '../shell/shellActions';
import { selectCardId } from '../store';

export const shellActions: ShellActions = {
  // The card ID is read from the state when the thunk runs, not when the action is created, so it
  // belongs to whoever is signed in at that moment.
  openDraft: (nav) => (dispatch, getState) =>
    dispatch(fetcDraft({ loading: true, cardId: selectCardId(getState()), nav })),
  signOut: (nav) => onLogout(nav),
  signInSilently: () => autoLogin(),
  switchNotices: (on, done) => setNoticesOn(on, done),
  // With 'ready' and an order, this dispatches setDReady and opens ReadyDetial; with no order it
  // opens Ready and leaves the state alone.
  openRequest: (nav, list, order) => (dispatch) => {
    const to = {
      waiting: { set: setDWaiting, detail: 'WaitingDetial', list: 'Waiting' },
      ready: { set: setDReady, detail: 'ReadyDetial', list: 'Ready' },
      paid: { set: setDPaid, detail: 'MPaidDetial', list: 'MPaid' },
    } as const;
    const where = to[list];
    if (!order) {
      navigateTo(nav, where.list);
      return;
    }
    // Dispatched before navigating, so that the chosen order is set ahead of its detail route
    // opening.
    dispatch(where.set(order));
    navigateTo(nav, where.detail);
  },
};

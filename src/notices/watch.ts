// When the open app looks for notices: once the signed-in user's kept record is loaded, at each
// gain of focus of the app and at the configured interval. It also keeps the record to its user:
// a sign-in loads that user's, a sign-out (or deactivation, or the end of the session) removes it.

import { AppState, Platform } from 'react-native';

import { config } from '../config/config';
import type { RouteName } from '../config/routes';
import { t } from '../i18n';
import type { AppStore } from '../store';
import type { ListName, Notice } from './changes';
import { onNoticeOpened, tellOnDevice } from './device';
import { checkNotices, forgetNotices, loadNotices, noteListOpened, whoOf } from './noticeActions';
import { setNTLoad } from './noticeState';
import { noticeText } from './noticeText';

/** The lists whose screens count as the member opening them. */
const LIST_OF_ROUTE: Partial<Record<RouteName, ListName>> = {
  Waiting: 'waiting',
  WaitingDetial: 'waiting',
  Ready: 'ready',
  ReadyDetial: 'ready',
  MPaid: 'paid',
  MPaidDetial: 'paid',
};

/** The app shows a route: a list's screen lets the next check read that list at once. */
export function noteRoute(route: RouteName | undefined): void {
  const list = route ? LIST_OF_ROUTE[route] : undefined;
  if (list) noteListOpened(list);
}

export interface WatchOptions {
  /** Opens the notices screen (a tapped notification). */
  openNotices: () => void;
  /** The user switched the device's notifications on or off (the phones' background task). */
  onEnabled?: (on: boolean) => void;
  /** The device clock; tests pass their own. */
  now?: () => number;
}

/** The device's notifications for new notices, when the user turned them on. */
export function tellDevice(notices: Notice[]): void {
  void tellOnDevice(
    notices.map((n) => ({ id: n.id, title: t('notices.deviceTitle'), body: noticeText(n) })),
  ).catch(() => undefined);
}

/** Starts watching; returns the way to stop. */
export function watchNotices(store: AppStore, options: WatchOptions): () => void {
  const now = options.now ?? Date.now;
  let owner = '';
  let loaded = '';
  let enabled = false;

  const tell = (notices: Notice[]) => {
    // The phones show the open app's own count; the web page may be in a tab behind another.
    if (Platform.OS === 'web' && store.getState().SNT.isEnabled) tellDevice(notices);
  };
  const check = () => {
    if (store.getState().SNT.owner !== '') void store.dispatch(checkNotices(now(), tell));
  };

  const onChange = () => {
    const state = store.getState();
    const who = whoOf(state)?.owner ?? '';
    // Another user's notices never show, not even until this user's record is read.
    if (state.SNT.owner && state.SNT.owner !== who) {
      // (The change this makes calls this function again, which goes on from there.)
      store.dispatch(setNTLoad({ owner: '', notices: [], seen: null, enabled: false }));
      return;
    }
    if (who !== owner) {
      const before = owner;
      owner = who;
      loaded = '';
      if (who) store.dispatch(loadNotices());
      else if (before) void forgetNotices();
    }
    // The record is in: the first check of this user (on a new device, it is taken as seen).
    if (state.SNT.owner && state.SNT.owner === owner && loaded !== owner) {
      loaded = owner;
      check();
    }
    if (state.SNT.isEnabled !== enabled) {
      enabled = state.SNT.isEnabled;
      options.onEnabled?.(enabled);
    }
  };

  const unsubscribe = store.subscribe(onChange);
  onChange();
  const timer = setInterval(check, config.noticeIntervalMs);
  const focus = AppState.addEventListener('change', (next) => {
    if (next !== 'active') return;
    // The phones' background task may have written the record meanwhile: read it, then look.
    if (Platform.OS !== 'web' && owner) {
      loaded = '';
      store.dispatch(loadNotices());
    } else check();
  });
  const stopOpened = onNoticeOpened(() => options.openNotices());

  return () => {
    unsubscribe();
    clearInterval(timer);
    focus.remove();
    stopOpened();
  };
}

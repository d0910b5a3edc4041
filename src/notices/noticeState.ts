// The notices slice `SNT`: the signed-in user's notices, what the app last showed that user (the
// state the next check is compared with), the staff queue's count and the device-notice switch.
// The same record is kept on the device for its owner (see `storage`).

import { createAction, createReducer } from '@reduxjs/toolkit';

import { setLogout } from '../store/session';
import { types } from '../store/types';
import { keepNotices, type Notice, type Seen } from './changes';

export const SNT_TYPES = types('NT_LOAD', 'NT_CHECKED', 'NT_READ', 'NT_ENABLED', 'NT_STAFF');

export const initialSNT = {
  /** Whose notices the slice holds ("member:<card>", "staff:<user name>"); empty for nobody. */
  owner: '',
  /** Newest first, at most 200. */
  dataNotices: [] as Notice[],
  /** What the app last showed; null until the first check of this user on this device. */
  seen: null as Seen | null,
  /** Staff: files waiting for the user's level at the last check; null before one. */
  staffWaiting: null as number | null,
  /** The user turned the phone's (or the browser's) notifications on. */
  isEnabled: false,
};
export type NoticeState = typeof initialSNT;

/** What is kept on the device for one user. */
export interface StoredNotices {
  owner: string;
  notices: Notice[];
  seen: Seen | null;
  enabled: boolean;
}

/** A user's kept record becomes the slice (a new user's is empty). */
export const setNTLoad = createAction<StoredNotices>(SNT_TYPES.NT_LOAD);
/** One check's outcome for `owner`: the state now seen, and the notices it made. */
export const sucNTChecked = createAction<{
  owner: string;
  seen: Seen;
  notices: Notice[];
  staffWaiting?: number;
}>(SNT_TYPES.NT_CHECKED);
/** Marks one notice read. */
export const setNTRead = createAction<string>(SNT_TYPES.NT_READ);
export const setNTEnabled = createAction<boolean>(SNT_TYPES.NT_ENABLED);
export const setNTStaff = createAction<number>(SNT_TYPES.NT_STAFF);

export const SNT = createReducer(initialSNT, (b) =>
  b
    .addCase(setNTLoad, (_s, a) => ({
      ...initialSNT,
      owner: a.payload.owner,
      dataNotices: a.payload.notices,
      seen: a.payload.seen,
      isEnabled: a.payload.enabled,
    }))
    .addCase(sucNTChecked, (s, a) => {
      // A check of another user (one that began before a sign-out) writes nothing.
      if (a.payload.owner !== s.owner || s.owner === '') return s;
      return {
        ...s,
        seen: a.payload.seen,
        dataNotices: keepNotices(s.dataNotices, a.payload.notices),
        staffWaiting: a.payload.staffWaiting ?? s.staffWaiting,
      };
    })
    .addCase(setNTRead, (s, a) => ({
      ...s,
      dataNotices: s.dataNotices.map((n) =>
        n.id === a.payload && !n.read ? { ...n, read: true } : n,
      ),
    }))
    .addCase(setNTEnabled, (s, a) => ({ ...s, isEnabled: a.payload }))
    .addCase(setNTStaff, (s, a) => ({ ...s, staffWaiting: a.payload }))
    .addCase(setLogout, () => initialSNT),
);

/** The record to keep on the device for the slice's owner. */
export const storedOf = (s: NoticeState): StoredNotices => ({
  owner: s.owner,
  notices: s.dataNotices,
  seen: s.seen,
  enabled: s.isEnabled,
});

declare module '../store' {
  interface StoreSlices {
    SNT: NoticeState;
  }
}

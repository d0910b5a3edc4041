// The copies slice `SCP`: the member's copies kept on this device, the keeps under way and the
// copy or receipt that is open.

import { createAction, createReducer } from '@reduxjs/toolkit';

import { setLogout } from '../store/session';
import { into, types } from '../store/types';
import type { Kept } from './copyRecords';

export const SCP_TYPES = types('CP_COPIES', 'CP_KEEPING', 'CP_OPENED', 'CP_LOADING');

/** What the viewer shows: a copy's picture or a receipt's page. */
export type Opened =
  | { kind: 'copy'; id: string; uri: string; label: string; width: number; height: number }
  | { kind: 'receipt'; id: string; html: string; label: string };

export const initialSCP = {
  /** Whether the device's index has been read for the current member. */
  isLoading: false,
  isLoaded: false,
  /** The tag of the member whose copies these are, or null. */
  owner: null as string | null,
  dataCopies: [] as Kept[],
  /** Download paths and receipt ids being kept now. */
  keeping: [] as string[],
  opened: null as Opened | null,
};
export type CopiesState = typeof initialSCP;

export const sucCopies = createAction<{ owner: string | null; items: Kept[] }>(SCP_TYPES.CP_COPIES);
export const setCPKeeping = createAction<{ key: string; on: boolean }>(SCP_TYPES.CP_KEEPING);
export const setCPOpened = createAction<Opened | null>(SCP_TYPES.CP_OPENED);
export const setCPLoading = createAction<boolean>(SCP_TYPES.CP_LOADING);

export const SCP = createReducer(initialSCP, (b) =>
  b
    .addCase(sucCopies, (s, a) => ({
      ...s,
      owner: a.payload.owner,
      dataCopies: a.payload.items,
      isLoaded: true,
      isLoading: false,
    }))
    .addCase(setCPKeeping, (s, a) => ({
      ...s,
      keeping: a.payload.on
        ? [...s.keeping.filter((k) => k !== a.payload.key), a.payload.key]
        : s.keeping.filter((k) => k !== a.payload.key),
    }))
    .addCase(setCPOpened, into('opened'))
    .addCase(setCPLoading, into('isLoading'))
    // Signing out hides the member's copies (they stay on the device).
    .addCase(setLogout, () => initialSCP),
);

declare module '../store' {
  interface StoreSlices {
    SCP: CopiesState;
  }
}

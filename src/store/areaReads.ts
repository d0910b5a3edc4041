// What the shell shows of the areas' slices: the drawer's and the tab bar's counts, the copies kept
// on this device, the profile's switch of device notices. The shell knows no area, so these
// reads live here, below it; the areas declare the slices' types (`StoreSlices`), and each area's
// own screens read their slice through the selectors of that area. The file the search opened is
// read here too: the orders' add to the draft checks it, and the search's file detail, which adds
// through the orders, sits above them.

import type { StoreSlices } from './index';
import type { OrderCounts } from './records';

type Slices<K extends keyof StoreSlices> = Pick<StoreSlices, K>;

/** The digital file opened from a result, as the service gave it. */
export const selectOpenedFile = (state: Slices<'SSC'>) => state.SSC.dataDetail;

/** The member's order counts per list, as the service last gave them (empty before). */
export const selectOrderCounts = (state: Slices<'SMB'>): OrderCounts => state.SMB.oNumber;

/** Whether copies are kept on this device for someone: they open without a session too. */
export const selectCopiesKept = (state: Slices<'SCP'>) => state.SCP.owner !== null;

/** The signed-in user's unread notices. */
export const selectUnreadNotices = (state: Slices<'SNT'>) =>
  state.SNT.dataNotices.filter((n) => !n.read).length;

/** The staff queue's waiting files (0 before a check or for a member). */
export const selectStaffWaiting = (state: Slices<'SNT'>) => state.SNT.staffWaiting ?? 0;

/** Whether the device tells of new notices. */
export const selectNoticesOn = (state: Slices<'SNT'>) => state.SNT.isEnabled;

/** Whether the notices' record of the signed-in user is loaded, so the switch can be used. */
export const selectNoticesReady = (state: Slices<'SNT'>) => state.SNT.owner !== '';

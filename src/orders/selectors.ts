// The reads of the member orders' slice that other areas may make. Other areas import this file,
// and only this one, of the orders.

import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from '../store';

type WithOrders = Pick<RootState, 'SMB'>;

/** The copy dialog of a file: whether it is open, and which message it shows (`typeModal`). */
export const selectAddDialog = createSelector(
  [(state: WithOrders) => state.SMB.isModal, (state: WithOrders) => state.SMB.typeModal],
  (isModal, typeModal) => ({ isModal, typeModal }),
);

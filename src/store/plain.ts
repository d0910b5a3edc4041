import type { ActionType } from './actionTypes';

/** A plain action creator: its one argument becomes the payload of an action of type `type`. */
export function plain<T extends ActionType, P = unknown>(type: T) {
  return (payload: P) => ({ type, payload });
}

/** A plain action creator without payload (`LOGOUT`, `RG_CLEAR`). */
export function bare<T extends ActionType>(type: T) {
  return () => ({ type });
}

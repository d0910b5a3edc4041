// What the shell's pieces (the drawer, the tab bar) and the landing page do in another area: the
// shell knows no area, so the app's root hands the areas' actions down here.

import { createContext, useContext, type ReactNode } from 'react';

import type { NavLike } from '../net/navigation';
import type { AppThunk, Order } from '../store';

export interface ShellActions {
  /** Loads the member's draft and opens its list. */
  openDraft: (nav: NavLike) => AppThunk;
  /** Signs the user out. */
  signOut: (nav: NavLike) => AppThunk;
  /** Signs in silently with the credentials the device remembers, if any. */
  signInSilently: () => AppThunk;
  /** Opens a member's request of a list at its detail; without the record, the list itself. */
  openRequest: (nav: NavLike, list: 'waiting' | 'ready' | 'paid', order: Order | null) => AppThunk;
  /** Turns the device's notifications of new notices on or off; `done` learns the outcome. */
  switchNotices: (on: boolean, done: (on: boolean) => void) => AppThunk;
}

const ShellActionsContext = createContext<ShellActions | null>(null);

export function ShellActionsProvider({
  actions,
  children,
}: {
  actions: ShellActions;
  children: ReactNode;
}) {
  return <ShellActionsContext.Provider value={actions}>{children}</ShellActionsContext.Provider>;
}

export function useShellActions(): ShellActions {
  const actions = useContext(ShellActionsContext);
  if (!actions) throw new Error('the app root provides the shell actions');
  return actions;
}

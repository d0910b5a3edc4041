// Table tests of the slices: each area's state file is checked through the whole store, so that an
// action is seen to change its own fields and no other slice.

import { makeStore } from '../app/store';
import type { RootState } from '../store';

export const act = (type: string, payload?: unknown) => ({ type, payload });

/** Dispatches `type` with a fresh payload and checks that it set `slice.field` and nothing else. */
export function expectSetsOnly(type: string, slice: keyof RootState, field: string): void {
  const s = makeStore();
  const before = s.getState();
  const payload = { marker: type };
  s.dispatch(act(type, payload));
  const after = s.getState();
  expect((after[slice] as unknown as Record<string, unknown>)[field]).toBe(payload);
  for (const key of Object.keys(before) as (keyof RootState)[]) {
    if (key !== slice) expect(after[key]).toBe(before[key]);
  }
  const rest = { ...(after[slice] as object), [field]: undefined };
  expect(rest).toEqual({ ...(before[slice] as object), [field]: undefined });
}

/** Every type of a slice has a text equal to its name; `count` says how many the slice has. */
export function expectTypeTexts(types: Record<string, string>, count: number): void {
  for (const [name, text] of Object.entries(types)) expect(text).toBe(name);
  expect(Object.keys(types)).toHaveLength(count);
}

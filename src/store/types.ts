/** A slice's action types: each is a text equal to its name. */
export const types = <const T extends readonly string[]>(...names: T) =>
  Object.fromEntries(names.map((n) => [n, n])) as { readonly [K in T[number]]: K };

/**
 * Fields that will hold a server record start as an empty list, as the answers do when nothing is
 * there; screens test them with `hasContent`.
 */
export const nothing = <T>(): T => [] as unknown as T;

/** The values of a set of named mode values (`ADD_DIALOG`, `SEARCH_TAB`, …). */
export type ModeOf<T> = T[keyof T];

/**
 * A field's first value, typed as the field is: a named mode value (of literal type) that starts
 * a field holding any value, e.g. `typeModal: startsAs<number>(ADD_DIALOG.confirm)`.
 */
export const startsAs = <T>(value: T): T => value;

/** A case of a reducer that copies the action's payload into one field of the slice. */
export const into =
  <S, K extends keyof S>(field: K) =>
  (state: S, action: { payload: S[K] }): S => ({ ...state, [field]: action.payload });

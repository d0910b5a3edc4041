// Decoders of the service's answers: each call's answer is read into the records the screens use,
// where it arrives. A decoder is lenient where a wrong value only fills a line (that field is
// dropped and the line shows "-"), and strict where a wrong value would mislead: a record without
// what its row needs to be acted on or shown (an identifier, a reference, a date the row shows)
// makes the whole answer a failure of the call, told as such.
//
// A list is decoded row by row, and one row that fails fails the whole answer: a list never shows
// fewer rows than the service holds without saying so, and never "nothing" when it holds rows the
// app cannot read. (The background notice check reads the same way: no notice from a guess.)

import * as v from 'valibot';

import type { Id } from '../store';

/** Turns an answer into what a call stores; throws when the answer is not of its shape. */
export type Decoder<T> = (answer: unknown) => T;

/** A schema whose output is `T`, from whatever arrives. */
export type Schema<T> = v.GenericSchema<unknown, T>;

/** Where the first trouble of a failed decoding lies, as "OrderDetails.0.ID: an identifier". */
function troubleOf(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  if (!first) return 'a wrong shape';
  const path = (first.path ?? []).map((step) => String(step.key)).join('.');
  return `${path === '' ? 'the answer' : path}: ${first.expected ?? first.message}`;
}

/** A decoder by its schema; `what` names the shape in the log line of a failure. */
export function decoder<T>(schema: Schema<T>, what: string): Decoder<T> {
  return (answer) => {
    const out = v.safeParse(schema, answer);
    if (out.success) return out.output;
    throw new Error(`answer is not ${what} (${troubleOf(out.issues)})`);
  };
}

// ---- strict values: a record without them is not usable -------------------------------------

/**
 * An identifier, text or number as the service sent it (it goes back to the service in the same
 * form); the empty text and anything else is none.
 */
export const id = v.custom<Id>(
  (x) => (typeof x === 'string' && x !== '') || (typeof x === 'number' && Number.isFinite(x)),
  'an identifier',
);

/** A non-empty text. */
export const filled = v.pipe(v.string(), v.minLength(1, 'a text'));

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date or date-time as the service writes it, "2021-03-04T09:05:00": nothing else is one. */
export const isoDate = v.custom<string>(
  (x) => typeof x === 'string' && ISO_DATE.test(x) && !Number.isNaN(Date.parse(x.slice(0, 10))),
  'a date',
);

/** A count: a number, or the text of one. */
export const count = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]),
  v.transform(Number),
  v.finite('a count'),
);

/** A yes or no, as true/false or 1/0. */
export const flag = v.union([v.boolean(), v.picklist([0, 1])]);

// ---- lenient values: a wrong one is dropped, and its line shows "-" ----------------------------

/** A value kept when it is of its schema, dropped (undefined) otherwise. */
export const maybe = <T>(schema: Schema<T>): Schema<T | undefined> =>
  v.fallback(v.optional(schema), undefined);

/** As `maybe`, keeping a null the service sent for "none". */
export const maybeNull = <T>(schema: Schema<T>): Schema<T | null | undefined> =>
  v.fallback(v.nullish(schema), undefined);

/** A text that only fills a line. */
export const text = maybe(v.string());
/** A text that only fills a line, or the service's null. */
export const textOrNull = maybeNull(v.string());
/** A number that only fills a line (a price, a quantity): a count's forms are taken. */
export const num = maybe(count);
/** A date that only fills a line, or the service's null. */
export const dateOrNull = maybeNull(isoDate);
/** An identifier that no action needs. */
export const optId = maybe(id);
/** A text or a number shown as it is (a year, a day of a month). */
export const textOrNum = maybe(v.union([v.string(), v.custom<number>(Number.isFinite)]));

const WRITTEN = (x: unknown): x is string =>
  typeof x === 'string' && /\p{L}/u.test(x) && /\d/.test(x);

/**
 * A date written out in Thai by the service ("4 มีนาคม 2564"): a text with words in it. A bare
 * number ("12345") is not a date and is dropped.
 */
export const writtenDate = maybe(v.custom<string>(WRITTEN, 'a date'));
/** A date written out in Thai that a row shows: a row without one is not shown. */
export const requiredWrittenDate = v.custom<string>(WRITTEN, 'a written date');

/** A record inside a record, read by its own schema; a wrong one is dropped. */
export const part = <T>(schema: Schema<T>) => maybeNull(schema);

/**
 * A list inside a record whose members only fill lines: the members of the wrong shape are left
 * out (a missing list is an empty one).
 */
export const lines = <T>(schema: Schema<T>): Schema<T[]> =>
  v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((rows) =>
      rows.flatMap((row) => {
        const out = v.safeParse(schema, row);
        return out.success ? [out.output] : [];
      }),
    ),
  );

/** A list whose every row must be of the row's schema, or the answer is a failure. */
export const rows = <T>(schema: Schema<T>): Schema<T[]> => v.array(schema);

export { v };

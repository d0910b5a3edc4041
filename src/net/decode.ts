// Decoders of the service's answers: each call's answer is read into the records the screens use,
// where it arrives. A decoder is lenient where a wrong value only fills a line (that field is
// dropped and the line shows "-"), and strict where a wrong value would mislead: a record without
// what its row needs to be acted on or shown (an identifier, a reference, a date the row shows)
// makes the whole answer a failure of the call, told as such.
//
// A list is decoded row by row, and one row that fails fails the whole answer: a list never shows
// fewer rows than the service holds without saying so, and never "nothing" when it holds rows the
// app cannot read. A call takes its decoder as `decode` (`serviceCall.ts`); what it refuses is
// a damaged answer, handled as any failure of the call.

// The schemas are the app's own few lines rather than a schema library's: the web build carries
// no tree shaking, so a library comes whole (valibot: about 15 KB gzip), and the decoders need
// only records, lists, a few kinds of value and the choice of strict or lenient.

import type { Id } from '../store';

/** What a schema made of a value: the value read, or where and what was expected. */
type Read<T> = { ok: true; value: T } | { ok: false; at: string[]; expected: string };

/** Reads a value of unknown shape into a `T`. */
export interface Schema<T> {
  read: (x: unknown) => Read<T>;
  /** A field that may be left out of its record. */
  optional?: true;
}

/** The field schemas of a record schema, kept so that another record can take them over. */
type Entries = Record<string, Schema<unknown>>;
type Out<S> = S extends Schema<infer T> ? T : never;
type RecordOut<E extends Entries> = { [K in keyof E]: Out<E[K]> };

const good = <T>(value: T): Read<T> => ({ ok: true, value });
const bad = (expected: string, at: string[] = []): Read<never> => ({ ok: false, at, expected });

/** Turns an answer into what a call stores; throws when the answer is not of its shape. */
export type Decoder<T> = (answer: unknown) => T;

/** A decoder by its schema; `what` names the shape in the log line of a failure. */
export function decoder<T>(schema: Schema<T>, what: string): Decoder<T> {
  return (answer) => {
    const out = schema.read(answer);
    if (out.ok) return out.value;
    const where = out.at.length === 0 ? 'the answer' : out.at.join('.');
    throw new Error(`answer is not ${what} (${where}: ${out.expected})`);
  };
}

/** A value that passes `test`, taken as it is. */
export const custom = <T>(test: (x: unknown) => boolean, expected: string): Schema<T> => ({
  read: (x) => (test(x) ? good(x as T) : bad(expected)),
});

/** A schema's values that also pass `test`. */
export const refine = <T>(
  schema: Schema<T>,
  test: (value: T) => boolean,
  expected: string,
): Schema<T> => ({
  read: (x) => {
    const out = schema.read(x);
    return !out.ok || test(out.value) ? out : bad(expected);
  },
});

/** The first of the schemas that reads the value. */
export const union = <T>(schemas: Schema<T>[], expected: string): Schema<T> => ({
  read: (x) => schemas.map((s) => s.read(x)).find((out) => out.ok) ?? bad(expected),
});

/** Left out, or of the schema. */
export const optional = <T>(schema: Schema<T>): Schema<T | undefined> => ({
  read: (x) => (x === undefined ? good(undefined) : schema.read(x)),
  optional: true,
});

/** A record of its fields; the fields it does not name are kept as they came. */
export function record<E extends Entries>(entries: E): Schema<RecordOut<E>> & { entries: E } {
  return {
    entries,
    read: (x) => {
      if (x === null || typeof x !== 'object' || Array.isArray(x)) return bad('a record');
      const input = x as Record<string, unknown>;
      const out: Record<string, unknown> = { ...input };
      for (const [key, schema] of Object.entries(entries)) {
        if (!(key in input) && schema.optional) continue;
        const field = schema.read(input[key]);
        if (!field.ok) return bad(field.expected, [key, ...field.at]);
        out[key] = field.value;
      }
      return good(out as RecordOut<E>);
    },
  };
}

/** A list whose every row must be of the row's schema, or the answer is a failure. */
export const rows = <T>(schema: Schema<T>): Schema<T[]> => ({
  read: (x) => {
    if (!Array.isArray(x)) return bad('a list');
    const out: T[] = [];
    for (const [i, row] of x.entries()) {
      const read = schema.read(row);
      if (!read.ok) return bad(read.expected, [String(i), ...read.at]);
      out.push(read.value);
    }
    return good(out);
  },
});

const isText = (x: unknown): x is string => typeof x === 'string';
const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

export const boolean = custom<boolean>((x) => typeof x === 'boolean', 'true or false');

// ---- strict values: a record without them is not usable -------------------------------------

/**
 * An identifier, text or number as the service sent it (it goes back to the service in the same
 * form); the empty text and anything else is none.
 */
export const id = custom<Id>((x) => (isText(x) && x !== '') || isNumber(x), 'an identifier');

/** A non-empty text. */
export const filled = custom<string>((x) => isText(x) && x !== '', 'a text');

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** A date or date-time as the service writes it, "2021-03-04T09:05:00": nothing else is one. */
export const isoDate = custom<string>(
  (x) => isText(x) && ISO_DATE.test(x) && !Number.isNaN(Date.parse(x.slice(0, 10))),
  'a date',
);

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** A count: a number, or the text of one. */
export const count: Schema<number> = {
  read: (x) =>
    isNumber(x) ? good(x) : isText(x) && NUMBER_TEXT.test(x) ? good(Number(x)) : bad('a count'),
};

/** A yes or no, as true/false or 1/0. */
export const flag = custom<boolean | number>(
  (x) => typeof x === 'boolean' || x === 0 || x === 1,
  'a yes or no',
);

// ---- lenient values: a wrong one is dropped, and its line shows "-" ----------------------------

/** A value kept when it is of its schema, dropped (undefined) otherwise. */
export const maybe = <T>(schema: Schema<T>): Schema<T | undefined> => ({
  read: (x) => {
    const out = schema.read(x);
    return out.ok ? out : good(undefined);
  },
  optional: true,
});

/** As `maybe`, keeping a null the service sent for "none". */
export const maybeNull = <T>(schema: Schema<T>): Schema<T | null | undefined> => ({
  read: (x) => (x === null ? good(null) : maybe(schema).read(x)),
  optional: true,
});

/** A text that only fills a line. */
export const text = maybe(custom<string>(isText, 'a text'));
/** A text that only fills a line, or the service's null. */
export const textOrNull = maybeNull(custom<string>(isText, 'a text'));
/** A number that only fills a line (a price, a quantity): a count's forms are taken. */
export const num = maybe(count);
/** A date that only fills a line, or the service's null. */
export const dateOrNull = maybeNull(isoDate);
/** An identifier that no action needs. */
export const optId = maybe(id);
/** A text or a number shown as it is (a year, a day of a month). */
export const textOrNum = maybe(custom<string | number>((x) => isText(x) || isNumber(x), 'a value'));

const WRITTEN = (x: unknown): x is string =>
  typeof x === 'string' && /\p{L}/u.test(x) && /\d/.test(x);

/**
 * A date written out in Thai by the service ("4 มีนาคม 2564"): a text with words in it. A bare
 * number ("12345") is not a date and is dropped.
 */
export const writtenDate = maybe(custom<string>(WRITTEN, 'a date'));
/** A date written out in Thai that a row shows: a row without one is not shown. */
export const requiredWrittenDate = custom<string>(WRITTEN, 'a written date');

/** A record inside a record, read by its own schema; a wrong one is dropped. */
export const part = <T>(schema: Schema<T>) => maybeNull(schema);

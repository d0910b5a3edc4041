// A record's own address: `/r/<kind>/<code>`, made from its kind and its reference code (the
// written document's code, or the digital file's name). Letters of any script stay as they are;
// everything else outside the plain URL characters is percent-encoded, so the code stays one path
// segment whatever it holds (spaces, slashes, percent signs).

import { Platform } from 'react-native';

import { config } from '../config/config';

/** The five kinds of holding, by the search's own names for them. */
export type SearchKind = 'paper' | 'image' | 'map' | 'sound' | 'video';

/** The kind's word in a record's address. */
export const LINK_KINDS = {
  paper: 'paper',
  image: 'picture',
  map: 'map',
  sound: 'sound',
  video: 'video',
} as const satisfies Record<SearchKind, string>;

export type LinkKind = (typeof LINK_KINDS)[SearchKind];

const KIND_OF_LINK = Object.fromEntries(
  Object.entries(LINK_KINDS).map(([kind, word]) => [word, kind]),
) as Record<string, SearchKind>;

/** The search kind of an address's kind word, or undefined for a word no kind has. */
export function kindOfLink(word: unknown): SearchKind | undefined {
  return typeof word === 'string' && Object.hasOwn(KIND_OF_LINK, word)
    ? KIND_OF_LINK[word]
    : undefined;
}

const PLAIN = /^[A-Za-z0-9\-._~]$/;
const LETTER = /^[\p{L}\p{M}\p{N}]$/u;

/** A code as one path segment. */
export function encodeCode(code: string): string {
  return Array.from(code)
    .map((ch) =>
      PLAIN.test(ch) || (ch.codePointAt(0)! > 0x7f && LETTER.test(ch))
        ? ch
        : encodeURIComponent(ch),
    )
    .join('');
}

/** The path of a record's address. */
export function recordPath(kind: SearchKind, code: string): string {
  return `/r/${LINK_KINDS[kind]}/${encodeCode(code)}`;
}

/** The kind and code of a record's address (a path, or a full address), or undefined. */
export function parseRecordPath(address: string): { kind: SearchKind; code: string } | undefined {
  // A web address loses its origin; the app's own scheme (qav://r/…) only its scheme.
  const path = address
    .replace(/^https?:\/\/[^/]*/i, '')
    .replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '')
    .replace(/[?#].*$/, '');
  const match = /^\/?r\/([^/]+)\/([^/]+)\/?$/.exec(path);
  if (!match) return undefined;
  const kind = kindOfLink(match[1]);
  if (!kind) return undefined;
  try {
    const code = decodeURIComponent(match[2] as string);
    return code ? { kind, code } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A record's full address, to share and to cite: on the web the page's own origin, on the phones
 * the archive's web site (which serves the web app); the phones open it in the app by its scheme.
 */
export function recordAddress(kind: SearchKind, code: string): string {
  const origin =
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    window.location?.origin?.startsWith('http')
      ? window.location.origin
      : config.openLink;
  return `${origin.replace(/\/+$/, '')}${recordPath(kind, code)}`;
}

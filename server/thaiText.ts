/**
 * How the search reads Thai text. The app tidies what a member types in the same way before it
 * sends it, so a keyword and the catalogue's texts meet in one form however they were typed.
 */

/** Zero-width space, non-joiner and joiner, word joiner, and the byte-order mark. */
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

/**
 * Sara am typed as its two halves: nikhahit (U+0E4D) then sara aa (U+0E32), with a tone mark
 * either before the nikhahit (its place in the composed spelling) or between the two halves.
 */
const SPLIT_SARA_AM = /\u0E4D([\u0E48-\u0E4B]?)\u0E32/g;

/**
 * Unicode NFC, sara am in its one-character form (U+0E33), zero-width characters removed, every
 * run of white space made one space, and no space at either end.
 */
export function tidyText(text: string): string {
  return text
    .normalize('NFC')
    .replace(ZERO_WIDTH, '')
    .replace(SPLIT_SARA_AM, '$1\u0E33')
    .replace(/\s+/gu, ' ')
    .trim();
}

const THAI_ZERO = 0x0e50;

/** Thai digits (๐ to ๙) written as the digits 0 to 9. */
export function arabicDigits(text: string): string {
  return text.replace(/[\u0E50-\u0E59]/g, (d) => String(d.charCodeAt(0) - THAI_ZERO));
}

/**
 * The form in which texts are indexed and keywords looked for: tidied, Thai digits as Arabic
 * ones, lower-cased. Two spellings that a reader takes for the same text have the same form.
 */
export function searchForm(text: string): string {
  return arabicDigits(tidyText(text)).toLowerCase();
}

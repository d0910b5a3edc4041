// What a member types is tidied before a search sends it (the field keeps it as typed): one
// Unicode form, sara am written as one letter, no invisible characters, single spaces, no spaces
// at the ends. The same text typed on another keyboard then asks the same question.

const NIKHAHIT_AA = /\u0E4D([\u0E48-\u0E4B]?)\u0E32/g;
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;
const SPACES = /\s+/g;
/** Sara am, one letter (written by its code point: the code spells no Thai of its own). */
const SARA_AM = String.fromCharCode(0x0e33);

/** The search text of what was typed. */
export function tidySearchText(typed: string): string {
  return typed
    .normalize('NFC')
    .replace(ZERO_WIDTH, '')
    .replace(NIKHAHIT_AA, (_all, tone: string) => `${tone}${SARA_AM}`)
    .replace(SPACES, ' ')
    .trim();
}

/** A criterion as it is sent: texts tidied, anything else as it is. */
export const tidyCriterion = <T>(value: T): T =>
  (typeof value === 'string' ? tidySearchText(value) : value) as T;

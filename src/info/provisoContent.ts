// The copying terms: the rules of the online copy service as the archive states them to its users.
// The catalogues hold the words; what this module hands out reads in the current language.
import { t } from '../i18n';

/** One line of a section: how it is drawn follows its kind. */
export type ProvisoLine =
  | { kind: 'bullet'; readonly text: string }
  | { kind: 'numbered'; number: string; readonly text: string }
  | { kind: 'subheading'; readonly text: string }
  | { kind: 'item'; readonly text: string }
  | { kind: 'note'; readonly text: string }
  | { kind: 'warning'; readonly text: string };

export interface ProvisoSection {
  /** 1 to 3. */
  key: number;
  readonly heading: string;
  lines: readonly ProvisoLine[];
}

/** A line whose text is read from the catalogue when it is drawn. */
function line(fields: { kind: ProvisoLine['kind']; number?: string }, key: string): ProvisoLine {
  return Object.defineProperty({ ...fields }, 'text', {
    enumerable: true,
    get: () => t(key),
  }) as ProvisoLine;
}

const section = (key: number, heading: string, lines: ProvisoLine[]): ProvisoSection => ({
  key,
  get heading() {
    return t(heading);
  },
  lines,
});

export const provisoSections: readonly ProvisoSection[] = [
  section(1, 'proviso.s1.heading', [
    line({ kind: 'bullet' }, 'proviso.s1.line1'),
    line({ kind: 'bullet' }, 'proviso.s1.line2'),
    line({ kind: 'bullet' }, 'proviso.s1.line3'),
    line({ kind: 'bullet' }, 'proviso.s1.line4'),
    line({ kind: 'warning' }, 'proviso.s1.line5'),
  ]),
  section(2, 'proviso.s2.heading', [
    line({ kind: 'numbered', number: '1.' }, 'proviso.s2.line1'),
    line({ kind: 'subheading' }, 'proviso.s2.line2'),
    line({ kind: 'item' }, 'proviso.s2.line3'),
    line({ kind: 'item' }, 'proviso.s2.line4'),
    line({ kind: 'item' }, 'proviso.s2.line5'),
    line({ kind: 'item' }, 'proviso.s2.line6'),
    line({ kind: 'subheading' }, 'proviso.s2.line7'),
    line({ kind: 'item' }, 'proviso.s2.line8'),
    line({ kind: 'item' }, 'proviso.s2.line9'),
    line({ kind: 'numbered', number: '2.' }, 'proviso.s2.line10'),
    line({ kind: 'note' }, 'proviso.s2.line11'),
    line({ kind: 'note' }, 'proviso.s2.line12'),
    line({ kind: 'note' }, 'proviso.s2.line13'),
  ]),
  section(3, 'proviso.s3.heading', [
    line({ kind: 'numbered', number: '1.' }, 'proviso.s3.line1'),
    line({ kind: 'note' }, 'proviso.s3.line2'),
    line({ kind: 'note' }, 'proviso.s3.line3'),
  ]),
];

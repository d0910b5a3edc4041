// The about page's texts: the organisation's own content, supplied with the app. The catalogues
// hold the words; what this module hands out reads in the current language.
import { t } from '../i18n';

export const aboutTitle = 'Morvane';

export interface AboutSection {
  /** 1 to 11, the number `setAUOpen` takes. */
  key: number;
  /** The archive's full name. */
  readonly heading: string;
  readonly text: string;
}

const section = (key: number, heading: string, text: string): AboutSection => ({
  key,
  get heading() {
    return t(heading);
  },
  get text() {
    return t(text);
  },
});

/** The eleven sections in branch order: the head office first, then the branch archives. */
export const aboutSections: readonly AboutSection[] = [
  section(1, 'archives.n1', 'about.text1'),
  section(2, 'archives.n2', 'about.text2'),
  section(3, 'archives.n3', 'about.text3'),
  section(4, 'archives.n4', 'about.text4'),
  section(5, 'archives.n5', 'about.text5'),
  section(6, 'archives.n6', 'about.text6'),
  section(7, 'archives.n7', 'about.text7'),
  section(8, 'archives.n8', 'about.text8'),
  section(9, 'archives.n9', 'about.text9'),
  section(10, 'archives.n10', 'about.text10'),
  section(11, 'archives.n11', 'about.text11'),
];

// A search's criteria in words: the count card's heading, the recent and saved searches.

import type { Option } from '../store';
import type { SearchCriteria, SearchEntry } from './researchState';
import type { AdvancedCriteria } from './searchActions';
import { SEARCH_TAB, type SearchTab } from './searchState';

type T = (key: string, values?: Record<string, string>) => string;

const ADVANCED_TEXTS = [
  'search.field.subject',
  'search.field.contentCode',
  'search.field.digitalFile',
  'search.field.ownerDocument',
] as const;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const label = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The parts of a search, each in words ("ชื่อเรื่อง วัด", "พ.ศ. 2440–2450", a branch). */
export function criteriaParts(t: T, tab: SearchTab, criteria: readonly unknown[]): string[] {
  const keyword = text(criteria[0]);
  if (tab === SEARCH_TAB.basic) return keyword ? [keyword] : [];
  const parts: string[] = [];
  if (keyword) parts.push(`${t('search.field.keyword')} ${keyword}`);
  ADVANCED_TEXTS.forEach((key, i) => {
    const value = text(criteria[i + 2]);
    if (value) parts.push(`${t(key)} ${value}`);
  });
  const [era, from, to, branch] = [6, 7, 8, 9].map((i) => label(criteria[i]));
  if (from || to) parts.push(`${era} ${from || '…'}–${to || '…'}`.trim());
  else if (era) parts.push(era);
  if (branch) parts.push(branch);
  return parts;
}

/** What a tab's counts were asked for, in words. */
export function countedText(t: T, tab: SearchTab, criteria: readonly unknown[]): string {
  const parts = criteriaParts(t, tab, criteria);
  if (parts.length === 0) return t('research.countedAll');
  return t(tab === SEARCH_TAB.basic ? 'research.countedBasic' : 'research.countedAdvanced', {
    criteria: parts.join(', '),
  });
}

const optionLabel = (o: Option | undefined) => (o && o.label !== undefined ? o.label : undefined);

/** The criteria of a kept search in the order the calls take them. */
export function entryCriteria(c: SearchCriteria): AdvancedCriteria {
  return [
    c.keyword ?? '',
    c.isRadio ?? 0,
    c.subject ?? '',
    c.contentCode ?? '',
    c.digitalFile ?? '',
    c.ownerDocument ?? '',
    optionLabel(c.yearType) as string | undefined,
    optionLabel(c.startYear) as string | undefined,
    optionLabel(c.endYear) as string | undefined,
    optionLabel(c.branchName) as string | undefined,
  ];
}

/** A kept search in words, as its list shows it. */
export const entryText = (t: T, e: SearchEntry) => countedText(t, e.tab, entryCriteria(e.criteria));

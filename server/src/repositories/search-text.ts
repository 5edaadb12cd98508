// Folding of bilingual names for keyword search. The stored `SearchText` of a searchable row
// and the keyword typed are folded alike, so "احمد" finds "أحمد", "اسامه" finds "أسامة" and
// "jose" finds "José": lower case; the hamza forms of alef (أ إ آ) and alef wasla (ٱ) become
// alef, taa marbuta (ة) haa, alef maqsura (ى) yaa; Arabic diacritics, Quranic marks and tatweel
// go; Latin accents go; control characters and runs of white space become one space.

const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ARABIC_MARKS =
  /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;
const LATIN_ACCENTS = /[\u0300-\u036f]/g;
const SPACES = /[\s\p{Cc}\p{Cf}]+/gu;

export function foldText(text: string): string {
  return text
    .normalize('NFC')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a')
    .replace(ARABIC_MARKS, '')
    .normalize('NFD')
    .replace(LATIN_ACCENTS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(SPACES, ' ')
    .trim();
}

/** The `SearchText` of a row: its names in both languages, folded. */
export function searchText(...names: string[]): string {
  return names.map(foldText).filter(Boolean).join(' | ');
}

/** Keywords shorter than this (after folding) cannot use the trigram index. */
export const TRIGRAM_LENGTH = 3;

export type KeywordFilter =
  | { kind: 'all' }
  | { kind: 'match'; query: string }
  | { kind: 'like'; pattern: string; folded: string };

/**
 * How to filter by a keyword: every row for an empty one; a full-text phrase (the folded
 * keyword quoted, so it is matched as a substring and never read as query syntax) for three
 * characters or more; for shorter ones, a LIKE pattern (with `\` as the escape character) and
 * the folded keyword itself (the projects look it up in their one- and two-character pieces).
 */
export function keywordFilter(keyword: string | undefined): KeywordFilter {
  const folded = foldText(keyword ?? '');
  if (folded === '') return { kind: 'all' };
  if ([...folded].length >= TRIGRAM_LENGTH) {
    return { kind: 'match', query: `"${folded.replace(/"/g, '""')}"` };
  }
  return {
    kind: 'like',
    pattern: `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
    folded,
  };
}

/**
 * A LIKE pattern (with `\` as the escape character) that finds the folded keyword anywhere in a
 * `SearchText`, for searches over a few rows (one project's register) that need no index;
 * undefined for an empty keyword.
 */
export function containsPattern(keyword: string | undefined): string | undefined {
  const folded = foldText(keyword ?? '');
  return folded === '' ? undefined : `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

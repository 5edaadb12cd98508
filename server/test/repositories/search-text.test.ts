/*
 * Pins how Arabic and Latin text is folded before it is compared, and which kind of filter a
 * search keyword turns into once it has been folded.
 */
import { describe, expect, it } from 'vitest';
import { foldText, keywordFilter, searchText } from '../../src/repositories/search-text.ts';

describe('search text folding', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آمنة', 'امنه'],
    ['ٱلرحمن', 'الرحمن'],
    ['مصطفى', 'مصطفي'],
    ['مُحَمَّد', 'محمد'],
    ['الـقـحـطـاني', 'القحطاني'],
    // A hamza on another seat is a different letter, not a spelling of the same one.
    ['مسؤول', 'مسؤول'],
    ['José  MARTÍNEZ', 'jose martinez'],
    ['\tAl-Otaibi\u0000 ', 'al-otaibi'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it('joins both names so that a keyword never spans the two', () => {
    expect(searchText('ليلى إبراهيم', 'Layla Ibrahim')).toBe('ليلي ابراهيم | layla ibrahim');
  });

  // A keyword that folds to nothing keeps all rows. In these cases one or two folded characters
  // give a LIKE pattern with its wildcards escaped, and longer ones a quoted phrase with inner
  // quotes doubled.
  it.each([
    ['', { kind: 'all' }],
    ['  ـ  ', { kind: 'all' }],
    ['أ', { kind: 'like', pattern: '%ا%', folded: 'ا' }],
    ['5%_\\', { kind: 'match', query: '"5%_\\"' }],
    ['a%', { kind: 'like', pattern: '%a\\%%', folded: 'a%' }],
    ['Sa"ra', { kind: 'match', query: '"sa""ra"' }],
    ['أسامة', { kind: 'match', query: '"اسامه"' }],
  ])('filters by the keyword %j as %j', (keyword, filter) => {
    expect(keywordFilter(keyword)).toEqual(filter);
  });
});

// `fold_text(text)` in SQL: the keyword folding of search-text.ts, for filters over tables
// that keep no folded column of their own (`instr(fold_text(TitleAr || ' ' || TitleEn), @k)`
// with `@k` = `foldText(keyword)`), so both sides are folded alike.
import type { Db } from '../db/database.ts';
import { foldText } from './search-text.ts';

const registered = new WeakSet<Db>();

export function useFoldFunction(db: Db): void {
  if (registered.has(db)) return;
  db.function('fold_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldText(text) : '',
  );
  registered.add(db);
}

/** A LIKE pattern (escape character `\`) for rows whose folded text contains the keyword. */
export function containsPattern(keyword: string | undefined): string | null {
  const folded = foldText(keyword ?? '');
  return folded === '' ? null : `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

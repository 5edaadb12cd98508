import { Pipe, PipeTransform } from '@angular/core';

/**
 * The elements whose every named member, as text, equals its value; the
 * condition is "column:value" pairs separated by commas. The list unchanged
 * when either is missing.
 */
export function columnFilter<T>(
  list: readonly T[] | null | undefined,
  condition: string | null | undefined,
): readonly T[] | null | undefined {
  if (!list || !condition) return list;
  const pairs = condition
    .split(',')
    .filter((pair) => pair.includes(':'))
    .map((pair) => {
      const at = pair.indexOf(':');
      return [pair.slice(0, at).trim(), pair.slice(at + 1).trim()] as const;
    });
  if (pairs.length === 0) return list;
  return list.filter((element) =>
    pairs.every(([column, value]) => {
      const member = (element as Record<string, unknown> | null)?.[column];
      return member !== null && member !== undefined && String(member) === value;
    }),
  );
}

@Pipe({ name: 'columnFilter' })
export class ColumnFilter implements PipeTransform {
  transform<T>(
    list: readonly T[] | null | undefined,
    condition: string | null | undefined,
  ): readonly T[] | null | undefined {
    return columnFilter(list, condition);
  }
}

import { Pipe, PipeTransform } from '@angular/core';

/** With the flag, the elements whose `IsDeleted` is not true; an empty list for a missing list. */
export function notDeleted<T>(list: readonly T[] | null | undefined, flag?: boolean): readonly T[] {
  if (!list) return [];
  if (!flag) return list;
  return list.filter((element) => (element as { IsDeleted?: unknown } | null)?.IsDeleted !== true);
}

@Pipe({ name: 'notDeleted' })
export class NotDeleted implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, flag?: boolean): readonly T[] {
    return notDeleted(list, flag);
  }
}

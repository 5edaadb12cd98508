import { Injectable, inject } from '@angular/core';

import { EventType } from '../core/enums';
import { HttpProvider, QueryPairs } from '../core/http-provider';
import { listRows } from '../core/list/paged-list';

export const CALENDAR_BASE_URL = 'Api/Calendar/';

/** One project event as the server sends it. */
export interface CalendarEvent {
  EventDate?: string | null;
  EventType?: EventType | number | null;
  TitleAr?: string | null;
  TitleEn?: string | null;
  DescriptionAr?: string | null;
  DescriptionEn?: string | null;
  RelatedItemId?: number | null;
}

export interface CalendarCriteria {
  /** A date of the month asked for, "dd-MM-yyyy". */
  Date?: string | null;
}

/**
 * The events of an answer: a plain list, or the `d` of a paging envelope.
 * An answer that holds no list fails (`NotAListAnswer`): it is not an empty month.
 */
function eventsOf(answer: unknown): CalendarEvent[] {
  return listRows<unknown>(answer).filter(
    (row): row is CalendarEvent => !!row && typeof row === 'object',
  );
}

/** The client of the projects calendar. */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  private readonly http = inject(HttpProvider);

  /** GET Api/Calendar/FindAll with `date` when the criteria carry one. */
  async FindAllEvents(
    criteria: CalendarCriteria | null,
    showBusy = true,
  ): Promise<CalendarEvent[]> {
    const search: [string, string][] = [];
    if (criteria && criteria.Date) search.push(['date', criteria.Date]);
    const answer = await this.http.get<unknown>(
      CALENDAR_BASE_URL + 'FindAll',
      { search: search as QueryPairs },
      false,
      showBusy,
    );
    return eventsOf(answer);
  }
}

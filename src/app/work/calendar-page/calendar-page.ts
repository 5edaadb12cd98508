import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { isRightToLeft, moveFocus } from '../../core/controls/focus';
import { LoadFailed } from '../../core/controls/load-failed';
import { EventType } from '../../core/enums';
import { Session } from '../../core/session-dictionary';
import { DatePicker } from '../../dates/date-picker';
import { CalendarEvent, CalendarService } from '../calendar-service';
import {
  CalendarDay,
  FixMonth,
  MONTHS,
  WEEKDAY_KEYS,
  monthDays,
  viewDateOf,
} from './calendar-grid';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** The tab of the project details screen that lists a project's deliverables. */
const STEPS_TAB = 6;

/** The navigation state that carries the day "go to date" picked into the month it opens. */
const PICKED_DAY_STATE = 'calendarPickedDay';

registerIcons({ chevronBackOutline, chevronForwardOutline });

/** One Gregorian month of project events: starts, ends and deliveries. */
@Component({
  selector: 'app-calendar',
  imports: [IonContent, IconComponent, DatePicker, LoadFailed],
  templateUrl: './calendar-page.html',
  styleUrl: './calendar-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage extends BaseComponent {
  private readonly service = inject(CalendarService);
  private readonly route = inject(ActivatedRoute);

  /** The date text of the address, sent to the server as it stands. */
  readonly ViewDateStr = signal('');
  /** The first day of the viewed month. */
  readonly ViewDate = signal<Date | null>(null);
  /** The grid in display order, placeholders included. */
  readonly Days = signal<CalendarDay[]>([]);
  /** The events of the selected day. */
  readonly Events = signal<CalendarEvent[]>([]);
  readonly Months = MONTHS;

  /** The viewed month's name and its four-digit year; "" before a month is set. */
  readonly MonthTitle = this.sessionComputed(() => {
    const view = this.ViewDate();
    if (!view) return '';
    const month = MONTHS[view.getMonth()];
    return `${this.Select(month.TitleAr, month.TitleEn)} ${String(view.getFullYear()).padStart(4, '0')}`;
  });

  /** The week-day headers: each day's name, and its initial for large text. */
  protected readonly weekdays = this.sessionComputed(() => {
    const initials = (this.Resources['WeekdayInitials'] ?? '').split(' ');
    return WEEKDAY_KEYS.map((key, i) => {
      const name = this.Resources[key] ?? key;
      return { name, initial: initials[i] || name };
    });
  });
  protected readonly labels = this.sessionComputed(() => ({
    previous: this.Resources['PreviousMonth'] ?? '',
    next: this.Resources['NextMonth'] ?? '',
    goToDate: this.Resources['GoToDate'] ?? '',
    noEvents: this.Resources['NoEvents'] ?? '',
    failed: this.Resources['CalendarLoadFailed'] ?? '',
    hasEvents: this.Resources['HasEvents'] ?? '',
  }));
  protected readonly rows = computed(() => {
    const days = this.Days();
    const rows: CalendarDay[][] = [];
    for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7));
    return rows;
  });
  protected readonly EventType = EventType;
  /** Set once the month's answer has been applied, so an empty day can say so. */
  protected readonly isLoaded = signal(false);
  /** The month's events could not be loaded (the grid stays empty until Retry brings them). */
  readonly Failed = signal(false);
  /**
   * The day of the month that "go to date" picked, selected in place of
   * today's day number when the month's grid is built; 0 for none.
   */
  private pickedDay = 0;
  /** The day the arrow keys have moved to, while the focus is in the grid. */
  private readonly focusedDay = signal<Date | null>(null);
  /** The grid's one Tab stop: the day the arrow keys moved to, else the selected day, else the 1st. */
  protected readonly dayStop = computed(() => {
    const days = this.Days().filter((day) => day.Date);
    const focused = this.focusedDay()?.getTime();
    return (
      days.find((day) => day.Date!.getTime() === focused) ??
      days.find((day) => day.IsSelected) ??
      days[0] ??
      null
    );
  });

  constructor() {
    super();
    const state = untracked(this.AppRouter.currentNavigation)?.extras.state;
    const picked = Number(state?.[PICKED_DAY_STATE]);
    if (Number.isInteger(picked) && picked > 0) this.pickedDay = picked;
  }

  override onWillEnter(): void {
    const text = this.route.snapshot.paramMap.get('date') ?? '';
    const view = viewDateOf(text);
    if (view) {
      this.ViewDateStr.set(text);
      this.ViewDate.set(view);
    } else {
      // An address without a readable month shows the current one.
      const today = new Date();
      this.ViewDate.set(new Date(today.getFullYear(), today.getMonth(), 1));
      this.ViewDateStr.set(this.FormatDate(today, 'G', 'dd-MM-yyyy'));
    }
    void this.LoadEvents();
  }

  override onDidLeave(): void {
    this.Days.set([]);
    this.Events.set([]);
    this.isLoaded.set(false);
    this.Failed.set(false);
  }

  async LoadEvents(): Promise<void> {
    const view = this.ViewDate();
    if (!view) return;
    let events: CalendarEvent[];
    try {
      events = await this.service.FindAllEvents({ Date: this.ViewDateStr() }, true);
    } catch {
      // The grid stays as it was (empty on entry); Retry asks again.
      this.Failed.set(true);
      return;
    }
    this.Failed.set(false);
    const days = this.FixMonth(monthDays(view, events, new Date()));
    this.Days.set(days);
    this.isLoaded.set(true);
    const picked = this.pickedDay
      ? days.find((day) => day.Date?.getDate() === this.pickedDay)
      : undefined;
    const selected = picked ?? days.find((day) => day.IsSelected);
    if (selected) this.SetSelectedDay(selected, true);
  }

  FixMonth(days: CalendarDay[]): CalendarDay[] {
    return FixMonth(days);
  }

  /** The day of the month of a cell, without leading zero; "" for a placeholder. */
  GetDayNumber(date: Date | null): string {
    return date ? String(date.getDate()) : '';
  }

  PrevMonth(): void {
    this.openMonth(-1);
  }

  NextMonth(): void {
    this.openMonth(1);
  }

  SetSelectedDay(day: CalendarDay | null | undefined, force = false): void {
    if (!day || !day.Date || (!force && day.IsSelected)) return;
    const time = day.Date.getTime();
    this.Days.update((days) =>
      days.map((cell) => ({ ...cell, IsSelected: !!cell.Date && cell.Date.getTime() === time })),
    );
    this.Events.set(day.Events);
  }

  NavigateToTarget(event: CalendarEvent): void {
    const id = event.RelatedItemId;
    if (id === null || id === undefined || String(id).trim() === '') return;
    switch (Number(event.EventType)) {
      case EventType.Start:
      case EventType.End:
        void this.navigate('projects/details/' + encodeURIComponent(String(id)));
        break;
      case EventType.Deleviery:
        Session.addUpdate('ProjectActiveTab', STEPS_TAB);
        void this.navigate('projects/details/' + encodeURIComponent(String(id)));
        break;
      default:
        break;
    }
  }

  /**
   * The arrow keys move the focus a day (Left and Right as the grid is laid out, so mirrored
   * right to left) or a week, Home and End to the start and end of the week; Enter or Space
   * selects the focused day.
   */
  protected onGridKey(event: KeyboardEvent): void {
    const grid = (event.currentTarget as HTMLElement).closest('tbody')!;
    const cells = Array.from(grid.querySelectorAll<HTMLElement>('.calendar__cell'));
    const days = this.Days();
    const offset = days.findIndex((day) => day.Date);
    const moved = moveFocus(event, cells, { columns: 7, offset, rtl: isRightToLeft(grid) });
    if (moved !== null) this.focusedDay.set(days[offset + moved]?.Date ?? null);
  }

  /** Leaving the grid, its Tab stop goes back to the selected day. */
  protected onGridFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !(event.currentTarget as HTMLElement).contains(next)) {
      this.focusedDay.set(null);
    }
  }

  /**
   * Selects the picked date and lists its events: on the grid shown when the
   * date is in the viewed month, otherwise in the month it opens.
   */
  GoToDate(date: Date | null): void {
    if (!date) return;
    const shown = this.Days().find((day) => day.Date)?.Date;
    if (
      shown &&
      shown.getFullYear() === date.getFullYear() &&
      shown.getMonth() === date.getMonth()
    ) {
      this.SetSelectedDay(this.Days().find((day) => day.Date?.getDate() === date.getDate()));
      return;
    }
    void this.AppRouter.navigateByUrl('/calendar/' + this.FormatDate(date, 'G', 'dd-MM-yyyy'), {
      state: { [PICKED_DAY_STATE]: date.getDate() },
    });
  }

  private openMonth(step: number): void {
    const view = this.ViewDate();
    if (!view) return;
    const next = new Date(view.getFullYear(), view.getMonth() + step, 1);
    this.ViewDate.set(next);
    void this.navigate('calendar/' + this.FormatDate(next, 'G', 'dd-MM-yyyy'));
  }
}

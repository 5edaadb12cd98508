import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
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

/** The tab of the project details screen that lists a project's deliverables. */
const STEPS_TAB = 6;

/** One Gregorian month of project events: starts, ends and deliveries. */
@Component({
  selector: 'app-calendar',
  imports: [IonContent, IonIcon, DatePicker],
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

  protected readonly weekdays = this.sessionComputed(() =>
    WEEKDAY_KEYS.map((key) => this.Resources[key] ?? key),
  );
  protected readonly labels = this.sessionComputed(() => ({
    previous: this.Resources['PreviousMonth'] ?? '',
    next: this.Resources['NextMonth'] ?? '',
    goToDate: this.Resources['GoToDate'] ?? '',
    noEvents: this.Resources['NoEvents'] ?? '',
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

  constructor() {
    super();
    addIcons({ chevronBackOutline, chevronForwardOutline });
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
  }

  async LoadEvents(): Promise<void> {
    const view = this.ViewDate();
    if (!view) return;
    let events: CalendarEvent[];
    try {
      events = await this.service.FindAllEvents({ Date: this.ViewDateStr() }, true);
    } catch {
      // The REST client has reported the failure; the grid stays empty.
      return;
    }
    const days = this.FixMonth(monthDays(view, events, new Date()));
    this.Days.set(days);
    this.isLoaded.set(true);
    const selected = days.find((day) => day.IsSelected);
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

  /** Opens the month of the picked date. */
  GoToDate(date: Date | null): void {
    if (!date) return;
    void this.navigate('calendar/' + this.FormatDate(date, 'G', 'dd-MM-yyyy'));
  }

  private openMonth(step: number): void {
    const view = this.ViewDate();
    if (!view) return;
    const next = new Date(view.getFullYear(), view.getMonth() + step, 1);
    this.ViewDate.set(next);
    void this.navigate('calendar/' + this.FormatDate(next, 'G', 'dd-MM-yyyy'));
  }
}

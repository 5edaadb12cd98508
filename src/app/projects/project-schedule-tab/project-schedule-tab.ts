import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { calendarOutline, chevronBack } from 'ionicons/icons';

import { listRows } from '../../core/list/paged-list';
import { ProjectTabBase } from '../project-tab';
import { ProjectsService, ScheduleItem } from '../projects-service';
import { IconComponent, registerIcons } from '../../core/controls/icon';
import { PullRefresh } from '../../core/controls/pull-refresh';

/** Which view of the schedule is shown. */
export enum ScheduleLevel {
  Root = 1,
  Child = 2,
}

registerIcons({ calendarOutline, chevronBack });

/**
 * The project's task tree: the top two levels, then one branch at a time as
 * the user taps a task, with a back control that goes up exactly one level.
 * The tree is cut out of the schedule loaded once; opening a branch sends nothing.
 */
@Component({
  selector: 'app-projects-schedule',
  imports: [IconComponent, PullRefresh, NgTemplateOutlet],
  templateUrl: './project-schedule-tab.html',
  styleUrls: ['../card.scss', './project-schedule-tab.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectScheduleTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);

  readonly ScheduleLevel = ScheduleLevel;
  readonly Schedules = signal<ScheduleItem[]>([]);
  readonly CurrentLevel = signal(ScheduleLevel.Root);
  readonly Levels = signal<ScheduleItem[]>([]);
  readonly Current = signal<ScheduleItem | null>(null);

  /** The top view: the items of levels 1 and 2, in order. */
  protected readonly top = computed(() =>
    this.Schedules().filter((item) => item.Level === 1 || item.Level === 2),
  );
  /** The open branch: the direct children of `Current`, in order. */
  protected readonly branch = computed(() => {
    const current = this.Current();
    if (!current) return [];
    return this.Schedules().filter(
      (item) => item.Level > current.Level && item.ParentId === current.Id,
    );
  });
  protected readonly labels = this.sessionComputed(() => ({ back: this.Resources['Back'] ?? '' }));

  protected LoadTab(): void {
    void this.LoadSchedule();
  }

  async LoadSchedule(): Promise<void> {
    try {
      const rows = listRows(await this.projects.FindAllProjectSchedule(this.ProjectId()));
      this.IsLoaded.set(true);
      this.Schedules.set(rows);
    } catch {
      // The view stays as it was; pull-to-refresh tries again.
    }
  }

  /** Pull-to-refresh: the schedule again, back at the top view. */
  protected async Refresh(event: Event): Promise<void> {
    try {
      await this.LoadSchedule();
      this.Levels.set([]);
      this.Current.set(null);
      this.CurrentLevel.set(ScheduleLevel.Root);
    } finally {
      await (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
    }
  }

  ShowChilds(item: ScheduleItem): void {
    this.Levels.update((levels) => [...levels, item]);
    this.Current.set(item);
    this.CurrentLevel.set(ScheduleLevel.Child);
  }

  GoUp(): void {
    const levels = this.Levels();
    if (levels.length <= 1) {
      this.Levels.set([]);
      this.Current.set(null);
      this.CurrentLevel.set(ScheduleLevel.Root);
      return;
    }
    const rest = levels.slice(0, -1);
    this.Levels.set(rest);
    this.Current.set(rest[rest.length - 1]);
  }

  protected date(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }
}

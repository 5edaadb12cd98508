import { ChangeDetectionStrategy, Component, inject, signal, untracked } from '@angular/core';

import { PullRefresh } from '../../core/controls/pull-refresh';
import { colourNameKey, statusNameKey } from '../../core/status-names';
import { ProjectTabBase } from '../project-tab';
import { PayloadAnswer, ProjectRecord, ProjectsService } from '../projects-service';
import { kpiColour, percent } from '../percent';

/** Length of the completion ring: the circumference of a circle of radius 54. */
export const RING_LENGTH = 2 * Math.PI * 54;

/** The ring's dash offset for a percentage: the whole length at 0, none at 100. */
export function ringOffset(value: unknown): number {
  return RING_LENGTH - (RING_LENGTH * percent(value)) / 100;
}

/** The project's key facts, its completion ring and its two status markers. */
@Component({
  selector: 'app-projects-info',
  imports: [PullRefresh],
  templateUrl: './project-info-tab.html',
  styleUrls: ['../card.scss', './project-info-tab.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectInfoTab extends ProjectTabBase {
  private readonly projects = inject(ProjectsService);

  readonly Red = 'Red';
  readonly Green = 'Green';
  readonly Yellow = 'Yellow';
  /** The whole answer; the record is its `d`. */
  readonly Project = signal<PayloadAnswer<ProjectRecord>>({});
  readonly Circle = signal(RING_LENGTH);
  protected readonly ringLength = RING_LENGTH;

  protected readonly rows = this.sessionComputed(() => {
    const p: Partial<ProjectRecord> = this.Project().d ?? {};
    const t = this.Resources;
    const date = (value: string | null | undefined) => this.FormatDate(value, 'G', 'dd/MMM/yyyy');
    return [
      { label: t['ProjectID'], value: p.ProjectCode },
      {
        label: t['ProjectManager'],
        value: this.Select(p.ProjectManagerNameAr, p.ProjectManagerNameEn),
      },
      { label: t['ProjectSponsor'], value: p.ProjectSponsorNameEn },
      { label: t['ProjectStartDate'], value: date(p.ProjectStartDate) },
      { label: t['ProjectEndDate'], value: date(p.ProjectEndDate) },
      { label: t['RequestedDepartment'], value: p.BusniessUnit },
      { label: t['FundingEntity'], value: p.FundingEntity },
      { label: t['ProjectSize'], value: p.ProjectSize },
      { label: t['Initiatives'], value: p.ProjectIntiative },
    ].map((row) => ({ label: row.label ?? '', value: row.value ?? '' }));
  });
  /** The two markers, each named beside it: the cost by its colour, the time by its status. */
  protected readonly markers = this.sessionComputed(() => {
    const p: Partial<ProjectRecord> = this.Project().d ?? {};
    const t = this.Resources;
    return [
      {
        label: t['ProjectCostKPI'] ?? '',
        colour: this.colour(p.ProjectCostKPI),
        name: t[colourNameKey(this.colour(p.ProjectCostKPI))] ?? '',
      },
      {
        label: t['ProjectTimeKPI'] ?? '',
        colour: this.colour(p.ProjectTimeKPI),
        name: t[statusNameKey(this.colour(p.ProjectTimeKPI))] ?? '',
      },
    ];
  });
  protected readonly completionLabel = this.sessionComputed(
    () => this.Resources['CompletionPercentage'] ?? '',
  );
  protected readonly percentage = this.sessionComputed(() =>
    percent(this.Project().d?.ProjectPercOfComplete),
  );

  /** The project has been asked for: once per tab screen, whatever the answer held. */
  private asked = false;

  /** Loads while no project is held and none has been asked for. */
  protected override ShouldLoad(): boolean {
    return !this.asked && !untracked(this.Project).d;
  }

  protected LoadTab(): void {
    this.asked = true;
    void this.LoadProject();
  }

  /** Pull-to-refresh: the project again. */
  protected async Refresh(event: Event): Promise<void> {
    try {
      await this.LoadProject();
    } finally {
      await (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
    }
  }

  async LoadProject(): Promise<void> {
    try {
      const answer = await this.projects.FindProjectById(this.ProjectId());
      if (!answer || typeof answer !== 'object') return;
      this.Project.set(answer);
      this.Circle.set(ringOffset(answer.d?.ProjectPercOfComplete));
      this.IsLoaded.set(true);
    } catch {
      // Every value stays empty.
    }
  }

  private colour(kpi: unknown): string {
    return kpiColour(kpi);
  }
}

/*
 * Shows the user's projects as cards, ten to a page, with a keyword, a phase, a status and an
 * option handed over by the home screen as filters. The controls do not reach the server directly:
 * `BuildCriteria` copies them into `Criteria`, and the list reads that object on each load.
 * Applying a filter therefore rebuilds `Criteria` and loads page 1, while loading more or entering
 * again reuses what was last applied. The star works apart from this: it changes the row first and
 * the server afterwards.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { star, starOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { FailureNotice } from '../../core/controls/failure-notice';
import { ColorStatus } from '../../core/enums';
import { FilterGroup, FilterOption } from '../../core/list/filter-group';
import { ListRow, ListView } from '../../core/list/list-view';
import { WaitingMark } from '../../core/controls/waiting-mark';
import { PagedList } from '../../core/list/paged-list';
import { OutboxKeys } from '../../core/offline/offline-status';
import { Session } from '../../core/session-dictionary';
import { statusNameKey } from '../../core/status-names';
import { kpiColour, percent } from '../percent';
import { ProjectRecord, ProjectsCriteria, ProjectsService } from '../projects-service';
import { IconComponent, registerIcons } from '../../core/controls/icon';

/** A project card: the record and the bar's fill. */
export type ProjectCard = ProjectRecord & { Width?: string };

/** The phase options: the value is what the server filters on. */
export const PHASE_OPTIONS = [
  { Id: 1, Ar: 'بدء المشروع', En: 'Initiation Phase', value: 'Initiating Process Group' },
  { Id: 2, Ar: 'التخطيط', En: 'Planning Phase', value: 'Planning Process Group' },
  { Id: 3, Ar: 'التنفيذ', En: 'Execution Phase', value: 'Executing Process Group' },
  { Id: 4, Ar: 'الإغلاق', En: 'Closing Phase', value: 'Closing Process Group' },
] as const;

/**
 * Each status maps to one flag of `ProjectsCriteria`; `BuildCriteria` finds it by `Id`, so the ids
 * must stay distinct.
 */
const STATUS_OPTIONS = [
  { Id: ColorStatus.Red, key: 'Late', criterion: 'IsLate' },
  { Id: ColorStatus.Green, key: 'OnTrack', criterion: 'IsOnTrack' },
  { Id: ColorStatus.Yellow, key: 'SlightlyDelayed', criterion: 'IsSlightlyDelayed' },
] as const;

// Runs once when the module is loaded, so the icons are registered before the page is drawn.
registerIcons({ star, starOutline });

/** The searchable, filterable, paged list of the user's projects. */
@Component({
  selector: 'app-projects',
  imports: [IonContent, IconComponent, ListView, ListRow, WaitingMark],
  templateUrl: './projects-page.html',
  styleUrls: ['../card.scss', './projects-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectsPage extends BaseComponent {
  private readonly projects = inject(ProjectsService);
  private readonly notice = inject(FailureNotice);

  readonly Red = 'Red';
  readonly Green = 'Green';
  readonly Yellow = 'Yellow';
  readonly Keyword = signal('');
  /**
   * Holds the filters last applied, not what the controls show now: text typed but not yet applied
   * is absent, so further pages still match the rows already listed.
   */
  Criteria: ProjectsCriteria = {};

  readonly Phase = new FilterGroup({
    name: 'phase',
    label: () => this.Resources['ProjectLevel'] ?? '',
    // The title follows the language, but `value` is the same in both; it stays with the chosen
    // option and is what `BuildCriteria` sends.
    options: () =>
      PHASE_OPTIONS.map((o) => ({
        Id: o.Id,
        Title: this.Select(o.Ar, o.En),
        Selected: false,
        value: o.value,
      })),
  });
  readonly Status = new FilterGroup({
    name: 'status',
    label: () => this.Resources['Status'] ?? '',
    options: () =>
      STATUS_OPTIONS.map((o) => ({
        Id: o.Id,
        Title: this.Resources[o.key] ?? '',
        Selected: false,
      })),
  });
  /** The option the home screen opened the list with, shown as a chip only. */
  readonly HomeOption = new FilterGroup({ name: 'home', options: () => [], chipOnly: true });
  protected readonly groups = [this.Phase, this.Status, this.HomeOption];

  readonly List = new PagedList<ProjectCard>({
    pageSize: 10,
    load: (page, size) => this.projects.FindAllProjects(this.Criteria, page, size),
    // Adds the bar's fill to each record as it arrives: 40 becomes "calc(40%)".
    prepare: (project) => ({
      ...project,
      Width: 'calc(' + percent(project.ProjectPercOfComplete) + '%)',
    }),
  });

  protected readonly labels = this.sessionComputed(() => ({
    manager: this.Resources['ProjectManager'] ?? '',
    department: this.Resources['Department'] ?? '',
    start: this.Resources['ProjectStartDate'] ?? '',
    end: this.Resources['ProjectEndDate'] ?? '',
    phase: this.Resources['ProjectLevel'] ?? '',
    favourite: this.Resources['Favourite'] ?? '',
    completion: this.Resources['CompletionPercentage'] ?? '',
  }));
  protected readonly statusName = statusNameKey;

  constructor() {
    super();
    const home = Session.get<FilterOption>('ProjectSelectdFilterOption');
    // The session entry may be missing or of another shape, so it is used only if it is an object
    // with an `Id` above zero.
    if (home && typeof home === 'object' && Number(home.Id) > 0) {
      this.HomeOption.Choose({ Id: Number(home.Id), Title: home.Title ?? '', Selected: false });
      // The option serves one opening of the list; left in place, it would filter the next page
      // created as well.
      Session.addUpdate('ProjectSelectdFilterOption', null);
    }
    // Must follow the choice above, so that the first load already carries the home option as
    // `FilterType`.
    this.BuildCriteria();
  }

  /**
   * Every entry loads page 1 again with the current `Criteria`, so a return shows new data under
   * the same filters.
   */
  override onWillEnter(): void {
    void this.LoadData(1);
  }

  LoadData(page = 1): Promise<void> {
    return this.List.Load(page);
  }

  LoadMore(): Promise<void> {
    return this.List.LoadMore();
  }

  /** The box, the phase, the status and the home option into `Criteria`, then page 1. */
  ApplyFilter(): Promise<void> {
    this.BuildCriteria();
    return this.LoadData(1);
  }

  /** Flips the star at once and stores it; a failed store puts it back and says so. */
  async ToggleProjectFavourite(given: ProjectCard): Promise<void> {
    // The empty patch changes no field; the row it returns is the one whose star is read and
    // flipped.
    const project = this.List.Patch(given, {});
    const wanted = !project.IsFavourite;
    this.List.Patch(project, { IsFavourite: wanted });
    try {
      await this.projects.SetProjectFavouriteStatue(project.Id, wanted);
    } catch (failure) {
      const held = this.List.Items().find((p) => p.Id === project.Id);
      // The row is looked up again by `Id` because the list may have been reloaded during the
      // wait. It is put back only if it still shows the value that failed: if true was sent and
      // the user has since tapped back to false, that later choice stands.
      if (held && held.IsFavourite === wanted) this.List.Patch(held, { IsFavourite: !wanted });
      void this.notice.Show('FavouriteFailed', failure);
    }
  }

  protected FavouriteKey(project: ProjectCard): string {
    return OutboxKeys.favourite(project.Id);
  }

  protected open(project: ProjectCard): void {
    void this.navigate('projects/details/' + project.Id);
  }

  protected colour(kpi: unknown): string {
    return kpiColour(kpi);
  }

  protected date(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }

  /**
   * Uses the same `percent` as the bar's `Width`, so the number and the fill agree.
   */
  protected percentOf(project: ProjectCard): number {
    return percent(project.ProjectPercOfComplete);
  }

  /**
   * Rewrites every filter field on each call, so a removed choice is cleared and not carried over.
   * On Track gives `IsOnTrack` true and the other two flags false; no status leaves all three
   * false, and an empty phase or home option becomes null.
   */
  private BuildCriteria(): void {
    const status = this.Status.Chosen();
    const criterion = STATUS_OPTIONS.find((o) => o.Id === status?.Id)?.criterion ?? null;
    this.Criteria = {
      ...this.Criteria,
      Keyword: this.Keyword(),
      Phase: (this.Phase.Chosen()?.value as string | undefined) ?? null,
      IsOnTrack: criterion === 'IsOnTrack',
      IsLate: criterion === 'IsLate',
      IsSlightlyDelayed: criterion === 'IsSlightlyDelayed',
      FilterType: this.HomeOption.Chosen()?.Id ?? null,
    };
  }
}

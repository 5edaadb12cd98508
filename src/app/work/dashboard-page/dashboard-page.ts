/*
 * Shows the schedule progress and, for each project phase, a count and a share, all from one
 * record fetched when the component is initialised. LoadDashboard puts the record into the
 * Dashboard signal, and progress and phases are computed from it, so they follow without further
 * calls. Before the answer and after a failed first request the record is empty, which turns the
 * figure texts into "".
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { BaseComponent } from '../../core/base-component';
import { DashboardRecord, DashboardService } from '../dashboard-service';
import { figureText, percentText } from '../figure';
import { ProgressRing, RING_TONES } from '../progress-ring/progress-ring';

/**
 * The key finds the phase's label in the resources; count and share name record fields, so a
 * misspelled field does not compile.
 */
interface PhaseRow {
  key: string;
  tone: string;
  color: string;
  count: keyof DashboardRecord;
  share: keyof DashboardRecord;
}

/**
 * The order here is the order of the rows in phases. The keys differ from the server's wording:
 * Planning reads ProjectsLevels_Plan and Closure reads ProjectsLevels_Close.
 */
const PHASES: readonly PhaseRow[] = [
  {
    key: 'Initiation',
    tone: 'purple',
    color: RING_TONES.purple,
    count: 'ProjectsLevels_Initiation',
    share: 'ProjectsLevels_InitiationPercentage',
  },
  {
    key: 'Planning',
    tone: 'blue',
    color: RING_TONES.blue,
    count: 'ProjectsLevels_Plan',
    share: 'ProjectsLevels_PlanPercentage',
  },
  {
    key: 'Execution',
    tone: 'orange',
    color: RING_TONES.orange,
    count: 'ProjectsLevels_Execute',
    share: 'ProjectsLevels_ExecutePercentage',
  },
  {
    key: 'Closure',
    tone: 'green',
    color: RING_TONES.green,
    count: 'ProjectsLevels_Close',
    share: 'ProjectsLevels_ClosePercentage',
  },
];

/** The portfolio at a glance: schedule status and projects per phase. */
@Component({
  selector: 'app-dashboard',
  imports: [IonContent, ProgressRing],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage extends BaseComponent {
  private readonly service = inject(DashboardService);

  /** The figures; an empty record until the answer arrives. */
  readonly Dashboard = signal<DashboardRecord>({});

  protected readonly labels = this.sessionComputed(() => {
    const table = this.Resources;
    return {
      progress: table['ProjectsProgress'] ?? '',
      phases: table['ProjectsPhases'] ?? '',
      onTrack: table['OnTrack'] ?? '',
      slightlyDelayed: table['SlightlyDelayed'] ?? '',
      delayed: table['Delayed'] ?? '',
    };
  });

  /**
   * On-time is passed on both as the raw value and as text; the two late figures are text only,
   * for example 33.33 becomes "33.33%".
   */
  protected readonly progress = computed(() => {
    const d = this.Dashboard();
    return {
      onTime: d.ProjectsProgress_OnTime,
      onTimeText: percentText(d.ProjectsProgress_OnTime),
      lateText: percentText(d.ProjectsProgress_Late),
      veryLateText: percentText(d.ProjectsProgress_VeryLate),
    };
  });

  /**
   * The row is spread first so that share, a field name in PHASES, is replaced by that field's
   * value: for Planning, "ProjectsLevels_PlanPercentage" becomes 100. The count entry stays a
   * field name, with its figure in countText.
   */
  protected readonly phases = this.sessionComputed(() => {
    const d = this.Dashboard();
    const table = this.Resources;
    return PHASES.map((row) => ({
      ...row,
      label: table[row.key] ?? '',
      countText: figureText(d[row.count]),
      share: d[row.share],
      shareText: percentText(d[row.share]),
    }));
  });

  override onInit(): void {
    void this.LoadDashboard();
  }

  async LoadDashboard(): Promise<void> {
    try {
      const answer = await this.service.FindAll(true);
      // The last check on d is needed because typeof null is also "object"; a null, missing or
      // plain text d gives an empty record.
      const record = answer && typeof answer.d === 'object' && answer.d ? answer.d : {};
      this.Dashboard.set(record);
    } catch {
      // The REST client has reported the failure; the figures stay empty.
    }
  }
}

import { Location, NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { Log } from '../../core/log';
import { Session } from '../../core/session-dictionary';
import { ProjectTab } from '../project-tab';
import { ProjectRecord, ProjectsService } from '../projects-service';
import { TAB_HEADERS } from './tab-headers';

/** One project: its name, the tab strip, and the screen of the active tab. */
@Component({
  selector: 'app-projects-details',
  imports: [IonContent, IonIcon, NgComponentOutlet],
  templateUrl: './project-details-page.html',
  styleUrl: './project-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectDetailsPage extends BaseComponent {
  private readonly projects = inject(ProjectsService);
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly Tabs = ProjectTab;
  readonly ProjectId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly Project = signal<Partial<ProjectRecord>>({});
  readonly ActiveTab = signal<number>(ProjectTab.Info);

  /** The screen of the active tab once loaded; null for a tab without a screen. */
  protected readonly screen = signal<Type<unknown> | null>(null);
  /** One entry per activation, so a tab screen is created afresh every time its tab opens. */
  protected readonly activation = signal<number[]>([]);
  protected readonly inputs = computed(() => ({ ProjectId: this.ProjectId, IsShown: true }));
  protected readonly headers = this.sessionComputed(() =>
    TAB_HEADERS.map((header) => ({ tab: header.tab, label: this.Resources[header.label] ?? '' })),
  );
  protected readonly name = this.sessionComputed(() =>
    this.Select(this.Project().ProjectNameAr, this.Project().ProjectNameEn),
  );
  protected readonly labels = this.sessionComputed(() => ({
    back: this.Resources['Back'] ?? '',
  }));
  protected readonly backIcon = this.sessionComputed(() =>
    this.environment.Lang === 'ar' ? 'chevron-forward' : 'chevron-back',
  );

  private activations = 0;

  constructor() {
    super();
    addIcons({ chevronBack, chevronForward });
    const carried: unknown = Session.get('ProjectActiveTab');
    if (carried !== null && carried !== undefined && carried !== '' && Number(carried) !== 0) {
      this.SetActiveTab(Number(carried));
      Session.addUpdate('ProjectActiveTab', null);
    } else {
      this.SetActiveTab(ProjectTab.Info);
    }
  }

  override onWillEnter(): void {
    void this.LoadProject();
  }

  override onDidEnter(): void {
    this.revealHeader(this.ActiveTab());
  }

  async LoadProject(): Promise<void> {
    try {
      const answer = await this.projects.FindProjectById(this.ProjectId);
      const project = answer?.d;
      if (project && typeof project === 'object') this.Project.set(project);
    } catch {
      // The header keeps what it showed; the tabs work on their own.
    }
  }

  /** Opens a tab: the current tab screen is destroyed and the new one created and loaded. */
  SetActiveTab(tab: number): void {
    if (tab === this.ActiveTab() && this.activations > 0) return;
    this.ActiveTab.set(tab);
    const id = ++this.activations;
    this.screen.set(null);
    this.activation.set([id]);
    const header = TAB_HEADERS.find((h) => h.tab === tab);
    if (!header) return;
    header
      .screen()
      .then((screen) => {
        if (this.activations === id) this.screen.set(screen);
      })
      .catch((error: unknown) => Log.error('A tab screen could not be loaded', error));
  }

  /** The previous screen; the projects list when the details were opened directly. */
  GoBack(): void {
    const state = this.location.getState() as { navigationId?: number } | null;
    if (state && typeof state.navigationId === 'number' && state.navigationId > 1) {
      this.location.back();
    } else {
      void this.navigate('projects');
    }
  }

  /** Scrolls the strip so that the active header is in view. */
  private revealHeader(tab: number): void {
    const button = this.host.querySelector<HTMLElement>(`[data-tab="${tab}"]`);
    if (button && typeof button.scrollIntoView === 'function') {
      button.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }
}

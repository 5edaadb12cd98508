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
import { chevronBack } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { isRightToLeft, moveFocus, uniqueId } from '../../core/controls/focus';
import { CODE_NEEDS_NETWORK } from '../../core/code-load-failure';
import { LoadFailed } from '../../core/controls/load-failed';
import { Log } from '../../core/log';
import { Session } from '../../core/session-dictionary';
import { ProjectTab } from '../project-tab';
import { ProjectRecord, ProjectsService } from '../projects-service';
import { PROVIDED_TAB_SCREENS, TAB_HEADERS } from './tab-headers';
import { IconComponent, registerIcons } from '../../core/controls/icon';

registerIcons({ chevronBack });

/** One project: its name, the tab strip, and the screen of the active tab. */
@Component({
  selector: 'app-projects-details',
  imports: [IonContent, IconComponent, LoadFailed, NgComponentOutlet],
  templateUrl: './project-details-page.html',
  styleUrl: './project-details-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectDetailsPage extends BaseComponent {
  private readonly projects = inject(ProjectsService);
  private readonly location = inject(Location);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly providedScreens = inject(PROVIDED_TAB_SCREENS);

  readonly Tabs = ProjectTab;
  readonly ProjectId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly Project = signal<Partial<ProjectRecord>>({});
  readonly ActiveTab = signal<number>(ProjectTab.Info);

  /** The screen of the active tab once loaded; null for a tab without a screen. */
  protected readonly screen = signal<Type<unknown> | null>(null);
  /** True when the active tab's screen could not be loaded (its code needs the network). */
  protected readonly screenFailed = signal(false);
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
    needsNetwork: this.Resources[CODE_NEEDS_NETWORK] ?? '',
  }));

  /** Ids of the tabs (followed by their tab) and of the panel, unique to this screen. */
  protected readonly ids = { tab: uniqueId('project-tab') + '-', panel: uniqueId('project-panel') };
  /** The tab the arrow keys have moved to, while the focus is in the strip. */
  private readonly focusedTab = signal<number | null>(null);
  /**
   * The strip's one Tab stop: the tab the arrow keys moved to, else the active tab, else
   * (a tab without a header is active) the first.
   */
  protected readonly tabStop = computed(() => {
    const tab = this.focusedTab() ?? this.ActiveTab();
    return this.hasHeader(tab) ? tab : (this.headers()[0]?.tab ?? null);
  });

  private activations = 0;

  constructor() {
    super();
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

  /**
   * Opens a tab: the current tab screen is destroyed and the new one created
   * and loaded. The tapped header is scrolled fully into view once it is drawn
   * as the active one (which may widen it), also when its tab is already open.
   */
  SetActiveTab(tab: number): void {
    if (this.activations > 0) {
      // After the change is drawn: the view is refreshed by a task queued before this one.
      setTimeout(() => this.revealHeader(tab));
      // A tab whose screen could not be loaded loads again when tapped again.
      if (tab === this.ActiveTab() && !this.screenFailed()) return;
    }
    this.focusedTab.set(null);
    this.ActiveTab.set(tab);
    const id = ++this.activations;
    this.screen.set(null);
    this.screenFailed.set(false);
    this.activation.set([id]);
    const header = TAB_HEADERS.find((h) => h.tab === tab);
    if (!header) return;
    const load = header.screen ?? this.providedScreens[ProjectTab[tab]];
    if (!load) {
      Log.error(`No screen for the tab ${ProjectTab[tab]}`);
      return;
    }
    load()
      .then((screen) => {
        if (this.activations === id) this.screen.set(screen);
      })
      .catch((error: unknown) => {
        Log.error('A tab screen could not be loaded', error);
        if (this.activations === id) this.screenFailed.set(true);
      });
  }

  /** Loads the active tab's screen again after a failed load. */
  RetryTab(): void {
    this.SetActiveTab(this.ActiveTab());
  }

  protected hasHeader(tab: number): boolean {
    return this.headers().some((header) => header.tab === tab);
  }

  /**
   * Left and Right (as the strip is laid out, so mirrored right to left), Home and End
   * move the focus between the tabs; Enter or Space opens the focused one. A tab opens only
   * when chosen, since opening one loads it afresh and drops what the open one held.
   */
  protected onStripKey(event: KeyboardEvent): void {
    const strip = (event.currentTarget as HTMLElement).closest('[role="tablist"]')!;
    const tabs = Array.from(strip.querySelectorAll<HTMLElement>('[role="tab"]'));
    const moved = moveFocus(event, tabs, { rtl: isRightToLeft(strip) });
    if (moved !== null) this.focusedTab.set(Number(tabs[moved].dataset['tab']));
  }

  /** Leaving the strip, its Tab stop goes back to the active tab. */
  protected onStripFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !(event.currentTarget as HTMLElement).contains(next)) {
      this.focusedTab.set(null);
    }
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

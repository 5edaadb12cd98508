import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';

import { BaseComponent } from '../../core/base-component';
import { Announcer } from '../../core/controls/announcer';
import { FailureNotice } from '../../core/controls/failure-notice';
import { ApprovalFilterType, ApprovalStatus } from '../../core/enums';
import type { HttpFailure } from '../../core/http-provider';
import { FilterGroup, FilterOption } from '../../core/list/filter-group';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList } from '../../core/list/paged-list';
import { OfflineStatus, OutboxKeys } from '../../core/offline/offline-status';
import { Session } from '../../core/session-dictionary';
import { ApprovalCard } from '../approval-card/approval-card';
import type { ApprovalKind } from '../approval-kinds';
import { applyDecision, isAssignedTo, isPending, statusFlags } from '../approval-rules';
import {
  APPROVAL_FAMILIES,
  ApprovalCriteria,
  ApprovalRecord,
  ApprovalsService,
} from '../approvals-service';

/** The string-table keys of the three status options, by their identifiers. */
const STATUS_OPTIONS: readonly (readonly [number, string])[] = [
  [ApprovalFilterType.Incompleted, 'Incompleted'],
  [ApprovalFilterType.Approved, 'Approved'],
  [ApprovalFilterType.Rejected, 'Rejected'],
];

/** The server's answer to a decision on a step that is no longer waiting. */
const ALREADY_DECIDED = 409;

/** The message shown when a decision did not reach the server. */
export const DECISION_FAILED_KEY = 'ApprovalDecisionFailed';
export const ALREADY_DECIDED_KEY = 'ApprovalAlreadyDecided';

/**
 * The one approval list: search, the one-choice status filter with its chip,
 * approval cards with their decision flow, "Load More", pull-to-refresh and
 * the empty and failed states. What differs between the approval lists comes
 * in as an `ApprovalKind`.
 *
 * A decision shows on the card at once. While it travels, the card's buttons
 * are disabled and a second tap sends nothing; when the server refuses it or
 * cannot be reached, the card is put back to waiting, with the typed reason
 * kept, and a short message says so.
 */
@Component({
  selector: 'app-approval-list',
  imports: [ListView, ListRow, ApprovalCard],
  template: `
    <shared-list
      [name]="kind().id"
      [list]="list"
      [filters]="[status, mine]"
      [(keyword)]="Keyword"
      [searchOnEnter]="kind().searchOnEnter"
      (apply)="ApplyFilter()"
    >
      <ng-template [sharedListRow]="list" let-record>
        <app-approval-card
          [record]="record"
          [fields]="kind().card"
          [canDecide]="CanDecide(record)"
          [deciding]="IsDeciding(record)"
          [waitingKey]="WaitingKey(record)"
          (approve)="SetApprovalStatus(record, Approved)"
          (toggleReject)="ToggleReject(record)"
          (confirmReject)="SetApprovalStatus(record, Rejected)"
          (reasonChange)="SetReason(record, $event)"
          (openProject)="OpenProject(record)"
        />
      </ng-template>
    </shared-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovalList extends BaseComponent {
  private readonly approvals = inject(ApprovalsService);
  private readonly notice = inject(FailureNotice);
  private readonly announcer = inject(Announcer);
  private readonly offline = inject(OfflineStatus);

  readonly kind = input.required<ApprovalKind>();
  /** Restricts the list to one project (the project tabs). */
  readonly ProjectId = input<string | number | null>(null);

  readonly Criteria: ApprovalCriteria = {};
  readonly Keyword = signal('');
  /** The status options, titled in the language of the moment the list was created. */
  readonly FilterOptions: readonly FilterOption[] = STATUS_OPTIONS.map(([Id, key]) => ({
    Id,
    Title: this.Resources[key] ?? key,
    Selected: false,
  }));
  readonly status = new FilterGroup({
    name: 'status',
    label: () => this.Resources['Filter'] ?? '',
    options: () => this.FilterOptions,
  });
  /** The decided steps (approved or rejected), chosen only from the home screen's counter. */
  readonly DecidedOption: FilterOption = {
    Id: ApprovalFilterType.Decided,
    Title: this.Resources['Completed'] ?? '',
    Selected: false,
  };
  /** Only the user's own steps: a chip set from the home screen's counters, removable. */
  readonly MineOption: FilterOption = {
    Id: 1,
    Title: this.Resources['MyApprovals'] ?? '',
    Selected: false,
  };
  readonly mine = new FilterGroup({
    name: 'mine',
    chipOnly: true,
    options: () => [this.MineOption],
  });
  /** Created with the list's kind, before the first drawing. */
  list!: PagedList<ApprovalRecord>;

  protected readonly Approved = ApprovalStatus.Approved;
  protected readonly Rejected = ApprovalStatus.Rejected;
  /** Keys of the steps whose decision is on its way. */
  private readonly deciding = signal<ReadonlySet<unknown>>(new Set());

  override onInit(): void {
    const kind = this.kind();
    this.list = new PagedList<ApprovalRecord>({
      pageSize: kind.pageSize,
      load: (page, size) =>
        kind.list(this.approvals)(this.Criteria, page, size, kind.include, true),
    });
  }

  get Approvals(): readonly ApprovalRecord[] {
    return this.list.Items();
  }

  /** Loads a page with the criteria last applied: page 1 replaces the cards, later pages append. */
  LoadApprovals(pageIndex = 1): Promise<void> {
    const projectId = this.ProjectId();
    if (projectId !== null) this.Criteria.ProjectId = projectId;
    if (this.kind().followsRelatedApproval) {
      const related = Session.get('RelatedApprovalId');
      this.Criteria.ApprovalId =
        related === null || related === undefined || related === '' ? null : String(related);
    }
    return this.list.Load(pageIndex);
  }

  /** Takes the search text and the chosen filters into the criteria and reloads page 1. */
  ApplyFilter(): Promise<void> {
    this.Criteria.Keyword = this.Keyword();
    this.takeFilters();
    return this.LoadApprovals(1);
  }

  /**
   * Chooses a status option, and with `mine` the user's own steps, without
   * loading, for the next load to apply.
   */
  Preselect(id: number, mine = false): void {
    const option =
      id === ApprovalFilterType.Decided
        ? this.DecidedOption
        : this.FilterOptions.find((o) => o.Id === id);
    if (option) this.status.Choose(option);
    if (mine) this.mine.Choose(this.MineOption);
    this.takeFilters();
  }

  private takeFilters(): void {
    Object.assign(this.Criteria, statusFlags(this.status.Selected()), {
      AssignedToMe: this.mine.Selected().length > 0,
    });
  }

  SetSelectedOption(option: FilterOption): Promise<void> {
    return this.status.Choose(option) ? this.ApplyFilter() : Promise.resolve();
  }

  RemoveSelectedOption(option: FilterOption): Promise<void> {
    return this.status.Remove(option) ? this.ApplyFilter() : Promise.resolve();
  }

  LoadMore(): Promise<void> {
    return this.list.LoadMore();
  }

  CanDecide(record: ApprovalRecord): boolean {
    return isAssignedTo(record, this.ActiveUser);
  }

  IsDeciding(record: ApprovalRecord): boolean {
    return this.deciding().has(keyOf(record));
  }

  ToggleReject(shown: ApprovalRecord): void {
    const record = this.held(shown);
    if (this.IsDeciding(record)) return;
    this.list.Patch(record, { IsRejectHidden: !record.IsRejectHidden });
  }

  SetReason(shown: ApprovalRecord, reason: string): void {
    const record = this.held(shown);
    if (this.IsDeciding(record)) return;
    this.list.Patch(record, { RejectionReason: reason });
  }

  /**
   * Records a decision on a waiting step of the user's: a rejection needs a
   * reason; the card shows the decision at once and the whole record is sent.
   */
  async SetApprovalStatus(
    shown: ApprovalRecord,
    status: ApprovalStatus.Approved | ApprovalStatus.Rejected,
  ): Promise<void> {
    const record = this.held(shown);
    const key = keyOf(record);
    if (this.deciding().has(key) || !isPending(record) || !this.CanDecide(record)) return;
    const kind = this.kind();
    const outcome = applyDecision(record, status, kind);
    const sent = this.list.Patch(record, outcome.record);
    if (outcome.kind === 'invalid') return;
    this.deciding.update((held) => new Set(held).add(key));
    try {
      await kind.decide(this.approvals)(sent);
      this.announcer.Announce(
        status === ApprovalStatus.Approved ? 'DecisionApproved' : 'DecisionRejected',
      );
    } catch (error) {
      this.list.Patch(sent, {
        StatusEn: record.StatusEn,
        Review: record.Review,
        ProjectName: record.ProjectName,
      });
      if ((error as HttpFailure | null)?.status === ALREADY_DECIDED) {
        // Decided meanwhile (from another device): show the step as the server holds it.
        void this.notice.Show(ALREADY_DECIDED_KEY, error);
        void this.list.Refresh();
      } else {
        void this.notice.Show(DECISION_FAILED_KEY, error);
      }
    } finally {
      this.deciding.update((held) => {
        const next = new Set(held);
        next.delete(key);
        return next;
      });
    }
  }

  /**
   * The list's current copy of a shown record: taps can arrive before the
   * card has been drawn again with the last change.
   */
  private held(record: ApprovalRecord): ApprovalRecord {
    const key = keyOf(record);
    return this.list.Items().find((item) => keyOf(item) === key) ?? record;
  }

  /** The step's item in the outbox while a decision made offline waits to be sent, else null. */
  WaitingKey(record: ApprovalRecord): string | null {
    if (record.Id === null || record.Id === undefined) return null;
    return (
      APPROVAL_FAMILIES.map((base) => OutboxKeys.approval(base, record.Id)).find((key) =>
        this.offline.IsWaiting(key),
      ) ?? null
    );
  }

  OpenProject(record: ApprovalRecord): void {
    const id = record.Projects?.Id;
    if (id === null || id === undefined || id === '') return;
    void this.navigate('projects/details/' + encodeURIComponent(String(id)));
  }
}

function keyOf(record: ApprovalRecord): unknown {
  return record.Id ?? record;
}

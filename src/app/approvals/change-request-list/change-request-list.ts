/*
 * Draws one project's change requests page by page, with the `kind` input choosing the service
 * call and the detail rows. Loading starts from outside: a parent calls `LoadRequests` once the
 * inputs are set, and a search goes through `ApplyFilter`, which restarts at page 1. Both write to
 * the shared `Criteria` object, which the paged list's `load` callback passes to the service.
 * `Toggle` changes a record inside the paged list.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { ListRow, ListView } from '../../core/list/list-view';
import { PagedList } from '../../core/list/paged-list';
import { ProjectsCriteria, ProjectsService } from '../../projects/projects-service';
import type { ChangeRequestKind, ChangeRequestRecord } from '../change-request-kinds';
import { IconComponent, registerIcons } from '../../core/controls/icon';

const PAGE_SIZE = 20;

registerIcons({ chevronDown, chevronUp });

/**
 * A project's change requests of one kind, read-only: a keyword search, cards
 * whose effects fold open under "Change Effects", and "Load More".
 */
@Component({
  selector: 'app-change-request-list',
  imports: [ListView, ListRow, IconComponent],
  templateUrl: './change-request-list.html',
  styleUrl: './change-request-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeRequestList extends BaseComponent {
  private readonly projects = inject(ProjectsService);

  readonly kind = input.required<ChangeRequestKind>();
  readonly ProjectId = input<string | number | null>(null);

  /**
   * One object changed in place; text typed into `Keyword` reaches it only through `ApplyFilter`,
   * so loading more keeps the last applied search.
   */
  readonly Criteria: ProjectsCriteria = {};
  readonly Keyword = signal('');
  readonly list = new PagedList<ChangeRequestRecord>({
    pageSize: PAGE_SIZE,
    // `kind` is a required input and can't be read during construction; the callback delays the
    // read until a page is loaded.
    load: (page, size) => this.kind().list(this.projects)(this.Criteria, page, size, true),
  });

  /**
   * A label key with no resource text is shown as the key itself.
   */
  protected readonly labels = this.sessionComputed(() => ({
    effects: this.Resources['ChangeEffects'] ?? '',
    details: this.kind().details.map(([label, field]) => ({
      label: this.Resources[label] ?? label,
      field,
    })),
  }));

  get Requests(): readonly ChangeRequestRecord[] {
    return this.list.Items();
  }

  LoadRequests(pageIndex = 1): Promise<void> {
    this.Criteria.ProjectId = this.ProjectId();
    return this.list.Load(pageIndex);
  }

  /** Searches by the keyword; the lists have no status filter, so no flag is ever set. */
  ApplyFilter(): Promise<void> {
    this.Criteria.Keyword = this.Keyword();
    this.Criteria.isPinding = false;
    this.Criteria.isApproved = false;
    this.Criteria.isRejected = false;
    return this.LoadRequests(1);
  }

  LoadMore(): Promise<void> {
    return this.list.LoadMore();
  }

  Toggle(shown: ChangeRequestRecord): void {
    // A tap can arrive before the card has been drawn again with its last change.
    const id = shown.Id;
    // The identity test comes first because records without an Id can't be matched by it; the null
    // checks stop two such records from being taken for each other.
    const held = this.list
      .Items()
      .find((r) => r === shown || (id !== null && id !== undefined && r.Id === id));
    // The held record's state decides: if it is already open while the tapped copy still says
    // closed, the tap closes it.
    const record = held ?? shown;
    this.list.Patch(record, { IsShown: !record.IsShown });
  }

  protected title(record: ChangeRequestRecord): string {
    return this.Select(record.TitleAr, record.TitleEn);
  }

  /**
   * Zero is kept as "0" and 125000.5 becomes "125000.5"; null, undefined and objects give an empty
   * text.
   */
  protected value(record: ChangeRequestRecord, field: string): string {
    const value = record[field];
    if (value === null || value === undefined || typeof value === 'object') return '';
    return String(value);
  }
}

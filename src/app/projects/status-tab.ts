import { Directive, inject, signal } from '@angular/core';

import { Announcer } from '../core/controls/announcer';
import { FailureNotice } from '../core/controls/failure-notice';
import { PagedList } from '../core/list/paged-list';
import { OfflineStatus } from '../core/offline/offline-status';
import { chosenStatus, flippedStatus, statusFilter } from './item-status';
import { ProjectTabBase } from './project-tab';
import { ListAnswer, ProjectsCriteria, ProjectsService } from './projects-service';

/** What the open/closed lists (risks, issues) read and write on each of their records. */
export interface StatusRecord {
  Id?: number;
  StatusEn?: string | null;
  Status?: string | null;
  IsCritical?: boolean | null;
  IsEditOpen?: boolean;
  InvalidPerson?: boolean;
  [field: string]: unknown;
}

/** A record ready to send, and the fields to put back on it if sending fails. */
export interface StatusSave<T> {
  send: T;
  restore?: Partial<T>;
}

/**
 * A project list of records that are open or closed (risks, issues): the whole
 * list at once, a keyword and a status filter, and a card whose editor flips
 * the status on the record held here until Save sends it and reloads. A failed
 * save keeps the editor open with the edit and says so.
 */
@Directive()
export abstract class StatusTab<T extends StatusRecord> extends ProjectTabBase {
  protected readonly projects = inject(ProjectsService);
  private readonly notice = inject(FailureNotice);
  private readonly announcer = inject(Announcer);
  private readonly offline = inject(OfflineStatus);

  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly StatusFilter = statusFilter();
  readonly List = new PagedList<T>({
    pageSize: -1,
    load: () => this.FindAll(this.Criteria),
  });

  /** The list request with the criteria in force. */
  protected abstract FindAll(criteria: ProjectsCriteria): Promise<ListAnswer<T>>;
  /** The record's item in the outbox (`OutboxKeys`). */
  protected abstract QueueKey(record: T): string;
  /** Sends one record. */
  protected abstract Send(record: T): Promise<unknown>;
  /** The fields the switch sets besides the status, read from the record. */
  protected abstract SwitchedFields(record: T): Partial<T>;

  /** What Save sends; null refuses the save, with the record marked. The record as held, by default. */
  protected PrepareSave(record: T): StatusSave<T> | null {
    return { send: record };
  }

  protected LoadTab(): void {
    void this.LoadItems();
  }

  async LoadItems(): Promise<void> {
    this.Criteria = { ...this.Criteria, ProjectId: this.ProjectId() };
    await this.List.Load(1);
    if (this.List.IsLoaded()) this.IsLoaded.set(true);
  }

  ApplyFilter(): Promise<void> {
    this.Criteria = {
      ...this.Criteria,
      Keyword: this.Keyword(),
      status: chosenStatus(this.StatusFilter),
    };
    return this.LoadItems();
  }

  /** Flips the status on the record held here; nothing is sent until Save. */
  ChangeStatus(given: T): T {
    const record = this.List.Patch(given, {});
    return this.List.Patch(record, {
      ...flippedStatus(record),
      ...this.SwitchedFields(record),
    } as Partial<T>);
  }

  ToggleEditor(given: T): void {
    const record = this.List.Patch(given, {});
    this.List.Patch(record, { IsEditOpen: !record.IsEditOpen } as Partial<T>);
  }

  CloseEditor(record: T): void {
    this.List.Patch(record, { IsEditOpen: false } as Partial<T>);
  }

  /** Sends the record, then reloads; a failed save keeps the editor open with the edit and says so. */
  async Update(given: T): Promise<void> {
    const save = this.PrepareSave(this.List.Patch(given, {}));
    if (!save) return;
    try {
      await this.Send(save.send);
    } catch (failure) {
      if (save.restore) this.List.Patch(save.send, save.restore);
      void this.notice.Show('SaveFailed', failure);
      return;
    }
    if (this.offline.IsWaiting(this.QueueKey(save.send))) {
      // Kept to send when the network returns: the list shows it as set, marked.
      this.CloseEditor(save.send);
      return;
    }
    this.announcer.Announce('ChangeSaved');
    this.IsLoaded.set(false);
    await this.LoadItems();
  }

  /** The item's outbox key while a change of it waits to be sent, else null. */
  WaitingKey(record: T): string | null {
    const key = this.QueueKey(record);
    return this.offline.IsWaiting(key) ? key : null;
  }
}

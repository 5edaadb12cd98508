import { Directive, inject, signal } from '@angular/core';

import { ListPage, PagedList } from '../core/list/paged-list';
import { ProjectTabBase } from './project-tab';
import { ProjectsCriteria, ProjectsService } from './projects-service';

/** A row of a register card: the string-table key of its label and its value. */
export interface RegisterField<T> {
  label: string;
  value: (item: T) => unknown;
  /** The value may be an e-mail address: a line breaks only after its "@" or a dot. */
  email?: boolean;
}

/**
 * A register of the project (stakeholders, communication, quality): ten
 * records a page, Load More appending the next page, and a keyword search.
 * Each register's component draws its cards with register-tab.html from its
 * list name, its card title and its rows.
 */
@Directive()
export abstract class RegisterTab<T> extends ProjectTabBase {
  protected readonly projects = inject(ProjectsService);
  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly List = new PagedList<T>({
    pageSize: 10,
    load: (page, size) => this.Fetch(page, size),
  });

  /** The list's name, which its test ids carry. */
  protected abstract readonly name: string;
  /** The rows of each card, in order. */
  protected abstract readonly fields: readonly RegisterField<T>[];

  /** The register's request for a page with the criteria in force. */
  protected abstract Fetch(page: number, size: number): Promise<ListPage<T>>;
  /** A card's title. */
  protected abstract Title(item: T): string;

  protected LoadTab(): void {
    void this.LoadPage(1);
  }

  protected async LoadPage(page: number): Promise<void> {
    this.Criteria = { ...this.Criteria, ProjectId: this.ProjectId() };
    await this.List.Load(page);
    if (this.List.IsLoaded()) this.IsLoaded.set(true);
  }

  ApplyFilter(): Promise<void> {
    this.Criteria = { ...this.Criteria, Keyword: this.Keyword() };
    return this.LoadPage(1);
  }

  LoadMore(): Promise<void> {
    return this.LoadPage(this.List.Pager().PageIndex + 1);
  }

  protected date(value: string | null | undefined): string {
    return this.FormatDate(value, 'G', 'dd/MMM/yyyy');
  }
}

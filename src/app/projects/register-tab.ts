import { Directive, signal } from '@angular/core';

import { ListPage, PagedList } from '../core/list/paged-list';
import { ProjectTabBase } from './project-tab';
import { ProjectsCriteria } from './projects-service';

/**
 * A register of the project (stakeholders, communication, quality): ten
 * records a page, Load More appending the next page, and a keyword search.
 */
@Directive()
export abstract class RegisterTab<T> extends ProjectTabBase {
  readonly Keyword = signal('');
  Criteria: ProjectsCriteria = {};
  readonly List = new PagedList<T>({
    pageSize: 10,
    load: (page, size) => this.Fetch(page, size),
  });

  /** The register's request for a page with the criteria in force. */
  protected abstract Fetch(page: number, size: number): Promise<ListPage<T>>;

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

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ListRow, ListView } from '../../core/list/list-view';
import { ProjectsService, StakeholderRecord } from '../projects-service';
import { RegisterTab } from '../register-tab';

/** The project's stakeholders. */
@Component({
  selector: 'app-projects-stakeholders',
  imports: [ListView, ListRow],
  template: `@if (isShown()) {
    <shared-list
      name="stakeholders"
      searchOnEnter
      [list]="List"
      [(keyword)]="Keyword"
      (apply)="ApplyFilter()"
    >
      <ng-template [sharedListRow]="List" let-item>
        <article class="card" data-testid="register-card">
          <h3 class="card__title">{{ Select(item.NameAr, item.NameEn) }}</h3>
          <dl class="rows">
            <dt>{{ Resources['StakeholderType'] }}</dt>
            <dd>{{ typeOf(item) }}</dd>
            <dt>{{ Resources['JobTitle'] }}</dt>
            <dd>{{ item.JobTitle }}</dd>
            <dt>{{ Resources['Email'] }}</dt>
            <dd>{{ item.Email }}</dd>
          </dl>
        </article>
      </ng-template>
    </shared-list>
  }`,
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectStakeholdersTab extends RegisterTab<StakeholderRecord> {
  private readonly projects = inject(ProjectsService);

  LoadStakholder(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  protected Fetch(page: number, size: number) {
    return this.projects.FindAllstakholder(this.Criteria, page, size);
  }

  protected typeOf(item: StakeholderRecord): string {
    if (item.StakeholderType === 1) return this.Resources['StackholderTypeInternal'] ?? '';
    if (item.StakeholderType === 2) return this.Resources['StackholderTypeExternal'] ?? '';
    return '';
  }
}

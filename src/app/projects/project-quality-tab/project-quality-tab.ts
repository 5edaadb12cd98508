import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ListRow, ListView } from '../../core/list/list-view';
import { ProjectsService, QualityRecord } from '../projects-service';
import { RegisterTab } from '../register-tab';

/** The project's quality register. */
@Component({
  selector: 'app-projects-quality',
  imports: [ListView, ListRow],
  template: `@if (isShown()) {
    <shared-list
      name="quality"
      searchOnEnter
      [list]="List"
      [(keyword)]="Keyword"
      (apply)="ApplyFilter()"
    >
      <ng-template [sharedListRow]="List" let-item>
        <article class="card" data-testid="register-card">
          <h3 class="card__title">{{ Select(item.TitleAr, item.TitleEn) }}</h3>
          <dl class="rows">
            <dt>{{ Resources['AcceptanceCriteria'] }}</dt>
            <dd>{{ item.AcceptanceCriteria }}</dd>
            <dt>{{ Resources['Owner'] }}</dt>
            <dd>{{ item.Owner }}</dd>
            <dt>{{ Resources['ReviewDate'] }}</dt>
            <dd>{{ date(item.ReviewDate) }}</dd>
            <dt>{{ Resources['Status'] }}</dt>
            <dd>{{ item.Status }}</dd>
          </dl>
        </article>
      </ng-template>
    </shared-list>
  }`,
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectQualityTab extends RegisterTab<QualityRecord> {
  private readonly projects = inject(ProjectsService);

  LoadQuality(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  protected Fetch(page: number, size: number) {
    return this.projects.FindAllQuality(this.Criteria, page, size);
  }
}

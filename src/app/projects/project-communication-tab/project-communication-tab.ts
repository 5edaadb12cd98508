import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ListRow, ListView } from '../../core/list/list-view';
import { CommunicationRecord, ProjectsService } from '../projects-service';
import { RegisterTab } from '../register-tab';

/** The project's communication plan. */
@Component({
  selector: 'app-projects-communication',
  imports: [ListView, ListRow],
  template: `@if (isShown()) {
    <shared-list
      name="communication"
      searchOnEnter
      [list]="List"
      [(keyword)]="Keyword"
      (apply)="ApplyFilter()"
    >
      <ng-template [sharedListRow]="List" let-item>
        <article class="card" data-testid="register-card">
          <h3 class="card__title">{{ Select(item.TitleAr, item.TitleEn) }}</h3>
          <dl class="rows">
            <dt>{{ Resources['CommunicationMethod'] }}</dt>
            <dd>{{ item.CommunicationMethod }}</dd>
            <dt>{{ Resources['Frequency'] }}</dt>
            <dd>{{ item.Frequency }}</dd>
            <dt>{{ Resources['Responsible'] }}</dt>
            <dd>{{ item.Responsible }}</dd>
            <dt>{{ Resources['Date'] }}</dt>
            <dd>{{ date(item.Date) }}</dd>
          </dl>
        </article>
      </ng-template>
    </shared-list>
  }`,
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectCommunicationTab extends RegisterTab<CommunicationRecord> {
  private readonly projects = inject(ProjectsService);

  LoadCommunication(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  protected Fetch(page: number, size: number) {
    return this.projects.FindAllCommunication(this.Criteria, page, size);
  }
}

/*
 * Fills the shared register screen with the project's communication plan. It gives `RegisterTab`
 * the fields of a row, the request for one page and the title in the language in use, while the
 * template is the one in the folder above.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { EmailText } from '../../core/controls/email-text';
import { ListRow, ListView } from '../../core/list/list-view';
import { CommunicationRecord } from '../projects-service';
import { RegisterField, RegisterTab } from '../register-tab';

/** The project's communication plan. */
@Component({
  selector: 'app-projects-communication',
  imports: [ListView, ListRow, EmailText],
  templateUrl: '../register-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectCommunicationTab extends RegisterTab<CommunicationRecord> {
  protected readonly name = 'communication';
  /**
   * The values are read through functions, so `this.date` runs when a row's value is asked for,
   * not while the tab is being built.
   */
  protected readonly fields: readonly RegisterField<CommunicationRecord>[] = [
    { label: 'CommunicationMethod', value: (item) => item.CommunicationMethod },
    { label: 'Frequency', value: (item) => item.Frequency },
    { label: 'Responsible', value: (item) => item.Responsible },
    { label: 'Date', value: (item) => this.date(item.Date) },
  ];

  LoadCommunication(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  /**
   * `Criteria` is read at each call, so a page is requested with the criteria of that moment.
   */
  protected Fetch(page: number, size: number) {
    return this.projects.FindAllCommunication(this.Criteria, page, size);
  }

  protected Title(item: CommunicationRecord): string {
    return this.Select(item.TitleAr, item.TitleEn);
  }
}

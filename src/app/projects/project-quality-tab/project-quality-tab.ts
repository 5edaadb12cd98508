/*
 * Fits the shared register tab, template included, to quality records. The class supplies the
 * fields to show, the title and the request for one page, while `RegisterTab` does the paging and
 * drawing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { EmailText } from '../../core/controls/email-text';
import { ListRow, ListView } from '../../core/list/list-view';
import { QualityRecord } from '../projects-service';
import { RegisterField, RegisterTab } from '../register-tab';

/** The project's quality register. */
@Component({
  selector: 'app-projects-quality',
  imports: [ListView, ListRow, EmailText],
  templateUrl: '../register-tab.html',
  styleUrls: ['../card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProjectQualityTab extends RegisterTab<QualityRecord> {
  protected readonly name = 'quality';
  /**
   * The values are functions, so each is worked out from the item it is given, and `this.date` is
   * not called while the class is being constructed.
   */
  protected readonly fields: readonly RegisterField<QualityRecord>[] = [
    { label: 'AcceptanceCriteria', value: (item) => item.AcceptanceCriteria },
    { label: 'Owner', value: (item) => item.Owner },
    { label: 'ReviewDate', value: (item) => this.date(item.ReviewDate) },
    { label: 'Status', value: (item) => item.Status },
  ];

  LoadQuality(page = 1): Promise<void> {
    return this.LoadPage(page);
  }

  /**
   * `Criteria` is read at each call, so a page asked for later goes out with the criteria held at
   * that moment.
   */
  protected Fetch(page: number, size: number) {
    return this.projects.FindAllQuality(this.Criteria, page, size);
  }

  protected Title(item: QualityRecord): string {
    return this.Select(item.TitleAr, item.TitleEn);
  }
}

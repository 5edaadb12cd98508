/*
 * Renders the details of one record from its inputs alone; it loads nothing and holds no state of
 * its own. The raw `percent` goes two ways: to the ring, and through `percentText` into the label
 * placed inside that ring. Rows appear in the order given, and a row's `date` flag chooses between
 * the date control and plain text.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { DateText } from '../../core/controls/date-text';
import { percentText } from '../figure';
import { ProgressRing } from '../progress-ring/progress-ring';

/** One row of the details panel: a label and its value. */
export interface InfoRow {
  label: string;
  /**
   * Text that is already formatted and in the right language, since the panel prints it unchanged.
   * An empty string still leaves the row with its label.
   */
  value: string;
  /** The value is a date: it breaks only after its slashes. */
  date?: boolean;
}

/**
 * The details panel of a program or an initiative: a completion ring with its
 * percentage, the name in bold, then labelled rows.
 */
@Component({
  selector: 'app-portfolio-info',
  imports: [ProgressRing, DateText],
  template: `
    <section class="info">
      <app-progress-ring
        class="info__ring"
        data-testid="info-ring"
        [percent]="percent()"
        [radius]="54"
        [size]="120"
        [stroke]="6"
        [label]="ringLabel()"
      >
        <strong class="info__percent" data-testid="info-percent">{{ percentLabel() }}</strong>
      </app-progress-ring>
      <h2 class="info__name" data-testid="info-name">{{ name() }}</h2>
      <dl class="info__rows">
        @for (row of rows(); track $index) {
          <div class="info__row">
            <dt>{{ row.label }}</dt>
            <dd data-testid="info-value">
              @if (row.date) {
                <shared-date-text [text]="row.value" />
              } @else {
                {{ row.value }}
              }
            </dd>
          </div>
        }
      </dl>
    </section>
  `,
  styles: `
    @use '../../core/controls/large-text';

    .info {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.75rem;
      padding: 1.25rem 1rem;
      border-radius: 0.75rem;
      background: #fff;
      box-shadow: 0 1px 3px rgb(0 0 0 / 8%);
    }
    .info__percent {
      font-size: 1.4rem;
      color: #1f7a3a;
      font-variant-numeric: tabular-nums;
    }
    .info__name {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 700;
      text-align: center;
      color: #1f2933;
      overflow-wrap: anywhere;
    }
    .info__rows {
      align-self: stretch;
      margin: 0;
      display: flex;
      flex-direction: column;
    }
    .info__row {
      display: flex;
      justify-content: space-between;
      gap: 1rem;
      padding-block: 0.6rem;
      border-block-start: 1px solid #eef1f4;
    }
    dt {
      color: #52606d;
    }
    dd {
      margin: 0;
      font-weight: 600;
      text-align: end;
      overflow-wrap: anywhere;
    }
    // Large text: each label over its value, so that names and dates keep the panel's width.
    @include large-text.layout {
      .info {
        padding-inline: 0.6rem;
      }
      .info__row {
        flex-direction: column;
        gap: 0;
      }
      dd {
        text-align: start;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PortfolioInfo {
  readonly name = input('');
  /**
   * Typed `unknown` because the caller hands over the record's member unchecked; null stands for
   * no figure and gives an empty label.
   */
  readonly percent = input<unknown>(null);
  /** What the ring measures. */
  readonly ringLabel = input('');
  /**
   * Pass a new array to change the rows: altering the old one in place does not notify the signal.
   * Rows are tracked by position, so a new array reuses the existing elements.
   */
  readonly rows = input<readonly InfoRow[]>([]);

  /**
   * 37.5 becomes "37.5%", while null becomes an empty text rather than "0%".
   */
  protected readonly percentLabel = computed(() => percentText(this.percent()));
}

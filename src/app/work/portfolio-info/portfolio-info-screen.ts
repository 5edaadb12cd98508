import { Directive, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { BaseComponent } from '../../core/base-component';
import { PortfolioService, RecordAnswer } from '../portfolio-service';
import { ringOffset } from '../progress-ring/progress-ring';
import type { InfoRow } from './portfolio-info';

/** Which members of a portfolio record a screen shows, and under which labels. */
export interface PortfolioFields<T> {
  name: readonly [ar: keyof T, en: keyof T];
  /** The label key and the two members of the person row (manager, sponsor). */
  person: readonly [label: string, ar: keyof T, en: keyof T];
  start: keyof T;
  end: keyof T;
  percent: keyof T;
}

export const INFO_RING_RADIUS = 54;
const DATE_PATTERN = 'dd/MMM/yyyy';

/**
 * The details screen of one portfolio record (a program, an initiative),
 * loaded once when the screen is created from the id of its address.
 */
@Directive()
export abstract class PortfolioInfoScreen<T extends object> extends BaseComponent {
  private readonly route = inject(ActivatedRoute);

  protected abstract readonly service: PortfolioService<T>;
  protected abstract readonly fields: PortfolioFields<T>;

  /** The id of the address. */
  ProjectId = '';
  /** The whole answer; the record is its `d`. */
  readonly Project = signal<RecordAnswer<T>>({});
  /** The dash offset of the completion ring. */
  readonly Circle = signal(ringOffset(INFO_RING_RADIUS, 0));

  protected readonly view = this.sessionComputed(() => {
    const d = (this.Project().d ?? null) as Record<keyof T, unknown> | null;
    const table = this.Resources;
    const { name, person, start, end, percent } = this.fields;
    const text = (ar: keyof T, en: keyof T) => (d ? this.Select(d[ar], d[en]) : '');
    const date = (key: keyof T) => this.FormatDate(d?.[key] as string, 'G', DATE_PATTERN);
    const rows: InfoRow[] = [
      { label: table[person[0]] ?? '', value: text(person[1], person[2]) },
      { label: table['ProjectStartDate'] ?? '', value: date(start), date: true },
      { label: table['ProjectEndDate'] ?? '', value: date(end), date: true },
    ];
    return {
      name: text(name[0], name[1]),
      percent: d?.[percent] ?? null,
      completion: table['CompletionPercentage'] ?? '',
      rows,
    };
  });

  override onInit(): void {
    void this.LoadProject();
  }

  async LoadProject(): Promise<void> {
    this.ProjectId = this.route.snapshot.paramMap.get('id') ?? '';
    if (this.ProjectId === '') return;
    try {
      const answer = await this.service.FindProjectById(this.ProjectId, true);
      const record = answer && typeof answer === 'object' ? answer : {};
      this.Project.set(record);
      const d = (record.d ?? null) as Record<keyof T, unknown> | null;
      this.Circle.set(ringOffset(INFO_RING_RADIUS, d?.[this.fields.percent]));
    } catch {
      // The REST client has reported the failure; the details stay empty.
    }
  }
}

/** The layout both details screens share. */
export const PORTFOLIO_INFO_TEMPLATE = `<ion-content class="info-page">
  <main class="info-page__body">
    <app-portfolio-info
      [name]="view().name"
      [percent]="view().percent"
      [ringLabel]="view().completion"
      [rows]="view().rows"
    />
  </main>
</ion-content>`;

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { calendarOutline } from 'ionicons/icons';

import { BaseComponent } from '../../core/base-component';
import { DateText } from '../../core/controls/date-text';
import { EmailText } from '../../core/controls/email-text';
import { isLost, uniqueId, whenDrawn } from '../../core/controls/focus';
import type { ApprovalCardFields } from '../approval-kinds';
import { isPending, subjectOf } from '../approval-rules';
import { APPROVAL_STATUS_TEXT, ApprovalRecord } from '../approvals-service';
import { WaitingMark } from '../../core/controls/waiting-mark';
import { IconComponent, registerIcons } from '../../core/controls/icon';

const DATE_PATTERN = 'dd/MMM/yyyy';

registerIcons({ calendarOutline });

/**
 * One approval step: its dates, names and review, and, for the step's
 * assignee while it waits, Approve and the two-tap rejection with a reason.
 * The card only shows and reports; the list that holds it decides.
 */
@Component({
  selector: 'app-approval-card',
  imports: [IconComponent, EmailText, DateText, WaitingMark],
  templateUrl: './approval-card.html',
  styleUrl: './approval-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApprovalCard extends BaseComponent {
  readonly record = input.required<ApprovalRecord>();
  readonly fields = input.required<ApprovalCardFields>();
  /** The signed-in user is the step's assignee. */
  readonly canDecide = input(false);
  /** A decision on this step is on its way to the server. */
  readonly deciding = input(false);
  /** The step's item in the outbox while a decision made offline waits to be sent. */
  readonly waitingKey = input<string | null>(null);

  readonly approve = output<void>();
  readonly toggleReject = output<void>();
  readonly confirmReject = output<void>();
  readonly reasonChange = output<string>();
  readonly openProject = output<void>();

  protected readonly labels = this.sessionComputed(() => {
    const r = this.Resources;
    return {
      approved: r['ApprovedRequest'] ?? '',
      rejected: r['RejectedRequests'] ?? '',
      project: r['ProjectName'] ?? '',
      assignedTo: r['AssTo'] ?? '',
      created: r['CreatedDate'] ?? '',
      reviewBy: r['ReviewBy'] ?? '',
      reviewDate: r['ReviewDate'] ?? '',
      review: r['Review'] ?? '',
      approve: r['Approve'] ?? '',
      reject: r['RejectAction'] ?? '',
      confirmReject: r['ConfirmRejection'] ?? '',
      reason: r['RejectionReasonLabel'] ?? '',
      reasonRequired: r['RejectionReasonRequired'] ?? '',
      subject: this.fields().subject ? (r[this.fields().subject!.label] ?? '') : '',
    };
  });

  protected readonly status = computed(() => {
    const status = this.record().StatusEn;
    if (status === APPROVAL_STATUS_TEXT.Approved) return 'approved';
    if (status === APPROVAL_STATUS_TEXT.Rejected) return 'rejected';
    return isPending(this.record()) ? 'pending' : 'other';
  });

  /** The decision controls show for the assignee while the step waits or its decision travels. */
  protected readonly showControls = computed(
    () => this.canDecide() && (isPending(this.record()) || this.deciding()),
  );

  protected readonly view = this.sessionComputed(() => {
    const record = this.record();
    const fields = this.fields();
    const member = (name: string): unknown => record[name];
    const project = record.Projects ?? null;
    const subject = fields.subject;
    let subjectName: string | null = null;
    if (subject) {
      const match = subjectOf(record, subject.list, subject.link);
      if (match) {
        subjectName =
          subject.name.length === 2
            ? this.Select(match[subject.name[0]], match[subject.name[1]])
            : text(match[subject.name[0]]);
      }
    }
    return {
      headerDate: this.date(member(fields.headerDate)),
      title: this.Select(member(fields.title[0]), member(fields.title[1])),
      project: project ? this.Select(project.ProjectNameAr, project.ProjectNameEn) : '',
      subjectName,
      assignedTo: text(record.AssignedTo),
      created: this.date(member(fields.created)),
      reviewer: text(member(fields.reviewer)),
      reviewDate: this.date(member(fields.reviewDate)),
      review: text(record.Review),
    };
  });

  /** Ties the reason box to its error text. */
  protected readonly errorId = uniqueId('rejection-error');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly title = viewChild.required<ElementRef<HTMLElement>>('title');
  private readonly reason = viewChild<ElementRef<HTMLElement>>('reason');
  private readonly approveButton = viewChild<ElementRef<HTMLElement>>('approveButton');
  private readonly confirmButton = viewChild<ElementRef<HTMLElement>>('confirmButton');
  /** The decision button last pressed, until the focus has been placed after its outcome. */
  private awaiting: 'approve' | 'confirm' | null = null;

  constructor() {
    super();
    // A decision takes its button away: once it has an outcome, the focus (when it was on the
    // card or lost) goes to the card's title for a decision made, to the reason box for a
    // rejection without a reason, and back to the button for a decision that did not go.
    whenDrawn(
      () => ({
        deciding: this.deciding(),
        status: this.status(),
        invalid: !!this.record().InvalidReject,
      }),
      ({ deciding, status, invalid }) => {
        const pressed = this.awaiting;
        if (pressed === null || deciding) return;
        this.awaiting = null;
        if (!isLost() && !this.host.contains(document.activeElement)) return;
        let target: HTMLElement | null | undefined;
        if (status !== 'pending') target = this.title().nativeElement;
        else if (pressed === 'confirm' && invalid) target = this.reason()?.nativeElement;
        else if (pressed === 'approve') target = this.approveButton()?.nativeElement;
        else target = this.confirmButton()?.nativeElement;
        target?.focus();
      },
    );
  }

  protected pressed(button: 'approve' | 'confirm'): void {
    this.awaiting = button;
    if (button === 'approve') this.approve.emit();
    else this.confirmReject.emit();
  }

  private date(value: unknown): string {
    if (typeof value !== 'string' && !(value instanceof Date)) return '';
    return this.FormatDate(value, 'G', DATE_PATTERN);
  }

  protected onReason(event: Event): void {
    this.reasonChange.emit((event.target as HTMLTextAreaElement).value);
  }
}

/** A member shown as text; "" for a missing value. */
function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

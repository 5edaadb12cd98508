import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';

import { BaseComponent } from '../../core/base-component';
import { isLost, whenDrawn } from '../../core/controls/focus';
import { WaitingMark } from '../../core/controls/waiting-mark';
import { AutocompleteControl } from '../../work/autocomplete/autocomplete-control';
import { AutocompleteRow } from '../../work/autocomplete/item-template';
import { StatusRecord } from '../status-tab';

/**
 * The card of a risk or an issue: its marker and rows (projected) on a head
 * that opens the editor, and the editor itself: the open/closed switch, an
 * optional assignee picker, Save and Cancel. The card only reports taps; the
 * tab changes the record and sends it.
 */
@Component({
  // An attribute on the list's own <article>, so the card's markup stays that of every other card.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'article[appStatusCard]',
  imports: [AutocompleteControl, FormsModule, WaitingMark],
  templateUrl: './status-card.html',
  styleUrls: ['../card.scss', './status-card.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusCard extends BaseComponent {
  readonly record = input.required<StatusRecord>();
  /** Whether the record is open: the switch shows the closed position otherwise. */
  readonly open = input.required<boolean>();
  /** The data-testid of the editor. */
  readonly editorId = input.required<string>();
  /** Shows the assignee picker; a save without a pick is the tab's to refuse. */
  readonly withAssignee = input(false);
  /** The record's item in the outbox: marked while a change made offline waits to be sent. */
  readonly waitingKey = input<string | null>(null);

  readonly toggled = output<void>();
  readonly switched = output<void>();
  /** The picked resource row, or null when the picker's text was emptied. */
  readonly assigneePicked = output<AutocompleteRow | null>();
  readonly saved = output<void>();
  readonly cancelled = output<void>();

  protected readonly labels = this.sessionComputed(() => {
    const t = this.Resources;
    return {
      open: t['Open'] ?? '',
      close: t['Close'] ?? '',
      assignee: t['AssTo'] ?? '',
      save: t['Save'] ?? '',
      cancel: t['Cancel'] ?? '',
      status: t['Status'] ?? '',
      choose: t['ChooseAssignee'] ?? '',
      critical: t['Critical'] ?? '',
      notCritical: t['NotCritical'] ?? '',
    };
  });
  /**
   * What the picker shows: the resource picked on the record, which is what
   * Save sends. The name received from the server is not a pick, so the picker
   * starts empty.
   */
  protected readonly picked = computed(() => {
    const assignee = this.record()['AssignedTo'];
    return assignee && typeof assignee === 'object' && 'Id' in assignee ? assignee : null;
  });
  protected readonly resourceName = this.sessionComputed(() =>
    this.environment.Lang === 'ar' ? 'ResourceNameAr' : 'ResourceNameEn',
  );

  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');
  private wasOpen = false;

  constructor() {
    super();
    // The editor closing (Save, Cancel) takes its buttons away: a focus lost with them goes
    // back to the card's head, which opened it.
    whenDrawn(
      () => !!this.record().IsEditOpen,
      (open) => {
        if (this.wasOpen && !open && isLost()) this.head().nativeElement.focus();
        this.wasOpen = open;
      },
    );
  }
}

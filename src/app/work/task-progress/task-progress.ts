import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { checkmark } from 'ionicons/icons';
import { WaitingMark } from '../../core/controls/waiting-mark';
import { IconComponent, registerIcons } from '../../core/controls/icon';

registerIcons({ checkmark });

/**
 * A task's progress row: a bar with a slider over it, the percentage, and a
 * check button for "done". It shows what it is given and reports the hand:
 * each slider move, the release with its value, and the check button. The
 * screen decides what is sent and what is shown while it is sent.
 */
@Component({
  selector: 'app-task-progress',
  imports: [IconComponent, WaitingMark],
  templateUrl: './task-progress.html',
  styleUrl: './task-progress.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TaskProgress {
  /** The percentage on the slider and beside it. */
  readonly value = input.required<number>();
  /** The bar's fill: a CSS width, or a number read as a percentage. */
  readonly fill = input<string | number | null | undefined>(null);
  readonly label = input<string | null | undefined>('');
  readonly doneLabel = input('');
  /** The data-testid of the bar's fill and of the check button. */
  readonly fillId = input.required<string>();
  readonly doneId = input.required<string>();
  /** The task's item in the outbox: marked while a change made offline waits to be sent. */
  readonly waitingKey = input<string | null>(null);

  /** The slider moves, with its value. */
  readonly slid = output<number>();
  /** The slider was released, with its value. */
  readonly released = output<number>();
  /** The check button was tapped. */
  readonly done = output<void>();

  protected readonly width = computed(() => {
    const fill = this.fill();
    if (typeof fill === 'number') return Number.isFinite(fill) ? fill + '%' : null;
    return fill ?? null;
  });

  protected read(event: Event): number {
    return Number((event.target as HTMLInputElement).value);
  }
}

/*
 * Shows one confirmation request at a time, with its look and title chosen by type. `Show` stores
 * the texts and the two actions, then opens the box at once or, for an error, after a delay;
 * `confirm` and `cancel` pick up their action, close the box and then run it. The timer and the
 * actions belong to the current request: a new `Show` replaces them and closing clears them. Texts
 * are taken from the string table when `Show` is called, so a later change of language does not
 * alter an open dialog.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { checkmarkCircle, close, closeCircle, informationCircle, warning } from 'ionicons/icons';

import { ConfirmationType } from '../enums';
import { TrustedMarkup } from '../pipes/trusted-markup';
import { Session } from '../session-dictionary';
import { FocusTrap } from './focus';
import { KpoEnter } from './kpo-enter';
import { KpoModal } from './kpo-modal';
import { IconComponent, registerIcons } from './icon';

/** An error dialog waits this long, so that a quick follow-up request replaces it. */
export const ERROR_DIALOG_DELAY_MS = 300;
/** The dialog stacks above everything else. */
export const CONFIRMATION_Z_INDEX = 9999999;

/**
 * A null `titleKey` gives an empty title.
 */
interface DialogLook {
  style: 'danger' | 'warning' | 'info' | 'success';
  icon: string;
  titleKey: string | null;
  hasCancel: boolean;
}

/**
 * A type without an entry falls back to the Info look, both in `look` and for the title in `Show`,
 * so a new type works before it gets an entry of its own.
 */
const LOOKS: Partial<Record<ConfirmationType, DialogLook>> = {
  [ConfirmationType.Error]: {
    style: 'danger',
    icon: 'close-circle',
    titleKey: 'Confirmation_Error',
    hasCancel: false,
  },
  [ConfirmationType.Warning]: {
    style: 'warning',
    icon: 'warning',
    titleKey: 'Confirmation_Warning',
    hasCancel: true,
  },
  [ConfirmationType.Info]: {
    style: 'info',
    icon: 'information-circle',
    titleKey: 'Confirmation_Info',
    hasCancel: false,
  },
  [ConfirmationType.Success]: {
    style: 'success',
    icon: 'checkmark-circle',
    titleKey: null,
    hasCancel: false,
  },
};

type Action = (() => void) | null | undefined;

registerIcons({ checkmarkCircle, close, closeCircle, informationCircle, warning });

/**
 * The shell's confirmation dialog. `Show` replaces whatever it shows; the
 * confirm button and Enter run the confirm action, the close and cancel
 * buttons the cancel action, each after the dialog is hidden.
 */
@Component({
  selector: 'shared-confirmation-modal',
  imports: [KpoModal, KpoEnter, IconComponent, TrustedMarkup],
  templateUrl: './confirmation-modal.html',
  styleUrl: './confirmation-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmationModal {
  /** True while the dialog is shown. */
  readonly IsShown = signal(false);

  protected readonly zIndex = CONFIRMATION_Z_INDEX;
  protected readonly message = signal('');
  protected readonly type = signal<ConfirmationType>(ConfirmationType.Info);
  protected readonly confirmText = signal('');
  protected readonly cancelText = signal('');
  protected readonly title = signal('');
  protected readonly look = computed(
    () => LOOKS[this.type()] ?? (LOOKS[ConfirmationType.Info] as DialogLook),
  );

  private readonly modal = viewChild.required(KpoModal);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private onConfirm: Action = null;
  private onCancel: Action = null;
  /**
   * Set only while an error waits to open; null at other times.
   */
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private trap: FocusTrap | null = null;

  constructor() {
    // A waiting error must not open a dialog whose view is gone, so its timer is cancelled along
    // with the focus trap.
    inject(DestroyRef).onDestroy(() => {
      this.clearTimer();
      this.trap?.deactivate(false);
    });
  }

  Show(
    message: string,
    type: ConfirmationType,
    onConfirm?: Action,
    confirmButtonText?: string | null,
    cancelButtonText?: string | null,
    onCancel?: Action,
  ): void {
    const table = Session.Resources;
    // Cancels an error that is still waiting. Its timer would otherwise open the box again later
    // with this request's texts, even if the user had closed it by then.
    this.clearTimer();
    this.message.set(message ?? '');
    this.type.set(type);
    // The fallback replaces a missing look, not a missing title: a success has a look with a null
    // key and so keeps an empty title.
    const titleKey = (LOOKS[type] ?? LOOKS[ConfirmationType.Info])?.titleKey;
    this.title.set(titleKey ? (table[titleKey] ?? '') : '');
    // An empty button text counts as not given, like null, and takes the table's text.
    this.confirmText.set(confirmButtonText || table['GeneralYes'] || '');
    this.cancelText.set(cancelButtonText || table['GeneralNo'] || '');
    this.onConfirm = onConfirm;
    this.onCancel = onCancel;
    // The texts are already set here, so a dialog that is open shows the error at once. If none is
    // open, `confirm` and `cancel` do nothing until the timer fires.
    if (type === ConfirmationType.Error) {
      this.showTimer = setTimeout(() => {
        this.showTimer = null;
        this.open();
      }, ERROR_DIALOG_DELAY_MS);
    } else {
      this.open();
    }
  }

  /** Hides the dialog, then runs the confirm action. */
  confirm(): void {
    // Stops a second Enter or click after closing from acting again.
    if (!this.IsShown()) return;
    // Taken before `close`, which clears the field. Running it last also lets the action call
    // `Show` itself without its new request being wiped by this close.
    const action = this.onConfirm;
    this.close();
    action?.();
  }

  /** Hides the dialog, then runs the cancel action. */
  cancel(): void {
    if (!this.IsShown()) return;
    const action = this.onCancel;
    this.close();
    action?.();
  }

  /**
   * Reads required view queries, so the component must have been rendered once before a request
   * opens. The trap is created on the first opening and reused for later ones.
   */
  private open(): void {
    this.IsShown.set(true);
    this.modal().Show();
    // The dialog holds the keyboard while shown, and gives the focus back as it closes.
    const box = this.box().nativeElement;
    (this.trap ??= new FocusTrap(box)).activate(box);
  }

  /**
   * Clears the actions as well, so a finished request cannot run again and its callbacks are not
   * kept alive.
   */
  private close(): void {
    this.clearTimer();
    this.IsShown.set(false);
    this.modal().Hide();
    this.trap?.deactivate();
    this.onConfirm = null;
    this.onCancel = null;
  }

  private clearTimer(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }
}

import { Subject } from 'rxjs';

import { ConfirmationType } from '../shell-enums';

/** A request to show the confirmation dialog. */
export interface ConfirmationRequest {
  /** The text to show; markup in it is shown as (sanitised) markup. */
  message: string;
  type: ConfirmationType;
  onConfirm?: (() => void) | null;
  confirmButtonText?: string | null;
  cancelButtonText?: string | null;
  onCancel?: (() => void) | null;
  /** Carried along; the dialog does not use it. */
  error?: unknown;
}

/** Event streams shared by the whole client. */
export const AppEvents = {
  /** Confirmation requests, shown by the shell's confirmation dialog. */
  ConfirmationSubject: new Subject<ConfirmationRequest | null>(),
};

/** Asks the shell to show the confirmation dialog. Any screen may call it. */
export function ShowConfirmation(
  message: string,
  type: ConfirmationType,
  onConfirm: (() => void) | null = null,
  confirmButtonText: string | null = null,
  cancelButtonText: string | null = null,
  onCancel: (() => void) | null = null,
  error: unknown = null,
): void {
  AppEvents.ConfirmationSubject.next({
    message,
    type,
    onConfirm,
    confirmButtonText,
    cancelButtonText,
    onCancel,
    error,
  });
}

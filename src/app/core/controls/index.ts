export { AppEvents, ShowConfirmation, type ConfirmationRequest } from './app-events';
export {
  CONFIRMATION_Z_INDEX,
  ConfirmationModal,
  ERROR_DIALOG_DELAY_MS,
} from './confirmation-modal';
export { CHAR_LIMIT_PATTERNS, KpoCharLimit, limitCharacters } from './kpo-char-limit';
export { KpoClick } from './kpo-click';
export { KpoEnter } from './kpo-enter';
export { KPOImageError } from './kpo-image-error';
export { KpoModal, MODAL_MIN_Z_INDEX } from './kpo-modal';
export { Spinner } from './spinner';
export { FAILURE_NOTICE_MS, FailureNotice } from './failure-notice';
export { LoadFailed } from './load-failed';
export { EmailText, emailParts } from './email-text';
export { OfflineBanner } from './offline-banner';
export { WaitingMark } from './waiting-mark';

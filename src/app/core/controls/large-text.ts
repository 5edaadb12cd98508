/**
 * Large text: the phone's text size at about 150 % or more leaves under 18em of width (the
 * style sheets' `large-text.layout`). What stands side by side at normal size goes one above
 * the other there.
 */
export const LARGE_TEXT_QUERY = '(max-width: 18em)';

/** Whether the screen is laid out for large text now. */
export function isLargeText(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LARGE_TEXT_QUERY).matches;
}

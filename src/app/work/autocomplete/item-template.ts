/** A row of a searched list, as the server or the host gives it. */
export type AutocompleteRow = Record<string, unknown>;

/** One entry of the drop-down. */
export interface Suggestion {
  value: unknown;
  label: unknown;
  altlabel: unknown;
  item: AutocompleteRow | null;
  /** True while the entry is highlighted by the arrow keys. */
  selected: boolean;
}

const OWN_FIELDS = new Set(['value', 'label', 'altlabel', 'item', 'selected']);
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A value as text that cannot be read as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A field's text when it holds a non-empty text (or a number); otherwise null. */
function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** What a placeholder stands for: the suggestion's own field, the row's, its label, its alt label, or "-". */
function placeholderText(
  name: string,
  suggestion: Suggestion,
  labelCol: string,
  altlabelCol: string,
): string {
  if (OWN_FIELDS.has(name)) {
    const own = suggestion[name as keyof Suggestion];
    if (own !== null && own !== undefined) return String(own);
  }
  const row = suggestion.item ?? {};
  return fieldText(row[name]) ?? fieldText(row[labelCol]) ?? fieldText(row[altlabelCol]) ?? '-';
}

/**
 * The markup of one suggestion: the template with each "{name}" replaced,
 * left to right, by its value as plain text. Values are escaped, so markup in
 * them is shown, never interpreted; replaced text is not scanned again. A "{"
 * without its "}" is kept as it stands.
 */
export function renderItemTemplate(
  template: string,
  suggestion: Suggestion,
  labelCol: string,
  altlabelCol: string,
): string {
  let output = '';
  let at = 0;
  while (at < template.length) {
    const open = template.indexOf('{', at);
    const close = open < 0 ? -1 : template.indexOf('}', open + 1);
    if (open < 0 || close < 0) {
      output += template.slice(at);
      break;
    }
    output += template.slice(at, open);
    const name = template.slice(open + 1, close);
    output += escapeMarkup(placeholderText(name, suggestion, labelCol, altlabelCol));
    at = close + 1;
  }
  return output;
}

import type { QueryPairs } from './http-provider';

/** The longest keyword the server accepts; a search box takes no more. */
export const KEYWORD_MAX_LENGTH = 100;

/** A value that is set: not null, not undefined and not an empty text. */
function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Builds the ordered query pairs of an API client's request, by the rules
 * every list request shares: paging values go out when they are numbers
 * other than 0 (so the default -1 goes out as "-1"), texts when they are not
 * empty, and flags only when true, as "true".
 */
export class QueryBuilder {
  private readonly pairs: [string, string][] = [];

  /** A paging value: sent when it is a number other than 0. */
  page(name: string, value: number | null | undefined): this {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) {
      this.pairs.push([name, String(value)]);
    }
    return this;
  }

  /** A text or an id: sent as its text when it is set. */
  text(name: string, value: unknown): this {
    if (isSet(value)) this.pairs.push([name, String(value)]);
    return this;
  }

  /** A filter flag: sent as "true" when it is true, never as "false". */
  flag(name: string, value: boolean | null | undefined): this {
    if (value === true) this.pairs.push([name, 'true']);
    return this;
  }

  /** A value sent whatever it is, as its text ("" for a missing value). */
  always(name: string, value: unknown): this {
    this.pairs.push([name, value === null || value === undefined ? '' : String(value)]);
    return this;
  }

  build(): QueryPairs {
    return [...this.pairs];
  }
}

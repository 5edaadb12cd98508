/*
 * Runs Accept-Encoding headers through `negotiateEncoding`: the higher q wins, a tie goes to br,
 * q=0 rules a coding out, and undefined means that neither br nor gzip was acceptable.
 */
import { describe, expect, it } from 'vitest';
import { negotiateEncoding } from '../../src/plugins/compress-answers.ts';

describe('negotiateEncoding', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['gzip;q=0.5, *;q=0.9', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s gives %s', (header, encoding) => {
    expect(negotiateEncoding(header)).toBe(encoding);
  });
});

import { dateParts } from './date-text';

describe('dateParts', () => {
  it.each([
    ['23/December/2026', ['23/', 'December/', '2026']],
    ['23/ديسمبر/2026 10:30', ['23/', 'ديسمبر/', '2026 ', '10:30']],
    ['2026-12-26 02:05', ['2026-12-26 ', '02:05']],
    ['2026', ['2026']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('keeps %o whole between its slashes and blanks', (text, parts) => {
    expect(dateParts(text)).toEqual(parts);
    expect(dateParts(text).join('')).toBe(text ?? '');
  });
});

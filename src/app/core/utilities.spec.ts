/*
 * Pins the answers of the static checks in `Utilities` for good, bad, blank and missing input. The
 * one-argument checks run from a single table that looks each method up by name. Comparisons of
 * dates and times have their own test, since they take two values and answer either as a boolean
 * or as a `ComparisonResult`.
 */
import { ComparisonResult } from './enums';
import { Utilities } from './utilities';

describe('Utilities', () => {
  // `RichTextboxIsNullOrEmpty` answers true when content is left: the row holding only tags and a
  // non-breaking space shrinks to blanks and gives false, while the Arabic word gives true. `as
  // const` keeps the names literal, so they can index `Utilities`.
  it.each([
    ['StringIsNullOrEmpty', [null], true],
    ['StringIsNullOrEmpty', ['  '], true],
    ['StringIsNullOrEmpty', [' a '], false],
    ['RichTextboxIsNullOrEmpty', ['<p>&nbsp;</p><br/><br />'], false],
    ['RichTextboxIsNullOrEmpty', ['<p>نص</p>'], true],
    ['RichTextboxIsNullOrEmpty', [null], false],
    ['isValidInteger', [3], true],
    ['isValidInteger', [0], false],
    ['isValidInteger', [2.5], false],
    ['isValidInteger', ['3'], false],
    ['isValidNumber', [''], true],
    ['isValidNumber', [undefined], true],
    ['isValidNumber', ['12.5'], true],
    ['isValidNumber', ['12a'], false],
    ['IsValidEntity', [{ Id: 4 }], true],
    ['IsValidEntity', [{ Id: 0 }], false],
    ['IsValidEntity', [null], false],
    ['IsValidDate', [new Date(2020, 0, 1)], true],
    ['IsValidDate', [new Date('nope')], false],
    ['IsValidDate', ['2020-01-31'], true],
    ['IsValidDate', ['31-01-2020'], true],
    ['IsValidDate', ['not a date'], false],
    ['IsValidEmail', ['sara.ali-1@mail.epm.example'], true],
    ['IsValidEmail', ['sara@localhost'], false],
    ['IsValidEmail', ['sa ra@mail.example'], false],
    ['IsValidPhone', ['0501234567'], true],
    ['IsValidPhone', ['050123'], false],
    ['IsValidPhone', ['   '], false],
    ['IsObjectNullOrEmpty', [{}], true],
    ['IsObjectNullOrEmpty', [{ a: 1 }], false],
    ['IsValidURL', ['see https://epm.example/x'], true],
    ['IsValidURL', ['ftp://files.example'], true],
    ['IsValidURL', ['epm.example/x'], false],
    ['IsValidURL', ['https://'], false],
  ] as const)('%s(%j) is %s', (name, args, expected) => {
    // The method is called detached from its class, which works because these methods refer to
    // `Utilities` by name and not through `this`.
    const check = Utilities[name] as (...a: unknown[]) => boolean;
    expect(check(...args)).toBe(expected);
  });

  it('compares dates by day unless asked to compare times', () => {
    const morning = new Date(2020, 0, 5, 8, 0);
    const evening = new Date(2020, 0, 5, 20, 0);
    expect(Utilities.CompareDates(evening, morning)).toBe(true);
    expect(Utilities.CompareDates(evening, morning, true)).toBe(false);
    expect(Utilities.CompareDates(new Date(2020, 0, 6), morning)).toBe(false);
    // A missing date yields `Faild`, which is not `GreaterThan`, so the boolean form lets it pass.
    expect(Utilities.CompareDates(null, morning)).toBe(true);

    expect(Utilities.CompareDatesResult(null, morning)).toBe(ComparisonResult.Faild);
    expect(Utilities.CompareDatesResult(evening, morning)).toBe(ComparisonResult.Equal);
    expect(Utilities.CompareDatesResult(evening, morning, true)).toBe(ComparisonResult.GreaterThan);
    expect(Utilities.CompareDatesResult(morning, evening, true)).toBe(ComparisonResult.LessThan);

    // Both texts become times of the current day, so only hours and minutes decide.
    expect(Utilities.CompareTimes('08:30', '09:00')).toBe(true);
    expect(Utilities.CompareTimes('10:30', '09:00')).toBe(false);
  });
});

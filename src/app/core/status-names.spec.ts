/*
 * Checks the string-table keys chosen for a mark's colour, from words in any case, ColorStatus
 * members and missing values.
 */
import { ColorStatus } from './enums';
import { colourNameKey, statusNameKey } from './status-names';

describe('status names', () => {
  it.each([
    ['Green', 'OnTrack'],
    ['yellow', 'SlightlyDelayed'],
    ['RED', 'Late'],
    [ColorStatus.Green, 'OnTrack'],
    [ColorStatus.Yellow, 'SlightlyDelayed'],
    [ColorStatus.Red, 'Late'],
    [ColorStatus.Gray, 'NoStatus'],
    ['Gray', 'NoStatus'],
    ['', 'NoStatus'],
    [null, 'NoStatus'],
    [undefined, 'NoStatus'],
  ])('a mark coloured %o says %s', (value, key) => {
    expect(statusNameKey(value)).toBe(key);
  });

  // Unlike statusNameKey, colourNameKey accepts words only: the number 2 is treated as an empty
  // text and ends at NoStatus.
  it.each([
    ['Blue', 'Blue'],
    ['silver', 'Silver'],
    ['Green', 'Green'],
    ['none', 'NoStatus'],
    [2, 'NoStatus'],
  ])('a mark coloured %o is named %s', (value, key) => {
    expect(colourNameKey(value)).toBe(key);
  });
});

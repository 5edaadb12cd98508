/*
 * Checks the arithmetic that turns a percentage into the dash offset of a ring's arc, including
 * values out of range or of the wrong type.
 */
import { ringCircumference, ringOffset } from './progress-ring';

describe('ringOffset', () => {
  const large = ringCircumference(68);

  it('gives the large ring a dash of about 427 units', () => {
    expect(large).toBeCloseTo(427.26, 2);
  });

  it.each([
    [0, large],
    [100, 0],
    [50, large / 2],
    [25, (large * 3) / 4],
    [12.5, large * 0.875],
    // Out of range or unreadable values draw the nearest sensible ring, never a broken dash.
    [150, 0],
    [-5, large],
    [Number.NaN, large],
    [null, large],
    [undefined, large],
    ['50', large],
  ])('for %s percent leaves an offset of %d', (percent, offset) => {
    // Worked case: 12.5 percent draws an eighth of the ring, so 0.875 of the dash stays hidden.
    expect(ringOffset(68, percent)).toBeCloseTo(offset, 6);
  });

  it('follows the circumference of the ring it draws', () => {
    expect(ringOffset(62, 50)).toBeCloseTo(Math.PI * 62, 6);
    expect(ringOffset(54, 0)).toBeCloseTo(2 * Math.PI * 54, 6);
  });
});

/*
 * Checks the month grid in two stages: monthDays turns a month, its events and a "today" into
 * dated cells, and FixMonth pads them to whole weeks. The table of months runs both stages, while
 * event placement and selection are tested on monthDays alone, before padding shifts the indexes.
 * The last table covers viewDateOf, which reads a month from address text.
 */
import { FixMonth, monthDays, viewDateOf } from './calendar-grid';

const grid = (year: number, month: number) =>
  FixMonth(monthDays(new Date(year, month - 1, 1), [], new Date(year, month - 1, 1)));
/**
 * The index of the first dated cell equals the number of placeholders before it.
 */
const leading = (cells: ReturnType<typeof grid>) => cells.findIndex((cell) => cell.Date !== null);
const dayCells = (cells: ReturnType<typeof grid>) => cells.filter((cell) => cell.Date !== null);

describe('the month grid', () => {
  // November 2024 begins on a Friday, getDay() 5, so (5 + 1) % 7 = 6 placeholders; 6 + 30 = 36
  // cells exceed 35 and take a sixth row, 42.
  it.each([
    // year, month, first weekday, days, placeholders before, cells
    [2025, 2, 'Saturday', 28, 0, 35],
    [2024, 2, 'Thursday', 29, 5, 35],
    [2027, 4, 'Thursday', 30, 5, 35],
    [2024, 11, 'Friday', 30, 6, 42],
    [2025, 8, 'Friday', 31, 6, 42],
    [2026, 1, 'Thursday', 31, 5, 42],
    [2026, 12, 'Tuesday', 31, 3, 35],
  ])(
    '%i-%i starts on a %s: %i days after %i placeholders, %i cells',
    (y, m, _w, days, before, cells) => {
      const month = grid(y, m);
      expect(month).toHaveLength(cells);
      expect(leading(month)).toBe(before);
      expect(dayCells(month)).toHaveLength(days);
      expect(dayCells(month).at(-1)!.Date!.getDate()).toBe(days);
      // Whatever the month, the first column is Saturday.
      for (const [index, cell] of month.entries()) {
        if (cell.Date) expect((cell.Date.getDay() + 1) % 7).toBe(index % 7);
      }
    },
  );

  it('leaves an empty list empty', () => {
    expect(FixMonth([])).toEqual([]);
  });

  it('puts each event on its day, time of day or not, in the order received', () => {
    const events = [
      { EventDate: '2026-03-05T23:30:00', TitleEn: 'late start' },
      { EventDate: '2026-03-05', TitleEn: 'delivery' },
      { EventDate: '2026-04-05', TitleEn: 'another month' },
      { EventDate: null, TitleEn: 'no date' },
      { EventDate: 'soon', TitleEn: 'unreadable' },
    ];
    const days = monthDays(new Date(2026, 2, 1), events, new Date(2026, 11, 24));
    // Index 4 is 5 March, since the unpadded list begins at day 1; 5 April shares the day number
    // but not the month.
    expect(days[4].Events.map((e) => e.TitleEn)).toEqual(['late start', 'delivery']);
    expect(days.flatMap((day) => day.Events)).toHaveLength(2);
  });

  it("selects today's day number in any month, and nothing in a month too short for it", () => {
    const today = new Date(2026, 0, 31);
    expect(monthDays(new Date(2026, 2, 1), [], today).filter((d) => d.IsSelected)).toEqual([
      expect.objectContaining({ Date: new Date(2026, 2, 31) }),
    ]);
    expect(monthDays(new Date(2026, 1, 1), [], today).some((d) => d.IsSelected)).toBe(false);
  });

  // The day must be digits but is dropped from the result; '2026-12-01' fails because its last
  // part gives the year 1, below 1000.
  it.each([
    ['05-03-2018', new Date(2018, 2, 1)],
    ['5-3-2018', new Date(2018, 2, 1)],
    ['01-12-2026', new Date(2026, 11, 1)],
    ['01-13-2026', null],
    ['2026-12-01', null],
    ['01/12/2026', null],
    ['', null],
    [null, null],
  ])('reads the month of the address %s', (text, expected) => {
    expect(viewDateOf(text)).toEqual(expected);
  });
});

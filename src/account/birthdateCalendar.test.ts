/*
 * Checks the pure date helpers first and then DobCalendarModel, which builds on them. The model
 * tests pass a fixed today, so the results do not depend on the day they run. They act through the
 * model's methods and read the outcome from its snapshot, where the shown month and the chosen day
 * change independently.
 */
import {
  daysInMonth,
  DobCalendarModel,
  firstWeekday,
  formatFieldDate,
  formatLongDate,
  formatWireDate,
  monthCells,
  todayDate,
} from './birthdateCalendar';

/**
 * Mid-year and mid-month on purpose of the limits: there are later days in June and later months
 * in 2025 that must be refused.
 */
const TODAY = { year: 2025, month: 6, day: 15 };

describe('month lengths and grids', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not, because 100 does and 400 does not.
  test.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [1930, 1, 31],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    // Dropping the blanks leaves one cell per day, so the grid is checked against the same count.
    expect(monthCells(year, month).filter((c) => c !== null)).toHaveLength(days);
  });

  test('a month starting on a Sunday has no leading blanks; one starting on a Saturday has six', () => {
    // 1 September 2024 was a Sunday, 1 June 2024 a Saturday.
    expect(firstWeekday(2024, 9)).toBe(0);
    expect(monthCells(2024, 9).slice(0, 1)).toEqual([1]);
    expect(firstWeekday(2024, 6)).toBe(6);
    expect(monthCells(2024, 6).slice(0, 7)).toEqual([null, null, null, null, null, null, 1]);
  });

  test('the grid is padded to whole weeks', () => {
    // June 2024 has 6 blanks and 30 days, 36 cells, padded to 42; January 1930 has 3 and 31,
    // padded from 34 to 35.
    for (const [y, m] of [[2024, 6], [2024, 9], [2026, 2], [1930, 1]]) {
      const cells = monthCells(y, m);
      expect(cells.length % 7).toBe(0);
      expect(cells[cells.length - 1] === null || cells[cells.length - 1] === daysInMonth(y, m)).toBe(true);
    }
    // February 2026 starts on a Sunday and has 28 days: exactly four weeks.
    expect(monthCells(2026, 2)).toHaveLength(28);
  });
});

describe('texts', () => {
  test('7 March 2004 in its three forms', () => {
    const d = { year: 2004, month: 3, day: 7 };
    expect(formatFieldDate(d)).toBe('07/03/2004');
    expect(formatWireDate(d)).toBe('2004-03-07');
    expect(formatLongDate(d)).toBe('07 March 2004');
  });

  test('1 January 1930 is sent as 1930-01-01', () => {
    expect(formatWireDate({ year: 1930, month: 1, day: 1 })).toBe('1930-01-01');
  });

  test('today is the local calendar day', () => {
    // Month 0 is January in Date. One minute before midnight, a UTC reading would already give 1
    // February in zones behind UTC.
    expect(todayDate(new Date(2025, 0, 31, 23, 59))).toEqual({ year: 2025, month: 1, day: 31 });
  });
});

describe('the calendar sheet', () => {
  test('without a birthdate it opens on today’s month 18 years back, nothing selected', () => {
    const m = new DobCalendarModel(null, TODAY);
    expect(m.snapshot).toMatchObject({ displayYear: 2007, displayMonth: 6, selected: null, showYearPicker: false });
  });

  test('with a birthdate it opens on that month with the day selected', () => {
    const m = new DobCalendarModel({ year: 1999, month: 11, day: 3 }, TODAY);
    expect(m.snapshot).toMatchObject({ displayYear: 1999, displayMonth: 11, selected: { year: 1999, month: 11, day: 3 } });
    // A fresh object matches because dates are compared by their parts, not by identity.
    expect(m.isSelected({ year: 1999, month: 11, day: 3 })).toBe(true);
  });

  test('today can be chosen; tomorrow cannot', () => {
    const m = new DobCalendarModel({ year: 2025, month: 6, day: 1 }, TODAY);
    // The 16th compares as 1 day past today, so the tap returns before any update and the 1st
    // stays selected.
    m.onDayTap(16);
    expect(m.snapshot.selected).toEqual({ year: 2025, month: 6, day: 1 });
    m.onDayTap(15);
    expect(m.snapshot.selected).toEqual(TODAY);
    expect(m.isToday(TODAY)).toBe(true);
  });

  test('the arrows stop at today’s month and at January 1930', () => {
    const now = new DobCalendarModel(TODAY, TODAY);
    expect(now.canGoForward).toBe(false);
    // Month 7 of 2025 lies past today's month, so changeMonth returns false without touching the
    // snapshot.
    expect(now.changeMonth(1)).toBe(false);
    expect(now.snapshot.displayMonth).toBe(6);
    expect(now.canGoBack).toBe(true);

    const oldest = new DobCalendarModel({ year: 1930, month: 1, day: 5 }, TODAY);
    expect(oldest.canGoBack).toBe(false);
    // January minus one becomes December 1929, which is before the earliest year.
    expect(oldest.changeMonth(-1)).toBe(false);
    expect(oldest.snapshot).toMatchObject({ displayYear: 1930, displayMonth: 1 });
  });

  test('months roll over the turn of the year', () => {
    const dec = new DobCalendarModel({ year: 2024, month: 12, day: 1 }, TODAY);
    // 12 + 1 = 13 wraps to month 1 of the next year.
    expect(dec.changeMonth(1)).toBe(true);
    expect(dec.snapshot).toMatchObject({ displayYear: 2025, displayMonth: 1, slideFrom: 1, slideCount: 1 });

    const jan = new DobCalendarModel({ year: 1931, month: 1, day: 1 }, TODAY);
    expect(jan.changeMonth(-1)).toBe(true);
    expect(jan.snapshot).toMatchObject({ displayYear: 1930, displayMonth: 12, slideFrom: -1 });
  });

  test('the year list runs from this year down to 1930 and closes on a choice', () => {
    const m = new DobCalendarModel(null, TODAY);
    expect(m.years()[0]).toBe(2025);
    expect(m.years()[m.years().length - 1]).toBe(1930);
    m.toggleYearPicker();
    expect(m.snapshot.showYearPicker).toBe(true);
    // June 2007 has neighbours on both sides, so it is the open year picker alone that turns both
    // arrows off.
    expect(m.canGoBack).toBe(false);
    expect(m.canGoForward).toBe(false);
    m.selectYear(1984);
    expect(m.snapshot).toMatchObject({ displayYear: 1984, displayMonth: 6, showYearPicker: false });
  });

  test('choosing this year while a later month is shown shows this month', () => {
    const m = new DobCalendarModel({ year: 2010, month: 11, day: 20 }, TODAY);
    // November 2025 would be in the future, so the month drops from 11 to 6.
    m.selectYear(2025);
    expect(m.snapshot).toMatchObject({ displayYear: 2025, displayMonth: 6 });
    // The choice of a day is not touched by paging.
    expect(m.snapshot.selected).toEqual({ year: 2010, month: 11, day: 20 });
  });

  test('each year row sits 52 px below the one after it', () => {
    const m = new DobCalendarModel(null, TODAY);
    expect(m.yearOffset(2025)).toBe(0);
    expect(m.yearOffset(2007)).toBe(18 * 52);
    expect(m.openingYear).toBe(2007);
  });
});

// The birthdate calendar's rules: local calendar dates from 1 January 1930 up
// to today, month paging, the year list and the texts the sheet and the page show.
import { Model } from '@/lib/model';

/** A local calendar date; month 1 to 12. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const EARLIEST_YEAR = 1930;
/** Height of one row of the year list, in logical pixels. */
export const YEAR_ROW_HEIGHT = 52;

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const WEEKDAY_LABELS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

export function todayDate(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_LENGTHS[month - 1];
}

/** Weekday of the month's first day, counted from Sunday (0) to Saturday (6). */
export function firstWeekday(year: number, month: number): number {
  // Computed in UTC so no time-zone change can move the day.
  const d = new Date(Date.UTC(2000, month - 1, 1));
  d.setUTCFullYear(year);
  return d.getUTCDay();
}

/** The month's grid cells: leading blanks, day numbers, blanks up to a multiple of seven. */
export function monthCells(year: number, month: number): (number | null)[] {
  const cells: (number | null)[] = [];
  for (let i = 0; i < firstWeekday(year, month); i++) cells.push(null);
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function sameDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  return a !== null && b !== null && compareDates(a, b) === 0;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The page's field text: 07/03/2004. */
export function formatFieldDate(d: CalendarDate): string {
  return `${pad(d.day, 2)}/${pad(d.month, 2)}/${pad(d.year, 4)}`;
}

/** The form create_account takes: 2004-03-07. */
export function formatWireDate(d: CalendarDate): string {
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** The sheet's footer text: 07 March 2004. */
export function formatLongDate(d: CalendarDate): string {
  return `${pad(d.day, 2)} ${MONTH_NAMES[d.month - 1]} ${d.year}`;
}

export interface DobCalendarSnapshot {
  displayYear: number;
  displayMonth: number;
  selected: CalendarDate | null;
  showYearPicker: boolean;
  /** Which side the day grid last slid in from: +1 from the right, -1 from the left, 0 at rest. */
  slideFrom: -1 | 0 | 1;
  /** Grows with every month change, so the grid can restart its slide. */
  slideCount: number;
}

export class DobCalendarModel extends Model<DobCalendarSnapshot> {
  readonly today: CalendarDate;
  /** The year shown when the sheet opened: where the year list starts before it scrolls. */
  readonly openingYear: number;

  constructor(initialDate: CalendarDate | null, today: CalendarDate = todayDate()) {
    const year = initialDate ? initialDate.year : today.year - 18;
    const month = initialDate ? initialDate.month : today.month;
    super({
      displayYear: year,
      displayMonth: month,
      selected: initialDate,
      showYearPicker: false,
      slideFrom: 0,
      slideCount: 0,
    });
    this.today = today;
    this.openingYear = year;
  }

  isToday(d: CalendarDate): boolean {
    return sameDate(d, this.today);
  }

  isSelected(d: CalendarDate): boolean {
    return sameDate(d, this.snapshot.selected);
  }

  /** Later than today; today itself is not in the future. */
  isFuture(d: CalendarDate): boolean {
    return compareDates(d, this.today) > 0;
  }

  isTooOld(d: CalendarDate): boolean {
    return d.year < EARLIEST_YEAR;
  }

  isDisabled(d: CalendarDate): boolean {
    return this.isFuture(d) || this.isTooOld(d);
  }

  get canGoBack(): boolean {
    const s = this.snapshot;
    return !s.showYearPicker && !(s.displayYear === EARLIEST_YEAR && s.displayMonth === 1);
  }

  get canGoForward(): boolean {
    const s = this.snapshot;
    return !s.showYearPicker && !(s.displayYear === this.today.year && s.displayMonth === this.today.month);
  }

  /** Years of the list, newest first. */
  years(): number[] {
    const out: number[] = [];
    for (let y = this.today.year; y >= EARLIEST_YEAR; y--) out.push(y);
    return out;
  }

  /** Offset of a year's row in the list (before clamping to the list's range). */
  yearOffset(year: number): number {
    return (this.today.year - year) * YEAR_ROW_HEIGHT;
  }

  /** Shows the next (+1) or previous (-1) month; false when that month is out of range. */
  changeMonth(delta: -1 | 1): boolean {
    const s = this.snapshot;
    let month = s.displayMonth + delta;
    let year = s.displayYear;
    if (month === 13) {
      month = 1;
      year += 1;
    } else if (month === 0) {
      month = 12;
      year -= 1;
    }
    if (year > this.today.year) return false;
    if (year === this.today.year && month > this.today.month) return false;
    if (year < EARLIEST_YEAR) return false;
    this.update((prev) => ({
      displayYear: year,
      displayMonth: month,
      slideFrom: delta,
      slideCount: prev.slideCount + 1,
    }));
    return true;
  }

  toggleYearPicker(): void {
    this.update((s) => ({ showYearPicker: !s.showYearPicker }));
  }

  selectYear(year: number): void {
    this.update((s) => ({
      displayYear: year,
      displayMonth: year === this.today.year && s.displayMonth > this.today.month ? this.today.month : s.displayMonth,
      showYearPicker: false,
    }));
  }

  /** A day of the month shown; disabled days are refused. */
  onDayTap(day: number): void {
    const s = this.snapshot;
    const date = { year: s.displayYear, month: s.displayMonth, day };
    if (this.isDisabled(date)) return;
    this.update({ selected: date });
  }
}

import {
  calculateDateRange,
  checkOutOfRangeStatus,
  DateRange,
  daysSinceMonday,
  DAYS_PER_ROW,
  getMonthLabel,
  initialCurrentDate,
  isSameDate,
  rowDates,
  RowDirection,
  RowRangeFlags,
  shiftDays,
  swipeDirection,
  tileAccessibilityLabel,
  tileDelayMs,
  tileIdentifier,
  WEEKDAY_NAMES,
} from './date_utils';

/** Settings the strip's state is made from; fixed for the life of one strip. */
export interface CalendarStripConfig extends DateRange {
  /** Days to mark on their tiles; none by default. */
  markedDates?: readonly Date[];
}

/** Everything a tile needs, computed from the row shown. */
export interface DateTileModel {
  /** The tile's date, at the row's time of day. */
  date: Date;
  /** Place in the row, 0 (Monday) to 6 (Sunday). */
  index: number;
  /** "Mon" to "Sun" ("Thr" for Thursday). */
  dayName: string;
  isDateMarked: boolean;
  isDateOutOfRange: boolean;
  /** Same calendar day as the selected date (for assistive technology). */
  isSelected: boolean;
  /** Day, month and year run together; a new identifier in a place replays its entrance. */
  identifier: string;
  /** Start delay of the tile's entrance animation. */
  delayMs: number;
  /** E.g. "Monday 21 December 2026". */
  accessibilityLabel: string;
}

/**
 * The strip's selection and row, with no React in it. The component redraws through
 * `subscribe`; screens and tests can drive it directly. The row is kept as a count of days
 * from the current date, so that date's own tile is always the current date exactly.
 */
export class CalendarStripState {
  /** True for every strip made here: a strip always has a range. */
  readonly hasRange: boolean;
  /** The moment the state was made, moved to the range's first day when outside the range. */
  readonly currentDate: Date;
  private readonly range: DateRange;
  private readonly markedDates: readonly Date[];
  private selected: Date;
  private rowOffset: number | null = null;
  private flags: RowRangeFlags = { isStartingWeekOnRange: false, isEndingWeekOnRange: false };
  private label = '';
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(config: CalendarStripConfig, now: Date = new Date()) {
    this.range = { startDate: new Date(config.startDate), endDate: new Date(config.endDate) };
    this.markedDates = config.markedDates ?? [];
    this.hasRange = true;
    this.currentDate = initialCurrentDate(now, this.range);
    this.selected = this.currentDate;
    this.start();
  }

  get selectedDate(): Date {
    return this.selected;
  }

  /** The first tile's date (a Monday), at the current date's time of day. */
  get rowStart(): Date {
    return shiftDays(this.currentDate, this.rowOffset ?? 0);
  }

  get isStartingWeekOnRange(): boolean {
    return this.flags.isStartingWeekOnRange;
  }

  get isEndingWeekOnRange(): boolean {
    return this.flags.isEndingWeekOnRange;
  }

  /** The month label text of the row last built. */
  get monthLabel(): string {
    return this.label;
  }

  /** Puts the row on the current date's week, once, and sets its chevron flags. */
  start(): void {
    if (this.rowOffset === null) this.rowOffset = -daysSinceMonday(this.currentDate);
    this.flags = this.calculateDateRange();
    this.label = getMonthLabel(this.rowStart);
    this.changed();
  }

  /** The chevron flags of the row shown, or of the one before or after it. */
  calculateDateRange(direction?: RowDirection): RowRangeFlags {
    return calculateDateRange(this.rowStart, this.range, direction);
  }

  onPrevRow(): void {
    this.moveRow('PREV');
  }

  onNextRow(): void {
    this.moveRow('NEXT');
  }

  /** End of a horizontal drag on the row, with its horizontal speed (any unit; only the sign counts). */
  onStripDrag(velocityX: number | null | undefined): void {
    const direction = swipeDirection(velocityX, this.flags);
    if (direction) this.moveRow(direction);
  }

  /**
   * Selects `date` when its day is in the range and answers true; taps on days outside the
   * range change nothing and answer false. Tapping the selected day again is accepted.
   */
  onDateTap(date: Date): boolean {
    if (this.checkOutOfRangeStatus(date)) return false;
    this.selected = date;
    this.changed();
    return true;
  }

  checkOutOfRangeStatus(d: Date): boolean {
    return checkOutOfRangeStatus(d, this.range);
  }

  isDateMarked(d: Date): boolean {
    return this.markedDates.some((m) => isSameDate(m, d));
  }

  getMonthLabel(): string {
    return getMonthLabel(this.rowStart);
  }

  /** The seven tiles of the row shown; also refreshes the month label text. */
  buildDateRow(): DateTileModel[] {
    this.label = this.getMonthLabel();
    return rowDates(this.currentDate, this.rowOffset ?? 0).map((date, index) => ({
      date,
      index,
      dayName: WEEKDAY_NAMES[index],
      isDateMarked: this.isDateMarked(date),
      isDateOutOfRange: this.checkOutOfRangeStatus(date),
      isSelected: isSameDate(date, this.selected),
      identifier: tileIdentifier(date),
      delayMs: tileDelayMs(index),
      accessibilityLabel: tileAccessibilityLabel(date),
    }));
  }

  /** Registers a redraw callback; answers its removal. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the state (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  private moveRow(direction: RowDirection): void {
    const flags = this.calculateDateRange(direction);
    this.rowOffset = (this.rowOffset ?? 0) + (direction === 'PREV' ? -DAYS_PER_ROW : DAYS_PER_ROW);
    this.flags = flags;
    this.label = getMonthLabel(this.rowStart);
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

// Opening-hours rules. A day's texts ("7:00", "19.30", "24:00") are local wall-clock times
// on the device's current date; a closing hour below the opening hour closes the next day.
// Every call reads the clock; the parsed texts and the calendar day are cached because the
// filter, every card and the hours panel ask for every location on each redraw.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };
let clock: Clock = systemClock;

/** Tests only: replace the clock that opening-hours checks read (undefined restores the system clock). */
export function setOpeningHoursClock(next: Clock | undefined): void {
  clock = next ?? systemClock;
}

export function readOpeningHoursClock(): number {
  return clock.now();
}

/** One weekday's pair of texts, read once. `valid` false means closed all day. */
export class ParsedDay {
  readonly valid: boolean;
  readonly openHour: number;
  readonly openMinute: number;
  readonly closeHour: number;
  readonly closeMinute: number;
  /** The closing text with every "." turned into ":". */
  readonly closeText: string;

  constructor(
    readonly weekday: number,
    readonly fromText: string,
    readonly tillText: string,
  ) {
    let valid = false;
    let oh = 0;
    let om = 0;
    let ch = 0;
    let cm = 0;
    const closeText = tillText.replace(/\./g, ':');
    if (fromText !== '' && tillText !== '') {
      const open = fromText.replace(/\./g, ':').split(':');
      const close = closeText.split(':');
      if (open.length >= 2 && close.length >= 2) {
        oh = parseWholeNumber(open[0]);
        om = parseWholeNumber(open[1]);
        ch = parseWholeNumber(close[0]);
        cm = parseWholeNumber(close[1]);
        valid = !Number.isNaN(oh) && !Number.isNaN(om) && !Number.isNaN(ch) && !Number.isNaN(cm);
      }
    }
    this.valid = valid;
    this.openHour = oh;
    this.openMinute = om;
    this.closeHour = ch;
    this.closeMinute = cm;
    this.closeText = closeText;
  }
}

// Thousands of locations share their opening texts ("7:00" to "19:00"): each weekday's pair
// is read once and its reading shared. Bounded, for lists whose texts are all different.
const SHARED_DAYS_MAX = 10_000;
let sharedDays: Map<string, Map<string, ParsedDay>>[] = [];
let sharedDayCount = 0;

/** The reading of one weekday's pair of texts, shared by every location with the same pair. */
export function parsedDayOf(weekday: number, fromText: string, tillText: string): ParsedDay {
  let byFrom = sharedDays[weekday];
  if (byFrom === undefined) {
    byFrom = new Map();
    sharedDays[weekday] = byFrom;
  }
  let byTill = byFrom.get(fromText);
  if (byTill === undefined) {
    byTill = new Map();
    byFrom.set(fromText, byTill);
  }
  let day = byTill.get(tillText);
  if (day === undefined) {
    if (sharedDayCount >= SHARED_DAYS_MAX) {
      sharedDays = [];
      sharedDayCount = 0;
      return parsedDayOf(weekday, fromText, tillText);
    }
    day = new ParsedDay(weekday, fromText, tillText);
    byTill.set(tillText, day);
    sharedDayCount++;
  }
  return day;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A decimal integer with optional sign and surrounding white space, otherwise NaN. */
function parseWholeNumber(text: string): number {
  return WHOLE_NUMBER.test(text) ? parseInt(text, 10) : NaN;
}

const MINUTE = 60_000;
const DAY = 86_400_000;
/** Wall-clock minutes from midnight that can be turned into an instant by plain addition. */
const LINEAR_LIMIT_MINUTES = 48 * 60;

/** The local calendar day that contains the last clock reading. */
class CalendarDay {
  readonly start: number;
  readonly end: number;
  /** Monday 1 … Sunday 7. */
  readonly weekday: number;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** No UTC-offset change from just before midnight to two days later: wall time is linear. */
  readonly linear: boolean;

  constructor(now: number) {
    const d = new Date(now);
    this.year = d.getFullYear();
    this.month = d.getMonth();
    this.day = d.getDate();
    const wd = d.getDay();
    this.weekday = wd === 0 ? 7 : wd;
    this.start = new Date(this.year, this.month, this.day).getTime();
    this.end = new Date(this.year, this.month, this.day + 1).getTime();
    const offset = new Date(this.start).getTimezoneOffset();
    this.linear =
      new Date(this.start - 1).getTimezoneOffset() === offset &&
      new Date(this.start + (LINEAR_LIMIT_MINUTES + 60) * MINUTE).getTimezoneOffset() === offset;
  }

  private following: CalendarDay | undefined;

  /** The day after this one, made once: every location's closing check at a midnight asks for it. */
  next(): CalendarDay {
    this.following ??= new CalendarDay(this.end);
    return this.following;
  }

  /** Today's date at the given wall-clock hour and minute, rolling over like a calendar constructor. */
  at(hour: number, minute: number): number {
    const minutes = hour * 60 + minute;
    if (this.linear && minutes >= 0 && minutes <= LINEAR_LIMIT_MINUTES) return this.start + minutes * MINUTE;
    return new Date(this.year, this.month, this.day, hour, minute).getTime();
  }
}

let today: CalendarDay | undefined;

export function calendarDayOf(now: number): CalendarDay {
  const cached = today;
  if (cached !== undefined && now >= cached.start && now < cached.end) return cached;
  const fresh = new CalendarDay(now);
  today = fresh;
  return fresh;
}

/** The instant `day` closes when read on `calendar`'s date. */
function closingOf(day: ParsedDay, calendar: CalendarDay): number {
  const closing = calendar.at(day.closeHour, day.closeMinute);
  // Only the hours decide an overnight opening: 10:30 to 10:15 stays a same-day range.
  return day.closeHour < day.openHour ? closing + DAY : closing;
}

/** Whether `day` is open at `now`; strictly after opening and strictly before closing. */
export function isOpenAt(day: ParsedDay, calendar: CalendarDay, now: number): boolean {
  if (!day.valid) return false;
  return now > calendar.at(day.openHour, day.openMinute) && now < closingOf(day, calendar);
}

/**
 * When a location open at `now` really closes. A closing at or past midnight runs on
 * into the next day when that day opens at midnight (00:00-24:00 every day is always
 * open), so "closes soon" is not announced for a door that stays open.
 */
export function effectiveClosing(dayOf: (weekday: number) => ParsedDay, now: number): number | undefined {
  let calendar = calendarDayOf(now);
  let day = dayOf(calendar.weekday);
  if (!isOpenAt(day, calendar, now)) return undefined;
  let closing = closingOf(day, calendar);
  for (let step = 0; step < 7 && closing >= calendar.end; step++) {
    const next = calendar.next();
    const nextDay = dayOf(next.weekday);
    if (!nextDay.valid || next.at(nextDay.openHour, nextDay.openMinute) > closing) break;
    calendar = next;
    day = nextDay;
    closing = Math.max(closing, closingOf(day, calendar));
  }
  return closing;
}

// "Firm now": the current wall-clock time in the firm's zone, whatever zone the device is set
// to. Like every date the editors hold, it is a local `Date` whose fields are the firm's wall
// time, so `formatFirmWallForApi` sends it as is, a receipt prints it as is, and its calendar
// fields are the firm's today.
import { wallInZone, zoneOrDefault } from './firm_wall_date';

/** The firm's wall-clock reading of `instant` (now by default); an unknown zone is India's. */
export function firmNow(zone: string | undefined, instant: Date = new Date()): Date {
  return wallInZone(instant, zoneOrDefault(zone));
}

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The firm's calendar date at `instant`. */
export function firmToday(zone: string | undefined, instant: Date = new Date()): CalendarDate {
  const wall = firmNow(zone, instant);
  return { year: wall.getFullYear(), month: wall.getMonth() + 1, day: wall.getDate() };
}

/*
 * Drives the ISO text reader through tables of accepted and refused texts, then holds its two
 * paths to the same answers: `parseIsoDateTimeText`, which tries the common form first, and
 * `parseIsoDateTimeTextAnyForm`, which skips it. The last group turns parsed fields into an
 * instant and a device calendar date, with `process.env.TZ` set for each case because both can
 * depend on the device's zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCalendarDate,
  type IsoDateTimeFields,
  isoInstant,
  parseIsoDateTimeText,
  parseIsoDateTimeTextAnyForm,
} from './iso_date_text';

/** Fields as "yyyy-MM-dd HH:mm:ss.mmmuuu" and the offset, for compact tables. */
function show(f: IsoDateTimeFields | undefined): string | undefined {
  if (f === undefined) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  // The two parts are padded separately: a fraction of .005 is millisecond 5 and microsecond 0,
  // shown as "005000".
  const frac = `${String(f.millisecond).padStart(3, '0')}${String(f.microsecond).padStart(3, '0')}`;
  // "Z" shows as " 0" and a missing designator as nothing, so UTC and "no zone named" stay
  // distinct in the tables.
  const offset = f.offsetMinutes === undefined ? '' : ` ${f.offsetMinutes}`;
  return `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}.${frac}${offset}`;
}

describe('parseIsoDateTimeText', () => {
  // Offsets are minutes east of UTC: +05:30 is 5 * 60 + 30 = 330 and -04:00 is -240. One blank
  // before the designator belongs to it.
  it.each([
    ['2024-03-05', '2024-03-05 00:00:00.000000'],
    ['2020-01-01T10', '2020-01-01 10:00:00.000000'],
    ['2020-01-01 10', '2020-01-01 10:00:00.000000'],
    ['2024-03-05T09:07', '2024-03-05 09:07:00.000000'],
    ['2024-03-05 09:07:03', '2024-03-05 09:07:03.000000'],
    ['2024-03-05T09:07:03Z', '2024-03-05 09:07:03.000000 0'],
    ['2024-03-05T09:07:03z', '2024-03-05 09:07:03.000000 0'],
    ['2024-03-05T09:07:03+05:30', '2024-03-05 09:07:03.000000 330'],
    ['2024-03-05T09:07:03+0530', '2024-03-05 09:07:03.000000 330'],
    ['2024-03-05T09+05', '2024-03-05 09:00:00.000000 300'],
    ['2024-03-05 09:07:03 -04:00', '2024-03-05 09:07:03.000000 -240'],
    // Fractions are taken digit by digit, microseconds included; digits past them are dropped.
    ['2024-03-05T09:07:01.005', '2024-03-05 09:07:01.005000'],
    ['2024-03-05T09:07:01,29Z', '2024-03-05 09:07:01.290000 0'],
    ['2024-03-05T09:07:03.1234569+05:30', '2024-03-05 09:07:03.123456 330'],
    ['0987-01-09', '0987-01-09 00:00:00.000000'],
    ['2024-02-29T23:59:59.999999', '2024-02-29 23:59:59.999999'],
  ])('reads %j', (text, expected) => {
    expect(show(parseIsoDateTimeText(text))).toBe(expected);
  });

  // Some rows have the right shape but name no real day or time. Others leave a sign behind once
  // the designator is matched at the end of the text: "+5" is too short, and the blank after
  // "+05:30 " stops the match. The reader does not trim, so a leading blank is refused too.
  it.each([
    '',
    '15/06/2024',
    '2024',
    '2024-06',
    '2024-W24-1',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-06-01T25:00',
    '2024-06-01T10:60',
    '2024-06-01T10:00:61',
    '2024-06-01T',
    '2024-06-01 Z',
    '2024-06-01T10:00+5',
    '2024-06-01T10:00+24:00',
    '2024-06-01T10:00+05:30:00',
    '2024-06-01T10:00 +05:30 ',
    ' 2024-06-01',
    '2024-06-01x',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTimeText(text)).toBeUndefined();
  });
});

describe('the common form of stored dates', () => {
  it('reads every date, time, fraction and designator as the general reader does', () => {
    const days = ['2024-02-29', '2023-02-28', '2024-12-31', '1999-01-01', '0987-01-09', '9999-12-31'];
    const times = ['00:00:00', '23:59:59', '09:07:03'];
    const fractions = ['', '.1', '.005', '.123456', '.1234569', '.999999999'];
    const zones = ['', 'Z', '+05:30', '-04:00', '+00:00', '-12:45', '+23:59'];
    for (const day of days)
      for (const sep of ['T', ' '])
        for (const time of times)
          for (const fraction of fractions)
            for (const zone of zones) {
              const text = `${day}${sep}${time}${fraction}${zone}`;
              const general = parseIsoDateTimeTextAnyForm(text);
              // Two undefined results would pass the next comparison as equal, so the general
              // reader must first be shown to accept the text.
              expect(general, text).toBeDefined();
              expect(parseIsoDateTimeText(text), text).toEqual(general);
            }
  });

  it.each([
    '2023-02-29T10:00:00',
    '2024-04-31T10:00:00Z',
    '2024-06-01T24:00:00',
    '2024-06-01T10:60:00',
    '2024-06-01T10:00:60',
    '2024-06-01T10:00:00+24:00',
    '2024-06-01T10:00:00+05:60',
    '0099-06-01T10:00:00',
  ])('leaves %j to the general reader, which has the same answer', (text) => {
    // Here agreement is the whole check, and two undefined results count: 2023-02-29 names no day,
    // so neither path reads it.
    expect(parseIsoDateTimeText(text)).toEqual(parseIsoDateTimeTextAnyForm(text));
  });
});

describe('instants and device dates', () => {
  let savedTz: string | undefined;
  beforeEach(() => {
    savedTz = process.env.TZ;
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each([
    // device zone, text, instant, calendar date on the device
    ['Asia/Kolkata', '2024-06-15T01:00:00+05:30', '2024-06-14T19:30:00.000Z', '2024-06-15'],
    ['Asia/Kolkata', '2024-06-14T20:00:00Z', '2024-06-14T20:00:00.000Z', '2024-06-15'],
    ['Asia/Kolkata', '2024-06-15 01:00', '2024-06-14T19:30:00.000Z', '2024-06-15'],
    ['America/New_York', '2024-06-15T02:00:00Z', '2024-06-15T02:00:00.000Z', '2024-06-14'],
    ['America/New_York', '2024-06-15T23:30:00', '2024-06-16T03:30:00.000Z', '2024-06-15'],
  ])('in %s, %s', (zone, text, instant, date) => {
    // Local getters and setters use the zone in force when they are called, so it is set before
    // the instant is built.
    process.env.TZ = zone;
    const fields = parseIsoDateTimeText(text)!;
    // With an offset the device's zone plays no part: 01:00 at +05:30 is 60 - 330 = -270 minutes,
    // which rolls back to 19:30 the day before.
    expect(isoInstant(fields).toISOString()).toBe(instant);
    // Without a designator this is the date as written. Otherwise the instant is read on the
    // device: 02:00Z is 22:00 in New York the evening before, hence 14 June.
    const d = deviceCalendarDate(fields);
    expect(`${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`).toBe(date);
  });
});

/*
 * Checks how a user's rights are put together from a reply and how an edit limit is applied to a
 * record's date. A right comes from the nested entry when it holds the member, else from the flat
 * "resource:action" permission, else it is refused. The limit counts calendar days in the firm's
 * zone, so the later tests vary the clock, the device's zone and the form of the date text. They
 * change the process-wide clock and TZ variable, which hooks put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, parseJsonText } from '../utils/json_read';
import { CrudUiRights, UserRightsModel } from './user_rights_model';

const rights = (json: string): UserRightsModel => UserRightsModel.fromJson(parseJsonText(json) as JsonObject);

describe('UserRightsModel.fromJson', () => {
  // The order of lookup is camelCase, snake_case, then the flat permission. Null moves on to the
  // next source, but false is an answer and stops the search. Flag words are matched without
  // regard to case or outer blanks, so "YES " grants and "on" does not.
  it.each([
    ['camelCase null falls to snake_case', '{"ui":{"item":{"canView":null,"can_view":true}}}', true],
    ['camelCase wins when not null', '{"ui":{"item":{"canView":false,"can_view":true}}}', false],
    [
      'a ui entry with the member decides over the permission',
      '{"ui":{"item":{"can_view":false}},"permissions":{"item:view":true}}',
      false,
    ],
    [
      'a ui entry without the member falls to the permission',
      '{"ui":{"item":{"canEdit":true}},"permissions":{"item:view":true}}',
      true,
    ],
    ['permission text in capitals with a trailing blank', '{"permissions":{"item:view":"YES "}}', true],
    ['permission number 2', '{"permissions":{"item:view":2}}', true],
    ['permission number 0.0', '{"permissions":{"item:view":0.0}}', false],
    ['permission text "on" is not a flag word here', '{"permissions":{"item:view":"on"}}', false],
    [
      'a ui entry that is not an object is ignored',
      '{"ui":{"item":true},"permissions":{"item:view":"y"}}',
      true,
    ],
    ['nothing at all', '{}', false],
  ])('view of "item": %s', (_case, json, expected) => {
    expect(rights(json).item.canView).toBe(expected);
  });

  // Undefined means no limit, while 0 is a real limit that allows the same day only, so the two
  // must not be merged by a truthiness test. A number is truncated, 2.9 to 2, but text must be a
  // whole number, so "2.5" gives no limit.
  it.each([
    ['-1', '{"ui":{"sale":{"editLimitDays":-1}}}', undefined],
    ['"abc"', '{"ui":{"sale":{"editLimitDays":"abc"}}}', undefined],
    ['missing', '{"ui":{"sale":{"canEdit":true}}}', undefined],
    ['snake_case text "7"', '{"ui":{"sale":{"edit_limit_days":"7"}}}', 7],
    ['2.9', '{"ui":{"sale":{"editLimitDays":2.9}}}', 2],
    ['3.0 as written', '{"ui":{"sale":{"editLimitDays":3.0}}}', 3],
    ['0', '{"ui":{"sale":{"editLimitDays":0}}}', 0],
    ['text "2.5" is not a whole number', '{"ui":{"sale":{"editLimitDays":"2.5"}}}', undefined],
    ['from the flat permission', '{"permissions":{"sale:editLimitDays":" 4 "}}', 4],
  ])('edit limit %s', (_case, json, expected) => {
    expect(rights(json).sale.editLimitDays).toBe(expected);
  });

  // The snake_case key "sale_payment_method" fills the camelCase field. "sale:delete" is sent as
  // false beside a granted "head:delete" to show that prefixes do not mix.
  it('reads every resource under its own key and permission prefix', () => {
    const model = rights(
      '{"ui":{"sale_payment_method":{"can_create":1}},' +
        '"permissions":{"head:delete":true,"sale:delete":false,"journal:edit":"true"}}',
    );
    expect(model.salePaymentMethod.canCreate).toBe(true);
    expect(model.head.canDelete).toBe(true);
    expect(model.journal.canEdit).toBe(true);
    expect(model.sale.canDelete).toBe(false);
    // A resource named nowhere in the reply still gets a complete record, so callers need no check
    // for undefined.
    expect(model.purchase).toEqual(CrudUiRights.none);
  });

  // Reports follow the same order of lookup, but the names differ: the entry is "stock" and the
  // permission prefix is "stock_report".
  it.each([
    ['snake_case entry', '{"reports":{"stock":{"can_view":1}}}', true],
    ['no reports, the permission', '{"permissions":{"stock_report:view":true}}', true],
    [
      'an entry with a null flag falls to the permission',
      '{"reports":{"stock":{"canView":null}},"permissions":{"stock_report:view":true}}',
      true,
    ],
    [
      'an entry decides over the permission',
      '{"reports":{"stock":{"canView":false}},"permissions":{"stock_report:view":true}}',
      false,
    ],
  ])('stock report: %s', (_case, json, expected) => {
    expect(rights(json).reports.stock.canView).toBe(expected);
  });

  // "solditems_report" has no underscore inside its first word, so the prefix cannot be derived
  // from the field name `soldItems`.
  it('maps the report permissions whose names differ from their fields', () => {
    const model = rights(
      '{"permissions":{"solditems_report:view":1,"gst_sales_report:view":1,"group_summary_report:view":1}}',
    );
    expect(model.reports.soldItems.canView).toBe(true);
    expect(model.reports.gstSales.canView).toBe(true);
    expect(model.reports.groupSummary.canView).toBe(true);
    // Granting "gst_sales_report" must not open the plain sales report, whose name it contains.
    expect(model.reports.sales.canView).toBe(false);
  });

  // The enabled switch overrules the rest: with it off, an order flag sent as true still reads
  // false. Flags accept the same loose values as elsewhere, such as "yes" and 1, but only under
  // camelCase names. `toMatchObject` compares just the members each case lists.
  it.each([
    [
      'not enabled',
      '{"restaurant":{"enabled":false,"order":{"canView":true}}}',
      { enabled: false, orderCanView: false },
    ],
    [
      'enabled',
      '{"restaurant":{"enabled":"yes","order":{"canView":true},"kot":{"canUpdateStatus":1},"bill":{"canCreate":true}}}',
      { enabled: true, orderCanView: true, kotCanUpdateStatus: true, billCanCreate: true, kotCanSend: false },
    ],
    [
      'no snake_case forms',
      '{"restaurant":{"enabled":true,"order":{"can_view":true}}}',
      { orderCanView: false },
    ],
    ['a group that is not an object', '{"restaurant":{"enabled":true,"kot":[true]}}', { kotCanView: false }],
    ['restaurant not an object', '{"restaurant":true}', { enabled: false }],
  ])('restaurant: %s', (_case, json, expected) => {
    expect(rights(json).restaurant).toMatchObject(expected);
  });

  // A list for "ui" and a text for "permissions" are treated as absent, not as errors.
  it('gives no rights for an empty reply', () => {
    expect(rights('{"ui":[],"permissions":"all"}')).toEqual(UserRightsModel.none);
  });
});

describe('CrudUiRights.canEditOn', () => {
  // Every other right stays off, so the result can depend on the edit right and the limit alone.
  const withLimit = (editLimitDays: number | undefined, canEdit = true): CrudUiRights => ({
    ...CrudUiRights.none,
    canEdit,
    editLimitDays,
  });

  // Without this the frozen clock of one case would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Days are counted by calendar date, not by elapsed hours: 23:59 to 00:05 is one day although
  // six minutes pass, and 18 June less 15 June is 3, within a limit of 3. For an instant, 20:00Z
  // on the 14th is 01:30 on the 15th in India and counts as the 15th. Date text that does not read
  // leaves the record editable, because no age can be worked out.
  it.each([
    // now (device local time, Asia/Kolkata in tests, the firm's zone too), record date, limit, editable
    ['yesterday late, limit 1', '2024-06-15T00:05:00', '2024-06-14T23:59:00', 1, true],
    ['two days ago, limit 1', '2024-06-15T23:59:00', '2024-06-13T00:00:00', 1, false],
    ['two days ago early, now late, limit 1', '2024-06-15T23:59:00', '2024-06-13', 1, false],
    ['same day, limit 0', '2024-06-15T23:59:00', '2024-06-15 00:00:01', 0, true],
    ['yesterday, limit 0', '2024-06-15T00:00:01', '2024-06-14T23:59:59', 0, false],
    ['three days later, limit 3', '2024-06-18T20:00:00', '2024-06-15T06:00:00', 3, true],
    ['four days later, limit 3', '2024-06-19T00:00:00', '2024-06-15T23:00:00', 3, false],
    ['a future record', '2024-06-15T12:00:00', '2024-07-01', 0, true],
    // A UTC designator or an offset: the day that instant falls on in the firm's zone decides.
    [
      '01:00 IST stamped +05:30 counts on its own day',
      '2024-06-15T12:00:00',
      '2024-06-15T01:00:00+05:30',
      0,
      true,
    ],
    ['an offset time late in the evening', '2024-06-15T12:00:00', '2024-06-15T02:00:00+05:30', 0, true],
    [
      'a Z time that is already the next day in India',
      '2024-06-15T12:00:00',
      '2024-06-14T20:00:00Z',
      0,
      true,
    ],
    ['a Z time still the day before in India', '2024-06-15T12:00:00', '2024-06-14T18:00:00Z', 0, false],
    ['an offset far west of India', '2024-06-15T12:00:00', '2024-06-14T15:00:00-05:00', 0, true],
    // Forms of date text that read.
    ['hours only', '2024-06-15T12:00:00', '2024-06-13T10', 1, false],
    ['hours only with a blank', '2024-06-15T12:00:00', '2024-06-14 10', 1, true],
    ['minutes with a blank and an offset', '2024-06-15T12:00:00', '2024-06-14 23:10+05:30', 0, false],
    ['a blank before the offset', '2024-06-15T12:00:00', '2024-06-14 20:00:00 Z', 0, true],
    ['a comma fraction', '2024-06-15T12:00:00', '2024-06-13T10:00:00,5', 1, false],
    ['empty date text', '2024-06-15T12:00:00', '', 0, true],
    ['malformed date text', '2024-06-15T12:00:00', '15/06/2024', 0, true],
    ['impossible date', '2024-06-15T12:00:00', '2024-02-30', 0, true],
    ['impossible time', '2024-06-15T12:00:00', '2024-06-01T25:00', 0, true],
    ['a year alone', '2024-06-15T12:00:00', '2024', 0, true],
    ['an offset without its minutes digits', '2024-06-15T12:00:00', '2024-06-01T10:00+5', 0, true],
  ])('%s', (_case, now, date, limit, expected) => {
    // `now` has no designator and is read as device local time. The call passes neither a time nor
    // a zone, so this case also covers the defaults.
    vi.useFakeTimers({ now: new Date(now) });
    expect(CrudUiRights.canEditOn(withLimit(limit), date)).toBe(expected);
  });

  // The edit right is a condition of its own: having no limit does not stand in for it.
  it('refuses without the edit right and allows anything without a limit', () => {
    expect(CrudUiRights.canEditOn(withLimit(undefined, false), '2024-06-15')).toBe(false);
    expect(CrudUiRights.canEditOn(withLimit(undefined), '1999-01-01')).toBe(true);
  });

  describe('a firm in a zone with daylight-saving time, the device there too', () => {
    let savedTz: string | undefined;
    // The zone must be switched before a case builds its clock, since local date text is read in
    // the zone then in force.
    beforeEach(() => {
      savedTz = process.env.TZ;
      process.env.TZ = 'America/New_York';
    });
    afterEach(() => {
      process.env.TZ = savedTz;
    });

    // Dividing elapsed time by 24 hours goes wrong on these days. Midnight on 10 March to midnight
    // on 11 March is 23 hours, yet one day; 00:10 to 23:30 on 3 November is 24 hours 20 minutes,
    // yet the same day.
    it.each([
      // Clocks go forward on 2024-03-10 (a 23-hour day) and back on 2024-11-03 (25 hours).
      ['across spring-forward, one day back, limit 1', '2024-03-11T00:30:00', '2024-03-10', 1, true],
      ['across spring-forward, two days back, limit 1', '2024-03-11T00:30:00', '2024-03-09', 1, false],
      ['across spring-forward, limit 0 the day after', '2024-03-11T00:30:00', '2024-03-10', 0, false],
      ['across fall-back, one day back, limit 1', '2024-11-04T23:30:00', '2024-11-03', 1, true],
      ['across fall-back, two days back, limit 1', '2024-11-04T23:30:00', '2024-11-02', 1, false],
      ['across fall-back, limit 0 the same day', '2024-11-03T23:30:00', '2024-11-03T00:10:00', 0, true],
      // 02:00 UTC on the 15th is still the 14th in New York.
      ['a Z time that is the day before here', '2024-06-15T12:00:00', '2024-06-15T02:00:00Z', 0, false],
      ['a Z time on the same day here', '2024-06-15T12:00:00', '2024-06-15T05:00:00Z', 0, true],
    ])('%s', (_case, now, date, limit, expected) => {
      // The zone is read when the Date is made, so build "now" after switching it.
      vi.useFakeTimers({ now: new Date(now) });
      // Proves that the switch of zone took effect. New York lies behind UTC and gives a positive
      // offset, while India would give -330; without this the cases could pass in the wrong zone.
      expect(new Date().getTimezoneOffset()).toBeGreaterThan(0);
      expect(CrudUiRights.canEditOn(withLimit(limit), date, new Date(), 'America/New_York')).toBe(expected);
    });
  });

  describe("the device's zone is not the firm's", () => {
    let savedTz: string | undefined;
    afterEach(() => {
      process.env.TZ = savedTz;
    });

    // Today comes from the firm's zone, whatever the device shows. Date text without a designator
    // is taken as the firm's own calendar day, while a Z time is converted first: 19:00Z on the
    // 26th is 00:30 on the 27th in India, and 18:00Z is 23:30 on the 26th. In the Pacific case the
    // device is already on the 27th while the firm is at 17:30 on the 26th.
    it.each([
      // 05:10 IST on the 27th is 18:40 on the 26th in New York: the firm's today is the 27th.
      [
        "a sale of the firm's today, limit 0",
        'America/New_York',
        '2026-12-26T23:40:00Z',
        '2026-12-27T05:00:00',
        0,
        true,
      ],
      [
        "a sale of the firm's yesterday, limit 0",
        'America/New_York',
        '2026-12-26T23:40:00Z',
        '2026-12-26T18:00:00',
        0,
        false,
      ],
      [
        "an instant on the firm's today, limit 0",
        'America/New_York',
        '2026-12-26T23:40:00Z',
        '2026-12-26T19:00:00Z',
        0,
        true,
      ],
      [
        "an instant on the firm's yesterday, limit 0",
        'America/New_York',
        '2026-12-26T23:40:00Z',
        '2026-12-26T18:00:00Z',
        0,
        false,
      ],
      // A tablet left on UTC just after midnight in India.
      [
        'UTC device, firm already on the next day',
        'UTC',
        '2026-12-26T19:00:00Z',
        '2026-12-27T00:40:00',
        0,
        true,
      ],
      [
        "UTC device, yesterday on the firm's calendar",
        'UTC',
        '2026-12-26T19:00:00Z',
        '2026-12-26T23:00:00',
        0,
        false,
      ],
      [
        'Pacific device ahead of the firm',
        'Pacific/Kiritimati',
        '2026-12-26T12:00:00Z',
        '2026-12-26T17:00:00',
        0,
        true,
      ],
    ])('%s', (_case, deviceZone, nowInstant, date, limit, expected) => {
      // Saved here and not in a hook because each case brings its own zone; the restore sits in
      // `afterEach`, so it also runs when the expectation fails.
      savedTz = process.env.TZ;
      process.env.TZ = deviceZone;
      // The text ends in Z, so the instant is the same in each device zone. It is passed in
      // directly, and no fake clock is needed.
      const now = new Date(nowInstant);
      expect(CrudUiRights.canEditOn(withLimit(limit), date, now, 'Asia/Kolkata')).toBe(expected);
    });
  });
});

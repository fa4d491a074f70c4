/*
 * Checks journalActions as a plain function, from a table of rights and voucher dates against a
 * fixed clock, without rendering the screen.
 */
import { describe, expect, it } from 'vitest';
import { CrudUiRights } from '../../models/user_rights_model';
import { journalActions } from './journal_view_screen';

/**
 * Noon on 26 December 2026: under a 7-day limit the 16th, 10 days back, is outside and the 20th, 6
 * days back, is inside. An undefined limit lets even a 2020 date through.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
const rights = (canEdit: boolean, canDelete: boolean, editLimitDays: number | undefined): CrudUiRights => ({
  ...CrudUiRights.none,
  canView: true,
  canEdit,
  canDelete,
  editLimitDays,
});

describe('the journal view actions', () => {
  it.each([
    ['10 days back with a 7-day limit: neither', rights(true, true, 7), '2026-12-16T10:00:00', false, false],
    ['inside the limit: both', rights(true, true, 7), '2026-12-20T10:00:00', true, true],
    [
      'no limit: edit follows the edit right',
      rights(false, true, undefined),
      '2020-01-01T10:00:00',
      false,
      true,
    ],
    ['delete without edit, inside the limit', rights(false, true, 7), '2026-12-25T10:00:00', false, true],
    ['delete without edit, outside the limit', rights(false, true, 7), '2026-12-01T10:00:00', false, false],
    ['a date that does not read keeps both', rights(true, true, 0), 'soon', true, true],
  ])('%s', (_case, r, jvdate, edit, del) => {
    expect(journalActions(r, jvdate, NOW)).toEqual({ edit, delete: del });
  });
});

/*
 * Checks the home screen's rules as plain function calls, with nothing rendered. Layout cases feed
 * in widths on both sides of each breakpoint, while the visibility cases build a rights model from
 * JSON and compare the titles that come out, order included. The last group passes one rights
 * model through the states of an asynchronous load and checks which functions still return it. The
 * fixtures at the top are shared between cases, so changing one shifts the expected lists in
 * several tables.
 */
import { describe, expect, it } from 'vitest';
import { UserRightsModel } from '../../models/user_rights_model';
import { AsyncValue } from '../../state';
import type { JsonObject } from '../../utils/json_read';
import {
  homeLayoutFor,
  latestRights,
  loadedRights,
  mobileQuickActionGrid,
  quickActionPlaceholderGrid,
  rightsFirstLoading,
  stripScrollProgress,
  visibleManagementCards,
  visibleQuickActions,
  wideQuickActionGrid,
} from './home_modules';

const ALL = { canView: true, canCreate: true, canEdit: true, canDelete: true };
/**
 * Separates viewing from creating: most quick actions need canCreate, while management cards look
 * at canView.
 */
const VIEW_ONLY = { canView: true, canCreate: false, canEdit: false, canDelete: false };
const RESOURCES = [
  'sale',
  'purchase',
  'payment',
  'receipt',
  'journal',
  'item',
  'customer',
  'supplier',
  'head',
];

/** Rights as the service sends them: every resource given `crud`, plus what the case changes. */
function rights(crud: JsonObject, extra: JsonObject = {}): UserRightsModel {
  // The same crud goes to every resource, so a case that needs one resource to differ has to
  // override it through extra.
  const ui = Object.fromEntries(RESOURCES.map((r) => [r, crud]));
  // The extra keys are spread last and replace whole top-level entries without merging. Passing a
  // restaurant with only kot therefore drops the default order right, which the kot-only case
  // relies on.
  return UserRightsModel.fromJson({
    ui,
    reports: { sales: { canView: true } },
    restaurant: { enabled: true, order: { canView: true }, kot: { canView: true } },
    ...extra,
  });
}

/**
 * The management settings with nothing switched off, so a card missing from a result is down to
 * the rights alone.
 */
const on = { isInventory: true, saveCustomerDetails: true };
const titles = (xs: readonly { title: string }[]) => xs.map((x) => x.title);

describe('layout choice', () => {
  // 900 itself is still mobile, and 900.5 shows that the limit is strict and that widths are not
  // rounded first.
  it.each([
    [320, 'mobile'],
    [900, 'mobile'],
    [900.5, 'wide'],
    [901, 'wide'],
    [1280, 'wide'],
  ])('a width of %d gives the %s layout', (width, layout) => {
    expect(homeLayoutFor(width)).toBe(layout);
  });

  // The pairs sit on either side of the steps at 340, 380, 430 and 600; each step belongs to the
  // wider range, so 379 gives 1.24 and 380 gives 1.36.
  it.each([
    [339, 1.12],
    [340, 1.24],
    [379, 1.24],
    [380, 1.36],
    [429, 1.36],
    [430, 1.42],
    [599, 1.42],
    [600, 2.05],
  ])('a phone grid %d wide has 2 columns of ratio %d', (width, ratio) => {
    expect(mobileQuickActionGrid(width)).toEqual({ columns: 2, ratio, gap: 10 });
  });

  // Four columns need both conditions: inventory on at 719 pixels still gives 3, and inventory off
  // gives 3 even at 2000.
  it.each([
    [true, 719, 3, 1.65],
    [true, 720, 4, 1.48],
    [false, 720, 3, 1.65],
    [false, 2000, 3, 1.65],
  ])(
    'wide grid with inventory %s and a %d-pixel pane: %d columns, ratio %d',
    (inv, width, columns, ratio) => {
      expect(wideQuickActionGrid(inv, width)).toEqual({ columns, ratio, gap: 12 });
    },
  );

  it('the phone placeholder grid is 2 columns of 1.42 whatever the width; the wide one follows the grid', () => {
    // A real phone grid 320 wide would have the ratio 1.12, so getting 1.42 here proves that the
    // placeholder ignores the width.
    expect(quickActionPlaceholderGrid('mobile', true, 320)).toMatchObject({ columns: 2, ratio: 1.42 });
    expect(quickActionPlaceholderGrid('wide', true, 800)).toMatchObject({ columns: 4, ratio: 1.48 });
  });

  it('strip progress is clamped and ignores a strip that cannot scroll', () => {
    // 50 of 200 is a quarter. Below, -10 is raised to 0 and 260 / 200 = 1.3 is cut to 1, as
    // happens when a strip is dragged past its ends.
    expect(stripScrollProgress(50, 200)).toBe(0.25);
    expect(stripScrollProgress(-10, 200)).toBe(0);
    expect(stripScrollProgress(260, 200)).toBe(1);
    // An extent of 0 must give undefined, because 0 / 0 would otherwise come out as NaN.
    expect(stripScrollProgress(0, 0)).toBeUndefined();
  });
});

describe('quick actions', () => {
  it('shows all six in order with every right', () => {
    expect(titles(visibleQuickActions(rights(ALL), true))).toEqual([
      'New Sale',
      'Purchase',
      'Receipt',
      'Payment',
      'Restaurant',
      'Journal',
    ]);
  });

  // View-only rights leave just Restaurant, which asks for an order or kot view right instead of
  // canCreate; the rights helper grants those by default, whatever crud it is given.
  it.each([
    ['no rights value', undefined, true, []],
    ['view-only rights', rights(VIEW_ONLY), true, ['Restaurant']],
    ['inventory off', rights(ALL), false, ['New Sale', 'Receipt', 'Payment', 'Restaurant', 'Journal']],
    [
      'restaurant not enabled, even with order and kot rights',
      rights(ALL, { restaurant: { enabled: false, order: { canView: true }, kot: { canView: true } } }),
      true,
      ['New Sale', 'Purchase', 'Receipt', 'Payment', 'Journal'],
    ],
    [
      'restaurant enabled with only the kot right',
      rights(ALL, { restaurant: { enabled: true, kot: { canView: true } } }),
      true,
      ['New Sale', 'Purchase', 'Receipt', 'Payment', 'Restaurant', 'Journal'],
    ],
    ['the service refused every right', UserRightsModel.none, true, []],
  ])('%s', (_case, r, isInventory, expected) => {
    // toEqual on arrays checks the order as well as the members, so moving an action in the table
    // fails these cases.
    expect(titles(visibleQuickActions(r, isInventory))).toEqual(expected);
  });
});

describe('management cards', () => {
  it('shows all eight in order with every right and both settings on', () => {
    expect(titles(visibleManagementCards(rights(ALL), on))).toEqual([
      'Reports',
      'Items',
      'Chart of Accounts',
      'Kitchen',
      'Journals',
      'Suppliers',
      'Customers',
      'Printer',
    ]);
  });

  // Printer appears in every row because it depends on neither rights nor settings. Turning
  // inventory off removes only Suppliers here, and customer details off removes only Customers.
  it.each([
    ['no rights value', undefined, on, ['Printer']],
    ['no rights at all', UserRightsModel.none, on, ['Printer']],
    [
      'inventory off',
      rights(ALL),
      { isInventory: false, saveCustomerDetails: true },
      ['Reports', 'Items', 'Chart of Accounts', 'Kitchen', 'Journals', 'Customers', 'Printer'],
    ],
    [
      'customer details not saved (also the default while settings load)',
      rights(ALL),
      { isInventory: true, saveCustomerDetails: false },
      ['Reports', 'Items', 'Chart of Accounts', 'Kitchen', 'Journals', 'Suppliers', 'Printer'],
    ],
    [
      'restaurant not enabled',
      rights(ALL, { restaurant: { enabled: false, kot: { canView: true } } }),
      on,
      ['Reports', 'Items', 'Chart of Accounts', 'Journals', 'Suppliers', 'Customers', 'Printer'],
    ],
    [
      'only one report right, the group summary, through a permission',
      UserRightsModel.fromJson({ permissions: { 'group_summary_report:view': true } }),
      on,
      ['Reports', 'Printer'],
    ],
  ])('%s', (_case, r, settings, expected) => {
    expect(titles(visibleManagementCards(r, settings))).toEqual(expected);
  });
});

describe('which rights each part reads', () => {
  // One instance is used throughout, so the toBe checks below prove that the very same object
  // comes back and not an equal copy.
  const r = rights(ALL);
  // The second argument of error, and the argument of loading, carry the earlier value along. That
  // is what separates a reload from a first load.
  const cases = {
    'first load': AsyncValue.loading<UserRightsModel>(),
    loaded: AsyncValue.data(r),
    'reloading after an invalidation': AsyncValue.loading(AsyncValue.data(r)),
    'reload failed': AsyncValue.error<UserRightsModel>(new Error('offline'), AsyncValue.data(r)),
    'first load failed': AsyncValue.error<UserRightsModel>(new Error('offline')),
  };

  // The failed reload is the row where the two readers part: loadedRights drops the rights, while
  // latestRights keeps them. The placeholder column is true only for the first load, not after it
  // failed. The const assertion keeps the names literal, so they can index cases.
  it.each([
    ['first load', undefined, undefined, true],
    ['loaded', r, r, false],
    ['reloading after an invalidation', r, r, false],
    ['reload failed', undefined, r, false],
    ['first load failed', undefined, undefined, false],
  ] as const)('%s', (name, quick, strip, placeholder) => {
    const value = cases[name];
    expect(loadedRights(value)).toBe(quick);
    expect(latestRights(value)).toBe(strip);
    expect(rightsFirstLoading(value)).toBe(placeholder);
  });
});

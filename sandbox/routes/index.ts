// Every feature's routes, registered in this order. A new feature adds its module here.
import type { Feature } from '../context';
import { appVersionFeature } from './app_version';
import { authFeature } from './auth';
import { firmsFeature } from './firms';
import { headsFeature } from './heads';
import { itemsFeature } from './items';
import { journalsFeature } from './journals';
import { logosFeature } from './logos';
import { partiesFeature } from './parties';
import { purchasesFeature } from './purchases';
import { groupSummaryFeature, reportsFeature } from './reports';
import { restaurantFeature } from './restaurant';
import { salesFeature } from './sales';
import { transactionsFeature } from './transactions';
import { usersFeature } from './users';
import { paymentsFeature, receiptsFeature } from './vouchers';

/**
 * Hono tries matching handlers in the order they were registered, so if two features ever claimed
 * the same path, the one listed earlier would answer first. Entries and modules do not pair one to
 * one: the reports module supplies two features, and so does the vouchers module, so adding an
 * import alone registers nothing.
 */
export const features: readonly Feature[] = [
  authFeature,
  appVersionFeature,
  usersFeature,
  firmsFeature,
  transactionsFeature,
  itemsFeature,
  headsFeature,
  salesFeature,
  partiesFeature,
  purchasesFeature,
  logosFeature,
  receiptsFeature,
  paymentsFeature,
  journalsFeature,
  restaurantFeature,
  reportsFeature,
  groupSummaryFeature,
];

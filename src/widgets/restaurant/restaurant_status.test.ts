import { describe, expect, it } from 'vitest';
import { restaurantStatusArgb, restaurantStatusLabel } from './restaurant_status';

const scheme = { primary: 0xff000001, error: 0xff000002, outline: 0xff000003 };

describe('restaurant status display', () => {
  it.each([
    ['OPEN', scheme.primary, 'Open'],
    ['NEW', scheme.primary, 'New'],
    ['PENDING', scheme.primary, 'New'],
    ['SENT', 0xff3949ab, 'Sent'],
    ['PARTIALLY_SENT', 0xffef6c00, 'Partly sent'],
    ['PREPARING', 0xffef6c00, 'Preparing'],
    ['READY', 0xff2e7d32, 'Ready'],
    ['BILLED', 0xff00897b, 'Billed'],
    ['OCCUPIED', 0xffd84315, 'Occupied'],
    ['RESERVED', 0xff8e24aa, 'Reserved'],
    ['CLEANING', 0xff0288d1, 'Cleaning'],
    ['VOID', scheme.error, 'Void'],
    ['ON_HOLD', scheme.outline, 'On_hold'],
    ['ready', scheme.outline, 'ready'],
    ['constructor', scheme.outline, 'constructor'],
    ['', scheme.outline, ''],
  ])('%s', (status, colour, label) => {
    expect([restaurantStatusArgb(scheme, status), restaurantStatusLabel(status)]).toEqual([colour, label]);
  });
});

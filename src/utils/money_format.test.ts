import { describe, expect, it } from 'vitest';
import { formatInr } from './money_format';

describe('formatInr', () => {
  it.each([
    [1234567.5, '₹12,34,567.50'],
    [1234567.891, '₹12,34,567.89'],
    [123456789012.345, '₹1,23,45,67,89,012.35'],
    [100000, '₹1,00,000.00'],
    [99999, '₹99,999.00'],
    [999.5, '₹999.50'],
    [0, '₹0.00'],
    [0.07, '₹0.07'],
    [-1500, '-₹1,500.00'],
    [-1234567.5, '-₹12,34,567.50'],
    // Rounds to zero: no minus sign in front of a zero amount.
    [-0, '₹0.00'],
    [-0.001, '₹0.00'],
  ])('formats %d as %s', (amount, expected) => {
    expect(formatInr(amount)).toBe(expected);
  });
});

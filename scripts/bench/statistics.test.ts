/*
 * Checks the benchmark figures on small inputs whose results can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, spread } from './statistics';

describe('benchmark figures', () => {
  // The last row needs a numeric sort: as text the order would be 1, 100, 2, 3 and the median 51.
  it.each([
    { values: [7], median: 7 },
    { values: [30, 10, 20], median: 20 },
    { values: [4, 1, 3, 2], median: 2.5 },
    { values: [100, 2, 3, 1], median: 2.5 },
  ])('the median of $values is $median', ({ values, median: expected }) => {
    const given = [...values];
    expect(median(values)).toBe(expected);
    expect(values).toEqual(given);
  });

  it.each([
    { p: 0, value: 1 },
    { p: 50, value: 51 },
    { p: 99, value: 100 },
    { p: 100, value: 100 },
  ])('the $p th percentile of 1..100 in reverse is $value', ({ p, value }) => {
    // Sorted, index i holds i + 1, so p 50 reads index 50, which is 51; p 100 gives index 100,
    // capped at 99.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, p)).toBe(value);
  });

  it('has no percentile of no values and spreads from the lowest to the highest', () => {
    expect(percentile([], 99)).toBeNaN();
    expect(spread([12.4, 3.6, 8])).toBe('4-12');
  });
});

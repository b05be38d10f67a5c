/*
 * Pins the column rule on both sides of its limit: four metrics get four columns at 701 pixels,
 * two at 700.
 */
import { describe, expect, it } from 'vitest';
import { metricColumnCount } from './metric-columns.ts';

describe('metricColumnCount', () => {
  it.each([
    [1000, 3, 3],
    [1000, 4, 4],
    [1000, 5, 3],
    [1000, 8, 4],
    [701, 4, 4],
    [700, 4, 2],
    [700, 3, 2],
    [320, 5, 2],
    [0, 4, 2],
  ])('a %i px grid of %i metrics has %i columns', (width, count, columns) => {
    expect(metricColumnCount(width, count)).toBe(columns);
  });
});

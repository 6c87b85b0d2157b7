/*
 * Pins both sides of each sector boundary, 45, 135, 225 and 315, and the wrap from 315 back to 0.
 */
import { describe, expect, it } from 'vitest';
import { Convert2dir4 } from './compass';

describe('Convert2dir4', () => {
  it.each([
    [0, 0], [44.9, 0], [45, 1], [90, 1], [134.9, 1], [135, 2], [180, 2], [224.9, 2],
    [225, 3], [270, 3], [314.9, 3], [315, 0], [359, 0], [360, 0], ['200', 2],
  ])('heading %s is sector %s', (heading, sector) => {
    expect(Convert2dir4(heading)).toBe(sector);
  });
});

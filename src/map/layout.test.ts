import { describe, expect, it } from 'vitest';
import { infoStripRect, mapinfoHeight } from './layout';

describe('mapinfoHeight', () => {
  it.each([
    ['ios', 166],
    ['android', 146],
    ['other', 146],
  ])('%s', (system, height) => {
    expect(mapinfoHeight(system)).toBe(height);
  });
});

describe('infoStripRect', () => {
  // Zoomed to 200 %, a 375 px phone is 188 px wide: the stacked buttons and the wrapped rows need the taller strip.
  it.each([
    [375, 'android', 146],
    [375, 'ios', 166],
    [321, 'android', 146],
    [320, 'android', 256],
    [188, 'ios', 276],
  ] as const)('%i px on %s', (width, system, h) => {
    expect(infoStripRect({ width }, system)).toEqual({ x: 5, y: 53, w: width - 60, h });
  });
});

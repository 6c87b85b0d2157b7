/*
 * Checks the bar geometry and the day labels on plain numbers, with no screen or shell involved.
 * `days` turns a list of figures into consecutive May days, so a case states only its figures and
 * the room they get; it yields real dates for up to 31 figures.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, layoutBars } from './day-bars';

const days = (values: number[]) => values.map((value, i) => ({ date: `2024-05-${String(i + 1).padStart(2, '0')}`, text: String(value), value }));

describe('per-day bars', () => {
  it('bars keep the days in the order given, the highest fills the room, heights in proportion', () => {
    const { bars, baseline } = layoutBars(days([5, 20, 10]), { width: 300, height: 150 });
    expect(bars.map((b) => b.label)).toEqual(['05-01', '05-02', '05-03']);
    // At height 150 the axis lies at 130 and 112 remain above it for bars, so 5, 20 and 10 become
    // 28, 112 and 56 high.
    const tallest = bars[1].h;
    expect(bars[0].h / tallest).toBeCloseTo(0.25);
    expect(bars[2].h / tallest).toBeCloseTo(0.5);
    for (const b of bars) expect(b.y + b.h).toBeCloseTo(baseline);
  });

  // The maximum starts at 0 and passes over NaN, so it stays 0 here and no figure is ever divided
  // by it.
  it.each([
    ['all zero', [0, 0, 0]],
    ['negative and not numbers', [-3, NaN, 0]],
  ])('%s: no bar has height, nothing is NaN', (_n, values) => {
    const { bars } = layoutBars(days(values), { width: 300 });
    for (const b of bars) {
      expect(b.h).toBe(0);
      expect([b.x, b.y, b.w].every(Number.isFinite)).toBe(true);
    }
  });

  // One day gets a slot capped at 96, centred from x 123.5; seven share 343 at 49 each; 31 would
  // get about 11 each, so the minimum of 42 widens the chart to 1302.
  it.each([
    [1, 343, 343],
    [7, 343, 343],
    [31, 343, 31 * 42],
  ])('%i days in %ipx: a chart %ipx wide, slots side by side without overlap', (n, width, chartWidth) => {
    const layout = layoutBars(days(Array.from({ length: n }, (_, i) => i)), { width });
    expect(layout.width).toBeCloseTo(chartWidth);
    layout.bars.forEach((b, i) => {
      expect(b.x).toBeGreaterThanOrEqual(b.slotX);
      expect(b.x + b.w).toBeLessThanOrEqual(b.slotX + b.slotW + 1e-9);
      if (i > 0) expect(b.slotX).toBeCloseTo(layout.bars[i - 1].slotX + layout.bars[i - 1].slotW);
    });
    expect(layout.bars.at(-1)!.slotX + layout.bars.at(-1)!.slotW).toBeLessThanOrEqual(layout.width + 1e-9);
  });

  it('no days, no bars', () => {
    expect(layoutBars([], { width: 300 }).bars).toEqual([]);
  });

  it.each([
    ['2024-05-15', '05-15'],
    ['2024-5-1', '5-1'],
    ['odd', 'odd'],
  ])('day %s is labelled %s', (date, label) => {
    expect(dayLabel(date)).toBe(label);
  });
});

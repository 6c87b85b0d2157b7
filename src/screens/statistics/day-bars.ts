// Geometry of the per-day bar chart above a report's table: one bar per day of the answer, in its
// order, with the figure written on it. Pure, so the view only draws what comes out.

export interface DayValue {
  /** Day text "yyyy-MM-dd" as sent. */
  date: string;
  /** Figure as shown in the table. */
  text: string;
  value: number;
}

export interface Bar {
  index: number;
  /** Left edge and width of the tappable slot; the bar sits centred in it. */
  slotX: number;
  slotW: number;
  x: number;
  w: number;
  /** Top of the bar and its height; a figure of 0 or less has no height. */
  y: number;
  h: number;
  label: string;
  text: string;
}

export interface BarLayout {
  width: number;
  height: number;
  /** y of the axis line. */
  baseline: number;
  bars: Bar[];
}

export interface BarOptions {
  /** Width available; the chart grows past it (and scrolls) when the days need more room. */
  width: number;
  height?: number;
  /** Narrowest slot that still holds a figure such as 1234.56. */
  minSlot?: number;
}

const TOP = 18; // room for the figure over the highest bar
const BOTTOM = 20; // room for the day under the axis

/** "2024-05-15" → "05-15"; any other text as it came. */
export function dayLabel(date: string): string {
  const m = /^\d{4}-(\d{1,2}-\d{1,2})$/.exec(date);
  return m ? m[1] : date;
}

export function layoutBars(days: readonly DayValue[], o: BarOptions): BarLayout {
  const height = o.height ?? 150;
  const minSlot = o.minSlot ?? 42;
  const n = days.length;
  const slotW = n === 0 ? 0 : Math.max(minSlot, Math.min(96, o.width / n));
  const width = Math.max(o.width, slotW * n);
  const baseline = height - BOTTOM;
  const room = baseline - TOP;
  const max = days.reduce((m, d) => (Number.isFinite(d.value) && d.value > m ? d.value : m), 0);
  // Narrow slots keep a gap between bars; wide ones do not get fat bars.
  const w = Math.min(28, Math.max(6, slotW * 0.6));
  const bars = days.map((d, index): Bar => {
    const h = max > 0 && d.value > 0 ? Math.max(1, (d.value / max) * room) : 0;
    const slotX = (width - slotW * n) / 2 + index * slotW;
    return { index, slotX, slotW, x: slotX + (slotW - w) / 2, w, y: baseline - h, h, label: dayLabel(d.date), text: d.text };
  });
  return { width, height, baseline, bars };
}

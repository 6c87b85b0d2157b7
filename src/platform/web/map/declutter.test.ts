/*
 * Checks which labels are drawn, first on small hand-made layouts with known answers, then by
 * properties that must hold for a crowd, where listing the answer would be impractical. The
 * overlap test and the square around a point are written out again here, so the crowd results are
 * judged without calling the code's own helpers.
 */
import { describe, expect, it } from 'vitest';
import { declutter, type LabelBox } from './declutter';

/** A 60 × 20 board whose bottom stands 20 px above its point (px, py). */
const board = (px: number, py: number, priority?: number): LabelBox => ({ x: px - 30, y: py - 40, w: 60, h: 20, px, py, priority });

type Box = { x: number; y: number; w: number; h: number };
/**
 * Strict comparisons make a shared edge no crossing: boards at 0 and 60 span -30 to 30 and 30 to
 * 90, and both may be drawn.
 */
const cross = (a: Box, b: Box): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * Matches the default pointHalf of 20; a changed default has to be changed here too.
 */
const pointBox = (p: LabelBox): Box => ({ x: p.px - 20, y: p.py - 20, w: 40, h: 40 });

describe('declutter', () => {
  // In the chain the boards span -30 to 30, 20 to 80 and 70 to 130. The second hits the first and
  // is dropped, and a dropped board blocks nothing, so the third is drawn.
  it.each<[string, LabelBox[], boolean[]]>([
    ['apart: both drawn', [board(0, 0), board(100, 0)], [true, true]],
    ['boards overlapping: the earlier one is drawn', [board(0, 0), board(40, 0)], [true, false]],
    ['boards just touching edge to edge: both drawn', [board(0, 0), board(60, 0)], [true, true]],
    ['a board over another labelled point: left out, the point stays visible', [board(0, 0), board(0, 30)], [true, false]],
    ['the same point twice: one label', [board(5, 5), board(5, 5)], [true, false]],
    ['priority first, whatever the order', [board(0, 0), board(40, 0, 1)], [false, true]],
    ['a board that is not measured yet is never drawn', [{ ...board(0, 0), w: NaN }, board(40, 0)], [false, true]],
    ['a chain: the third label fits once the second gave way', [board(0, 0), board(50, 0), board(100, 0)], [true, false, true]],
  ])('%s', (_name, labels, shown) => {
    expect(declutter(labels)).toEqual(shown);
  });

  it('no drawn board covers another drawn board or any labelled point, for a crowd on a grid', () => {
    // 400 labels packed tightly in rows; the grid's cells hold several of them each.
    const labels: LabelBox[] = [];
    // Columns are about 37 px apart under boards 60 px wide, so neighbours collide; the remainders
    // make the spacing uneven.
    for (let i = 0; i < 400; i++) labels.push(board((i % 20) * 37 + (i % 3), Math.floor(i / 20) * 29 + (i % 5)));
    const shown = declutter(labels, { cell: 64 });
    const drawn = labels.filter((_, i) => shown[i]);
    // An empty result would pass the loops below without testing anything, hence the lower bound.
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(400);
    for (const a of drawn) {
      for (const b of drawn) if (a !== b) expect(cross(a, b)).toBe(false);
      // Points of labels left out count as well; only a board's own point is exempt.
      for (const p of labels) if (p !== a) expect(cross(a, pointBox(p))).toBe(false);
    }
    // Every label left out has a reason: it crosses a drawn board or another labelled point.
    labels.forEach((a, i) => {
      if (shown[i]) return;
      expect(drawn.some((b) => cross(a, b)) || labels.some((p) => p !== a && cross(a, pointBox(p)))).toBe(true);
    });
  });

  it('zooming in (the same points farther apart) draws at least as many labels, and all once they are apart', () => {
    // At scale 8 the points stand about 240 px apart across and 200 px down, well beyond a 60 by
    // 20 board, so all 149 fit.
    const at = (scale: number) => Array.from({ length: 149 }, (_, i) => board((i % 13) * 30 * scale + (i % 4), Math.floor(i / 13) * 25 * scale));
    const counts = [1, 2, 8].map((scale) => declutter(at(scale)).filter(Boolean).length);
    expect(counts[1]).toBeGreaterThanOrEqual(counts[0]);
    expect(counts[2]).toBe(149);
  });
});

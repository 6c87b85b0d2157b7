// Which map labels to draw so that none covers another or a labelled point: the labels are taken
// in order (higher priority first, then the order they were first added) and a label is drawn only
// when its box touches no box drawn before it and no labelled point other than its own. The rest
// wait until zooming in pulls them apart. Boxes are in world pixels of one zoom level, so panning
// never changes the answer. A grid keeps the cost near linear in the number of labels.

/** One label: its box (top-left x, y, width, height) and the point it labels, in world pixels. */
export interface LabelBox {
  x: number;
  y: number;
  w: number;
  h: number;
  px: number;
  py: number;
  /** Higher goes first; 0 when absent. */
  priority?: number;
}

export interface DeclutterOptions {
  /** Half the side of the square a labelled point keeps free (its marker); 20 px when absent (the 40 px car). */
  pointHalf?: number;
  /** Side of a grid cell in pixels. */
  cell?: number;
}

type Rect = { x: number; y: number; w: number; h: number };

const overlaps = (a: Rect, b: Rect): boolean => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

class Grid {
  private readonly cells = new Map<string, number[]>();
  constructor(private readonly size: number) {}

  private range(r: Rect): [number, number, number, number] {
    const s = this.size;
    return [Math.floor(r.x / s), Math.floor(r.y / s), Math.floor((r.x + r.w) / s), Math.floor((r.y + r.h) / s)];
  }

  add(r: Rect, index: number): void {
    const [x0, y0, x1, y1] = this.range(r);
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        const key = `${gx},${gy}`;
        const list = this.cells.get(key);
        if (list) list.push(index);
        else this.cells.set(key, [index]);
      }
    }
  }

  /** True when `test` holds for any entry in the cells that `r` touches. */
  some(r: Rect, test: (index: number) => boolean): boolean {
    const [x0, y0, x1, y1] = this.range(r);
    for (let gx = x0; gx <= x1; gx++) {
      for (let gy = y0; gy <= y1; gy++) {
        const list = this.cells.get(`${gx},${gy}`);
        if (list?.some(test)) return true;
      }
    }
    return false;
  }
}

/** For each label, whether it is drawn. Labels whose numbers are not finite are never drawn. */
export function declutter(labels: readonly LabelBox[], opts: DeclutterOptions = {}): boolean[] {
  const half = opts.pointHalf ?? 20;
  const cell = opts.cell ?? 128;
  const n = labels.length;
  const shown = new Array<boolean>(n).fill(false);
  const finite = labels.map((l) => [l.x, l.y, l.w, l.h, l.px, l.py].every(Number.isFinite));
  const points: Rect[] = labels.map((l) => ({ x: l.px - half, y: l.py - half, w: 2 * half, h: 2 * half }));
  const pointGrid = new Grid(cell);
  for (let i = 0; i < n; i++) if (finite[i]) pointGrid.add(points[i], i);
  const order = [...Array(n).keys()].filter((i) => finite[i]);
  order.sort((a, b) => (labels[b].priority ?? 0) - (labels[a].priority ?? 0) || a - b);
  const boardGrid = new Grid(cell);
  for (const i of order) {
    const box = labels[i];
    if (pointGrid.some(box, (j) => j !== i && overlaps(box, points[j]))) continue;
    if (boardGrid.some(box, (j) => overlaps(box, labels[j]))) continue;
    shown[i] = true;
    boardGrid.add(box, i);
  }
  return shown;
}

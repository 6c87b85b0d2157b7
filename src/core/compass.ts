// The compass sector of a heading, which picks a marker's image.

/** Compass sector of a heading: 0 north, 1 east, 2 south, 3 west. */
export function Convert2dir4(heading: number | string): 0 | 1 | 2 | 3 {
  const q = Math.trunc(Number(heading) / 45);
  const r = (q + 1) / 2;
  return (r > 3.5 ? 0 : Math.trunc(r)) as 0 | 1 | 2 | 3;
}

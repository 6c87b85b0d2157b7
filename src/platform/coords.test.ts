/*
 * Pins the conversions and the distance measure to reference points, then to random points sent
 * out and back, where the distance left over is the error. Since `metresBetween` judges those
 * round trips, its own cases further down support them. Unusable input has to come out as NaN
 * rather than throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { bd2wgs, convertPoint, isPoint, metresBetween, wgs2bd, wgs2gcj } from './coords';

/**
 * Compares each axis on its own, in degrees, with `want` ordered longitude first.
 */
const close = (got: { lng: number; lat: number }, want: [number, number], eps: number): void => {
  expect(Math.abs(got.lng - want[0])).toBeLessThan(eps);
  expect(Math.abs(got.lat - want[1])).toBeLessThan(eps);
};

describe('coordinate conversions', () => {
  it.each([
    // gcoord's published example: a point in central Beijing.
    ['wgs2bd, Beijing', wgs2bd, [116.403988, 39.914266], [116.4166156, 39.9219658]],
    // The inverse of gcoord's published GCJ-02 example.
    ['wgs2gcj, Jilin', wgs2gcj, [122.99395597, 44.99804071], [123, 45]],
    ['bd2wgs, Beijing', bd2wgs, [116.4166156, 39.9219658], [116.403988, 39.914266]],
  ] as const)('%s matches the reference point', (_name, fn, input, want) => {
    // 1e-5 degrees of latitude is about 1.1 metres.
    close(fn(input[0], input[1]), [want[0], want[1]], 1e-5);
  });

  it('shifts Shenzhen by the known offsets: GCJ-02 east and north by a few hundred metres, BD-09 a further 0.0065°/0.006°', () => {
    const gcj = wgs2gcj(113.9207, 22.5739);
    const bd = wgs2bd(113.9207, 22.5739);
    // Both points go in under the default WGS84, so neither is converted and the shift itself is
    // measured.
    expect(metresBetween(gcj, { lng: 113.9207, lat: 22.5739 })).toBeGreaterThan(200);
    expect(metresBetween(gcj, { lng: 113.9207, lat: 22.5739 })).toBeLessThan(800);
    close({ lng: bd.lng - gcj.lng, lat: bd.lat - gcj.lat }, [0.0065, 0.006], 0.0008);
  });

  it.each([
    ['London', -0.1276, 51.5072],
    ['New York', -74.006, 40.7128],
  ])('leaves points outside China as they are (%s)', (_name, lng, lat) => {
    close(wgs2gcj(lng, lat), [lng, lat], 1e-12);
    close(wgs2bd(lng, lat), [lng, lat], 0.02); // BD-09 adds its own constant shift everywhere
  });

  it('takes numbers written as text, as server rows carry them', () => {
    expect(wgs2bd('113.9207', '22.5739')).toEqual(wgs2bd(113.9207, 22.5739));
  });

  // `Number('')` and `Number(' ')` are 0, a finite value, so the blank cases pass only because
  // `convertPoint` tests for blank text separately.
  it.each([
    ['empty text', '', '22.5'],
    ['blank text', ' ', '22.5'],
    ['words', 'abc', '22.5'],
    ['NaN', Number.NaN, 22.5],
    ['infinity', 113.9, Number.POSITIVE_INFINITY],
  ])('gives a point that is no point for %s instead of throwing', (_name, lng, lat) => {
    for (const fn of [wgs2bd, wgs2gcj, bd2wgs]) {
      const p = fn(lng, lat);
      expect(isPoint(p)).toBe(false);
    }
  });

  // NaN is kept out because it would make the distance NaN, which fails `toBeLessThan`.
  const china = fc.record({
    lng: fc.double({ min: 73.5, max: 134.8, noNaN: true }),
    lat: fc.double({ min: 18, max: 53.5, noNaN: true }),
  });

  it('round-trips WGS-84 through BD-09 to within a metre anywhere in China', () => {
    fc.assert(
      fc.property(china, (p) => {
        const bd = wgs2bd(p.lng, p.lat);
        const back = bd2wgs(bd.lng, bd.lat);
        expect(metresBetween(back, p)).toBeLessThan(1);
      }),
    );
  });

  it('round-trips WGS-84 through GCJ-02 to within a metre anywhere in China', () => {
    fc.assert(
      fc.property(china, (p) => {
        const gcj = wgs2gcj(p.lng, p.lat);
        const back = convertPoint(gcj.lng, gcj.lat, 'GCJ02', 'WGS84');
        expect(metresBetween(back, p)).toBeLessThan(1);
      }),
    );
  });
});

describe('metresBetween', () => {
  // The expected lengths are arcs of a sphere of radius 6378137 m: π/180 of it is about 111319.5,
  // and 90 such degrees give about 10018754.
  it.each([
    ['one degree of latitude', { lng: 114, lat: 22 }, { lng: 114, lat: 23 }, 111319.5, 1],
    ['the same point', { lng: 114, lat: 22 }, { lng: 114, lat: 22 }, 0, 1e-9],
    ['a quarter of the equator', { lng: 0, lat: 0 }, { lng: 90, lat: 0 }, 10018754.2, 1],
  ])('measures %s', (_name, a, b, want, eps) => {
    expect(Math.abs(metresBetween(a, b) - want)).toBeLessThan(eps);
  });

  it('measures points given in a provider system as the same points in WGS-84', () => {
    const a = { lng: 113.9207, lat: 22.5739 };
    const b = { lng: 113.9307, lat: 22.5839 };
    // Naming 'BD09' has both points converted back before measuring. The pair lies about 1.5 km
    // apart, and the half metre allows for conversion error.
    const inBaidu = metresBetween(wgs2bd(a.lng, a.lat), wgs2bd(b.lng, b.lat), 'BD09');
    expect(Math.abs(inBaidu - metresBetween(a, b))).toBeLessThan(0.5);
  });

  it('gives NaN when a point is missing', () => {
    expect(metresBetween({ lng: Number.NaN, lat: 1 }, { lng: 1, lat: 1 })).toBeNaN();
  });
});

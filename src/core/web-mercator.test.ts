/*
 * Checks the projection from degrees to world fractions, its inverse, the tile and scale
 * arithmetic, and the view fitting built on them. Most comparisons allow a small tolerance, since
 * the values pass through trigonometric and logarithmic functions.
 */
import { describe, expect, it } from 'vitest';
import { fitView, latitudeOf, MAX_LAT, mercatorX, mercatorY, metresPerPixel, tileIndex } from './web-mercator';

describe('Web Mercator fractions', () => {
  it.each([
    ['the antimeridian, west', -180, 0],
    ['Greenwich', 0, 0.5],
    ['90° east', 90, 0.75],
  ])('x of %s', (_name, lng, x) => {
    expect(mercatorX(lng)).toBeCloseTo(x, 12);
  });

  // Latitudes beyond MAX_LAT are clamped first; without that, y would fall below 0 near the pole.
  it.each([
    ['the equator', 0, 0.5],
    ['the north edge', MAX_LAT, 0],
    ['past the north edge, held there', 89.9, 0],
    ['the south edge', -MAX_LAT, 1],
  ])('y of %s', (_name, lat, y) => {
    expect(mercatorY(lat)).toBeCloseTo(y, 9);
  });

  it.each([-80, -23.5, 0, 22.5, 60])('latitudeOf undoes mercatorY at %s°', (lat) => {
    expect(latitudeOf(mercatorY(lat))).toBeCloseTo(lat, 10);
  });

  // At zoom 3 there are 8 tiles: fraction 1 gives 8, held at 7, and -0.1 floors to -1, held at 0.
  it.each([
    [0.5, 1, 1],
    [0.4999, 1, 0],
    [1, 3, 7],
    [-0.1, 3, 0],
  ])('fraction %s at zoom %s is tile %s', (fraction, zoom, index) => {
    expect(tileIndex(fraction, zoom)).toBe(index);
  });

  it('gives the ground scale: 156 km a pixel at zoom 0 on the equator, half at 60°', () => {
    expect(metresPerPixel(0, 0)).toBeCloseTo(156543.03, 1);
    expect(metresPerPixel(60, 17)).toBeCloseTo(metresPerPixel(0, 17) / 2, 6);
  });
});

describe('fitView', () => {
  const size = { width: 295, height: 684 };

  // Width is the limit here: 0.1° of longitude spans about 291 pixels at zoom 12 and 583 at 13,
  // against 295 available.
  it('centres on the middle of the points in the projection and takes the closest zoom that holds them', () => {
    const fit = fitView([{ lng: 113.9, lat: 22.5 }, { lng: 114.0, lat: 22.6 }], size, 18)!;
    expect(fit.center.lng).toBeCloseTo(113.95, 12);
    expect(mercatorY(fit.center.lat)).toBeCloseTo((mercatorY(22.5) + mercatorY(22.6)) / 2, 12);
    const span = (z: number) => 256 * 2 ** z * (mercatorX(114.0) - mercatorX(113.9));
    expect(span(fit.zoom)).toBeLessThanOrEqual(size.width);
    expect(span(fit.zoom + 1)).toBeGreaterThan(size.width);
  });

  // A single point has no span, so both axes take maxZoom; the close pair would fit at zoom 21
  // without the cap.
  it.each([
    ['one point', [{ lng: 113.9, lat: 22.5 }], 17, 17],
    ['points close together, capped', [{ lng: 113.9, lat: 22.5 }, { lng: 113.9001, lat: 22.5 }], 15, 15],
  ])('%s: at most the highest zoom allowed', (_name, points, maxZoom, zoom) => {
    expect(fitView(points, size, maxZoom)?.zoom).toBe(zoom);
  });

  // One non-finite coordinate drops the whole point. With none left the box stays inverted, west
  // above east, which yields null.
  it('leaves out points that are no numbers, and gives nothing for none', () => {
    expect(fitView([{ lng: NaN, lat: 1 }, { lng: 113.9, lat: 22.5 }], size, 16)).toEqual({ center: { lng: 113.9, lat: expect.closeTo(22.5, 10) }, zoom: 16 });
    expect(fitView([{ lng: NaN, lat: NaN }], size, 16)).toBeNull();
    expect(fitView([], size, 16)).toBeNull();
  });
});

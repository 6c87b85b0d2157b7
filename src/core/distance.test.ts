import { describe, expect, it } from 'vitest';
import { GetDistance } from './distance';

describe('GetDistance', () => {
  it.each([
    ['equal points', [22.5, 113.9, 22.5, 113.9], 0.0003],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.3198],
    ['one degree of latitude', [0, 0, 1, 0], 111.3198],
    ['order of the points does not matter', [0, 1, 0, 0], 111.3198],
    ['antipodes along the equator', [0, 0, 0, 180], 20037.5086],
    ['a short step, 0.0003 above its four decimals', [0, 0, 0, 0.01], 1.1135],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], expected) => {
    expect(GetDistance(lat1, lng1, lat2, lng2)).toBe(expected);
  });

  it('takes latitude before longitude', () => {
    // A degree of longitude at 60° north is about half a degree of latitude.
    expect(GetDistance(60, 0, 60, 1)).toBeCloseTo(55.66, 1);
    expect(GetDistance(0, 60, 1, 60)).toBe(111.3198);
  });
});

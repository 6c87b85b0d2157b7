import { describe, expect, it } from 'vitest';
import { mapinfoHeight } from './layout';

describe('mapinfoHeight', () => {
  it.each([
    ['ios', 166],
    ['android', 146],
    ['other', 146],
  ])('%s', (system, height) => {
    expect(mapinfoHeight(system)).toBe(height);
  });
});

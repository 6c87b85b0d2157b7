import { describe, expect, it } from 'vitest';
import { resolveDeployment, sameOriginServices } from './deploy';

describe('tile sources per map type', () => {
  it('the defaults give every provider the demo server\'s four layers under the origin', () => {
    const d = resolveDeployment('http://kv.test');
    for (const provider of ['Baidu', 'AMap', 'Google']) {
      expect(Object.fromEntries(Object.entries(d.tiles[provider]).map(([k, v]) => [k, v.url]))).toEqual({
        standard: 'http://kv.test/tiles/{z}/{x}/{y}.svg',
        satellite: 'http://kv.test/tiles/satellite/{z}/{x}/{y}.svg',
        hybrid: 'http://kv.test/tiles/hybrid/{z}/{x}/{y}.svg',
        traffic: 'http://kv.test/tiles/traffic/{z}/{x}/{y}.svg',
      });
    }
  });

  it('one source stands for the standard map alone, as before', () => {
    const one = { url: 'https://t.example/{z}/{x}/{y}.png', crs: 'GCJ02' as const };
    expect(sameOriginServices('/', one).tiles).toEqual({ Baidu: { standard: one }, AMap: { standard: one }, Google: { standard: one } });
  });
});

import { describe, expect, it } from 'vitest';
import { escapeXml, renderTile, TILE_INFO } from './tiles';
import { CITY } from './city';

function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

/** A strict-enough XML check: balanced tags, quoted attributes, only known entities, no stray markup in text. */
function checkXml(xml: string): void {
  const stack: string[] = [];
  const tokens = xml.split(/(<[^>]*>)/).filter(Boolean);
  for (const tok of tokens) {
    if (tok.startsWith('<')) {
      const m = /^<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<&]*(?:&(?:#\d+|amp|lt|gt|quot|apos);[^"<&]*)*")*)\s*(\/?)>$/.exec(tok);
      if (!m) throw new Error(`bad tag ${tok}`);
      if (m[1]) {
        if (stack.pop() !== m[2]) throw new Error(`unbalanced ${tok}`);
      } else if (!m[4]) stack.push(m[2]);
    } else if (/[<>]|&(?!(?:#\d+|amp|lt|gt|quot|apos);)/.test(tok)) throw new Error(`bad text ${tok}`);
  }
  if (stack.length) throw new Error(`unclosed ${stack.join(',')}`);
}

const [cx14, cy14] = tileOf(CITY.center.lng, CITY.center.lat, 14);

describe('renderTile', () => {
  it.each([10, 12, 14, 15, 16, 17, 18])('draws well-formed 256 × 256 SVG at zoom %i', (z) => {
    const [x, y] = tileOf(CITY.center.lng, CITY.center.lat, z);
    for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [-1, -1]]) {
      const svg = renderTile(z, x + dx, y + dy);
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256" viewBox="0 0 256 256">/);
      checkXml(svg);
    }
  });

  it('draws roads in the city and a plain background outside it', () => {
    expect(renderTile(14, cx14, cy14)).toContain('<path');
    const [ox, oy] = tileOf(CITY.center.lng + 1, CITY.center.lat + 1, 14);
    const outside = renderTile(14, ox, oy);
    expect(outside).not.toContain('<path');
    expect(outside).not.toContain('<text');
    checkXml(outside);
  });

  it('names roads when zoomed in, districts when zoomed out', () => {
    const names = new Set(CITY.roads.map((r) => r.name));
    const textsAt = (z: number) => {
      const [x, y] = tileOf(CITY.center.lng, CITY.center.lat, z);
      let out = '';
      for (let i = -1; i <= 1; i++) for (let j = -1; j <= 1; j++) out += renderTile(z, x + i, y + j);
      return [...out.matchAll(/<(?:text|tspan)[^>]*>([^<]+)</g)].map((m) => m[1]);
    };
    const z16 = textsAt(16).join('|');
    expect([...names].some((n) => z16.includes(n))).toBe(true);
    const z12 = textsAt(12);
    expect(z12.some((t) => CITY.districts.some((d) => d.name === t))).toBe(true);
    expect(z12.some((t) => names.has(t))).toBe(false);
  });

  it('is the same text every time', () => {
    expect(renderTile(15, cx14 * 2, cy14 * 2)).toBe(renderTile(15, cx14 * 2, cy14 * 2));
  });

  it.each([
    ['zoom below the range', TILE_INFO.minZoom - 1, 0, 0],
    ['zoom above the range', TILE_INFO.maxZoom + 1, 0, 0],
    ['x past the edge', 10, 1024, 0],
    ['y past the edge', 10, 0, 1024],
    ['negative x', 12, -1, 0],
    ['fractional zoom', 12.5, 0, 0],
    ['not a number', 12, Number.NaN, 0],
  ])('refuses %s', (_name, z, x, y) => {
    expect(() => renderTile(z, x, y)).toThrow(RangeError);
  });
});

describe('escapeXml', () => {
  it.each([
    ['a&b', 'a&#38;b'],
    ['<text>', '&#60;text&#62;'],
    [`"q" 'a'`, '&#34;q&#34; &#39;a&#39;'],
    ['滨江大道', '滨江大道'],
  ])('escapes %s', (input, out) => {
    expect(escapeXml(input)).toBe(out);
  });
});

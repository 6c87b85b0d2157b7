/*
 * Checks the SVG text of the map tiles and the traffic overlay by its markup, without rasterising
 * it. `tileOf` turns a city position into tile numbers, the renderers draw that tile, and the
 * tests look for colours, elements and names in the string. `checkXml` is the shared test of
 * well-formedness. The smaller pure functions for speeds, colours and escaping are tested with
 * plain values.
 */
import { describe, expect, it } from 'vitest';
import { escapeXml, renderTile, renderTrafficTile, roadSpeeds, trafficColour, TILE_INFO } from './tiles';
import { CITY } from './city';

/**
 * Web Mercator position as a fraction of the world, times the 2^z tiles per side, rounded down. At
 * zoom 1, longitude 0 and latitude 0 give 0.5 × 2 on both axes, so tile [1, 1].
 */
function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  const s = Math.sin((lat * Math.PI) / 180);
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n)];
}

/** A strict-enough XML check: balanced tags, quoted attributes, only known entities, no stray markup in text. */
function checkXml(xml: string): void {
  const stack: string[] = [];
  // The capturing group makes `split` keep the tags among the tokens; empty strings between
  // adjacent tags are dropped.
  const tokens = xml.split(/(<[^>]*>)/).filter(Boolean);
  for (const tok of tokens) {
    if (tok.startsWith('<')) {
      // Group 1 is the slash of a closing tag, group 2 the name, group 4 the slash of a
      // self-closing tag. An attribute value may hold `&` only as part of a listed entity.
      const m = /^<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<&]*(?:&(?:#\d+|amp|lt|gt|quot|apos);[^"<&]*)*")*)\s*(\/?)>$/.exec(tok);
      if (!m) throw new Error(`bad tag ${tok}`);
      if (m[1]) {
        // On an empty stack `pop` gives undefined, so a closing tag that was never opened fails
        // here too.
        if (stack.pop() !== m[2]) throw new Error(`unbalanced ${tok}`);
      } else if (!m[4]) stack.push(m[2]);
    } else if (/[<>]|&(?!(?:#\d+|amp|lt|gt|quot|apos);)/.test(tok)) throw new Error(`bad text ${tok}`);
  }
  if (stack.length) throw new Error(`unclosed ${stack.join(',')}`);
}

const [cx14, cy14] = tileOf(CITY.center.lng, CITY.center.lat, 14);

describe('imagery and traffic', () => {
  it.each(['satellite', 'hybrid'] as const)('%s: well-formed tiles in other colours than the street map', (style) => {
    // Imagery gets no roof pattern at zoom 10, a faint one at 14 and a stronger one at 17.
    for (const z of [10, 14, 17]) {
      const [x, y] = tileOf(CITY.center.lng, CITY.center.lat, z);
      const svg = renderTile(z, x, y, style);
      checkXml(svg);
      expect(svg).not.toBe(renderTile(z, x, y));
      // This is the land colour of the street map's background.
      expect(svg).not.toContain('#f3f0e8');
    }
  });

  it('plain imagery has no names; imagery with names has the street names of the street map', () => {
    const [x, y] = tileOf(CITY.center.lng, CITY.center.lat, 16);
    // Labels set upright hold `tspan` elements directly after the `text` tag, so they match in
    // neither style and the two lists stay comparable.
    const names = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]+)</g)].map((m) => m[1]).sort();
    expect(renderTile(16, x, y, 'satellite')).not.toContain('<text');
    expect(names(renderTile(16, x, y, 'hybrid'))).toEqual(names(renderTile(16, x, y)));
  });

  // The colour follows the ratio to free flow, 60 for an arterial and 40 for a street: free from
  // 0.6, slow from 0.3. So 25/60 = 0.42 is slow and 30/40 = 0.75 is free.
  it.each([
    ['arterial', 55, '#2fb344'],
    ['arterial', 25, '#f5a623'],
    ['arterial', 10, '#e0322c'],
    ['street', 30, '#2fb344'],
    ['street', 5, '#e0322c'],
  ] as const)('a %s at %i km/h is drawn %s', (kind, kmh, colour) => {
    expect(trafficColour(kind, kmh)).toBe(colour);
  });

  it('averages the moving vehicles of each road; parked, offline and off-road ones say nothing', () => {
    const speeds = roadSpeeds([
      { road_id: 3, speed: 40, online: 1 },
      { road_id: 3, speed: 20, online: 1 },
      { road_id: 3, speed: 0, online: 1 },
      { road_id: 4, speed: 50, online: 0 },
      { road_id: null, speed: 50, online: 1 },
      { road_id: 5, speed: 12, online: 1 },
    ]);
    // Road 3 averages (40 + 20) / 2 = 30; counting the stopped vehicle would give 20. Entries
    // follow the order in which roads first appear.
    expect([...speeds]).toEqual([
      [3, 30],
      [5, 12],
    ]);
  });

  it('draws the roads that have traffic in their colour on a transparent tile, nothing without traffic', () => {
    // A road's index in `CITY.roads` is also its id in the speeds map.
    const road = CITY.roads.findIndex((r) => r.kind === 'arterial');
    const mid = CITY.roads[road].points[Math.floor(CITY.roads[road].points.length / 2)];
    const [x, y] = tileOf(mid[0], mid[1], 15);
    const jam = renderTrafficTile(15, x, y, new Map([[road, 5]]));
    checkXml(jam);
    expect(jam).toContain('stroke="#e0322c"');
    expect(jam).not.toContain('<rect');
    expect(renderTrafficTile(15, x, y, new Map([[road, 58]]))).toContain('stroke="#2fb344"');
    expect(renderTrafficTile(15, x, y, new Map())).not.toContain('<path');
  });
});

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
    // At zoom 14 one degree of longitude is about 45 tiles, enough to leave everything drawn
    // behind.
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
    // The `|` separators keep single characters of upright labels from joining into a name, so a
    // match needs one label holding the whole name.
    expect([...names].some((n) => z16.includes(n))).toBe(true);
    const z12 = textsAt(12);
    expect(z12.some((t) => CITY.districts.some((d) => d.name === t))).toBe(true);
    expect(z12.some((t) => names.has(t))).toBe(false);
  });

  it('is the same text every time', () => {
    // Doubling a zoom 14 tile's numbers gives its north-west quarter at zoom 15.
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
  // Replacement is a single pass, so the `&` of a new reference is not escaped again.
  it.each([
    ['a&b', 'a&#38;b'],
    ['<text>', '&#60;text&#62;'],
    [`"q" 'a'`, '&#34;q&#34; &#39;a&#39;'],
    ['滨江大道', '滨江大道'],
  ])('escapes %s', (input, out) => {
    expect(escapeXml(input)).toBe(out);
  });
});

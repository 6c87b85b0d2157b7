import { describe, expect, it } from 'vitest';
import { toGpx, toKml, xmlText, type TrackFile } from './gpx';

const T0 = Date.UTC(2024, 4, 15, 0, 0, 0) / 1000; // 08:00 in UTC+8
const TRACK: TrackFile = {
  name: '粤A0007 <test> & "co"',
  points: [
    { time: T0, lng: 113.9, lat: 22.5, speed: 0, course: 0 },
    { time: T0 + 10, lng: 113.901, lat: 22.5005, speed: 36, course: 45 },
    { time: T0 + 20, lng: NaN, lat: 22.5, speed: 36, course: 45 },
    { time: T0 + 30, lng: 113.902, lat: 22.501, speed: 72.5, course: 90 },
  ],
  stops: [{ lng: 113.902, lat: 22.501, start: T0 + 40, name: '停止 1', desc: '2024-05-15 08:00:40 – 2024-05-15 08:30:00 (30分)' }],
};

const all = (text: string, re: RegExp): string[] => [...text.matchAll(re)].map((m) => m[1]);

describe('GPX of a track', () => {
  const gpx = toGpx(TRACK);

  it('is GPX 1.1 with the track-point extension namespace', () => {
    expect(gpx.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1"')).toBe(true);
    expect(gpx).toContain('xmlns="http://www.topografix.com/GPX/1/1"');
    expect(gpx).toContain('xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2"');
    expect(gpx.trimEnd().endsWith('</gpx>')).toBe(true);
  });

  it('has one point a usable track point, in order, with its UTC time', () => {
    expect(all(gpx, /<trkpt lat="([^"]+)"/g)).toEqual(['22.500000', '22.500500', '22.501000']);
    expect(all(gpx, /<trkpt[^>]*><time>([^<]+)<\/time>/g)).toEqual(['2024-05-15T00:00:00Z', '2024-05-15T00:00:10Z', '2024-05-15T00:00:30Z']);
  });

  it('writes the speed in m/s and the course as the extension', () => {
    expect(all(gpx, /<gpxtpx:speed>([^<]+)</g)).toEqual(['0', '10', '20.14']);
    expect(all(gpx, /<gpxtpx:course>([^<]+)</g)).toEqual(['0', '45', '90']);
  });

  it('writes the stops as waypoints before the track', () => {
    expect(gpx.indexOf('<wpt')).toBeLessThan(gpx.indexOf('<trk>'));
    expect(gpx).toContain('<wpt lat="22.501000" lon="113.902000"><time>2024-05-15T00:00:40Z</time><name>停止 1</name>');
  });

  it('escapes the names and drops characters XML cannot hold', () => {
    expect(gpx).toContain('<name>粤A0007 &lt;test&gt; &amp; &quot;co&quot;</name>');
    expect(xmlText('a\u0001b\u0009c')).toBe('ab\u0009c');
  });

  it('a track without points or stops is still a whole document', () => {
    const empty = toGpx({ name: '', points: [], stops: [] });
    expect(empty).toMatch(/<trkseg>\s*<\/trkseg><\/trk>\s*<\/gpx>/);
    expect(empty).not.toContain('<wpt');
  });
});

describe('KML of a track', () => {
  it('draws the usable points as one line, longitude first, and the stops as placemarks', () => {
    const kml = toKml(TRACK);
    expect(all(kml, /<coordinates>([^<]+)<\/coordinates><\/LineString>/g)).toEqual(['113.900000,22.500000 113.901000,22.500500 113.902000,22.501000']);
    expect(kml).toContain('<Point><coordinates>113.902000,22.501000</coordinates></Point>');
    expect(kml).toContain('<when>2024-05-15T00:00:40Z</when>');
  });
});

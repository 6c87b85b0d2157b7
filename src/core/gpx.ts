// A track as GPX 1.1 (points with their time, speed and course in the Garmin track-point extension
// that map and fitness tools read, stops as waypoints) and, for Google Earth, as KML.

export interface TrackFilePoint {
  /** Seconds since the epoch. */
  time: number;
  /** WGS-84 degrees, as the server sends them. */
  lng: number;
  lat: number;
  /** km/h */
  speed: number;
  /** Degrees clockwise from north. */
  course: number;
}

export interface TrackFileStop {
  lng: number;
  lat: number;
  /** Seconds since the epoch. */
  start: number;
  name: string;
  desc: string;
}

export interface TrackFile {
  name: string;
  points: readonly TrackFilePoint[];
  stops: readonly TrackFileStop[];
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
/** Text as XML character data; characters XML 1.0 cannot hold are dropped. */
export const xmlText = (s: string): string =>
  Array.from(s, (c) => {
    const code = c.charCodeAt(0);
    return (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) || code === 0xfffe || code === 0xffff ? '' : (XML_ESCAPES[c] ?? c);
  }).join('');

const iso = (seconds: number): string => new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');
const deg = (v: number): string => v.toFixed(6);
const usable = (p: { lng: number; lat: number }): boolean =>
  Number.isFinite(p.lng) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

/** The track as a GPX 1.1 document: one track segment, speeds in m/s as the extension wants them. */
export function toGpx(track: TrackFile): string {
  const out = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Kelvara" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v2">',
    `<metadata><name>${xmlText(track.name)}</name></metadata>`,
  ];
  for (const s of track.stops.filter(usable)) {
    out.push(`<wpt lat="${deg(s.lat)}" lon="${deg(s.lng)}"><time>${iso(s.start)}</time><name>${xmlText(s.name)}</name><desc>${xmlText(s.desc)}</desc><type>stop</type></wpt>`);
  }
  out.push(`<trk><name>${xmlText(track.name)}</name><trkseg>`);
  for (const p of track.points.filter(usable)) {
    const ext: string[] = [];
    if (Number.isFinite(p.speed)) ext.push(`<gpxtpx:speed>${Math.round((p.speed / 3.6) * 100) / 100}</gpxtpx:speed>`);
    if (Number.isFinite(p.course)) ext.push(`<gpxtpx:course>${p.course}</gpxtpx:course>`);
    const extensions = ext.length ? `<extensions><gpxtpx:TrackPointExtension>${ext.join('')}</gpxtpx:TrackPointExtension></extensions>` : '';
    out.push(`<trkpt lat="${deg(p.lat)}" lon="${deg(p.lng)}"><time>${iso(p.time)}</time>${extensions}</trkpt>`);
  }
  out.push('</trkseg></trk>', '</gpx>');
  return `${out.join('\n')}\n`;
}

/** The track as KML 2.2: the path as a line, the stops as placemarks. */
export function toKml(track: TrackFile): string {
  const coords = track.points.filter(usable).map((p) => `${deg(p.lng)},${deg(p.lat)}`).join(' ');
  const out = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<kml xmlns="http://www.opengis.net/kml/2.2"><Document>',
    `<name>${xmlText(track.name)}</name>`,
    '<Style id="track"><LineStyle><color>ff0000ff</color><width>4</width></LineStyle></Style>',
    `<Placemark><name>${xmlText(track.name)}</name><styleUrl>#track</styleUrl><LineString><tessellate>1</tessellate><coordinates>${coords}</coordinates></LineString></Placemark>`,
  ];
  for (const s of track.stops.filter(usable)) {
    out.push(`<Placemark><name>${xmlText(s.name)}</name><description>${xmlText(s.desc)}</description><TimeStamp><when>${iso(s.start)}</when></TimeStamp><Point><coordinates>${deg(s.lng)},${deg(s.lat)}</coordinates></Point></Placemark>`);
  }
  out.push('</Document></kml>');
  return `${out.join('\n')}\n`;
}

// The images the map screens draw: markers, billboards and the buttons over the map, as SVG data
// URLs. Only the map screens import this module, so none of it reaches the first screens' bundle.
// Sizes are the nominal ones; a screen that draws an image at half size uses `scaledIcon`.

import type { MapIcon } from '../../platform/maps';

const svg = (w: number, h: number, body: string): string =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;

const icon = (w: number, h: number, ax: number, ay: number, body: string): MapIcon => ({
  url: svg(w, h, body),
  width: w,
  height: h,
  anchorX: ax,
  anchorY: ay,
});

// Colours shared with the device list: blue online, grey offline; green for people online.
const ONLINE = { body: '#1989fa', dark: '#0b5fc2', glass: '#d6ebff' };
const OFFLINE = { body: '#9aa3ad', dark: '#6b737c', glass: '#eef1f4' };

/** A car seen from above, nose up, turned by `deg` (0 north, 90 east). */
function car4(c: typeof ONLINE, deg: number): MapIcon {
  return icon(
    40,
    40,
    20,
    20,
    `<g transform="rotate(${deg} 20 20)">` +
      `<rect x="12" y="5" width="18" height="32" rx="7" fill="#000" opacity=".18"/>` +
      `<rect x="11" y="3.5" width="18" height="32" rx="7" fill="${c.body}" stroke="#fff" stroke-width="1.6"/>` +
      `<path d="M13.6 12.5Q20 9 26.4 12.5L25.3 17.5H14.7Z" fill="${c.glass}"/>` +
      `<rect x="14.7" y="18.6" width="10.6" height="9" rx="2.2" fill="${c.dark}"/>` +
      `<path d="M14.8 29.6Q20 31.4 25.2 29.6L24.8 32.4Q20 33.8 15.2 32.4Z" fill="${c.glass}"/>` +
      `<rect x="13.2" y="5" width="3.6" height="1.8" rx=".9" fill="#fff3b0"/>` +
      `<rect x="23.2" y="5" width="3.6" height="1.8" rx=".9" fill="#fff3b0"/>` +
      `</g>`,
  );
}

/** A map pin of width w and height h with the tip at the bottom middle, holding `inner`. */
function pin(w: number, h: number, fill: string, inner: string): MapIcon {
  const r = w / 2 - 1.5;
  const cx = w / 2;
  const cy = r + 1.5;
  const tipY = h - 1;
  const d =
    `M${cx} ${tipY}C${cx - r * 0.35} ${cy + r * 1.35} ${cx - r} ${cy + r * 0.7} ${cx - r} ${cy}` +
    `A${r} ${r} 0 1 1 ${cx + r} ${cy}C${cx + r} ${cy + r * 0.7} ${cx + r * 0.35} ${cy + r * 1.35} ${cx} ${tipY}Z`;
  return icon(
    w,
    h,
    w / 2,
    h,
    `<path d="${d}" fill="#000" opacity=".15" transform="translate(.8 .8)"/>` +
      `<path d="${d}" fill="${fill}" stroke="#fff" stroke-width="1.5"/>${inner}`,
  );
}

function person(fill: string): MapIcon {
  // 44 × 55: a round pin with a head-and-shoulders figure.
  return pin(
    44,
    55,
    fill,
    `<circle cx="22" cy="22.5" r="16" fill="#fff"/>` +
      `<circle cx="22" cy="17.5" r="5.6" fill="${fill}"/>` +
      `<path d="M12.6 31.5C13.8 25.8 17.5 23.8 22 23.8S30.2 25.8 31.4 31.5A16 16 0 0 1 12.6 31.5Z" fill="${fill}"/>`,
  );
}

function sideCar(c: typeof ONLINE): MapIcon {
  // 74 × 49: a badge with a car in profile and a pointer whose tip (bottom middle) is the position.
  return icon(
    74,
    49,
    37,
    49,
    `<path d="M8 2H66A6 6 0 0 1 72 8V34A6 6 0 0 1 66 40H43L37 48L31 40H8A6 6 0 0 1 2 34V8A6 6 0 0 1 8 2Z" fill="#000" opacity=".14" transform="translate(.8 .8)"/>` +
      `<path d="M8 2H66A6 6 0 0 1 72 8V34A6 6 0 0 1 66 40H43L37 48L31 40H8A6 6 0 0 1 2 34V8A6 6 0 0 1 8 2Z" fill="#fff" stroke="${c.body}" stroke-width="2"/>` +
      `<path d="M12 27V22.5C12 21 13 20 14.5 19.6L21 18L27 11.8C28 10.8 29.2 10.4 30.6 10.4H45C46.6 10.4 47.8 11 48.8 12.2L53.6 18L60 19.2C61.6 19.5 62.5 20.6 62.5 22.2V27C62.5 28.1 61.6 29 60.5 29H14C12.9 29 12 28.1 12 27Z" fill="${c.body}"/>` +
      `<path d="M24.5 18L29.3 13.1C29.8 12.6 30.4 12.4 31.1 12.4H36V18ZM38.4 18V12.4H44.6C45.4 12.4 46 12.7 46.5 13.3L50.4 18Z" fill="${c.glass}"/>` +
      `<circle cx="22" cy="29" r="4.6" fill="#33383e" stroke="#fff" stroke-width="1.6"/>` +
      `<circle cx="52" cy="29" r="4.6" fill="#33383e" stroke="#fff" stroke-width="1.6"/>`,
  );
}

function board(stroke: string, fill: string): MapIcon {
  // 160 × 75 billboard: a rounded box with a pointer; it stands 20 px above the point, clear of the marker.
  // Labels stretch it to their text, so it fills any box it is given and its outline keeps its width.
  const d = 'M10 2H150A8 8 0 0 1 158 10V52A8 8 0 0 1 150 60H90L80 73L70 60H10A8 8 0 0 1 2 52V10A8 8 0 0 1 10 2Z';
  const body =
    `<path d="${d}" fill="#000" opacity=".12" transform="translate(1 1.2)"/>` +
    `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="2" vector-effect="non-scaling-stroke"/>`;
  return {
    url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="160" height="75" viewBox="0 0 160 75" preserveAspectRatio="none">${body}</svg>`)}`,
    width: 160,
    height: 75,
    anchorX: 80,
    anchorY: 95,
  };
}

/** 56 × 56 ring around the selected device, drawn over its marker; open in the middle. */
function selectionRing(): MapIcon {
  return icon(
    56,
    56,
    28,
    28,
    `<circle cx="28" cy="28" r="25" fill="#1989fa" fill-opacity=".14" stroke="#fff" stroke-width="5"/>` +
      `<circle cx="28" cy="28" r="25" fill="none" stroke="#ff7a00" stroke-width="3"/>`,
  );
}

/** A 36 × 36 white map button with a dark glyph drawn on a 24 × 24 grid at (6, 6). */
function button(glyph: string, w = 36, h = 36): MapIcon {
  return icon(
    w,
    h,
    w / 2,
    h / 2,
    `<rect x="1.5" y="2.5" width="${w - 3}" height="${h - 3}" rx="8" fill="#000" opacity=".12"/>` +
      `<rect x="1" y="1" width="${w - 3}" height="${h - 3}" rx="8" fill="#fff" stroke="#e1e4e8"/>` +
      `<g transform="translate(${(w - 24) / 2 - 0.5} ${(h - 24) / 2 - 0.5})" fill="none" stroke="#3a3f45" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** 37.5 × 100 tab at a screen edge with a chevron; `side` is the edge it sits on. */
function edgeArrow(side: 'left' | 'right'): MapIcon {
  const w = 37.5;
  const body =
    side === 'left'
      ? `<path d="M0 0H19.5A18 18 0 0 1 37.5 18V82A18 18 0 0 1 19.5 100H0Z" fill="#1f2329" opacity=".55"/>` +
        `<path d="M23 38L12 50L23 62" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<path d="M37.5 0H18A18 18 0 0 0 0 18V82A18 18 0 0 0 18 100H37.5Z" fill="#1f2329" opacity=".55"/>` +
        `<path d="M14.5 38L25.5 50L14.5 62" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return icon(w, 100, w / 2, 50, body);
}

const GLYPHS = {
  // map type: two stacked layers
  map: `<path d="M12 3L21.5 8L12 13L2.5 8Z" fill="#d6ebff" stroke="#1989fa"/><path d="M4.5 12.2L2.5 13.2L12 18.2L21.5 13.2L19.5 12.2"/><path d="M4.5 17L2.5 18L12 23L21.5 18L19.5 17"/>`,
  // refresh now
  refresh: `<path d="M20 12A8 8 0 1 1 17.6 6.3"/><path d="M20.5 3.5V8.5H15.5"/>`,
  // locate now: crosshair with the device dot
  mark: `<circle cx="12" cy="12" r="7.5"/><path d="M12 1.5V4.5M12 19.5V22.5M1.5 12H4.5M19.5 12H22.5"/><circle cx="12" cy="12" r="2.8" fill="#1989fa" stroke="none"/>`,
  // my position: a person with the location ring
  user: `<circle cx="12" cy="7.5" r="3.6"/><path d="M5 21C5.6 16.2 8.4 13.8 12 13.8S18.4 16.2 19 21"/><circle cx="19" cy="5" r="2.2" fill="#07c160" stroke="#fff" stroke-width="1.2"/>`,
  // navigation: a heading arrow
  navigation: `<path d="M21 3L13.5 21L11.2 12.8L3 10.5Z" fill="#1989fa" stroke="#1989fa"/>`,
  // street view: a figure over a 360° ring
  overview: `<circle cx="12" cy="4.6" r="2.4" fill="#f7b500" stroke="#f7b500"/><path d="M9.2 15V10.4C9.2 9 10.3 8.2 12 8.2S14.8 9 14.8 10.4V15" stroke="#f7b500"/><path d="M7 15.6C3.9 16.3 2 17.3 2 18.5C2 20.4 6.5 22 12 22S22 20.4 22 18.5C22 17.3 20.1 16.3 17 15.6"/>`,
  zoomIn: `<path d="M12 5V19M5 12H19" stroke-width="2.4"/>`,
  zoomOut: `<path d="M5 12H19" stroke-width="2.4"/>`,
  // labels on/off: a tag with text lines
  labels: `<path d="M3 5.5A2.5 2.5 0 0 1 5.5 3H18.5A2.5 2.5 0 0 1 21 5.5V14.5A2.5 2.5 0 0 1 18.5 17H13L9 21V17H5.5A2.5 2.5 0 0 1 3 14.5Z"/><path d="M7.5 8H16.5M7.5 12H13.5"/>`,
} as const;

const HEADINGS = { n: 0, e: 90, s: 180, w: 270 } as const;

// The browser maps' fix-method colours: satellite red, cell towers blue, Wi-Fi green.
const FIX_RED = '#ee0a24';
const FIX_BLUE = '#1483d8';
const FIX_GREEN = '#22b830';

/** 34 × 35: a round badge with a pointer whose tip (bottom middle) is the position, and an arrow turned by `deg`. */
function directionIcon(fill: string, deg: number): MapIcon {
  const d = 'M17 34L12.4 27.6A14.5 14.5 0 1 1 21.6 27.6Z';
  return icon(
    34,
    35,
    17,
    35,
    `<path d="${d}" fill="#000" opacity=".15" transform="translate(.8 .8)"/>` +
      `<path d="${d}" fill="${fill}" stroke="#fff" stroke-width="1.5"/>` +
      `<g transform="rotate(${deg} 17 14.5)"><path d="M17 5.5L23.5 20.5L17 17L10.5 20.5Z" fill="#fff"/></g>`,
  );
}

const DIRECTIONS = { n: 0, en: 45, e: 90, es: 135, s: 180, ws: 225, w: 270, wn: 315 } as const;
type DirectionKey = keyof typeof DIRECTIONS;

const directionSet = Object.fromEntries(
  Object.entries(DIRECTIONS).flatMap(([k, deg]) => [
    [`${k}red`, directionIcon(FIX_RED, deg)],
    [k, directionIcon(FIX_BLUE, deg)],
    [`${k}green`, directionIcon(FIX_GREEN, deg)],
  ]),
) as Record<DirectionKey | `${DirectionKey}red` | `${DirectionKey}green`, MapIcon>;

const carSet = Object.fromEntries(
  Object.entries(HEADINGS).flatMap(([k, deg]) => [
    [`car_${k}`, car4(ONLINE, deg)],
    [`car_offline_${k}`, car4(OFFLINE, deg)],
  ]),
) as Record<`car_${keyof typeof HEADINGS}` | `car_offline_${keyof typeof HEADINGS}`, MapIcon>;

/**
 * Every map image by name. Anchors: heading cars at their middle; pins and badges at the middle of
 * their bottom edge; billboards 20 px above the point; buttons at their middle (they are laid out by
 * their top-left corner anyway).
 */
export const MAP_ICONS = {
  ...carSet,
  people_online: person('#07c160'),
  people_offline: person(OFFLINE.body),
  group_car: sideCar(ONLINE),
  group_car_h: sideCar(OFFLINE),
  /** The phone's own position. */
  center11: pin(21, 33, '#7232dd', `<circle cx="10.5" cy="10" r="3.6" fill="#fff"/>`),
  /** The device in the browser map variants and the geofence centre. */
  center12: pin(21, 33, '#ee0a24', `<circle cx="10.5" cy="10" r="3.6" fill="#fff"/>`),
  /** The browser maps' device standing still, by fix method: cell towers, Wi-Fi. */
  center22: pin(21, 33, FIX_BLUE, `<circle cx="10.5" cy="10" r="3.6" fill="#fff"/>`),
  center33: pin(21, 33, FIX_GREEN, `<circle cx="10.5" cy="10" r="3.6" fill="#fff"/>`),
  /** The browser maps' moving device: eight headings × three fix methods (`nred`, `en`, `esgreen` …). */
  ...directionSet,
  /** The mark of the selected device on the group map. */
  selected: selectionRing(),
  board: board('#1989fa', '#ffffff'),
  amapboard: board('#2c8cf4', '#f4f9ff'),
  mapbtn_map: button(GLYPHS.map),
  mapbtn_tracking: button(GLYPHS.refresh),
  mapbtn_mark: button(GLYPHS.mark),
  mapbtn_user: button(GLYPHS.user),
  mapbtn_navigation: button(GLYPHS.navigation),
  overview: button(GLYPHS.overview),
  zoomin: button(GLYPHS.zoomIn),
  zoomout: button(GLYPHS.zoomOut),
  account_pic_10: button(GLYPHS.labels),
  map_btnleft: edgeArrow('left'),
  map_btnright: edgeArrow('right'),
  /** The browser maps' bottom row: playback, arm, disarm; and the switch to the other provider. */
  btn_playback: button(`<circle cx="12" cy="12" r="9"/><path d="M10 8.3L16 12L10 15.7Z" fill="#3a3f45"/>`),
  btn_arm: button(`<path d="M12 2.8L19.5 5.8V11.4C19.5 16 16.4 19.7 12 21.2C7.6 19.7 4.5 16 4.5 11.4V5.8Z"/><path d="M8.6 11.8L11 14.2L15.6 9.4" stroke="#07c160"/>`),
  btn_disarm: button(`<path d="M12 2.8L19.5 5.8V11.4C19.5 16 16.4 19.7 12 21.2C7.6 19.7 4.5 16 4.5 11.4V5.8Z"/><path d="M9.2 9.2L14.8 14.8M14.8 9.2L9.2 14.8" stroke="#ee0a24"/>`),
} satisfies Record<string, MapIcon>;

export type MapIconName = keyof typeof MAP_ICONS;

/** The icon drawn at `factor` of its size, the anchor scaled with it (Google draws at half size). */
export function scaledIcon(icon: MapIcon, factor: number): MapIcon {
  return {
    url: icon.url,
    width: icon.width * factor,
    height: icon.height * factor,
    anchorX: icon.anchorX * factor,
    anchorY: icon.anchorY * factor,
  };
}

/** The icon at another nominal size (e.g. `group_car` at 37 × 24), anchored the same way. */
export function sizedIcon(icon: MapIcon, width: number, height: number): MapIcon {
  return {
    url: icon.url,
    width,
    height,
    anchorX: (icon.anchorX / icon.width) * width,
    anchorY: (icon.anchorY / icon.height) * height,
  };
}

// What the browser maps and street view read and write: the arm and disarm methods, the position
// text block, the marker image by speed, heading and fix method, and the `mapInfo` position cache.

import { gettime } from '../core/server-time';
import { type TextLookup } from '../core/text-format';
import type { TimeZone } from '../core/zone';
import type { PositionRecord } from './position';
import { pointedTextNoNone } from './position-text';
import { flagOf, numberOf, objectOf, textOf } from './row';

export const ARM_METHODS = {
  /** Arms the device (设防). */
  arm: 'car_bcs_shefang',
  /** Disarms the device (撤防). */
  disarm: 'car_bcs_cefang',
} as const;

/** Form fields of the arm and disarm requests. */
export function armParams(cid: number | string): { cid: string } {
  return { cid: String(cid) };
}

/** Arm, disarm and locate-now answers: only `success` is read. */
export function isArmSuccess(answer: unknown): boolean {
  return flagOf(objectOf(answer)?.success);
}

/** `power` is in tenths: above 0 it reads × 10 as a percentage, anything else as 0. */
export function powerPercent(power: number): number {
  return Number.isFinite(power) && power > 0 ? power * 10 : 0;
}

/**
 * The text block above the browser maps: the nickname, the battery, the fix method, the local fix
 * time, the address label and, once the address service has answered, the address.
 */
export function positionInfoText(p: Pick<PositionRecord, 'power' | 'pointed' | 'dateTime'>, nickname: string, t: TextLookup, address = '', zone?: TimeZone): string {
  const time = p.dateTime === '' ? '' : gettime(p.dateTime, zone);
  return `${nickname}${t('batterylevel')}${powerPercent(p.power)}%  ${pointedTextNoNone(p.pointed, t)}${time}${t('address1')}${address}`;
}

/** The eight headings of the direction marker, each 45° centred on its direction, from north clockwise. */
const HEADINGS = ['n', 'en', 'e', 'es', 's', 'ws', 'w', 'wn'] as const;
export type Heading = (typeof HEADINGS)[number];

/** n for 337.5° up to 22.5°, en from 22.5° to 67.5°, and so on; a heading that is not a number reads as north. */
export function headingOf(degrees: number): Heading {
  if (!Number.isFinite(degrees)) return 'n';
  const d = ((degrees % 360) + 360) % 360;
  return HEADINGS[Math.floor((d + 22.5) / 45) % 8];
}

/** Above this speed (km/h) the marker shows the heading. */
export const DIRECTION_SPEED = 5;

/** Marker colour and image suffix of a fix method: 2 cell towers blue, 3 Wi-Fi green, anything else red. */
export function fixStyle(pointed: number): { color: string; suffix: '' | 'red' | 'green'; plain: 'center12' | 'center22' | 'center33' } {
  if (pointed === 2) return { color: '#1483D8', suffix: '', plain: 'center22' };
  if (pointed === 3) return { color: '#28E035', suffix: 'green', plain: 'center33' };
  return { color: '#FF0000', suffix: 'red', plain: 'center12' };
}

export type DirectionIconName = `${Heading}${'' | 'red' | 'green'}`;

/**
 * The image of the device marker: the plain marker up to 5 km/h, above it the heading image of the
 * fix method; for a fix method other than 1, 2 or 3 the heading image is `nred` whatever the heading.
 */
export function markerImage(p: { speed: number | string; direction: number; pointed: number }): 'center12' | 'center22' | 'center33' | DirectionIconName {
  const style = fixStyle(p.pointed);
  if (!(numberOf(p.speed) > DIRECTION_SPEED)) return style.plain;
  if (p.pointed !== 1 && p.pointed !== 2 && p.pointed !== 3) return 'nred';
  return `${headingOf(p.direction)}${style.suffix}`;
}

/** The position cache the browser maps and street view read at load. Coordinates WGS-84 as received. */
export interface MapInfo {
  positionInfo: string;
  lng: number;
  lat: number;
  speed: number;
  direction: number;
  pointed: number;
}

/** The cache entry of a shown position. */
export function mapInfoOf(p: Pick<PositionRecord, 'lng' | 'lat' | 'speed' | 'direction' | 'pointed'>, positionInfo: string): MapInfo {
  return { positionInfo, lng: p.lng, lat: p.lat, speed: numberOf(p.speed) || 0, direction: p.direction, pointed: p.pointed };
}

/** A stored cache entry, read leniently; null when it holds no usable position. */
export function readMapInfo(value: unknown): MapInfo | null {
  const o = objectOf(value);
  if (!o) return null;
  const lng = numberOf(o.lng);
  const lat = numberOf(o.lat);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  const n = (v: unknown): number => (Number.isFinite(numberOf(v)) ? numberOf(v) : 0);
  return { positionInfo: textOf(o.positionInfo), lng, lat, speed: n(o.speed), direction: n(o.direction), pointed: n(o.pointed) };
}

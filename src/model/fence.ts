// The device's circular geofence on the site server: its text form, the requests and the readers.

import { membersOf, numberOf, textOf } from './row';

export const FENCE_METHODS = {
  get: 'region_bcs_Get',
  addRound: 'region_bcs_AddRound',
  del: 'region_bcs_Del',
} as const;

/** The only fence kind the editor shows. */
export const FENCE_CIRCLE = 1;

/** A circle in WGS-84 degrees and metres. */
export interface FenceCircle {
  lng: number;
  lat: number;
  radius: number;
}

export interface LoadedFence {
  /** The fence id. */
  id: string;
  circle: FenceCircle;
}

/** A fence text "lng,lat,radius" (113.9207,22.5739,500) read; null when any of the three is no number. */
export function parseFenceText(pt: unknown): FenceCircle | null {
  const parts = textOf(pt).split(',');
  if (parts.length < 3) return null;
  const [lng, lat, radius] = parts.map((p) => numberOf(p));
  if (![lng, lat, radius].every(Number.isFinite)) return null;
  return { lng, lat, radius };
}

/** The text form of a circle, as the server writes it. */
export function fenceText(c: FenceCircle): string {
  return `${c.lng},${c.lat},${c.radius}`;
}

export type FenceAnswer = { kind: 'circle'; fence: LoadedFence } | { kind: 'none'; message: string };

/**
 * The `region_bcs_Get` answer: a circle only with `success` true, `type` 1 and a readable `pt`;
 * anything else is no fence, with the server's `message` to show.
 */
export function readFence(answer: unknown): FenceAnswer {
  const a = membersOf(answer);
  const data = membersOf(a.data);
  const circle = a.success === true && numberOf(data.type) === FENCE_CIRCLE ? parseFenceText(data.pt) : null;
  if (circle) return { kind: 'circle', fence: { id: textOf(data.id), circle } };
  return { kind: 'none', message: textOf(a.message) };
}

/** Form fields of `region_bcs_Get` and `region_bcs_Del`. */
export function fenceParams(cid: string | number, language: string): { cid: string; language: string } {
  return { cid: String(cid), language: language || 'zhCN' };
}

/** Form fields of `region_bcs_AddRound`: the centre in WGS-84, as the server only keeps that system. */
export function addRoundParams(cid: string | number, c: FenceCircle, language: string) {
  return { lat: String(c.lat), lng: String(c.lng), radius: String(c.radius), mapType: 'gps', cid: String(cid), language: language || 'zhCN' };
}

// The whole-fleet map's cluster marks: their overlay ids and images, and the split of a large
// position request. The grouping itself is the platform's (off the main thread in the browser).

import type { MapIcon } from '../platform/maps';

export { CLUSTER_MAX_ZOOM, type FleetDevice, type FleetMark, type FleetClusterer } from '../platform/clusters';

/** Cluster overlays take ids from here up, clear of device ids, labels (900000000 +) and fixed overlays. */
export const CLUSTER_BASE = 1_800_000_000;

/** A cluster's colour: green when most of its devices move, blue when some do, grey when none. */
export function clusterColour(count: number, moving: number): string {
  if (moving * 2 > count) return '#20a35a';
  if (moving > 0) return '#1677e5';
  return '#8a94a6';
}

const clusterIcons = new Map<string, MapIcon>();

/** A round badge with the cluster's count, sized by the number of digits; one image per look. */
export function clusterIcon(count: number, moving: number): MapIcon {
  const text = count > 9999 ? `${Math.floor(count / 1000)}k` : String(count);
  const colour = clusterColour(count, moving);
  const key = `${text}:${colour}`;
  let icon = clusterIcons.get(key);
  if (!icon) {
    const size = 30 + Math.min(4, text.length) * 4;
    const r = size / 2;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${colour}" fill-opacity="0.3"/>` +
      `<circle cx="${r}" cy="${r}" r="${r - 5}" fill="${colour}"/>` +
      `<text x="${r}" y="${r}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="bold" fill="#fff">${text}</text></svg>`;
    icon = { url: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: size, height: size, anchorX: r, anchorY: r };
    clusterIcons.set(key, icon);
  }
  return icon;
}

/** The position request's id lists: at most `limit` ids each, in list order. */
export function splitIds(ids: readonly number[], limit: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < ids.length; i += limit) out.push(ids.slice(i, i + limit));
  return out;
}

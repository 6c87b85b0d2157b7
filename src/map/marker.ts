// A device's marker: its image from the device's kind, online flag and heading, moved in place when
// the image stays and re-imaged in place when it changes, so a refresh never rebuilds what is drawn.

import { MAP_ICONS, scaledIcon, sizedIcon, type MapIconName } from '../assets/map/icons';
import { Convert2dir4 } from '../core/compass';
import type { LngLat } from '../platform/coords';
import type { MapIcon, MapView } from '../platform/maps';
import type { MapAttachment } from './attachment';
import type { IconStyle } from './profile';

const HEADING_LETTERS = ['n', 'e', 's', 'w'] as const;

/** What decides a device's image. */
export interface DeviceLook {
  vehicle: boolean;
  online: boolean;
  /** Heading in degrees; not finite counts as north. */
  course: number;
}

/** The nominal size of the side-view car on the Google maps. */
export interface CarSize {
  w: number;
  h: number;
}

/** The single-device map's side-view car; the Google group frame draws it at 37 × 24. */
export const SINGLE_CAR: CarSize = { w: 74, h: 49 };

/**
 * The image of a device marker. Native maps turn cars by heading; the Google map has no heading
 * images and draws a side-view car instead.
 */
export function deviceIconName(look: DeviceLook, style: IconStyle): MapIconName {
  const { vehicle, online, course } = look;
  if (!vehicle) return online ? 'people_online' : 'people_offline';
  if (style === 'google') return online ? 'group_car' : 'group_car_h';
  const letter = HEADING_LETTERS[Convert2dir4(Number.isFinite(course) ? course : 0)];
  return online ? `car_${letter}` : `car_offline_${letter}`;
}

// One scaled image per name and car size, so that an unchanged look gives the same object and a
// marker whose image is the same object is only moved.
const googleIcons = new Map<string, MapIcon>();

/** The marker image as drawn. Google draws at half the nominal size, anchored at the bottom middle. */
export function deviceIcon(look: DeviceLook, style: IconStyle, car: CarSize = SINGLE_CAR): MapIcon {
  const name = deviceIconName(look, style);
  const icon = MAP_ICONS[name];
  if (style !== 'google') return icon;
  const key = look.vehicle ? `${name}:${car.w}x${car.h}` : name;
  let drawn = googleIcons.get(key);
  if (!drawn) {
    drawn = scaledIcon(look.vehicle ? sizedIcon(icon, car.w, car.h) : icon, 0.5);
    googleIcons.set(key, drawn);
  }
  return drawn;
}

/** The phone's marker; Google draws it at half its nominal 21 × 33. */
export const phoneIcon = (style: IconStyle): MapIcon => (style === 'google' ? scaledIcon(MAP_ICONS.center11, 0.5) : MAP_ICONS.center11);

/** A single device marker: its overlay id, image style, Google car size and tap. */
export interface DeviceMarkerOptions {
  /** The overlay id. */
  id: number;
  style: IconStyle;
  /** Google's car size; the single-device one when absent. */
  car?: CarSize;
  onTap?: () => void;
}

interface Placed {
  point: LngLat;
  icon: MapIcon;
  /** The image on the view now; null when the view has no marker of this device. */
  drawn: MapIcon | null;
}

/**
 * Many device markers, one per overlay id (a group map's devices under their own ids), found by id:
 * placing one costs the same however many there are.
 */
export class DeviceMarkers {
  private readonly placed = new Map<number, Placed>();

  constructor(
    private readonly map: MapAttachment,
    private readonly opts: { style: IconStyle; car?: CarSize; onTap?: (id: number) => void },
  ) {
    map.onReady((view) => {
      for (const [id, m] of this.placed) this.draw(view, id, m);
    });
  }

  /** Where the marker of that id is (or will be once the view is there); undefined when there is none. */
  point(id: number): LngLat | undefined {
    return this.placed.get(id)?.point;
  }

  /** Puts the marker of that id at a point with the image of that look. */
  place(id: number, point: LngLat, look: DeviceLook): void {
    this.placeImage(id, point, deviceIcon(look, this.opts.style, this.opts.car));
  }

  /** Puts the marker of that id at a point with an image of the caller's (a start or end flag, a fence centre). */
  placeImage(id: number, point: LngLat, icon: MapIcon): void {
    let m = this.placed.get(id);
    if (m) {
      m.point = point;
      m.icon = icon;
    } else {
      m = { point, icon, drawn: null };
      this.placed.set(id, m);
    }
    const view = this.map.view;
    if (view) this.draw(view, id, m);
  }

  /** Takes the marker of that id off the map and forgets it. */
  remove(id: number): void {
    this.placed.delete(id);
    this.map.view?.remove(id);
  }

  /** Takes every marker off the map. */
  clear(): void {
    const view = this.map.view;
    if (view) for (const id of this.placed.keys()) view.remove(id);
    this.placed.clear();
  }

  private draw(view: MapView, id: number, m: Placed): void {
    // Moving and re-imaging keep the marker's element; only a marker the view lost is made anew.
    if (m.drawn && view.moveMarker(id, m.point)) {
      if (m.drawn !== m.icon && view.setMarkerIcon(id, m.icon)) m.drawn = m.icon;
      if (m.drawn === m.icon) return;
    }
    const onTap = this.opts.onTap;
    view.addMarker(id, m.point, m.icon, onTap ? () => onTap(id) : undefined);
    m.drawn = m.icon;
  }
}

/** One device's marker under a fixed overlay id. */
export class DeviceMarker {
  private readonly set: DeviceMarkers;

  constructor(
    map: MapAttachment,
    private readonly opts: DeviceMarkerOptions,
  ) {
    const onTap = opts.onTap;
    this.set = new DeviceMarkers(map, { style: opts.style, car: opts.car, onTap: onTap ? () => onTap() : undefined });
  }

  /** Where the marker is (or will be once the view is there); null when there is none. */
  get point(): LngLat | null {
    return this.set.point(this.opts.id) ?? null;
  }

  /** Puts the marker at a point with the image of that look. */
  place(point: LngLat, look: DeviceLook): void {
    this.set.place(this.opts.id, point, look);
  }

  /** Puts the marker at a point with an image of the caller's. */
  placeImage(point: LngLat, icon: MapIcon): void {
    this.set.placeImage(this.opts.id, point, icon);
  }

  /** Takes the marker off the map and forgets it. */
  remove(): void {
    this.set.remove(this.opts.id);
  }
}

// A device's marker: its image from the device's kind, online flag and heading, moved in place when
// the image stays and re-imaged in place when it changes, so a refresh never rebuilds what is drawn.

import { MAP_ICONS, scaledIcon, sizedIcon, type MapIconName } from '../../../assets/map/icons';
import { Convert2dir4 } from '../../../core/text-time';
import type { LngLat } from '../../../platform/coords';
import type { MapIcon, MapView } from '../../../platform/maps';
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

export interface DeviceMarkerOptions {
  /** The overlay id. */
  id: number;
  style: IconStyle;
  /** Google's car size; the single-device one when absent. */
  car?: CarSize;
  onTap?: () => void;
}

export class DeviceMarker {
  private at: LngLat | null = null;
  private icon: MapIcon | null = null;
  /** The image on the view now; null when the view has no marker of this device. */
  private drawn: MapIcon | null = null;

  constructor(
    private readonly map: MapAttachment,
    private readonly opts: DeviceMarkerOptions,
  ) {
    map.onReady((view) => this.draw(view));
  }

  /** Where the marker is (or will be once the view is there); null when there is none. */
  get point(): LngLat | null {
    return this.at;
  }

  /** Puts the marker at a point with the image of that look. */
  place(point: LngLat, look: DeviceLook): void {
    this.at = point;
    this.icon = deviceIcon(look, this.opts.style, this.opts.car);
    const view = this.map.view;
    if (view) this.draw(view);
  }

  /** Takes the marker off the map and forgets it. */
  remove(): void {
    this.at = null;
    this.icon = null;
    this.drawn = null;
    this.map.view?.remove(this.opts.id);
  }

  private draw(view: MapView): void {
    const { at, icon } = this;
    if (!at || !icon) return;
    const id = this.opts.id;
    if (this.drawn && view.moveMarker(id, at)) {
      if (this.drawn !== icon && view.setMarkerIcon(id, icon)) this.drawn = icon;
      if (this.drawn === icon) return;
    }
    view.addMarker(id, at, icon, this.opts.onTap);
    this.drawn = icon;
  }
}

// The map units a map screen is composed of, each owning one concern. A screen makes a
// `MapAttachment` for its provider's `MapProfile` and hands it to the units it needs; every unit
// keeps what it would draw until the view is there and draws it when it arrives.

/** The view of one screen: created once for the profile, waited for, hidden, shown, destroyed with the screen. */
export { MapAttachment } from './attachment';
/** Map type and traffic, zoom, scale bar, camera (centre, visible area) and room for street view. */
export { MapControls } from './controls';
/** A device marker by kind, online flag and heading (or any image), moved and re-imaged in place. */
export { DeviceMarker, type DeviceLook, type DeviceMarkerOptions, type CarSize } from './marker';
/** Many device markers under their own ids (a group map's devices), found by id. */
export { DeviceMarkers } from './marker';
/** The images of a device or phone marker, as drawn. */
export { deviceIcon, deviceIconName, phoneIcon, SINGLE_CAR } from './marker';
/** The ring that marks the selected device on a map of many. */
export { SelectionMark } from './selection';
/** A line that grows by extension, at a cost flat in its length: the live track, a playback path. */
export { TrackLine } from './track';
/** A circle under a fixed id (a geofence), drawn again in place when it changes. */
export { MapCircle } from './circle';
/** The phone's own position: one fix or watching, the failure texts, the first-fix pan rule. */
export { PhonePosition, type PhoneFailure, type PhonePositionOptions } from './phone';
/** The line and the 3 s tip of the distance between the phone and the device. */
export { DistanceTip, DISTANCE_TIP_MS } from './distance';
/** The info strip seen from its map: open, hide, fill with a position and its address. */
export { InfoStrip, type StripInfo, type StripTarget } from './strip';
/** The strip's `update` fields, in their order, and how a strip reads them. */
export { STRIP_FIELDS, readStripFields, type StripFields } from './strip';
/** The live refresh timer, re-armed by every answer, kept by a failure. */
export { RefreshLoop } from './refresh';
/** One profile per provider, the overlay ids every map uses, and the name label's id. */
export { MAP_PROFILES, OVERLAY, LINE_RED, labelId, type MapProfile, type IconStyle } from './profile';
/** The map's place below the header, the strip's rectangle and the buttons over the map. */
export { HEADER_HEIGHT, mapRect, infoStripRect, buttonColumn, groupButtons, mapButtonsFor, BUTTON_OPS, pressButton, type MapButton, type MapButtonKey } from './layout';
/** Navigation to a device with another map app. */
export { navigateWithSheet, baiduNavLink, amapNavLink, type NavTarget } from './navigate';

/** The whole-fleet map's cluster images and ids, and the split of a large position request. */
export { clusterIcon, clusterColour, splitIds, CLUSTER_BASE, CLUSTER_MAX_ZOOM, type FleetDevice, type FleetMark } from './clusters';
/** The whole fleet of a large group, clustered by zoom off the main thread; a cluster's tap zooms into it. */
export { FleetLayer, FLEET_ZOOM, askInParts, type FleetLayerOptions } from './fleet';
/** The devices' name labels: kept per device, drawn while shown, the selected one kept first. */
export { DeviceLabels, type DeviceLabelsOptions } from './labels';

/** A fence's look and the points that frame it; the fence an alarm asked to see, on the next map shown. */
export { FenceOnMap, FENCE_STYLE, FENCE_OVERLAY, fenceFrame, frameInView } from './fence';

// The native modules beside the shell. Each later feature fills its own contract file;
// a shell that lacks a module leaves it undefined and the screen degrades.

import type { PushService } from './push';
import type { QrScanner } from './scanner';
import type { AudioPlayer } from './audio';
import type { Dialler } from './dialler';
import type { OtherApps } from './other-apps';
import type { MapFactory } from './maps';
import type { LocationService } from './location';
import type { Pickers } from './pickers';
import type { OfflineMaps } from './offline-maps';
import type { Payment } from './payment';
import type { PanoramaFactory } from './panorama';
import type { FileSaver } from './files';
import type { LinkSharer } from './link-share';

export interface PlatformModules {
  push?: PushService;
  scanner?: QrScanner;
  audio?: AudioPlayer;
  dialler?: Dialler;
  otherApps?: OtherApps;
  maps?: MapFactory;
  location?: LocationService;
  pickers?: Pickers;
  offlineMaps?: OfflineMaps;
  payment?: Payment;
  panorama?: PanoramaFactory;
  files?: FileSaver;
  linkSharer?: LinkSharer;
}

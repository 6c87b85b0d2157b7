// Screen name → logic module and view, each loaded on demand so the first screen arrives fast.

import type { ScreenEntry } from '../platform/web/web-shell';

export const SCREENS: Record<string, ScreenEntry> = {
  Blank: { logic: () => import('./blank').then((m) => m.Blank), view: () => import('./Blank.vue') },
  Login: { logic: () => import('../screens/session/login').then((m) => m.Login), view: () => import('../screens/session/Login.vue') },
  Alarm: { logic: () => import('../screens/alarms/alarm').then((m) => m.Alarm), view: () => import('../screens/alarms/Alarm.vue') },
  Index: { logic: () => import('../screens/session/index-window').then((m) => m.Index), view: () => import('../screens/session/IndexWindow.vue') },
  IndexGps: { logic: () => import('../screens/session/index-window').then((m) => m.IndexGps), view: () => import('../screens/session/IndexWindow.vue') },
  IndexFrame: { logic: () => import('../screens/session/device-list').then((m) => m.IndexFrame), view: () => import('../screens/session/DeviceList.vue') },
  MapPending: { logic: () => import('../screens/session/map-pending').then((m) => m.MapPending), view: () => import('../screens/session/MapPending.vue') },
};

/** The screen of the root window. */
export const ROOT_SCREEN = 'Login';

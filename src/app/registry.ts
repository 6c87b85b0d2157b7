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
  HomeMe: { logic: () => import('../screens/account/home-me').then((m) => m.HomeMe), view: () => import('../screens/account/HomeMe.vue') },
  SystemSetting: { logic: () => import('../screens/account/system-setting').then((m) => m.SystemSetting), view: () => import('../screens/account/SystemSetting.vue') },
  About: { logic: () => import('../screens/account/about').then((m) => m.About), view: () => import('../screens/account/About.vue') },
  Help: { logic: () => import('../screens/account/help').then((m) => m.Help), view: () => import('../screens/account/DocPage.vue') },
  TOS: { logic: () => import('../screens/account/tos').then((m) => m.TOS), view: () => import('../screens/account/DocPage.vue') },
  feedback: { logic: () => import('../screens/account/feedback').then((m) => m.Feedback), view: () => import('../screens/account/Feedback.vue') },
  Password: { logic: () => import('../screens/account/password').then((m) => m.Password), view: () => import('../screens/account/Password.vue') },
  GpsMap_bMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_bMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMap_aMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_aMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMap_gMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_gMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMapInfo: { logic: () => import('../screens/tracking/map-info').then((m) => m.GpsMapInfo), view: () => import('../screens/tracking/MapInfo.vue') },
  TeamMapInfo: { logic: () => import('../screens/tracking/map-info').then((m) => m.TeamMapInfo), view: () => import('../screens/tracking/MapInfo.vue') },
  GpsCtrlPanel: { logic: () => import('../screens/tracking/ctrl-panel').then((m) => m.GpsCtrlPanel), view: () => import('../screens/tracking/CtrlPanel.vue') },
  TeamMap_bMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_bMap), view: () => import('../screens/tracking/TeamMap.vue') },
  TeamMap_aMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_aMap), view: () => import('../screens/tracking/TeamMap.vue') },
  TeamMap_gMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.TeamMap_gMap), view: () => import('../screens/tracking/GpsMap.vue') },
  playback: { logic: () => import('../screens/playback/playback').then((m) => m.playback), view: () => import('../screens/playback/Playback.vue') },
  stopPlayback: { logic: () => import('../screens/playback/playback').then((m) => m.stopPlayback), view: () => import('../screens/playback/Playback.vue') },
};

/** The screen of the root window. */
export const ROOT_SCREEN = 'Login';

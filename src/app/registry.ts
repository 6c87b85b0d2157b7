// Screen name → logic module and view, each loaded on demand so the first screen arrives fast.

import type { ScreenEntry } from '../platform/web/web-shell';

/**
 * Nothing is fetched until `logic` or `view` is called, and a repeated `import()` of one module
 * reuses the copy already loaded. The key is what callers look up and must equal the `name` inside
 * the loaded definition, not the export's name: `feedback` picks the export `Feedback`. Several
 * names may share a module and a view, as `Index` and `IndexGps` do, differing only in the export
 * chosen. Do not infer the module from the key: `TeamMap_gMap` takes its logic from `gps-map` and
 * its view from `GpsMap.vue`, unlike the other two `TeamMap_` maps. Keep the paths literal so the
 * bundler can split them into chunks.
 */
export const SCREENS: Record<string, ScreenEntry> = {
  Login: { logic: () => import('../screens/session/login').then((m) => m.Login), view: () => import('../screens/session/Login.vue') },
  Alarm: { logic: () => import('../screens/alarms/alarm').then((m) => m.Alarm), view: () => import('../screens/alarms/Alarm.vue') },
  Index: { logic: () => import('../screens/session/index-window').then((m) => m.Index), view: () => import('../screens/session/IndexWindow.vue') },
  IndexGps: { logic: () => import('../screens/session/index-window').then((m) => m.IndexGps), view: () => import('../screens/session/IndexWindow.vue') },
  IndexFrame: { logic: () => import('../screens/session/device-list').then((m) => m.IndexFrame), view: () => import('../screens/session/DeviceList.vue') },
  HomeMe: { logic: () => import('../screens/account/home-me').then((m) => m.HomeMe), view: () => import('../screens/account/HomeMe.vue') },
  SystemSetting: { logic: () => import('../screens/account/system-setting').then((m) => m.SystemSetting), view: () => import('../screens/account/SystemSetting.vue') },
  OfflineMapBD: { logic: () => import('../screens/account/offline-map').then((m) => m.OfflineMapBD), view: () => import('../screens/account/OfflineMap.vue') },
  About: { logic: () => import('../screens/account/about').then((m) => m.About), view: () => import('../screens/account/About.vue') },
  Help: { logic: () => import('../screens/account/help').then((m) => m.Help), view: () => import('../screens/account/DocPage.vue') },
  TOS: { logic: () => import('../screens/account/tos').then((m) => m.TOS), view: () => import('../screens/account/DocPage.vue') },
  feedback: { logic: () => import('../screens/account/feedback').then((m) => m.Feedback), view: () => import('../screens/account/Feedback.vue') },
  Password: { logic: () => import('../screens/account/password').then((m) => m.Password), view: () => import('../screens/account/Password.vue') },
  Search: { logic: () => import('../screens/groups/search').then((m) => m.Search), view: () => import('../screens/groups/Search.vue') },
  Team: { logic: () => import('../screens/groups/team').then((m) => m.Team), view: () => import('../screens/groups/Team.vue') },
  AddTeam: { logic: () => import('../screens/groups/add-team').then((m) => m.AddTeam), view: () => import('../screens/groups/AddTeam.vue') },
  AddGps: { logic: () => import('../screens/groups/add-gps').then((m) => m.AddGps), view: () => import('../screens/groups/AddGps.vue') },
  Teams: { logic: () => import('../screens/groups/teams').then((m) => m.Teams), view: () => import('../screens/groups/Teams.vue') },
  GpsMap_bMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_bMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMap_aMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_aMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMap_gMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.GpsMap_gMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMapInfo: { logic: () => import('../screens/tracking/map-info').then((m) => m.GpsMapInfo), view: () => import('../screens/tracking/MapInfo.vue') },
  TeamMapInfo: { logic: () => import('../screens/tracking/map-info').then((m) => m.TeamMapInfo), view: () => import('../screens/tracking/MapInfo.vue') },
  GpsCtrlPanel: { logic: () => import('../screens/tracking/ctrl-panel').then((m) => m.GpsCtrlPanel), view: () => import('../screens/tracking/CtrlPanel.vue') },
  TeamMap_bMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_bMap), view: () => import('../screens/tracking/TeamMap.vue') },
  TeamMap_aMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_aMap), view: () => import('../screens/tracking/TeamMap.vue') },
  Remote: { logic: () => import('../screens/remote/remote').then((m) => m.Remote), view: () => import('../screens/remote/Remote.vue') },
  RemoteQuery: { logic: () => import('../screens/remote/params').then((m) => m.RemoteQuery), view: () => import('../screens/remote/RemoteParams.vue') },
  RemoteSetting: { logic: () => import('../screens/remote/params').then((m) => m.RemoteSetting), view: () => import('../screens/remote/RemoteParams.vue') },
  K27AccOn: { logic: () => import('../screens/remote/k27-acc-on').then((m) => m.K27AccOn), view: () => import('../screens/remote/K27AccOn.vue') },
  TeamMap_gMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.TeamMap_gMap), view: () => import('../screens/tracking/GpsMap.vue') },
  GpsMap_Baidu: { logic: () => import('../screens/browser-map/browser-map').then((m) => m.GpsMap_Baidu), view: () => import('../screens/browser-map/BrowserMap.vue') },
  GpsMap_Gaode: { logic: () => import('../screens/browser-map/browser-map').then((m) => m.GpsMap_Gaode), view: () => import('../screens/browser-map/BrowserMap.vue') },
  GpsMap_BaiduOverView: { logic: () => import('../screens/street-view/street-view').then((m) => m.GpsMap_BaiduOverView), view: () => import('../screens/street-view/StreetView.vue') },
  TeamMap_BaiduOverView: { logic: () => import('../screens/street-view/street-view').then((m) => m.TeamMap_BaiduOverView), view: () => import('../screens/street-view/StreetView.vue') },
};

/** The screen of the root window. */
export const ROOT_SCREEN = 'Login';

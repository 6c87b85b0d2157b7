// The one table of screens: name → logic module and view, each loaded on demand so the first
// screen arrives fast. The table itself loads after the root screen (see screen-names.ts); the
// broken-answer suite's rows (testing/screen-table.ts) are keyed by it. A new screen is one line here
// and its row there.

import { ROOT_ENTRY, ROOT_SCREEN } from './screen-names';

/**
 * Passed on so that users of the table can take the root name from here, while the constant stays
 * in screen-names.ts, where the entry reads it without loading this table. Keep the static import
 * in this one direction: screen-names.ts reaches this module only through import() inside
 * loadScreenTable, and a static import back would pull the whole table into the entry's first
 * load. The Login key below is written out, so it has to change together with ROOT_SCREEN; its
 * value is the same ROOT_ENTRY object that bootScreens hands out, so both tables agree on the root
 * screen.
 */
export { ROOT_SCREEN };

// Left to inference, so each entry keeps its screen's type; the entry's table type checks the shape.
export const SCREENS = {
  Login: ROOT_ENTRY,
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
  GpsShare: { logic: () => import('../screens/share/share-links').then((m) => m.GpsShare), view: () => import('../screens/share/ShareLinks.vue') },
  TeamMap_bMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_bMap), view: () => import('../screens/tracking/TeamMap.vue') },
  TeamMap_aMap: { logic: () => import('../screens/tracking/team-map').then((m) => m.TeamMap_aMap), view: () => import('../screens/tracking/TeamMap.vue') },
  TeamMap_gMap: { logic: () => import('../screens/tracking/gps-map').then((m) => m.TeamMap_gMap), view: () => import('../screens/tracking/GpsMap.vue') },
  Remote: { logic: () => import('../screens/remote/remote').then((m) => m.Remote), view: () => import('../screens/remote/Remote.vue') },
  RemoteQuery: { logic: () => import('../screens/remote/params').then((m) => m.RemoteQuery), view: () => import('../screens/remote/RemoteParams.vue') },
  RemoteSetting: { logic: () => import('../screens/remote/params').then((m) => m.RemoteSetting), view: () => import('../screens/remote/RemoteParams.vue') },
  Gps: { logic: () => import('../screens/devices/gps').then((m) => m.Gps), view: () => import('../screens/devices/Gps.vue') },
  fence_baidu: { logic: () => import('../screens/geofence/fence').then((m) => m.fence_baidu), view: () => import('../screens/geofence/Fence.vue') },
  K27AccOn: { logic: () => import('../screens/remote/k27-acc-on').then((m) => m.K27AccOn), view: () => import('../screens/remote/K27AccOn.vue') },
  Alarms: { logic: () => import('../screens/alarms/alarm-list').then((m) => m.Alarms), view: () => import('../screens/alarms/AlarmList.vue') },
  Message: { logic: () => import('../screens/alarms/alarm-list').then((m) => m.Message), view: () => import('../screens/alarms/AlarmList.vue') },
  Statis: { logic: () => import('../screens/statistics/menu').then((m) => m.Statis), view: () => import('../screens/statistics/StatisMenu.vue') },
  StatisMileage: { logic: () => import('../screens/statistics/report').then((m) => m.StatisMileage), view: () => import('../screens/statistics/StatisReport.vue') },
  StatisStop: { logic: () => import('../screens/statistics/report').then((m) => m.StatisStop), view: () => import('../screens/statistics/StatisReport.vue') },
  StatisAlarm: { logic: () => import('../screens/statistics/report').then((m) => m.StatisAlarm), view: () => import('../screens/statistics/StatisReport.vue') },
  StatisOffline: { logic: () => import('../screens/statistics/report').then((m) => m.StatisOffline), view: () => import('../screens/statistics/StatisReport.vue') },
  StatisMileageDetail: { logic: () => import('../screens/statistics/detail').then((m) => m.StatisMileageDetail), view: () => import('../screens/statistics/StatisDetail.vue') },
  StatisStopDetail: { logic: () => import('../screens/statistics/detail').then((m) => m.StatisStopDetail), view: () => import('../screens/statistics/StatisDetail.vue') },
  StatisAlarmDetail: { logic: () => import('../screens/statistics/detail').then((m) => m.StatisAlarmDetail), view: () => import('../screens/statistics/StatisDetail.vue') },
  StatisSummary: { logic: () => import('../screens/statistics/summary').then((m) => m.StatisSummary), view: () => import('../screens/statistics/StatisSummary.vue') },
  playback: { logic: () => import('../screens/playback/playback').then((m) => m.playback), view: () => import('../screens/playback/Playback.vue') },
  stopPlayback: { logic: () => import('../screens/playback/playback').then((m) => m.stopPlayback), view: () => import('../screens/playback/Playback.vue') },
  GpsMap_Baidu: { logic: () => import('../screens/browser-map/browser-map').then((m) => m.GpsMap_Baidu), view: () => import('../screens/browser-map/BrowserMap.vue') },
  GpsMap_Gaode: { logic: () => import('../screens/browser-map/browser-map').then((m) => m.GpsMap_Gaode), view: () => import('../screens/browser-map/BrowserMap.vue') },
  GpsMap_BaiduOverView: { logic: () => import('../screens/street-view/street-view').then((m) => m.GpsMap_BaiduOverView), view: () => import('../screens/street-view/StreetView.vue') },
  TeamMap_BaiduOverView: { logic: () => import('../screens/street-view/street-view').then((m) => m.TeamMap_BaiduOverView), view: () => import('../screens/street-view/StreetView.vue') },
};

// The statistics menu of the current device: the four reports.

import { defineScreen } from '../../frame/screen';

export const STATIS_ENTRIES = [
  { screen: 'StatisMileage', key: 'mileStatistics', icon: 'logistics' },
  { screen: 'StatisStop', key: 'stopStatistics', icon: 'underway-o' },
  { screen: 'StatisAlarm', key: 'alarmStatistics', icon: 'warning-o' },
  { screen: 'StatisOffline', key: 'offlineStatistics', icon: 'closed-eye' },
] as const;

/**
 * Taken from the literals of STATIS_ENTRIES, which `as const` keeps, so an entry added there is
 * accepted by `open` without a change here.
 */
export type StatisEntry = (typeof STATIS_ENTRIES)[number]['screen'];

export const Statis = defineScreen('Statis', (ctx) => ({
  model: { entries: STATIS_ENTRIES },
  ops: {
    back: () => ctx.CloseWin(),
    open: (screen: StatisEntry) => {
      // A name outside the list is ignored, so GoWin gets only screens of this menu.
      if (STATIS_ENTRIES.some((e) => e.screen === screen)) ctx.GoWin(screen);
    },
  },
}));

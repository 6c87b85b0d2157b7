// Offline map packages: what is on the phone with its progress, the cities for which packages
// exist, and starting a download. The map module does all the work; the screen asks and shows.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import type { OfflineCity, OfflineDownload, OfflineMapEvent } from '../../platform/offline-maps';

export const CONFIRM_DIALOG = 'dlg-Download';

// Fixed Chinese texts; English ones come from our own texts table.
export const OFFLINE_TEXTS = {
  title: '百度离线地图',
  back: '返回',
  downloads: '下载管理',
  cities: '城市列表',
  whole: '全省数据',
  done: '下载完成',
  confirmTitle: '下载离线地图',
  confirmText: '是否确定下载该城市的离线地图？',
  ok: '确定',
  cancel: '取消',
  started: '开始下载...',
  quota: '手机存储空间不足，无法下载该离线地图',
  already: '已经下载',
  unavailable: '离线地图不可用',
  /** Under a package the full storage stopped: a tap on the row goes on once there is room. */
  fullNote: '存储空间不足，点按继续下载',
} as const;
const PROGRESS_EVENT = 0;
export const STORAGE_FULL = OFFLINE_TEXTS.quota;
export const STORAGE_FULL_NOTE = OFFLINE_TEXTS.fullNote;

export interface DownloadRow {
  cityID: number;
  name: string;
  /** Megabytes, e.g. "1.50M". */
  sizeText: string;
  ratio: number;
  /** "37%" below 100, "下载完成" at 100. */
  progressText: string;
  /** Stopped because the storage is full. */
  halted: boolean;
}

export interface CityGroup {
  /** The section name, unique per entry. */
  key: string;
  cityID: number;
  name: string;
  sizeText: string;
  children: { name: string; cityID: number }[];
}

export interface OfflineMapModel {
  tab: 'downloads' | 'cities';
  downloads: DownloadRow[];
  cities: CityGroup[];
  /** The city chosen last, or last reported by the module. */
  cityID: number;
}

/** Bytes as megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

export function progressText(ratio: number, done: string = OFFLINE_TEXTS.done): string {
  return ratio >= 100 ? done : `${ratio}%`;
}

function downloadRow(d: OfflineDownload, done: string): DownloadRow {
  return { cityID: d.cityID, name: d.name, sizeText: megabytes(d.size), ratio: d.ratio, progressText: progressText(d.ratio, done), halted: d.halted === 'quota' };
}

function cityGroup(c: OfflineCity, i: number): CityGroup {
  return { key: `city-${i}-${c.cityID}`, cityID: c.cityID, name: c.name, sizeText: megabytes(c.size), children: c.child ?? [] };
}

export const OfflineMapBD = defineScreen('OfflineMapBD', (ctx) => {
  const maps = ctx.modules.offlineMaps;
  const T = ctx.texts('offlineMap', OFFLINE_TEXTS);
  const model = reactive<OfflineMapModel>({ tab: 'downloads', downloads: [], cities: [], cityID: 0 });

  async function showDownloads(): Promise<void> {
    model.tab = 'downloads';
    if (!maps) return;
    const answer = await maps.getAllUpdateInfo().catch(() => null);
    if (ctx.isClosed || !answer?.status) return;
    model.cities = [];
    model.downloads = answer.records.map((d) => downloadRow(d, T.done));
  }

  async function showCities(): Promise<void> {
    model.tab = 'cities';
    if (!maps) return;
    const answer = await maps.getOfflineCityList().catch(() => null);
    if (ctx.isClosed || !answer?.status) return;
    model.downloads = [];
    model.cities = answer.records.map(cityGroup);
    // Every group starts closed.
    for (const g of model.cities) ctx.ui.collapsed[g.key] = true;
  }

  function choose(cityID: number): void {
    model.cityID = cityID;
    ctx.ui.OpenDialog(CONFIRM_DIALOG);
  }

  async function confirm(): Promise<void> {
    ctx.ui.Cancle(CONFIRM_DIALOG);
    if (!maps) return;
    const answer = await maps.start(model.cityID).catch(() => ({ status: false as const, reason: 'unknown' as const }));
    if (ctx.isClosed) return;
    if (answer.status) {
      ctx.$toast(T.started);
      const row = model.downloads.find((r) => r.cityID === model.cityID);
      if (row) row.halted = false;
    }
    else if (answer.reason === 'quota') ctx.$toast(T.quota);
    else ctx.$toast(T.already);
  }

  const haltedSaid = new Set<number>();

  async function onEvent(event: OfflineMapEvent): Promise<void> {
    if (event.type !== PROGRESS_EVENT || !maps) return;
    model.cityID = event.state;
    const answer = await maps.getUpdateInfo(event.state).catch(() => null);
    if (ctx.isClosed || !answer?.status || !answer.record) return;
    const halted = answer.record.halted === 'quota';
    const row = model.downloads.find((r) => r.cityID === answer.record!.cityID);
    // The download stopped on a full storage: said once, whichever list is showing.
    if (halted && !row?.halted && !haltedSaid.has(event.state)) ctx.$toast(T.quota);
    if (halted) haltedSaid.add(event.state);
    else haltedSaid.delete(event.state);
    if (!row) return;
    row.halted = halted;
    row.ratio = answer.record.ratio;
    row.progressText = progressText(answer.record.ratio, T.done);
    // The bytes stored so far grow with the ratio; a row that kept its first size would read 0.00M.
    row.sizeText = megabytes(answer.record.size);
  }

  if (maps) {
    const stop = maps.addOfflineListener((e) => void onEvent(e));
    ctx.onClose(stop);
  } else {
    ctx.$toast(T.unavailable);
  }
  void showDownloads();

  return {
    model,
    ops: {
      showDownloads,
      showCities,
      choose,
      confirm,
      cancel: () => ctx.ui.Cancle(CONFIRM_DIALOG),
      back: () => ctx.CloseWin(),
    },
  };
});

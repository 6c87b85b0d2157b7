// Offline maps in memory: the test sets the packages and the catalogue, answers every call with
// its status, moves downloads on and emits events by hand. A start puts the package on the phone.

import type { OfflineCity, OfflineDownload, OfflineMapEvent, OfflineMaps } from '../offline-maps';

export class MemoryOfflineMaps implements OfflineMaps {
  downloads: OfflineDownload[] = [];
  catalogue: OfflineCity[] = [];
  /** Status of the next answers; false makes each call answer a refusal. */
  status = true;
  /** A refusal here is what every `start` answers; with status true a start goes by the packages and the room. */
  startAnswer: { status: boolean; reason?: 'quota' | 'unknown' } = { status: true };
  /** No network: the catalogue cannot be fetched. */
  offline = false;
  /** Bytes the phone's storage still takes. */
  freeBytes = Infinity;
  readonly calls: { op: string; cityID?: number }[] = [];
  private readonly listeners = new Set<(event: OfflineMapEvent) => void>();

  async getAllUpdateInfo(): Promise<{ status: boolean; records: OfflineDownload[] }> {
    this.calls.push({ op: 'getAllUpdateInfo' });
    return { status: this.status, records: this.status ? this.downloads.map((d) => ({ ...d })) : [] };
  }

  async getOfflineCityList(): Promise<{ status: boolean; records: OfflineCity[] }> {
    this.calls.push({ op: 'getOfflineCityList' });
    const ok = this.status && !this.offline;
    return { status: ok, records: ok ? structuredClone(this.catalogue) : [] };
  }

  async getUpdateInfo(cityID: number): Promise<{ status: boolean; record?: OfflineDownload }> {
    this.calls.push({ op: 'getUpdateInfo', cityID });
    const record = this.downloads.find((d) => d.cityID === cityID);
    return this.status && record ? { status: true, record: { ...record } } : { status: false };
  }

  async start(cityID: number): Promise<{ status: boolean; reason?: 'quota' | 'unknown' }> {
    this.calls.push({ op: 'start', cityID });
    if (!this.startAnswer.status) return { ...this.startAnswer };
    const known = this.downloads.find((d) => d.cityID === cityID);
    if (known && known.ratio >= 100) return { status: false };
    const entry = this.catalogue.find((c) => c.cityID === cityID);
    if (entry && entry.size - (known?.size ?? 0) > this.freeBytes) return { status: false, reason: 'quota' };
    if (known) delete known.halted;
    else this.downloads.push({ name: entry?.name ?? this.childName(cityID) ?? String(cityID), size: 0, cityID, ratio: 0 });
    return { status: true };
  }

  private childName(cityID: number): string | undefined {
    return this.catalogue.flatMap((c) => c.child ?? []).find((c) => c.cityID === cityID)?.name;
  }

  addOfflineListener(listener: (event: OfflineMapEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends an event to every listener. */
  emit(event: OfflineMapEvent): void {
    for (const l of [...this.listeners]) l(event);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

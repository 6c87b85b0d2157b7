// Offline maps in memory: the test sets the packages and the catalogue, answers every call with
// its status, and emits events by hand.

import type { OfflineCity, OfflineDownload, OfflineMapEvent, OfflineMaps } from '../offline-maps';

export class MemoryOfflineMaps implements OfflineMaps {
  downloads: OfflineDownload[] = [];
  catalogue: OfflineCity[] = [];
  /** Status of the next answers; false makes each call answer a refusal. */
  status = true;
  /** The answer `start` gives. */
  startAnswer: { status: boolean; reason?: 'quota' | 'unknown' } = { status: true };
  readonly calls: { op: string; cityID?: number }[] = [];
  private readonly listeners = new Set<(event: OfflineMapEvent) => void>();

  async getAllUpdateInfo(): Promise<{ status: boolean; records: OfflineDownload[] }> {
    this.calls.push({ op: 'getAllUpdateInfo' });
    return { status: this.status, records: this.status ? this.downloads.map((d) => ({ ...d })) : [] };
  }

  async getOfflineCityList(): Promise<{ status: boolean; records: OfflineCity[] }> {
    this.calls.push({ op: 'getOfflineCityList' });
    return { status: this.status, records: this.status ? structuredClone(this.catalogue) : [] };
  }

  async getUpdateInfo(cityID: number): Promise<{ status: boolean; record?: OfflineDownload }> {
    this.calls.push({ op: 'getUpdateInfo', cityID });
    const record = this.downloads.find((d) => d.cityID === cityID);
    return this.status && record ? { status: true, record: { ...record } } : { status: false };
  }

  async start(cityID: number): Promise<{ status: boolean; reason?: 'quota' | 'unknown' }> {
    this.calls.push({ op: 'start', cityID });
    return { ...this.startAnswer };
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

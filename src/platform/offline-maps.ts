// Offline map packages kept on the phone: what is there, what could be, downloading one, and the
// progress events. The map views draw from stored packages first, so a package works offline.

/** A package on the phone or being downloaded. */
export interface OfflineDownload {
  name: string;
  /** Bytes stored so far (the package's real size once complete). */
  size: number;
  cityID: number;
  /** Percent downloaded, 100 when complete. */
  ratio: number;
  /**
   * "quota": stopped because the phone's storage filled up; what is stored stays, and it goes on
   * only when the user starts it again and the rest fits.
   */
  halted?: 'quota';
}

/** A package that exists for the deployment's maps. */
export interface OfflineCity {
  name: string;
  /** Bytes of the whole package. */
  size: number;
  cityID: number;
  /** 0 country, 1 province, 2 city. */
  cityType: 0 | 1 | 2;
  /** A province's cities. */
  child?: { name: string; cityID: number }[];
}

/** Type 0: download progress, `state` is the city id. Types 1–6: counts, import steps, errors, new versions. */
export interface OfflineMapEvent {
  type: number;
  state: number;
}

export interface OfflineMaps {
  /** Every package on the phone, with its progress. */
  getAllUpdateInfo(): Promise<{ status: boolean; records: OfflineDownload[] }>;
  /** The catalogue: the country, provinces with their cities, cities. */
  getOfflineCityList(): Promise<{ status: boolean; records: OfflineCity[] }>;
  /** One package's progress; status false when it is not on the phone. */
  getUpdateInfo(cityID: number): Promise<{ status: boolean; record?: OfflineDownload }>;
  /**
   * Starts (or resumes) downloading a package. Status false when it is already there or under way;
   * `reason` "quota" when the rest would not fit in the phone's storage.
   */
  start(cityID: number): Promise<{ status: boolean; reason?: 'quota' | 'unknown' }>;
  /** Listens to offline-map events until the returned function is called. */
  addOfflineListener(listener: (event: OfflineMapEvent) => void): () => void;
}

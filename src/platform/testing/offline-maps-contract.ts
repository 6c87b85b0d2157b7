// The offline-maps contract as cases. The harness plays the map service (its catalogue and its
// package downloads), the network and the phone's storage.

import type { OfflineCity, OfflineMapEvent, OfflineMaps } from '../offline-maps';
import { check, same, settle, until, type ContractSuite } from './contract';

/** The catalogue every harness offers: the country, a province with its cities, and a city. */
export const OFFLINE_CATALOGUE: OfflineCity[] = [
  { name: '全国概略图', size: 3_000_000, cityID: 1, cityType: 0 },
  { name: '澄江省', size: 9_000_000, cityID: 13, cityType: 1, child: [{ name: '临江市', cityID: 131 }, { name: '江北县', cityID: 132 }] },
  { name: '临江市', size: 40_000, cityID: 131, cityType: 2 },
  { name: '江北县', size: 30_000, cityID: 132, cityType: 2 },
];

/**
 * Both ids are cities of `OFFLINE_CATALOGUE`: 131 with 40,000 bytes and 132 with 30,000. Changing
 * the catalogue means checking the cases that use them.
 */
const CITY = 131;
const OTHER = 132;

/**
 * The harness decides how far a download gets, while the cases see the result only through `maps`.
 * The network and storage switches hold from the call on, so a case sets them before the step they
 * should affect.
 */
export interface OfflineMapsHarness {
  readonly maps: OfflineMaps;
  /** A started package's download goes on to its end (resolves once it is complete). */
  downloadRuns(cityID: number): Promise<void>;
  /** From now on nothing can be fetched: neither the catalogue nor a package. */
  networkDown(): void;
  networkUp(): void;
  /** The phone's storage has room for a few kilobytes only. */
  storageNearlyFull(): void;
}

/**
 * Undefined means there is no record for the city, which is not the same as 0, a package on the
 * phone with nothing loaded yet.
 */
async function progress(h: OfflineMapsHarness, cityID: number): Promise<number | undefined> {
  return (await h.maps.getUpdateInfo(cityID)).record?.ratio;
}

export const offlineMapsContract: ContractSuite<OfflineMapsHarness> = {
  name: 'offline maps',
  cases: [
    {
      name: 'lists the catalogue: the country, provinces with their cities, and cities',
      async run(h) {
        // The whole answer is compared, so the order of the records and the nested `child` lists
        // count too.
        same(await h.maps.getOfflineCityList(), { status: true, records: OFFLINE_CATALOGUE }, 'the catalogue');
      },
    },
    {
      name: 'a catalogue that cannot be fetched answers status false with no records',
      async run(h) {
        h.networkDown();
        // A failed fetch is an answer, not a rejection: callers read `status` and can still go
        // through `records`.
        same(await h.maps.getOfflineCityList(), { status: false, records: [] }, 'no catalogue');
      },
    },
    {
      name: 'a package not on the phone is not listed and has no progress',
      async run(h) {
        same(await h.maps.getAllUpdateInfo(), { status: true, records: [] }, 'nothing on the phone');
        same(await h.maps.getUpdateInfo(CITY), { status: false }, 'no progress');
      },
    },
    {
      name: 'a started package is on the phone, tells the listeners its progress, and once complete is there at 100 with its size',
      async run(h) {
        const events: OfflineMapEvent[] = [];
        const stop = h.maps.addOfflineListener((e) => events.push(e));
        same(await h.maps.start(CITY), { status: true }, 'started');
        const started = await h.maps.getUpdateInfo(CITY);
        // The record has to exist as soon as `start` has answered, before any download has run,
        // and its name comes from the catalogue since `start` is given the id only.
        check(started.status && started.record?.cityID === CITY && started.record.name === '临江市', 'on the phone at once, under its name');
        await h.downloadRuns(CITY);
        const done = await h.maps.getUpdateInfo(CITY);
        same(done.record?.ratio, 100, 'complete');
        // The size is only required to be above zero; it need not equal the size in the catalogue.
        check((done.record?.size ?? 0) > 0, 'with the bytes stored');
        same((await h.maps.getAllUpdateInfo()).records.map((r) => [r.cityID, r.ratio]), [[CITY, 100]], 'listed');
        // In a progress event, type 0, `state` carries the city's id and not a percentage; the
        // ratio is read through `getUpdateInfo`.
        check(events.some((e) => e.type === 0 && e.state === CITY), 'a progress event of the city');
        same((await h.maps.start(CITY)).status, false, 'a second start: already there');
        stop();
        // The count is taken after `stop`, and a second package is then downloaded in full, so
        // there are events the stopped listener could have heard.
        const heard = events.length;
        same(await h.maps.start(OTHER), { status: true }, 'another package starts');
        await h.downloadRuns(OTHER);
        await settle();
        same(events.length, heard, 'nothing heard after the listener stopped');
      },
    },
    {
      name: 'a package that would not fit answers quota and is not started',
      async run(h) {
        h.storageNearlyFull();
        // City 132 needs 30,000 bytes and the storage has a few kilobytes, so the start is refused
        // up front and leaves no record behind.
        same(await h.maps.start(OTHER), { status: false, reason: 'quota' }, 'no room');
        same(await h.maps.getUpdateInfo(OTHER), { status: false }, 'not on the phone');
      },
    },
    {
      name: 'a download the network breaks off stays on the phone unfinished, and a new start completes it',
      async run(h) {
        // The catalogue is fetched while the network is still up. `networkDown` blocks it as well,
        // and the start below relies on what was seen here.
        await h.maps.getOfflineCityList();
        h.networkDown();
        same((await h.maps.start(CITY)).status, true, 'started from the catalogue seen before');
        await until(async () => (await h.maps.getUpdateInfo(CITY)).status, 'on the phone');
        // The broken download has no end to wait for, so the case allows it 200 ms and then checks
        // that it is still short of 100; 0 passes too.
        await new Promise((r) => setTimeout(r, 200));
        const ratio = await progress(h, CITY);
        check(ratio !== undefined && ratio < 100, `unfinished (${String(ratio)})`);
        h.networkUp();
        // An unfinished package may be started again, unlike a complete one, where a second start
        // answers status false.
        same((await h.maps.start(CITY)).status, true, 'goes on');
        await h.downloadRuns(CITY);
        same(await progress(h, CITY), 100, 'complete');
      },
    },
  ],
};

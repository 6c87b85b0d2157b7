/*
 * Runs the decoders of one screen against the real language texts, so the expected strings depend
 * on those tables. Together the cases pin down that a set of decoders stays in its first language,
 * and that its stored texts and expiry suffixes never change a result.
 */
import { describe, expect, it } from 'vitest';
import { langText } from '../core/lang';
import { unitTexts } from '../core/own-texts';
import { createDeviceTexts } from './device-texts';
import { deviceListState } from './device-state';
import { gpsRow } from './testing/rows';

describe('createDeviceTexts', () => {
  // The lookup reads `lang` at call time, so after the switch Chinese can only come from tables
  // filled at creation.
  it('keeps the language the screen started with', () => {
    let lang = 'zhCN';
    const texts = createDeviceTexts((k) => langText(lang, k), lang);
    lang = 'enUS';
    expect(texts.parseAlarm('a:0:3')).toBe('电量不足车门打开报警');
    expect(texts.parseStatus('s')).toBe('正常');
  });

  it('builds device-list and live texts from the same lookup', () => {
    const texts = createDeviceTexts((k) => langText('enUS', k), 'enUS');
    const row = gpsRow({ id: 7, name: 'A', expiry: '2016-03-02', state: 3 });
    expect(texts.listState(row, '2016-03-01')).toEqual({ text: 'Running, Expire Soon', online: true });
    expect(texts.liveState({ id: 7, speed: 30 })).toBe('Running, 30 km/h');
    expect(texts.liveStates([{ id: '7', speed: 30 }]).get(7)).toBe('Running, 30 km/h');
  });

  // Seven expiries against four states repeat after 28 rows, so 60 rows meet each pair at least
  // twice. "2016-03-02" is one day ahead on the 1st but past on the 3rd; going back to the 1st
  // fails if suffixes outlive their day.
  it('gives every row of a list the state it would have alone, whatever the rows shared before and on whatever day', () => {
    const lookups: string[] = [];
    const t = (k: string) => (lookups.push(k), langText('zhCN', k));
    const texts = createDeviceTexts(t, 'zhCN');
    const expiries = ['2016-03-02', '2016-03-20', '2016-02-29', '', 'bad', '2016-03-02 12:00:00', '2016-03-01'];
    const rows = Array.from({ length: 60 }, (_, i) => gpsRow({ id: i, expiry: expiries[i % expiries.length], state: i % 4 }));
    for (const today of ['2016-03-01', '2016-03-03', '2016-03-01']) {
      for (const row of rows) expect(texts.listState(row, today)).toEqual(deviceListState(row, today, (k) => langText('zhCN', k), unitTexts('zhCN')));
    }
    // The few texts of thousands of rows are looked up once each.
    expect(lookups.length).toBe(new Set(lookups).size);
  });
});

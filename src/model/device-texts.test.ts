import { describe, expect, it } from 'vitest';
import { langText } from '../core/lang';
import { createDeviceTexts } from './device-texts';
import { gpsRow } from './testing/rows';

describe('createDeviceTexts', () => {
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
});

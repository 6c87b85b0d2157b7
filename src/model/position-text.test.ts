/*
 * Checks the texts derived from a position: the moving, stopped or offline state, the info strip
 * with its decoded status, the positioning method and the fix time. Lookups go through the real
 * language tables, so a changed translation fails here as well as changed logic. The strip is
 * tested both without unit texts, which gives fixed "km/h" and plain commas, and with them, where
 * units and punctuation follow the language.
 */
import { describe, expect, it } from 'vitest';
import { langText } from '../core/lang';
import { unitTexts } from '../core/own-texts';
import { infoStateText, pointedText, pointedTextNoNone, positionStateText, positionTimeText } from './position-text';
import { createDecodeTables } from './status';

const zh = (k: string): string => langText('zhCN', k);
const en = (k: string): string => langText('enUS', k);
/**
 * `pointedText` adds no padding itself; these blanks have to be part of the looked-up texts.
 */
const NBSP2 = '\u00a0\u00a0';

describe('position state text', () => {
  // Offline is decided first, then `ns` above 0 means stopped. The text '12.0' keeps its decimal
  // because speed is printed as received.
  it.each([
    ['offline, whatever ns and speed say', { isonline: false, ns: 500, speed: 40 }, '离线'],
    ['standing for 2 days and 3 hours', { isonline: true, ns: 2 * 86400 + 3 * 3600, speed: 0 }, '停止:2天3小时'],
    ['moving at 36 km/h', { isonline: true, ns: 0, speed: 36 }, '运动:36km/h'],
    ['moving with speed 0', { isonline: true, ns: 0, speed: 0 }, '运动:0km/h'],
    ['ns below 0 is moving', { isonline: true, ns: -5, speed: '12.0' }, '运动:12.0km/h'],
  ])('%s', (_, p, text) => {
    expect(positionStateText(p, zh)).toBe(text);
  });

  it('adds the decoded status for the info strip, with no blank after the comma', () => {
    const tables = createDecodeTables(zh, 'zhCN');
    expect(infoStateText({ isonline: true, ns: 0, speed: 36, status: 's:0:5' }, zh, tables)).toBe('运动:36km/h,已设防,ACC开');
    expect(infoStateText({ isonline: false, ns: 0, speed: 0, status: '' }, zh, tables)).toBe('离线,正常');
  });
});

describe('the strip’s state text in the chosen language', () => {
  const tz = createDecodeTables(zh, 'zhCN');
  const te = createDecodeTables(en, 'enUS');
  // In the first row the status decodes to just the word the state starts with, so it is dropped
  // and no comma follows. 7500 seconds are 2 hours and 5 minutes.
  it.each([
    ['moving, the status repeating it', { isonline: true, ns: 0, speed: 36, status: 's:4' }, '运动:36公里/小时', 'Running: 36 km/h'],
    ['moving and armed', { isonline: true, ns: 0, speed: 36, status: 's:4:0' }, '运动:36公里/小时，已设防', 'Running: 36 km/h, DefenceON'],
    ['stopped', { isonline: true, ns: 7500, speed: 0, status: 's:0:5' }, '停止:2小时5分钟，已设防，ACC开', 'Stop: 2h 5min, DefenceON, ACC-ON'],
    ['offline, no status', { isonline: false, ns: 0, speed: 0, status: '' }, '离线，正常', 'Offline, Normal'],
    ['a status the decoder does not know', { isonline: false, ns: 0, speed: 0, status: 'S:0' }, '离线，S:0', 'Offline, S:0'],
  ])('%s', (_, p, zhText, enText) => {
    // The lookup and the decode tables must share a language: a repeated status word is found by
    // comparing the text of one with the other.
    expect(infoStateText(p, zh, tz, unitTexts('zhCN'))).toBe(zhText);
    expect(infoStateText(p, en, te, unitTexts('enUS'))).toBe(enText);
  });
});

describe('positioning-method text', () => {
  it.each([
    [0, '未定位', 'No Location'],
    [1, '北斗+GPS定位', 'Satellite Location'],
    [2, '基站定位', 'LBS Location'],
    [3, 'WI-FI定位', 'WI-FI Location'],
  ])('%d reads %s / %s, padded with non-breaking spaces', (pointed, zhText, enText) => {
    expect(pointedText(pointed, zh)).toBe(NBSP2 + zhText + NBSP2);
    expect(pointedText(pointed, en)).toBe(NBSP2 + enText + NBSP2);
  });

  it('is empty for a value outside the table', () => {
    expect(pointedText(4, zh)).toBe('');
  });

  // Only 2 and 3 keep their own text here; 0 and the unknown 9 both fall back to satellite.
  it.each([
    [0, 'satellitelocation'],
    [1, 'satellitelocation'],
    [2, 'lbslocation'],
    [3, 'networklocation'],
    [9, 'satellitelocation'],
  ])('without a no-fix text, %d reads as %s', (pointed, key) => {
    expect(pointedTextNoNone(pointed, zh)).toBe(zh(key));
  });
});

describe('position time text', () => {
  it('is empty when the record has no time', () => {
    expect(positionTimeText({ dateTime: '' })).toBe('');
  });

  it('keeps the text form of a server time stamp', () => {
    // Only the shape is checked, since without a zone the digits depend on the clock of the
    // machine running the test.
    expect(positionTimeText({ dateTime: '2016-03-01 12:00:00' })).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

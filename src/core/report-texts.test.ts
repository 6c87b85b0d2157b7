/*
 * Checks that both report tables offer the same keys with visible texts, and that reportText picks
 * the table and fills {0} and {1}.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_TEXTS, reportText } from './report-texts';

describe('our texts of the report additions', () => {
  it('every key has a Chinese and an English text, none empty', () => {
    expect(Object.keys(REPORT_TEXTS.enUS).sort()).toEqual(Object.keys(REPORT_TEXTS.zhCN).sort());
    for (const table of [REPORT_TEXTS.zhCN, REPORT_TEXTS.enUS]) for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
  });

  // zhTR has no table of its own and takes the Chinese one; toString is inherited, not a key, so
  // it gives the empty text.
  it.each([
    ['zhCN', 'customRange', '2024-05-01 00:00 至 2024-05-31 23:59'],
    ['enUS', 'customRange', '2024-05-01 00:00 to 2024-05-31 23:59'],
    ['zhTR', 'hourMinute', '2024-05-01 00:00小时2024-05-31 23:59分'],
    ['enUS', 'toString', ''],
  ])('%s %s fills both places', (code, key, text) => {
    expect(reportText(code, key, '2024-05-01 00:00', '2024-05-31 23:59')).toBe(text);
  });

  it('a place holder inside an argument is left as it is', () => {
    expect(reportText('enUS', 'customRange', '{1}', 'b')).toBe('{1} to b');
  });
});

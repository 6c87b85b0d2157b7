import { describe, expect, it } from 'vitest';
import { checkField, PARAM_RULES, refusalOf, RULES, type FieldRule } from './field-rules';
import { fieldMessage, ruleHint, ruleText } from './field-texts';

describe('field rules', () => {
  it.each<[string, FieldRule, string, ReturnType<typeof checkField>]>([
    ['a phone with letters and an emoji', RULES.phone, 'abc😀123', 'format'],
    ['a phone with + and blanks', RULES.phone, ' +86 138-0000 ', null],
    ['an empty optional phone', RULES.phone, '', null],
    ['an empty owner phone', PARAM_RULES.USER, '', 'required'],
    ['a phone of 25 digits', RULES.phone, '1'.repeat(25), 'length'],
    ['a mileage of letters', RULES.mileage, 'abc', 'format'],
    ['a mileage with a fraction', RULES.mileage, '12.5', null],
    ['a radius of 0', RULES.fenceRadius, '0', 'range'],
    ['a radius of 99999999', RULES.fenceRadius, '99999999', 'range'],
    ['a radius with a fraction', RULES.fenceRadius, '120.5', 'format'],
    ['an empty radius', RULES.fenceRadius, '', 'required'],
    ['a speed of letters', PARAM_RULES.SPEED, 'abc', 'format'],
    ['a switch of 2', PARAM_RULES.TRACE, '2', 'format'],
    ['a switch of 1', PARAM_RULES.TRACE, '1', null],
    ['a blank group name', RULES.groupName, '   ', 'required'],
    ['a group name of 33 characters', RULES.groupName, '组'.repeat(33), 'length'],
    ['a group name with a tab', RULES.groupName, 'a\tb', 'format'],
    ['a device number too short', RULES.deviceNo, '123', 'length'],
    ['a device number with a dash', RULES.deviceNo, '7730-0004', 'format'],
    ['a device number of 15 digits', RULES.deviceNo, '868120000000001', null],
    ['a device password with a blank', PARAM_RULES.PSW, 'a b', 'format'],
  ])('%s', (_name, rule, value, problem) => {
    expect(checkField(rule, value)).toBe(problem);
  });

  it.each([
    ['fenceRadius', RULES.fenceRadius, 'bad radius (50-10000)'],
    ['groupName', RULES.groupName, 'bad radius (1-32 chars)'],
    ['phone', RULES.phone, 'bad radius'],
  ])('the server refusal of a %s names the range', (_name, rule, msg) => {
    expect(refusalOf('radius', rule)).toBe(msg);
  });
});

describe('field texts', () => {
  it.each([
    [RULES.fenceRadius, 'zhCN', '50–10000 的整数（米）'],
    [RULES.fenceRadius, 'enUS', 'a whole number from 50 to 10000 (m)'],
    [RULES.phone, 'enUS', 'digits, with +, blanks or -, at most 24; may be empty'],
    [PARAM_RULES.TRACE, 'zhCN', '1（开）或 0（关）'],
    [RULES.deviceNo, 'enUS', '4 to 20 letters or digits'],
  ])('the rule %j reads in %s', (rule, lang, text) => {
    expect(ruleText(rule, lang)).toBe(text);
  });

  it('a hint in English starts with a capital', () => {
    expect(ruleHint(RULES.fenceRadius, 'enUS')).toBe('A whole number from 50 to 10000 (m)');
  });

  it.each([
    ['围栏半径(m):', RULES.fenceRadius, '0', 'zhCN', '围栏半径(m)：应为50–10000 的整数（米）'],
    ['Radius (m):', RULES.fenceRadius, '', 'enUS', 'Please fill in Radius (m) (a whole number from 50 to 10000 (m))'],
    ['联系人电话', RULES.phone, 'abc😀123', 'zhCN', '联系人电话：应为数字，可含 +、空格、-，最多 24 位，可不填'],
    ['联系人电话', RULES.phone, '138', 'zhCN', null],
  ])('the fault of %j names the field and the rule', (label, rule, value, lang, text) => {
    expect(fieldMessage(label, rule, value, lang)).toBe(text);
  });
});

describe('our own texts', () => {
  it('every text has both a Chinese and an English version, none empty', async () => {
    const { OWN_TEXTS } = await import('./own-texts');
    expect(Object.keys(OWN_TEXTS.enUS).sort()).toEqual(Object.keys(OWN_TEXTS.zhCN).sort());
    expect([...Object.values(OWN_TEXTS.zhCN), ...Object.values(OWN_TEXTS.enUS)].filter((t) => t.trim() === '')).toEqual([]);
  });
});

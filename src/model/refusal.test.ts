/*
 * Feeds refused answers through `refusalText` and compares the whole sentence shown, in Chinese or
 * English. Known reasons become words, while unknown, missing or malformed ones give the caller's
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './refusal';

describe('refusal texts', () => {
  // The trailing colon of a form label is stripped before it enters a sentence. `teamTel` is left
  // out, so its row gets the general wording.
  const labels = { radius: '围栏半径(m):', teamName: '分组名称' };
  // "chars" after the range selects the length wording. The bare string in the last row is not an
  // object, so its reason is not read.
  it.each([
    [{ success: false, msg: 'bad radius (50-10000)' }, 'zhCN', '围栏半径(m)超出范围（50–10000）'],
    [{ success: false, msg: 'bad radius (50-10000)' }, 'enUS', '围栏半径(m) is out of range (50–10000)'],
    [{ success: false, msg: 'bad teamName (1-32 chars)' }, 'zhCN', '分组名称的长度应为 1–32 个字符'],
    [{ success: false, msg: 'bad teamTel' }, 'enUS', 'A value was not accepted'],
    [{ success: false, msg: 'no right' }, 'enUS', 'Your account has no right to do this'],
    [{ success: false, message: '设备不在线' }, 'zhCN', '设备不在线，请在设备上线后再试'],
    [{ success: false, msg: 'device offline' }, 'enUS', 'The device is offline; try again when it is online'],
    [{ success: false, msg: 'wrong password' }, 'zhCN', '密码错误'],
    [{ success: false, msg: 'too many tries, wait a moment' }, 'enUS', 'Too many tries; please wait a moment'],
    [{ success: false, msg: 'name taken' }, 'zhCN', '该名称已被使用，请换一个'],
    [{ success: false, msg: 'already registered: 111' }, 'zhCN', '111 已被注册'],
    [{ success: false, msg: 'disk on fire' }, 'zhCN', '保存失败'],
    [{ success: false }, 'zhCN', '保存失败'],
    [null, 'zhCN', '保存失败'],
    ['bad radius', 'zhCN', '保存失败'],
  ])('%j in %s reads %j', (answer, lang, text) => {
    expect(refusalText(answer, lang, '保存失败', labels)).toBe(text);
  });
});

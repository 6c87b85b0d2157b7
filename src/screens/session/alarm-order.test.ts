// An alarm that arrives in the first seconds after a sign-in, before the home window is up.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryPush } from '../../platform/memory/memory-push';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { Alarm } from '../alarms/alarm';
import { Login } from './login';

/**
 * An empty model and no ops are enough, since the test reads window names and never looks inside a
 * home window.
 */
const stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));
const ALARM = { id: 4711, mno: '868120001234567', carno: '浙A12345', alarm: '超速报警' };

describe('an alarm right after sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['group', '2'],
    ['device', '3'],
  ])('stays above the %s home window that opens after it', async (_kind, tab) => {
    const push = new MemoryPush();
    const audio = new MemoryAudio();
    const shell = new MemoryShell({ screens: { Login, Alarm, Index: stub('Index'), IndexGps: stub('IndexGps') }, modules: { push, audio } });
    shell.boot('Login');
    shell.server.reply('login_bcs_login', { success: true, serviceid: 'tok-1', cmdurl: 'http://cmd.test/Conn/', uinfo: { name: 'x', type: Number(tab) }, policy: { order: true } });
    // The second and third values match `id` and `mno` in ALARM, so the pushed alarm names the
    // device that this answer lists.
    shell.server.reply('car_loadInfo', [[0, 4711, '868120001234567', 0, '浙A12345', 0, 0, 0, 0, '2030-01-01', 0, 1, 0, 0, 0, 2]]);
    const { ops } = shell.instanceOf(Login, 'root');
    ops.selectTab(tab as '2' | '3');
    ops.input(tab === '2' ? 'LoginName2' : 'LoginName3', 'fleet');
    ops.input(tab === '2' ? 'Password2' : 'Password3', 'pw');
    ops.GoLogin(tab as '2' | '3');
    // The alarm arrives 300 ms after GoLogin and must be on top by 500 ms. The 3000 ms that follow
    // give the home window time to open, which is when the order could be lost.
    await vi.advanceTimersByTimeAsync(300);
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
    await vi.advanceTimersByTimeAsync(3000);
    // Comparing the whole list proves that Index did open and lies below Alarm; the last name
    // alone would also be Alarm with no home window at all.
    expect(shell.windowNames()).toEqual(['root', 'Index', 'Alarm']);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
    expect(audio.playing).toBe('res/sound/alarm.mp3');
  });
});

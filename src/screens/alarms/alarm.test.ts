/*
 * Drives the alarm screen through its whole life in an in-memory shell with a fake audio player.
 * The helper puts the pushed alarm into storage as JSON, boots a root screen and hands back a
 * function that opens the alarm window after a delay, so nothing exists until a test advances the
 * fake clock by 100 ms. From there the tests end, fail or stop the sound and watch the window
 * list, because the screen ties closing its window to the outcome of playing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { Alarm, ALARM_SOUND } from './alarm';

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

/**
 * curAlarm left out means nothing is stored, which is different from a stored broken text. With
 * withAudio false the shell has no audio module at all.
 */
function setup(curAlarm?: string, withAudio = true) {
  const audio = new MemoryAudio();
  const data = new Map<string, string>();
  if (curAlarm !== undefined) data.set('curAlarm', curAlarm);
  const shell = new MemoryShell({ screens: { Root, Alarm }, storage: data, modules: withAudio ? { audio } : {} });
  shell.boot('Root');
  // Opened from the root screen with a 100 ms delay; calling it again while the window is open
  // reloads the screen in that window.
  const open = () => shell.screen('root').ctx.GoWinDelay('Alarm', 'Alarm', 100);
  const model = () => shell.instanceOf(Alarm, 'Alarm').model;
  return { shell, audio, open, model };
}

const PUSH = { id: 4711, mno: '868120001234567', carno: '浙A12345', alarm: '超速报警' };

describe('Alarm screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The sample stands in when no alarm can be read. A readable push with an empty or absent alarm
  // text is kept as it is, with '' for the alarm, and numeric fields become text.
  it.each([
    ['the stored alarm', JSON.stringify(PUSH), { carno: '浙A12345', mno: '868120001234567', alarm: '超速报警' }],
    ['the sample when nothing is stored', undefined, { carno: '测试', mno: '1232', alarm: '报警测试' }],
    ['the sample when the stored text is not JSON', '{broken', { carno: '测试', mno: '1232', alarm: '报警测试' }],
    ['an empty alarm row for an empty alarm text', JSON.stringify({ ...PUSH, alarm: '' }), { carno: '浙A12345', mno: '868120001234567', alarm: '' }],
    ['numbers as text', JSON.stringify({ id: 1, mno: 8675309, carno: 42 }), { carno: '42', mno: '8675309', alarm: '' }],
  ])('shows %s', async (_label, stored, expected) => {
    const { open, model } = setup(stored);
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(model()).toEqual(expected);
  });

  it('labels the device number with exactly one colon', () => {
    const { shell, open } = setup(JSON.stringify(PUSH));
    open();
    vi.advanceTimersByTime(100);
    const { ctx } = shell.screen('Alarm');
    // The label from the language table already ends in a colon and a space, so a screen that
    // added its own would show two.
    expect(`${ctx.t('deviceSN')}${PUSH.mno}`).toBe('设备编号: 868120001234567');
    expect(ctx.t('alarm')).toBe('报警信息');
  });

  it('plays the sound once and closes its window when the sound ends', async () => {
    const { shell, audio, open } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(audio.played).toEqual([ALARM_SOUND]);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
    audio.end();
    // The screen closes in a promise callback, which runs after end() returns; without this step
    // the window would still be listed.
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.windowNames()).toEqual(['root']);
    expect(audio.played).toHaveLength(1);
  });

  it('closes its window at once when the sound fails, at start or while playing', async () => {
    const a = setup(JSON.stringify(PUSH));
    // Set before opening, since play is called during the screen's setup; the second half fails a
    // sound that is already running.
    a.audio.failWith = new Error('no codec');
    a.open();
    await vi.advanceTimersByTimeAsync(100);
    expect(a.shell.windowNames()).toEqual(['root']);

    const b = setup(JSON.stringify(PUSH));
    b.open();
    await vi.advanceTimersByTimeAsync(100);
    b.audio.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.shell.windowNames()).toEqual(['root']);
  });

  it('closes at once in a shell without an audio player', async () => {
    // Without a player the screen makes a rejected promise itself, so it takes the same closing
    // path as a failed sound.
    const { shell, open } = setup(JSON.stringify(PUSH), false);
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root']);
  });

  it('back closes the window and silences the sound', async () => {
    const { shell, audio, open } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    shell.instanceOf(Alarm, 'Alarm').ops.back();
    expect(shell.windowNames()).toEqual(['root']);
    // Closing runs the onClose hook, which stops the player exactly once.
    expect(audio.stops).toBe(1);
    expect(audio.playing).toBeNull();
  });

  it('a second alarm reloads the open screen: the new alarm shows, the sound starts over, the old end closes nothing', async () => {
    const { shell, audio, open, model } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    // The store must hold the newer alarm before the window reloads, because the screen reads it
    // once, in setup.
    shell.data.set('curAlarm', JSON.stringify({ ...PUSH, carno: '浙B99999' }));
    open();
    await vi.advanceTimersByTimeAsync(100);
    // The reload closed the first screen and stopped its sound, but the window now belongs to the
    // second one. The first screen's close callback checks isClosed, so it leaves this window
    // alone.
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
    expect(model().carno).toBe('浙B99999');
    expect(audio.played).toEqual([ALARM_SOUND, ALARM_SOUND]);
    expect(audio.playing).toBe(ALARM_SOUND);
    // Ends the second play, whose screen is still open, so this time the window does close.
    audio.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.windowNames()).toEqual(['root']);
  });

  it('sends no requests', async () => {
    const { shell, open } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.server.requests).toEqual([]);
  });
});

/*
 * Stores an alarm push, opens the alarm screen over a root window and checks what it shows, plays,
 * requests and hands to the map. The window opens after a 100 ms delay, so tests run on fake
 * timers and must advance them before looking at the screen. Audio is an in-memory player that
 * records what was played and stopped. The screen reads the push once as it starts, so a later
 * push shows only when the window is opened again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { gpsRow, lastposAnswer } from '../../model/testing/rows';
import { Alarm, ALARM_SOUND } from './alarm';

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

/**
 * Without curAlarm the key stays unset, which differs from storing an empty text. Without audio
 * the module is absent from the shell, and the screen must cope with that. The model is returned
 * as a function because the screen does not exist until the delay has passed, and a second opening
 * loads it anew.
 */
function setup(curAlarm?: string, withAudio = true) {
  const audio = new MemoryAudio();
  const data = new Map<string, string>();
  if (curAlarm !== undefined) data.set('curAlarm', curAlarm);
  const shell = new MemoryShell({ screens: { Root, Alarm }, storage: data, modules: withAudio ? { audio } : {} });
  shell.boot('Root');
  const open = () => shell.screen('root').ctx.GoWinDelay('Alarm', 'Alarm', 100);
  const model = () => shell.instanceOf(Alarm, 'Alarm').model;
  return { shell, audio, open, model };
}

const PUSH = { id: 4711, mno: '868120001234567', carno: '浙A12345', alarm: '超速报警', time: '2024-05-15 12:00:00' };
/**
 * Narrows the comparison to the three fields that come straight from the push, leaving out time,
 * address and the map flag.
 */
const shown = (m: { carno: string; mno: string; alarm: string }) => ({ carno: m.carno, mno: m.mno, alarm: m.alarm });

describe('Alarm screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Nothing stored and unreadable JSON both fall back to the sample. A readable push does not,
  // even when its alarm text is empty or absent; numbers such as 8675309 come out as text.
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
    expect(shown(model())).toEqual(expected);
  });

  // The template adds no colon of its own, so the one in the result comes from the deviceSN text.
  // A view that added another would show two.
  it('labels the device number with exactly one colon', () => {
    const { shell, open } = setup(JSON.stringify(PUSH));
    open();
    vi.advanceTimersByTime(100);
    const { ctx } = shell.screen('Alarm');
    expect(`${ctx.t('deviceSN')}${PUSH.mno}`).toBe('设备编号: 868120001234567');
    expect(ctx.t('alarm')).toBe('报警信息');
  });

  // The push says 12:00:00 and the fix 11:59:30; the push wins, because the fix time fills in only
  // an empty one. The 200 ms cover the 100 ms opening delay and leave time for the position answer
  // and the address lookup.
  it('shows when the alarm was raised and where the device is, from its last position', async () => {
    const { shell, open, model } = setup(JSON.stringify(PUSH));
    shell.server.reply('car_bcs_lastpos', lastposAnswer({ lng: 113.95, lat: 22.54, dateTime: '2024-05-15 11:59:30' }));
    open();
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.server.calls('car_bcs_lastpos')[0].params).toMatchObject({ cid: '4711' });
    expect(model()).toMatchObject({ time: '2024-05-15 12:00:00', address: '临江市江南区滨江大道1号', canShowOnMap: true });
  });

  it('a push without its time shows the time of the last fix; the sample asks nothing and offers no map', async () => {
    // JSON.stringify drops a key whose value is undefined, so the stored push has no time at all.
    const a = setup(JSON.stringify({ ...PUSH, time: undefined }));
    a.shell.server.reply('car_bcs_lastpos', lastposAnswer({ dateTime: '2024-05-15 11:59:30' }));
    a.open();
    await vi.advanceTimersByTimeAsync(200);
    expect(a.model().time).toBe('2024-05-15 11:59:30');
    // The sample does not count as naming a device, so the screen skips the position request and
    // showOnMap would return at once.
    const b = setup();
    b.open();
    await vi.advanceTimersByTimeAsync(200);
    expect(b.shell.server.requests).toEqual([]);
    expect(b.model()).toMatchObject({ time: '', address: '', canShowOnMap: false });
  });

  it('plays the sound once and stays after it, so the alarm can be read and acted on', async () => {
    const { shell, audio, open } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(audio.played).toEqual([ALARM_SOUND]);
    // Reports the end of the sound; the window must still be open after it and the sound must not
    // start again.
    audio.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
    expect(audio.played).toHaveLength(1);
  });

  // A rejected play is caught inside the screen, so it neither closes the window nor surfaces as
  // an unhandled rejection. In the second case failWith has no effect, as the player was not given
  // to the shell.
  it.each([
    ['the sound fails', true],
    ['there is no audio player', false],
  ])('stays when %s: the alarm is still seen', async (_name, withAudio) => {
    const { shell, audio, open } = setup(JSON.stringify(PUSH), withAudio);
    audio.failWith = new Error('no codec');
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
  });

  it('does not play again when the sound played while it waited for a dialog', async () => {
    const { shell, audio } = setup(JSON.stringify(PUSH));
    // Opened directly rather than through open(), in order to pass the page parameter. The value
    // '1' makes the screen skip both playing and registering the stop on close.
    shell.screen('root').ctx.GoWinDelay('Alarm', 'Alarm', 100, { sounded: '1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
    expect(audio.played).toEqual([]);
  });

  // The sound is stopped by the screen's close handler, not by the back op itself, so other ways
  // of closing the window silence it as well.
  it('back closes the window and silences the sound', async () => {
    const { shell, audio, open } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    shell.instanceOf(Alarm, 'Alarm').ops.back();
    expect(shell.windowNames()).toEqual(['root']);
    expect(audio.stops).toBe(1);
    expect(audio.playing).toBeNull();
  });

  it('show on map puts the device alone on the home window\'s map and closes', async () => {
    const { shell, open } = setup(JSON.stringify(PUSH));
    // User type 2 is not treated as a device account, so showOnMap first loads the device's record
    // and closes once that has arrived.
    shell.data.set('usertype', '2');
    shell.server.reply('car_loadInfo', [gpsRow({ id: 4711, name: '浙A12345' })]);
    open();
    await vi.advanceTimersByTimeAsync(100);
    shell.instanceOf(Alarm, 'Alarm').ops.showOnMap();
    await vi.advanceTimersByTimeAsync(10);
    expect(shell.server.calls('car_loadInfo')[0].params).toMatchObject({ cid: '4711' });
    // This id is taken from the loaded record, whereas the fence id below comes from the push;
    // here both are 4711.
    expect(shell.data.get('curr_did_id')).toBe('4711');
    expect(JSON.parse(shell.data.get('monitorList')!)).toHaveLength(1);
    // The map shown next draws the device's fence.
    expect(shell.data.get('kv-fence-on-map')).toBe('4711');
    // The exec is sent after the values above are stored, so the map that redraws finds the new
    // device and fence in place.
    expect(shell.records).toContainEqual(expect.objectContaining({ kind: 'exec', op: 'reFlashMap' }));
    expect(shell.windowNames()).toEqual(['root']);
  });

  // A device account's home map already shows its device, so nothing is loaded and no car_loadInfo
  // reply is prepared. The screen stores the fence id, tells the home map to draw it and closes at
  // once.
  it("show on map for a device account: its own home map draws the device's fence, and the alarm closes", async () => {
    const { shell, open } = setup(JSON.stringify(PUSH));
    shell.data.set('usertype', '3');
    open();
    await vi.advanceTimersByTimeAsync(100);
    shell.instanceOf(Alarm, 'Alarm').ops.showOnMap();
    await vi.advanceTimersByTimeAsync(10);
    expect(shell.data.get('kv-fence-on-map')).toBe('4711');
    expect(shell.records).toContainEqual(expect.objectContaining({ kind: 'exec', op: 'showFence' }));
    expect(shell.windowNames()).toEqual(['root']);
  });

  // Opening under the same window name leaves one Alarm window instead of stacking a second, and
  // its setup reads the changed push. The final playing check also shows that stopping the first
  // sound did not cut off the new one.
  it('a second alarm reloads the open screen: the new alarm shows and the sound starts over', async () => {
    const { shell, audio, open, model } = setup(JSON.stringify(PUSH));
    open();
    await vi.advanceTimersByTimeAsync(100);
    shell.data.set('curAlarm', JSON.stringify({ ...PUSH, carno: '浙B99999' }));
    open();
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
    expect(model().carno).toBe('浙B99999');
    expect(audio.played).toEqual([ALARM_SOUND, ALARM_SOUND]);
    expect(audio.playing).toBe(ALARM_SOUND);
  });
});

/*
 * Opens either alarm list with a prepared server answer and checks the lines, toasts and requests
 * that result. Both screens fetch during setup, so the current device, the language and the answer
 * are all in place before the window opens. The answer arrives later, and each test lets it
 * through by advancing fake timers by 0. Alarms takes its one device name from the stored record,
 * while Message finds a name for each line in the answer itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { Alarms, Message } from './alarm-list';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
/**
 * The stored current device: its id is the number at index 1 and its name is at index 4.
 */
const CAR = [0, 7, '868120000000007', 0, '粤A0007'];
/**
 * One alarm row as the server sends it: device id first, time second, and the coded status and
 * alarm texts last. The id is untyped because rows carry it as a number or as text.
 */
const rec = (id: unknown, time: string, status = 's:4', alarm = 'a:6') => [id, time, 114, 22, 50, 90, 1, 1, '', '', '', status, alarm];

/**
 * The reply is registered for the method the chosen screen calls. The model is returned before the
 * answer has arrived, which works because the screen later replaces rows on that same object.
 */
function open(screen: 'Alarms' | 'Message', answer: unknown, lang?: string) {
  const shell = new MemoryShell({ screens: { Home, Alarms, Message } });
  shell.data.set('curGps', JSON.stringify(CAR));
  if (lang) shell.data.set('language', lang);
  shell.server.reply(screen === 'Alarms' ? 'alarm_loadAlarm' : 'alarm_loadGps', answer);
  shell.boot('Home');
  shell.openWin({ name: screen, screen });
  return { shell, model: shell.instanceOf(screen === 'Alarms' ? Alarms : Message, screen).model };
}

describe('alarm and message lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second row is a day newer yet stays second, so Alarms does not sort. The numeric id 7 is
  // sent as the text '7', and empty codes still decode to readable texts.
  it("Alarms asks once for the current device's alarms and keeps the server's order, the device's name on every line", async () => {
    const { shell, model } = open('Alarms', { success: true, poss: [rec(7, '2024-05-14 08:00:00', 's:0:5', 'a:0:5'), rec(7, '2024-05-15 09:00:00', '', '')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls('alarm_loadAlarm').map((c) => c.params.id)).toEqual(['7']);
    expect(model.rows).toEqual([
      { name: '粤A0007', alarm: '电量不足震动报警', status: '已设防，ACC开', time: '2024-05-14 08:00:00' },
      { name: '粤A0007', alarm: '无报警!', status: '正常', time: '2024-05-15 09:00:00' },
    ]);
    expect(shell.toasts).toEqual([]);
    expect(shell.isMasked('Alarms')).toBe(false);
  });

  // An empty list in a successful answer toasts, for 3000 or 2000 ms depending on the screen. A
  // refused or unreadable answer adds no toast here and shows no lines, even when it carries rows.
  it.each([
    ['Alarms', { success: true, poss: [] }, [{ text: '无报警!', duration: 3000 }]],
    ['Alarms', { success: false, poss: [rec(7, '2024-05-14 08:00:00')] }, []],
    ['Alarms', null, []],
    ['Message', { success: true, gps: [], poss: [] }, [{ text: '无消息!', duration: 2000 }]],
    ['Message', { success: false, gps: [CAR], poss: [rec(7, '2024-05-14 08:00:00')] }, []],
    ['Message', 'not json', []],
  ] as const)('%s answered %j: no lines, toasts %j', async (screen, answer, toasts) => {
    const { shell, model } = open(screen, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.rows).toEqual([]);
    expect(shell.toasts.map(({ text, duration }) => ({ text, duration }))).toEqual(toasts);
    expect(shell.isMasked(screen)).toBe(false);
  });

  // Ids are mixed on purpose: gps has '7' and 8 where the alarms have 7 and '8', and both pairs
  // must match. Device 9 is not in gps, so its line keeps an empty name.
  it('Message lists every device newest first with its name; an empty gps still lists the alarms, unnamed', async () => {
    const gps = [[0, '7', 'm', 0, '粤A0007'], [0, 8, 'm', 0, '李明的手表']];
    const poss = [rec(7, '2024-05-14 23:00:00'), rec('8', '2024-05-15 07:00:00'), rec(9, '2024-05-15 06:00:00'), rec(7, '2024-05-15 08:00:00')];
    const named = open('Message', { success: true, gps, poss, time: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(named.model.rows.map((r) => [r.name, r.time])).toEqual([
      ['粤A0007', '2024-05-15 08:00:00'],
      ['李明的手表', '2024-05-15 07:00:00'],
      ['', '2024-05-15 06:00:00'],
      ['粤A0007', '2024-05-14 23:00:00'],
    ]);
    // The screen passes no parameters of its own, so serviceid was added on the way to the server.
    expect(named.shell.server.calls('alarm_loadGps')[0].params).toEqual({ serviceid: '' });

    // An empty gps toasts but does not end the handler, so the same four alarms are still sorted
    // and listed.
    const unnamed = open('Message', { success: true, gps: [], poss });
    await vi.advanceTimersByTimeAsync(0);
    expect(unnamed.shell.toasts.map((t) => t.text)).toEqual(['无消息!']);
    expect(unnamed.model.rows.map((r) => r.name)).toEqual(['', '', '', '']);
    expect(unnamed.model.rows[0].time).toBe('2024-05-15 08:00:00');
  });

  // Codes 6 and 7 in one alarm text become two names joined by a comma. The title is a key rather
  // than a text, so it is the same in any language. The time 't' does no harm because Alarms does
  // not sort.
  it('English texts come from the screen language, fixed alarm texts in our English', async () => {
    const { model } = open('Alarms', { success: true, poss: [rec(7, 't', 's:4', 'a:6:7')] }, 'enUS');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.titleKey).toBe('alarm');
    expect(model.rows[0]).toMatchObject({ alarm: 'Overspeed, Fall', status: 'Running' });
  });

  // With no curGps stored there is no id, so setup skips the request. The two lists are closed by
  // different routes, the first through its own op and the second through the shell.
  it('without a current device Alarms asks nothing; back closes either list', async () => {
    const shell = new MemoryShell({ screens: { Home, Alarms, Message } });
    shell.boot('Home');
    shell.openWin({ name: 'Alarms', screen: 'Alarms' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.requests).toEqual([]);
    shell.instanceOf(Alarms, 'Alarms').ops.back();
    expect(shell.windowNames()).toEqual(['root']);
    const m = open('Message', { success: true, gps: [], poss: [] });
    m.shell.back();
    expect(m.shell.windowNames()).toEqual(['root']);
  });
});

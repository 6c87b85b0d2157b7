/*
 * Checks what a service renewal does with different replies, and how a balance count is worded.
 * The `Renew` screen opens its dialog as it is built; `renew` boots it in a memory shell, sets the
 * server's reply and starts one renewal. The tests then read the toasts, the dialog's state and
 * the `renewed` count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { fixedTexts } from '../../core/own-texts';
import { balanceText, RECHARGE_TEXTS, renewService } from './recharge';

// A device screen with a renewal dialog, as the device detail will hold one.
const Renew = defineScreen('Renew', (ctx) => {
  const model = { renewed: 0 };
  ctx.ui.OpenDialog('dlg-Renew');
  return { model, ops: { renew: (kind: 1 | 2) => renewService(ctx, 4711, kind, 'dlg-Renew', () => (model.renewed += 1)) } };
});

async function renew(reply: unknown, kind: 1 | 2 = 1) {
  const shell = new MemoryShell({ screens: { Renew } });
  shell.boot('Renew');
  // The reply has to be in place before `ops.renew` posts; advancing by 0 ms then lets it arrive.
  shell.server.reply('balance_bcs_renewals', reply);
  const screen = shell.instanceOf(Renew, 'root');
  screen.ops.renew(kind);
  await vi.advanceTimersByTimeAsync(0);
  return { shell, ...screen };
}

describe('service renewal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['one year', 1, { result: true }, { text: '续费成功!', duration: 1500, style: 'info' }, 1],
    ['for life', 2, { result: true }, { text: '续费成功!', duration: 1500, style: 'info' }, 1],
    ['refused', 1, { result: false, success: false }, { text: '续费失败!', duration: 2000, style: 'error' }, 0],
    ['result as a text', 1, { result: 'true' }, { text: '续费失败!', duration: 2000, style: 'error' }, 0],
  ] as const)('%s: the toast says how it went, the dialog closes, a done renewal reads again', async (_name, kind, reply, toast, renewed) => {
    const { shell, model, ctx } = await renew(reply, kind);
    expect(shell.server.calls('balance_bcs_renewals')[0].params).toMatchObject({ carid: '4711', retype: String(kind) });
    expect(shell.toasts).toEqual([toast]);
    // Closed after a refusal too, because `renewService` closes the dialog before it looks at the
    // result.
    expect(ctx.ui.dialogs['dlg-Renew']).toBe(false);
    expect(model.renewed).toBe(renewed);
  });

  it('without an answer the dialog stays open and nothing shows', async () => {
    const { shell, model, ctx } = await renew(null);
    expect(shell.toasts).toEqual([]);
    // Closing the dialog is the first thing the reply handler does, so an open one shows that the
    // handler never ran.
    expect(ctx.ui.dialogs['dlg-Renew']).toBe(true);
    expect(model.renewed).toBe(0);
  });
});

describe('a balance as the group screen shows it', () => {
  const en = fixedTexts('enUS', 'recharge', RECHARGE_TEXTS);
  it.each([
    [0, '0次', '0 times'],
    [1, '1次', '1 time'],
    [2, '2次', '2 times'],
    [15, '15次', '15 times'],
  ])('%j reads %j in Chinese and %j in English', (count, zh, english) => {
    expect(balanceText(RECHARGE_TEXTS, count)).toBe(zh);
    // `balanceText` adds no space, so the English units carry their own; 0 takes the plural, as 1
    // alone is singled out.
    expect(balanceText(en, count)).toBe(english);
  });
});

/*
 * Checks the stacking order of windows when some are marked to stay above the others. Windows are
 * opened and closed through the memory shell, and the list of names, bottom first, is compared
 * after each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from './screen';
import { MemoryShell } from '../platform/memory/memory-shell';

/**
 * An empty screen that registers no back-key handler, so the back key falls through to closing the
 * window.
 */
const stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));

describe('windows that stay above', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shell() {
    const s = new MemoryShell({ screens: { Login: stub('Login'), Home: stub('Home'), Detail: stub('Detail'), Alarm: stub('Alarm') } });
    s.boot('Login');
    return s;
  }

  it('keeps such a window over the windows opened after it, until it closes', () => {
    const s = shell();
    s.openWin({ name: 'Alarm', screen: 'Alarm', above: true });
    s.openWin({ name: 'Home', screen: 'Home' });
    s.openWin({ name: 'Detail', screen: 'Detail' });
    expect(s.windowNames()).toEqual(['root', 'Home', 'Detail', 'Alarm']);
    // The back key goes to the window the user sees.
    s.host.backKey();
    expect(s.windowNames()).toEqual(['root', 'Home', 'Detail']);
    s.openWin({ name: 'Alarm', screen: 'Alarm' });
    // Home is already open, so it is moved rather than added. Alarm was reopened without the flag
    // and no longer holds its place on top.
    s.openWin({ name: 'Home', screen: 'Home' });
    expect(s.windowNames()).toEqual(['root', 'Detail', 'Alarm', 'Home']);
  });

  it('a reopened window that stays above goes back on top; one that does not goes below it', () => {
    const s = shell();
    s.openWin({ name: 'Home', screen: 'Home' });
    s.openWin({ name: 'Alarm', screen: 'Alarm', above: true });
    s.openWin({ name: 'Detail', screen: 'Detail' });
    s.openWin({ name: 'Home', screen: 'Home' });
    expect(s.windowNames()).toEqual(['root', 'Detail', 'Home', 'Alarm']);
    // The position is settled before the restart, so reloading does not affect the order.
    s.openWin({ name: 'Alarm', screen: 'Alarm', above: true, reload: true });
    expect(s.windowNames().at(-1)).toBe('Alarm');
  });
});

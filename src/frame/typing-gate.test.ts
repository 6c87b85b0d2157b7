/*
 * Walks one gate through two overlapping dialogs, logging each callback in `ran` so that both what
 * runs and in which order can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { TypingGate } from './typing-gate';

describe('typing gate', () => {
  it('runs work at once while nobody types, holds it while someone does, and keeps the newest of a kind', () => {
    const gate = new TypingGate();
    const ran: string[] = [];
    gate.whenFree('alarm', () => ran.push('a0'));
    gate.begin('s1/dlg');
    gate.begin('s2/dlg');
    gate.whenFree('alarm', () => ran.push('a1'));
    gate.whenFree('alarm', () => ran.push('a2'));
    gate.whenFree('other', () => ran.push('o1'));
    // s2/dlg is still being typed in, so this end returns before releasing anything.
    gate.end('s1/dlg');
    expect(ran).toEqual(['a0']);
    // Ending a dialog that was never typed into changes nothing.
    gate.end('s9/dlg');
    expect(ran).toEqual(['a0']);
    gate.end('s2/dlg');
    expect(ran).toEqual(['a0', 'a2', 'o1']);
    expect(gate.busy).toBe(false);
    // The first end already removed s2/dlg, so this one returns early.
    gate.end('s2/dlg');
    expect(ran).toEqual(['a0', 'a2', 'o1']);
  });
});

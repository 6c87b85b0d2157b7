/*
 * Checks the readers that pick values out of server rows by element position, and the helpers that
 * turn a rights number into switches and back. Rows come from the fixture builders, which place
 * values by their own element numbers, so a wrong index in a reader shows up as a mismatch. The
 * rights cases use plain numbers and need no shared state.
 */
import { describe, expect, it } from 'vitest';
import { hasRight, rightSwitches, TeamInfoRecord, TeamRecord, withRights } from './team';
import { teamInfoRow, teamRow } from './testing/rows';

describe('TeamRecord', () => {
  it('reads id, parent, name and device count', () => {
    // The id goes in as text and must come out as a number, because the tree's lookup table and
    // the parent links compare numeric ids.
    const r = teamRow('11', 10, 'North', 12);
    expect(TeamRecord.id(r)).toBe(11);
    expect(TeamRecord.pid(r)).toBe(10);
    expect(TeamRecord.name(r)).toBe('North');
    expect(TeamRecord.ngps(r)).toBe(12);
  });

  it('reads a short row as no parent, no name and no devices', () => {
    // Only element 0 exists here, so the readers must supply their fallbacks for elements 1, 2 and
    // 6.
    const r = [7];
    expect(TeamRecord.pid(r)).toBe(0);
    expect(TeamRecord.name(r)).toBe('');
    expect(TeamRecord.ngps(r)).toBe(0);
  });
});

describe('TeamInfoRecord', () => {
  it('reads the elements of the group screen', () => {
    const r = teamInfoRow({ name: 'Fleet', contact: 'Li', rights: 0xa3, phone: '138', address: 'Road 1', createTime: '2015-01-02 03:04:05' });
    expect(TeamInfoRecord.name(r)).toBe('Fleet');
    expect(TeamInfoRecord.contact(r)).toBe('Li');
    expect(TeamInfoRecord.rights(r)).toBe(0xa3);
    expect(TeamInfoRecord.phone(r)).toBe('138');
    expect(TeamInfoRecord.address(r)).toBe('Road 1');
    expect(TeamInfoRecord.createTime(r)).toBe('2015-01-02 03:04:05');
  });

  // Text digits are converted, while anything that is not a whole number of 0 or more becomes 0,
  // so a bad value grants no right. -1 matters because all its bits are set and it would otherwise
  // switch everything on.
  it.each([
    ['163', 163],
    [undefined, 0],
    ['x', 0],
    [-1, 0],
  ])('reads rights %j as %d', (value, bits) => {
    expect(TeamInfoRecord.rights(teamInfoRow({ rights: value }))).toBe(bits);
  });
});

describe('rights bits', () => {
  it('0xA3 switches on public information, send commands, add devices and renew service', () => {
    // 0xA3 is 0x80 + 0x20 + 0x02 + 0x01; 0x10 and 0x40 are absent, so those two switches read
    // false.
    expect(rightSwitches(0xa3)).toEqual({
      switch_addcar: true,
      switch_publicinfo: true,
      switch_carmgr: false,
      switch_order: true,
      switch_teammgr: false,
      switch_overtime: true,
    });
    expect(hasRight(0xa3, 'switch_carmgr')).toBe(false);
  });

  it('saving 0xA3 with the five editable switches off keeps only renew service', () => {
    // switch_overtime is left out on purpose: a switch that is not given keeps its bit, so 0xA3
    // loses 0x20, 0x02 and 0x01 and 0x80 remains.
    const off = { switch_addcar: false, switch_publicinfo: false, switch_carmgr: false, switch_order: false, switch_teammgr: false };
    expect(withRights(0xa3, off)).toBe(0x80);
  });

  it('a new group with the five editable switches on gets 0x73', () => {
    const on = { switch_addcar: true, switch_publicinfo: true, switch_carmgr: true, switch_order: true, switch_teammgr: true };
    // 0x01 + 0x02 + 0x10 + 0x20 + 0x40 = 0x73; 0x80 stays clear because the base is 0 and its
    // switch is not given.
    expect(withRights(0, on)).toBe(0x73);
  });

  it('leaves the unused bits 0x04 and 0x08 as they were', () => {
    // 0x0C has no named switch, so the loop never touches it, and setting 0x01 gives 0x0D.
    expect(withRights(0x0c, { switch_addcar: true })).toBe(0x0d);
  });
});

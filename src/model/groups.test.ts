/*
 * Checks the rights bits sent for groups, the lenient reading of a group's information and the
 * parsing of a typed count. The bit rules are tested as properties over random switch settings,
 * the rest with fixed examples.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { capitalOf, newGroupRights, readTeamInfo, RIGHT_SWITCHES, savedRights, type RightSwitch } from '.';

const switchesArb = fc.record(Object.fromEntries(RIGHT_SWITCHES.map((s) => [s, fc.boolean()])) as Record<RightSwitch, fc.Arbitrary<boolean>>);

describe('rights bits of a save and of a new group', () => {
  it('a save changes only the five editable bits: 0x80 and the unused bits stay as received', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xff }), switchesArb, (received, switches) => {
        const saved = savedRights(received, switches);
        // 0x73 covers the five editable bits, so within one byte 0x8C has to survive. Received
        // 0x8C with all five switches on gives 0xFF; with all off it stays 0x8C.
        expect(saved & ~0x73).toBe(received & ~0x73);
        // A new group starts from 0, so its bits are just those the switches set.
        expect(saved & 0x73).toBe(newGroupRights(switches));
      }),
    );
  });

  it('a new group never gets 0x80 or an unused bit', () => {
    fc.assert(
      fc.property(switchesArb, (switches) => {
        expect(newGroupRights(switches) & ~0x73).toBe(0);
      }),
    );
  });
});

describe('group information read leniently', () => {
  it.each([
    ['balances as texts', { info: [], service: { unitbalance: '7', lifebalance: '1' } }, { unitbalance: 7, lifebalance: 1 }],
    ['no service', { info: [] }, { unitbalance: 0, lifebalance: 0 }],
    ['a service that is not an object', { info: [], service: 'x' }, { unitbalance: 0, lifebalance: 0 }],
    ['balances that are not numbers', { info: [], service: { unitbalance: 'many', lifebalance: null } }, { unitbalance: 0, lifebalance: 0 }],
  ])('%s', (_name, answer, balances) => {
    // The empty `info` row is enough to count as information; its missing elements read as '' and
    // 0, and a balance that is no number becomes 0.
    expect(readTeamInfo(answer)).toMatchObject({ name: '', rights: 0, ...balances });
  });

  it.each([null, 'x', [], { info: 'row' }, { success: true }])('%j holds no information', (answer) => {
    // An `info` that is not an array gives null, as does an answer without one.
    expect(readTeamInfo(answer)).toBeNull();
  });
});

describe('a typed recharge count', () => {
  it.each([
    ['', 0],
    [' 5 ', 5],
    ['2.5', 2.5],
    ['-1', -1],
    ['5次', NaN],
    ['1e3', NaN],
  ])('%j reads as %d', (text, n) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN. "1e3" is refused although `Number`
    // would read it as 1000.
    expect(capitalOf(text)).toBe(n);
  });
});

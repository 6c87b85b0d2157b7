/*
 * Pins how a login answer and the stored account data are read, which fields the login and logout
 * forms hold, and how an account type is recognised. The readers differ in strictness: readLogin
 * gives null unless success is exactly true, while readAccountInfo falls back to an empty name and
 * a null kind. The type checks differ too, since asLoginType turns unknown input into '3' but
 * isDeviceAccount answers false for it.
 */
import { describe, expect, it } from 'vitest';
import { asLoginType, demoLoginParams, isDeviceAccount, loginParams, logoutParams, readAccountInfo, readLogin, type AccountInfo, type LoginAnswer } from './session';

describe('login answer', () => {
  // The two rows that expect null for a false or text success spread this and change that member
  // alone, so nothing else can explain the refusal.
  const ACCEPTED = { success: true, serviceid: 'tok-1', cmdurl: 'http://cmd.test/Conn/', uinfo: { name: 'fleet', type: 2 }, policy: { order: true } };

  // An accepted login survives bad members: the token 42 becomes '42' through textOf, while
  // account data sent as JSON text, or rights sent as a list, become null through objectOf.
  it.each<[string, unknown, LoginAnswer | null]>([
    ['an accepted login', ACCEPTED, { serviceid: 'tok-1', cmdurl: 'http://cmd.test/Conn/', uinfo: { name: 'fleet', type: 2 }, policy: { order: true } }],
    ['a token sent as a number', { success: true, serviceid: 42, cmdurl: 'c' }, { serviceid: '42', cmdurl: 'c', uinfo: null, policy: null }],
    ['no members but success', { success: true }, { serviceid: '', cmdurl: '', uinfo: null, policy: null }],
    ['account data that is not an object', { ...ACCEPTED, uinfo: '{"name":"x"}', policy: [1] }, { serviceid: 'tok-1', cmdurl: 'http://cmd.test/Conn/', uinfo: null, policy: null }],
    ['a rejected login', { ...ACCEPTED, success: false }, null],
    ['success as text', { ...ACCEPTED, success: 'true' }, null],
    ['no success member', { serviceid: 'tok-1' }, null],
    ['a list', [ACCEPTED], null],
    ['null', null, null],
    ['a text', 'ok', null],
  ])('%s', (_, answer, expected) => {
    expect(readLogin(answer)).toEqual(expected);
  });
});

describe('stored account data', () => {
  // A missing type reads as NaN, which equals neither 2 nor 3, so the kind is null just as for
  // type 1. The name true would pass textOf as 'true'; the string-or-number check before it makes
  // it ''.
  it.each<[string, unknown, AccountInfo]>([
    ['a group account', { name: 'fleet01', type: 2 }, { name: 'fleet01', kind: 'group' }],
    ['a device account', { name: '358899051234567', type: 3 }, { name: '358899051234567', kind: 'device' }],
    ['the type as text', { name: 'car', type: '3' }, { name: 'car', kind: 'device' }],
    ['a name sent as a number', { name: 358899, type: 3 }, { name: '358899', kind: 'device' }],
    ['type 1', { name: 'x', type: 1 }, { name: 'x', kind: null }],
    ['no type', { name: 'x' }, { name: 'x', kind: null }],
    ['a name that is not a text', { name: { a: 1 }, type: 2 }, { name: '', kind: 'group' }],
    ['a flag as the name', { name: true, type: 2 }, { name: '', kind: 'group' }],
    ['nothing stored', null, { name: '', kind: null }],
    ['a number', 42, { name: '', kind: null }],
    ['a list', [{ name: 'x', type: 2 }], { name: '', kind: null }],
  ])('%s', (_, uinfo, expected) => {
    expect(readAccountInfo(uinfo)).toEqual(expected);
  });
});

describe('session requests', () => {
  it('a password login sends type, name and password as given; the demo login marks itself with forexp', () => {
    // The blanks around the password must survive, because trimming them would send a different
    // password.
    expect(loginParams('2', 'fleet', ' pw ')).toEqual({ type: '2', name: 'fleet', pwd: ' pw ' });
    expect(demoLoginParams('3')).toEqual({ type: '3', forexp: 1 });
    expect(logoutParams()).toEqual({});
  });

  // The comparison is String(value) === '2' with no trimming, so the number 2 matches but ' 2'
  // falls through to '3'.
  it.each<[unknown, '2' | '3']>([
    ['2', '2'],
    [2, '2'],
    ['3', '3'],
    [3, '3'],
    ['', '3'],
    [undefined, '3'],
    [' 2', '3'],
  ])('login type %j reads as %s', (value, expected) => {
    expect(asLoginType(value)).toBe(expected);
  });
});

describe('isDeviceAccount', () => {
  it.each([
    ['3', true],
    ['2', false],
    ['', false],
    [' 3', false],
  ])('stored usertype %j: %s', (stored, device) => {
    // Answers '3' for the usertype key alone, so a lookup under another key would get '' and fail
    // the first row.
    const settings = { getLocVal: (key: string) => (key === 'usertype' ? stored : '') };
    expect(isDeviceAccount(settings)).toBe(device);
  });
});

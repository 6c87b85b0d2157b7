/*
 * Checks how stored settings are read back. isDefine decides what counts as absent; SettingsStore
 * applies it in getLocVal and, through that, in getLocJson, while raw goes round it.
 * CredentialStore turns failures of the secure storage into quiet results. A Map takes the place
 * of the device's storage.
 */
import { describe, expect, it } from 'vitest';
import { CredentialStore, isDefine, SettingsStore } from './settings';
import type { KeyValueStorage, SecureStorage } from '../platform/shell';

function mapStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // getItem has to give null for a missing key but keep a stored empty text, hence ?? and not ||.
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k), keys: () => [...data.keys()] };
}

describe('isDefine', () => {
  // The type matters: the number 0 and false are absent, while the texts '0' and 'false' are
  // present. The word list is case-sensitive, so 'Null' is present although 'NULL' is not.
  it.each([
    [undefined, false], [null, false], ['', false], ['undefined', false], ['null', false], ['(null)', false],
    ['NULL', false], ['   ', false], [' \t\n ', false], ['Null', true], ['0', true], ['false', true], [' a ', true],
    [0, false], [false, false], [[], false], [NaN, false], [1, true], [-2.5, true], [true, true], [[0], true], [{}, true],
  ])('%j → %s', (value, expected) => {
    expect(isDefine(value)).toBe(expected);
  });
});

describe('SettingsStore', () => {
  it.each(['null', 'NULL', '(null)', 'undefined', '   '])('reads %j as absent through both reads', (stored) => {
    const store = new SettingsStore(mapStorage());
    store.setLocVal('k', stored);
    expect(store.getLocVal('k')).toBe('');
    expect(store.getLocJson('k')).toBeNull();
    expect(store.raw('k')).toBe(stored);
  });

  it('keeps present values unchanged, white space included', () => {
    const store = new SettingsStore(mapStorage());
    store.setLocVal('k', ' x y ');
    expect(store.getLocVal('k')).toBe(' x y ');
    store.setLocVal('k', '0');
    expect(store.getLocVal('k')).toBe('0');
  });

  it('stores booleans and numbers as their text', () => {
    const s = mapStorage();
    const store = new SettingsStore(s);
    store.setLocVal('a', true);
    // Read back, this is the text 'false', which isDefine counts as present, so it cannot be
    // tested like a boolean.
    store.setLocVal('b', false);
    store.setLocVal('c', 12.5);
    expect([s.data.get('a'), s.data.get('b'), s.data.get('c')]).toEqual(['true', 'false', '12.5']);
  });

  it('tells a never-written key from an empty one only through the raw read', () => {
    const store = new SettingsStore(mapStorage());
    expect(store.raw('never')).toBeUndefined();
    expect(store.getLocVal('never')).toBe('');
    store.setLocVal('empty', '');
    expect(store.raw('empty')).toBe('');
  });

  it('round-trips JSON and reads broken JSON as null', () => {
    const store = new SettingsStore(mapStorage());
    store.setLocJson('j', { a: [1, '二'] });
    expect(store.getLocJson('j')).toEqual({ a: [1, '二'] });
    // This text passes isDefine, so getLocVal returns it; the null comes from JSON.parse throwing
    // inside getLocJson.
    store.setLocVal('j', '{broken');
    expect(store.getLocJson('j')).toBeNull();
  });
});

describe('CredentialStore', () => {
  it('reads an unreadable entry as the empty text', async () => {
    const broken: SecureStorage = { read: () => Promise.reject(new Error('gone')), write: () => Promise.reject(new Error('gone')) };
    const creds = new CredentialStore(broken);
    await expect(creds.read('Password2')).resolves.toBe('');
    // write resolves even though nothing was stored, so a caller cannot learn of the failure from
    // the promise.
    await expect(creds.write('Password2', 'x')).resolves.toBeUndefined();
  });
});

/*
 * Checks that HashTable keys by text, replaces on a second add, and forgets entries on del and
 * clearHashTable.
 */
import { describe, expect, it } from 'vitest';
import { HashTable } from './hash-table';

describe('HashTable', () => {
  it('treats numbers and texts as the same key', () => {
    const t = new HashTable<string>();
    t.add(7, 'seven');
    expect(t.get('7')).toBe('seven');
    t.add('7', 'again');
    expect(t.get(7)).toBe('again');
  });

  it('replaces, deletes and clears', () => {
    const t = new HashTable<number>();
    t.add('a', 1);
    t.add('a', 2);
    t.add('b', 3);
    expect(t.get('a')).toBe(2);
    t.del('a');
    expect(t.get('a')).toBeUndefined();
    expect(t.get('b')).toBe(3);
    t.clearHashTable();
    expect(t.get('b')).toBeUndefined();
  });

  // The entries are held in a Map, so a name such as toString, which a plain object inherits,
  // finds nothing.
  it('holds no inherited keys', () => {
    expect(new HashTable().get('toString')).toBeUndefined();
  });
});

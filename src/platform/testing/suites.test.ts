/*
 * Keeps the suite list in step with the folders by searching source text with regular expressions,
 * and requires unique suite and case names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTRACT_SUITES } from './suites';

const dir = (sub: string) => join(import.meta.dirname, sub);
const sources = (folder: string, pattern: RegExp) =>
  readdirSync(folder)
    .filter((f) => pattern.test(f))
    .map((f) => readFileSync(join(folder, f), 'utf8'));

describe('contract suites', () => {
  it('every suite in this folder is listed, and runs on the memory implementation of its contract', () => {
    // Finds only declarations spelled `export const name: ContractSuite<`, so new suites must keep
    // that form.
    const exported = sources(dir('.'), /-contract\.ts$/).flatMap((s) => [...s.matchAll(/export const (\w+): ContractSuite</g)].map((m) => m[1]));
    const onMemory = new Set(sources(dir('../memory'), /\.test\.ts$/).flatMap((s) => [...s.matchAll(/describeContract\((\w+)/g)].map((m) => m[1])));
    expect(exported.length).toBe(Object.keys(CONTRACT_SUITES).length);
    // The filter keeps the missing names, so a failure prints them.
    expect(exported.filter((name) => !onMemory.has(name))).toEqual([]);
  });

  it('suite names are unique, and so are the case names inside each', () => {
    const suites = Object.values(CONTRACT_SUITES);
    expect(new Set(suites.map((s) => s.name)).size).toBe(suites.length);
    // A Set drops duplicates, so one repeated name makes it smaller than the list.
    for (const s of suites) expect(new Set(s.cases.map((c) => c.name)).size, s.name).toBe(s.cases.length);
  });
});

/*
 * Tests two separate things without running a build. The first group feeds sample output to
 * hasNotice and fixed figures to summaryLine, which decide what a quiet build prints. The second
 * reads package.json, the README and package-lock.json from the project root, and fails when a
 * locked package asks for a newer Node than the project promises.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasNotice, summaryLine } from './quiet-build';

const root = join(import.meta.dirname, '..');

describe('the quiet build', () => {
  it.each([
    ['nothing', '', false],
    ['the config loader notice', "(!) Your Vite config uses features that are unsupported by `configLoader: 'native'`", true],
    ['a deprecation', ' WARN  `inlineDynamicImports` option is deprecated', true],
    ['an error', 'error during build:\nRollupError: x', true],
    ['a file named like a warning', 'dist/assets/warning-icon.js  1 kB', false],
    // In colour, as Vite writes it where it thinks a terminal reads it (CI=true, FORCE_COLOR).
    ['the config loader notice in colour', "\x1b[33m(!) Your Vite config uses features that are unsupported by `configLoader: 'native'`\x1b[39m", true],
    ['a deprecation in colour', '\x1b[33m\x1b[1m WARN \x1b[22m\x1b[39m `inlineDynamicImports` option is deprecated', true],
  ])('%s is a notice to show: %s', (_name, output, notice) => {
    // A notice counts only at the start of a line, so the asset path with "warning" in its middle
    // stays quiet.
    expect(hasNotice(output)).toBe(notice);
  });

  it('says a clean build in one line', () => {
    // 3812 ms gives 3.8 s, and 1,113,000 / 1024 = 1086.9 rounds to 1087 kB.
    expect(summaryLine(3812, { files: 199, bytes: 1_113_000 })).toBe('client built in 3.8 s: 199 files, 1087 kB in dist/');
  });
});

/** The lowest Node version a ">=x.y.z" range allows; undefined for other ranges. */
function lowest(range: string): number[] | undefined {
  // Anchored at both ends, so a compound range such as "^18 || >=20" gives undefined and its
  // package is not checked below.
  const m = /^>=\s*(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(range.trim());
  return m ? [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)] : undefined;
}
/**
 * Compares number by number, not as text: 22.12.0 is at least 22.9.5 because 12 > 9.
 */
const atLeast = (a: number[], b: number[]): boolean => a[0] !== b[0] ? a[0] > b[0] : a[1] !== b[1] ? a[1] > b[1] : a[2] >= b[2];

describe('engines', () => {
  it('every installed package runs on the Node version the README and package.json name', () => {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };
    // The project's own range must have the plain ">=" form; any other leaves this undefined and
    // the next line throws.
    const ours = lowest(pkg.engines.node)!;
    expect(readFileSync(join(root, 'README.md'), 'utf8')).toContain(`Node.js ${ours[0]}.${ours[1]}+`);
    const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as { packages: Record<string, { engines?: { node?: string }; dev?: boolean; optional?: boolean }> };
    // The entry with the empty path is the project itself. Optional packages are left out, while
    // dev packages count.
    const wanting = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && !p.optional && typeof p.engines?.node === 'string')
      .filter(([, p]) => {
        const low = lowest(p.engines!.node!);
        return low !== undefined && !atLeast(ours, low);
      })
      .map(([path, p]) => `${path} ${p.engines!.node}`);
    expect(wanting).toEqual([]);
  });
});

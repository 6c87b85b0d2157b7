// `npm start` builds the client quietly: a clean build says one line, with no warning from Vite or
// its plugins before it. Builds into a folder of its own beside dist/.

import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { quietBuild } from '../scripts/quiet-build';

const root = join(import.meta.dirname, '..');
const OUT = 'dist-quiet-build-test';

afterAll(() => rmSync(join(root, OUT), { recursive: true, force: true }));

describe('the client build', () => {
  it('builds without a warning and says so in one line', () => {
    const r = quietBuild(root, OUT);
    expect(r.ok).toBe(true);
    expect(r.lines).toHaveLength(1);
    expect(r.lines[0]).toMatch(/^client built in \d+\.\d s: \d+ files, \d+ kB in dist-quiet-build-test\/$/);
    expect(existsSync(join(root, OUT, 'sw.js'))).toBe(true);
  });
});

// The client build as `npm start` runs it: Vite's progress kept back, one line said on success,
// and the whole output shown only when there is something to read (a warning or a failure).

import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildResult {
  ok: boolean;
  /** What to print: one line on a clean success, else everything the build said. */
  lines: string[];
}

/** Files and bytes under a folder. */
export function folderSize(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    if (st.isDirectory()) {
      const sub = folderSize(path);
      files += sub.files;
      bytes += sub.bytes;
    } else {
      files += 1;
      bytes += st.size;
    }
  }
  return { files, bytes };
}

/** A warning or an error in what the build printed, as Vite and its plugins write them. */
export function hasNotice(output: string): boolean {
  // Colour codes first: a warning in colour is still a warning.
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  return /(^|\n)\s*(\(!\)|WARN\b|warning\b|error\b)/i.test(plain);
}

/** The one line of a clean build. */
export function summaryLine(ms: number, size: { files: number; bytes: number }, outDir = 'dist'): string {
  return `client built in ${(ms / 1000).toFixed(1)} s: ${size.files} files, ${Math.round(size.bytes / 1024)} kB in ${outDir}/`;
}

export function quietBuild(root: string, outDir = 'dist'): BuildResult {
  const started = performance.now();
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir], { cwd: root, encoding: 'utf8', shell: process.platform === 'win32' });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim();
  if (r.status !== 0) return { ok: false, lines: [output, 'client build failed'].filter(Boolean) };
  const summary = summaryLine(performance.now() - started, folderSize(join(root, outDir)), outDir);
  return { ok: true, lines: hasNotice(output) ? [output, summary] : [summary] };
}

// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the demo server.

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { quietBuild } from './quiet-build.ts';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Latest modification time at or below a path, in milliseconds. A missing path gives 0, so it
 * can't make the build look old.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  // A folder's own time counts too: deleting a source leaves no newer file behind, but it does
  // change the folder.
  let m = st.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    m = Math.max(m, newest(join(path, name)));
  }
  return m;
}

const dist = join(root, 'dist', 'index.html');
const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'index.html')), newest(join(root, 'public')), newest(join(root, 'res')), newest(join(root, 'vite.config.ts')));
if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
  const r = quietBuild(root);
  for (const line of r.lines) (r.ok ? console.log : console.error)(line);
  // A failed build doesn't stop the start; the server runs with whatever dist/ holds.
  if (!r.ok) console.error('starting the server without a fresh client');
}

const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts'), ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
/**
 * Listening for these signals turns off Node's default exit, so this process stays until the
 * server has ended and then leaves with its code.
 */
const forward = (sig: NodeJS.Signals): void => {
  child.kill(sig);
};
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
// The code is null when a signal ended the server, which counts as a normal stop.
child.on('exit', (code) => process.exit(code ?? 0));

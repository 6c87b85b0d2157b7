// `npm run look`: the screenshot walks (e2e/look*.ts), all of them or those named, one after another.
//   npm run look                 every walk
//   npm run look -- all maps     the walks e2e/look-all.ts and e2e/look-maps.ts ("main" is e2e/look.ts)
//   npm run look -- --list       their names
// Builds the client first when dist/ is missing. Screenshots land in .e2e-shots/.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const walks = new Map(
  readdirSync(join(root, 'e2e'))
    .filter((f) => /^look(-[\w-]+)?\.ts$/.test(f))
    .sort()
    .map((f) => [f === 'look.ts' ? 'main' : f.slice('look-'.length, -'.ts'.length), f] as const),
);

const args = process.argv.slice(2);
if (args.includes('--list')) {
  for (const [name, file] of walks) console.log(`${name.padEnd(10)} e2e/${file}`);
  process.exit(0);
}
const unknown = args.filter((a) => !walks.has(a));
if (unknown.length) {
  console.error(`no walk named ${unknown.join(', ')}; there are: ${[...walks.keys()].join(', ')}`);
  process.exit(2);
}
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.log('building the client (npx vite build) …');
  if (spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) process.exit(1);
}
let failed = 0;
for (const name of args.length ? args : [...walks.keys()]) {
  console.log(`\n== ${name} (e2e/${walks.get(name)})`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'e2e', walks.get(name)!)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);

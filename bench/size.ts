// Builds the client and prints the gzip size of the JS and CSS a phone downloads before the first
// screen shows: the entry chunk, its static imports, and the first screen's lazy chunks.
// Goal: at most 90 KB gzip.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  src?: string;
}

const root = process.cwd();
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit', cwd: root });
}
const dist = join(root, 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;

// The first screen: whatever the registry names as the root screen.
const registry = readFileSync(join(root, 'src/app/registry.ts'), 'utf8');
const rootScreen = /ROOT_SCREEN\s*=\s*'([^']+)'/.exec(registry)?.[1] ?? '';

const files = new Set<string>();
function visit(key: string): void {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
// Lazy chunks of the first screen (its logic and view modules).
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry || !chunk.src) continue;
  const base = chunk.src.split('/').pop() ?? '';
  if (rootScreen && new RegExp(`(^|/)(${rootScreen}\\.vue|${rootScreen.toLowerCase()}\\.ts)$`, 'i').test(base)) visit(key);
}

let js = 0;
let css = 0;
const rows: [string, number][] = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  rows.push([file, size]);
  if (file.endsWith('.css')) css += size;
  else js += size;
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
console.log(`first screen (${rootScreen}): JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzip (goal ≤ 90 KB)`);

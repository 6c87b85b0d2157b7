// Builds the client and prints the gzip size of the JS and CSS a phone downloads before the first
// screen shows: the entry chunk, its static imports and the first screen's lazy chunks. Goal: at most
// 80 KB gzip. The service worker's register module (with workbox-window), which the entry loads once
// the first screen is up, is listed and counted apart. Then what the report screens add on top of that, and what the first
// export fetches (the spreadsheet library's chunk), which neither of the two carries.
// Then the same for the shared-location page (`/?share=`): the entry and the page's chunks with
// their static imports, before the map library (Leaflet), which loads with the first position.
// Goal: at most 60 KB gzip.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT_SCREEN } from '../src/app/screen-names';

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

// The first screen: the root screen the entry boots.
const rootScreen = ROOT_SCREEN;

/** Each file once, under the part of the start that first needs it. */
const files = new Map<string, string>();
function visit(key: string, part: string, followDynamic = false): void {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.set(chunk.file, part);
  for (const css of chunk.css ?? []) if (!files.has(css)) files.set(css, part);
  for (const dep of chunk.imports ?? []) visit(dep, part, followDynamic);
  if (followDynamic) for (const dep of chunk.dynamicImports ?? []) visit(dep, part, followDynamic);
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, 'entry');
// The entry only picks the app or the shared-location page; the app's own start comes right after.
visit('src/app/main.ts', 'entry');
// Lazy chunks of the first screen (its logic and view modules).
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry || !chunk.src) continue;
  const base = chunk.src.split('/').pop() ?? '';
  if (rootScreen && new RegExp(`(^|/)(${rootScreen}\\.vue|${rootScreen.toLowerCase()}\\.ts)$`, 'i').test(base)) visit(key, 'first screen');
}
// The service worker's registration, which the entry starts once the first screen is up (workbox-window with it).
const AFTER = 'after the first screen';
for (const key of Object.keys(manifest)) if (key.endsWith('virtual:pwa-register')) visit(key, AFTER, true);

let js = 0;
let css = 0;
const rows: [string, number, string][] = [];
const byPart = new Map<string, number>();
for (const [file, part] of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  rows.push([file, size, part]);
  byPart.set(part, (byPart.get(part) ?? 0) + size);
  if (part === AFTER) continue;
  if (file.endsWith('.css')) css += size;
  else js += size;
}
rows.sort((a, b) => b[1] - a[1]);
const kb = (n: number): string => (n / 1024).toFixed(1);
for (const [file, size, part] of rows) console.log(`${kb(size).padStart(8)} KB  ${file.padEnd(44)} ${part}`);
console.log([...byPart].map(([part, size]) => `${part} ${kb(size)} KB`).join(', '));
console.log(`before ${rootScreen}: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzip (goal ≤ 80 KB); with the service worker's registration ${kb(js + css + (byPart.get(AFTER) ?? 0))} KB`);

/** The gzip size of the chunks `keys` need beyond what is already counted, each file once. */
function partSize(keys: string[], counted: Set<string>): { size: number; files: string[] } {
  const mine = new Set<string>();
  const walk = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || counted.has(chunk.file) || mine.has(chunk.file)) return;
    mine.add(chunk.file);
    for (const c of chunk.css ?? []) if (!counted.has(c)) mine.add(c);
    for (const dep of chunk.imports ?? []) walk(dep);
  };
  for (const k of keys) walk(k);
  for (const f of mine) counted.add(f);
  let size = 0;
  for (const f of mine) size += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
  return { size, files: [...mine] };
}
const counted = new Set(files.keys());
const bySource = (re: RegExp): string[] => Object.keys(manifest).filter((k) => re.test(manifest[k].src ?? k));
// A report screen and its detail, as the registry loads them (logic and view).
const reports = partSize(bySource(/screens\/statistics\/(report\.ts|detail\.ts|StatisReport\.vue|StatisDetail\.vue)$/), counted);
console.log(`report screens (a report and its detail) beyond the start: ${kb(reports.size)} KB gzip in ${reports.files.length} files`);
const firstExport = partSize(bySource(/platform\/web\/(files|xlsx)\.ts$/), counted);
if (firstExport.files.length > 0) console.log(`first XLSX export beyond those: ${kb(firstExport.size)} KB gzip (${firstExport.files.join(', ')})`);
// The shared-location page.
files.clear();
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, 'entry');
visit('src/app/share-main.ts', 'share page');
let page = 0;
for (const [file] of files) page += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
console.log(`shared-location page before the map library: ${(page / 1024).toFixed(1)} KB gzip (goal ≤ 60 KB)`);

// The built files that a set of modules needs: the entry with its static imports and styles, and
// the named modules (loaded on demand by the registry) with theirs. Read from Vite's build manifest.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

function readManifest(outDir: string): Record<string, ManifestChunk> | null {
  const path = join(outDir, '.vite', 'manifest.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>) : null;
}

export function firstScreenFiles(outDir: string, modules: readonly string[]): Set<string> {
  const manifest = readManifest(outDir);
  const files = new Set<string>();
  if (!manifest) return files;
  const seen = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const m of modules) visit(keyOf(manifest, m));
  return files;
}

/** The named modules that the build's manifest does not hold (a renamed or inlined file). */
export function missingModules(outDir: string, modules: readonly string[]): string[] {
  const manifest = readManifest(outDir) ?? {};
  return modules.filter((m) => !Object.hasOwn(manifest, keyOf(manifest, m)));
}

// A worker's entry is listed under a key of its own, with the module as its `src`.
function keyOf(manifest: Record<string, ManifestChunk>, module: string): string {
  return Object.hasOwn(manifest, module) ? module : (Object.keys(manifest).find((k) => manifest[k].src === module) ?? module);
}

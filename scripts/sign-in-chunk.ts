// The chunk group that puts the sign-in screen's code (its logic, its view and every Vant part they
// import that the entry does not already carry) into one chunk with one style sheet, so the form
// waits for one round of requests, not one per component. Later screens that use the same parts
// import them from it, which costs them nothing: it is already loaded.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CodeSplittingGroup } from 'rolldown';

interface Info {
  importedIds: readonly string[];
  code?: string | null;
}

/**
 * Vant's index re-exports every part, so following it would make everything reachable; this follows
 * only the parts a module names in its `import { … } from 'vant'`.
 */
function vantParts(vantDir: string): Map<string, string> {
  const byName = new Map<string, string>();
  for (const dir of readdirSync(vantDir)) {
    const index = join(vantDir, dir, 'index.mjs');
    if (!existsSync(index)) continue;
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const name of block[1].split(',')) {
        const exported = name.trim().split(/\s+as\s+/).pop();
        if (exported && exported !== 'default') byName.set(exported, index);
      }
    }
  }
  return byName;
}

function namedFromVant(code: string | null | undefined): string[] {
  const names: string[] = [];
  for (const m of (code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
    for (const n of m[1].split(',')) {
      const name = n.trim().split(/\s+as\s+/)[0];
      if (name) names.push(name);
    }
  }
  return names;
}

export function signInChunk(root: string, entry: readonly string[], screen: readonly string[], name = 'sign-in'): CodeSplittingGroup {
  const vantDir = resolve(root, 'node_modules/vant/es');
  const barrel = join(vantDir, 'index.mjs');
  let parts: Map<string, string> | undefined;
  let mine: Set<string> | undefined;
  const reach = (get: (id: string) => Info | null, roots: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const walk = (id: string): void => {
      if (seen.has(id) || id === barrel) return;
      seen.add(id);
      const info = get(id);
      for (const dep of info?.importedIds ?? []) {
        if (dep !== barrel) walk(dep);
        else for (const n of namedFromVant(info?.code)) {
          const part = (parts ??= vantParts(vantDir)).get(n);
          if (part) walk(part);
        }
      }
    };
    for (const r of roots) walk(resolve(root, r));
    return seen;
  };
  return {
    debugName: name,
    name(id, ctx) {
      if (!mine) {
        const get = (m: string): Info | null => ctx.getModuleInfo(m);
        const before = reach(get, entry);
        mine = new Set([...reach(get, screen)].filter((m) => !before.has(m)));
      }
      return mine.has(id) ? name : null;
    },
  };
}

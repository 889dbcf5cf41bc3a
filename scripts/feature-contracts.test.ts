// Each feature's index is its contract: it exports only what production code in another folder of
// src/ (the composition root or another feature) imports from it. Tests reach past the index.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FEATURES } from '../eslint/subsystem-boundaries.js';

const src = resolve('src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || /[/\\](test-support|testing)[/\\]/.test(file);

/** The entries of a `{ a, type B, c as d }` list, each as its two names: [c, d]. */
function entries(list: string): [string, string][] {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [own, as = own] = part.split(/\s+as\s+/).map((name) => name.trim());
      return [own, as];
    });
}

function exportedNames(feature: string): string[] {
  const index = readFileSync(join(src, feature, 'index.ts'), 'utf8');
  return [...index.matchAll(/export\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'[^']+'/g)].flatMap((match) =>
    entries(match[1]).map(([, exported]) => exported),
  );
}

/** What production code outside the feature's folder imports through its index. */
function importedNames(feature: string): Set<string> {
  const folder = join(src, feature);
  const used = new Set<string>();
  for (const file of sourceFiles(src)) {
    if (isTestCode(file) || file.startsWith(folder + sep)) continue;
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/(?:import|export)\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'(\.[^']*)'/g)) {
      const target = resolve(dirname(file), match[2]);
      if (target === folder || target === join(folder, 'index')) for (const [imported] of entries(match[1])) used.add(imported);
    }
  }
  return used;
}

describe('feature indexes', () => {
  it.each([...FEATURES.keys()])('%s exports only what another folder imports', (feature) => {
    const used = importedNames(feature);
    expect(exportedNames(feature).filter((name) => !used.has(name)), `unused exports of src/${feature}/index.ts`).toEqual([]);
  });
});

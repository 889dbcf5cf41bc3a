/*
 * Tests the re-export rule first on short source strings, then on real folder indexes under src/,
 * where the path has to fit as well. The second half reads the repository itself, so editing the
 * index of `api`, `ui` or `platform` can change its outcome.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isReExportOnly, isReExportOnlyIndex } from './re-export-only.mjs';

describe('isReExportOnly', () => {
  // The empty file passes because `every` holds for no statements. `export { a };` fails although
  // it is an export, since it has no `from` part.
  it.each([
    ['named re-exports and a comment', "// the folder's contract\nexport { a, type B } from './a';\nexport type { C } from './c';", true],
    ['a star re-export', "export * from './settings';\nexport * as metrics from './metrics';", true],
    ['an empty file', '', true],
    ['a stylesheet imported for its effect', "import './folder.css';\nexport { a } from './a';", false],
    ['a binding imported and exported again', "import { a } from './a';\nexport { a };", false],
    ['a statement of its own', "export { a } from './a';\nregister(a);", false],
    ['a value defined here', "export { a } from './a';\nexport const b = 1;", false],
  ])('%s: %s', (_what, source, expected) => {
    expect(isReExportOnly(source)).toBe(expected);
  });
});

describe('isReExportOnlyIndex', () => {
  const src = fileURLToPath(new URL('../src/', import.meta.url));
  const indexOf = (folder: string) => join(src, folder, 'index.ts');

  it('takes folder indexes of src/ only', () => {
    expect(isReExportOnlyIndex(indexOf('api'))).toBe(true);
    // The path pattern turns this file down before it is read, so its contents do not matter.
    expect(isReExportOnlyIndex(join(src, 'api', 'session.ts'))).toBe(false);
  });

  it('keeps the indexes that import a stylesheet or hold code', () => {
    const folders = readdirSync(src, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(folders).toContain('ui');
    // ui brings its stylesheet, platform chooses its adapters: both must run as written.
    expect(isReExportOnlyIndex(indexOf('ui'))).toBe(false);
    expect(isReExportOnlyIndex(indexOf('platform'))).toBe(false);
  });
});

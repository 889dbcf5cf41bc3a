/*
 * Checks the import rule between the folders of src in two ways. The rule itself is run over short
 * snippets, each linted as if it stood at a given path, so the verdict comes from the pair of file
 * path and import path. The tables behind the rule are then checked for circles, directly through
 * findCircle and through the function that builds a rule from a table. The test hooks must be put
 * on RuleTester before its run call, which registers its cases through them.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { findCircle, subsystemBoundaries, subsystemBoundariesRule } from '../eslint/subsystem-boundaries.js';

// The tester reports through the test runner's own functions.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * The TypeScript parser is needed because some snippets use "import type", which ESLint's default
 * parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const at = (path: string) => `${process.cwd()}/src/${path}`;

// Permission has a direction: manuals/tree-main.ts may import '../documents', while
// documents/home.page.tsx importing '../manuals' is reported as 'feature'. Being listed opens only
// the index, so '../documents/pdf-data' from that same manuals file gives 'deep'.
tester.run('subsystem-boundaries', subsystemBoundaries, {
  valid: [
    { name: 'a feature imports a listed feature through its index', filename: at('manuals/tree-main.ts'), code: "import { openDocument } from '../documents';" },
    { name: 'a feature imports the foundation', filename: at('viewer/pdf.screen.tsx'), code: "import { prefs } from '../platform';" },
    { name: 'a type import counts the same', filename: at('profile/profile-list.tsx'), code: "import type { LoginCubit } from '../auth';" },
    { name: 'inside one folder anything goes', filename: at('documents/home.page.tsx'), code: "import { HomeFileCubit } from './home-file.cubit';" },
    { name: 'a test may use any feature and the composition', filename: at('documents/home.page.test.tsx'), code: "import { AppRoot } from '../app/app-root';\nimport { LoginCubit } from '../auth';" },
    { name: "a test reaches another folder's module past its index", filename: at('app/unauthenticated.test.ts'), code: "import { CategoryPath } from '../manuals/category-path';" },
  ],
  invalid: [
    { name: 'a feature not listed for it', filename: at('viewer/pdf.screen.tsx'), code: "import { ManualsAndFormsCubit } from '../manuals';", errors: [{ messageId: 'feature' }] },
    { name: 'the way back along a listed edge', filename: at('documents/home.page.tsx'), code: "import type { SearchResult } from '../manuals';", errors: [{ messageId: 'feature' }] },
    { name: 'a listed feature past its index', filename: at('manuals/tree-main.ts'), code: "import { PdfData } from '../documents/pdf-data';", errors: [{ messageId: 'deep' }] },
    { name: 'a lazy import of a feature not listed', filename: at('auth/login.page.tsx'), code: "const part = () => import('../documents');", errors: [{ messageId: 'feature' }] },
    { name: 'the foundation importing a feature', filename: at('ui/index.ts'), code: "export { LoginCubit } from '../auth';", errors: [{ messageId: 'foundation' }] },
    { name: 'a feature importing the composition root', filename: at('profile/profile.page.tsx'), code: "import { AppRoot } from '../app';", errors: [{ messageId: 'root' }] },
  ],
});

describe('the tables of allowed imports', () => {
  it.each([
    ['a chain', [['a', ['b']], ['b', ['c']], ['c', []]], undefined],
    ['two features importing each other', [['a', ['b']], ['b', ['a']]], ['a', 'b', 'a']],
    ['a longer circle', [['a', ['b']], ['b', ['c']], ['c', ['a']]], ['a', 'b', 'c', 'a']],
  ] as const)('finds the circle in %s', (_what, entries, circle) => {
    const table = new Map(entries.map(([folder, next]) => [folder, [...next]]));
    // A circle is given with its first folder repeated at the end; for the chain, undefined passes
    // through the && and is expected as it is.
    expect(findCircle(table)).toEqual(circle && [...circle]);
  });

  it('refuses a table with a circle', () => {
    // The throw comes while the rule is being built, before any file is linted.
    expect(() => subsystemBoundariesRule({ features: new Map([['auth', ['profile']], ['profile', ['auth']]]) })).toThrow(/auth -> profile -> auth/);
  });
});

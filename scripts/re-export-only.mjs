// Which of the app's folder indexes run no code of their own. Such an index only passes on the
// exports of other modules, so a bundler may skip it and take each name from the module that
// defines it: a chunk that imports one name through the index then carries that module alone,
// not every module the index names. An index that imports anything for its effect (a
// stylesheet, say) or holds a statement of its own keeps the bundler's default.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The compiler is loaded at the first check, so that loading the Vite config (every test run)
// does not pay for it.
let compiler;
const typescript = () => (compiler ??= createRequire(import.meta.url)('typescript'));

const FOLDER_INDEX = /[\\/]src[\\/][a-z-]+[\\/]index\.tsx?$/;

/** True when every statement of the source is an `export … from '…'`. */
export function isReExportOnly(source) {
  const ts = typescript();
  const file = ts.createSourceFile('index.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  return file.statements.every((statement) => ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined);
}

/** For `treeshake.moduleSideEffects`: false for a folder index of src/ that only re-exports. */
export function isReExportOnlyIndex(id) {
  return FOLDER_INDEX.test(id) && isReExportOnly(readFileSync(id, 'utf8'));
}

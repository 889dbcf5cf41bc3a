// Keeps the folders of src/ apart: a folder reaches another only through that folder's index;
// the foundation folders import only the foundation folders listed for them; a feature imports
// only the features listed for it, and that table has no circle; and the composition root (app)
// is imported by nobody but the start-up.
import { dirname, relative, resolve, sep } from 'node:path';

/** What each foundation folder may import; a feature may import any of them. */
const FOUNDATION = new Map([
  ['config', []],
  ['state', []],
  ['platform', ['config']],
  ['api', ['platform', 'config', 'state']],
  ['ui', ['platform', 'state', 'config']],
]);

/**
 * The features, each with the features it may import (through their indexes). A feature that
 * needs another's screen or holder beyond these asks the composition root for it.
 */
export const FEATURES = new Map([
  ['auth', ['notifications']],
  ['documents', []],
  ['manuals', ['documents']],
  ['viewer', ['documents']],
  ['notifications', ['documents']],
  ['profile', ['auth']],
]);
const COMPOSITION_ROOT = 'app';

/** The first circle in a table of allowed imports, as a list of folders, or undefined. */
export function findCircle(table) {
  const state = new Map();
  const path = [];
  function visit(folder) {
    if (state.get(folder) === 'done') return undefined;
    if (state.get(folder) === 'open') return [...path.slice(path.indexOf(folder)), folder];
    state.set(folder, 'open');
    path.push(folder);
    for (const next of table.get(folder) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(folder, 'done');
    return undefined;
  }
  for (const folder of table.keys()) {
    const circle = visit(folder);
    if (circle) return circle;
  }
  return undefined;
}

function checkTables(foundation, features) {
  for (const table of [foundation, features]) {
    const circle = findCircle(table);
    if (circle) throw new Error(`subsystem-boundaries: the allowed imports go in a circle: ${circle.join(' -> ')}`);
  }
}

function topFolder(srcDir, file) {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split(sep);
  return parts.length > 1 ? { folder: parts[0], rest: parts.slice(1) } : undefined;
}

const isTestPart = (part) => part === 'test-support' || part === 'testing';

/** The rule over given tables (the tests pass their own). */
export function subsystemBoundariesRule({ foundation = FOUNDATION, features = FEATURES } = {}) {
  checkTables(foundation, features);
  return {
    meta: {
      type: 'problem',
      schema: [],
      messages: {
        deep: "Import '{{target}}' only through its index ('{{index}}').",
        foundation: "'{{from}}' must not import the subsystem '{{target}}'.",
        feature: "The feature '{{from}}' may not import the feature '{{target}}'; ask the composition root for it.",
        root: "Only the start-up imports the composition root '{{target}}'; ask it for a port instead.",
      },
    },
    create(context) {
      const srcDir = resolve(context.cwd, 'src');
      const file = context.filename;
      const own = topFolder(srcDir, file);
      if (!own) return {};
      // Tests and their helpers may use the whole composition, another folder's test helpers and
      // its modules past the index: an index is the contract of production code only.
      const isTestCode = /\.test\.tsx?$/.test(file) || own.rest.some(isTestPart);

      function check(node) {
        const spec = node.source?.value;
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        const targetPath = relative(srcDir, resolve(dirname(file), spec));
        if (targetPath.startsWith('..') || targetPath === '') return;
        const [folder, ...rest] = targetPath.split(sep);
        // '../auth' names the folder itself, that is its index.
        const target = { folder, rest: rest.length ? rest : ['index'] };
        if (target.folder === own.folder) return;
        if (isTestCode && (target.folder === COMPOSITION_ROOT || target.rest.some(isTestPart))) return;
        if (target.folder === COMPOSITION_ROOT) {
          context.report({ node, messageId: 'root', data: { target: target.folder } });
          return;
        }
        if (foundation.has(own.folder) && !foundation.get(own.folder).includes(target.folder)) {
          context.report({ node, messageId: 'foundation', data: { from: own.folder, target: target.folder } });
          return;
        }
        if (!isTestCode && features.has(own.folder) && features.has(target.folder) && !features.get(own.folder).includes(target.folder)) {
          context.report({ node, messageId: 'feature', data: { from: own.folder, target: target.folder } });
          return;
        }
        const throughIndex = target.rest.length === 1 && /^index(\.tsx?)?$/.test(target.rest[0]);
        if (!throughIndex && !isTestCode) {
          context.report({ node, messageId: 'deep', data: { target: spec, index: `src/${target.folder}` } });
        }
      }

      return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
    },
  };
}

export const subsystemBoundaries = subsystemBoundariesRule();

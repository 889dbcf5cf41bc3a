// Keeps the folders of src/ apart: a folder reaches another only through that folder's index;
// the foundation folders import only the foundation folders listed for them; and the
// composition root (app) is imported by nobody but the start-up.
import { dirname, relative, resolve, sep } from 'node:path';

/** What each foundation folder may import; a feature may import any of them. */
const FOUNDATION = new Map([
  ['config', []],
  ['state', []],
  ['platform', ['config']],
  ['api', ['platform', 'config', 'state']],
  ['ui', ['platform', 'state', 'config']],
]);
const COMPOSITION_ROOT = 'app';

function topFolder(srcDir, file) {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split(sep);
  return parts.length > 1 ? { folder: parts[0], rest: parts.slice(1) } : undefined;
}

export const subsystemBoundaries = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      deep: "Import '{{target}}' only through its index ('{{index}}').",
      foundation: "'{{from}}' must not import the subsystem '{{target}}'.",
      root: "Only the start-up imports the composition root '{{target}}'; ask it for a port instead.",
    },
  },
  create(context) {
    const srcDir = resolve(context.cwd, 'src');
    const file = context.filename;
    const own = topFolder(srcDir, file);
    if (!own) return {};
    // Tests and their helpers may use the whole composition and another folder's test helpers.
    const isTestCode = /\.test\.tsx?$/.test(file) || own.rest.some((part) => part === 'test-support' || part === 'testing');

    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const targetPath = relative(srcDir, resolve(dirname(file), spec));
      if (targetPath.startsWith('..') || targetPath === '') return;
      const [folder, ...rest] = targetPath.split(sep);
      // '../auth' names the folder itself, that is its index.
      const target = { folder, rest: rest.length ? rest : ['index'] };
      if (target.folder === own.folder) return;
      const targetIsTestHelper = target.rest.some((part) => part === 'test-support' || part === 'testing');
      if (isTestCode && (target.folder === COMPOSITION_ROOT || targetIsTestHelper)) return;
      if (target.folder === COMPOSITION_ROOT) {
        context.report({ node, messageId: 'root', data: { target: target.folder } });
        return;
      }
      if (FOUNDATION.has(own.folder) && !FOUNDATION.get(own.folder).includes(target.folder)) {
        context.report({ node, messageId: 'foundation', data: { from: own.folder, target: target.folder } });
        return;
      }
      const throughIndex = target.rest.length === 1 && /^index(\.tsx?)?$/.test(target.rest[0]);
      if (!throughIndex) {
        context.report({ node, messageId: 'deep', data: { target: spec, index: `src/${target.folder}` } });
      }
    }

    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

// Keeps the folders of src/ apart: a subsystem reaches another only through that folder's
// index, and the foundation folders (platform, state, config) import no subsystem.
import { dirname, relative, resolve, sep } from 'node:path';

const FOUNDATION = new Set(['platform', 'state', 'config']);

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
    },
  },
  create(context) {
    const srcDir = resolve(context.cwd, 'src');
    const file = context.filename;
    const own = topFolder(srcDir, file);
    if (!own) return {};

    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const targetPath = relative(srcDir, resolve(dirname(file), spec));
      if (targetPath.startsWith('..') || targetPath === '') return;
      const [folder, ...rest] = targetPath.split(sep);
      // '../auth' names the folder itself, that is its index.
      const target = { folder, rest: rest.length ? rest : ['index'] };
      if (target.folder === own.folder) return;
      if (FOUNDATION.has(own.folder) && !FOUNDATION.has(target.folder)) {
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

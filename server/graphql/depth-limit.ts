import type { ASTNode, FragmentDefinitionNode, SelectionSetNode, ValidationRule } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

/**
 * Refuses documents nested deeper than `max` fields. The tree and its back links (a file's
 * category, a category's files) would otherwise let one request ask for an answer of any size.
 */
export function maxDepthRule(max: number): ValidationRule {
  return (context) => {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const definition of context.getDocument().definitions) {
      if (definition.kind === 'FragmentDefinition') fragments.set(definition.name.value, definition);
    }
    const depthOf = (set: SelectionSetNode | undefined, seen: Set<string>): number => {
      if (!set) return 0;
      let deepest = 0;
      for (const selection of set.selections) {
        if (selection.kind === 'Field') {
          deepest = Math.max(deepest, 1 + depthOf(selection.selectionSet, seen));
        } else if (selection.kind === 'InlineFragment') {
          deepest = Math.max(deepest, depthOf(selection.selectionSet, seen));
        } else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          if (fragment && !seen.has(name)) deepest = Math.max(deepest, depthOf(fragment.selectionSet, new Set([...seen, name])));
        }
        if (deepest > max) break;
      }
      return deepest;
    };
    return {
      OperationDefinition(node) {
        if (depthOf(node.selectionSet, new Set()) > max) {
          context.reportError(createGraphQLError(`The document is nested deeper than ${max} fields`, { nodes: [node as ASTNode] }));
        }
      },
    };
  };
}

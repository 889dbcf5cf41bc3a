import type { ASTNode, FragmentDefinitionNode, SelectionSetNode, ValidationContext, ValidationRule } from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

type Measure = (set: SelectionSetNode | undefined) => number;

/**
 * A measure of selection sets that follows fragment spreads. Each fragment is measured once: a
 * fragment spread many times over, at many levels, would otherwise cost time exponential in the
 * length of the document. `combine` folds the measures of one set's selections; it may stop as
 * soon as the value passes `max`, since only "more than max" matters then.
 */
function measure(
  context: ValidationContext,
  max: number,
  ofField: (inner: number) => number,
  combine: (a: number, b: number) => number,
): Measure {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === 'FragmentDefinition') fragments.set(definition.name.value, definition);
  }
  const known = new Map<string, number>();
  const visiting = new Set<string>();
  const ofFragment = (name: string): number => {
    const value = known.get(name);
    if (value !== undefined) return value;
    const fragment = fragments.get(name);
    // Unknown fragments and cycles are reported by graphql's own rules.
    if (!fragment || visiting.has(name)) return 0;
    visiting.add(name);
    const result = ofSet(fragment.selectionSet);
    visiting.delete(name);
    known.set(name, result);
    return result;
  };
  const ofSet: Measure = (set) => {
    if (!set) return 0;
    let total = 0;
    for (const selection of set.selections) {
      const part =
        selection.kind === 'Field'
          ? ofField(ofSet(selection.selectionSet))
          : selection.kind === 'InlineFragment'
            ? ofSet(selection.selectionSet)
            : ofFragment(selection.name.value);
      total = combine(total, part);
      if (total > max) break;
    }
    return total;
  };
  return ofSet;
}

function limitRule(max: number, message: string, ofField: (inner: number) => number, combine: (a: number, b: number) => number): ValidationRule {
  return (context) => {
    const ofSet = measure(context, max, ofField, combine);
    return {
      OperationDefinition(node) {
        if (ofSet(node.selectionSet) > max) context.reportError(createGraphQLError(message, { nodes: [node as ASTNode] }));
      },
    };
  };
}

/**
 * Refuses documents nested deeper than `max` fields. The tree and its back links (a file's
 * category, a category's files) would otherwise let one request ask for an answer of any size.
 */
export const maxDepthRule = (max: number): ValidationRule =>
  limitRule(max, `The document is nested deeper than ${max} fields`, (inner) => 1 + inner, Math.max);

/** Refuses operations that select more than `max` fields in all, fragments expanded (aliases make a document wide). */
export const maxFieldsRule = (max: number): ValidationRule =>
  limitRule(max, `The document selects more than ${max} fields`, (inner) => 1 + inner, (a, b) => a + b);

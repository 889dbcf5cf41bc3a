// Types only from graphql: the values come from the copy the GraphQL server loaded (its parse
// function, the schema's own methods), since a second copy of graphql can load beside it and
// its classes would not know the server's objects.
import type {
  ASTNode,
  DocumentNode,
  FieldNode,
  FragmentDefinitionNode,
  GraphQLError,
  GraphQLNamedType,
  GraphQLOutputType,
  GraphQLSchema,
  SelectionSetNode,
} from 'graphql';
import { createGraphQLError } from 'graphql-yoga';

export interface DocumentLimits {
  /** Fields nested in one another. */
  maxDepth: number;
  /** Fields selected in all, fragments expanded; also the fields written in the document. */
  maxFields: number;
  /** List fields nested in one another: each level multiplies the answer. */
  maxListNesting: number;
}

interface Measure {
  depth: number;
  fields: number;
  lists: number;
}

const ZERO: Measure = { depth: 0, fields: 0, lists: 0 };

type Wrapped = GraphQLOutputType & { ofType?: Wrapped };

/** The field's type below its list and non-null wrappers, and whether a list is among them. */
function fieldType(parent: GraphQLNamedType | undefined, name: string): { type?: GraphQLNamedType; list: boolean } {
  if (!parent || !('getFields' in parent)) return { list: false };
  const field = parent.getFields()[name] as { type: Wrapped } | undefined;
  if (!field) return { list: false };
  // "[File!]!": a list, whatever stands around it.
  const list = String(field.type).replace(/!$/, '').startsWith('[');
  let named: Wrapped = field.type;
  while (named.ofType) named = named.ofType;
  return { type: named as GraphQLNamedType, list };
}

/**
 * Measures an operation's selections with the schema's types. Each fragment is measured once:
 * a fragment spread many times over, at many levels, would otherwise cost time exponential in
 * the length of the document. The count of fields stops as soon as it passes `maxFields`.
 */
function measurer(document: DocumentNode, schema: GraphQLSchema, maxFields: number) {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === 'FragmentDefinition') fragments.set(definition.name.value, definition);
  }
  const known = new Map<string, Measure>();
  const visiting = new Set<string>();

  const ofFragment = (name: string): Measure => {
    const value = known.get(name);
    if (value) return value;
    const fragment = fragments.get(name);
    // Unknown fragments and cycles are reported by graphql's own rules.
    if (!fragment || visiting.has(name)) return ZERO;
    visiting.add(name);
    const result = ofSet(fragment.selectionSet, schema.getType(fragment.typeCondition.name.value) ?? undefined);
    visiting.delete(name);
    known.set(name, result);
    return result;
  };

  const ofSet = (set: SelectionSetNode | undefined, type: GraphQLNamedType | undefined): Measure => {
    const total = { depth: 0, fields: 0, lists: 0 };
    if (!set) return total;
    for (const selection of set.selections) {
      let part: Measure;
      if (selection.kind === 'Field') {
        const { type: inner, list } = fieldType(type, selection.name.value);
        const below = ofSet(selection.selectionSet, inner);
        part = { depth: 1 + below.depth, fields: 1 + below.fields, lists: (list ? 1 : 0) + below.lists };
      } else if (selection.kind === 'InlineFragment') {
        const condition = selection.typeCondition ? (schema.getType(selection.typeCondition.name.value) ?? undefined) : type;
        part = ofSet(selection.selectionSet, condition);
      } else {
        part = ofFragment(selection.name.value);
      }
      total.depth = Math.max(total.depth, part.depth);
      total.lists = Math.max(total.lists, part.lists);
      total.fields += part.fields;
      if (total.fields > maxFields) break;
    }
    return total;
  };
  return ofSet;
}

/** Every field written in the document, wherever it stands, used or not. */
function writtenFields(document: DocumentNode): number {
  let count = 0;
  const stack: SelectionSetNode[] = [];
  for (const definition of document.definitions) {
    if ('selectionSet' in definition && definition.selectionSet) stack.push(definition.selectionSet);
  }
  while (stack.length) {
    for (const selection of (stack.pop() as SelectionSetNode).selections) {
      if (selection.kind === 'Field') count++;
      if (selection.kind !== 'FragmentSpread' && selection.selectionSet) stack.push(selection.selectionSet);
    }
  }
  return count;
}

/**
 * Checks the document against the limits before graphql's own validation, whose rule for
 * overlapping fields takes time that grows with the square of the fields of one name. The tree
 * and its back links (a file's category, a category's files) would otherwise let one short
 * request ask for an answer of any size. Undefined when the document is within every limit.
 */
export function checkDocumentLimits(document: DocumentNode, schema: GraphQLSchema, limits: DocumentLimits): GraphQLError | undefined {
  const fail = (message: string, node: ASTNode) => createGraphQLError(message, { nodes: [node] });
  if (writtenFields(document) > limits.maxFields) return fail(`The document selects more than ${limits.maxFields} fields`, document);
  const ofSet = measurer(document, schema, limits.maxFields);
  for (const definition of document.definitions) {
    if (definition.kind !== 'OperationDefinition') continue;
    const measure = ofSet(definition.selectionSet, schema.getRootType(definition.operation) ?? undefined);
    if (measure.fields > limits.maxFields) return fail(`The document selects more than ${limits.maxFields} fields`, definition);
    if (measure.depth > limits.maxDepth) return fail(`The document is nested deeper than ${limits.maxDepth} fields`, definition);
    if (measure.lists > limits.maxListNesting) {
      return fail(`The document nests more than ${limits.maxListNesting} lists; the answer would be too large`, definition);
    }
  }
  return undefined;
}

/**
 * The fields one entry of a list will hold in the answer: those selected below every node of the
 * field, merged as graphql merges them (one per response key at each level, the selections below
 * a key joined), fragments expanded. A list asked twice in one selection, under its name or one
 * alias, is resolved once and answered with both selections merged, so both count. Each fragment
 * is expanded once per level, as a second spread of it adds no field. Stops past `cap`.
 */
export function fieldsBelow(
  nodes: readonly FieldNode[],
  fragments: Record<string, FragmentDefinitionNode>,
  cap: number,
): number {
  return mergedFields(nodes.flatMap((node) => (node.selectionSet ? [node.selectionSet] : [])), fragments, cap);
}

function mergedFields(sets: SelectionSetNode[], fragments: Record<string, FragmentDefinitionNode>, cap: number): number {
  const byKey = new Map<string, SelectionSetNode[]>();
  const expanded = new Set<string>();
  const collect = (set: SelectionSetNode) => {
    for (const selection of set.selections) {
      if (selection.kind === 'Field') {
        const key = selection.alias?.value ?? selection.name.value;
        let below = byKey.get(key);
        if (!below) byKey.set(key, (below = []));
        if (selection.selectionSet) below.push(selection.selectionSet);
      } else if (selection.kind === 'InlineFragment') {
        collect(selection.selectionSet);
      } else if (!expanded.has(selection.name.value)) {
        expanded.add(selection.name.value);
        const fragment = fragments[selection.name.value];
        if (fragment) collect(fragment.selectionSet);
      }
    }
  };
  sets.forEach(collect);
  let count = 0;
  for (const below of byKey.values()) {
    count += 1 + (below.length ? mergedFields(below, fragments, cap - count) : 0);
    if (count > cap) break;
  }
  return count;
}

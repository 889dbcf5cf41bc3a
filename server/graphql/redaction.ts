// The recorder's view of a request without its secrets. A secret becomes a mark with its digest,
// so a test can still tell that the server received exactly what was typed. This module parses
// the document with its own graphql and hands none of it to the server's, so any copy will do.
import { Kind, parse, visit, type ValueNode } from 'graphql';

type Mark = (value: string) => string;

// A variable may nest JSON as deep as the body allows; what lies deeper than this is not shown.
const MAX_SHOWN_DEPTH = 32;

/** The input fields that carry a password, a sign-in code or a reset code. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'password_confirmation', 'code', 'token']);

/**
 * A copy in which every text under a secret field's name is replaced by its mark, down to a
 * bounded depth; deeper parts are left out.
 */
export function redactValue(value: unknown, mark: Mark, secretNames: ReadonlySet<string> = SECRET_FIELDS, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_SHOWN_DEPTH) return '[not shown: nested too deep]';
  if (Array.isArray(value)) return value.map((item) => redactValue(item, mark, secretNames, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secretNames.has(key) && typeof item === 'string' ? mark(item) : redactValue(item, mark, secretNames, depth + 1),
    ]),
  );
}

interface QuerySecrets {
  /** The document text with each secret literal replaced by its mark. */
  text: string;
  /** Names of the variables given to secret fields (`password: $p` makes `p` one). */
  variables: Set<string>;
}

function findSecrets(query: string, mark: Mark): QuerySecrets {
  const ranges: { start: number; end: number; value: string }[] = [];
  const variables = new Set<string>();
  const defaults = new Map<string, ValueNode>();
  const take = (node: ValueNode) => {
    if (node.kind === Kind.STRING && node.loc) ranges.push({ start: node.loc.start, end: node.loc.end, value: node.value });
    if (node.kind === Kind.VARIABLE) variables.add(node.name.value);
  };
  visit(parse(query), {
    ObjectField: (node) => (SECRET_FIELDS.has(node.name.value) ? take(node.value) : undefined),
    Argument: (node) => (SECRET_FIELDS.has(node.name.value) ? take(node.value) : undefined),
    VariableDefinition: (node) => {
      if (node.defaultValue) defaults.set(node.variable.name.value, node.defaultValue);
    },
  });
  // `$p: String = "…"` given to a password: the default is the secret.
  for (const name of variables) {
    const value = defaults.get(name);
    if (value) take(value);
  }
  let text = query;
  for (const range of ranges.sort((a, b) => b.start - a.start)) {
    text = text.slice(0, range.start) + JSON.stringify(mark(range.value)) + text.slice(range.end);
  }
  return { text, variables };
}

/** The document text and the variables of a request without their secrets. */
export function redactRequest(query: string | undefined, variables: unknown, mark: Mark): { query: string | undefined; variables: unknown } {
  if (query === undefined) return { query, variables: redactValue(variables, mark) };
  let secrets: QuerySecrets;
  try {
    secrets = findSecrets(query, mark);
  } catch {
    // It ran, so it parses; should it not, nothing of it is shown.
    return { query: '[not shown]', variables: redactValue(variables, mark) };
  }
  return { query: secrets.text, variables: redactValue(variables, mark, new Set([...SECRET_FIELDS, ...secrets.variables])) };
}

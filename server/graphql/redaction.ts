// The recorder's view of a request without its secrets. A secret becomes a mark with its digest,
// so a test can still tell that the server received exactly what was typed. This module parses
// the document with its own graphql and hands none of it to the server's, so any copy will do.
import { Kind, parse, visit, type ValueNode } from 'graphql';
import { redactedMark } from './redacted-mark';

/** The input fields that carry a password, a sign-in code or a reset code. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'password_confirmation', 'code', 'token']);

/** A copy in which every text under a secret field's name, at any depth, is replaced by its mark. */
export function redactValue(value: unknown, secretNames: ReadonlySet<string> = SECRET_FIELDS): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, secretNames));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      secretNames.has(key) && typeof item === 'string' ? redactedMark(item) : redactValue(item, secretNames),
    ]),
  );
}

interface QuerySecrets {
  /** The document text with each secret literal replaced by its mark. */
  text: string;
  /** Names of the variables given to secret fields (`password: $p` makes `p` one). */
  variables: Set<string>;
}

function findSecrets(query: string): QuerySecrets {
  const ranges: { start: number; end: number; value: string }[] = [];
  const variables = new Set<string>();
  const take = (node: ValueNode) => {
    if (node.kind === Kind.STRING && node.loc) ranges.push({ start: node.loc.start, end: node.loc.end, value: node.value });
    if (node.kind === Kind.VARIABLE) variables.add(node.name.value);
  };
  visit(parse(query), {
    ObjectField: (node) => (SECRET_FIELDS.has(node.name.value) ? take(node.value) : undefined),
    Argument: (node) => (SECRET_FIELDS.has(node.name.value) ? take(node.value) : undefined),
  });
  let text = query;
  for (const range of ranges.sort((a, b) => b.start - a.start)) {
    text = text.slice(0, range.start) + JSON.stringify(redactedMark(range.value)) + text.slice(range.end);
  }
  return { text, variables };
}

/** The document text and the variables of a request without their secrets. */
export function redactRequest(query: string | undefined, variables: unknown): { query: string | undefined; variables: unknown } {
  if (query === undefined) return { query, variables: redactValue(variables) };
  let secrets: QuerySecrets;
  try {
    secrets = findSecrets(query);
  } catch {
    // It ran, so it parses; should it not, nothing of it is shown.
    return { query: '[not shown]', variables: redactValue(variables) };
  }
  return { query: secrets.text, variables: redactValue(variables, new Set([...SECRET_FIELDS, ...secrets.variables])) };
}

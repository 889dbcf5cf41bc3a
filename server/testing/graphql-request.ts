// A GraphQL request as a test sends it: the body's members only when given, the token as a
// bearer header when given; the answer's status and parsed body come back.

export interface GraphQLAnswer {
  status: number;
  body: { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

/** A GraphQL string literal for any text (JSON's escapes are a subset of GraphQL's). */
export const lit = (value: string): string => JSON.stringify(value);

export async function postGraphQL(
  baseUrl: string,
  query: string,
  variables?: Record<string, unknown>,
  token?: string,
  operationName?: string,
): Promise<GraphQLAnswer> {
  const res = await fetch(`${baseUrl}/api/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: '*/*', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, ...(variables ? { variables } : {}), ...(operationName ? { operationName } : {}) }),
  });
  return { status: res.status, body: (await res.json()) as GraphQLAnswer['body'] };
}

import { SetContextLink } from '@apollo/client/link/context';

/** Reads the access token stored at this moment (the secure store), or null. */
export type TokenReader = () => Promise<string | null>;

/** Only requests to the configured server's own origin may carry the access token. */
export function mayCarryToken(requestUrl: string, serverBaseUrl: string): boolean {
  try {
    return new URL(requestUrl).origin === new URL(serverBaseUrl).origin;
  } catch {
    return false;
  }
}

function withoutAuthorization(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

/**
 * Before each request: read the token anew and set "Authorization: Bearer <token>", replacing an
 * earlier Authorization header; without a token (or towards another origin) the request goes
 * without one. Nothing is logged here.
 */
export function createAuthLink(readToken: TokenReader, endpoint: () => string, serverBaseUrl: () => string): SetContextLink {
  return new SetContextLink(async (previous) => {
    const headers = withoutAuthorization(previous.headers);
    const target = typeof previous.uri === 'string' ? previous.uri : endpoint();
    const token = mayCarryToken(target, serverBaseUrl()) ? await readToken() : null;
    if (token) headers.Authorization = `Bearer ${token}`;
    return { headers };
  });
}

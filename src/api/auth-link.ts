import { ApolloLink } from '@apollo/client';
import { Observable, throwError } from 'rxjs';
import { mayCarryToken } from './token-origin';

/**
 * Reads the access token stored at this moment (the secure store), or null. A store that can
 * answer at once returns the value itself, so that the request leaves within the caller's call.
 */
export type TokenReader = () => string | null | Promise<string | null>;

function withoutAuthorization(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).filter(([name]) => name.toLowerCase() !== 'authorization'));
}

const isPromise = (value: unknown): value is Promise<string | null> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * Before each request: read the token anew and set "Authorization: Bearer <token>", replacing an
 * earlier Authorization header; without a token (or towards another origin) the request goes
 * without one. Nothing is logged here.
 */
export function createAuthLink(readToken: TokenReader, endpoint: () => string, serverBaseUrl: () => string): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const previous = operation.getContext();
    const target = typeof previous.uri === 'string' ? previous.uri : endpoint();
    const setToken = (token: string | null) => {
      const headers = withoutAuthorization(previous.headers as Record<string, string> | undefined);
      if (token) headers.Authorization = `Bearer ${token}`;
      operation.setContext({ headers });
    };
    if (!mayCarryToken(target, serverBaseUrl())) {
      setToken(null);
      return forward(operation);
    }
    let token: ReturnType<TokenReader>;
    try {
      token = readToken();
    } catch (error) {
      return throwError(() => error);
    }
    if (!isPromise(token)) {
      setToken(token);
      return forward(operation);
    }
    return new Observable<ApolloLink.Result>((observer) => {
      let closed = false;
      let inner: { unsubscribe(): void } | undefined;
      token.then(
        (value) => {
          if (closed) return;
          setToken(value);
          inner = forward(operation).subscribe(observer);
        },
        (error: unknown) => observer.error(error),
      );
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  });
}

import {
  ApolloClient,
  ApolloLink,
  HttpLink,
  InMemoryCache,
  type DocumentNode,
  type OperationVariables,
  type TypedDocumentNode,
} from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { lastValueFrom } from 'rxjs';
import { graphqlEndpoint, serverBaseUrl } from '../config';
import { ACCESS_TOKEN_KEY, platform } from '../platform';
import { readAccessToken } from './session';
import { createAuthLink, type TokenReader } from './auth-link';
import { OperationFailure, type OperationResult } from './operation-failure';
import { fetchWithTimeLimit } from './http-transport';

export const TIME_LIMIT_MS = 5_000;

/**
 * `cache-and-network` is the profile's policy: the server's answer is returned and also written
 * to the cache. A one-shot query cannot return twice, so it is sent as `network-only`, which
 * does exactly that.
 */
export type QueryFetchPolicy = 'no-cache' | 'cache-and-network' | 'network-only' | 'cache-first';

export interface QueryOptions<TData, TVariables extends OperationVariables> {
  query: DocumentNode | TypedDocumentNode<TData, TVariables>;
  variables?: TVariables;
  fetchPolicy?: QueryFetchPolicy;
}

export interface MutateOptions<TData, TVariables extends OperationVariables> {
  mutation: DocumentNode | TypedDocumentNode<TData, TVariables>;
  variables?: TVariables;
  /** 'no-cache' keeps the answer out of the cache (Apollo writes mutation results into it by default). */
  fetchPolicy?: 'no-cache';
}

/** The client the operations of this system use: answers and failures come back, nothing is thrown. */
export interface GraphQLClient {
  query<TData = Record<string, unknown>, TVariables extends OperationVariables = OperationVariables>(
    options: QueryOptions<TData, TVariables>,
  ): Promise<OperationResult<TData>>;
  mutate<TData = Record<string, unknown>, TVariables extends OperationVariables = OperationVariables>(
    options: MutateOptions<TData, TVariables>,
  ): Promise<OperationResult<TData>>;
  /** The Apollo client underneath, for what the two operations do not cover. */
  readonly apollo: ApolloClient;
}

export interface GraphQLClientSettings {
  endpoint: () => string;
  serverBaseUrl: () => string;
  readToken: TokenReader;
  timeLimitMs: number;
}

/** The stored token; read at once where the secure store allows it. */
function readStoredToken(): string | null | Promise<string | null> {
  const store = platform.secureStore;
  return store.readNow ? store.readNow(ACCESS_TOKEN_KEY) : readAccessToken(store);
}

const defaultSettings = (): GraphQLClientSettings => ({
  endpoint: graphqlEndpoint,
  serverBaseUrl,
  readToken: readStoredToken,
  timeLimitMs: TIME_LIMIT_MS,
});

/** The HTTP transport: POST of {operationName, variables, query}, the two fixed headers, no redirects. */
export function createHttpLink(settings: Pick<GraphQLClientSettings, 'endpoint' | 'timeLimitMs'>): HttpLink {
  return new HttpLink({
    uri: () => settings.endpoint(),
    headers: { 'Content-type': 'application/json', Accept: '*/*' },
    preserveHeaderCase: true,
    includeExtensions: false,
    // Variables travel as given, also those the document does not declare (the search sends its
    // keyword both as a literal and as a variable).
    includeUnusedVariables: true,
    fetchOptions: { redirect: 'manual' },
    fetch: fetchWithTimeLimit(settings.timeLimitMs),
  });
}

const nullToUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export function wrapApolloClient(apollo: ApolloClient): GraphQLClient {
  return {
    apollo,
    async query<TData, TVariables extends OperationVariables>(options: QueryOptions<TData, TVariables>) {
      try {
        const fetchPolicy = options.fetchPolicy === 'cache-and-network' ? 'network-only' : options.fetchPolicy;
        const result = await apollo.query<TData, TVariables>({
          query: options.query,
          variables: options.variables,
          fetchPolicy,
          errorPolicy: 'all',
        } as ApolloClient.QueryOptions<TData, TVariables>);
        return toResult(nullToUndefined(result.data as TData | null | undefined), result.error);
      } catch (error) {
        return toResult<TData>(undefined, error);
      }
    },
    async mutate<TData, TVariables extends OperationVariables>(options: MutateOptions<TData, TVariables>) {
      try {
        if (options.fetchPolicy === 'no-cache') return await mutateWithoutCache<TData>(apollo, options.mutation, options.variables);
        const result = await apollo.mutate<TData, TVariables>({
          mutation: options.mutation,
          variables: options.variables,
          fetchPolicy: options.fetchPolicy,
          errorPolicy: 'all',
        } as ApolloClient.MutateOptions<TData, TVariables>);
        return toResult(nullToUndefined(result.data as TData | null | undefined), result.error);
      } catch (error) {
        return toResult<TData>(undefined, error);
      }
    },
  };
}

/**
 * A mutation whose answer stays out of the cache goes through the link alone, as the document
 * Apollo itself would send (its transforms, __typename included): Apollo's mutation path copies
 * every object of the answer on its way back even when nothing is written to the cache.
 */
async function mutateWithoutCache<TData>(
  apollo: ApolloClient,
  mutation: DocumentNode,
  variables: OperationVariables | undefined,
): Promise<OperationResult<TData>> {
  const query = apollo.cache.transformForLink(apollo.documentTransform.transformDocument(mutation));
  const answer = await lastValueFrom(ApolloLink.execute(apollo.link, { query, variables }, { client: apollo }));
  const errors = 'errors' in answer ? answer.errors : undefined;
  const error = errors?.length ? new CombinedGraphQLErrors(answer, errors) : undefined;
  return toResult(nullToUndefined(answer.data as TData | null | undefined), error);
}

function toResult<TData>(data: TData | undefined, error: unknown): OperationResult<TData> {
  if (!error) return { data, exception: undefined };
  const exception = OperationFailure.from(error);
  return { data: exception.transportFailure ? undefined : data, exception };
}

/** Builds the authorised client: `authLink` then `httpLink`, with an in-memory cache of its own. */
export function createGraphQLClient(overrides: Partial<GraphQLClientSettings> = {}): GraphQLClient {
  const settings = { ...defaultSettings(), ...overrides };
  const link = ApolloLink.from([createAuthLink(settings.readToken, settings.endpoint, settings.serverBaseUrl), createHttpLink(settings)]);
  return wrapApolloClient(new ApolloClient({ link, cache: new InMemoryCache() }));
}

// The process-wide values, each made at its first use and kept for the process: the GraphQL
// client and its links are the one process-wide handle of the network the app names.
let httpLinkValue: HttpLink | undefined;
let authLinkValue: ApolloLink | undefined;
let linkValue: ApolloLink | undefined;
let graphQLClientValue: GraphQLClient | undefined;
let plainClientValue: ApolloClient | undefined;

export const httpLink = (): HttpLink => (httpLinkValue ??= createHttpLink(defaultSettings()));

export const authLink = (): ApolloLink => {
  const settings = defaultSettings();
  return (authLinkValue ??= createAuthLink(settings.readToken, settings.endpoint, settings.serverBaseUrl));
};

export const link = (): ApolloLink => (linkValue ??= ApolloLink.from([authLink(), httpLink()]));

const sharedClient = (): GraphQLClient =>
  (graphQLClientValue ??= wrapApolloClient(new ApolloClient({ link: link(), cache: new InMemoryCache() })));

/** The one authorised client of the system. */
export const graphQLClient: GraphQLClient = {
  query: (options) => sharedClient().query(options),
  mutate: (options) => sharedClient().mutate(options),
  get apollo() {
    return sharedClient().apollo;
  },
};

/**
 * The second client, on `httpLink` alone (no token) with a cache of its own; the root publishes
 * it to the screen tree and no operation sends through it.
 */
export const client = {
  get value(): ApolloClient {
    return (plainClientValue ??= new ApolloClient({ link: httpLink(), cache: new InMemoryCache() }));
  },
};

export {
  TIME_LIMIT_MS,
  authLink,
  client,
  createGraphQLClient,
  createHttpLink,
  graphQLClient,
  httpLink,
  link,
  wrapApolloClient,
  type GraphQLClient,
  type GraphQLClientSettings,
  type MutateOptions,
  type QueryFetchPolicy,
  type QueryOptions,
} from './graphql-client';
export { createAuthLink, type TokenReader } from './auth-link';
export { mayCarryToken } from './token-origin';
export { OperationFailure, type GraphQLErrorEntry, type OperationResult, type TransportFailure } from './operation-failure';
export {
  TimeLimitError,
  fetchWithTimeLimit,
  postJson,
  streamGet,
  type StreamGetOptions,
  type StreamedAnswer,
  type TextAnswer,
  type TimeLimit,
} from './http-transport';
export { graphqlString } from './graphql-string';
export { formatLocalIsoDateTime, isoTime, parseIsoDateTime, parseServerClockTime, serverClockTime } from './iso-date-time';
export { ACCESS_TOKEN_KEY } from '../platform';
export {
  currentUserTopic,
  readAccessToken,
  rememberUserCode,
  removeAccessToken,
  snakeCaseUserCode,
  storeAccessToken,
  toSnakeCase,
  userCode,
  userTopic,
} from './session';
export { MARK_FILE_AS_READ, markFileAsRead, sendMarkFileAsRead } from './mark-file-as-read';

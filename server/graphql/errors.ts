import type { GraphQLError } from 'graphql';
// Made through the server library's own helper, so the error class is the very one the server
// checks against when it decides which errors to show (a second copy of graphql could load otherwise).
import { createGraphQLError, maskError as maskUnexpected } from 'graphql-yoga';
import { isStorageFailure } from '../db/storage-errors';

export const unauthenticated = (): GraphQLError =>
  createGraphQLError('Unauthenticated', { extensions: { code: 'UNAUTHENTICATED' } });

export const forbidden = (): GraphQLError => createGraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });

export const answerTooLarge = (): GraphQLError =>
  createGraphQLError('The answer would be too large; ask for less', { extensions: { code: 'ANSWER_TOO_LARGE' } });

export const badInput = (message: string): GraphQLError =>
  createGraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });

const DIGITS = /^[0-9]{1,15}$/;

/** An id argument as a number; anything but decimal digits is refused. */
export function parseId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !DIGITS.test(text)) throw badInput('Invalid id');
  return Number(text);
}

export const STORAGE_UNAVAILABLE = 'The server cannot store data right now; try again later';

/**
 * Errors the server throws itself are shown; a failing disk answers 503, which the client takes
 * for a server it cannot use at the moment; any other error is "Unexpected error.".
 */
export const maskError: typeof maskUnexpected = (error, message, isDev) => {
  const original = (error as { originalError?: unknown }).originalError ?? error;
  if (isStorageFailure(original)) {
    return createGraphQLError(STORAGE_UNAVAILABLE, { extensions: { code: 'STORAGE_UNAVAILABLE', http: { status: 503 } } });
  }
  return maskUnexpected(error, message, isDev);
};

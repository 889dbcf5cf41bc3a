import { GraphQLError } from 'graphql';

export const unauthenticated = (): GraphQLError =>
  new GraphQLError('Unauthenticated', { extensions: { code: 'UNAUTHENTICATED' } });

export const forbidden = (): GraphQLError => new GraphQLError('Forbidden', { extensions: { code: 'FORBIDDEN' } });

export const badInput = (message: string): GraphQLError =>
  new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });

const DIGITS = /^[0-9]{1,15}$/;

/** An id argument as a number; anything but decimal digits is refused. */
export function parseId(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !DIGITS.test(text)) throw badInput('Invalid id');
  return Number(text);
}

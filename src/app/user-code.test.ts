/*
 * Pins how little the conversion touches: two spaces give two underscores, a tab stays, and an
 * inner capital adds no underscore.
 */
import { describe, expect, it } from 'vitest';
import { toSnakeCase } from './user-code';

describe('toSnakeCase', () => {
  it.each([
    ['Crew A', 'crew_a'],
    ['First Officer', 'first_officer'],
    ['camelCase', 'camelcase'],
    ['plain', 'plain'],
    ['two  spaces', 'two__spaces'],
    ['tab\there', 'tab\there'],
    ['', ''],
  ])('%j becomes %j', (text, snake) => {
    expect(toSnakeCase(text)).toBe(snake);
  });
});

/*
 * Checks both texts for the same thrown value: they differ only for an Error, where the named one
 * puts the class name in front.
 */
import { describe, expect, it } from 'vitest';
import { errorText, namedErrorText } from './error-text';

describe('the text of a failure', () => {
  it.each([
    ['an Error', new TypeError('Failed to fetch'), 'Failed to fetch', 'TypeError: Failed to fetch'],
    ['a thrown text', 'gone', 'gone', 'gone'],
    ['a thrown number', 42, '42', '42'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('of %s', (_what, error, plain, named) => {
    expect([errorText(error), namedErrorText(error)]).toEqual([plain, named]);
  });
});

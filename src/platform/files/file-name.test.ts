/*
 * Checks that the test for a plain name and the throwing check agree on every sample.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, InvalidFileNameError, isPlainFileName } from './file-name';

describe('file names', () => {
  it.each(['manual.pdf', 'a b (2).pdf', '.hidden', '..pdf', 'x..y', 'ünï-çødé.pdf'])('accepts %j', (name) => {
    expect(isPlainFileName(name)).toBe(true);
    expect(checkFileName(name)).toBe(name);
  });

  // Only a name that is exactly one or two dots is refused; ..pdf passes above because it holds no
  // separator.
  it.each(['', '.', '..', '../secret', 'a/b.pdf', '/etc/passwd', 'dir\\file.pdf', '..\\up', 'nul\0byte.pdf', 'trailing/'])(
    'rejects %j',
    (name) => {
      expect(isPlainFileName(name)).toBe(false);
      expect(() => checkFileName(name)).toThrow(InvalidFileNameError);
    },
  );
});

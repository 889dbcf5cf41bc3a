// How typed values are kept in the device copy, which only holds texts: a one-letter type tag
// followed by the value, so that a read with the wrong type is noticed instead of guessed.

export type PreferenceType = 'text' | 'boolean' | 'list of texts';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: PreferenceType) {
    super(`The preference "${key}" does not hold a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

const TEXT = 's:';
const BOOL = 'b:';
const LIST = 'l:';

export const encodeText = (value: string): string => TEXT + value;
export const encodeBool = (value: boolean): string => BOOL + (value ? '1' : '0');
export const encodeList = (value: readonly string[]): string => LIST + JSON.stringify(value);

export function decodeText(key: string, raw: string): string {
  if (!raw.startsWith(TEXT)) throw new PreferenceTypeError(key, 'text');
  return raw.slice(TEXT.length);
}

export function decodeBool(key: string, raw: string): boolean {
  if (raw === BOOL + '1') return true;
  if (raw === BOOL + '0') return false;
  throw new PreferenceTypeError(key, 'boolean');
}

export function decodeList(key: string, raw: string): string[] {
  if (!raw.startsWith(LIST)) throw new PreferenceTypeError(key, 'list of texts');
  const value: unknown = JSON.parse(raw.slice(LIST.length));
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new PreferenceTypeError(key, 'list of texts');
  }
  return value;
}

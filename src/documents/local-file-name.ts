import { InvalidFileNameError, checkFileName } from '../platform';

/**
 * The name of a document's local copy: the part of its address after the last "/". A name that
 * would be the documents folder itself or reach outside it, also once its escapes are decoded,
 * is refused with `InvalidFileNameError`.
 */
export function localFileName(fileUrl: string): string {
  const name = fileUrl.slice(fileUrl.lastIndexOf('/') + 1);
  checkFileName(name);
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    // Not a valid escape sequence: nothing in it decodes to a separator.
    return name;
  }
  if (decoded !== name) {
    try {
      checkFileName(decoded);
    } catch {
      throw new InvalidFileNameError(name);
    }
  }
  return name;
}

// Which files of the home list are fetched ahead, in which order.
import { localFileName } from '../local-file-name';
import { parseFileSize } from '../parse-file-size';
import { newestFirst, type PdfData } from '../pdf-data';

/** Above this the home list asks "Manual Download" first; such a file waits for the user. */
export const PREFETCH_LIMIT_MB = 10;

export interface PrefetchCandidate {
  url: string;
  /** The local copy's name. */
  name: string;
  /** From the size text; what the budget reserves while the file is on its way. */
  estimatedBytes: number;
}

/**
 * The files at or under the limit, newest first. A size text in another unit or without a number
 * parses as 0 MB: such a file's size is unknown, so it is not fetched either.
 */
export function prefetchCandidates(files: readonly PdfData[], fileBaseUrl: string): PrefetchCandidate[] {
  const seen = new Set<string>();
  const candidates: PrefetchCandidate[] = [];
  for (const file of newestFirst(files)) {
    const megabytes = parseFileSize(file.fileSize);
    if (!(megabytes > 0 && megabytes <= PREFETCH_LIMIT_MB)) continue;
    const url = fileBaseUrl + file.name;
    let name: string;
    try {
      name = localFileName(url);
    } catch {
      continue;
    }
    if (seen.has(name)) continue;
    seen.add(name);
    candidates.push({ url, name, estimatedBytes: Math.ceil(megabytes * 1024 * 1024) });
  }
  return candidates;
}

/** The local names of the listed files, whatever their size. */
export function listedNames(files: readonly PdfData[], fileBaseUrl: string): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    try {
      names.add(localFileName(fileBaseUrl + file.name));
    } catch {
      // A name that cannot be a local copy was never fetched.
    }
  }
  return names;
}

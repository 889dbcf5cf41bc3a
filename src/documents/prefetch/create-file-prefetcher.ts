// The prefetcher over the platform's files, connection and stores, with the build's budget.
import { readAccessToken } from '../../api';
import { fileBaseUrl, prefetchBudgetBytes } from '../../config';
import { platform } from '../../platform';
import { FilePrefetcher, type FilePrefetcherDeps } from './file-prefetcher';

/** Lets the freshly loaded list paint and settle before the first background request. */
const START_DELAY_MS = 500;

export function createFilePrefetcher(deps: Pick<FilePrefetcherDeps, 'fetch' | 'historyUrls'>): FilePrefetcher {
  return new FilePrefetcher({
    files: platform.files,
    fileBaseUrl,
    connection: platform.connectionCost,
    hasSession: async () => (await readAccessToken()) !== null,
    preferences: () => platform.preferences(),
    budgetBytes: prefetchBudgetBytes(),
    concurrency: 2,
    defer: (run) => void setTimeout(run, START_DELAY_MS),
    ...deps,
  });
}

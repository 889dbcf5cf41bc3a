// What the download screen asks of the files fetched ahead of a tap, so that it never competes
// with them: a transfer already under way is followed instead of started twice, its own download
// holds the background work back, and a file fetched ahead joins the history when first opened.

export type TransferOutcome = 'done' | 'stopped';

/** A background transfer that the download screen follows. */
export interface FollowedTransfer {
  /** 'done' once the document is in place, 'stopped' when the work was stopped; a failure rejects. */
  readonly outcome: Promise<TransferOutcome>;
  /** Each chunk that arrives from now on. Returns the unsubscribe function. */
  onChunk(listener: () => void): () => void;
  /**
   * The screen follows it no longer (it ended, or the user went back): the background work may go
   * on, and a transfer still under way continues as part of it.
   */
  release(): void;
}

export interface DownloadsAhead {
  /** The transfer of this local copy under way in the background, now the user's; none when idle. */
  takeOver(localName: string): FollowedTransfer | undefined;
  /** The user's own download starts: the background work waits until the returned `end` is called. */
  userDownload(): () => void;
  /** True, once, for a local copy that was fetched ahead and not opened since. */
  claim(localName: string): Promise<boolean>;
}

export const noDownloadsAhead: DownloadsAhead = {
  takeOver: () => undefined,
  userDownload: () => () => {},
  claim: async () => false,
};

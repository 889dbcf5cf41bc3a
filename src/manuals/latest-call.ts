/**
 * Numbers the calls of an operation so that only the newest one reports its outcome: an answer
 * that arrives after a later call was started would otherwise show the category (or the
 * results) of an earlier tap beside the path of the later one.
 */
export class LatestCall {
  private newest = 0;

  /** Starts a call; the returned function tells whether it is still the newest. */
  start(): () => boolean {
    const call = ++this.newest;
    return () => call === this.newest;
  }
}

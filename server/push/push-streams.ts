export interface OpenStream {
  /** Ends the response; the stream removes itself then. */
  end(): void;
  /** The hash of the bearer token the stream was opened with. */
  tokenHash: string;
  /** The id of the user whose session opened it. */
  userId: number;
  address: string;
}

export type Admission = 'ok' | 'address-full' | 'server-full';

/**
 * The open push streams: how many each client address holds (for the caps), which session each
 * belongs to (a logout ends them), and a way to end them all at shutdown.
 */
export class PushStreams {
  private readonly open = new Set<OpenStream>();
  private readonly perAddress = new Map<string, number>();

  /** `perAccount`: one stream for each of a user's devices; a user's oldest gives way to the newest. */
  constructor(private readonly caps: { perAddress: number; perAccount: number; total: number }) {}

  get size(): number {
    return this.open.size;
  }

  /**
   * Whether a new stream of this user from this address may open. A user who holds as many as
   * one account may loses the oldest first, so one token cannot take the server's streams and
   * a device that reconnects is never refused for its own earlier stream.
   */
  admit(address: string, userId: number): Admission {
    const own = [...this.open].filter((stream) => stream.userId === userId);
    for (const oldest of own.slice(0, Math.max(0, own.length - this.caps.perAccount + 1))) oldest.end();
    if (this.open.size >= this.caps.total) return 'server-full';
    if ((this.perAddress.get(address) ?? 0) >= this.caps.perAddress) return 'address-full';
    return 'ok';
  }

  /** Registers a stream; the returned function removes it (once). */
  add(stream: OpenStream): () => void {
    this.open.add(stream);
    this.perAddress.set(stream.address, (this.perAddress.get(stream.address) ?? 0) + 1);
    return () => {
      if (!this.open.delete(stream)) return;
      const left = (this.perAddress.get(stream.address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(stream.address, left);
      else this.perAddress.delete(stream.address);
    };
  }

  endAll(): void {
    for (const stream of [...this.open]) stream.end();
  }

  endForUser(userId: number): void {
    for (const stream of [...this.open]) if (stream.userId === userId) stream.end();
  }

  endForToken(tokenHash: string): void {
    for (const stream of [...this.open]) if (stream.tokenHash === tokenHash) stream.end();
  }
}

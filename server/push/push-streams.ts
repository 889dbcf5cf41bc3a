export interface OpenStream {
  /** Ends the response; the stream removes itself then. */
  end(): void;
  /** The hash of the bearer token the stream was opened with. */
  tokenHash: string;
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

  constructor(private readonly caps: { perAddress: number; total: number }) {}

  get size(): number {
    return this.open.size;
  }

  admit(address: string): Admission {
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

  endForToken(tokenHash: string): void {
    for (const stream of [...this.open]) if (stream.tokenHash === tokenHash) stream.end();
  }
}

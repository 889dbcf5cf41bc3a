export interface RecordedRequest {
  op: string;
  args: unknown;
  variables: unknown;
  query: string | undefined;
  operationName: string | undefined;
  at: string;
}

/**
 * Dev mode only: the last arguments each root field received, so the client's tests can check
 * what a request carried after the server parsed it.
 */
export class RequestRecorder {
  private readonly last = new Map<string, RecordedRequest>();

  constructor(readonly enabled: boolean) {}

  record(entry: RecordedRequest): void {
    if (this.enabled) this.last.set(entry.op, entry);
  }

  get(op: string): RecordedRequest | undefined {
    return this.last.get(op);
  }

  clear(): void {
    this.last.clear();
  }
}

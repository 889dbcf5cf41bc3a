import { randomBytes } from 'node:crypto';
import { redactedMark } from './redacted-mark';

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
  private readonly key: string;

  /** `key`: of the marks that stand for secrets, in hex; a random one for this process without it. */
  constructor(
    readonly enabled: boolean,
    key?: string,
  ) {
    this.key = key ?? randomBytes(32).toString('hex');
  }

  /** The mark shown in place of a secret. */
  mark(value: string): string {
    return redactedMark(value, this.key);
  }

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

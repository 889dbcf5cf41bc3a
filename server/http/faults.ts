// Fault injection for tests (dev mode only), set through POST /dev/faults.

export type FaultKind = 'graphql' | 'file';

export interface Fault {
  kind: FaultKind;
  /** Wait this long before answering (GraphQL) or before the first byte of the body (file). */
  delayMs?: number;
  /** Answer with this HTTP status instead. */
  status?: number;
  /**
   * GraphQL only: a body that is not JSON, {"data": null}, or the answer to a request whose
   * session the server does not know (the "Unauthenticated" error, data null).
   */
  body?: 'not-json' | 'data-null' | 'unauthenticated';
  /** File only: 200 with an empty body. */
  empty?: boolean;
  /** File only: pause between chunks of the body, so a transfer can be cancelled half-way. */
  chunkDelayMs?: number;
  /** GraphQL only: hit only requests with this operationName. */
  operationName?: string;
  /** How many requests to hit; absent means every request until the fault is cleared. */
  count?: number;
}

const MAX_DELAY_MS = 120_000;

export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null) throw new Error('A fault is a JSON object');
  const v = value as Record<string, unknown>;
  const int = (name: string, min: number, max: number): number | undefined => {
    const x = v[name];
    if (x === undefined) return undefined;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < min || x > max) {
      throw new Error(`${name} must be an integer from ${min} to ${max}`);
    }
    return x;
  };
  if (v.kind !== 'graphql' && v.kind !== 'file') throw new Error('kind must be "graphql" or "file"');
  if (v.body !== undefined && v.body !== 'not-json' && v.body !== 'data-null' && v.body !== 'unauthenticated') {
    throw new Error('body must be "not-json", "data-null" or "unauthenticated"');
  }
  if (v.empty !== undefined && typeof v.empty !== 'boolean') throw new Error('empty must be true or false');
  if (v.operationName !== undefined && typeof v.operationName !== 'string') throw new Error('operationName must be text');
  return {
    kind: v.kind,
    delayMs: int('delayMs', 0, MAX_DELAY_MS),
    status: int('status', 200, 599),
    body: v.body,
    empty: v.empty as boolean | undefined,
    chunkDelayMs: int('chunkDelayMs', 0, 10_000),
    operationName: v.operationName as string | undefined,
    count: int('count', 1, 1_000_000),
  };
}

export class FaultInjector {
  private readonly faults = new Map<FaultKind, Fault>();

  constructor(readonly enabled: boolean) {}

  set(fault: Fault): void {
    if (this.enabled) this.faults.set(fault.kind, { ...fault });
  }

  clear(kind?: FaultKind): void {
    if (kind) this.faults.delete(kind);
    else this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault that hits this request, counting it down. */
  take(kind: FaultKind, operationName?: string): Fault | undefined {
    const fault = this.faults.get(kind);
    if (!fault) return undefined;
    if (fault.operationName !== undefined && fault.operationName !== operationName) return undefined;
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults.delete(kind);
    }
    return fault;
  }
}

import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

/** One GraphQL error of an answer's "errors" member. */
export interface GraphQLErrorEntry {
  message: string;
  path?: ReadonlyArray<string | number>;
  extensions?: Record<string, unknown>;
}

/** What went wrong below GraphQL: no answer in time, no network, a reply that is not JSON, an HTTP failure. */
export interface TransportFailure {
  name: string;
  message: string;
  /** The HTTP status when the server answered with a failure status. */
  statusCode?: number;
}

function errorsOfBody(bodyText: string): GraphQLErrorEntry[] {
  try {
    const body: unknown = JSON.parse(bodyText);
    const errors = (body as { errors?: unknown } | null)?.errors;
    return Array.isArray(errors) ? errors.filter(isErrorEntry) : [];
  } catch {
    return [];
  }
}

const isErrorEntry = (value: unknown): value is GraphQLErrorEntry =>
  typeof value === 'object' && value !== null && typeof (value as { message?: unknown }).message === 'string';

function describeUnknown(error: unknown): TransportFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/**
 * The one failure value of an operation: the GraphQL errors of the answer and at most one
 * transport failure. Callers test its text form, for example for "Unauthenticated".
 */
export class OperationFailure {
  constructor(
    readonly graphqlErrors: readonly GraphQLErrorEntry[],
    readonly transportFailure?: TransportFailure,
  ) {}

  /** Sorts what the GraphQL client reported into GraphQL errors and a transport failure. */
  static from(error: unknown): OperationFailure {
    if (error instanceof OperationFailure) return error;
    if (CombinedGraphQLErrors.is(error)) {
      return new OperationFailure(error.errors.map((entry) => ({ ...entry })));
    }
    if (ServerError.is(error)) {
      // A failure status may still carry the server's "errors" member; keep those messages too.
      return new OperationFailure(errorsOfBody(error.bodyText), {
        name: error.name,
        message: error.message,
        statusCode: error.statusCode,
      });
    }
    return new OperationFailure([], describeUnknown(error));
  }

  /**
   * Hands a refused session to `onUnauthenticated` (its text names "Unauthenticated"), and any
   * other failure, as text, to `otherwise`.
   */
  route(onUnauthenticated: () => void, otherwise: (failure: string) => void): void {
    const failure = this.toString();
    if (failure.includes('Unauthenticated')) onUnauthenticated();
    else otherwise(failure);
  }

  toString(): string {
    const parts: string[] = [];
    if (this.transportFailure) parts.push(`transport failure: ${this.transportFailure.name}: ${this.transportFailure.message}`);
    if (this.graphqlErrors.length > 0) {
      parts.push(`GraphQL errors: [${this.graphqlErrors.map((entry) => entry.message).join(', ')}]`);
    }
    return `OperationFailure(${parts.join('; ')})`;
  }
}

/** What every operation of the GraphQL client completes with; it never throws. */
export interface OperationResult<TData> {
  data: TData | undefined;
  exception: OperationFailure | undefined;
}

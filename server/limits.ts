// What one client, one account and the whole server may take. Counts of codes and wrong tries
// are per hour; connection and stream caps hold at any moment.

export interface ServerLimits {
  /** Sign-in or reset codes e-mailed to one account, per purpose. */
  codesPerAccount: number;
  /** Codes issued on the requests of one client address, per purpose. */
  codesPerAddress: number;
  /** Wrong codes for one account, across its codes, per purpose; past it the flow is closed. */
  wrongCodesPerAccount: number;
  wrongCodesPerAddress: number;
  /** Wrong passwords for one account (or one unknown user name); past it sign-in is locked. */
  wrongPasswordsPerAccount: number;
  wrongPasswordsPerAddress: number;
  /** Open connections of one client address, and of all clients. */
  connectionsPerAddress: number;
  connections: number;
  /** Open push streams of one client address, of one account (one a device), and of all clients. */
  streamsPerAddress: number;
  streamsPerAccount: number;
  streams: number;
  /** Time to receive a request's headers, and the whole request with its body. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** A push stream whose unread output passes this is cut off. */
  streamBufferBytes: number;
  /** GraphQL answer bytes per second one session may take for as long as it likes, and at once beyond that. */
  answerBytesPerSecond: number;
  answerBurstBytes: number;
}

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;

export const DEFAULT_LIMITS: ServerLimits = {
  codesPerAccount: 5,
  codesPerAddress: 30,
  wrongCodesPerAccount: 10,
  wrongCodesPerAddress: 30,
  wrongPasswordsPerAccount: 10,
  wrongPasswordsPerAddress: 30,
  connectionsPerAddress: 200,
  connections: 900,
  streamsPerAddress: 50,
  streamsPerAccount: 5,
  streams: 500,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 60_000,
  streamBufferBytes: 1024 * 1024,
  // The client's home list takes a few KB, its largest answers 1 MB; the costliest answer the
  // budget allows comes to one session every few seconds.
  answerBytesPerSecond: 512 * 1024,
  answerBurstBytes: 4 * 1024 * 1024,
};

/**
 * For test suites that sign the same accounts in again and again from one address: the counts
 * are out of reach, the timeouts stay as they are.
 */
export const GENEROUS_LIMITS: ServerLimits = {
  ...DEFAULT_LIMITS,
  codesPerAccount: 1_000_000,
  codesPerAddress: 1_000_000,
  wrongCodesPerAccount: 1_000_000,
  wrongCodesPerAddress: 1_000_000,
  wrongPasswordsPerAccount: 1_000_000,
  wrongPasswordsPerAddress: 1_000_000,
  connectionsPerAddress: 5_000,
  connections: 5_000,
  streamsPerAddress: 1_000,
  streams: 1_000,
  answerBytesPerSecond: 1e12,
};

export type LimitsOption = Partial<ServerLimits> | 'generous';

export function resolveLimits(option: LimitsOption | undefined): ServerLimits {
  if (option === 'generous') return { ...GENEROUS_LIMITS };
  return { ...DEFAULT_LIMITS, ...option };
}

import type { CodePurpose } from '../db/codes.repository';
import { LIMIT_WINDOW_MS, type ServerLimits } from '../limits';
import { AttemptCounter } from './attempt-counter';

/** Whom a sign-in attempt is counted against: one account, one client address. */
export interface Attempt {
  /** "user:<id>" for an account, "name:<identifier>" for a name that is none. */
  account: string;
  address: string;
}

interface Pair {
  account: AttemptCounter;
  address: AttemptCounter;
}

/**
 * How long a password check waits once the account as a whole has had its wrong passwords for
 * the hour, from whichever addresses. The account is slowed down, never closed: a stranger who
 * guesses from elsewhere must not lock the user out of a sign-in with the right password.
 */
export const ACCOUNT_SLOWDOWN_MS = 1_000;

/**
 * The limits on guessing. Wrong passwords are counted per account and client address together
 * (past the limit that pair is refused), per client address (past its limit the address is
 * refused) and per account across all addresses (past the limit every check of the account is
 * slowed down). Per purpose (sign-in, reset) the codes e-mailed and the wrong codes given are
 * counted; past the wrong codes the purpose's flow is closed for a while, past the codes
 * e-mailed no new one is sent. Sign-in codes need the password, so a stranger who knows only an
 * address can close the reset flow of that account, never its sign-in.
 */
export class SignInGuard {
  private readonly wrongPasswords: Pair;
  private readonly wrongPasswordsOfPair: AttemptCounter;
  private readonly codesIssued: Record<CodePurpose, Pair>;
  private readonly wrongCodes: Record<CodePurpose, Pair>;

  constructor(limits: ServerLimits, now: () => number) {
    const pair = (perAccount: number, perAddress: number): Pair => ({
      account: new AttemptCounter(perAccount, LIMIT_WINDOW_MS, now),
      address: new AttemptCounter(perAddress, LIMIT_WINDOW_MS, now),
    });
    this.wrongPasswords = pair(limits.wrongPasswordsPerAccount, limits.wrongPasswordsPerAddress);
    this.wrongPasswordsOfPair = new AttemptCounter(limits.wrongPasswordsPerAccount, LIMIT_WINDOW_MS, now);
    this.codesIssued = {
      login: pair(limits.codesPerAccount, limits.codesPerAddress),
      reset: pair(limits.codesPerAccount, limits.codesPerAddress),
    };
    this.wrongCodes = {
      login: pair(limits.wrongCodesPerAccount, limits.wrongCodesPerAddress),
      reset: pair(limits.wrongCodesPerAccount, limits.wrongCodesPerAddress),
    };
  }

  /** Sign-in is refused to this account from this address, or to this address altogether. */
  passwordLocked(attempt: Attempt): boolean {
    return this.wrongPasswordsOfPair.isFull(pairKey(attempt)) || this.wrongPasswords.address.isFull(attempt.address);
  }

  /** How long a password check of this account waits before it runs. */
  passwordDelayMs(attempt: Attempt): number {
    return this.wrongPasswords.account.isFull(attempt.account) ? ACCOUNT_SLOWDOWN_MS : 0;
  }

  /**
   * Counts a password try as wrong before it is checked, so that parallel requests cannot all
   * pass the lock while their hashes are computed; the returned function takes it back.
   */
  passwordTry(attempt: Attempt): () => void {
    this.wrongPasswords.account.add(attempt.account);
    this.wrongPasswords.address.add(attempt.address);
    this.wrongPasswordsOfPair.add(pairKey(attempt));
    return () => {
      this.wrongPasswords.account.takeBack(attempt.account);
      this.wrongPasswords.address.takeBack(attempt.address);
      this.wrongPasswordsOfPair.takeBack(pairKey(attempt));
    };
  }

  /** The account proved itself (a new password set, a sign-in done): its wrong passwords are forgotten. */
  passwordProven(attempt: Attempt): void {
    this.wrongPasswords.account.clear(attempt.account);
    this.wrongPasswordsOfPair.clear(pairKey(attempt));
  }

  codeFlowClosed(purpose: CodePurpose, attempt: Attempt): boolean {
    return full(this.wrongCodes[purpose], attempt);
  }

  /**
   * Counts a code try as wrong before it is checked, in the same step as the look at the limit:
   * however requests arrive, at most the limit get through. Undefined when the flow is closed;
   * otherwise a function that takes the try back (the code was right, or none was out).
   */
  codeTry(purpose: CodePurpose, attempt: Attempt): (() => void) | undefined {
    const counters = this.wrongCodes[purpose];
    if (full(counters, attempt)) return undefined;
    add(counters, attempt);
    return () => {
      counters.account.takeBack(attempt.account);
      counters.address.takeBack(attempt.address);
    };
  }

  mayIssueCode(purpose: CodePurpose, attempt: Attempt): boolean {
    return !this.codeFlowClosed(purpose, attempt) && !full(this.codesIssued[purpose], attempt);
  }

  /** Whether this address may still be answered about reset codes: it asks for many, for known addresses or not. */
  mayAskForResetCode(address: string): boolean {
    return !this.codesIssued.reset.address.isFull(address);
  }

  /** A reset code asked for an address that is no account's: it counts against the client's address. */
  unknownAddressAsked(address: string): void {
    this.codesIssued.reset.address.add(address);
  }

  codeIssued(purpose: CodePurpose, attempt: Attempt): void {
    add(this.codesIssued[purpose], attempt);
  }
}

const pairKey = (attempt: Attempt): string => `${attempt.account}|${attempt.address}`;

function full(pair: Pair, attempt: Attempt): boolean {
  return pair.account.isFull(attempt.account) || pair.address.isFull(attempt.address);
}

function add(pair: Pair, attempt: Attempt): void {
  pair.account.add(attempt.account);
  pair.address.add(attempt.address);
}

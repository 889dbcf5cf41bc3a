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
 * The limits on guessing: wrong passwords lock sign-in for a while, and per purpose (sign-in,
 * reset) the codes e-mailed and the wrong codes given are counted; past the wrong codes the
 * purpose's flow is closed for a while, past the codes e-mailed no new one is sent. Sign-in
 * codes need the password, so a stranger who knows only an address can close the reset flow
 * of that account, never its sign-in.
 */
export class SignInGuard {
  private readonly wrongPasswords: Pair;
  private readonly codesIssued: Record<CodePurpose, Pair>;
  private readonly wrongCodes: Record<CodePurpose, Pair>;

  constructor(limits: ServerLimits, now: () => number) {
    const pair = (perAccount: number, perAddress: number): Pair => ({
      account: new AttemptCounter(perAccount, LIMIT_WINDOW_MS, now),
      address: new AttemptCounter(perAddress, LIMIT_WINDOW_MS, now),
    });
    this.wrongPasswords = pair(limits.wrongPasswordsPerAccount, limits.wrongPasswordsPerAddress);
    this.codesIssued = {
      login: pair(limits.codesPerAccount, limits.codesPerAddress),
      reset: pair(limits.codesPerAccount, limits.codesPerAddress),
    };
    this.wrongCodes = {
      login: pair(limits.wrongCodesPerAccount, limits.wrongCodesPerAddress),
      reset: pair(limits.wrongCodesPerAccount, limits.wrongCodesPerAddress),
    };
  }

  passwordLocked(attempt: Attempt): boolean {
    return full(this.wrongPasswords, attempt);
  }

  /**
   * Counts a password try as wrong before it is checked, so that parallel requests cannot all
   * pass the lock while their hashes are computed; the returned function takes it back.
   */
  passwordTry(attempt: Attempt): () => void {
    add(this.wrongPasswords, attempt);
    return () => {
      this.wrongPasswords.account.takeBack(attempt.account);
      this.wrongPasswords.address.takeBack(attempt.address);
    };
  }

  /** The account proved itself (a new password set, a sign-in done): its wrong passwords are forgotten. */
  passwordProven(attempt: Attempt): void {
    this.wrongPasswords.account.clear(attempt.account);
  }

  codeFlowClosed(purpose: CodePurpose, attempt: Attempt): boolean {
    return full(this.wrongCodes[purpose], attempt);
  }

  mayIssueCode(purpose: CodePurpose, attempt: Attempt): boolean {
    return !this.codeFlowClosed(purpose, attempt) && !full(this.codesIssued[purpose], attempt);
  }

  codeIssued(purpose: CodePurpose, attempt: Attempt): void {
    add(this.codesIssued[purpose], attempt);
  }

  wrongCode(purpose: CodePurpose, attempt: Attempt): void {
    add(this.wrongCodes[purpose], attempt);
  }
}

function full(pair: Pair, attempt: Attempt): boolean {
  return pair.account.isFull(attempt.account) || pair.address.isFull(attempt.address);
}

function add(pair: Pair, attempt: Attempt): void {
  pair.account.add(attempt.account);
  pair.address.add(attempt.address);
}

import type { SessionsRepository } from '../db/sessions.repository';
import { isStorageFailure } from '../db/storage-errors';
import type { UserRow, UsersRepository } from '../db/users.repository';
import { codeMail } from '../mail/code-mail';
import type { Mailer } from '../mail/mailer';
import type { OneTimeCodes } from './one-time-codes';
import { hashPassword, verifyPassword } from './password';
import type { Attempt, SignInGuard } from './sign-in-guard';
import { newAccessToken, tokenHash } from './tokens';

export const MIN_PASSWORD_LENGTH = 6;
// Longer inputs are refused before any hashing, so a huge password cannot tie up the server.
const MAX_INPUT_LENGTH = 1024;

export interface StatusAnswer {
  status: string;
  message: string;
}

export interface SessionAnswer {
  access_token: string;
  user: UserRow;
}

export interface AccountServiceDeps {
  users: UsersRepository;
  sessions: SessionsRepository;
  codes: OneTimeCodes;
  mailer: Mailer;
  now: () => number;
  tokenTtlMs: number;
  guard: SignInGuard;
  onError: (what: string, error: unknown) => void;
  /** Every session of the user has ended (a new password was set): what hangs on them ends too. */
  onSessionsEnded: (userId: number) => void;
}

const tooLong = (...values: string[]): boolean => values.some((v) => v.length > MAX_INPUT_LENGTH);

// Refusals past a limit keep the statuses the client knows (it shows its message for a failed
// step); the message says why, for whoever reads the answer itself.
const TOO_MANY_TRIES = 'Too many tries; try again later.';
const INVALID_CREDENTIALS: StatusAnswer = { status: 'INVALID_CREDENTIALS', message: 'The user or the password is not right.' };
const INVALID_TOKEN: StatusAnswer = { status: 'INVALID_TOKEN', message: 'The code is not right.' };

/** An attempt is counted against the account, or against the name given when it names none. */
function attemptOf(user: UserRow | undefined, identifier: string, address: string): Attempt {
  return { account: user ? `user:${user.id}` : `name:${identifier.trim().toLowerCase()}`, address };
}

// How often revocations that the disk refused are tried again, at most.
const REVOCATION_RETRY_MS = 1_000;

/** Sign-in with password and e-mailed code, sessions, and the password reset. */
export class AccountService {
  private dummyHash: Promise<string> | undefined;
  /** Token hashes logged out whose sessions the disk could not delete yet: void all the same. */
  private readonly revoked = new Set<string>();
  private lastRetry = 0;

  constructor(private readonly deps: AccountServiceDeps) {}

  async login(username: string, password: string, address: string): Promise<StatusAnswer> {
    if (tooLong(username, password)) return INVALID_CREDENTIALS;
    const user = this.findUser(username);
    const attempt = attemptOf(user, username, address);
    // Checked before the password, so a refusal says nothing about whether it was right.
    if (this.deps.guard.passwordLocked(attempt) || !this.deps.guard.mayIssueCode('login', attempt)) {
      return { status: 'INVALID_CREDENTIALS', message: TOO_MANY_TRIES };
    }
    if (!(await this.checkPassword(user, password, attempt)) || !user) return INVALID_CREDENTIALS;
    const code = this.deps.codes.issue(user.id, 'login');
    this.deps.guard.codeIssued('login', attempt);
    if (!(await this.mail(codeMail(user.email, user.name, 'login', code)))) {
      return { status: 'EMAIL_FAILED', message: 'The code e-mail could not be sent.' };
    }
    return { status: 'CODE_SENT', message: 'A sign-in code was sent to your e-mail address.' };
  }

  async loginCode(username: string, password: string, code: string, address: string): Promise<SessionAnswer | null> {
    if (tooLong(username, password, code)) return null;
    const user = this.findUser(username);
    const attempt = attemptOf(user, username, address);
    if (this.deps.guard.passwordLocked(attempt) || this.deps.guard.codeFlowClosed('login', attempt)) return null;
    if (!(await this.checkPassword(user, password, attempt)) || !user) return null;
    // Looked at again after the hash: parallel requests all passed the first look meanwhile.
    const takeBack = this.deps.guard.codeTry('login', attempt);
    if (!takeBack) return null;
    const checked = this.deps.codes.check(user.id, 'login', code, true);
    if (checked !== 'wrong') takeBack();
    if (checked !== 'ok') return null;
    this.deps.guard.passwordProven(attempt);
    const token = newAccessToken();
    const now = this.deps.now();
    this.deps.sessions.pruneExpired(now);
    this.deps.sessions.create(tokenHash(token), user.id, now, now + this.deps.tokenTtlMs);
    return { access_token: token, user };
  }

  /** The user id of a live session token, or undefined. */
  userIdForToken(token: string): number | undefined {
    return this.sessionFor(token)?.userId;
  }

  /** The user and the end of a live session token, or undefined. */
  sessionFor(token: string): { userId: number; code: string; expiresAt: number } | undefined {
    const hash = tokenHash(token);
    this.retryRevocations();
    if (this.revoked.has(hash)) return undefined;
    return this.deps.sessions.live(hash, this.deps.now());
  }

  /**
   * Voids one session token at once, in memory, and deletes its session when the disk allows:
   * the client has dropped its copy already, so a full disk must not leave the token usable.
   * The token's hash, for the caller to end what hangs on it.
   */
  logout(token: string): string {
    const hash = tokenHash(token);
    this.revoked.add(hash);
    this.lastRetry = 0;
    this.retryRevocations();
    return hash;
  }

  private retryRevocations(): void {
    if (this.revoked.size === 0 || this.deps.now() - this.lastRetry < REVOCATION_RETRY_MS) return;
    this.lastRetry = this.deps.now();
    for (const hash of this.revoked) {
      try {
        this.deps.sessions.revoke(hash);
        this.revoked.delete(hash);
      } catch (error) {
        if (!isStorageFailure(error)) throw error;
        return;
      }
    }
  }

  async forgotPassword(email: string, address: string): Promise<StatusAnswer> {
    // Probes of addresses count against the client's address like codes sent, so that a client
    // cannot try out which addresses have accounts without bound.
    if (!this.deps.guard.mayAskForResetCode(address)) return { status: 'EMAIL_FAILED', message: TOO_MANY_TRIES };
    const user = tooLong(email) ? undefined : this.deps.users.findByEmail(email);
    if (!user) {
      this.deps.guard.unknownAddressAsked(address);
      return { status: 'EMAIL_NOT_FOUND', message: 'No account has this e-mail address.' };
    }
    const attempt = attemptOf(user, email, address);
    if (!this.deps.guard.mayIssueCode('reset', attempt)) return { status: 'EMAIL_FAILED', message: TOO_MANY_TRIES };
    const code = this.deps.codes.issue(user.id, 'reset');
    this.deps.guard.codeIssued('reset', attempt);
    if (!(await this.mail(codeMail(user.email, user.name, 'reset', code)))) {
      return { status: 'EMAIL_FAILED', message: 'The code e-mail could not be sent.' };
    }
    return { status: 'EMAIL_SENT', message: 'A reset code was sent to your e-mail address.' };
  }

  confirmResetCode(email: string, token: string, address: string): StatusAnswer {
    const checked = this.checkResetCode(email, token, address);
    return checked.answer ?? { status: 'Token_Ok', message: 'The code is right.' };
  }

  async updateForgottenPassword(email: string, token: string, password: string, confirmation: string, address: string): Promise<StatusAnswer> {
    const checked = this.checkResetCode(email, token, address);
    if (checked.answer) return checked.answer;
    if (password !== confirmation) return { status: 'PASSWORD_MISMATCH', message: 'The two passwords differ.' };
    if ([...password].length < MIN_PASSWORD_LENGTH || tooLong(password)) {
      return { status: 'PASSWORD_TOO_SHORT', message: `A password needs at least ${MIN_PASSWORD_LENGTH} characters.` };
    }
    const user = checked.user as UserRow;
    const hash = await hashPassword(password);
    // The code may have been used by a parallel request while the hash was computed.
    if (this.deps.codes.check(user.id, 'reset', token, true) !== 'ok') return INVALID_TOKEN;
    this.deps.users.setPasswordHash(user.id, hash);
    this.deps.sessions.revokeAllOf(user.id);
    this.deps.onSessionsEnded(user.id);
    this.deps.guard.passwordProven(attemptOf(user, email, address));
    return { status: 'PASSWORD_UPDATED', message: 'The password was changed.' };
  }

  /** Checks a reset code without using it up; a wrong one counts against its tries and the limits. */
  private checkResetCode(email: string, token: string, address: string): { answer?: StatusAnswer; user?: UserRow } {
    const user = tooLong(email, token) ? undefined : this.deps.users.findByEmail(email);
    if (!user) return { answer: INVALID_TOKEN };
    const attempt = attemptOf(user, email, address);
    const takeBack = this.deps.guard.codeTry('reset', attempt);
    if (!takeBack) return { answer: { status: 'INVALID_TOKEN', message: TOO_MANY_TRIES } };
    const result = this.deps.codes.check(user.id, 'reset', token, false);
    if (result !== 'wrong') takeBack();
    if (result === 'ok') return { user };
    if (result === 'expired') return { answer: { status: 'TOKEN_EXPIRED', message: 'The code has expired.' } };
    return { answer: INVALID_TOKEN };
  }

  private findUser(identifier: string): UserRow | undefined {
    return identifier ? this.deps.users.findByIdentifier(identifier) : undefined;
  }

  /**
   * Whether the password is the user's. The try counts as wrong from the start, so parallel
   * requests cannot all pass the lock while their hashes are computed; a right one is taken back.
   * Without a user the same work is done, so the answer time does not tell which names exist.
   */
  private async checkPassword(user: UserRow | undefined, password: string, attempt: Attempt): Promise<boolean> {
    const delay = this.deps.guard.passwordDelayMs(attempt);
    const takeBack = this.deps.guard.passwordTry(attempt);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (!user) {
      this.dummyHash ??= hashPassword('not a password of anyone');
      await verifyPassword(password, await this.dummyHash);
      return false;
    }
    const right = await verifyPassword(password, user.password_hash);
    if (right) takeBack();
    return right;
  }

  private async mail(message: Parameters<Mailer['send']>[0]): Promise<boolean> {
    try {
      await this.deps.mailer.send(message);
      return true;
    } catch (error) {
      // The outbox could not be written: the disk, not the mail, failed.
      if (isStorageFailure(error)) throw error;
      this.deps.onError('code e-mail', error);
      return false;
    }
  }
}

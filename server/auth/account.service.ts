import type { SessionsRepository } from '../db/sessions.repository';
import type { UserRow, UsersRepository } from '../db/users.repository';
import { codeMail } from '../mail/code-mail';
import type { Mailer } from '../mail/mailer';
import type { OneTimeCodes } from './one-time-codes';
import { hashPassword, verifyPassword } from './password';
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
  onError: (what: string, error: unknown) => void;
}

const tooLong = (...values: string[]): boolean => values.some((v) => v.length > MAX_INPUT_LENGTH);

/** Sign-in with password and e-mailed code, sessions, and the password reset. */
export class AccountService {
  private dummyHash: Promise<string> | undefined;

  constructor(private readonly deps: AccountServiceDeps) {}

  async login(username: string, password: string): Promise<StatusAnswer> {
    const user = await this.checkPassword(username, password);
    if (!user) return { status: 'INVALID_CREDENTIALS', message: 'The user or the password is not right.' };
    const code = this.deps.codes.issue(user.id, 'login');
    if (!(await this.mail(codeMail(user.email, user.name, 'login', code)))) {
      return { status: 'EMAIL_FAILED', message: 'The code e-mail could not be sent.' };
    }
    return { status: 'CODE_SENT', message: 'A sign-in code was sent to your e-mail address.' };
  }

  async loginCode(username: string, password: string, code: string): Promise<SessionAnswer | null> {
    const user = await this.checkPassword(username, password);
    if (!user || tooLong(code)) return null;
    if (this.deps.codes.check(user.id, 'login', code, true) !== 'ok') return null;
    const token = newAccessToken();
    const now = this.deps.now();
    this.deps.sessions.pruneExpired(now);
    this.deps.sessions.create(tokenHash(token), user.id, now, now + this.deps.tokenTtlMs);
    return { access_token: token, user };
  }

  /** The user id of a live session token, or undefined. */
  userIdForToken(token: string): number | undefined {
    return this.deps.sessions.userIdFor(tokenHash(token), this.deps.now());
  }

  /** Voids one session token; the token's hash, for the caller to end what hangs on it. */
  logout(token: string): string {
    const hash = tokenHash(token);
    this.deps.sessions.revoke(hash);
    return hash;
  }

  async forgotPassword(email: string): Promise<StatusAnswer> {
    const user = tooLong(email) ? undefined : this.deps.users.findByEmail(email);
    if (!user) return { status: 'EMAIL_NOT_FOUND', message: 'No account has this e-mail address.' };
    const code = this.deps.codes.issue(user.id, 'reset');
    if (!(await this.mail(codeMail(user.email, user.name, 'reset', code)))) {
      return { status: 'EMAIL_FAILED', message: 'The code e-mail could not be sent.' };
    }
    return { status: 'EMAIL_SENT', message: 'A reset code was sent to your e-mail address.' };
  }

  confirmResetCode(email: string, token: string): StatusAnswer {
    const checked = this.checkResetCode(email, token);
    return checked.answer ?? { status: 'Token_Ok', message: 'The code is right.' };
  }

  async updateForgottenPassword(email: string, token: string, password: string, confirmation: string): Promise<StatusAnswer> {
    const checked = this.checkResetCode(email, token);
    if (checked.answer) return checked.answer;
    if (password !== confirmation) return { status: 'PASSWORD_MISMATCH', message: 'The two passwords differ.' };
    if ([...password].length < MIN_PASSWORD_LENGTH || tooLong(password)) {
      return { status: 'PASSWORD_TOO_SHORT', message: `A password needs at least ${MIN_PASSWORD_LENGTH} characters.` };
    }
    const user = checked.user as UserRow;
    const hash = await hashPassword(password);
    // The code may have been used by a parallel request while the hash was computed.
    if (this.deps.codes.check(user.id, 'reset', token, true) !== 'ok') {
      return { status: 'INVALID_TOKEN', message: 'The code is not right.' };
    }
    this.deps.users.setPasswordHash(user.id, hash);
    this.deps.sessions.revokeAllOf(user.id);
    return { status: 'PASSWORD_UPDATED', message: 'The password was changed.' };
  }

  /** Checks a reset code without using it up; a wrong one counts against its tries. */
  private checkResetCode(email: string, token: string): { answer?: StatusAnswer; user?: UserRow } {
    const user = tooLong(email, token) ? undefined : this.deps.users.findByEmail(email);
    const result = user ? this.deps.codes.check(user.id, 'reset', token, false) : 'missing';
    if (result === 'ok') return { user };
    if (result === 'expired') return { answer: { status: 'TOKEN_EXPIRED', message: 'The code has expired.' } };
    return { answer: { status: 'INVALID_TOKEN', message: 'The code is not right.' } };
  }

  private async checkPassword(identifier: string, password: string): Promise<UserRow | undefined> {
    if (tooLong(identifier, password)) return undefined;
    const user = identifier ? this.deps.users.findByIdentifier(identifier) : undefined;
    if (!user) {
      // Same work as for a real account, so the answer time does not tell which identifiers exist.
      this.dummyHash ??= hashPassword('not a password of anyone');
      await verifyPassword(password, await this.dummyHash);
      return undefined;
    }
    return (await verifyPassword(password, user.password_hash)) ? user : undefined;
  }

  private async mail(message: Parameters<Mailer['send']>[0]): Promise<boolean> {
    try {
      await this.deps.mailer.send(message);
      return true;
    } catch (error) {
      this.deps.onError('code e-mail', error);
      return false;
    }
  }
}

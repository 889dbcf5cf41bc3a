import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { CodePurpose, CodesRepository } from '../db/codes.repository';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing';

/**
 * Six-digit codes, stored as keyed hashes. The key lives in memory only: a restart voids the codes
 * that are out, which costs a user one more request at most.
 */
export class OneTimeCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly repo: CodesRepository,
    private readonly now: () => number,
  ) {}

  issue(userId: number, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.repo.replace(userId, purpose, this.hash(userId, purpose, code), this.now() + CODE_TTL_MS);
    return code;
  }

  /** Checks a code; a wrong one counts against the code's tries. `consume` makes a right one single-use. */
  check(userId: number, purpose: CodePurpose, code: string, consume: boolean): CodeCheck {
    const row = this.repo.current(userId, purpose);
    if (!row || row.used || row.attempts >= MAX_WRONG_TRIES) return 'missing';
    if (row.expires_at <= this.now()) return 'expired';
    const given = Buffer.from(this.hash(userId, purpose, code), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length !== stored.length || !timingSafeEqual(given, stored)) {
      this.repo.countWrongTry(row.id);
      return 'wrong';
    }
    if (consume) this.repo.markUsed(row.id);
    return 'ok';
  }

  private hash(userId: number, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${userId}:${purpose}:${code}`).digest('hex');
  }
}

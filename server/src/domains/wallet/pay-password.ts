import { hashPassword, verifyPassword } from '@server/auth/password-hash';
import type { Clock } from '@server/clock';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { CommandError } from '@server/ws/command-registry';
import type { WalletStore } from './store';

/** The payment password's shape: six digits as typed. */
export const PAY_PASSWORD = /^\d{6}$/;
/** Wrong tries counted within this window lock the password until the window of the first ends. */
export const PAY_TRIES = 5;
export const PAY_WINDOW_MS = 15 * 60_000;

/**
 * The payment password: a salted scrypt hash (compared in constant time by `verifyPassword`), judged by the server
 * only. `PAY_TRIES` wrong tries within `PAY_WINDOW_MS` refuse every try (429, the right one included) until the
 * window of the first of them ends; a right one clears the count. The password is never logged: it reaches no
 * log line, and requests carrying it are logged without their data.
 */
export class PayPasswords {
  constructor(
    private readonly store: WalletStore,
    private readonly unitOfWork: UnitOfWork,
    private readonly clock: Clock,
  ) {}

  isSet(uid: number): boolean {
    return this.store.payPasswordHash(uid) !== undefined;
  }

  /** Command 30: sets the password once (409 when one exists: the command carries no old password). */
  async set(uid: number, pwd: string): Promise<void> {
    if (!PAY_PASSWORD.test(pwd)) throw new CommandError(400, texts.wallet.payPasswordFormat);
    if (this.isSet(uid)) throw new CommandError(409, texts.wallet.payPasswordAlreadySet);
    const hash = await hashPassword(pwd);
    this.unitOfWork.run(() => {
      if (this.isSet(uid)) throw new CommandError(409, texts.wallet.payPasswordAlreadySet);
      this.store.setPayPassword(uid, hash, this.clock());
    });
  }

  /** Refuses unless `pwd` is the user's payment password: 461 none set, 429 locked, 460 wrong (counted). */
  async check(uid: number, pwd: string): Promise<void> {
    const hash = this.store.payPasswordHash(uid);
    if (hash === undefined) throw new CommandError(461, texts.wallet.payPasswordMissing);
    this.refuseWhileLocked(uid);
    const right = PAY_PASSWORD.test(pwd) && (await verifyPassword(pwd, hash));
    this.refuseWhileLocked(uid);
    if (!right) {
      this.unitOfWork.run(() => this.store.addPayFailure(uid, this.clock()));
      throw new CommandError(460, texts.wallet.payPasswordWrong);
    }
    this.unitOfWork.run(() => this.store.clearPayFailures(uid));
  }

  private refuseWhileLocked(uid: number): void {
    const now = this.clock();
    const { n, first } = this.store.payFailuresSince(uid, now - PAY_WINDOW_MS);
    if (n >= PAY_TRIES && first !== null) {
      const minutes = Math.max(1, Math.ceil((first + PAY_WINDOW_MS - now) / 60_000));
      throw new CommandError(429, texts.wallet.payPasswordLocked(minutes));
    }
  }
}

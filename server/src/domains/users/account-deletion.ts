import { texts } from '@server/texts';

/** How long an account asked to be deleted stays, in milliseconds: a login within it cancels the deletion. */
export const DELETION_GRACE_MS = 5 * 24 * 60 * 60 * 1000;

/**
 * Whether an account's deletion has taken effect by `now`: it was anonymised, or it asked to be deleted and its
 * grace ended without a login. Such an account signs in nowhere, whatever token or password is presented.
 */
export function isDeleted(user: { unreg_at: number | null; closed_at: number | null }, now: number): boolean {
  return user.closed_at !== null || (user.unreg_at !== null && user.unreg_at <= now);
}

/**
 * The name an account shows: its own, or, once anonymised, the name of a deleted account in the language being
 * served. The anonymised row keeps no name of its own, so each reader gets that name in the reader's language.
 */
export function shownNick(nick: string, closedAt: number | null): string {
  return closedAt === null ? nick : texts.deletion.nick;
}

/** The SQL function that names a joined account as `shownNick` does: `account_nick(u.nick, u.closed_at)`. */
export const ACCOUNT_NICK_SQL = 'account_nick';

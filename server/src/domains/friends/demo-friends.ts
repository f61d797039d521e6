import { demoAccounts } from '@server/config';
import { ChangeClock } from '@server/db/change-clock';
import type { ServerContext } from '@server/server-context';
import { displayName, letterOf } from './letters';
import { FriendStore, WAITING } from './store';

/** The demo account that has applied to be a friend of each of the others. */
const APPLICANT = 'dora';

/**
 * The demo friendships, written once per database (a database from before friends existed gets them on its next
 * start): alice, bob and carol are friends of each other, and dora has applied to each of them, so a demo opens on
 * a filled contact list with a new-friend badge. They bring no chat rows: a chat starts when one is opened.
 */
export function seedDemoFriends(ctx: ServerContext): void {
  if (ctx.db.prepare("SELECT 1 FROM meta WHERE name = 'demo_friends'").get() !== undefined) return;
  const store = new FriendStore(ctx.db);
  const nickOf = (uid: number) =>
    (ctx.db.prepare('SELECT nick FROM users WHERE uid = ?').get(uid) as { nick: string } | undefined)?.nick;
  const accounts = demoAccounts().filter((account) => nickOf(account.uid) !== undefined);
  const applicant = accounts.find((account) => account.loginname === APPLICANT);
  const others = accounts.filter((account) => account !== applicant);
  const now = ctx.clock();
  ctx.unitOfWork.run(() => {
    const stamp = new ChangeClock(ctx.db).tick();
    for (const a of others) {
      for (const b of others) {
        if (a !== b) store.insert(a.uid, b.uid, '', letterOf(displayName('', nickOf(b.uid)!)), now, stamp);
      }
    }
    if (applicant) {
      for (const to of others) {
        store.addApplication(
          { from: applicant.uid, to: to.uid, remark: '', greeting: `Hi, I am ${applicant.nick}.`, status: WAITING },
          now,
        );
      }
    }
    ctx.db.prepare("INSERT INTO meta (name, value) VALUES ('demo_friends', '1')").run();
  });
}

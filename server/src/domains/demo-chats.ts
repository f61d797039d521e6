import { demoAccounts } from '@server/config';
import { UserStore } from '@server/domains/users/store';
import type { ServerContext } from '@server/server-context';
import { ALL_SESSIONS_ID } from '@/core/base/websocket/common_entity/session-id';
import { ReadMsgReqData } from '@/core/base/websocket/req/read-msg-req';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import { buildChatDomains } from './index';

/** The first lines of the demo history: [sender, receiver ("group" for the demo group), text]. */
const HISTORY: readonly (readonly [string, string, string])[] = [
  ['alice', 'group', 'Welcome to the Telvar demo group!'],
  ['bob', 'group', 'Hello everyone.'],
  ['carol', 'group', 'Hi, glad to be here.'],
  ['alice', 'bob', 'Hi Bob, how are you?'],
  ['bob', 'alice', 'Fine, thanks. And you?'],
  ['alice', 'bob', 'Very well. See you at the meeting.'],
  ['carol', 'alice', 'Alice, do you have a minute?'],
  ['alice', 'carol', 'Sure, what is it?'],
];

/** Minutes between two lines of the demo history, which ends this long before the server starts. */
const STEP_MINUTES = 7;

/**
 * The demo chats a fresh server starts with, written once per database: row 10,001 of every demo account, a demo
 * group owned by alice with bob as an administrator and carol as a member, and a little history in the group and
 * between the accounts, in the past and read by everyone, so that a demo starts with lists to show and no badges.
 * Rows that the demo accounts lack are created on every start.
 */
export function seedDemoChats(ctx: ServerContext): void {
  const users = new UserStore(ctx.db);
  const uids = new Map(demoAccounts().map((account) => [account.loginname, account.uid]));
  const now = ctx.clock();
  let time = now - (HISTORY.length + 1) * STEP_MINUTES * 60_000;
  const chat = buildChatDomains(ctx, users, () => time);
  for (const uid of uids.values()) chat.sessions.createUserRows(uid);
  if (ctx.db.prepare("SELECT 1 FROM meta WHERE name = 'demo_chats'").get() !== undefined) return;

  const uid = (name: string) => uids.get(name)!;
  const group = chat.groups.create(uid('alice'), 'Telvar demo', [uid('bob'), uid('carol')], [uid('bob')]);
  for (const [from, to, msg] of HISTORY) {
    time += STEP_MINUTES * 60_000;
    const sender = users.find(uid(from))!;
    chat.messages.sendText(sender, new TextMsgReqData({ msg, to: to === 'group' ? group : uid(to), at: [] }), null);
  }
  for (const owner of uids.values())
    chat.messages.read(users.find(owner)!, new ReadMsgReqData({ to: ALL_SESSIONS_ID }), null);
  ctx.db.prepare("INSERT INTO meta (name, value) VALUES ('demo_chats', '1')").run();
}

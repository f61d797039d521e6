import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, existingUser } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { SessionService } from './service';

/**
 * A system notice to publish with its files: to everyone with `all` true, else to the users of `tos` (or `uids`),
 * and to everyone when neither lists anyone.
 */
export class NoticeControl extends defineRecord('NoticeControl', {
  title: f.text(),
  msg: f.text(),
  files: f.list(f.record(MsgFile)),
  tos: f.list(f.int()),
  uids: f.list(f.int()),
  all: f.bool(),
}) {}

/** Sessions to give user `uid` at once: `count` new groups owned by `owner`, named `name` and their number. */
export class SessionsControl extends defineRecord('SessionsControl', {
  uid: f.int().required(),
  owner: f.int().required(),
  count: f.int().required(),
  name: f.text(),
}) {}

/** The most sessions one "sessions" control gives. */
export const MAX_SEEDED_SESSIONS = 5000;

export interface SessionTestControlDeps {
  sessions: SessionService;
  /** Creates a group as the groups domain does (rows and pushes included); answers its id. */
  createGroup: (owner: number, name: string, members: readonly number[]) => number;
  users: UserStore;
}

/**
 * Test-mode controls of the chat lists: "notice" publishes a system notice (push 3023; row 10,001 of each user
 * addressed moves); "sessions" fills a list for a benchmark or a long-list test, creating groups of two (the owner
 * and the user) by the path group creation takes, rows and pushes included, and answers their ids in creation
 * order.
 */
export function addSessionTestControls(router: Router, deps: SessionTestControlDeps): void {
  router.serve(controlEndpoint('notice', NoticeControl), ({ data }) => {
    const files = data.files === null ? null : JSON.stringify(data.files.map((file) => file.toJson()));
    const targets = data.all === true ? null : (data.tos ?? data.uids);
    return deps.sessions.publishNotice({ title: data.title, msg: data.msg, files }, targets);
  });
  router.serve(controlEndpoint('sessions', SessionsControl), ({ data }) => {
    if (data.count < 1 || data.count > MAX_SEEDED_SESSIONS) {
      throw new HttpFailure(texts.controls.seedCount(MAX_SEEDED_SESSIONS), 400);
    }
    for (const uid of [data.uid, data.owner]) existingUser(deps.users, uid);
    if (data.uid === data.owner) throw new HttpFailure(texts.sessions.self, 400);
    const name = data.name ?? 'Group';
    const groups: number[] = [];
    for (let i = 1; i <= data.count; i += 1) groups.push(deps.createGroup(data.owner, `${name} ${i}`, [data.uid]));
    return { groups };
  });
}

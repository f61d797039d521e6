import type { Database } from '@server/db/database';
import type { SessionService } from '@server/domains/sessions/service';
import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, existingUser, jsonObjectKind, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { JoinService } from './joins';
import type { FriendService } from './service';
import type { FriendStore } from './store';

/** A user's friend switches: 0 lets friend requests in at once / keeps the user out of searches. */
export class FriendSwitchesControl extends defineRecord('FriendSwitchesControl', {
  uid: f.int().required(),
  verify: f.int(),
  search: f.int(),
}) {}

/** Permission keys for one user's own role (a copy of its role, the keys merged in). */
export class UserRoleControl extends defineRecord('UserRoleControl', {
  uid: f.int().required(),
  permission: f.custom(jsonObjectKind).required(),
}) {}

/** Puts `blocked` on the blacklist of `uid`, or with `on` false takes it off. */
export class BlacklistControl extends defineRecord('BlacklistControl', {
  uid: f.int().required(),
  blocked: f.int().required(),
  on: f.bool().orDefault(true),
}) {}

/** Friends for `uid`: the existing users `uids`, and `count` new accounts named `nick` 1, 2, ... */
export class FriendsControl extends defineRecord('FriendsControl', {
  uid: f.int().required(),
  uids: f.list(f.int()),
  count: f.int(),
  nick: f.text(),
}) {}

/** A code of a group, issued to `uid` (the owner when absent) for `minutes` (the default when absent). */
export class GroupCodeControl extends defineRecord('GroupCodeControl', {
  group: f.int().required(),
  uid: f.int(),
  minutes: f.int(),
}) {}

/** Decides the join application `id`, or the waiting one of `uid` to `group`. */
export class JoinDecisionControl extends defineRecord('JoinDecisionControl', {
  id: f.int(),
  group: f.int(),
  uid: f.int(),
  agree: f.bool().orDefault(true),
}) {}

/** At most this many new friends one control makes. */
const MAX_SEEDED = 2000;

export interface FriendTestControlDeps {
  db: Database;
  friends: FriendService;
  joins: JoinService;
  store: FriendStore;
  users: UserStore;
  sessions: SessionService;
  unitOfWork: UnitOfWork;
}

/**
 * Test-mode controls of friends and joins. "friend-switches" sets a user's `verify` and `search`; "user-role"
 * gives one user a role of its own with permission keys merged in; "blacklist" puts a user on another's
 * blacklist or takes it off; "friends" makes users friends of one user (existing ones, or `count` new accounts
 * sharing its password), with their rows and pushes as an agreed application gives them, and answers their
 * uids; "group-code" issues a group's code by the rules of command 2017; "join-decision" agrees to or refuses a
 * join application, as an administrator would.
 */
export function addFriendTestControls(router: Router, deps: FriendTestControlDeps): void {
  const { db, users, unitOfWork } = deps;
  const userOf = (uid: number) => existingUser(users, uid);
  router.serve(controlEndpoint('friend-switches', FriendSwitchesControl), ({ data }) => {
    const user = userOf(data.uid);
    for (const value of [data.verify, data.search]) {
      if (value !== null && value !== 0 && value !== 1) throw new HttpFailure(texts.profile.notAChoice('switch'), 400);
    }
    unitOfWork.run(() =>
      db
        .prepare('UPDATE users SET verify = ?, search = ? WHERE uid = ?')
        .run(data.verify ?? user.verify, data.search ?? user.search, user.uid),
    );
  });
  router.serve(controlEndpoint('user-role', UserRoleControl), ({ data }) => {
    const user = userOf(data.uid);
    const role = users.findRole(user.role_id);
    const merged = { ...JSON.parse(role?.permission ?? '{}'), ...data.permission };
    try {
      MainRolePermission.fromJson(merged);
    } catch (error) {
      throw new HttpFailure(error instanceof Error ? error.message : String(error), 400);
    }
    const name = `user-${user.uid}`;
    unitOfWork.run(() => {
      db.prepare(
        `INSERT INTO roles (enterprise, name, permission, explore) VALUES (?, ?, ?, ?)
         ON CONFLICT (enterprise, name) DO UPDATE SET permission = excluded.permission`,
      ).run(user.enterprise, name, JSON.stringify(merged), role?.explore ?? '[]');
      db.prepare(
        'UPDATE users SET role_id = (SELECT id FROM roles WHERE enterprise = ? AND name = ?) WHERE uid = ?',
      ).run(user.enterprise, name, user.uid);
    });
    return { permission: merged };
  });
  router.serve(controlEndpoint('blacklist', BlacklistControl), ({ data }) => {
    userOf(data.uid);
    unitOfWork.run(() =>
      data.on ? deps.store.block(data.uid, data.blocked) : deps.store.unblock(data.uid, data.blocked),
    );
  });
  router.serve(controlEndpoint('friends', FriendsControl), ({ data }) => {
    const owner = userOf(data.uid);
    const count = data.count ?? 0;
    if (count < 0 || count > MAX_SEEDED) throw new HttpFailure(texts.http.atLeast('count', 0), 400);
    const others = (data.uids ?? []).map(userOf);
    return unitOfWork.run((pushes) => {
      const insert = db.prepare(
        `INSERT INTO users (uid, enterprise, loginname, nick, role_id, pwd_hash, created)
         VALUES (@uid, @enterprise, @loginname, @nick, @role, @hash, @now)`,
      );
      for (let i = 1; i <= count; i++) {
        const { uid } = db.prepare('SELECT MAX(uid) + 1 AS uid FROM users').get() as { uid: number };
        insert.run({
          uid,
          enterprise: owner.enterprise,
          loginname: `friend-${uid}`,
          nick: `${data.nick ?? 'Friend'} ${i}`,
          role: owner.role_id,
          hash: owner.pwd_hash,
          now: 0,
        });
        deps.sessions.createUserRows(uid);
        others.push(users.find(uid)!);
      }
      for (const other of others) {
        if (other.uid !== owner.uid && !deps.store.find(owner.uid, other.uid)) {
          deps.friends.befriend(pushes, { user: owner, remark: '' }, { user: other, remark: '' });
        }
      }
      return { uids: others.map((other) => other.uid) };
    });
  });
  router.serve(controlEndpoint('group-code', GroupCodeControl), ({ data }) => {
    const group = db.prepare('SELECT owner_uid FROM groups WHERE id = ?').get(data.group) as
      | { owner_uid: number }
      | undefined;
    if (!group) throw new HttpFailure(texts.groups.notFound, 404);
    const creator = userOf(data.uid ?? group.owner_uid);
    return refusalsAsFailures(() => deps.joins.issueGroupCode(creator, data.group, data.minutes ?? 0));
  });
  router.serve(controlEndpoint('join-decision', JoinDecisionControl), ({ data }) => {
    const id =
      data.id ??
      (data.group !== null && data.uid !== null ? deps.store.waitingJoin(data.group, data.uid)?.id : undefined);
    if (id === undefined) throw new HttpFailure(texts.qr.joinRequestMissing, 404);
    const request = deps.store.joinRequest(id);
    const owner = request
      ? (db.prepare('SELECT owner_uid FROM groups WHERE id = ?').get(request.group_id) as { owner_uid: number })
      : undefined;
    refusalsAsFailures(() => deps.joins.decideJoin(id, data.agree, owner?.owner_uid ?? 0));
  });
}

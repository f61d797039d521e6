import { defineRecord, f } from '@/core/base/websocket/record';
import { LastMsg } from './last-msg';
import type { MainFriendItem } from './main-friend-item';
import { isGroupSessionId, isInternalSessionId, isSystemNotifySessionId, SessionId } from './session-id';

/**
 * One row of the user's chat list: a conversation with a user, a group or an internal account of the server,
 * addressed by `id` (see `SessionId`). `seq` is the newest message's sequence number; `mseq` and `hseq` are read
 * positions (messages up to `hseq` show as read); `noTip` 1 mutes, `top` 1 pins and `online` 1 marks the peer
 * online. `remark`, when not empty, is shown instead of `nick`. Rows are replaced, never changed: `copyWith`
 * and `merge` build new ones.
 */
export class SessionItem extends defineRecord('SessionItem', {
  addr: f.text(),
  avatar: f.text(),
  badge: f.text(),
  color: f.text(),
  ctime: f.time(),
  hseq: f.int(),
  id: f.int(),
  index: f.text(),
  ip: f.text(),
  last: f.record(LastMsg),
  ltime: f.time(),
  memo: f.text(),
  mseq: f.int(),
  nick: f.text(),
  noTip: f.int(),
  offtime: f.time(),
  online: f.int(),
  phone: f.text(),
  remark: f.text(),
  seq: f.int(),
  sex: f.int(),
  sign: f.text(),
  status: f.int(),
  tags: f.list(f.text()),
  time: f.int(),
  top: f.int(),
  tops: f.list(f.int()),
  unread: f.int(),
}) {
  /**
   * The one-to-one session with a friend, as the friend record carries it: `id` is the friend's `uid`, the
   * session fields are copied, and `sex` and `sign` (profile, not session, values) stay null.
   */
  static fromFriendItem(friend: MainFriendItem): SessionItem {
    return new SessionItem({
      addr: friend.addr,
      avatar: friend.avatar,
      badge: friend.badge,
      color: friend.color,
      ctime: friend.ctime,
      hseq: friend.hseq,
      id: friend.uid,
      index: friend.index,
      ip: friend.ip,
      last: friend.last,
      ltime: friend.ltime,
      memo: friend.memo,
      mseq: friend.mseq,
      nick: friend.nick,
      noTip: friend.noTip,
      offtime: friend.offtime,
      online: friend.online,
      phone: friend.phone,
      remark: friend.remark,
      seq: friend.seq,
      status: friend.status,
      tags: friend.tags,
      time: friend.time,
      top: friend.top,
      tops: friend.tops,
      unread: friend.unread,
    });
  }

  get sessionId(): SessionId | null {
    return this.id === null ? null : new SessionId(this.id);
  }

  get isGroup(): boolean {
    return this.id !== null && isGroupSessionId(this.id);
  }

  get isInternalAccount(): boolean {
    return this.id !== null && isInternalSessionId(this.id);
  }

  get isSystemNotify(): boolean {
    return this.id !== null && isSystemNotifySessionId(this.id);
  }

  get hasRemark(): boolean {
    return this.remark !== null && this.remark !== '';
  }

  /** The remark when there is one, else the nickname. */
  get displayName(): string | null {
    return this.hasRemark ? this.remark : this.nick;
  }

  /**
   * This row patched with a newer, possibly partial one: each field takes `newer`'s value unless that is null, so
   * a partial row never clears a field. Lists are taken whole, never joined.
   */
  merge(newer: SessionItem): SessionItem {
    const merged: Record<string, unknown> = {};
    const held = this as unknown as Record<string, unknown>;
    const given = newer as unknown as Record<string, unknown>;
    for (const name of Object.keys(SessionItem.fields)) merged[name] = given[name] ?? held[name];
    return new SessionItem(merged);
  }
}

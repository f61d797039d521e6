import { defineRecord, f } from '@/core/base/websocket/record';
import type { FriendItem } from './friend-item';
import { FriendStatus } from './friend-status';
import { LastMsg } from './last-msg';
import type { SessionItem } from './session-item';

/**
 * A friend together with the state of the one-to-one session with that friend. Apart from `s` (the friendship
 * bits) and `uid` (the friend's id, which is also the session id) the fields are those of `SessionItem`, under the
 * same keys and in the same relative order.
 */
export class MainFriendItem extends defineRecord('MainFriendItem', {
  addr: f.text(),
  avatar: f.text(),
  badge: f.text(),
  color: f.text(),
  ctime: f.time(),
  hseq: f.int(),
  /** The letter the friend is filed under in the A-Z list. */
  index: f.text(),
  ip: f.text(),
  last: f.record(LastMsg),
  ltime: f.time(),
  memo: f.text(),
  mseq: f.int(),
  nick: f.text(),
  /** 1 when notifications of the session are off. */
  noTip: f.int(),
  offtime: f.time(),
  /** 1 online, 0 offline. */
  online: f.int(),
  phone: f.text(),
  /** The signed-in user's remark for this friend. */
  remark: f.text(),
  s: f.wrapper(FriendStatus),
  seq: f.int(),
  sex: f.int(),
  sign: f.text(),
  status: f.int(),
  tags: f.list(f.text()),
  time: f.int(),
  /** 1 when the session is pinned. */
  top: f.int(),
  tops: f.list(f.int()),
  uid: f.int(),
  unread: f.int(),
}) {
  /**
   * A found user as a friend: the fields both records have carry over (`s` keeps its integer as a
   * `FriendStatus`); the session fields stay null.
   */
  static fromFriendItem(friend: FriendItem): MainFriendItem {
    return new MainFriendItem({
      addr: friend.addr,
      avatar: friend.avatar,
      badge: friend.badge,
      color: friend.color,
      ip: friend.ip,
      nick: friend.nick,
      remark: friend.remark,
      s: friend.s === null ? null : new FriendStatus(friend.s.value),
      sex: friend.sex,
      sign: friend.sign,
      tags: friend.tags,
      uid: friend.uid,
    });
  }

  /** A session row as a friend: every same-named field is copied, `uid` is the session's id and `s` stays null. */
  static fromSessionItem(session: SessionItem): MainFriendItem {
    return new MainFriendItem({
      addr: session.addr,
      avatar: session.avatar,
      badge: session.badge,
      color: session.color,
      ctime: session.ctime,
      hseq: session.hseq,
      index: session.index,
      ip: session.ip,
      last: session.last,
      ltime: session.ltime,
      memo: session.memo,
      mseq: session.mseq,
      nick: session.nick,
      noTip: session.noTip,
      offtime: session.offtime,
      online: session.online,
      phone: session.phone,
      remark: session.remark,
      seq: session.seq,
      sex: session.sex,
      sign: session.sign,
      status: session.status,
      tags: session.tags,
      time: session.time,
      top: session.top,
      tops: session.tops,
      uid: session.id,
      unread: session.unread,
    });
  }

  get hasRemark(): boolean {
    return this.remark !== null && this.remark !== '';
  }

  /** The remark when there is one, else the nickname. */
  get displayName(): string | null {
    return this.hasRemark ? this.remark : this.nick;
  }
}

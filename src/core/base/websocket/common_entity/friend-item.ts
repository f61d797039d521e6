import { defineRecord, f } from '@/core/base/websocket/record';
import { FriendAddStatus } from './friend-add-status';

/**
 * A user as a search finds it, or the user or group that a card message names (then `sign` is the group's
 * introduction and `s` tells whether the user is a member and whether joining needs an application).
 */
export class FriendItem extends defineRecord('FriendItem', {
  addr: f.text(),
  avatar: f.text(),
  badge: f.text(),
  color: f.text(),
  ip: f.text(),
  nick: f.text(),
  remark: f.text(),
  s: f.wrapper(FriendAddStatus),
  sex: f.int(),
  sign: f.text(),
  tags: f.list(f.text()),
  uid: f.int(),
}) {}

import { defineRecord, f } from '@/core/base/websocket/record';
import { GroupStatus } from './group-status';

/**
 * One group of the user's group list. `id` is the group's id, which is also its (negative) session id; `remark`,
 * when not empty, is shown instead of the name. `seq`, `uid` and `unread` are carried as the server sends them.
 */
export class GroupItem extends defineRecord('GroupItem', {
  avatar: f.text(),
  id: f.int(),
  intro: f.text(),
  max: f.int(),
  name: f.text(),
  remark: f.text(),
  seq: f.int(),
  status: f.wrapper(GroupStatus),
  uid: f.int(),
  unread: f.int(),
}) {
  get hasRemark(): boolean {
    return this.remark !== null && this.remark !== '';
  }

  /** The remark when there is one, else the group's name. */
  get displayName(): string | null {
    return this.hasRemark ? this.remark : this.name;
  }
}

import { defineRecord, f } from '@/core/base/websocket/record';

/**
 * One entry of the friend-application log, sent or received. `uid` is the applicant and `to` the addressee;
 * `name` and `avatar` are those of the other user. `status`: 0 waiting, 1 agreed, 2 refused, 3 deleted; `read`: 0
 * until the signed-in user has seen it. `ctime` stays the server's text.
 */
export class AddLog extends defineRecord('AddLog', {
  avatar: f.text(),
  ctime: f.text(),
  id: f.int(),
  msg: f.text(),
  name: f.text(),
  read: f.int(),
  status: f.int(),
  to: f.int(),
  uid: f.int(),
}) {}

import type { Router } from '@server/http/router';
import { controlEndpoint } from '@server/test-mode/control-endpoint';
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

/** Test-mode control "notice": publishes a system notice (push 3023; row 10,001 of each user addressed moves). */
export function addSessionTestControls(router: Router, sessions: SessionService): void {
  router.serve(controlEndpoint('notice', NoticeControl), ({ data }) => {
    const files = data.files === null ? null : JSON.stringify(data.files.map((file) => file.toJson()));
    const targets = data.all === true ? null : (data.tos ?? data.uids);
    return sessions.publishNotice({ title: data.title, msg: data.msg, files }, targets);
  });
}

import type { Router } from '@server/http/router';
import { controlEndpoint } from '@server/test-mode/control-endpoint';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { SessionService } from './service';

/** A system notice to publish, to the users listed or (without `uids`) to everyone. */
export class NoticeControl extends defineRecord('NoticeControl', {
  title: f.text(),
  msg: f.text(),
  uids: f.list(f.int()),
}) {}

/** Test-mode control "notice": publishes a system notice (push 3023; row 10,001 of each user addressed moves). */
export function addSessionTestControls(router: Router, sessions: SessionService): void {
  router.serve(controlEndpoint('notice', NoticeControl), ({ data }) =>
    sessions.publishNotice({ title: data.title, msg: data.msg, files: null }, data.uids),
  );
}

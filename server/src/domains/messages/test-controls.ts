import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { defineRecord, f } from '@/core/base/websocket/record';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { MessageService } from './service';

/** A text message to send as user `uid`. */
export class SendControl extends defineRecord('SendControl', {
  uid: f.int().required(),
  to: f.int().required(),
  msg: f.text().required(),
  at: f.list(f.int()),
}) {}

/**
 * Test-mode control "send": user `uid` sends a text by the path of command 3001, rules and pushes included, from
 * none of its connections (so all of them hear it). Answers the command's reply.
 */
export function addMessageTestControls(router: Router, messages: MessageService, users: UserStore): void {
  router.serve(controlEndpoint('send', SendControl), ({ data }) => {
    const user = users.find(data.uid);
    if (!user) throw new HttpFailure(texts.messages.noSuchUser, 404);
    const text = new TextMsgReqData({ msg: data.msg, to: data.to, at: data.at });
    return refusalsAsFailures(() => messages.sendText(user, text, null));
  });
}

import type { UserStore } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Router } from '@server/http/router';
import { controlEndpoint, existingUser, refusalsAsFailures } from '@server/test-mode/control-endpoint';
import { texts } from '@server/texts';
import { defineRecord, f } from '@/core/base/websocket/record';
import { TextMsgReqData } from '@/core/base/websocket/req/text-msg-req';
import type { MessageService } from './service';

/** The most messages one seeding writes. */
export const MAX_SEEDED = 20_000;

/** A text message to send as user `uid`. */
export class SendControl extends defineRecord('SendControl', {
  uid: f.int().required(),
  to: f.int().required(),
  msg: f.text().required(),
  at: f.list(f.int()),
}) {}

/** `count` texts of user `uid` to write into session `to`, numbered after `text`. */
export class SeedControl extends defineRecord('SeedControl', {
  uid: f.int().required(),
  to: f.int().required(),
  count: f.int().required(),
  text: f.text().orDefault('Message'),
}) {}

/**
 * Test-mode controls of messages. "send": user `uid` sends a text by the path of command 3001, rules and pushes
 * included, from none of its connections (so all of them hear it); answers the command's reply. "seed": user `uid`
 * writes `count` texts into session `to` at once, without pushing them (the rows' clients fetch them again);
 * answers the seqs `first` and `last` written.
 */
export interface MessageTestControlDeps {
  messages: MessageService;
  users: UserStore;
}

export function addMessageTestControls(router: Router, { messages, users }: MessageTestControlDeps): void {
  const userOf = (uid: number) => existingUser(users, uid);
  router.serve(controlEndpoint('send', SendControl), ({ data }) => {
    const user = userOf(data.uid);
    const text = new TextMsgReqData({ msg: data.msg, to: data.to, at: data.at });
    return refusalsAsFailures(() => messages.sendText(user, text, null));
  });
  router.serve(controlEndpoint('seed', SeedControl), ({ data }) => {
    const user = userOf(data.uid);
    if (data.count < 1 || data.count > MAX_SEEDED) throw new HttpFailure(texts.controls.seedCount(MAX_SEEDED), 400);
    return refusalsAsFailures(() => messages.seed(user, data.to, data.count, data.text));
  });
}

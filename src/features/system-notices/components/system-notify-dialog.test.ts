/*
 * Checks the pop-up text of a pushed notice: both line breaks stay when the title or the message
 * is missing, and null comes back only when neither has any text.
 */
import { describe, expect, it } from 'vitest';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { systemNotifyText } from './system-notify-dialog';

describe('a pushed system notice', () => {
  it.each([
    ['title and text', 'Update', 'Tonight at ten', 'Update\n\nTonight at ten'],
    ['only a title', 'Update', null, 'Update\n\n'],
    ['only a text', null, 'Tonight', '\n\nTonight'],
    ['neither', null, '', null],
  ])('with %s shows %j', (_name, title, msg, text) => {
    expect(systemNotifyText(new SystemMsgItem({ title, msg }))).toBe(text);
  });
});

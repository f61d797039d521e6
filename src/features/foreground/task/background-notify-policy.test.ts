/*
 * Checks the pure notification rules on messages read from JSON, as pushed ones are: first who is
 * skipped and why, then who is notified, then what the notification says, and last how message ids
 * become 32-bit ids. One base message from user 7 to the signed-in user 5 is varied by a few
 * fields per row.
 */
import { describe, expect, it } from 'vitest';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { ForegroundTaskData } from '@/features/foreground/foreground-task-data';
import { notificationIdOf, notificationTitleOf, notifyDecisionFor } from './background-notify-policy';

const ME = 5;
const task = new ForegroundTaskData({ myUid: ME });
/**
 * The overrides are spread last, so a null given by a row replaces the base value instead of
 * falling back to it.
 */
const msg = (json: Record<string, unknown>) =>
  MainMsgs.fromJson({ id: 900, uid: 7, nick: 'Ann', avatar: 'a.png', to: ME, type: 0, msg: 'hi', status: 0, ...json });

describe('notifyDecisionFor', () => {
  it.each([
    ['a message without id', msg({ id: null }), task, 'noId'],
    ['the signed-in user’s own message', msg({ uid: ME }), task, 'ownMessage'],
    ['a message the server marked not to notify (0x40)', msg({ status: 0x40 }), task, 'doNotNotify'],
  ])('skips %s', (_name, m, data, reason) => {
    expect(notifyDecisionFor(m, data)).toEqual({ notify: false, reason });
  });

  // An unknown status or an unknown user counts in favour of notifying. The last two rows send
  // from user 5 itself, which would be skipped if the task knew its user.
  it.each([
    ['another user’s message', msg({}), task],
    ['a message without status', msg({ status: null }), task],
    ['any sender while no task data has come', msg({ uid: ME }), null],
    ['any sender while the task knows no user', msg({ uid: ME }), new ForegroundTaskData({ myUid: null })],
  ])('notifies %s', (_name, m, data) => {
    expect(notifyDecisionFor(m, data).notify).toBe(true);
  });

  // The sign of `to` decides: 5 is a user, so the session is the sender 7; -12 is a group, so
  // session, title and avatar come from the group.
  it.each([
    [
      'a one-to-one text: titled by the sender, session the sender',
      msg({}),
      { title: 'Ann', content: 'hi', sessionId: 7, groupName: null, avatarUrl: 'a.png' },
    ],
    [
      'a group image: titled by the group, session the group',
      msg({ to: -12, toNick: 'G', toAvatar: 'g.png', type: 1, msg: '', files: [{ type: 3 }] }),
      { title: 'G', content: '[Image]', sessionId: -12, groupName: 'G', avatarUrl: 'g.png' },
    ],
  ])('%s', (_name, m, expected) => {
    const decision = notifyDecisionFor(m, task);
    // Narrows the union so `content` can be read, and fails clearly on a skip.
    if (!decision.notify) throw new Error('expected a notification');
    const { content, sessionId, groupName, avatarUrl } = decision.content;
    expect({ title: notificationTitleOf(decision.content), content, sessionId, groupName, avatarUrl }).toEqual(
      expected,
    );
  });
});

describe('notificationIdOf', () => {
  // Only the low 32 bits are kept, read as signed: 2^32 + 17 leaves 17, while 2^31 sets the sign
  // bit and gives -2147483648.
  it.each([
    ['an id within 32 bits keeps its value', 900, 900],
    ['the largest 32-bit id keeps its value', 2 ** 31 - 1, 2 ** 31 - 1],
    ['an id beyond 32 bits wraps', 2 ** 32 + 17, 17],
    ['2^31 wraps to the negative range', 2 ** 31, -(2 ** 31)],
  ])('%s', (_name, id, expected) => {
    expect(notificationIdOf(id)).toBe(expected);
  });
});

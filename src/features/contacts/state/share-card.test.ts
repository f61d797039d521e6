/*
 * Checks that sharing a friend's card sends one command to the picked chat and toasts one text for
 * the outcome. The first table queues a server reply and compares both the data sent and the
 * toast, for success and for refusal. The second covers records lacking an id, where the function
 * has to stop before any request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupItem } from '@/core/base/websocket/common_entity/group-item';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { FriendGroupSelectItem } from '@/features/contacts/routes';
import { contactsBridge, resetContactsBridge } from '@/features/contacts/state/testing/contacts-bridge';
import { shareFriendAsCard } from './share-card';

// "Share others" over the real envelope and bridge, with the server's replies queued.
const ann = new MainFriendItem({ uid: 100002, nick: 'Ann', remark: null });
const bob: FriendGroupSelectItem = { kind: 'friend', friend: new MainFriendItem({ uid: 100003, nick: 'Bob' }) };
/**
 * A negative id shows that a group's id goes into `tos` unchanged, in the same field as a friend's
 * uid.
 */
const hiking: FriendGroupSelectItem = { kind: 'group', group: new GroupItem({ id: -7, name: 'Hiking' }) };
const sent = '{"id":91,"seq":4,"ctime":"2030-01-01T08:00:00.000Z"}';

let bridge: ReturnType<typeof contactsBridge>;
beforeEach(() => {
  bridge = contactsBridge();
});
afterEach(() => resetContactsBridge());

describe('sharing a friend as a card', () => {
  it.each<[string, FriendGroupSelectItem, string, number, string]>([
    ['to a friend', bob, sent, 100003, 'Card sent successfully'],
    ['to a group', hiking, sent, -7, 'Card sent successfully'],
    [
      'refused by the server',
      bob,
      '{"code":403,"emsg":"Cards are not allowed in this group"}',
      100003,
      'Cards are not allowed in this group',
    ],
  ])('%s sends the card into that chat and toasts the outcome', async (_kind, target, reply, to, toast) => {
    bridge.reply(3017, reply);
    await shareFriendAsCard(ann, target);
    // The target goes in `tos` and the shared friend in `cardIds`; swapping them would send Bob's
    // card to Ann.
    expect(bridge.sent(3017)).toEqual([{ tos: [to], cardIds: [100002] }]);
    expect(bridge.toasts).toEqual([toast]);
  });

  // Which text appears depends on the missing id: only a group target without its id gives the ID
  // text, while a shared friend without a uid gives the UID text.
  it.each<[string, MainFriendItem, FriendGroupSelectItem, string]>([
    ['a friend without uid', new MainFriendItem({ uid: null, nick: 'Ann' }), bob, 'UID not exist'],
    ['a group without id', ann, { kind: 'group', group: new GroupItem({ id: null, name: 'x' }) }, 'ID not exist'],
  ])('reports %s and sends nothing', async (_kind, friend, target, toast) => {
    // No reply is queued, because both cases return before a request is built.
    await shareFriendAsCard(friend, target);
    expect(bridge.sent(3017)).toEqual([]);
    expect(bridge.toasts).toEqual([toast]);
  });
});

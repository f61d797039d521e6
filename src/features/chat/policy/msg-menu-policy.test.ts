/*
 * Checks the message menu rules as tables, where a row pairs a message and a context with the
 * exact entries expected, order included. The contexts are spread from one base object, so a row
 * spells out only the fields it changes. The same base and some of the same messages then drive
 * the question of deleting for both sides. A last table covers the name a collected GIF is saved
 * under.
 */
import { describe, expect, it } from 'vitest';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { GifMessage, MessageSendStatus, RedPacketMessage, TextMessage } from '@/features/chat-core/message/message';
import { collectedGifName, type MenuContext, msgMenuActions, offersDeleteForBoth } from './msg-menu-policy';

/**
 * An ordinary group member looking at someone else's message, with all three role switches on.
 * Changing a default here shifts the expected lists of many rows below, since they override single
 * fields only.
 */
const all: MenuContext = {
  isOwn: false,
  isGroup: true,
  isAdmin: false,
  allowBackMsg: true,
  allowEdit: true,
  allowDelBoth: true,
};
const text = new TextMessage({ id: 5, seq: 5, content: 'hi', status: new MsgStatus(1) });
/**
 * Differs from `text` in its status alone; the Unpin rows depend on that status reporting
 * `isPinned` as true.
 */
const pinned = new TextMessage({ id: 5, seq: 5, content: 'hi', status: new MsgStatus(0x81) });
/**
 * The error kind is what adds Delete to a local message's menu. `sending` has the same id and
 * content without that kind, so it is left with Copy.
 */
const failed = new TextMessage({ id: -3, content: 'hi', sendStatus: MessageSendStatus.error('x', async () => {}) });
const sending = new TextMessage({ id: -3, content: 'hi', sendStatus: MessageSendStatus.sending() });

describe('msgMenuActions', () => {
  it.each([
    ["a group member on another's message", text, all, ['copy', 'forward', 'quote']],
    [
      'a group member on their own message',
      text,
      { ...all, isOwn: true },
      ['copy', 'forward', 'retract', 'edit', 'delete', 'quote'],
    ],
    [
      "a group admin on another's message",
      text,
      { ...all, isAdmin: true },
      ['copy', 'forward', 'retract', 'delete', 'pin', 'quote'],
    ],
    ['a group member is not offered Unpin', pinned, all, ['copy', 'forward', 'quote']],
    [
      'a group admin is offered Unpin',
      pinned,
      { ...all, isAdmin: true },
      ['copy', 'forward', 'retract', 'delete', 'unpin', 'quote'],
    ],
    [
      'one-to-one: Unpin, never Pin',
      pinned,
      { ...all, isGroup: false, isAdmin: true },
      ['copy', 'forward', 'unpin', 'quote'],
    ],
    [
      'no role switches',
      text,
      { ...all, isOwn: true, allowBackMsg: false, allowEdit: false },
      ['copy', 'forward', 'delete', 'quote'],
    ],
    ['a failed local message offers a local Delete', failed, { ...all, isOwn: true }, ['copy', 'delete']],
    ['a sending local message offers only Copy', sending, { ...all, isOwn: true }, ['copy']],
    ['a red packet: no Copy, no Forward', new RedPacketMessage({ id: 8, seq: 8 }), all, ['quote']],
    ['a GIF offers Collect', new GifMessage({ id: 9, seq: 9 }), all, ['forward', 'addGif', 'quote']],
  ])('%s', (_name, message, context, actions) => {
    // `toEqual` compares position by position, so reordering the pushes fails rows even when the
    // same entries come out.
    expect(msgMenuActions(message, context)).toEqual(actions);
  });
});

describe('offersDeleteForBoth', () => {
  it.each([
    ['own message with the switch', text, { ...all, isOwn: true }, true],
    ["a group admin on another's", text, { ...all, isAdmin: true }, true],
    ["a member on another's", text, all, false],
    ['without the switch', text, { ...all, isOwn: true, allowDelBoth: false }, false],
    ['a local message', failed, { ...all, isOwn: true }, false],
  ])('%s', (_name, message, context, expected) => {
    // The local-message row has the owner and the switch in its favour and still expects false:
    // being local is tested before the role.
    expect(offersDeleteForBoth(message, context)).toBe(expected);
  });
});

describe('collectedGifName', () => {
  it.each([
    ['a GIF sent from here keeps its own name', new GifMessage({ id: 1, name: 'Wave' }), 'Bo', 'Wave'],
    ['a received GIF (no name on the wire) takes the sender name', new GifMessage({ id: 1 }), 'Bo', 'Bo'],
    ['a blank name counts as none', new GifMessage({ id: 1, name: '  ' }), ' Bo ', 'Bo'],
    ['a long name is cut to 30 characters', new GifMessage({ id: 1 }), '😀'.repeat(40), '😀'.repeat(30)],
  ])('%s', (_name, message, sender, name) => {
    // An emoji here takes two UTF-16 units. Spreading the string counts it as one character, so 30
    // whole emoji remain; slicing the string itself would leave 15.
    expect(collectedGifName(message, sender)).toBe(name);
  });
});

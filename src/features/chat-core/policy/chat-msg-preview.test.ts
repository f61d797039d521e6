/*
 * Checks message previews as plain text and, in one test, as styled runs. The parts come from
 * three sources: written out by hand, taken from a session's last message, or taken from a message
 * object through getPreviewText. No case passes a text table, so the expected labels are the
 * English texts of the application-wide one and change with it.
 */
import { describe, expect, it } from 'vitest';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { SystemMsgItem } from '@/core/base/websocket/common_entity/system-msg-item';
import { Message, TransferMessage } from '@/features/chat-core/message/message';
import {
  chatMsgPreviewGenerator,
  lastMsgPreviewParts,
  PREVIEW_MENTION_COLOR,
  previewPlainText,
} from './chat-msg-preview';

const files = (...types: (number | null)[]) => types.map((type) => MsgFile.fromJson({ type }));
const preview = (parts: Parameters<typeof chatMsgPreviewGenerator>[0]) =>
  previewPlainText(chatMsgPreviewGenerator(parts));
const text = new MsgType(1);

describe('chatMsgPreviewGenerator', () => {
  // Absent and empty text differ: a tip without text gets a label, one with '' previews as
  // nothing. A text message never gets a label for itself, so with no text only its files show.
  // File kinds without a label of their own, such as 1 and 0, end up as [File].
  it.each([
    ['a mention of a mentioned id', { type: text, text: "hi {@12='Ann'}", mentionedUserIds: new Set([12]) }, 'hi @Ann'],
    [
      'a mention of an id not mentioned',
      { type: text, text: "hi {@12='Ann'}", mentionedUserIds: new Set([7]) },
      "hi {@12='Ann'}",
    ],
    ['a mention without mentioned ids', { type: text, text: "hi {@12='Ann'}" }, "hi {@12='Ann'}"],
    ['a text without text, with two images', { type: text, files: files(3, 3) }, '[Image][Image]'],
    ['a text with a file of kind none', { type: text, text: 'see', files: files(1) }, 'see[File]'],
    ['a text with an empty text and no files', { type: text, text: '' }, ''],
    ['a red packet with a greeting', { type: new MsgType(7), text: 'Best wishes' }, '[Red paper]Best wishes'],
    ['a red packet without greeting', { type: new MsgType(7) }, '[Red paper]'],
    ['an image with a text, which is dropped', { type: new MsgType(3), text: 'dropped' }, '[Image]'],
    ['a tip without text', { type: new MsgType(23) }, '[System messages]'],
    ['a tip with an empty text', { type: new MsgType(106), text: '' }, ''],
    ['a location without text', { type: new MsgType(15) }, '[Message]'],
    ['no type, with a text and a video', { text: 'x', files: files(5) }, 'x[Video]'],
    ['files of every kind', { type: text, files: files(2, 4, 6, 25, 0) }, '[GIF emoji][Audio][File][Link][File]'],
  ])('%s', (_name, parts, expected) => {
    expect(preview(parts)).toBe(expected);
  });

  // The mention style is the base style with its colour replaced, so the mention run keeps font
  // size 12 and only 0xffbfbfbf gives way to the mention colour.
  it('styles every run alike and colours mention runs light blue', () => {
    const runs = chatMsgPreviewGenerator(
      { type: text, text: "a{@1='B'}", mentionedUserIds: new Set([1]), files: files(3) },
      { color: 0xffbfbfbf, fontSize: 12 },
    );
    expect(runs).toEqual([
      { text: 'a', style: { color: 0xffbfbfbf, fontSize: 12 } },
      { text: '@B', style: { color: PREVIEW_MENTION_COLOR, fontSize: 12 }, mentionId: 1 },
      { text: '[Image]', style: { color: 0xffbfbfbf, fontSize: 12 } },
    ]);
  });
});

describe('lastMsgPreviewParts', () => {
  it("previews a session's last message by its text, files, mentions and type", () => {
    const last = LastMsg.fromJson({ type: 1, msg: "{@2='Di'} see", meta: { at: [2] }, files: [{ type: 6 }] });
    expect(preview(lastMsgPreviewParts(last))).toBe('@Di see[File]');
  });
});

describe('Message.getPreviewText', () => {
  const message = (json: Record<string, unknown>) => Message.fromMainMsgs(MainMsgs.fromJson(json));

  // The label follows the type, not the message kind: type 3 builds an unknown message yet
  // previews as [Image]. A system notice has no type, so it falls through to [Message], and its
  // video adds [Video] after it.
  it.each([
    ['a text with a mention', message({ type: 1, msg: "hey {@3='Cy'}", meta: { at: [3] } }), 'hey @Cy'],
    ['a transfer', new TransferMessage({ type: new MsgType(8) }), '[Transfer]'],
    ['a received transfer without content', message({ type: 10 }), '[Message]'],
    ['a group notice without content', message({ type: 101 }), '[System messages]'],
    ['a group notice with an empty content', message({ type: 101, msg: '' }), ''],
    ['an unknown message typed image', message({ type: 3 }), '[Image]'],
    ['an unknown message typed group tip', message({ type: 11 }), '[Message]'],
    [
      'a system notice with a video',
      Message.fromSystemMsgItem(SystemMsgItem.fromJson({ files: [{ type: 5 }] })),
      '[Message][Video]',
    ],
  ])('%s', (_name, value, expected) => {
    expect(value.getPreviewText()).toBe(expected);
  });
});

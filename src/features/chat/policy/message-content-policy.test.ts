/*
 * Checks the decisions about what a message bubble shows, without drawing anything: grouping
 * attachments into blocks, whether the text appears, the lines and tap targets of file rows, link
 * addresses and the labels of unsupported content. Files are built ready with a name, a type and a
 * made-up address, and transfer states are passed in separately where the size line needs them.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { MessageFile, MessageFileStatus, SystemMessage, UnknownMessage } from '@/features/chat-core/message/message';
import {
  attachmentBlocks,
  fileExtension,
  fileSizeLine,
  fileTapTarget,
  linkAddress,
  showsMessageText,
  unsupportedMessageLabel,
} from './message-content-policy';

const file = (name: string, type: MsgFileType) =>
  MessageFile.ready(new MsgFile({ name, type, url: `https://f/${name}` }));
const names = (files: readonly MessageFile[]) => files.map((f) => f.file.name);

describe('attachmentBlocks', () => {
  // Blocks follow the first appearance of their kind, while files inside a block keep their input
  // order. In the mixed case "b" comes after a video and a document yet joins "a" in the first
  // block. In the last case "x" and "z" share a type and so one box, although "y" stands between
  // them.
  it.each([
    ['no files', [], []],
    ['images in one grid', [file('a', MsgFileType.image), file('b', MsgFileType.image)], [['images', 'a', 'b']]],
    [
      'videos and a document after an image keep their own blocks, not the image grid',
      [
        file('a', MsgFileType.image),
        file('v', MsgFileType.video),
        file('d', MsgFileType.file),
        file('b', MsgFileType.image),
        file('w', MsgFileType.video),
      ],
      [
        ['images', 'a', 'b'],
        ['videos', 'v', 'w'],
        ['files', 'd'],
      ],
    ],
    [
      'an image after a file joins no file list',
      [file('d', MsgFileType.file), file('a', MsgFileType.image)],
      [
        ['files', 'd'],
        ['images', 'a'],
      ],
    ],
    [
      'each kind without a view has its own box, a file of no kind labelled U',
      [file('x', MsgFileType.audio), file('y', MsgFileType.none), file('z', MsgFileType.audio)],
      [
        ['unsupported:4', 'x', 'z'],
        ['unsupported:U', 'y'],
      ],
    ],
  ])('%s', (_name, files, expected) => {
    // Each block is flattened to its kind, with the label added for unsupported ones, followed by
    // its file names, so one array comparison covers grouping, order and label.
    const blocks = attachmentBlocks(files).map((block) => [
      block.kind === 'unsupported' ? `unsupported:${block.label}` : block.kind,
      ...names(block.files),
    ]);
    expect(blocks).toEqual(expected);
  });
});

describe('showsMessageText', () => {
  it.each([
    ['no text, no files', null, null, true],
    ['an empty text, an empty list', '', [], true],
    ['files and an empty text', '', [file('a', MsgFileType.image)], false],
    ['files and a text', 'hi', [file('a', MsgFileType.image)], true],
  ])('%s: %s', (_name, content, files, shown) => {
    expect(showsMessageText(content, files)).toBe(shown);
  });
});

describe('file rows', () => {
  // A dot at position 0 of the base name does not start an extension, and letter case is kept as
  // written.
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['.bashrc', ''],
    ['PHOTO.JPG', 'JPG'],
  ])('the extension of %s is %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  // The moved amount is progress times size, truncated to whole bytes: 0.005 * 2048 is 10.24,
  // shown as 10.00 B. Progress must exceed 0.01 before the label changes from waiting to
  // downloading.
  it.each([
    ['downloading below 1 %: waiting', MessageFileStatus.downloading(0.005), 2048, 'Waiting 10.00 B / 2.00 KB'],
    ['downloading at half', MessageFileStatus.downloading(0.5), 2048, 'Downloading 1.00 KB / 2.00 KB'],
    ['uploading', MessageFileStatus.uploading(0.25), 4096, 'Uploading 1.00 KB / 4.00 KB'],
    ['ready: the size alone', MessageFileStatus.ready(), 2048, '2.00 KB'],
    ['failed: the size alone', MessageFileStatus.error('x'), 2048, '2.00 KB'],
  ])('%s', (_name, status, size, text) => {
    expect(fileSizeLine(status, size, t)?.text).toBe(text);
  });

  it('shows no size line for a file of unknown size', () => {
    expect(fileSizeLine(MessageFileStatus.uploading(0.5), 0, t)).toBeNull();
  });

  // The choice rests on the address beginning with "http"; any other text that is not empty counts
  // as a path on the device.
  it.each([
    [null, 'noLink'],
    ['', 'noLink'],
    ['https://f/a.pdf', 'download'],
    ['http://f/a.pdf', 'download'],
    ['/data/a.pdf', 'local'],
  ])('a file at %j leads to %s', (url, target) => {
    expect(fileTapTarget(url)).toBe(target);
  });
});

describe('linkAddress', () => {
  it.each([
    ['www.example.com/a', 'https://www.example.com/a'],
    ['https://example.com/a?b', 'https://example.com/a?b'],
    ['http://example.com', 'http://example.com'],
    ['https://', null],
    ['javascript:alert(1)', null],
  ])('%s opens %j', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });
});

describe('unsupportedMessageLabel', () => {
  // Both unknown cases depend on the type, its number or "U" when it is null; other kinds take a
  // fixed name from a table.
  it.each([
    ['an unknown message by its type number', new UnknownMessage({ type: new MsgType(15) }), '15'],
    ['an unknown message without a type', new UnknownMessage(), 'U'],
    ['any other kind by its name', new SystemMessage(), 'SystemMessage'],
  ])('%s', (_name, message, label) => {
    expect(unsupportedMessageLabel(message)).toBe(label);
  });
});

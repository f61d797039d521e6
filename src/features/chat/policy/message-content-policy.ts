import type { Translations } from '@/core/base/i18n/strings';
import { formatBytes } from '@/core/base/utils/format-bytes';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { Message, MessageFile, MessageFileStatus } from '@/features/chat-core';

// What a message's bubble shows, decided apart from drawing: the attachments of a text message in one block per
// kind (images in one grid, videos in one column of tiles, ordinary files in one list, every other kind in the box
// for unsupported content with its wire number), each block where the first file of its kind stands; the size line
// of a file row; where a tapped file or link leads; and the label of the unsupported box.

/**
 * Whether a message takes a row of the chat's list: a hidden one (retracted, hidden, not shown) draws nothing, so
 * it has no row at all (a row of no height would stand where the list anchors); a group tip always has one.
 */
export function drawsRow(message: Message): boolean {
  return message.kind === 'groupNotice' || !message.isHide;
}

export type AttachmentBlock =
  | { readonly kind: 'images'; readonly files: readonly MessageFile[] }
  | { readonly kind: 'videos'; readonly files: readonly MessageFile[] }
  | { readonly kind: 'files'; readonly files: readonly MessageFile[] }
  | { readonly kind: 'unsupported'; readonly label: string; readonly files: readonly MessageFile[] };

/** The label of a file kind without a view: its wire number, or "U" for a file of no kind. */
function fileTypeLabel(file: MessageFile): string {
  const type = file.file.type;
  return type === MsgFileType.none ? 'U' : String(type.value);
}

function blockKeyOf(file: MessageFile): string {
  const type = file.file.type;
  if (type === MsgFileType.image) return 'images';
  if (type === MsgFileType.video) return 'videos';
  if (type === MsgFileType.file) return 'files';
  return `unsupported:${fileTypeLabel(file)}`;
}

/** The attachments grouped by kind, in the order each kind first appears; none for no files. */
export function attachmentBlocks(files: readonly MessageFile[] | null): AttachmentBlock[] {
  const groups = new Map<string, MessageFile[]>();
  for (const file of files ?? []) {
    const key = blockKeyOf(file);
    const group = groups.get(key);
    if (group) group.push(file);
    else groups.set(key, [file]);
  }
  return [...groups].map(([key, group]): AttachmentBlock => {
    if (key === 'images') return { kind: 'images', files: group };
    if (key === 'videos') return { kind: 'videos', files: group };
    if (key === 'files') return { kind: 'files', files: group };
    return { kind: 'unsupported', label: fileTypeLabel(group[0]), files: group };
  });
}

/** A message with files and an empty text shows only its files; any other shows its text (empty text too). */
export function showsMessageText(content: string | null, files: readonly MessageFile[] | null): boolean {
  return (files ?? []).length === 0 || (content ?? '') !== '';
}

/**
 * A file name's extension without its dot, as a path library reads it: from the last dot of the base name on;
 * none for a name without a dot or one whose only dot leads it (".bashrc").
 */
export function fileExtension(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1);
}

/** The second line of a file row: a spinner while the file moves, and the text; none for a file of unknown size. */
export function fileSizeLine(
  status: MessageFileStatus,
  size: number,
  texts: Pick<Translations, 'uploading' | 'downloading' | 'waiting'>,
): { readonly spinner: boolean; readonly text: string } | null {
  if (!(size > 0)) return null;
  const total = formatBytes(size);
  const done = (progress: number) => `${formatBytes(Math.trunc(progress * size))} / ${total}`;
  switch (status.kind) {
    case 'uploading':
      return { spinner: true, text: `${texts.uploading} ${done(status.progress)}` };
    case 'downloading': {
      const label = status.progress > 0.01 ? texts.downloading : texts.waiting;
      return { spinner: true, text: `${label} ${done(status.progress)}` };
    }
    default:
      return { spinner: false, text: total };
  }
}

/** Where a tapped file leads: no address at all, a download of a web address, or a file on this device. */
export function fileTapTarget(url: string | null): 'noLink' | 'download' | 'local' {
  if (url === null || url === '') return 'noLink';
  return url.startsWith('http') ? 'download' : 'local';
}

/**
 * The address a link of a message text opens: "www." gets "https://" before it; only http and https addresses
 * open, anything else gives null.
 */
export function linkAddress(text: string): string | null {
  const address = text.startsWith('www.') ? `https://${text}` : text;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

const KIND_NAMES: Record<Message['kind'], string> = {
  text: 'TextMessage',
  groupNotice: 'GroupNoticeMessage',
  gif: 'GifMessage',
  audio: 'AudioMessage',
  card: 'CardMessage',
  system: 'SystemMessage',
  videoCall: 'VideoCallMessage',
  voiceCall: 'VoiceCallMessage',
  redPacket: 'RedPacketMessage',
  transfer: 'TransferMessage',
  transferReceived: 'TransferReceivedMessage',
  transferRefused: 'TransferRefusedMessage',
  unknown: 'UnknownMessage',
};

/** The label of a message without a view: an unknown kind's type number ("U" without one), else the kind's name. */
export function unsupportedMessageLabel(message: Message): string {
  if (message.kind === 'unknown') return message.type === null ? 'U' : String(message.type.value);
  return KIND_NAMES[message.kind];
}

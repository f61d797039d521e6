import { type Translations, t } from '@/core/base/i18n/strings';
import type { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import type { MsgType } from '@/core/base/websocket/common_entity/msg-type';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { highlightAndReplaceWithWidgetSpans } from '@/features/chat-core/policy/highlight-and-replace-with-widget-spans';

/**
 * One-line previews of a message: the last-message line of a chat row, a notification's body, the pinned bar and
 * quotations. A preview is a list of styled runs built from a message's parts (its text, the ids it mentions, its
 * files and its type), so a session's `LastMsg` and an app `Message` preview alike.
 *
 * A text message shows its text with mentions of the mentioned ids as "@" + name (a mention run, light blue) and
 * every other token as written; any other kind shows one "[label]" (red packets and transfers followed by their
 * text; tips and other kinds their text, or a label when they have none). Every attached file adds one "[label]".
 * An absent text is not an empty one: only an absent text is replaced by a label.
 */

/** The colour of a mention run in a preview (ARGB). */
export const PREVIEW_MENTION_COLOR = 0xff90caf9;

export interface PreviewStyle {
  /** ARGB; absent: the surrounding text's colour. */
  readonly color?: number;
  /** Absent: the surrounding text's size. */
  readonly fontSize?: number;
}

export interface PreviewRun {
  readonly text: string;
  readonly style: PreviewStyle;
  /** The mentioned user, for a mention run. */
  readonly mentionId?: number;
}

/** The parts of a message that its preview is made of; each may be absent. */
export interface PreviewParts {
  readonly mentionedUserIds?: ReadonlySet<number> | null;
  readonly text?: string | null;
  readonly files?: readonly MsgFile[] | null;
  readonly type?: MsgType | null;
}

/** The parts of a session's last message (the chat row, the pinned bar). */
export function lastMsgPreviewParts(last: LastMsg): PreviewParts {
  return {
    text: last.msg,
    files: last.files,
    mentionedUserIds: last.meta?.at ? new Set(last.meta.at) : null,
    type: last.type,
  };
}

export interface PreviewOptions {
  /** The text table of the screen's locale; absent: the app-wide current table. */
  readonly translations?: Translations;
  readonly color?: number;
  readonly fontSize?: number;
}

const label = (text: string): string => `[${text}]`;

/** The label of a kind that shows no text of its own, or null for the kinds that do. */
function kindLabel(kind: MsgTypeEnum, texts: Translations): string | null {
  switch (kind) {
    case MsgTypeEnum.image:
      return texts.image;
    case MsgTypeEnum.voice:
      return texts.audio;
    case MsgTypeEnum.video:
      return texts.video;
    case MsgTypeEnum.file:
      return texts.file;
    case MsgTypeEnum.link:
      return texts.link;
    case MsgTypeEnum.gif:
      return texts.gifEmoji;
    case MsgTypeEnum.card:
      return texts.shareCard;
    case MsgTypeEnum.callVideo:
      return texts.videoCall;
    case MsgTypeEnum.callVoice:
      return texts.audioCall;
    default:
      return null;
  }
}

/** The one run of a message that is not a text message. */
function kindText(type: MsgType | null | undefined, text: string | null | undefined, texts: Translations): string {
  const kind = type ? type.enumType : MsgTypeEnum.unknown;
  const fixed = kindLabel(kind, texts);
  if (fixed !== null) return label(fixed);
  if (kind === MsgTypeEnum.redPack) return label(texts.redPaper) + (text ?? '');
  if (kind === MsgTypeEnum.transfer) return label(texts.transfer) + (text ?? '');
  if (type?.isBySystem) return text ?? label(texts.systemMessages);
  return text ?? label(texts.message);
}

function fileLabel(type: MsgFileType, texts: Translations): string {
  switch (type) {
    case MsgFileType.gifEmoji:
      return texts.gifEmoji;
    case MsgFileType.image:
      return texts.image;
    case MsgFileType.audio:
      return texts.audio;
    case MsgFileType.video:
      return texts.video;
    case MsgFileType.link:
      return texts.link;
    default:
      return texts.file;
  }
}

/** One "[label]" per attachment, in order; a file of an unknown kind or none is labelled as a file. */
export function msgFilesToString(files: readonly MsgFile[], translations?: Translations): string[] {
  const texts = translations ?? t;
  return files.map((file) => label(fileLabel(file.type, texts)));
}

export function chatMsgPreviewGenerator(parts: PreviewParts, options: PreviewOptions = {}): PreviewRun[] {
  const texts = options.translations ?? t;
  const style: PreviewStyle = {
    ...(options.color === undefined ? {} : { color: options.color }),
    ...(options.fontSize === undefined ? {} : { fontSize: options.fontSize }),
  };
  const runs: PreviewRun[] = [];
  if (parts.type?.enumType === MsgTypeEnum.text) {
    if (parts.text !== null && parts.text !== undefined) {
      const mentionStyle: PreviewStyle = { ...style, color: PREVIEW_MENTION_COLOR };
      runs.push(
        ...highlightAndReplaceWithWidgetSpans<PreviewRun>(parts.text, parts.mentionedUserIds, {
          plain: (text) => ({ text, style }),
          url: (text) => ({ text, style }),
          mention: (id, name) => ({ text: `@${name}`, style: mentionStyle, mentionId: id }),
        }),
      );
    }
  } else {
    runs.push({ text: kindText(parts.type, parts.text, texts), style });
  }
  if (parts.files && parts.files.length > 0) {
    for (const text of msgFilesToString(parts.files, texts)) runs.push({ text, style });
  }
  return runs;
}

/** The runs' texts joined with no separator: a preview as plain text (a notification's body, a quotation). */
export function previewPlainText(runs: readonly PreviewRun[]): string {
  return runs.map((run) => run.text).join('');
}

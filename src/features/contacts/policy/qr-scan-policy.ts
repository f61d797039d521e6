import { t } from '@/core/base/i18n/strings';
import type { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';

// What a scanned QR code leads to. A web address opens in the in-app browser, but only a well-formed http(s)
// address, and only after the user has seen it; every other text goes to the server (command 20), whose answer
// names a group or a person this server issued a code for. The scanned text may be an invitation secret, so the
// log line carries its kind and first characters only.

/** A scanned text: a web address to show and open, or a text for the server to decode. */
export type ScannedTextAction =
  { readonly kind: 'web'; readonly url: string } | { readonly kind: 'decode'; readonly text: string };

/** A well-formed http or https address with a host; "httpxyz" and "http:/x" are not. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

export function scannedTextAction(text: string): ScannedTextAction {
  return isWebAddress(text) ? { kind: 'web', url: text } : { kind: 'decode', text };
}

const LOGGED_CHARACTERS = 8;

/** The log line of a scanned text: its kind and first 8 characters, never the whole text. */
export function scannedTextLogLine(text: string): string {
  const kind = scannedTextAction(text).kind;
  const head = Array.from(text).slice(0, LOGGED_CHARACTERS).join('');
  const more = Array.from(text).length > LOGGED_CHARACTERS ? '…' : '';
  return t.fixed.logs.qrScanned({ line: `${kind} ${head}${more} (${text.length})` });
}

/** How the user may join a group shown on its card page. */
export class GroupSimpleInfoViewPageGroupStatus {
  private constructor(
    readonly kind: 'joined' | 'notJoinedFromCard' | 'notJoinedFromQrcode',
    readonly needVerify: boolean,
    /** The card message's id (from a card) or the sharer's uid (from a QR code). */
    private readonly ref: number | null,
  ) {}

  private static readonly joinedStatus = new GroupSimpleInfoViewPageGroupStatus('joined', false, null);

  /** The user is a member (every joined status is equal). */
  static joined(): GroupSimpleInfoViewPageGroupStatus {
    return GroupSimpleInfoViewPageGroupStatus.joinedStatus;
  }

  static notJoinedFromCard(needVerify: boolean, msgId: number | null): GroupSimpleInfoViewPageGroupStatus {
    return new GroupSimpleInfoViewPageGroupStatus('notJoinedFromCard', needVerify, msgId);
  }

  static notJoinedFromQrcode(needVerify: boolean, fromUid: number | null): GroupSimpleInfoViewPageGroupStatus {
    return new GroupSimpleInfoViewPageGroupStatus('notJoinedFromQrcode', needVerify, fromUid);
  }

  get msgId(): number | null {
    return this.kind === 'notJoinedFromCard' ? this.ref : null;
  }

  get fromUid(): number | null {
    return this.kind === 'notJoinedFromQrcode' ? this.ref : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GroupSimpleInfoViewPageGroupStatus &&
      other.kind === this.kind &&
      other.needVerify === this.needVerify &&
      other.ref === this.ref
    );
  }

  toString(): string {
    if (this.kind === 'joined') return 'GroupSimpleInfoViewPageGroupStatus.joined()';
    const field = this.kind === 'notJoinedFromCard' ? 'msgId' : 'fromUid';
    return `GroupSimpleInfoViewPageGroupStatus.${this.kind}(needVerify: ${this.needVerify}, ${field}: ${this.ref})`;
  }
}

/** What the group card page is opened with. */
export interface GroupPreview {
  readonly name: string;
  readonly avatar: string;
  readonly id: number;
  readonly intro: string | null;
  readonly status: GroupSimpleInfoViewPageGroupStatus;
}

/** The server's answer to a scanned text, before the groups or friends are consulted. */
export type DecodedCode =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'group'; readonly reply: QrcodeDecodeRespData; readonly id: number }
  | { readonly kind: 'person'; readonly reply: QrcodeDecodeRespData; readonly id: number }
  | { readonly kind: 'scanResult'; readonly text: string };

/**
 * Reads the decode reply, in this order: a failure (the server's message; an unreadable reply, or none, as a
 * parsing failure), no id, a group, a person, another type whose text looks like one of ours (a parsing failure),
 * and otherwise the text itself for the scan-result dialog.
 */
export function decodedCode(reply: WsResponse<QrcodeDecodeRespData>, scannedText: string): DecodedCode {
  const failed = t.error.qrcodeContentParsingFailed;
  if (!reply.isSuccess || reply.data === undefined || reply.data === null) {
    return { kind: 'toast', text: (!reply.isUnreadable && reply.emsg) || failed };
  }
  const data = reply.data;
  if (data.id === null) return { kind: 'toast', text: t.error.idNotExist };
  if (data.type === 'g') return { kind: 'group', reply: data, id: data.id };
  if (data.type === 'p') return { kind: 'person', reply: data, id: data.id };
  if (scannedText.startsWith('g') || scannedText.startsWith('p')) return { kind: 'toast', text: failed };
  return { kind: 'scanResult', text: scannedText };
}

/** The group card of a decoded group code: joined when the user's groups hold it, else the QR join. */
export function qrGroupPreview(
  reply: QrcodeDecodeRespData,
  id: number,
  joinedGroupIds: ReadonlySet<number>,
): GroupPreview {
  return {
    name: reply.name ?? '',
    avatar: reply.avatar ?? '',
    id,
    intro: null,
    status: joinedGroupIds.has(id)
      ? GroupSimpleInfoViewPageGroupStatus.joined()
      : GroupSimpleInfoViewPageGroupStatus.notJoinedFromQrcode(reply.status?.requiresApproval ?? false, reply.fromUid),
  };
}

/** The person page of a decoded person code: the held friend, else a stranger with the code's name and avatar. */
export function qrPersonPage(
  reply: QrcodeDecodeRespData,
  id: number,
  friend: MainFriendItem | undefined,
): { readonly item: MainFriendItem; readonly isFriend: boolean } {
  if (friend) return { item: friend, isFriend: true };
  return { item: new MainFriendItem({ avatar: reply.avatar ?? '', nick: reply.name ?? '', uid: id }), isFriend: false };
}

/**
 * The group card of a group found through a contact card (the card look-up's hit): joined with the member bit,
 * else a card join that asks for a message unless the group lets anyone in.
 */
export function cardGroupPreview(hit: FriendItem, id: number, msgId: number | null): GroupPreview {
  const status = hit.s;
  return {
    name: hit.nick ?? '',
    avatar: hit.avatar ?? '',
    id,
    intro: hit.sign,
    status: status?.isFriend
      ? GroupSimpleInfoViewPageGroupStatus.joined()
      : GroupSimpleInfoViewPageGroupStatus.notJoinedFromCard(!(status?.joinsWithoutApproval ?? false), msgId),
  };
}

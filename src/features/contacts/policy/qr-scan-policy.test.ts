/*
 * Follows a scanned text from its first classification to the page or toast it ends in. The early
 * tables decide between web address and server decode, and fix what the log may reveal; the later
 * ones turn decode replies into outcomes, and then group or person data into card previews.
 * Replies are built in memory, so nothing is sent. The last tests cover the text form and equality
 * of the group status, on which the preview tests rely.
 */
import { VyrException } from '@vyr/sdk';
import { describe, expect, it } from 'vitest';
import { FriendAddStatus } from '@/core/base/websocket/common_entity/friend-add-status';
import { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import { RecordReadError } from '@/core/base/websocket/record';
import { QrcodeDecodeRespData } from '@/core/base/websocket/req/qrcode-decode-req';
import { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  cardGroupPreview,
  decodedCode,
  qrGroupPreview,
  qrPersonPage,
  GroupSimpleInfoViewPageGroupStatus as Status,
  scannedTextAction,
  scannedTextLogLine,
} from './qr-scan-policy';

/**
 * Wraps the fields in a successful reply. A field left out matters: the "no id" row omits `id` and
 * expects it to be read as null.
 */
const decoded = (fields: ConstructorParameters<typeof QrcodeDecodeRespData>[0]) =>
  WsResponse.success(new QrcodeDecodeRespData(fields));

describe('QR codes', () => {
  it.each([
    ['https://example.com/a?b=1', 'web'],
    ['HTTP://Example.com', 'web'],
    ['http://10.0.0.2:8080/x', 'web'],
    ['httpxyz', 'decode'],
    ['http', 'decode'],
    ['http:/example.com', 'decode'],
    ['https://', 'decode'],
    ['ftp://example.com', 'decode'],
    ['gAbC123', 'decode'],
    ['hello', 'decode'],
  ])('a scanned %j is a %s text', (text, kind) => {
    expect(scannedTextAction(text).kind).toBe(kind);
  });

  // The number in brackets is the length of the whole text: "pSECRETTOKEN0123" has 16 characters,
  // of which 8 are shown. The ellipsis appears only when something was cut, so "hi" has none.
  it.each([
    ['pSECRETTOKEN0123', 'QR code scanned: decode pSECRETT… (16)'],
    ['https://a.b/c', 'QR code scanned: web https://… (13)'],
    ['hi', 'QR code scanned: decode hi (2)'],
  ])('logs %j as its kind and first 8 characters', (text, line) => {
    expect(scannedTextLogLine(text)).toBe(line);
  });

  // Bit 0x2 of the status marks a group needing approval, which the preview test below expects as
  // `needVerify` true.
  const group = { id: -42, type: 'g', name: 'Hikers', avatar: 'a.png', fromUid: 7, status: new GroupStatus(0x2) };
  // The rows follow the order of the checks. "no id" has type "g" and still ends in the id toast,
  // as the id is tested before the type. The unreadable reply carries a text of its own, yet shows
  // the general parsing message. For an unknown type the first letter of the scanned text decides:
  // "pX" gives a toast, "WIFI:S:x" comes back as the scan result.
  it.each([
    [
      'a refusal shows its message',
      WsResponse.errorReply<QrcodeDecodeRespData>('Expired', 409),
      'gX',
      { kind: 'toast', text: 'Expired' },
    ],
    [
      'a refusal without text',
      WsResponse.errorReply<QrcodeDecodeRespData>('', 404),
      'gX',
      { kind: 'toast', text: 'QR code content parsing failed' },
    ],
    [
      'an unreadable reply',
      WsResponse.failure<QrcodeDecodeRespData>(new RecordReadError('id: expected an integer'), 'RecordReadError: id'),
      'gX',
      { kind: 'toast', text: 'QR code content parsing failed' },
    ],
    [
      'a bridge failure shows its text',
      WsResponse.failure<QrcodeDecodeRespData>(new VyrException('send', 'x'), 'Network down'),
      'gX',
      { kind: 'toast', text: 'Network down' },
    ],
    [
      'no data',
      WsResponse.success<QrcodeDecodeRespData>(undefined as unknown as QrcodeDecodeRespData),
      'gX',
      { kind: 'toast', text: 'QR code content parsing failed' },
    ],
    ['no id', decoded({ type: 'g' }), 'gX', { kind: 'toast', text: 'ID not exist' }],
    ['a group', decoded(group), 'gX', { kind: 'group', id: -42 }],
    ['a person', decoded({ id: 100001, type: 'p' }), 'pX', { kind: 'person', id: 100001 }],
    [
      'another type on a text of ours',
      decoded({ id: 1, type: 'x' }),
      'pX',
      { kind: 'toast', text: 'QR code content parsing failed' },
    ],
    [
      'another type on a "g" text',
      decoded({ id: 1, type: null }),
      'gX',
      { kind: 'toast', text: 'QR code content parsing failed' },
    ],
    [
      'another type on another text',
      decoded({ id: 1, type: 'x' }),
      'WIFI:S:x',
      { kind: 'scanResult', text: 'WIFI:S:x' },
    ],
  ])('a decode reply with %s', (_case, reply, text, outcome) => {
    // A partial match, because group and person outcomes also carry the reply itself, which the
    // rows leave out.
    expect(decodedCode(reply, text)).toMatchObject(outcome);
  });

  // Both rows use the same reply, so only the set of joined ids differs: membership wins over the
  // approval bit and the sharer.
  it.each([
    ['a joined group', new Set([-42]), Status.joined()],
    ['a group needing approval', new Set<number>(), Status.notJoinedFromQrcode(true, 7)],
  ])('opens the card of %s', (_case, joined, status) => {
    const preview = qrGroupPreview(new QrcodeDecodeRespData(group), -42, joined);
    expect(preview).toMatchObject({ name: 'Hikers', avatar: 'a.png', id: -42, intro: null });
    // `equals` also compares the private `ref`, so a wrong sharer uid would fail here.
    expect(preview.status.equals(status)).toBe(true);
  });

  it('opens a person code as the held friend, else as a stranger named by the code', () => {
    const reply = new QrcodeDecodeRespData({ id: 100001, type: 'p', name: 'Ann', avatar: null });
    const held = new MainFriendItem({ uid: 100001, nick: 'Ann', remark: 'Annie' });
    // The held record is used as it is, so the user's own remark "Annie" survives; the code's data
    // would know only the nick.
    expect(qrPersonPage(reply, 100001, held)).toEqual({ item: held, isFriend: true });
    const stranger = qrPersonPage(reply, 100001, undefined);
    expect(stranger.isFriend).toBe(false);
    expect(stranger.item).toMatchObject({ uid: 100001, nick: 'Ann', avatar: '' });
  });

  // Bit 0x8 means member and 0x1 open to all. With neither set, approval is assumed, so 0 gives
  // `needVerify` true.
  it.each([
    ['a member', 0x8, Status.joined()],
    ['a group open to all', 0x1, Status.notJoinedFromCard(false, 55)],
    ['a group needing approval', 0, Status.notJoinedFromCard(true, 55)],
  ])('opens the card of a group card for %s', (_case, bits, status) => {
    const hit = new FriendItem({ uid: -42, nick: 'Hikers', sign: 'We walk', s: new FriendAddStatus(bits) });
    const preview = cardGroupPreview(hit, -42, 55);
    expect(preview.intro).toBe('We walk');
    expect(preview.status.equals(status)).toBe(true);
  });

  it.each([
    [Status.joined(), 'GroupSimpleInfoViewPageGroupStatus.joined()'],
    [
      Status.notJoinedFromCard(true, 5),
      'GroupSimpleInfoViewPageGroupStatus.notJoinedFromCard(needVerify: true, msgId: 5)',
    ],
    [
      Status.notJoinedFromQrcode(false, null),
      'GroupSimpleInfoViewPageGroupStatus.notJoinedFromQrcode(needVerify: false, fromUid: null)',
    ],
  ])('writes the group status %s', (status, text) => {
    expect(String(status)).toBe(text);
  });

  it('compares group statuses by kind and fields', () => {
    expect(Status.notJoinedFromCard(true, 5).equals(Status.notJoinedFromCard(true, 5))).toBe(true);
    // Both hold the number 5, once as a message id and once as a uid; only the kind keeps them
    // apart.
    expect(Status.notJoinedFromCard(true, 5).equals(Status.notJoinedFromQrcode(true, 5))).toBe(false);
    expect(Status.notJoinedFromQrcode(true, 5).fromUid).toBe(5);
    // The getter of the other kind answers null, so a sharer's uid cannot be taken for a message
    // id.
    expect(Status.notJoinedFromQrcode(true, 5).msgId).toBeNull();
  });
});

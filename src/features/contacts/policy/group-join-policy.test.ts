/*
 * Checks the two pure steps of joining a group, building the request and reading the reply,
 * without a server. The first table runs statuses from the QR policy's factories through
 * `groupJoinRequest`; the second hands ready-made replies to `groupJoinOutcome`. The steps share
 * no state, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { GroupJoinReqData } from '@/core/base/websocket/req/group-join-req';
import { WsResponse } from '@/core/base/websocket/req/ws-response';
import { groupJoinOutcome, groupJoinRequest } from './group-join-policy';
import { GroupSimpleInfoViewPageGroupStatus as Status } from './qr-scan-policy';

describe('joining a group', () => {
  it.each([
    ['from a card', Status.notJoinedFromCard(true, 88), { applymsg: 'hi', id: -123456, type: 2, msgId: 88 }],
    ['from a QR code', Status.notJoinedFromQrcode(true, 7), { applymsg: 'hi', id: -123456, type: 3, msgId: 7 }],
    [
      'from a QR code of an unknown sharer',
      Status.notJoinedFromQrcode(false, null),
      { applymsg: 'hi', id: -123456, type: 3, msgId: null },
    ],
    ['from a card without message id', Status.notJoinedFromCard(false, null), { refusal: 'Invalid field: msgId' }],
  ])('asks %s with %j', (_case, status, request) => {
    const made = groupJoinRequest(-123456, status, 'hi');
    // The result is either request data or a plain refusal object, so only the former is turned
    // into JSON. `toEqual` tells null from a missing key, so the unknown sharer must appear as
    // `msgId: null`.
    expect(made instanceof GroupJoinReqData ? made.toJson() : made).toEqual(request);
  });

  // The first row passes true for `needVerify` and still expects the server's text: failure is
  // decided before approval.
  it.each([
    [
      'a refusal shows the server text',
      WsResponse.errorReply<void>('Group is full', 409),
      true,
      { kind: 'toast', text: 'Group is full' },
    ],
    ['a refusal without text', WsResponse.errorReply<void>('', 409), false, { kind: 'toast', text: 'Request failed' }],
    [
      'an application to a group needing approval',
      WsResponse.success<void>(undefined),
      true,
      { kind: 'toast', text: 'Apply sent' },
    ],
    ['a join of an open group opens its chat', WsResponse.success<void>(undefined), false, { kind: 'openChat' }],
  ])('after the reply: %s', (_case, reply, needVerify, outcome) => {
    expect(groupJoinOutcome(reply, needVerify)).toEqual(outcome);
  });
});

import { FriendAddReq, FriendAddReqData } from '@/core/base/websocket/req/friend-add-req';
import {
  FRIEND_SEARCH_CARD_TYPE,
  FriendSearchReq,
  FriendSearchReqData,
} from '@/core/base/websocket/req/friend-search-req';
import { GroupJoinReq, type GroupJoinReqData } from '@/core/base/websocket/req/group-join-req';
import { PersonalQrcodeReq } from '@/core/base/websocket/req/personal-qrcode-req';
import { QrcodeDecodeReq, QrcodeDecodeReqData } from '@/core/base/websocket/req/qrcode-decode-req';

/**
 * The contacts' commands that no holder owns: a friend request, a group join, the own code, decoding a scanned
 * code and resolving a shared card. Each answers the command's reply and never raises; tests replace a method.
 */
export const ContactsRemote = {
  addFriend: (uid: number, remark: string | null, greeting: string | null) =>
    new FriendAddReq().request(new FriendAddReqData({ uid, remark, great: greeting })),

  joinGroup: (request: GroupJoinReqData) => new GroupJoinReq().request(request),

  personalQrcode: () => new PersonalQrcodeReq().request(),

  decodeQrcode: (url: string) => new QrcodeDecodeReq().request(new QrcodeDecodeReqData({ url })),

  resolveCard: (msgId: number | null) =>
    new FriendSearchReq().request(new FriendSearchReqData({ query: '', type: FRIEND_SEARCH_CARD_TYPE, id: msgId })),
};

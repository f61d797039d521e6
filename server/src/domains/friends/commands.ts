/*
 * Connects each request type of the friends domain to the service method that answers it. A
 * handler gets the signed-in user, the request's data and the connection it came on, and passes on
 * just what its method takes. Friendships, applications and searches go to `friends`, while codes
 * and joining or creating groups go to `joins`. Contact cards cross two services: `messages` sends
 * them and `friends` decides who may be their subject.
 */
import type { MessageService } from '@server/domains/messages/service';
import type { UserRow } from '@server/domains/users/store';
import type { CommandRegistry } from '@server/ws/command-registry';
import { CardMsgReq } from '@/core/base/websocket/req/card-msg-req';
import { DelFriendReq } from '@/core/base/websocket/req/del-friend-req';
import { FriendAddLogReq } from '@/core/base/websocket/req/friend-add-log-req';
import { FriendAddReq } from '@/core/base/websocket/req/friend-add-req';
import { FriendInfoModifyReq } from '@/core/base/websocket/req/friend-info-modify-req';
import { FriendListReq } from '@/core/base/websocket/req/friend-list-req';
import { FriendOperationReq } from '@/core/base/websocket/req/friend-operation-req';
import { FriendSearchReq } from '@/core/base/websocket/req/friend-search-req';
import { GroupCreateReq } from '@/core/base/websocket/req/group-create-req';
import { GroupInviteJoinReq } from '@/core/base/websocket/req/group-invite-join-req';
import { GroupJoinReq } from '@/core/base/websocket/req/group-join-req';
import { GroupQrcodeCreateReq } from '@/core/base/websocket/req/group-qrcode-create-req';
import { PersonalQrcodeReq } from '@/core/base/websocket/req/personal-qrcode-req';
import { QrcodeDecodeReq } from '@/core/base/websocket/req/qrcode-decode-req';
import { SearchReq } from '@/core/base/websocket/req/search-req';
import type { JoinService } from './joins';
import type { FriendService } from './service';

/** The commands of friends, applications, search, QR codes, joins and contact cards. */
export function registerFriendCommands(
  registry: CommandRegistry<UserRow>,
  friends: FriendService,
  joins: JoinService,
  messages: MessageService,
): void {
  registry.register(FriendAddReq, ({ user, data, connection }) => friends.add(user, data, connection));
  registry.register(DelFriendReq, ({ user, data, connection }) => friends.remove(user, data, connection));
  registry.register(FriendListReq, ({ user, data }) => friends.list(user, data));
  registry.register(FriendOperationReq, ({ user, data, connection }) => friends.operate(user, data, connection));
  registry.register(FriendInfoModifyReq, ({ user, data, connection }) => friends.setRemark(user, data, connection));
  // Looks among users at large, or with type 2 reads the subject of a card message; `globalSearch`
  // below looks among the caller's own friends and groups.
  registry.register(FriendSearchReq, ({ user, data }) => friends.search(user, data));
  // The data is not handed on, so the `time` a client sends does not narrow the log it gets.
  registry.register(FriendAddLogReq, ({ user }) => friends.log(user));
  registry.register(SearchReq, ({ user, data }) => friends.globalSearch(user, data));
  registry.register(QrcodeDecodeReq, ({ user, data }) => joins.decode(user, data));
  registry.register(GroupQrcodeCreateReq, ({ user, data }) => joins.groupCode(user, data));
  registry.register(PersonalQrcodeReq, ({ user }) => joins.personalCode(user));
  registry.register(GroupJoinReq, ({ user, data }) => joins.join(user, data));
  registry.register(GroupCreateReq, ({ user, data }) => joins.createGroup(user, data));
  registry.register(GroupInviteJoinReq, ({ user, data }) => joins.invite(user, data));
  // `sendCard` gets the subject check as a callback, so the rule on whose card a user may send
  // stays with friends: itself, a friend or one of its groups. A subject that does not exist ends
  // in 404, one the sender may not share in 403.
  registry.register(CardMsgReq, ({ user, data, connection }) =>
    messages.sendCard(user, data, (sender, id) => friends.cardSubject(sender, id), connection),
  );
}

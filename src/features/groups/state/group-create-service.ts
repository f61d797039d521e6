import { t } from '@/core/base/i18n/strings';
import { GroupCreateReq, GroupCreateReqData } from '@/core/base/websocket/req/group-create-req';
import { GroupInviteJoinReq, GroupInviteJoinReqData } from '@/core/base/websocket/req/group-invite-join-req';
import { sessionListNotifier } from '@/features/chat-core';

/**
 * Making a group (2001) and inviting friends into one (2006), the two requests of the group list's pages that no
 * holder owns. Each raises its failure's text (the server's, else "Request failed"); after a creation the new
 * group's session row is synced into the chat list, not waited for.
 */
export const GroupCreateService = {
  /** Creates the group named `name` with `uids` (the creator first); gives the new group's id, or null. */
  async create(name: string, uids: readonly number[]): Promise<number | null> {
    const reply = await new GroupCreateReq().request(
      new GroupCreateReqData({
        avatar: null,
        friend: null,
        intro: null,
        invite: null,
        join: null,
        max: null,
        name,
        remark: null,
        uids: [...uids],
      }),
    );
    const id = reply.dataOrThrow(t.error.requestFailed)?.id ?? null;
    sessionListNotifier()
      ?.sync(id === null ? {} : { uids: [id] })
      .catch(() => {});
    return id;
  },

  /** Invites `uids` into the group `id`, with `applymsg` the reason ("" when none was asked for). */
  async invite(id: number, uids: readonly number[], applymsg: string): Promise<void> {
    const reply = await new GroupInviteJoinReq().request(new GroupInviteJoinReqData({ applymsg, id, uids: [...uids] }));
    reply.dataOrThrow(t.error.requestFailed);
  },
};

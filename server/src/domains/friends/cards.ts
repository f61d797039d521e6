import { MEMBER } from '@server/domains/groups/store';
import { sessionOfMessage } from '@server/domains/messages/conversation';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { FriendServiceDeps } from './service';

/** A card's subject: a user or group, by the id, name and avatar the card carries. */
export interface CardSubject {
  readonly id: number;
  readonly nick: string | null;
  readonly avatar: string | null;
}

export type FriendCardsDeps = Pick<FriendServiceDeps, 'store' | 'users' | 'groups' | 'messages' | 'access'>;

/**
 * Contact cards: whom a user may send a card of (itself, a friend, or one of its groups), and the subject of a card
 * message a user can see, which a search (1006 type 2) and a join by card read.
 */
export class FriendCards {
  constructor(private readonly deps: FriendCardsDeps) {}

  /**
   * The subject of a card `user` sends (command 3017): itself, one of its friends, or a group it belongs to; the
   * name and avatar as they are now.
   */
  cardSubject(user: UserRow, id: number): CardSubject {
    if (isGroupSessionId(id)) {
      const group = this.deps.groups.find(id);
      const member = group ? this.deps.groups.membership(id, user.uid) : undefined;
      if (!group || group.disbanded !== null) throw new CommandError(404, texts.messages.cardSubjectMissing);
      if (!member || (member.s & MEMBER) === 0) throw new CommandError(403, texts.messages.cardNotYours);
      return { id, nick: group.name, avatar: group.avatar };
    }
    const subject = this.deps.users.find(id);
    if (!subject || subject.closed_at !== null) throw new CommandError(404, texts.messages.cardSubjectMissing);
    if (id !== user.uid && !this.deps.store.find(user.uid, id))
      throw new CommandError(403, texts.messages.cardNotYours);
    return { id, nick: subject.nick, avatar: subject.avatar };
  }

  /**
   * The card message `id` when `user` can see it, and its subject: a message of kind 12 in a conversation `user`
   * is a party to, above its floor and not deleted for it.
   */
  visibleCard(user: UserRow, id: number | null): CardSubject {
    const message = id === null ? undefined : this.deps.messages.find(id);
    if (!message || message.type !== MsgTypeEnum.card.value || message.card === null) {
      throw new CommandError(404, texts.friends.cardMissing);
    }
    let sees = false;
    try {
      sees = this.deps.access.sees(this.deps.access.partyOf(user, sessionOfMessage(user.uid, message)), message);
    } catch (error) {
      if (!(error instanceof CommandError)) throw error;
    }
    if (!sees) throw new CommandError(404, texts.friends.cardMissing);
    return JSON.parse(message.card) as CardSubject;
  }
}

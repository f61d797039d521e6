import { type GroupRow, MEMBER } from '@server/domains/groups/store';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import { budgetLimits } from '@server/user-budgets';
import { CommandError } from '@server/ws/command-registry';
import { FriendAddStatus } from '@/core/base/websocket/common_entity/friend-add-status';
import { FriendItem } from '@/core/base/websocket/common_entity/friend-item';
import { SearchItem } from '@/core/base/websocket/common_entity/search-item';
import { SearchType } from '@/core/base/websocket/common_entity/search-type';
import { isGroupSessionId } from '@/core/base/websocket/common_entity/session-id';
import {
  FRIEND_SEARCH_CARD_TYPE,
  type FriendSearchReqData,
  FriendSearchRespData,
} from '@/core/base/websocket/req/friend-search-req';
import { type SearchReqData, SearchRespData } from '@/core/base/websocket/req/search-req';
import type { FriendCards } from './cards';
import { FRIEND, FRIEND_LIMITS, MAX_FOUND, NEEDS_APPROVAL, OPEN_JOIN, seesAddresses } from './friend-rules';
import { displayName } from './letters';
import { compareNames, rankOf } from './search-rank';
import type { FriendServiceDeps } from './service';

export interface FriendSearchesDeps
  extends Pick<FriendServiceDeps, 'store' | 'budgets' | 'users' | 'groups' | 'permissions'> {
  cards: FriendCards;
}

/**
 * What users find: other users of their enterprise by a text (1006), the subject of a card (1006 type 2), and their
 * own friends, groups and batch-send lists (14), each scope in the search order of `search-rank.ts`.
 */
export class FriendSearches {
  private listSearch: (user: UserRow, query: string) => SearchItem[] = () => [];

  constructor(private readonly deps: FriendSearchesDeps) {}

  /** How the global search finds the caller's batch-send lists (the batch domain stands above friends). */
  setListSearch(search: (user: UserRow, query: string) => SearchItem[]): void {
    this.listSearch = search;
  }

  /**
   * Command 1006. Without `type`: the users the text finds (`FriendStore.searchUsers`), at most `MAX_FOUND`, the
   * caller's friends marked; the caller itself may be among them; each such search counts against the caller's
   * budget of searches a minute, so that exact uid and phone look-ups cannot walk the accounts. `type` 2: the user or group of the card message
   * `id`, which the caller must see; a group is marked 0x8 when the caller is a member and 0x1 when joining needs
   * no approval.
   */
  search(user: UserRow, data: FriendSearchReqData): FriendSearchRespData {
    if (data.type === FRIEND_SEARCH_CARD_TYPE)
      return new FriendSearchRespData({ list: [this.cardSubjectOf(user, data.id)] });
    if (data.type !== null) throw new CommandError(400, texts.friends.notAChoice('type'));
    const query = (data.query ?? '').trim();
    if ([...query].length > FRIEND_LIMITS.query)
      throw new CommandError(400, texts.friends.tooLong('search text', FRIEND_LIMITS.query));
    if (query === '') return new FriendSearchRespData({ list: [] });
    this.deps.budgets.spend(budgetLimits.searches(user.uid), texts.budgets.searches);
    const found = this.deps.store.searchUsers(user.enterprise, query, user.uid, MAX_FOUND);
    return new FriendSearchRespData({ list: found.map((peer) => this.foundUserOf(user, peer)) });
  }

  /**
   * Command 14: the caller's own friends (by nick, remark or uid) and groups (by name) that the text finds; never
   * strangers; batch-send lists (scope 3) through the batch domain, which drops the scope for a role without batch
   * sending. Within a scope: exact matches, then prefixes, then the rest, each by name and then id; scopes in the
   * order asked.
   */
  globalSearch(user: UserRow, data: SearchReqData): SearchRespData {
    const query = (data.query ?? '').trim();
    if ([...query].length > FRIEND_LIMITS.query)
      throw new CommandError(400, texts.friends.tooLong('search text', FRIEND_LIMITS.query));
    if (query === '') return new SearchRespData({ list: [] });
    const scopes = [...new Set(data.type ?? [])];
    const list: SearchItem[] = [];
    for (const scope of scopes) {
      if (scope === SearchType.friend) list.push(...this.friendHits(user, query));
      else if (scope === SearchType.group) list.push(...this.groupHits(user, query));
      else if (scope === SearchType.groupSendUtil) list.push(...this.listSearch(user, query));
    }
    return new SearchRespData({ list });
  }

  private foundUserOf(viewer: UserRow, peer: UserRow): FriendItem {
    const row = this.deps.store.find(viewer.uid, peer.uid);
    const permission = this.deps.permissions.of(peer);
    const badged = permission.roleShowBadge === true;
    return new FriendItem({
      avatar: peer.avatar,
      badge: badged ? permission.roleBadge || null : null,
      color: badged ? permission.roleBadgeColor || null : null,
      ip: seesAddresses(this.deps.permissions, viewer) ? this.deps.store.lastIpOf(peer.uid) : null,
      nick: peer.nick,
      remark: row && row.remark !== '' ? row.remark : null,
      s: new FriendAddStatus(row ? FRIEND : 0),
      sex: peer.sex,
      sign: peer.sign,
      uid: peer.uid,
    });
  }

  private cardSubjectOf(viewer: UserRow, id: number | null): FriendItem {
    const subject = this.deps.cards.visibleCard(viewer, id);
    if (!isGroupSessionId(subject.id)) {
      const peer = this.deps.users.find(subject.id);
      if (!peer || peer.closed_at !== null) throw new CommandError(404, texts.friends.noSuchUser);
      return this.foundUserOf(viewer, peer);
    }
    const group = this.deps.groups.find(subject.id);
    if (!group || group.disbanded !== null) throw new CommandError(404, texts.groups.notFound);
    const member = this.deps.groups.membership(group.id, viewer.uid);
    const joined = member !== undefined && (member.s & MEMBER) !== 0;
    const s = (joined ? FRIEND : 0) | ((group.status & NEEDS_APPROVAL) === 0 ? OPEN_JOIN : 0);
    return new FriendItem({
      avatar: group.avatar,
      nick: group.name,
      s: new FriendAddStatus(s),
      sign: group.intro,
      uid: group.id,
    });
  }

  private friendHits(user: UserRow, query: string): SearchItem[] {
    const hits = this.deps.store.friendsOf(user.uid).flatMap((row) => {
      const friend = this.deps.users.find(row.friend_uid);
      if (!friend) return [];
      const rank = rankOf(query, [String(friend.uid), friend.nick, row.remark]);
      if (rank === null) return [];
      const name = displayName(row.remark, friend.nick);
      const item = new SearchItem({
        avatar: friend.avatar,
        id: friend.uid,
        nick: friend.nick,
        remark: row.remark === '' ? null : row.remark,
        type: SearchType.friend.value,
      });
      return [{ rank, name, id: friend.uid, item }];
    });
    return ranked(hits);
  }

  private groupHits(user: UserRow, query: string): SearchItem[] {
    const hits = this.deps.groups.groupsOf(user.uid).flatMap((group: GroupRow) => {
      const rank = rankOf(query, [group.name]);
      if (rank === null) return [];
      const item = new SearchItem({
        avatar: group.avatar,
        id: group.id,
        nick: group.name,
        type: SearchType.group.value,
      });
      return [{ rank, name: group.name, id: -group.id, item }];
    });
    return ranked(hits);
  }
}

/** Hits in the search order: by rank, then name (letters of any case), then id. */
function ranked(hits: { rank: number; name: string; id: number; item: SearchItem }[]): SearchItem[] {
  return hits
    .sort((a, b) => a.rank - b.rank || compareNames(a.name, b.name) || a.id - b.id)
    .slice(0, MAX_FOUND)
    .map((hit) => hit.item);
}

/*
 * Tests the session permission rules and the lookups that name a message's sender. The rules are
 * checked as a plain function over a table of role records. The lookups run in a fresh jotai store
 * per test, with the signed-in user and the group members put in by hand. The last test instead
 * uses the shared root store with a fake bridge, to follow a user change from push to watcher.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { SessionId } from '@/core/base/websocket/common_entity/session-id';
import { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { TextMessage } from '@/features/chat-core/message/message';
import { type SessionGroupPermission, sessionPermissionOf } from '@/features/chat-core/policy/session-lookup-policy';
import { fakeBridge, settle } from '@/features/chat-core/state/testing/fake-bridge';
import { userInfoState } from '@/features/chat-core/state/user-info-state';
import { installSessionLookupSources } from './session-lookup-sources';
import {
  SessionMsgUserInfoProviderArgs,
  SessionMsgUserInfoProviderMessageArg,
  SessionUserInfoProviderArgs,
} from './session-user-info';
import {
  sessionMsgUserInfoProvider,
  sessionPermissionProvider,
  sessionUserInfoProvider,
} from './session-user-info-lookups';

const role = (json: Record<string, number>) => MainRolePermission.fromJson(json);
/**
 * Reduces the permission record to the names of the flags that are on. The names keep the order of
 * `toJson`, so the expected arrays must list them in that order. A null role is passed on as null,
 * while `{}` becomes a role record with nothing set.
 */
const flags = (id: number, json: Record<string, number> | null, group: SessionGroupPermission | null = null) =>
  Object.entries(sessionPermissionOf(id, json && role(json), group).toJson())
    .filter(([, on]) => on)
    .map(([name]) => name);

describe('sessionPermissionOf', () => {
  // Each row gives a name, a session id, the role's switches and the flags expected. Positive ids
  // are users and negative ones groups; 10_001 is an internal account. For group -4 the transfer
  // switch alone gives only receiving, and `transfer_in_group` adds sending.
  it.each([
    [
      'red packets with the switch and no send key',
      5,
      { 'redbag_setting.redbag_switch': 1 },
      ['canSendRedPacket', 'canReceiveRedPacket'],
    ],
    [
      'no red packets sent when the send key is off',
      5,
      { 'redbag_setting.redbag_switch': 1, 'redbag_setting.send_redpacket': 0 },
      ['canReceiveRedPacket'],
    ],
    ['no red packets without the switch, whatever send says', 5, { 'redbag_setting.send_redpacket': 1 }, []],
    [
      'an internal account: receiving only, no calls or online marks',
      10_001,
      {
        'redbag_setting.redbag_switch': 1,
        'redbag_setting.transfer_switch': 1,
        'message_limit.call': 1,
        'friend_limit.see_online_status': 1,
      },
      ['canReceiveRedPacket', 'canReceiveTransfer'],
    ],
    [
      'transfers in a group only with the group switch',
      -4,
      { 'redbag_setting.transfer_switch': 1 },
      ['canReceiveTransfer'],
    ],
    [
      'transfers in a group with it',
      -4,
      { 'redbag_setting.transfer_switch': 1, 'redbag_setting.transfer_in_group': 1 },
      ['canSendTransfer', 'canReceiveTransfer'],
    ],
    [
      'calls and online marks with a user',
      5,
      { 'message_limit.call': 1, 'friend_limit.see_online_status': 1 },
      ['canCalling', 'canSeeOnlineStatus'],
    ],
    ['no calls in a group', -4, { 'message_limit.call': 1 }, []],
    [
      'cards in a group without the group bit: only the friend switch',
      -4,
      { 'message_limit.friend_push_card': 1 },
      ['canSendCard'],
    ],
    ['files by the upload switch', 5, { 'message_limit.allow_upload_file': 1 }, ['canSendFile']],
  ])('%s', (_name, id, json, expected) => {
    expect(flags(id, json)).toEqual(expected);
  });

  // The group's flag counts only for a group id: the same flag with user 5 gives nothing.
  it('lets the group allow cards, also without a role record, but nothing else', () => {
    expect(flags(-4, null, { canShowCard: true })).toEqual(['canSendCard']);
    expect(flags(-4, {}, { canShowCard: false })).toEqual([]);
    expect(flags(5, null, { canShowCard: true })).toEqual([]);
  });
});

/**
 * Makes a separate store for each test, so no user or member leaks into the next one. The member
 * map starts empty, which stands for members not loaded yet.
 */
function lookups() {
  const store = createStore();
  // The badge text is set but its show switch is off, so a test can turn on that one field and
  // watch the badge appear.
  const user = new UserInfo({
    uid: 1,
    nick: 'Me',
    avatar: 'https://h/me.png',
    permission: role({ 'role.show_badge': 0 }).copyWith({ roleBadge: 'VIP', roleBadgeColor: '#f00' }),
  });
  store.set(userInfoState, AsyncState.data(user));
  const members = atom<Record<number, GroupMemberInfo>>({});
  // Finds members by uid alone, whatever the group. Since the atom reads `members`, writing to
  // that map later updates lookups already made.
  installSessionLookupSources({ groupMember: (_g, uid) => atom((get) => get(members)[uid] ?? null) }, store);
  return { store, user, members };
}

const group = new SessionItem({ id: -4 });
/**
 * The remark is empty rather than absent, to check that an empty one falls back to the nick.
 */
const peer = new SessionItem({ id: 5, nick: 'Bo', remark: '', avatar: 'https://h/bo.png', badge: 'B', color: '#0f0' });

describe('the session user lookups', () => {
  it("shows the user's own messages one to one with the role badge only when the role shows it, its colour always", () => {
    const { store, user } = lookups();
    // A function, so that the store is read again after the change below, each time with a newly
    // built but equal key.
    const mine = () =>
      store.get(sessionUserInfoProvider(new SessionUserInfoProviderArgs({ sessionItem: peer, uid: 1 })));
    expect(mine().toJson()).toEqual({
      displayName: 'Me',
      avatarUrl: 'https://h/me.png',
      badge: null,
      badgeColor: '#f00',
      groupMemberStatus: null,
    });
    // Copies user and permission with only the show switch changed, so the badge can come from
    // nothing else.
    store.set(
      userInfoState,
      AsyncState.data(user.copyWith({ permission: user.permission!.copyWith({ roleShowBadge: true }) })),
    );
    expect(mine().badge).toBe('VIP');
  });

  // Uid 5 equals the session's id, so the name and picture come from the peer's row and not from
  // the signed-in user.
  it.each([
    ['an empty remark', peer, 'Bo'],
    ['a remark', peer.copyWith({ remark: 'Bobby' }), 'Bobby'],
  ])('names a peer with %s by %s', (_name, row, name) => {
    const { store } = lookups();
    const info = store.get(sessionUserInfoProvider(new SessionUserInfoProviderArgs({ sessionItem: row, uid: 5 })));
    expect(info.toJson()).toMatchObject({
      displayName: name,
      avatarUrl: 'https://h/bo.png',
      badge: 'B',
      badgeColor: '#0f0',
    });
  });

  it("names a group sender from the message until the member loads, then by the member's name", () => {
    const { store, members } = lookups();
    const message = new TextMessage({ senderId: 7, senderNick: 'from message', senderAvatar: 'https://h/m.png' });
    const key = new SessionMsgUserInfoProviderArgs({
      sessionItem: group,
      message: SessionMsgUserInfoProviderMessageArg.fromMessage(message),
    });
    // No member is in the map yet, so name and picture can only come from the message.
    expect(store.get(sessionMsgUserInfoProvider(key)).toJson()).toMatchObject({
      displayName: 'from message',
      avatarUrl: 'https://h/m.png',
    });
    // Once the member is there, its remark `Cyrus` wins over its nick `Cy` and over the message's
    // nick. The picture still comes from the message.
    store.set(members, {
      7: GroupMemberInfo.fromJson({ uid: 7, nick: 'Cy', remark: 'Cyrus', avatar: 'https://h/c.png', s: 3 }),
    });
    expect(store.get(sessionMsgUserInfoProvider(key)).toJson()).toMatchObject({
      displayName: 'Cyrus',
      avatarUrl: 'https://h/m.png',
      groupMemberStatus: 3,
    });
    // With an empty picture in the message, the member's is used.
    const noAvatar = new SessionMsgUserInfoProviderArgs({
      sessionItem: group,
      message: key.message.copyWith({ senderAvatar: '' }),
    });
    expect(store.get(sessionMsgUserInfoProvider(noAvatar)).avatarUrl).toBe('https://h/c.png');
  });

  it('gives one lookup per key by value', () => {
    const key = () => new SessionUserInfoProviderArgs({ sessionItem: peer, uid: 1 });
    // `toBe` compares identity: two equal keys must lead to the same atom, or a caller that builds
    // its key on every read would watch a new one each time.
    expect(sessionUserInfoProvider(key())).toBe(sessionUserInfoProvider(key()));
    expect(sessionPermissionProvider(new SessionId(5))).toBe(sessionPermissionProvider(new SessionId(5)));
  });

  // The lookup depends on the user, but a changed nick leaves the permission the same, so its
  // watchers should not be called.
  it('notifies no watcher when the user changes a field the lookup does not read', async () => {
    const json = { uid: 1, nick: 'Me', permission: { 'redbag_setting.redbag_switch': 1 } };
    const bridge = fakeBridge({ 2: () => JSON.stringify(json) });
    const permission = sessionPermissionProvider(new SessionId(5));
    const seen: unknown[] = [];
    const stop = rootProviderContainer.sub(permission, () => seen.push(rootProviderContainer.get(permission)));
    await settle();
    expect(rootProviderContainer.get(permission).canReceiveRedPacket).toBe(true);
    // Counted only after the first load has settled, as that load may itself notify the watcher.
    const count = seen.length;
    // The new reply is in place before the push, so the reload that the push sets off finds the
    // new nick.
    bridge.replies[2] = () => JSON.stringify({ ...json, nick: 'Renamed' });
    await bridge.push(2, '');
    await settle();
    // Shows that the change did arrive; without this, the equal count below could just mean that
    // nothing had happened.
    expect(rootProviderContainer.get(userInfoState).value?.nick).toBe('Renamed');
    expect(seen).toHaveLength(count);
    // The root store is shared, so the subscription is ended and the bridge put back.
    stop();
    bridge.reset();
  });
});

import type { PushSink } from '@server/pushes';
import { texts } from '@server/texts';
import type { UnitOfWork } from '@server/unit-of-work';
import { isWebAddress } from '@server/web-address';
import type { ClientConnection } from '@server/ws/client-connection';
import { CommandError } from '@server/ws/command-registry';
import { ExploreItem } from '@/core/base/websocket/common_entity/explore-item';
import type { ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { MainUserMeta } from '@/core/base/websocket/common_entity/main-user-meta';
import { MsgInfoUnread } from '@/core/base/websocket/common_entity/msg-info-unread';
import { UserExt } from '@/core/base/websocket/common_entity/user-ext';
import { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import { UserRealStatus } from '@/core/base/websocket/common_entity/user-real-status';
import { UserStatus } from '@/core/base/websocket/common_entity/user-status';
import { DateTime } from '@/core/base/websocket/record';
import { ExploreListRespData } from '@/core/base/websocket/req/explore-list-req';
import type { SceneSwitchReqData } from '@/core/base/websocket/req/scene-switch-req';
import type { UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';
import { sendExploreChanged, sendUserInfoChanged } from './pushes';
import type { ProfileRow, RoleRow, UserRow, UserStore } from './store';

/** The longest profile texts, in characters. */
export const PROFILE_LIMITS = { nick: 20, sign: 200, avatar: 512 } as const;

/** The profile switches and the codes each accepts: 1 asks for approval / is findable, 0 not. */
const CHOICES: Readonly<Record<'sex' | 'verify' | 'search', readonly number[]>> = {
  sex: [0, 1, 2],
  verify: [0, 1],
  search: [0, 1],
};

/**
 * The signed-in user's own account: what it looks like to one of its devices, and the profile it changes. Rules
 * are checked before anything is written; a change is written in one unit of work, whose pushes go out after the
 * commit.
 */
export class UserService {
  /**
   * @param onNameChanged runs inside the unit of work that changed a user's nick or avatar, for the domains that
   *   show them (every chat list row of that user).
   * @param savedGifsOf the user's saved GIFs, front first, as its record carries them.
   * @param onProfileChanged runs inside the unit of work that changed a user's profile, for the domains that show
   *   it to others (the user's friends).
   * @param friendFactsOf the user's unread friend applications and its blacklist, as its record carries them.
   * @param walletFactsOf whether the user set a payment password, and its identity, as its record carries them.
   */
  constructor(
    private readonly store: UserStore,
    private readonly unitOfWork: UnitOfWork,
    private readonly onNameChanged: (uid: number) => void = () => {},
    private readonly savedGifsOf: (uid: number) => ExportGifItem[] = () => [],
    private readonly onProfileChanged: (pushes: PushSink, uid: number) => void = () => {},
    private readonly friendFactsOf: (uid: number) => FriendFacts = () => NO_FRIEND_FACTS,
    private readonly walletFactsOf: (uid: number) => WalletFacts = () => NO_WALLET_FACTS,
  ) {}

  find(uid: number): UserRow | undefined {
    return this.store.find(uid);
  }

  /** Command 2: the user as the device of `httpDeviceId` sees it ("default" depends on the device). */
  info(user: UserRow, httpDeviceId: string): UserInfo {
    const isDefault = this.store.isDefaultDevice(user.uid, httpDeviceId);
    const role = this.store.findRole(user.role_id);
    return userInfoOf(
      user,
      role,
      isDefault,
      this.savedGifsOf(user.uid),
      this.friendFactsOf(user.uid),
      this.walletFactsOf(user.uid),
    );
  }

  /**
   * Command 8: stores the whole profile (a null keeps the stored value) and tells the user's other connections
   * (push 2); the connection that sent it already shows the change.
   */
  updateProfile(user: UserRow, data: UserInfoUpdateReqData, origin: ClientConnection): void {
    const profile = checkedProfile(user, data);
    this.unitOfWork.run((pushes) => {
      this.store.updateProfile(user.uid, profile);
      if (profile.nick !== user.nick || profile.avatar !== user.avatar) this.onNameChanged(user.uid);
      const shown: (keyof ProfileRow)[] = ['nick', 'avatar', 'sign', 'sex'];
      if (shown.some((key) => profile[key] !== user[key])) this.onProfileChanged(pushes, user.uid);
      sendUserInfoChanged(pushes, user.uid, origin);
    });
  }

  /** Command 25: whether the connection's app went to the background (1) or came back (0). */
  switchScene(data: SceneSwitchReqData, connection: ClientConnection): void {
    if (data.back !== 0 && data.back !== 1) throw new CommandError(400, texts.profile.notAChoice('back'));
    connection.background = data.back === 1;
  }

  /**
   * Replaces the explore entries of `user`'s role (an operator's change; a test control), and pushes the new list
   * (31) to every user of that role among `online`.
   */
  setExplore(user: UserRow, entries: readonly ExploreItem[], online: readonly number[]): ExploreListRespData {
    const list = new ExploreListRespData({ list: [...entries] });
    this.unitOfWork.run((pushes) => {
      this.store.updateExplore(user.role_id, JSON.stringify(list.toJson().list));
      for (const uid of new Set(online)) {
        if (this.store.find(uid)?.role_id === user.role_id) sendExploreChanged(pushes, uid, list);
      }
    });
    return list;
  }

  /** Command 31: the explore entries of the user's role, in display order; an entry the app cannot read is left out. */
  exploreList(user: UserRow): ExploreListRespData {
    const role = this.store.findRole(user.role_id);
    let entries: unknown = [];
    try {
      entries = JSON.parse(role?.explore ?? '[]');
    } catch {
      // A role whose entries are not JSON has none to show.
    }
    const list = (Array.isArray(entries) ? entries : []).flatMap((entry) => {
      try {
        return [ExploreItem.fromJson(entry)];
      } catch {
        return [];
      }
    });
    return new ExploreListRespData({ list });
  }
}

/** The profile a change asks for, checked; a refusal is a 400 with the reason. */
export function checkedProfile(user: UserRow, data: UserInfoUpdateReqData): ProfileRow {
  const profile: ProfileRow = {
    nick: data.nick ?? user.nick,
    sign: data.sign ?? user.sign,
    avatar: data.avatar ?? user.avatar,
    sex: data.sex ?? user.sex,
    verify: data.verify ?? user.verify,
    search: data.search ?? user.search,
  };
  if (profile.nick.trim() === '') throw new CommandError(400, texts.profile.nickBlank);
  for (const name of ['nick', 'sign', 'avatar'] as const) {
    const value = profile[name];
    if (value !== null && [...value].length > PROFILE_LIMITS[name]) {
      throw new CommandError(400, texts.profile.tooLong(name, PROFILE_LIMITS[name]));
    }
  }
  if (data.avatar !== null && data.avatar !== '' && !isWebAddress(data.avatar)) {
    throw new CommandError(400, texts.profile.avatarAddress);
  }
  for (const name of ['sex', 'verify', 'search'] as const) {
    if (!CHOICES[name].includes(profile[name])) throw new CommandError(400, texts.profile.notAChoice(name));
  }
  return profile;
}

/** What a user's record tells of its friendships: its unread friend applications and whom it blocked. */
export interface FriendFacts {
  readonly unread: number;
  readonly blacklist: readonly number[];
}

const NO_FRIEND_FACTS: FriendFacts = { unread: 0, blacklist: [] };

/** What a user's record tells of its identity check; the photos' addresses serve them to their owner for a few minutes. */
export interface IdentityFacts {
  readonly name: string;
  readonly idcard: string;
  readonly front: string;
  readonly back: string;
  readonly realStatus: number;
  readonly realRemark: string | null;
  readonly realCTime: number;
  readonly realJTime: number | null;
}

/** What a user's record tells of its wallet: whether a payment password is set, and its identity. */
export interface WalletFacts {
  readonly hasPayPassword: boolean;
  readonly identity: IdentityFacts | null;
}

const NO_WALLET_FACTS: WalletFacts = { hasPayPassword: false, identity: null };

/** Status bit of a user with a payment password. */
const HAS_PAY_PASSWORD = 0x8;

/**
 * The `UserInfo` record of a user. The role's permissions are stored under their wire keys and read through the
 * record, so only what the record admits is ever sent.
 */
export function userInfoOf(
  user: UserRow,
  role: RoleRow | undefined,
  isDefaultDevice: boolean,
  gifs: readonly ExportGifItem[] = [],
  friends: FriendFacts = NO_FRIEND_FACTS,
  wallet: WalletFacts = NO_WALLET_FACTS,
): UserInfo {
  const utc = (ms: number | null) => (ms === null ? null : DateTime.fromEpochMs(ms, { isUtc: true }));
  const identity = wallet.identity;
  return new UserInfo({
    avatar: user.avatar,
    balance: user.balance,
    email: user.email,
    ext: new UserExt({ ban: user.ban, search: user.search, sex: user.sex, verify: user.verify }),
    gifs: [...gifs],
    invitecode: user.invitecode,
    loginname: user.loginname,
    meta: new MainUserMeta({
      blacklist: [...friends.blacklist],
      inviteUid: user.invite_uid,
      pwdTime: user.pwd_time === null ? null : DateTime.fromEpochMs(user.pwd_time, { isUtc: true }),
      unRegTime: user.unreg_at === null ? null : DateTime.fromEpochMs(user.unreg_at, { isUtc: true }),
      name: identity?.name ?? null,
      idcard: identity?.idcard ?? null,
      front: identity?.front ?? null,
      back: identity?.back ?? null,
      realStatus: identity ? (UserRealStatus.fromWire(identity.realStatus) ?? null) : null,
      realRemark: identity?.realRemark ?? null,
      realCTime: utc(identity?.realCTime ?? null),
      realJTime: utc(identity?.realJTime ?? null),
    }),
    nick: user.nick,
    permission: role ? MainRolePermission.fromJson(JSON.parse(role.permission)) : null,
    phone: user.phone,
    sign: user.sign,
    status: new UserStatus(user.status_bits | (wallet.hasPayPassword ? HAS_PAY_PASSWORD : 0)),
    uid: user.uid,
    isDefaultDevice,
    unread: new MsgInfoUnread({ add: friends.unread }),
    signDays: user.sign_days,
  });
}

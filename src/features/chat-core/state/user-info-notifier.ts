import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import type { Atom, PrimitiveAtom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { OssFileUploadReq, type OssFileUploadResp } from '@/core/base/http/other/oss-file-upload-req';
import { t } from '@/core/base/i18n/strings';
import { AsyncState } from '@/core/base/provider/async-state';
import { GuardedState, type Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import type { FileRef } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ExportGifItem } from '@/core/base/websocket/common_entity/export-gif';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { MainRolePermission } from '@/core/base/websocket/common_entity/main-role-permission';
import { MsgTypeEnum } from '@/core/base/websocket/common_entity/msg-type-enum';
import type { UserExt } from '@/core/base/websocket/common_entity/user-ext';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { WithdrawAccount } from '@/core/base/websocket/common_entity/withdraw-account';
import type { WithdrawAccountType } from '@/core/base/websocket/common_entity/withdraw-account-type';
import { BalanceChangePushListener } from '@/core/base/websocket/push/balance-change-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { UserInfoPushListener } from '@/core/base/websocket/push/user-info-push';
import { BalanceReq, type BalanceRespData } from '@/core/base/websocket/req/balance-req';
import { GifAddReq, GifAddReqData } from '@/core/base/websocket/req/gif-add-req';
import { GifDelReq, GifDelReqData } from '@/core/base/websocket/req/gif-del-req';
import { PasswordModifyReq, PasswordModifyReqData } from '@/core/base/websocket/req/password-modify-req';
import { PayPasswordSetReq, PayPasswordSetReqData } from '@/core/base/websocket/req/pay-password-set-req';
import { RealInfoSubmitReq, RealInfoSubmitReqData } from '@/core/base/websocket/req/real-info-submit-req';
import { RedPacketSendReq } from '@/core/base/websocket/req/red-packet-send-req';
import { SigninReq } from '@/core/base/websocket/req/signin-req';
import { TopupReq, TopupReqData } from '@/core/base/websocket/req/topup-req';
import { TransferSendReq } from '@/core/base/websocket/req/transfer-send-req';
import { UserInfoReq } from '@/core/base/websocket/req/user-info-req';
import { UserInfoUpdateReq, UserInfoUpdateReqData } from '@/core/base/websocket/req/user-info-update-req';
import { WithdrawInfoGetReq } from '@/core/base/websocket/req/withdraw-info-get-req';
import { WithdrawInfoUpdateReq, WithdrawInfoUpdateReqData } from '@/core/base/websocket/req/withdraw-info-update-req';
import { WithdrawReq, WithdrawReqData } from '@/core/base/websocket/req/withdraw-req';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import { Message } from '@/features/chat-core/message/message';
import { type UserInfoState, userInfoState } from './user-info-state';

/** How the holder uploads files (a sticker, identity photos): a signed upload by default, a fake in tests. */
export interface UserInfoPorts {
  upload(file: FileRef, name: string): Promise<OssFileUploadResp>;
}

const defaultPorts: UserInfoPorts = {
  upload: (file, name) => new OssFileUploadReq(file, name).request(),
};

/** The outcome of saving a sticker: a failure carries the server's or the upload's text when there is one. */
export interface GifAddResult {
  readonly success: boolean;
  readonly message?: string;
}

export interface UserInfoChanges {
  readonly avatar?: string;
  readonly nick?: string;
  readonly sign?: string;
  readonly sex?: number;
}

// ---- State: `userInfoState` (user-info-state.ts)

/**
 * The signed-in user's record (profile, balance, status bits, saved GIFs, the role's switches) and the user's own
 * account and wallet commands. Building fetches the record (command 2) at once and adds, in this order: push 2
 * (refresh quietly), push 28 (the new balance), the replies of 3007 and 3008 (a red packet or transfer sent: fetch
 * the balance) and push 3017 (a transfer the user sent that came back refused: fetch the balance).
 *
 * While a fetch shows loading the last record stays readable, so whose-message tests go on working. A quiet refresh
 * keeps the held record on failure. Field changes apply to the record held when their reply arrives, and do nothing
 * while none is held. Failures of commands are raised as their text (the server's, or "Request failed").
 * Auto-disposed: the home screen keeps it alive while the user is signed in; disposing removes every listener and
 * drops replies still on their way.
 */
export class UserInfoNotifier implements Disposable {
  readonly cell: GuardedState<UserInfo | null>;
  private disposed = false;
  private readonly cleanups = new Cleanups();

  constructor(
    store: Store,
    state: PrimitiveAtom<UserInfoState> = userInfoState,
    private readonly ports: UserInfoPorts = defaultPorts,
  ) {
    this.cell = new GuardedState(store, state);
    this.cell.publish(AsyncState.loading());

    // ---- Listeners: every one removed in dispose()
    this.listen(new UserInfoPushListener(() => void this.tryRefresh()));
    this.listen(new BalanceChangePushListener((_code, data) => this.applyBalancePush(data)));
    const redPacketSent = new RedPacketSendReq().listenOnRespond(() => void this.refreshBalance());
    const transferSent = new TransferSendReq().listenOnRespond(() => void this.refreshBalance());
    this.cleanups.add(() => redPacketSent.cancel());
    this.cleanups.add(() => transferSent.cancel());
    this.listen(new MsgPushListener((_code, message) => this.followMessage(message)));

    void this.cell.update(fetchUserInfo);
  }

  get state(): UserInfoState {
    return this.cell.state;
  }

  /** The record held now, also while a fetch runs; null while none is held. */
  get user(): UserInfo | null {
    return this.cell.value ?? null;
  }

  dispose(): void {
    this.disposed = true;
    this.cell.retire();
    this.cleanups.run();
  }

  // ---- Commands

  /** Fetches the record showing loading; while a fetch shows loading, returns that state and starts none. */
  fetchAndUpdate(): Promise<UserInfoState> {
    if (this.cell.isLoading) return Promise.resolve(this.cell.state);
    return this.cell.update(fetchUserInfo);
  }

  /** Fetches the record without showing loading; a failure is logged and the held record stays. */
  async tryRefresh(): Promise<void> {
    if (this.cell.isLoading) return;
    let user: UserInfo;
    try {
      user = await fetchUserInfo();
    } catch (error) {
      qvLogger.w(`The user information could not be refreshed: ${String(error)}`, error);
      return;
    }
    // A fetch that shows loading publishes a record of its own.
    if (this.disposed || this.cell.isLoading) return;
    this.cell.publish(AsyncState.data(user));
  }

  /** Fetches the balance (command 28) into the held record; failures are logged, never raised. */
  async refreshBalance(): Promise<void> {
    const reply = await new BalanceReq().request();
    if (this.disposed) return;
    if (!reply.isSuccess) {
      qvLogger.e(`The balance could not be fetched: ${reply.emsg}`, reply.emsg);
      return;
    }
    const balance = reply.data?.balance;
    if (balance === null || balance === undefined) {
      qvLogger.e('The balance reply carries no balance');
      return;
    }
    if (!this.changeUser((user) => user.copyWith({ balance }))) {
      qvLogger.w('A balance arrived while no user record is held');
    }
  }

  /** Today's sign-in (command 40), then a quiet refresh. */
  async signin(): Promise<void> {
    failOnError(await new SigninReq().request());
    await this.tryRefresh();
  }

  async modifyPassword(oldpwd: string, newpwd: string, newpwd2: string): Promise<void> {
    failOnError(await new PasswordModifyReq().request(new PasswordModifyReqData({ oldpwd, newpwd, newpwd2 })));
  }

  /**
   * Saves a sticker (command 17); on success it comes first among the saved ones. The server keeps an address only
   * once, so one saved again leaves its old place.
   */
  async reqAddGif(name: string, url: string): Promise<GifAddResult> {
    const gif = new ExportGifItem({ name, url });
    const reply = await new GifAddReq().request(new GifAddReqData({ gif }));
    if (!reply.isSuccess) return { success: false, message: reply.emsg };
    this.changeUser((user) => user.copyWith({ gifs: [gif, ...(user.gifs ?? []).filter((held) => held.url !== url)] }));
    return { success: true };
  }

  /** Uploads the file under its base name, then saves it as a sticker. */
  async reqAddGifUpload(name: string, file: FileRef): Promise<GifAddResult> {
    const upload = await this.ports.upload(file, file.name);
    if (!upload.success || !upload.url) return { success: false, message: upload.msg };
    return this.reqAddGif(name, upload.url);
  }

  /** Removes saved stickers by address (command 18); every sticker of those addresses goes. */
  async removeGif(urls: readonly string[]): Promise<void> {
    if (!this.user) throw t.notReadyYet;
    failOnError(await new GifDelReq().request(new GifDelReqData({ urls })));
    const removed = new Set(urls);
    this.changeUser((user) =>
      user.copyWith({ gifs: user.gifs?.filter((gif) => gif.url === null || !removed.has(gif.url)) ?? null }),
    );
  }

  /** Sets the payment password (command 30); the held status then has the payment-password bit. */
  async setPayPassword(pwd: string): Promise<void> {
    const user = this.user;
    if (!user) throw t.error.userDataRetrievalFailed;
    if (!user.status) throw t.error.invalidFieldWithName({ name: 'status' });
    failOnError(await new PayPasswordSetReq().request(new PayPasswordSetReqData({ pwd })));
    this.changeUser((held) => (held.status ? held.copyWith({ status: held.status.setHasPayPassword() }) : held));
  }

  /** Uploads the card's front, then its back, then submits the verification (command 5) and refreshes quietly. */
  async submitKycInfo(name: string, idcard: string, front: FileRef, back: FileRef): Promise<void> {
    const frontUrl = await this.uploadOrFail(front);
    const backUrl = await this.uploadOrFail(back);
    failOnError(
      await new RealInfoSubmitReq().request(
        new RealInfoSubmitReqData({ name, idcard, front: frontUrl, back: backUrl }),
      ),
    );
    await this.tryRefresh();
  }

  async fetchWithdrawAccounts(): Promise<readonly WithdrawAccount[] | null> {
    const reply = failOnError(await new WithdrawInfoGetReq().request());
    return reply.data?.withdraws ?? null;
  }

  async updateWithdrawAccounts(withdraws: readonly WithdrawAccount[]): Promise<void> {
    failOnError(await new WithdrawInfoUpdateReq().request(new WithdrawInfoUpdateReqData({ withdraws })));
  }

  /** A top-up of `amount` fen from `source`; the note is always empty. */
  async topup(amount: number, source: WithdrawAccountType): Promise<void> {
    failOnError(await new TopupReq().request(new TopupReqData({ amount, msg: '', source })));
  }

  /** A withdrawal of `amount` fen to the account; no note is sent. */
  async withdraw(amount: number, pwd: string, account: WithdrawAccount): Promise<void> {
    failOnError(await new WithdrawReq().request(WithdrawReqData.forAccount(account, amount, pwd)));
  }

  /** Changes the profile (command 8): the whole profile is sent, each value not given being the held one. */
  async updateInfo(changes: UserInfoChanges): Promise<void> {
    const user = this.user;
    if (!user) throw t.error.userDataRetrievalFailed;
    failOnError(await new UserInfoUpdateReq().request(profileUpdate(user, changes)));
    this.changeUser((held) => withProfile(held, changes));
  }

  // ---- Steps

  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  private async uploadOrFail(file: FileRef): Promise<string> {
    const upload = await this.ports.upload(file, file.name);
    if (!upload.success) throw upload.failureText(t.error.requestFailed);
    if (!upload.url) throw t.error.requestFailed;
    return upload.url;
  }

  private applyBalancePush(data: BalanceRespData | undefined): void {
    const balance = data?.balance;
    if (balance === null || balance === undefined || !this.changeUser((user) => user.copyWith({ balance }))) {
      qvLogger.w('A balance push was not applied: no user record held, or no balance in it');
    }
  }

  private followMessage(record: MainMsgs | undefined): void {
    const uid = this.user?.uid;
    if (uid === null || uid === undefined || record?.type?.enumType !== MsgTypeEnum.transfer) return;
    const message = Message.fromMainMsgs(record);
    if (message.senderId === uid && message.isRefused) void this.refreshBalance();
  }

  /**
   * Applies a change to the record held now and publishes it as a value (while a fetch shows loading, the value
   * changes and the fetch still publishes); false when no record is held or the holder is disposed.
   */
  private changeUser(change: (user: UserInfo) => UserInfo): boolean {
    const user = this.user;
    if (this.disposed || !user) return false;
    const next = change(user);
    if (this.cell.isLoading) this.cell.mapValue(() => next);
    else this.cell.publish(AsyncState.data(next));
    return true;
  }
}

// ---- Pure steps

/** The record of a command-2 reply; a refusal fails with its text, a reply without record as "user data". */
export async function fetchUserInfo(): Promise<UserInfo> {
  const reply = failOnError(await new UserInfoReq().request());
  if (!reply.data) throw t.error.userDataRetrievalFailed;
  return reply.data;
}

function failOnError<R>(reply: WsResponse<R>): WsResponse<R> {
  reply.dataOrThrow(t.error.requestFailed);
  return reply;
}

/** The whole profile to send: each given value, else the held one; `verify` and `search` as held. */
export function profileUpdate(user: UserInfo, changes: UserInfoChanges): UserInfoUpdateReqData {
  return new UserInfoUpdateReqData({
    nick: changes.nick ?? user.nick,
    sign: changes.sign ?? user.sign,
    avatar: changes.avatar ?? user.avatar,
    sex: changes.sex ?? user.ext?.sex,
    verify: user.ext?.verify,
    search: user.ext?.search,
  });
}

/** The record with the given profile values (the sex only when it has an `ext`). */
export function withProfile(user: UserInfo, changes: UserInfoChanges): UserInfo {
  const next: { avatar?: string; nick?: string; sign?: string; ext?: UserExt } = {};
  if (changes.avatar !== undefined) next.avatar = changes.avatar;
  if (changes.nick !== undefined) next.nick = changes.nick;
  if (changes.sign !== undefined) next.sign = changes.sign;
  if (changes.sex !== undefined && user.ext) next.ext = user.ext.copyWith({ sex: changes.sex });
  return user.copyWith(next);
}

const userInfo = autoDisposeHolder(userInfoState, (store, state) => new UserInfoNotifier(store, state));

/** The signed-in user: loading, an error (the failure text) or the record (null when the server sent none). */
export const userInfoProvider: Atom<UserInfoState> = userInfo.provider;

/** The holder while something reads `userInfoProvider` (or `userPermissionProvider`), else nothing. */
export const userInfoNotifier = userInfo.current;

const samePermission = (a: MainRolePermission | null, b: MainRolePermission | null): boolean =>
  a === b || (a !== null && b !== null && a.equals(b));

/** The role's switches of the held user (null without a record or without permission); notifies on a change only. */
export const userPermissionProvider: Atom<MainRolePermission | null> = selectAtom(
  userInfoProvider,
  (state) => state.value?.permission ?? null,
  samePermission,
);

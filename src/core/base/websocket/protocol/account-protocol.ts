/*
 * Collects the request classes and push listeners of one area into two constant tables for other
 * code to read. Nothing is instantiated or sent here: the entries are the classes themselves, and
 * whoever uses a table creates the objects. `as const` makes both tables readonly and keeps the
 * exact type of each entry, including the literal push codes. A new account command or push needs
 * its import and its entry here.
 */
import { BalanceChangePushListener } from '../push/balance-change-push';
import { DeviceVerificationCodeUpdatePushListener } from '../push/device-verification-code-update-push';
import { ExploreListPushListener } from '../push/explore-list-push';
import { GifUpdatePushListener } from '../push/gif-update-push';
import { UserInfoPushListener } from '../push/user-info-push';
import { BalanceReq } from '../req/balance-req';
import { DeviceCodeGenerateReq } from '../req/device-code-generate-req';
import { DeviceListReq } from '../req/device-list-req';
import { ExploreListReq } from '../req/explore-list-req';
import { GifAddReq } from '../req/gif-add-req';
import { GifDelReq } from '../req/gif-del-req';
import { GifListReq } from '../req/gif-list-req';
import { PasswordModifyReq } from '../req/password-modify-req';
import { PayPasswordSetReq } from '../req/pay-password-set-req';
import { QrcodeDecodeReq } from '../req/qrcode-decode-req';
import { RealInfoSubmitReq } from '../req/real-info-submit-req';
import { SceneSwitchReq } from '../req/scene-switch-req';
import { SigninRecordReq } from '../req/signin-record-req';
import { SigninReq } from '../req/signin-req';
import { TopupReq } from '../req/topup-req';
import { UserInfoReq } from '../req/user-info-req';
import { UserInfoUpdateReq } from '../req/user-info-update-req';
import { UserUnregisterReq } from '../req/user-unregister-req';
import { WalletDetailsReq } from '../req/wallet-details-req';
import { WithdrawInfoGetReq } from '../req/withdraw-info-get-req';
import { WithdrawInfoUpdateReq } from '../req/withdraw-info-update-req';
import { WithdrawReq } from '../req/withdraw-req';

/**
 * The server commands and pushes of the signed-in user's own account: profile, devices, scene, explore entries,
 * wallet, saved GIFs, daily sign-in and QR decoding.
 */
export const accountCommands = [
  UserInfoReq,
  WithdrawInfoGetReq,
  WithdrawInfoUpdateReq,
  RealInfoSubmitReq,
  TopupReq,
  WithdrawReq,
  UserInfoUpdateReq,
  WalletDetailsReq,
  GifListReq,
  GifAddReq,
  GifDelReq,
  QrcodeDecodeReq,
  DeviceCodeGenerateReq,
  DeviceListReq,
  UserUnregisterReq,
  SceneSwitchReq,
  PasswordModifyReq,
  BalanceReq,
  PayPasswordSetReq,
  ExploreListReq,
  SigninReq,
  SigninRecordReq,
] as const;

/**
 * Each row ties a numeric push code to the listener class that handles it, so a push with code 16,
 * for example, belongs to `GifUpdatePushListener`. Keep the codes distinct, since a lookup by code
 * can return just one row for a number. The commands above carry no number in their table, whereas
 * here the code is written out beside the class and has to match the one the listener itself
 * reports.
 */
export const accountPushes = [
  { code: 2, listener: UserInfoPushListener },
  { code: 16, listener: GifUpdatePushListener },
  { code: 22, listener: DeviceVerificationCodeUpdatePushListener },
  { code: 28, listener: BalanceChangePushListener },
  { code: 31, listener: ExploreListPushListener },
] as const;

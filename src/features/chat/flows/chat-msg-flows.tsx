import { useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import { ClipboardUtils } from '@/core/base/utils/clipboard-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { MainFriendItem } from '@/core/base/websocket/common_entity/main-friend-item';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { type ActionItem, CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvCheckbox2 } from '@/core/base/widget/qv-checkbox2';
import {
  type ChatComposerOperations,
  type ChatWindowOperations,
  MENTION_PLACEHOLDER,
  type MsgAction,
} from '@/features/chat/chat-session-types';
import { MsgResendDialog } from '@/features/chat/components/dialogs/chat-dialogs';
import { MsgForwardBottomSheet } from '@/features/chat/components/dialogs/msg-forward-bottom-sheet';
import { raisedText } from '@/features/chat/components/panel/raised-text';
import { type AvatarAction, avatarMenuActions, menuContextOf } from '@/features/chat/policy/chat-session-page-policy';
import { isLocalMessage } from '@/features/chat/policy/chat-window-policy';
import { collectedGifName, msgMenuActions, offersDeleteForBoth } from '@/features/chat/policy/msg-menu-policy';
import {
  CardMessage,
  fliterMentionText,
  GifMessage,
  type Message,
  TextMessage,
  userInfoNotifier,
  userInfoProvider,
} from '@/features/chat-core';
import { openCard, UserInfoPage } from '@/features/contacts';
import {
  groupMemberInfoProvider,
  groupMembersNotifier,
  groupPermissionStateProvider,
  groupSelfInfoProvider,
} from '@/features/groups';
import { openGroupMemberMuteForm } from '@/features/groups/routes';
import { handleMoneyMessageTap, type MoneySender, moneyFlowOf } from '@/features/wallet';

// What a tap or long press on a message row does in the open chat: the message menu by the menu policy and its
// actions, the resend offer of an own failed message, the sender's profile from an avatar or a mention, and a
// group's avatar menu (mute, unmute, mention). Everything they read is read once, when they run, from the root
// store (the page keeps the user, the session and the group's holders alive); what fails is toasted.

/** What the handlers need of the page around them. */
export interface ChatHandlerContext {
  readonly sessionId: number;
  readonly chatWindow: ChatWindowOperations;
  /** The chat's composer while its input panel is shown. */
  readonly composer: () => ChatComposerOperations | undefined;
  readonly store: Store;
  /** The session's live row. */
  readonly session: () => SessionItem;
  /** Whether the page is still shown. */
  readonly mounted: () => boolean;
}

const MENU_LABELS: Record<MsgAction, () => string> = {
  copy: () => t.copy,
  forward: () => t.forward,
  retract: () => t.retract,
  edit: () => t.Edit,
  delete: () => t.delete,
  unpin: () => t.unpin,
  pin: () => t.pinnedMessage,
  addGif: () => t.collect,
  quote: () => t.quote,
};

const AVATAR_LABELS: Record<AvatarAction, () => string> = {
  ban: () => t.mute,
  unban: () => t.unmute,
  at: () => t.mention,
};

function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function toastFailure(error: unknown): void {
  void ToastUtils.showToast(raisedText(error));
}

function isGroupAdmin(context: ChatHandlerContext): boolean {
  return context.sessionId < 0 && (context.store.get(groupSelfInfoProvider(context.sessionId))?.isAdmin ?? false);
}

/** The long-press menu of a message's content and its chosen action; `senderName` is the name the row shows. */
export async function handleMsgLongPressContent(
  context: ChatHandlerContext,
  message: Message,
  isOwn: boolean,
  isGroup: boolean,
  senderName: string,
): Promise<void> {
  // A message still on its way has no menu; a failed one keeps its temporary id and offers its local Delete.
  if (message.id === null || (isLocalMessage(message) && message.sendStatus.kind !== 'error')) {
    void ToastUtils.showToast(t.error.messagePending);
    return;
  }
  blurInput();
  const permission = context.store.get(userInfoProvider).value?.permission ?? null;
  const menu = menuContextOf({ isOwn, isGroup, isAdmin: isGroupAdmin(context), permission });
  const items: ActionItem<MsgAction>[] = msgMenuActions(message, menu).map((value) => ({
    label: MENU_LABELS[value](),
    value,
  }));
  const chosen = await new CommonActionsDialog(items).show();
  if (chosen === undefined || !context.mounted()) return;
  const { chatWindow } = context;
  try {
    switch (chosen) {
      case 'copy':
        await ClipboardUtils.setPlainText(
          fliterMentionText(message instanceof TextMessage ? (message.content ?? '') : ''),
        );
        void ToastUtils.showToast(t.option_shareCopySuccess);
        return;
      case 'forward': {
        blurInput();
        const to = await MsgForwardBottomSheet.show();
        if (to === undefined) return;
        await chatWindow.forwardMessage(message, [to]);
        void ToastUtils.showToast(t.forwardSuccessful);
        return;
      }
      case 'retract':
        await chatWindow.retractMessage(message);
        return;
      case 'edit':
        if (message instanceof TextMessage) context.composer()?.editMessage(message);
        return;
      case 'delete':
        if (offersDeleteForBoth(message, menu)) await askDeleteForBoth(context, message, isGroup);
        else await chatWindow.deleteMsgs([message], false);
        return;
      case 'quote':
        context
          .composer()
          ?.quoteMessage(isGroup ? message : message.copyWith({ senderNick: quotedNick(context, isOwn) }));
        return;
      case 'pin':
      case 'unpin':
        await chatWindow.pinMsg(message, chosen === 'pin');
        return;
      case 'addGif':
        await collectGif(message, senderName);
        return;
    }
  } catch (error) {
    toastFailure(error);
  }
}

/**
 * Saves a GIF message's picture among the user's GIFs through the user's holder, so the Collect tab shows it at
 * once; the outcome is toasted ("Added", or the server's refusal).
 */
async function collectGif(message: Message, senderName: string): Promise<void> {
  if (!(message instanceof GifMessage) || !message.url) throw t.error.invalidFieldWithName({ name: 'url' });
  const notifier = userInfoNotifier();
  if (!notifier) throw t.notReadyYet;
  const result = await notifier.reqAddGif(collectedGifName(message, senderName), message.url);
  void ToastUtils.showToast(result.success ? t.added : result.message || t.error.requestFailed);
}

/** The sender's name a quote in a one-to-one chat carries: the user's own nick, else the session's remark or nick. */
function quotedNick(context: ChatHandlerContext, isOwn: boolean): string | null {
  if (isOwn) return context.store.get(userInfoProvider).value?.nick ?? null;
  const session = context.session();
  return session.remark ? session.remark : session.nick;
}

/** The delete question with its one checkbox (for everyone, or for both sides); nothing is deleted on cancel. */
async function askDeleteForBoth(context: ChatHandlerContext, message: Message, isGroup: boolean): Promise<void> {
  const choice = { both: false };
  let failure: unknown = null;
  await new AppDialog<boolean>({
    title: t.delete,
    crossAxisAlignment: 'center',
    showCancel: true,
    content: (
      <DeleteBothRow
        label={isGroup ? t.deleteForEveryone : t.deleteForEachAtTheSameTime}
        onChanged={(both) => {
          choice.both = both;
        }}
      />
    ),
    onConfirmed: async (control) => {
      control.close(true);
      try {
        await context.chatWindow.deleteMsgs([message], choice.both);
      } catch (error) {
        failure = error;
        toastFailure(error);
      }
    },
  }).show();
  if (failure !== null) qvLogger.w('The message was not deleted', failure);
}

function DeleteBothRow({ label, onChanged }: { readonly label: string; readonly onChanged: (both: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <button
      type="button"
      data-testid="delete-both-checkbox"
      aria-pressed={checked}
      onClick={() => {
        onChanged(!checked);
        setChecked(!checked);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: 'none',
        border: 'none',
        padding: 8,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <QvCheckbox2 value={checked} />
      <span>{label}</span>
    </button>
  );
}

/**
 * A tap on a message's content: an own failed message offers to resend; a contact card opens the person or group it
 * names; a red packet or transfer opens its envelope or details; other kinds here have no tap of their own.
 */
export async function handleMsgTapContent(
  context: ChatHandlerContext,
  message: Message,
  isOwn: boolean,
  sender: MoneySender = { avatar: '', name: '' },
) {
  const status = message.sendStatus;
  if (status.kind !== 'error' && message instanceof CardMessage) {
    const selfUid = context.store.get(userInfoProvider).value?.uid ?? null;
    await openCard({ msgId: message.id, cardId: message.cardId }, selfUid, context.mounted);
    return;
  }
  if (status.kind !== 'error' || !isOwn) {
    const money = moneyFlowOf(context);
    if (money) await handleMoneyMessageTap(money, message, sender);
    return;
  }
  await MsgResendDialog.show(raisedText(status.error), () => {
    if (message.id === null) {
      void ToastUtils.showToast(t.error.idNotExist);
      return;
    }
    context.chatWindow.resend(message).catch(toastFailure);
  });
}

/** A tap on a sender's avatar: the sender's profile (the user's own, a group member's, or the peer's). */
export function handleMsgTapAvatar(context: ChatHandlerContext, isGroup: boolean, isOwn: boolean, senderId: number) {
  const session = context.session();
  if (session.isInternalAccount) return;
  if (isOwn) {
    const user = context.store.get(userInfoProvider).value;
    if (!user) {
      void ToastUtils.showToast(t.error.userDataRetrievalFailed);
      return;
    }
    void UserInfoPage.openSelfInfo();
    return;
  }
  if (isGroup) {
    const permission = context.store.get(groupPermissionStateProvider(context.sessionId));
    if (!permission?.canShowMembers) {
      qvLogger.d('Members of this group are not shown: the avatar opens nothing');
      return;
    }
    const member = context.store.get(groupMemberInfoProvider({ groupId: context.sessionId, uid: senderId }));
    if (!member) void ToastUtils.showToast(t.error.userDataRetrievalFailed);
    else void UserInfoPage.tryOpenByGroupMemberInfo(context.sessionId, member);
    return;
  }
  void UserInfoPage.openByFriendItem(true, MainFriendItem.fromSessionItem(session));
}

/** A tap on a mention in a text: the mentioned member's profile, in a group whose members may be shown. */
export function handleMsgTapMention(context: ChatHandlerContext, isGroup: boolean, uid: number) {
  if (!isGroup) return;
  const permission = context.store.get(groupPermissionStateProvider(context.sessionId));
  if (!permission?.canShowMembers) return;
  const member = context.store.get(groupMemberInfoProvider({ groupId: context.sessionId, uid }));
  if (!member) void ToastUtils.showToast(t.error.userIsOutOfTheGroupOrUnableToView);
  else void UserInfoPage.tryOpenByGroupMemberInfo(context.sessionId, member);
}

/** Puts a member's mention at the end of the typed text. */
export function addMentionedMember(composer: ChatComposerOperations, store: Store, member: GroupMemberInfo): void {
  if (member.uid === null) return;
  const { input } = store.get(composer.panelAtom);
  composer.setPanelInput({
    text: input.text + MENTION_PLACEHOLDER,
    mentions: [...input.mentions, { kind: 'member', uid: member.uid, name: member.displayName ?? '' }],
  });
}

/** A long press on an avatar in a group: Mute or Unmute for an administrator, @mention of another member. */
export async function handleMsgLongPressAvatar(
  context: ChatHandlerContext,
  isGroup: boolean,
  isOwn: boolean,
  senderId: number,
): Promise<void> {
  if (!isGroup) return;
  const groupId = context.sessionId;
  const member = context.store.get(groupMemberInfoProvider({ groupId, uid: senderId }));
  const items = avatarMenuActions({
    isAdmin: isGroupAdmin(context),
    senderBanned: member?.isBanned ?? false,
    isOwnAvatar: isOwn,
  }).map((value) => ({ label: AVATAR_LABELS[value](), value }));
  const chosen = await new CommonActionsDialog(items).show();
  if (chosen === undefined || !context.mounted()) return;
  if (!member) {
    void ToastUtils.showToast(t.error.invalidFieldWithName({ name: 'memInfo' }));
    return;
  }
  switch (chosen) {
    case 'at': {
      const composer = context.composer();
      if (composer) addMentionedMember(composer, context.store, member);
      return;
    }
    case 'unban': {
      const uid = member.uid;
      if (uid === null) {
        void ToastUtils.showToast(t.error.uidNotExist);
        return;
      }
      try {
        await LoadingDialog.wait(async () => {
          const holder = groupMembersNotifier(groupId);
          if (!holder) throw t.error.unknownError;
          await holder.unmuteMember(uid);
        });
        if (context.mounted()) void ToastUtils.showToast(t.cancelMuteSuccessful);
      } catch (error) {
        toastFailure(error);
      }
      return;
    }
    case 'ban':
      openGroupMemberMuteForm(groupId, member);
      return;
  }
}

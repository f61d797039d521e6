/*
 * Draws a person's page for three kinds of data: a friend or stranger, a group member, and the
 * signed-in user. Both exported pages end in the same view, which wraps the data in a state
 * object, gathers the permission and group facts, and lets a policy function decide the rows. The
 * rendering code then maps each row kind to a widget. Edits travel from a row through one
 * dispatcher to the matching flow, which works on the state's data as it is at the tap.
 */
import { type Atom, atom, useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { QvGlobal } from '@/app/global-navigator';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import { PreviewImages } from '@/core/base/utils/media-preview-image';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvChatMoreIcon } from '@/core/base/widget/app-bar/qv-app-bar-icon';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { chatImageGalleryPageRoute } from '@/features/chat/routes';
import { UserBadge, userInfoProvider } from '@/features/chat-core';
import {
  ListAvatarItem,
  ListTextItem,
  PageButton,
  RowDivider,
  rowStyles,
  SectionGap,
} from '@/features/contacts/components/user-info-rows';
import {
  changeAvatar,
  changeSign,
  chooseGender,
  goChat,
  renameSelf,
  startAddFriend,
} from '@/features/contacts/flows/user-info-flows';
import {
  type MemberGroupFacts,
  REMARK_MAX_LENGTH,
  UserInfoPageData,
  type UserInfoRow,
  userInfoPageView,
} from '@/features/contacts/policy/user-info-policy';
import { userChatInfoPageRoute, userInfoPageRoute } from '@/features/contacts/routes';
import { UserChatInfoPageData } from '@/features/contacts/state/user-chat-info-page-state';
import { UserInfoPageState } from '@/features/contacts/state/user-info-page-state';
import {
  GroupMemberStatusBadge,
  groupInfoProvider,
  groupMembersProvider,
  groupPermissionStateProvider,
} from '@/features/groups';
import { modifyPasswordPageRoute } from '@/features/settings/routes';

/**
 * Stands in for the group atoms when the page shows no group member. Hooks must run in the same
 * order on every render, so the view subscribes to this constant instead of skipping the call, and
 * sharing one atom keeps the subscription stable.
 */
const NOTHING: Atom<null> = atom(null);

/** The personal card's route name. */
const P2P_QR_CODE_PAGE = '/app_common/P2PQRCodePage';

/** A person's information page for the data it was opened with (a friend or stranger, or a group member). */
export function UserInfoPage() {
  const { args } = usePageSession(userInfoPageRoute);
  if (!args) return <UserInfoScaffold testId="user-info-page" />;
  return <UserInfoView data={args} />;
}

/** The user's own information page: its rows follow every change of the user's record. */
export function SelfInfoPage() {
  const user = useAtomValue(userInfoProvider).value ?? null;
  // Memoized on the record because the view's follow effect depends on the identity of this
  // object; a new wrapper per render would trigger that effect each time.
  const data = useMemo(() => (user ? UserInfoPageData.userInfo(user) : null), [user]);
  // Until the user's record is there, the frame is shown with the same test id that the filled
  // page uses.
  if (!data) return <UserInfoScaffold testId="self-info-page" />;
  return <UserInfoView data={data} />;
}

function UserInfoScaffold({
  testId,
  actions,
  body,
}: {
  readonly testId: string;
  readonly actions?: readonly ReactNode[];
  readonly body?: ReactNode;
}) {
  const texts = useTranslations();
  return (
    <QvScaffold
      testId={testId}
      backgroundColor="#f5f5f5"
      appBar={<QvAppBar title={texts.personalInformation} bgColor="#ffffff" actions={actions} />}
      body={body}
    />
  );
}

function UserInfoView({ data }: { readonly data: UserInfoPageData }) {
  const store = useStore();
  const page = usePageContext();
  // Built once from the first data; later data does not recreate it but arrives through the effect
  // below.
  const [state] = useState(() => new UserInfoPageState(store, data));
  // Hands each new data object to the existing state, which is how the user's own page picks up a
  // changed record without being remounted.
  useEffect(() => state.follow(data), [state, data]);
  const current = useAtomValue(state.atom);
  const user = useAtomValue(userInfoProvider).value ?? null;
  // Null for the other two kinds, and the null then selects the constant atom in the three
  // subscriptions below.
  const groupId = current.kind === 'groupMemberInfo' ? current.groupId : null;
  // A member page keeps the group's information and members alive, which its rights are read from.
  useAtomValue(groupId === null ? NOTHING : groupInfoProvider(groupId));
  useAtomValue(groupId === null ? NOTHING : groupMembersProvider(groupId));
  // Missing rights lead to the restrictive reading: no group status, not an admin, and no admin
  // labels in the header.
  const groupRights = useAtomValue(groupId === null ? NOTHING : groupPermissionStateProvider(groupId));
  const group: MemberGroupFacts = {
    status: groupRights?.groupStatus ?? null,
    ownIsAdmin: groupRights?.isAdmin ?? false,
  };
  // The policy gets the signed-in user's permission and uid along with the shown person, since
  // which rows appear depends on both sides. Missing values are passed as null, not undefined.
  const view = userInfoPageView(current, { permission: user?.permission ?? null, selfUid: user?.uid ?? null }, group);
  const header = headerOf(current, groupRights?.canShowAdminLabels ?? false);
  const avatarUrl = useAtomValue(appFileUrlProvider(header.avatar));
  // Does nothing while no avatar address is known, so the gallery is not opened with an empty
  // picture.
  const preview = () => {
    if (avatarUrl)
      void openPage(chatImageGalleryPageRoute, { images: [PreviewImages.network(avatarUrl)], initialIndex: 0 });
  };
  // The check on the kind also narrows the type: the chat settings are built from a friend item,
  // which the other kinds do not carry. Undefined leaves the app bar without actions.
  const more =
    view.moreAction && current.kind === 'friend'
      ? [
          <QvChatMoreIcon
            key="more"
            onTap={() => void openPage(userChatInfoPageRoute, UserChatInfoPageData.fromFriendItem(current.item))}
          />,
        ]
      : undefined;
  // A tap on the avatar depends on whose page it is: on the user's own it starts the change of
  // picture, on anyone else's it opens the preview.
  return (
    <UserInfoScaffold
      testId={current.kind === 'userInfo' ? 'self-info-page' : 'user-info-page'}
      actions={more}
      body={
        <div>
          <ListAvatarItem
            avatarUrl={avatarUrl ?? ''}
            name={header.name}
            idText={view.idText}
            trailing={header.trailing}
            onTapAvatar={current.kind === 'userInfo' ? () => void changeAvatar(page) : preview}
          />
          <SectionGap />
          <div className={rowStyles.section}>
            {view.rows.map((row) => (
              <RowView key={rowKey(row)} row={row} state={state} page={page} nick={user?.nick ?? null} />
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * Brings the three record shapes to one avatar, name and trailing badge. The switch covers each
 * kind of the union and has no default, so a new kind needs a branch here or callers may get
 * undefined.
 */
function headerOf(data: UserInfoPageData, showsAdminLabels: boolean) {
  switch (data.kind) {
    case 'friend':
      return {
        avatar: data.item.avatar,
        name: data.item.nick,
        trailing: data.item.badge ? <UserBadge badge={data.item.badge} color={data.item.color} /> : null,
      };
    case 'userInfo': {
      const permission = data.info.permission;
      // The user's own badge comes from the role in the permission, not from the record itself,
      // and needs the show flag: a role with a badge text but the flag off shows none.
      const badge = permission?.roleShowBadge ? permission.roleBadge : null;
      return {
        avatar: data.info.avatar,
        name: data.info.nick,
        trailing: badge ? <UserBadge badge={badge} color={permission?.roleBadgeColor} /> : null,
      };
    }
    // A member can carry two badges side by side: the group status, shown when the viewer may see
    // admin labels, and then the personal badge.
    case 'groupMemberInfo':
      return {
        avatar: data.info.avatar,
        name: data.info.nick,
        trailing: (
          <>
            {showsAdminLabels && <GroupMemberStatusBadge status={data.info.status} />}
            {data.info.badge ? <UserBadge badge={data.info.badge} color={data.info.color} /> : null}
          </>
        ),
      };
  }
}

/**
 * Text rows all share the kind 'text' and would collide as React keys, so they use their title
 * instead: the gender row gets the key 'gender', while the chat button gets 'chat'. This relies on
 * titles being unique within a page.
 */
function rowKey(row: UserInfoRow): string {
  return row.kind === 'text' ? row.title : row.kind;
}

function RowView({
  row,
  state,
  page,
  nick,
}: {
  readonly row: UserInfoRow;
  readonly state: UserInfoPageState;
  readonly page: PageContext;
  /**
   * The signed-in user's nick, not that of the person shown; it is passed on when a friend request
   * is started.
   */
  readonly nick: string | null;
}) {
  const texts = useTranslations();
  switch (row.kind) {
    case 'text': {
      // Held in a constant so that the non-empty type found by the check below still holds inside
      // the tap's closure. A row without an edit kind gets no handler.
      const editKind = row.edit;
      // The gender row holds a text key and not a finished text: 'notSet' is looked up in the
      // translations here, whereas other rows show their value as it is.
      const value = row.title === 'gender' ? texts[row.value as 'male' | 'female' | 'notSet'] : row.value;
      return (
        <>
          <RowDivider />
          <ListTextItem
            title={texts[row.title]}
            value={value}
            copyable={row.copyable}
            dimmed={row.dimmed}
            onEdit={editKind ? () => void edit(editKind, state, page) : undefined}
            testId={`user-info-${row.title}`}
          />
        </>
      );
    }
    case 'modifyPassword':
      return (
        <PageButton
          text={texts.modifyPassword}
          onTap={() => void openPage(modifyPasswordPageRoute)}
          testId="self-info-modify-password"
        />
      );
    case 'myQRCode':
      // Opened by its route name through the global navigator, unlike the password page, which has
      // a route object.
      return (
        <PageButton
          text={texts.myQRCode}
          onTap={() => QvGlobal.pushNamed(P2P_QR_CODE_PAGE)}
          testId="user-info-my-qr-code"
        />
      );
    case 'chat':
      return <PageButton text={texts.chat} onTap={() => goChat(row.uid)} testId="user-info-chat" />;
    case 'addFriend':
      return (
        <PageButton
          text={texts.addFriend}
          onTap={() => void startAddFriend(row.uid, nick, page)}
          testId="user-info-add-friend"
        />
      );
  }
}

/**
 * The remark is handled first because it belongs to friends and group members, which the check
 * after it turns away. The other three edits change the user's own record and do nothing for any
 * other kind of data.
 */
async function edit(kind: 'rename' | 'sign' | 'gender' | 'remark', state: UserInfoPageState, page: PageContext) {
  const data = state.data;
  if (kind === 'remark') {
    await modifyRemark(state, page);
    return;
  }
  if (data.kind !== 'userInfo') return;
  if (kind === 'rename') await renameSelf(page, data.info);
  else if (kind === 'sign') await changeSign(page, data.info);
  else await chooseGender(page, data.info);
}

async function modifyRemark(state: UserInfoPageState, page: PageContext): Promise<void> {
  const data = state.data;
  // A group member's friend record may be absent, and the user's own data has none; the form then
  // starts with an empty remark.
  const friend = data.kind === 'friend' ? data.item : data.kind === 'groupMemberInfo' ? data.friendInfo : null;
  const remark = await new AppFormDialog({
    title: t.friendRemarkName,
    initialValue: friend?.remark ?? '',
    minLines: 2,
    maxLength: REMARK_MAX_LENGTH,
  }).show();
  // Undefined means the form was closed without a result. An empty string is a different answer
  // and is sent on, so a remark can be emptied.
  if (remark === undefined || !page.mounted) return;
  // Resolves to the text to show, whatever the outcome, so there is no separate branch for a
  // failure. The toast appears even if the page was left during the request.
  const text = await LoadingDialog.wait(() => state.modifyRemark(remark));
  void ToastUtils.showToast(text);
}

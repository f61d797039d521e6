import { useAtomValue } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { PreviewImages } from '@/core/base/utils/media-preview-image';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { AppFormDialog } from '@/core/base/widget/dialog/common/app-form-dialog';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { chatImageGalleryPageRoute } from '@/features/chat/routes';
import {
  ListAvatarItem,
  ListTextItem,
  PageButton,
  RowDivider,
  SectionGap,
} from '@/features/contacts/components/user-info-rows';
import { goChat } from '@/features/contacts/flows/user-info-flows';
import {
  APPLY_MESSAGE_MAX_LENGTH,
  groupJoinOutcome,
  groupJoinRequest,
} from '@/features/contacts/policy/group-join-policy';
import type { GroupPreview } from '@/features/contacts/policy/qr-scan-policy';
import { groupSimpleInfoViewPageRoute } from '@/features/contacts/routes';
import { ContactsRemote } from '@/features/contacts/state/contacts-remote';

/**
 * The application message of a join: "Apply to join" with a field of at most 100 characters; an empty text is
 * refused in place. Settles with the text, or nothing when cancelled.
 */
export const GroupApplyDialog = {
  show(): Promise<string | undefined> {
    return new AppFormDialog({
      title: t.applyJoin,
      hintText: t.reasonsForApply,
      minLines: 3,
      maxLength: APPLY_MESSAGE_MAX_LENGTH,
      onSubmit: (text, control) => {
        if (text === '') {
          void ToastUtils.showToast(t.error.inputCannotBeEmpty);
          return;
        }
        control.close(text);
      },
    }).show();
  },
};

/**
 * A group met outside its chat, through a card or a QR code: its avatar, name, id without sign and introduction,
 * and Chat for a member or Apply to join. A group that needs approval asks for a message and gets an application
 * ("Apply sent"); any other is joined at once and its chat opens, whichever way the group was reached.
 */
export function GroupSimpleInfoViewPage() {
  const { args } = usePageSession(groupSimpleInfoViewPageRoute);
  const texts = useTranslations();
  return (
    <QvScaffold
      testId="group-simple-info-page"
      backgroundColor="#ffffff"
      appBar={<QvAppBar title={texts.groupInfo} bgColor="#ffffff" />}
      body={args ? <GroupPreviewView preview={args} /> : null}
    />
  );
}

function GroupPreviewView({ preview }: { readonly preview: GroupPreview }) {
  const texts = useTranslations();
  const isMounted = useIsMounted();
  const avatarUrl = useAtomValue(appFileUrlProvider(preview.avatar)) ?? '';
  const { status } = preview;

  const join = async () => {
    let message = '';
    if (status.needVerify) {
      const entered = await GroupApplyDialog.show();
      if (entered === undefined || !isMounted()) return;
      message = entered;
    }
    const request = groupJoinRequest(preview.id, status, message);
    if ('refusal' in request) {
      void ToastUtils.showToast(request.refusal);
      return;
    }
    const reply = await LoadingDialog.wait(() => ContactsRemote.joinGroup(request));
    if (!isMounted()) return;
    const outcome = groupJoinOutcome(reply, status.needVerify);
    if (outcome.kind === 'toast') void ToastUtils.showToast(outcome.text);
    else goChat(preview.id);
  };

  return (
    <div>
      <ListAvatarItem
        avatarUrl={avatarUrl}
        name={preview.name}
        idText={String(Math.abs(preview.id))}
        onTapAvatar={() => {
          if (avatarUrl) {
            void openPage(chatImageGalleryPageRoute, { images: [PreviewImages.network(avatarUrl)], initialIndex: 0 });
          }
        }}
      />
      <SectionGap />
      <RowDivider />
      {preview.intro !== null && preview.intro !== '' && (
        <ListTextItem title={texts.groupAnnouncements} value={preview.intro} dimmed testId="group-preview-intro" />
      )}
      {status.kind === 'joined' ? (
        <PageButton text={texts.chat} onTap={() => goChat(preview.id)} testId="group-preview-chat" />
      ) : (
        <PageButton text={texts.applyJoin} onTap={() => void join()} testId="group-preview-apply" />
      )}
    </div>
  );
}

import { IonIcon } from '@ionic/react';
import {
  cameraOutline,
  documentOutline,
  idCardOutline,
  imageOutline,
  imagesOutline,
  videocamOutline,
} from 'ionicons/icons';
import { t } from '@/core/base/i18n/strings';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { type PageContext, usePageContext } from '@/core/base/utils/media-page-context';
import type { ImagePickResult } from '@/core/base/utils/media-pick-result';
import { chooseFilesWithInput } from '@/core/base/utils/media-platform-web';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import type { PickedFile } from '@/features/chat/components/chat-view-types';
import { type FilePick, readableFilePicks } from '@/features/chat/policy/chat-panel-policy';
import { friendGroupSelectPageRoute } from '@/features/contacts/routes';
import { ExtraFeatureItem } from './extra-features-view';
import { raisedText } from './raised-text';

/** The sends the album, camera and file entries hand their picks to. */
export interface ExtraSendActions {
  sendImages(files: readonly PickedFile[]): Promise<void>;
  sendVideos(files: readonly PickedFile[], onDone?: () => void): Promise<void>;
  sendFiles(files: readonly PickedFile[]): Promise<void>;
}

const ICON = { fontSize: 26, color: '#5b8fea' };

/** Starts a send without waiting for it; what it raises is told in a toast. */
function start(send: Promise<void>): void {
  send.catch((error: unknown) => void ToastUtils.showToast(raisedText(error)));
}

const picked = (file: FileRef): PickedFile => ({ file, name: file.name });

/** A picker's answer: a refusal or a failure in a toast, files (when any) to the send. */
function handlePick<T>(context: PageContext, result: ImagePickResult<T>, send: (data: T) => void): void {
  if (!context.mounted) return;
  switch (result.kind) {
    case 'permissionDenied':
      void ToastUtils.showToast(result.message);
      return;
    case 'error':
      void ToastUtils.showToast(
        `${t.error.unknownError}: ${result.error instanceof Error ? result.error.message : String(result.error)}`,
      );
      return;
    default:
      if (result.data !== undefined && (!Array.isArray(result.data) || result.data.length > 0)) send(result.data);
  }
}

type MediaChoice = 'photo' | 'video';

function MediaRow({ choice, icon, label }: { choice: MediaChoice; icon: string; label: string }) {
  const control = useDialogControl<MediaChoice>();
  return (
    <CommonModalSheetItem
      title={label}
      leading={<IonIcon aria-hidden="true" icon={icon} />}
      onTap={() => control?.close(choice)}
      testId={`extra-sheet-${choice}`}
    />
  );
}

function chooseMedia(title: string, photoIcon: string): Promise<MediaChoice | undefined> {
  return new CommonModalBottomSheet({
    title,
    items: [
      <MediaRow key="photo" choice="photo" icon={photoIcon} label={t.photo} />,
      <MediaRow key="video" choice="video" icon={videocamOutline} label={t.video} />,
    ],
  }).show<MediaChoice>();
}

/** Album: photos or videos from the album, up to nine. */
export function AlbumItem({ actions }: { readonly actions: ExtraSendActions }) {
  const texts = useTranslations();
  const context = usePageContext();
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={imagesOutline} style={ICON} />}
      label={texts.album}
      testId="extra-album"
      onTap={async () => {
        const choice = await chooseMedia(t.SelectFromAlbums, imageOutline);
        if (choice === undefined || !context.mounted) return;
        if (choice === 'photo') {
          handlePick(context, await ImagePickerUtils.pickMultiImage(context), (files) =>
            start(actions.sendImages(files.map(picked))),
          );
        } else {
          handlePick(context, await ImagePickerUtils.pickMultiVideo(context), (files) =>
            start(actions.sendVideos(files.map(picked))),
          );
        }
      }}
    />
  );
}

/** Shot: a photo taken or a video recorded now. */
export function ShotItem({ actions }: { readonly actions: ExtraSendActions }) {
  const texts = useTranslations();
  const context = usePageContext();
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={cameraOutline} style={ICON} />}
      label={texts.shot}
      testId="extra-shot"
      onTap={async () => {
        const choice = await chooseMedia(t.shot, cameraOutline);
        if (choice === undefined || !context.mounted) return;
        if (choice === 'photo') {
          handlePick(context, await ImagePickerUtils.pickImageFromCamera(), (file) =>
            start(actions.sendImages([picked(file)])),
          );
        } else {
          handlePick(context, await ImagePickerUtils.pickVideoFromCamera(), (file) =>
            start(actions.sendVideos([picked(file)])),
          );
        }
      }}
    />
  );
}

/** Lets the user pick files of any type, several at once; nothing when the picker is closed. */
export type FilePicker = () => Promise<readonly FilePick[] | undefined>;

/** The web view's file chooser (Android's system picker inside the app). */
const inputFilePicker: FilePicker = () => chooseFilesWithInput({ multiple: true });

let filePicker: FilePicker = inputFilePicker;

/**
 * Replaces the file picker (tests); no argument goes back to the web view's.
 * @seam
 */
export function setFilePicker(picker?: FilePicker): void {
  filePicker = picker ?? inputFilePicker;
}

/**
 * File: any files, several at once. Every pick whose content can be read is sent, in the order picked; a pick that
 * cannot be read is told in a toast instead of being dropped unseen.
 */
export async function pickAndSendFiles(context: PageContext, actions: ExtraSendActions): Promise<void> {
  const picks = await filePicker();
  if (!picks || picks.length === 0 || !context.mounted) return;
  const { files, unreadable } = readableFilePicks(picks);
  if (unreadable > 0) void ToastUtils.showToast(t.error.fileReadFailed);
  if (files.length > 0) start(actions.sendFiles(files));
}

export function FileItem({ actions }: { readonly actions: ExtraSendActions }) {
  const texts = useTranslations();
  const context = usePageContext();
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={documentOutline} style={ICON} />}
      label={texts.file}
      testId="extra-file"
      onTap={() => void pickAndSendFiles(context, actions)}
    />
  );
}

/** Card: a friend or a joined group, picked, sent into this chat as a contact card. */
export function CardItem({
  sessionId,
  actions,
}: {
  readonly sessionId: number;
  readonly actions: { sendCard(cardId: number, sessionIds: readonly number[]): Promise<void> };
}) {
  const texts = useTranslations();
  const context = usePageContext();
  return (
    <ExtraFeatureItem
      icon={<IonIcon aria-hidden="true" icon={idCardOutline} style={ICON} />}
      label={texts.card}
      testId="extra-card"
      onTap={async () => {
        const picked = await openPage(friendGroupSelectPageRoute, { title: t.sendCard });
        if (!picked || !context.mounted) return;
        const id = picked.kind === 'friend' ? picked.friend.uid : picked.group.id;
        if (id !== null) start(actions.sendCard(id, [sessionId]));
      }}
    />
  );
}

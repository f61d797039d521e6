import { OssFileUploadReq } from '@/core/base/http/other/oss-file-upload-req';
import { t } from '@/core/base/i18n/strings';
import type { FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import type { PageContext } from '@/core/base/utils/media-page-context';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import type { LoadingDialogKey } from '@/core/base/widget/dialog/common/loading-dialog';
import { AvatarEditPage } from '@/features/common/routes';

/** A picture picked for an avatar and its cropped copy, which is what gets uploaded. */
export interface PickedAvatar {
  readonly picked: FileRef;
  readonly cropped: FileRef;
}

/**
 * A new avatar's first steps: one picture from the album, then the avatar editor's crop. A refused permission or a
 * failed pick is toasted; null when nothing was picked or cropped, or the page went meanwhile.
 */
export async function pickCroppedAvatar(page: PageContext): Promise<PickedAvatar | null> {
  const result = await ImagePickerUtils.pickSingleAssetFromAlbum(page);
  if (result.kind === 'permissionDenied') {
    void ToastUtils.showToast(result.message);
    return null;
  }
  if (result.kind === 'error') {
    void ToastUtils.showToast(`${t.error.unknownError}: ${String(result.error)}`);
    return null;
  }
  if (!result.data || !page.mounted) return null;
  const picked = result.data;
  const cropped = await AvatarEditPage.openByFile(picked);
  if (!cropped || !page.mounted) return null;
  return { picked, cropped };
}

/** Uploads a cropped avatar, telling the progress ("Uploading n%") in the loading dialog `key` names. */
export function uploadAvatar(cropped: FileRef, key: LoadingDialogKey) {
  return new OssFileUploadReq(cropped, cropped.name, (percent) =>
    key.currentState?.updateText(`${t.uploading} ${percent.toFixed(2)}%`),
  ).request();
}

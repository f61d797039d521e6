import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type Ref, useImperativeHandle, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { displayUrl, type FileRef } from '@/core/base/utils/file-ref';
import { ImagePickerUtils } from '@/core/base/utils/image-picker-utils';
import { usePageContext } from '@/core/base/utils/media-page-context';
import { Gap } from '@/core/base/widget/gap';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { AvatarEditPage } from '@/features/common/routes';
import styles from './account-controls.module.css';

/**
 * The registration form's avatar: a tile that picks one image from the album and crops it; the cropped file stays
 * with the form, which uploads it on submit. A refused album or a failed pick shows its message under the tile;
 * backing out of the album or the cropper changes nothing. Choosing another image is the only way to change it.
 */
export interface RegisterAvatarSetButtonState {
  /** With no cropped file shows "Please upload avatar" and answers false; otherwise clears the message. */
  validate(): boolean;
  readonly file: FileRef | undefined;
}

export function RegisterAvatarSetButton({ ref }: { readonly ref?: Ref<RegisterAvatarSetButtonState> }) {
  const t = useTranslations();
  const page = usePageContext();
  const [file, setFile] = useState<FileRef | undefined>(undefined);
  const [errorMsg, setErrorMsg] = useState<string | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    validate: () => {
      if (!file) {
        setErrorMsg(t.error.pleaseUploadAvatar);
        return false;
      }
      setErrorMsg(undefined);
      return true;
    },
    file,
  }));

  const onTap = async () => {
    const picked = await ImagePickerUtils.pickSingleAssetFromAlbum(page);
    if (picked.kind === 'permissionDenied') {
      setErrorMsg(picked.message);
      return;
    }
    if (picked.kind === 'error') {
      setErrorMsg(`${t.error.unknownError}: ${String(picked.error)}`);
      return;
    }
    if (!picked.data || !page.mounted) return;
    const cropped = await AvatarEditPage.openByFile(picked.data);
    if (!cropped || !page.mounted) return;
    setFile(cropped);
    setErrorMsg(undefined);
  };

  return (
    <div data-testid="register-avatar" className={styles.avatar}>
      <InkWell onTap={() => void onTap()} borderRadius={6} testId="register-avatar-tile" className={styles.avatarTile}>
        {file ? (
          <img src={displayUrl(file)} alt="" data-testid="register-avatar-image" className={styles.avatarImage} />
        ) : (
          <>
            <IonIcon aria-hidden="true" icon={add} className={styles.avatarIcon} />
            <Gap height={5.72} />
            <span className={styles.avatarText}>{t.pages.register.userAvatar}</span>
          </>
        )}
      </InkWell>
      {errorMsg && (
        <span data-testid="register-avatar-error" className={styles.avatarError}>
          {errorMsg}
        </span>
      )}
    </div>
  );
}

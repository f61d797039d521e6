/*
 * Shows the picked picture under a square frame and, on confirm, turns it into a new square JPEG.
 * The file comes in as the route's argument, and the cropped file goes back to whoever opened the
 * page through close. The cropping itself runs on a canvas, apart from the component, and reports
 * each failure by throwing, which the confirm handler turns into a log line and a toast.
 */
import { useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { usePageSession } from '@/core/base/page/page-route';
import { displayUrl, type FileRef, fileRefFromBlob } from '@/core/base/utils/file-ref';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton, CommonFormButtonLooks } from '@/core/base/widget/common-form-button';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { centredSquare } from '@/features/common/avatar-crop-policy';
import { avatarEditPageRoute } from '@/features/common/routes';

async function cropToSquare(file: FileRef): Promise<FileRef> {
  const image = new Image();
  image.src = displayUrl(file);
  // The natural sizes read next are 0 until the picture has loaded. A file that is no readable
  // picture rejects here and ends in confirm's catch.
  await image.decode();
  // A 4000 × 3000 picture gives side 3000, sx 500, sy 0 and outSide 1024: 500 pixels are cut off
  // left and right, and the rest is scaled down. A 600 × 800 one keeps its 600 pixels, as small
  // pictures are not enlarged.
  const square = centredSquare(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = square.outSide;
  canvas.height = square.outSide;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2d canvas');
  context.drawImage(image, square.sx, square.sy, square.side, square.side, 0, 0, square.outSide, square.outSide);
  // toBlob answers through a callback and gives null when the picture cannot be encoded, hence the
  // check below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('The cropped image could not be written');
  // Only the last extension is replaced: 'my.photo.png' becomes 'my.photo_cropped.jpg'. A name
  // with nothing before its only dot, such as '.png', becomes 'avatar_cropped.jpg'.
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'avatar'}_cropped.jpg`;
  const cropped = fileRefFromBlob(blob, name);
  qvLogger.i(`Cropped file: ${cropped.name}, size: ${blob.size} bytes`);
  return cropped;
}

/**
 * Crops a picked image to a square avatar ("裁剪头像"): the picture under a square frame, cancel and confirm. Confirm
 * draws the centred square into a JPEG file and closes the page with it; cancel (or back) closes it with nothing.
 */
export function AvatarEditPage() {
  const t = useTranslations();
  const { args: file, close } = usePageSession(avatarEditPageRoute);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!file || busy) return;
    setBusy(true);
    try {
      close(await cropToSquare(file));
    } catch (error) {
      qvLogger.e('Cropping the avatar failed', error);
      void ToastUtils.showToast(`${t.error.unknownError}: ${String(error)}`);
      // Only a failure clears the flag, because the page stays open and the user may try again;
      // success closes it.
      setBusy(false);
    }
  };

  // The 'cover' fit in a square box shows the same centred part that cropToSquare cuts out, so a
  // change to one needs the same change to the other.
  return (
    <QvScaffold
      testId="avatar-edit-page"
      backgroundColor="#000000"
      appBar={<QvAppBar title={t.fixed.app.cropAvatar} bgColor="#000000" titleColor="#ffffff" />}
      scrollY={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {file && (
              <div style={{ width: '80vmin', height: '80vmin', outline: '2px solid #ffffff', overflow: 'hidden' }}>
                <img
                  src={displayUrl(file)}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              </div>
            )}
          </div>
          <div style={{ display: 'flex', gap: 16, padding: 16 }}>
            <div style={{ flex: 1 }}>
              <CommonFormButton
                text={t.cancel}
                onTap={() => close()}
                colors={CommonFormButtonLooks.secondary.colors}
                boxShadow={CommonFormButtonLooks.secondary.boxShadow}
                textColor={CommonFormButtonLooks.secondary.textColor}
                testId="avatar-edit-cancel"
              />
            </div>
            <div style={{ flex: 1 }}>
              <CommonFormButton text={t.confirm} onTap={() => void confirm()} testId="avatar-edit-confirm" />
            </div>
          </div>
        </div>
      }
    />
  );
}

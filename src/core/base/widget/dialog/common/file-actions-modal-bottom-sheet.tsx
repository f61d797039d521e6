import { IonIcon } from '@ionic/react';
import { documentOutline, openOutline, shareSocialOutline } from 'ionicons/icons';
import type { Translations } from '@/core/base/i18n/strings';
import { t } from '@/core/base/i18n/strings';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ShareUtils } from '@/core/base/utils/share-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { CommonModalBottomSheetView, CommonModalSheetItem } from './common-modal-bottom-sheet';
import { type FileOpenResult, fileOpener } from './file-opener';

export interface FileActionsModalBottomSheetProps {
  readonly fileName?: string;
  readonly filePath: string;
}

/** The toast for an open result; nothing when the file was opened. */
export function openFailureText(
  result: FileOpenResult,
  fileName: string | undefined,
  texts: Translations,
): string | undefined {
  switch (result) {
    case 'done':
      return undefined;
    case 'fileNotFound':
      return texts.error.fileIsNotExist({ name: fileName ?? '' });
    case 'noAppToOpen':
      return texts.error.noAppToOpenThisFileType;
    case 'permissionDenied':
      return texts.error.permissionDenied({ name: '' });
    default:
      return texts.error.unableToOpenFile;
  }
}

export async function openLocalFile(filePath: string, fileName: string | undefined): Promise<void> {
  const opener = fileOpener();
  let result: FileOpenResult;
  try {
    // Only the exact lower-case extension asks for the install permission.
    if (filePath.endsWith('.apk')) await opener.requestInstallPermission();
    result = await opener.open(filePath);
  } catch (error) {
    qvLogger.w('Opening a file failed', error);
    result = 'error';
  }
  await ToastUtils.showToast(openFailureText(result, fileName, t));
}

export async function shareLocalFile(filePath: string): Promise<void> {
  await ShareUtils.shareFile([filePath]);
  qvLogger.d('Share result: done');
}

function FileActionsSheet({ fileName, filePath }: FileActionsModalBottomSheetProps) {
  const texts = useTexts();
  const control = useDialogControl();
  return (
    <CommonModalBottomSheetView
      items={[
        <CommonModalSheetItem
          key="file"
          title={fileName ?? ''}
          leading={<IonIcon aria-hidden="true" icon={documentOutline} />}
          testId="file-sheet-name"
        />,
        <div key="divider" style={{ height: 1, margin: '0 16px', background: 'rgba(0, 0, 0, 0.12)' }} />,
        <CommonModalSheetItem
          key="open"
          title={texts.open}
          leading={<IonIcon aria-hidden="true" icon={openOutline} />}
          testId="file-sheet-open"
          onTap={() => {
            control?.close();
            void openLocalFile(filePath, fileName);
          }}
        />,
        <CommonModalSheetItem
          key="share"
          title={texts.share}
          leading={<IonIcon aria-hidden="true" icon={shareSocialOutline} />}
          testId="file-sheet-share"
          onTap={() => {
            control?.close();
            // A failing share sheet has nobody to report to: it is logged as an uncaught error would be.
            shareLocalFile(filePath).catch((error: unknown) => qvLogger.e('Sharing a file failed', error));
          }}
        />,
      ]}
    />
  );
}

/**
 * The sheet of a local file: its name, then "open" (in another app chosen by the file type) and "share". Each
 * choice closes the sheet first; failures to open are told in toasts.
 */
export class FileActionsModalBottomSheet {
  constructor(readonly props: FileActionsModalBottomSheetProps) {}

  async show(): Promise<void> {
    await DialogUtils.openSheet<void>(<FileActionsSheet {...this.props} />).result;
  }
}

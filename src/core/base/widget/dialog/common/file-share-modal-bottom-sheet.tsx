import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { CommonModalBottomSheetView } from './common-modal-bottom-sheet';
import styles from './file-share-modal-bottom-sheet.module.css';

/** The choices of the share sheet: only saving the preview (the caller saves it to the album). */
export const Actions = { save: 'save' } as const;
export type Actions = (typeof Actions)[keyof typeof Actions];

function FileShareSheet({ preview }: { readonly preview: ReactNode }) {
  const texts = useTexts();
  const control = useDialogControl<Actions>();
  return (
    <CommonModalBottomSheetView
      items={[
        <div key="preview" className={styles.preview} data-testid="file-share-preview">
          {preview}
        </div>,
        <div key="divider" className={styles.divider} />,
        <div key="actions" className={styles.actions}>
          <InkWell onTap={() => control?.close(Actions.save)} circle testId="file-share-save" label={texts.save}>
            <div className={styles.action}>
              <IonIcon icon={downloadOutline} className={styles.actionIcon} />
              <span className={styles.actionLabel}>{texts.save}</span>
            </div>
          </InkWell>
        </div>,
      ]}
    />
  );
}

/**
 * The share sheet of a picture the user may keep: the preview above one action, Save. The sheet only answers the
 * choice; the caller does the saving.
 */
export class FileShareModalBottomSheet {
  /** Opens the sheet with the preview; settles with `Actions.save` when saving is chosen, else nothing. */
  static show(preview: ReactNode): Promise<Actions | undefined> {
    return DialogUtils.openSheet<Actions>(<FileShareSheet preview={preview} />).result;
  }
}

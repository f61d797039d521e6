import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { useTexts } from '@/core/base/widget/style/use-texts';
import { CommonModalBottomSheetView } from './common-modal-bottom-sheet';

/** The choices of the share sheet: only saving the preview (the caller saves it to the gallery). */
export const Actions = { save: 'save' } as const;
export type Actions = (typeof Actions)[keyof typeof Actions];

function FileShareSheet({ preview }: { readonly preview: ReactNode }) {
  const texts = useTexts();
  const control = useDialogControl<Actions>();
  return (
    <CommonModalBottomSheetView
      items={[
        <div key="preview" style={{ padding: '0 16px', display: 'flex', justifyContent: 'center' }}>
          {preview}
        </div>,
        <div
          key="divider"
          style={{ flex: 'none', height: 0.5, margin: '16px 32px', background: 'rgba(0, 0, 0, 0.12)' }}
        />,
        <div key="actions" style={{ display: 'flex', padding: '0 8px' }}>
          <InkWell onTap={() => control?.close(Actions.save)} borderRadius={32} testId="file-share-save">
            <div
              style={{
                width: 64,
                boxSizing: 'border-box',
                padding: 4,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <IonIcon icon={downloadOutline} style={{ fontSize: 24 }} />
              <span
                style={{
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {texts.save}
              </span>
            </div>
          </InkWell>
        </div>,
      ]}
    />
  );
}

export class FileShareModalBottomSheet {
  /** Opens the sheet with the preview; settles with `Actions.save` when saving is chosen, else nothing. */
  static show(preview: ReactNode): Promise<Actions | undefined> {
    return DialogUtils.openSheet<Actions>(<FileShareSheet preview={preview} />).result;
  }
}

import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import {
  CommonModalBottomSheetView,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';

const SAVE = 'saveToGallery';

interface SaveToGallerySheetProps {
  /** The test id of the sheet's one entry. */
  readonly testId: string;
  /** Whether the sheet has its "select" title. */
  readonly titled: boolean;
}

function SaveToGallerySheet({ testId, titled }: SaveToGallerySheetProps) {
  const texts = useTranslations();
  const control = useDialogControl<typeof SAVE>();
  return (
    <CommonModalBottomSheetView
      {...(titled ? { title: texts.select } : {})}
      items={[
        <CommonModalSheetItem
          key="save"
          title={texts.saveToGallery}
          leading={<IonIcon aria-hidden="true" icon={downloadOutline} />}
          onTap={() => control?.close(SAVE)}
          testId={testId}
        />,
      ]}
    />
  );
}

/**
 * Opens the actions sheet of a media preview's "more" button or long press, whose one entry saves the media to the
 * album; true when that entry was picked.
 */
export async function askSaveToGallery(props: SaveToGallerySheetProps): Promise<boolean> {
  const choice = await DialogUtils.openSheet<typeof SAVE>(<SaveToGallerySheet {...props} />, { label: 'select' })
    .result;
  return choice === SAVE;
}

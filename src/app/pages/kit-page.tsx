import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialog } from '@/core/base/widget/dialog/common/app-dialog';
import { CommonActionsDialog } from '@/core/base/widget/dialog/common/common-actions-dialog';
import {
  CommonModalBottomSheet,
  CommonModalSheetItem,
} from '@/core/base/widget/dialog/common/common-modal-bottom-sheet';
import { LoadingDialog } from '@/core/base/widget/dialog/common/loading-dialog';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { QvListView } from '@/core/base/widget/qv-list-view';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function SheetRows() {
  const control = useDialogControl<string>();
  return (
    <>
      {['Alpha', 'Beta'].map((name) => (
        <CommonModalSheetItem key={name} title={name} testId={`kit-sheet-${name}`} onTap={() => control?.close(name)} />
      ))}
    </>
  );
}

/**
 * A page for checking the feedback widgets by hand and in the end-to-end test: buttons that show a toast, a dialog,
 * an action list, a bottom sheet and the loading wait, and a list with pull-to-refresh. It exists only in builds
 * made with VITE_KIT_PAGE=1. Its texts are fixtures of the test, not texts of the app.
 */
export default function KitPage() {
  const toasts = useRef(0);
  const [result, setResult] = useState('');
  const [refreshes, setRefreshes] = useState(0);

  const refresh = useCallback(async () => {
    await delay(300);
    setRefreshes((count) => count + 1);
  }, []);

  const rows = Array.from({ length: 30 }, (_, i) => `Row ${i + 1}`);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Kit</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 'none', padding: 8, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            <IonButton
              size="small"
              data-testid="kit-toast"
              onClick={() => {
                toasts.current += 1;
                void ToastUtils.showToast(`Toast ${toasts.current}`);
              }}
            >
              Toast
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-dialog"
              onClick={async () => {
                const answer = await AppDialog.text<boolean>('Kit dialog text', {
                  title: 'Kit dialog',
                  showCancel: true,
                  onConfirmed: (dialog) => dialog.close(true),
                }).show();
                setResult(`dialog: ${answer === true ? 'confirmed' : 'dismissed'}`);
              }}
            >
              Dialog
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-actions"
              onClick={async () => {
                const choice = await new CommonActionsDialog([
                  { label: 'Copy', value: 'copy' },
                  { label: 'Forward', value: 'forward' },
                ]).show();
                setResult(`actions: ${choice ?? 'none'}`);
              }}
            >
              Actions
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-sheet"
              onClick={async () => {
                const choice = await new CommonModalBottomSheet({
                  title: 'Kit sheet',
                  items: [<SheetRows key="rows" />],
                }).show<string>();
                setResult(`sheet: ${choice ?? 'none'}`);
              }}
            >
              Sheet
            </IonButton>
            <IonButton
              size="small"
              data-testid="kit-wait"
              onClick={async () => {
                const value = await LoadingDialog.wait(async () => {
                  await delay(800);
                  return 'done';
                });
                setResult(`wait: ${value}`);
              }}
            >
              Wait
            </IonButton>
          </div>
          <p data-testid="kit-result" style={{ flex: 'none', margin: '0 8px' }}>
            {result}
          </p>
          <p data-testid="kit-refreshes" style={{ flex: 'none', margin: '0 8px' }}>
            Refreshed {refreshes} times
          </p>
          <div style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <QvListView
                testId="kit-list"
                itemCount={rows.length}
                itemExtent={44}
                onRefresh={refresh}
                itemBuilder={(index) => (
                  <div style={{ height: 44, lineHeight: '44px', padding: '0 16px' }}>{rows[index]}</div>
                )}
              />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Asks the user about a new version and turns the answer into a result object.
 * `AppUpdateAlertDialog.show` opens the view as a route dialog; the view's buttons close it with
 * an update or a cancel result, and that value settles the promise. Closing with the back key
 * gives undefined, so a caller has three outcomes to handle. Nothing is stored or downloaded here.
 */
import { useState } from 'react';
import { t } from '@/core/base/i18n/strings';
import type { AppVersion } from '@/core/base/provider/app-version';
import { AppDialogView } from '@/core/base/widget/dialog/common/app-dialog';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useTexts } from '@/core/base/widget/style/use-texts';

/**
 * The update dialog: the new version's change log and a box to ignore this version. "Update now" and "not now" are
 * both always offered; there is no forced update. The close icon answers like "not now".
 */
export class AppUpdateAlertDialogResultUpdate {
  /**
   * Tells the two results apart: checking `kind` narrows the union, and `ignore` can be read only
   * on the 'cancel' side.
   */
  readonly kind = 'update';
}

export class AppUpdateAlertDialogResultCancel {
  readonly kind = 'cancel';
  /**
   * The state of the ignore box at the moment the dialog was closed.
   */
  constructor(readonly ignore: boolean) {}
}

export type AppUpdateAlertDialogResult = AppUpdateAlertDialogResultUpdate | AppUpdateAlertDialogResultCancel;

export interface AppUpdateAlertDialogProps {
  readonly version: AppVersion;
  /**
   * Rendered as plain text with its line breaks kept, so markup in it would appear literally.
   */
  readonly content: string;
}

export function AppUpdateAlertDialogView({ version, content }: AppUpdateAlertDialogProps) {
  const texts = useTexts();
  // Starts unticked each time the dialog is opened and leaves the view only inside the cancel
  // result; a tick followed by "update now" is dropped.
  const [ignore, setIgnore] = useState(false);
  return (
    <AppDialogView<AppUpdateAlertDialogResult>
      title={`${texts.newVersionAvailable}: ${version.toString()}`}
      crossAxisAlignment="start"
      actionText={texts.updateNow}
      cancelText={texts.notUpdate}
      showCancel
      onConfirmed={(dialog) => dialog.close(new AppUpdateAlertDialogResultUpdate())}
      onCancelPressed={(dialog) => dialog.close(new AppUpdateAlertDialogResultCancel(ignore))}
      content={
        <>
          <div
            data-testid="app-update-change-log"
            style={{
              padding: '0 12px',
              fontSize: 15,
              fontWeight: 500,
              color: 'rgba(51, 51, 51, 0.5)',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              userSelect: 'text',
              WebkitUserSelect: 'text',
            }}
          >
            {content}
          </div>
          <div style={{ height: 8, flex: 'none' }} />
          <label
            style={{
              alignSelf: 'stretch',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              minHeight: 40,
              padding: '0 12px',
              fontSize: 14,
              color: '#333333',
              cursor: 'pointer',
            }}
          >
            <span style={{ flex: '1 1 auto' }}>{texts.ignoreThisUpdate}</span>
            <input
              type="checkbox"
              data-testid="app-update-ignore"
              checked={ignore}
              onChange={(event) => setIgnore(event.target.checked)}
              style={{ width: 18, height: 18, accentColor: 'var(--ion-color-primary, #3d78ff)' }}
            />
          </label>
        </>
      }
    />
  );
}

export class AppUpdateAlertDialog {
  constructor(
    readonly version: AppVersion,
    readonly content: string,
  ) {}

  /** Opens the dialog; a tap outside does not close it. Settles with the choice, or nothing when back closed it. */
  show(): Promise<AppUpdateAlertDialogResult | undefined> {
    // The label comes from `t` because hooks such as `useTexts` work only while a component
    // renders, and this is a plain method.
    return DialogUtils.show<AppUpdateAlertDialogResult>(
      <AppUpdateAlertDialogView version={this.version} content={this.content} />,
      { barrierDismissible: false, label: t.newVersionAvailable },
    );
  }
}

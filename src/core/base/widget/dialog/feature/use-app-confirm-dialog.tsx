import type { CSSProperties } from 'react';
import { t } from '@/core/base/i18n/strings';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { BackUtils } from '@/core/base/utils/back-utils';
import { NetUtils } from '@/core/base/utils/net-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppDialogView } from '@/core/base/widget/dialog/common/app-dialog';
import { DialogMode, DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import type { DialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { withOpacity } from '@/core/base/widget/style/argb';
import { useTexts } from '@/core/base/widget/style/use-texts';

export interface ConsentLinkOpeners {
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

/** The agreement pages belong to the account screens, which install their openers here. */
let linkOpeners: ConsentLinkOpeners = {
  openUserAgreement: () => qvLogger.w('No user agreement page is installed'),
  openPrivacyPolicy: () => qvLogger.w('No privacy policy page is installed'),
};

export function setConsentLinkOpeners(openers: ConsentLinkOpeners): void {
  linkOpeners = openers;
}

export interface ContentTextOptions {
  readonly fontWeight?: number;
  readonly isPrimaryColor?: boolean;
  readonly onTap?: () => void;
}

/** One span of the consent text: the medium body style at 14, links in the primary colour, all at 80 % opacity. */
export function buildContentText(text: string, { fontWeight, isPrimaryColor = false, onTap }: ContentTextOptions = {}) {
  const color = isPrimaryColor ? 'var(--ion-color-primary, #3d78ff)' : 'var(--qv-color-on-surface, #1d1b20)';
  const style: CSSProperties = {
    fontSize: 14,
    color: withOpacity(color, 0.8),
    ...(fontWeight !== undefined ? { fontWeight } : {}),
    ...(onTap ? { cursor: 'pointer' } : {}),
  };
  if (!onTap) return <span style={style}>{text}</span>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...style,
        display: 'inline',
        padding: 0,
        margin: 0,
        border: 0,
        background: 'none',
        font: 'inherit',
        fontSize: 14,
      }}
    >
      {text}
    </button>
  );
}

function ConsentText() {
  const texts = useTexts();
  return (
    <div data-testid="use-app-confirm-text" style={{ lineHeight: 1.5, userSelect: 'text', WebkitUserSelect: 'text' }}>
      {buildContentText(texts.userAppConfirmDialog_content({ cmpName: texts.appName }))}
      <br />
      <br />
      {buildContentText(texts.userAppConfirmDialog_content1)}
      {buildContentText(texts.userAppConfirmDialog_content2, {
        isPrimaryColor: true,
        onTap: () => linkOpeners.openUserAgreement(),
      })}
      {buildContentText(texts.userAppConfirmDialog_content3)}
      {buildContentText(texts.userAppConfirmDialog_content4, {
        isPrimaryColor: true,
        onTap: () => linkOpeners.openPrivacyPolicy(),
      })}
      {buildContentText(texts.userAppConfirmDialog_content5)}
      <br />
      <br />
      {buildContentText(texts.userAppConfirmDialog_content6)}
      <br />
      {buildContentText(texts.userAppConfirmDialog_content7)}
      <br />
      {buildContentText(texts.userAppConfirmDialog_content8)}
      <br />
      {buildContentText(texts.userAppConfirmDialog_content9)}
      <br />
      <br />
      {buildContentText(texts.userAppConfirmDialog_content10)}
      {buildContentText(texts.userAppConfirmDialog_content11, { fontWeight: 700 })}
      {buildContentText(texts.userAppConfirmDialog_content12)}
    </div>
  );
}

/** Whether the device has no network; a failing platform call counts as connected, so it never locks the user out. */
async function offline(): Promise<boolean> {
  try {
    return await NetUtils.noneNet();
  } catch (error) {
    qvLogger.w('Reading the network state failed', error);
    return false;
  }
}

function UseAppConfirmDialogView() {
  const texts = useTexts();
  return (
    <AppDialogView<boolean>
      title={texts.userAppConfirmDialog_title}
      crossAxisAlignment="center"
      maxHeight={500}
      showCancel
      cancelText={texts.quitApp}
      onConfirmed={(dialog) => UseAppConfirmDialog.pressOkButton(dialog)}
      onCancelPressed={() => BackUtils.exitApp()}
      content={<ConsentText />}
    />
  );
}

/**
 * The first-use consent: at every start until the user has accepted it once, the privacy guidelines with links to
 * the user agreement and the privacy policy. The user accepts (only with a network connection) or quits the app;
 * neither the back key nor a tap outside closes it, and the close icon quits too.
 */
export class UseAppConfirmDialog {
  /** Shows the consent dialog unless it was accepted before; settles when it is closed or was not needed. */
  static async checkConfirm({ isMounted = () => true }: { isMounted?: () => boolean } = {}): Promise<void> {
    if ((await SpUtils.getIsConfirmUseApp()) || !isMounted()) return;
    await DialogUtils.show<boolean>(<UseAppConfirmDialogView />, {
      dialogMode: DialogMode.mediaQuery,
      barrierDismissible: false,
      onWillPop: () => false,
      label: t.userAppConfirmDialog_title,
    });
  }

  /** The accept action: without a network only a toast; otherwise stores the consent and closes the dialog. */
  static async pressOkButton(dialog: DialogControl<boolean>): Promise<void> {
    if (await offline()) {
      await ToastUtils.showToast(t.noNetworkConnection);
      return;
    }
    await SpUtils.setIsConfirmUseApp();
    dialog.close(true);
  }
}

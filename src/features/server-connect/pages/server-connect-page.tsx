/*
 * Reads the stored choice and form texts, shows the form of the selected type, and runs the
 * attempt for the enterprise form. `joinServer` goes down as `onSubmit`, and its boolean comes
 * back to the form, which focuses its field again on false. Two ways lead to the login page: a
 * successful join, and the `withLoginAbove` argument once this page has entered.
 */
import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage, usePageSession } from '@/core/base/page/page-route';
import { readStoredOr, SpUtils } from '@/core/base/storage/sp-utils';
import { NetUtils } from '@/core/base/utils/net-utils';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { AppVersionText } from '@/core/base/widget/account-frame/app-version-text';
import { LoginBasePage } from '@/core/base/widget/account-frame/login-base-page';
import { LoginPageAppBar } from '@/core/base/widget/account-frame/login-page-app-bar';
import { Gap } from '@/core/base/widget/gap';
import { loginPageRoute } from '@/features/account/routes';
import {
  ChannelLinkConnectionFormView,
  EnterpriseConnectionFormView,
  GatewayConnectionFormView,
  ScanConnectFormView,
} from '@/features/server-connect/components/connection-forms';
import { ConnectionSelection } from '@/features/server-connect/components/connection-selection';
import { serverConnectPageRoute } from '@/features/server-connect/routes';
import {
  connectionTypeOfStored,
  hasUsableNetwork,
  ServerConnectionType,
} from '@/features/server-connect/server-connect-policy';
import {
  defaultServerConnectPorts,
  requestFromEnterpriseCode,
} from '@/features/server-connect/state/server-connect-service';

interface StoredForms {
  readonly enterprise: string | null;
  readonly link: string | null;
  readonly gateway: string | null;
}

/**
 * The page where the enterprise code is entered: the connection type choice, the form of the chosen type and the
 * version line. Joining runs the staged connection behind its dialog; only when it succeeds is the code stored and
 * the login page opened above this page. The stored connection type, enterprise code, link and gateway fill the
 * page once when it opens.
 */
export function ServerConnectPage() {
  const t = useTranslations();
  const { args } = usePageSession(serverConnectPageRoute);
  const [connectionType, setConnectionType] = useState(ServerConnectionType.enterprise);
  // Undefined means the reads are still running, null inside means nothing is stored.
  // useFilledField relies on the difference: it waits while its text is undefined, and a null ends
  // the waiting without touching the field.
  const [stored, setStored] = useState<StoredForms | undefined>(undefined);
  const isMounted = useIsMounted();

  useEffect(() => {
    void (async () => {
      const type = await readStoredOr(SpUtils.getServerConnectionType, null, 'connection type');
      const forms = {
        enterprise: await readStoredOr(SpUtils.getEnterprise, null, 'enterprise'),
        link: await readStoredOr(SpUtils.getChannelLink, null, 'channel link'),
        gateway: await readStoredOr(SpUtils.getGateway, null, 'gateway'),
      };
      // Four awaited reads lie behind this point, so the page may have been left meanwhile. Type
      // and texts are set together afterwards: a stored 2 selects the gateway form, which is then
      // filled from `stored.gateway`.
      if (!isMounted()) return;
      setConnectionType(connectionTypeOfStored(type));
      setStored(forms);
    })();
  }, [isMounted]);

  // Ionic reports did-enter each time the page comes to the front again. Without this flag, going
  // back from the login page would open it once more; a ref keeps it across renders without
  // causing one.
  const loginOpened = useRef(false);
  useIonViewDidEnter(() => {
    if (!args?.withLoginAbove || loginOpened.current) return;
    loginOpened.current = true;
    void openPage(loginPageRoute);
  });

  const joinServer = async (code: string): Promise<boolean> => {
    // Checked before the attempt starts, so that a device without a network gets a toast instead
    // of a connection attempt.
    if (!hasUsableNetwork(await NetUtils.netState())) {
      void ToastUtils.showToast(t.error.noNetworkConnectionPleaseCheckWifiOrCellular);
      return false;
    }
    const connected = await requestFromEnterpriseCode(code, defaultServerConnectPorts());
    // A page that was left during the attempt opens nothing, even when the connection succeeded;
    // true is returned only when the login page is being opened.
    if (!connected || !isMounted()) return false;
    void openPage(loginPageRoute);
    return true;
  };

  return (
    <LoginBasePage testId="server-connect-page" appBar={<LoginPageAppBar />}>
      <ConnectionSelection type={connectionType} onChanged={setConnectionType} />
      <Gap height={20} />
      {connectionType === ServerConnectionType.enterprise && (
        <EnterpriseConnectionFormView initialText={stored?.enterprise} onSubmit={joinServer} />
      )}
      {connectionType === ServerConnectionType.link && <ChannelLinkConnectionFormView initialText={stored?.link} />}
      {connectionType === ServerConnectionType.gateway && <GatewayConnectionFormView initialText={stored?.gateway} />}
      {connectionType === ServerConnectionType.scan && <ScanConnectFormView />}
      <Gap height={256} />
      <AppVersionText />
    </LoginBasePage>
  );
}

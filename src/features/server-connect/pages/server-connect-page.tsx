import { useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { NetUtils } from '@/core/base/utils/net-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { AppVersionText } from '@/features/account/components/app-version-text';
import { LoginBasePage } from '@/features/account/components/login-base-page';
import { LoginPageAppBar } from '@/features/account/components/login-page-app-bar';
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
import { openPage, usePageSession } from '@/features/shared/page-route';

/**
 * The page where the enterprise code is entered: the connection type choice, the form of the chosen type and the
 * version line. Joining runs the staged connection behind its dialog; only when it succeeds is the code stored and
 * the login page opened above this page. The stored connection type, enterprise code, link and gateway fill the
 * page once when it opens.
 */
async function readStored<T>(read: () => Promise<T>, what: string): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    qvLogger.e(`The stored ${what} could not be read`, error);
    return null;
  }
}

interface StoredForms {
  readonly enterprise: string | null;
  readonly link: string | null;
  readonly gateway: string | null;
}

export function ServerConnectPage() {
  const t = useTranslations();
  const { args } = usePageSession(serverConnectPageRoute);
  const [connectionType, setConnectionType] = useState(ServerConnectionType.enterprise);
  const [stored, setStored] = useState<StoredForms | undefined>(undefined);
  const isMounted = useIsMounted();

  useEffect(() => {
    void (async () => {
      const type = await readStored(SpUtils.getServerConnectionType, 'connection type');
      const forms = {
        enterprise: await readStored(SpUtils.getEnterprise, 'enterprise'),
        link: await readStored(SpUtils.getChannelLink, 'channel link'),
        gateway: await readStored(SpUtils.getGateway, 'gateway'),
      };
      if (!isMounted()) return;
      setConnectionType(connectionTypeOfStored(type));
      setStored(forms);
    })();
  }, [isMounted]);

  const loginOpened = useRef(false);
  useIonViewDidEnter(() => {
    if (!args?.withLoginAbove || loginOpened.current) return;
    loginOpened.current = true;
    void openPage(loginPageRoute);
  });

  const joinServer = async (code: string): Promise<boolean> => {
    if (!hasUsableNetwork(await NetUtils.netState())) {
      void ToastUtils.showToast(t.error.noNetworkConnectionPleaseCheckWifiOrCellular);
      return false;
    }
    const connected = await requestFromEnterpriseCode(code, defaultServerConnectPorts());
    if (!connected || !isMounted()) return false;
    void openPage(loginPageRoute);
    return true;
  };

  return (
    <LoginBasePage testId="server-connect-page" appBar={<LoginPageAppBar />}>
      <ConnectionSelection type={connectionType} onChanged={setConnectionType} />
      <div style={{ height: 20 }} />
      {connectionType === ServerConnectionType.enterprise && (
        <EnterpriseConnectionFormView initialText={stored?.enterprise} onSubmit={joinServer} />
      )}
      {connectionType === ServerConnectionType.link && <ChannelLinkConnectionFormView initialText={stored?.link} />}
      {connectionType === ServerConnectionType.gateway && <GatewayConnectionFormView initialText={stored?.gateway} />}
      {connectionType === ServerConnectionType.scan && <ScanConnectFormView />}
      <div style={{ height: 256 }} />
      <AppVersionText />
    </LoginBasePage>
  );
}

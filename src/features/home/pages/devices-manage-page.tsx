import { IonIcon } from '@ionic/react';
import { desktopOutline, laptopOutline, logoAndroid, logoApple, logoWindows, refreshOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import {
  type CodeSnapshot,
  expiredCodeToReplace,
  fetchOnOpen,
} from '@/core/base/provider/device-code-countdown-policy';
import {
  deviceVerificationCodeNotifier,
  deviceVerificationCodeProvider,
} from '@/core/base/provider/device-verification-code-notifier';
import { userDevicesNotifier, userDevicesProvider } from '@/core/base/provider/user-devices-notifier';
import { TimeUtils } from '@/core/base/utils/time-utils';
import type { UserDeviceInfo } from '@/core/base/websocket/common_entity/user-device-info';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors, titleMediumStyle } from '@/core/base/widget/style/qv-theme';
import {
  codeCellSide,
  countdownLine,
  DEFAULT_CODE_LENGTH,
  type DevicePlatform,
  deviceDotColor,
  devicePlatform,
  deviceTitle,
} from '@/features/home/devices-policy';

const retryCode = () => void deviceVerificationCodeNotifier()?.fetchAndUpdate();

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function RetryRow({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <InkWell onTap={onTap} testId={testId} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 16 }}>
      <IonIcon aria-hidden="true" icon={refreshOutline} style={{ fontSize: 24, color: argb(0xff757575) }} />
      <div>
        <div style={{ fontSize: 16 }}>{title}</div>
        <div style={{ fontSize: 14, color: argb(0xff757575) }}>{subtitle}</div>
      </div>
    </InkWell>
  );
}

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <QvProgressCircular />
    </div>
  );
}

function CodeCells({ code, length }: { code: string; length: number }) {
  const side = codeCellSide(window.innerWidth, window.innerHeight, length);
  return (
    <div data-testid="device-code-cells" style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
      {[...code].map((character, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its position in the code.
          key={index}
          data-testid="device-code-cell"
          style={{
            width: side,
            height: side,
            boxSizing: 'border-box',
            background: argb(0xfff3f4f7),
            border: `1px solid ${argb(0xffeaeff3)}`,
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: argb(0xff1e3c57),
            fontSize: Math.max(1, side - 24),
            fontWeight: 600,
          }}
        >
          {character}
        </div>
      ))}
    </div>
  );
}

function CodeSection() {
  const t = useTranslations();
  const state = useAtomValue(deviceVerificationCodeProvider);
  const [codeLength, setCodeLength] = useState(DEFAULT_CODE_LENGTH);
  const replaced = useRef<string | undefined>(undefined);
  const opened = useRef(false);
  /** A fetch was started for an expired code (or on opening) and no code with seconds left has come since. */
  const refetched = useRef(false);

  // Every new state, each countdown tick included; the first one decides whether opening the page fetches a code.
  useEffect(() => {
    const code = state.value?.verify ?? '';
    if (code !== '') setCodeLength([...code].length);
    if ((state.value?.expire ?? 0) >= 1) refetched.current = false;
    if (!opened.current) {
      opened.current = true;
      if (fetchOnOpen(state)) {
        replaced.current = state.value?.verify;
        refetched.current = true;
        retryCode();
        return;
      }
    }
    const expired = expiredCodeToReplace(state, replaced.current);
    // An answer that is itself expired is not asked again: a server that only has expired codes is asked once.
    if (expired === undefined || refetched.current) return;
    replaced.current = expired;
    refetched.current = true;
    retryCode();
  }, [state]);

  if (state.status === 'loading') return <Spinner />;
  if (state.status === 'error') {
    return (
      <RetryRow
        title={t.error.deviceVerificationCodeRetrieveFailed}
        subtitle={reason(state.error)}
        onTap={retryCode}
        testId="device-code-retry"
      />
    );
  }
  const code: CodeSnapshot | null = state.value;
  if (!code) {
    return (
      <RetryRow
        title={t.error.deviceVerificationCodeRetrieveFailed}
        subtitle={t.tapToRetry}
        onTap={retryCode}
        testId="device-code-retry"
      />
    );
  }
  const line = countdownLine(code.expire);
  return (
    <div data-testid="device-code" data-code={code.verify} style={{ padding: '32px 0', textAlign: 'center' }}>
      <CodeCells code={code.verify} length={codeLength} />
      <div style={{ height: 24 }} />
      <div style={{ color: argb(0xff988da2), fontSize: 14, padding: '0 16px' }}>{t.deviceVerificationCodeShowDesc}</div>
      <div style={{ height: 8 }} />
      {line.kind === 'expired' ? (
        <div data-testid="device-code-countdown" style={{ color: argb(0xffff4d4f), fontSize: 14 }}>
          {t.deviceVerificationCodeExpired}
        </div>
      ) : (
        <div data-testid="device-code-countdown" style={{ color: argb(0xff988da2), fontSize: 14 }}>
          {`${line.seconds} ${t.seconds}`}
        </div>
      )}
    </div>
  );
}

const PLATFORM_ICONS: Record<DevicePlatform, string> = {
  ios: logoApple,
  android: logoAndroid,
  windows: logoWindows,
  mac: laptopOutline,
  other: desktopOutline,
};

function DeviceRow({ device }: { device: UserDeviceInfo }) {
  const t = useTranslations();
  return (
    <div data-testid="device-row" style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px' }}>
      <div style={{ background: QvColors.primary, borderRadius: '50%', padding: 6, display: 'flex' }}>
        <IonIcon
          aria-hidden="true"
          icon={PLATFORM_ICONS[devicePlatform(device.os)]}
          style={{ fontSize: 28, color: '#ffffff' }}
        />
      </div>
      <div style={{ minWidth: 0, flex: '1 1 auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', color: '#000000', fontSize: 14 }}>
          <span
            style={{
              width: 10,
              height: 10,
              borderRadius: '50%',
              background: deviceDotColor(device.status),
              flexShrink: 0,
            }}
          />
          <span style={{ width: 8, flexShrink: 0 }} />
          <span
            data-testid="device-title"
            style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
          >
            {deviceTitle(t.defaultDevice, device.status, device.name)}
          </span>
        </div>
        <div
          style={{ color: '#000000', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {TimeUtils.timeConv(device.ltime)}
        </div>
      </div>
    </div>
  );
}

function DeviceListSection() {
  const t = useTranslations();
  const state = useAtomValue(userDevicesProvider);
  if (state.status === 'loading') return <Spinner />;
  if (state.status === 'error') {
    return (
      <RetryRow
        title={t.error.deviceInfoRetrieveFailed}
        subtitle={reason(state.error)}
        onTap={() => void userDevicesNotifier()?.refresh()}
        testId="device-list-retry"
      />
    );
  }
  const devices = state.value ?? [];
  if (devices.length === 0) {
    return <div style={{ padding: 16, fontSize: 16 }}>{t.noDevicesExist}</div>;
  }
  return (
    <div data-testid="device-list">
      <div
        style={{ padding: '8px 16px', fontSize: titleMediumStyle.fontSize, fontWeight: titleMediumStyle.fontWeight }}
      >
        {t.registeredDevices}
      </div>
      {devices.map((device, index) => (
        <DeviceRow key={device.deviceId ?? index} device={device} />
      ))}
    </div>
  );
}

/**
 * Where the account's default device shows the device verification code that another device needs to log in, with
 * the seconds it stays valid, and below it the devices logged in to the account.
 *
 * The code and its countdown belong to the home screen's holder and outlive the page: opening the page fetches a
 * code only when none with seconds left is held, and a code that runs out is replaced at once. A fetch that itself
 * answers an expired code is not repeated until a code with seconds left has come (with `expire` 0 from the server
 * the page would otherwise ask at every answer). A failed fetch waits for a tap. The device list is fetched each
 * time the page opens.
 */
export function DevicesManagePage() {
  const t = useTranslations();
  return (
    <QvScaffold
      testId="devices-manage-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={t.devices} />}
      body={
        <div>
          <div style={{ background: '#ffffff' }}>
            <CodeSection />
          </div>
          <div style={{ height: 16 }} />
          <div style={{ background: '#ffffff' }}>
            <DeviceListSection />
          </div>
        </div>
      }
    />
  );
}

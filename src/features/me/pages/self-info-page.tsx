/*
 * Takes the user's record from one jotai atom, asks a second atom for the URL of that record's
 * avatar, and draws both in a scaffold titled with the nick. The component keeps no state of its
 * own, so a new record simply renders it again. Its one action opens another route; nothing is
 * changed from here.
 */
import { useAtomValue } from 'jotai';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonFormButton } from '@/core/base/widget/common-form-button';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';
import { argb } from '@/core/base/widget/style/argb';
import { userInfoProvider } from '@/features/chat-core';
import { uidLine } from '@/features/me/me-policy';
import { modifyPasswordPageRoute } from '@/features/settings/routes';

/**
 * The user's own information page, a stand-in until the information pages exist: avatar, nick and UID, following
 * every change of the user's record, and on the account's default device the button to change the password.
 */
export function SelfInfoPage() {
  const t = useTranslations();
  // Null stands for a record that is not there: title and nick fall back to empty text, uidLine
  // receives null, and the password button stays away because `undefined === true` is false.
  const user = useAtomValue(userInfoProvider).value ?? null;
  // Jotai subscribes by atom identity, so the lookup has to return the same atom for the same
  // avatar on each render.
  const avatar = useAtomValue(appFileUrlProvider(user?.avatar ?? null));
  return (
    <QvScaffold
      testId="self-info-page"
      backgroundColor={argb(0xfff5f5f5)}
      appBar={<QvAppBar title={user?.nick ?? ''} />}
      body={
        <div>
          <div style={{ background: '#ffffff', padding: 20, display: 'flex', alignItems: 'center', gap: 12 }}>
            <QvImage url={avatar} width={60} height={60} fit="cover" borderRadius={6} />
            <div>
              <div data-testid="self-info-nick" style={{ fontSize: 18, fontWeight: 600 }}>
                {user?.nick ?? ''}
              </div>
              <div style={{ fontSize: 14, color: argb(0xff9c9c9c) }}>{uidLine(user)}</div>
            </div>
          </div>
          {user?.isDefaultDevice === true && (
            <div style={{ padding: 32 }}>
              <CommonFormButton
                text={t.modifyPassword}
                onTap={() => void openPage(modifyPasswordPageRoute)}
                testId="self-info-modify-password"
              />
            </div>
          )}
        </div>
      }
    />
  );
}

import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { argb } from '@/core/base/widget/style/argb';
import { privacyPageRoute, useragreementPageRoute } from '@/features/common/routes';
import { openPage } from '@/features/shared/page-route';

/**
 * The tick box of registration with the sentence that links to the user agreement and the privacy policy. It
 * stores the choice the moment it changes ("isAcceptUserAgreement"); the registration forms read the stored choice,
 * not the box. The box shows unticked until the stored value has been read, and takes it after the next frame.
 */
const BLUE = argb(0xff118ded);

export function UserAgreementCheckbox() {
  const t = useTranslations();
  const [value, setValue] = useState(false);
  const isMounted = useIsMounted();

  useEffect(() => {
    SpUtils.getIsAcceptUserAgreement().then(
      (stored) => requestAnimationFrame(() => isMounted() && setValue(stored)),
      (error: unknown) => qvLogger.e('The agreement choice could not be read', error),
    );
  }, [isMounted]);

  const updateValue = (next: boolean | null) => {
    if (next === null) return;
    SpUtils.setIsAcceptUserAgreement(next).catch((error: unknown) =>
      qvLogger.e('The agreement choice could not be stored', error),
    );
    setValue(next);
  };

  const link = {
    cursor: 'pointer',
    color: BLUE,
    border: 'none',
    background: 'none',
    padding: 0,
    fontSize: 'inherit',
    display: 'inline',
  } as const;
  return (
    <div data-testid="user-agreement-checkbox" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <input
        type="checkbox"
        data-testid="user-agreement-box"
        aria-label={t.userProtocol}
        checked={value}
        onChange={(event) => updateValue(event.currentTarget.checked)}
        style={{
          transform: 'scale(0.8)',
          accentColor: BLUE,
          margin: 0,
          width: 18,
          height: 18,
          flexShrink: 0,
        }}
      />
      <div style={{ flex: '1 1 auto', fontSize: 14, color: BLUE }}>
        {t.clickAcceptUserAgreement1}
        <button
          type="button"
          style={link}
          onClick={() => void openPage(useragreementPageRoute)}
          data-testid="agreement-link-user"
        >
          {t.clickAcceptUserAgreement2}
        </button>
        {t.clickAcceptUserAgreement3}
        <button
          type="button"
          style={link}
          onClick={() => void openPage(privacyPageRoute)}
          data-testid="agreement-link-privacy"
        >
          {t.clickAcceptUserAgreement4}
        </button>
      </div>
    </div>
  );
}

import { useEffect, useState } from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { openPage } from '@/core/base/page/page-route';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { privacyPageRoute, useragreementPageRoute } from '@/features/common/routes';
import styles from './account-controls.module.css';

/**
 * The tick box of registration with the sentence that links to the user agreement and the privacy policy. It
 * stores the choice the moment it changes ("isAcceptUserAgreement"); the registration forms read the stored choice,
 * not the box. The box shows unticked until the stored value has been read, and takes it after the next frame.
 */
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

  return (
    <div data-testid="user-agreement-checkbox" className={styles.agreement}>
      <input
        type="checkbox"
        data-testid="user-agreement-box"
        aria-label={t.userProtocol}
        checked={value}
        onChange={(event) => updateValue(event.currentTarget.checked)}
        className={styles.agreementBox}
      />
      <div className={styles.agreementText}>
        {t.clickAcceptUserAgreement1}
        <button
          type="button"
          className={styles.agreementLink}
          onClick={() => void openPage(useragreementPageRoute)}
          data-testid="agreement-link-user"
        >
          {t.clickAcceptUserAgreement2}
        </button>
        {t.clickAcceptUserAgreement3}
        <button
          type="button"
          className={styles.agreementLink}
          onClick={() => void openPage(privacyPageRoute)}
          data-testid="agreement-link-privacy"
        >
          {t.clickAcceptUserAgreement4}
        </button>
      </div>
    </div>
  );
}

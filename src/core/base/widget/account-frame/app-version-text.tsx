import { useEffect, useState } from 'react';
import { AppUtils } from '@/core/base/utils/app-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import styles from './account-frame.module.css';

/**
 * The app's version name, read once while the component exists: undefined until it is known, the empty text when
 * it cannot be read.
 */
export function useAppVersionName(): string | undefined {
  const [name, setName] = useState<string | undefined>(undefined);
  const isMounted = useIsMounted();
  useEffect(() => {
    AppUtils.getAppVersionName().then(
      (version) => isMounted() && setName(version),
      () => isMounted() && setName(''),
    );
  }, [isMounted]);
  return name;
}

/**
 * The small version line under the account forms: nothing until the version name is known, then "v" and the name
 * in grey, fading in. A name that cannot be read shows "v" alone.
 */
export function AppVersionText() {
  const name = useAppVersionName();
  return (
    <div data-testid="app-version-text" className={styles.version} data-pending={name === undefined || undefined}>
      {name === undefined ? null : `v${name}`}
    </div>
  );
}

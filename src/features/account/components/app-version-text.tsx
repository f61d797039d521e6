import { useEffect, useState } from 'react';
import { AppUtils } from '@/core/base/utils/app-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { argb } from '@/core/base/widget/style/argb';

/**
 * The small version line under the account forms: nothing until the version name is known (read once while the
 * line exists), then "v" and the name in grey, fading in. A name that cannot be read shows "v" alone.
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

export function AppVersionText() {
  const name = useAppVersionName();
  return (
    <div
      data-testid="app-version-text"
      style={{
        textAlign: 'center',
        fontSize: 12,
        color: argb(0xffb2b2b2),
        opacity: name === undefined ? 0 : 1,
        transition: 'opacity 300ms',
        minHeight: name === undefined ? 0 : undefined,
      }}
    >
      {name === undefined ? null : `v${name}`}
    </div>
  );
}

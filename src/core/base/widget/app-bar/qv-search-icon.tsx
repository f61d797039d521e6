import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { InkWell } from '@/core/base/widget/style/ink-well';

/** The app-bar search button: the platform's search icon. */
export function QvSearchIcon({ onPressed }: { readonly onPressed?: () => void }) {
  return (
    <InkWell
      onTap={onPressed ?? (() => {})}
      circle
      label="search"
      testId="search-icon"
      style={{ padding: 8, display: 'flex' }}
    >
      <IonIcon icon={search} style={{ fontSize: 24 }} />
    </InkWell>
  );
}

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useQvState } from '@/core/base/page/qv-state';

/**
 * Stand-ins for the named pages whose screens are not built yet, so that their routes resolve. Each is replaced by
 * the real page in the route table when that page exists.
 */
function Placeholder({ name, dark = false }: { readonly name: string; readonly dark?: boolean }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="ion-padding"
        style={dark ? ({ '--background': '#000000', color: '#ffffff' } as CSSProperties) : undefined}
      >
        <p data-testid="placeholder-page">{name}</p>
      </IonContent>
    </IonPage>
  );
}

/** Stands in for the group's QR-code page (dark, like the other QR-code pages). */
export function GroupQRCodePage() {
  useQvState();
  return <Placeholder name="GroupQRCodePage" dark />;
}

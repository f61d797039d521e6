import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef } from 'react';

// Ionic's pull-to-refresh element, drawn as the element itself rather than through @ionic/react's wrapper: the
// wrapper lives in the module every page shares, which would carry the element's code into the app's first script.
// This module is loaded with the first list that can be pulled.

type IonElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { mode?: 'md' | 'ios' };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': IonElementProps;
      'ion-refresher-content': IonElementProps;
    }
  }
}

defineRefresher();
defineRefresherContent();

/** The refresher at the content's top edge (material mode); `onRefresh` is given the pull's `complete`. */
export default function QvRefresherElement({ onRefresh }: { readonly onRefresh: (complete: () => void) => void }) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      latest.current(() => detail.complete());
    };
    element.addEventListener('ionRefresh', listener);
    return () => element.removeEventListener('ionRefresh', listener);
  }, []);
  return (
    <ion-refresher ref={ref} slot="fixed" mode="md" className="qv-refresh">
      <ion-refresher-content />
    </ion-refresher>
  );
}

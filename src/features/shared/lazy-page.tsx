import { type ComponentType, lazy, type ReactElement, Suspense } from 'react';

/**
 * A page whose code is fetched the first time it is drawn, so that only the first page's code is in the app's entry.
 * The result draws the page; until its code has arrived it draws nothing, and the router outlet starts the page
 * transition once the page's `IonPage` has mounted.
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

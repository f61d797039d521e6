import { type ComponentType, lazy, type ReactElement, Suspense, useState } from 'react';

/** A page whose code is fetched the first time it is drawn, or earlier through `preload`. */
export interface LazyPage {
  /** The page's element. */
  (): ReactElement;
  /** Fetches the page's code now, so that drawing it later needs no wait. Settles when the code is there. */
  preload(): Promise<void>;
}

/**
 * A page whose code is fetched the first time it is drawn, so that only the first page's code is in the app's entry.
 * Until its code has arrived it draws nothing, and the router outlet starts the page transition once the page's
 * `IonPage` has mounted. A page whose code is already there (preloaded, or drawn before) is drawn at once: React
 * shows a suspended page no sooner than 300 ms after its empty fallback, which a user tapping a chat row would see.
 * Each mount keeps the way it started, so a page drawn while its code was coming is never mounted twice.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // A failed fetch (offline, a new build's chunk gone) may be tried again by the next draw or preload.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const source: PageSource = { loaded: () => loaded, Suspended: lazy(async () => ({ default: await fetchPage() })) };
  const element = (() => <LazyPageView source={source} />) as LazyPage;
  element.preload = () => fetchPage().then(() => undefined);
  return element;
}

/** A lazy page's code: the page once its code is there, and the page that suspends until then. */
interface PageSource {
  loaded(): ComponentType | undefined;
  readonly Suspended: ComponentType;
}

function LazyPageView({ source }: { readonly source: PageSource }) {
  const [Ready] = useState(source.loaded);
  if (Ready) return <Ready />;
  return (
    <Suspense fallback={null}>
      <source.Suspended />
    </Suspense>
  );
}

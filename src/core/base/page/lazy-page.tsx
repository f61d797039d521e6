import {
  Component,
  type ComponentType,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useMemo,
  useState,
} from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { CommonErrorPage } from '@/core/base/widget/common-error-page';
import { QvScaffold } from '@/core/base/widget/qv-scaffold';

/** A page whose code is fetched the first time it is drawn, or earlier through `preload`. */
export interface LazyPage {
  /** The page's element. */
  (): ReactElement;
  /** Fetches the page's code now, so that drawing it later needs no wait. Settles when the code is there. */
  preload(): Promise<void>;
}

/** The page's code could not be fetched (offline, or a new build has replaced the old one's files). */
export class PageCodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The page's code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageCodeLoadError';
  }
}

/**
 * A page whose code is fetched the first time it is drawn, so that only the first page's code is in the app's entry.
 * Until its code has arrived it draws nothing, and the router outlet starts the page transition once the page's
 * `IonPage` has mounted. A page whose code is already there (preloaded, or drawn before) is drawn at once: React
 * shows a suspended page no sooner than 300 ms after its empty fallback, which a user tapping a chat row would see.
 * Each mount keeps the way it started, so a page drawn while its code was coming is never mounted twice. When the
 * code cannot be fetched, the page says so, with its app bar's back arrow, and a tap fetches it again.
 */
export function lazyPage(load: () => Promise<ComponentType>): LazyPage {
  const view = lazyView(load);
  const element = (() => view({})) as LazyPage;
  element.preload = view.preload;
  return element;
}

/** A view whose code is fetched the first time it is drawn, or earlier through `preload`; drawn with its props. */
export interface LazyView<P extends object> {
  (props: P): ReactElement;
  preload(): Promise<void>;
}

/**
 * A view drawn as `lazyPage` draws a page (nothing until its code is there, at once when it is, the retry page when
 * it cannot be fetched), with the props it is given: a home tab whose code comes after the home screen's first rows.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchView = () => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next draw, retry or preload.
        loading = undefined;
        throw new PageCodeLoadError(error);
      },
    );
    return loading;
  };
  const source: PageSource<P> = { loaded: () => loaded, fetch: fetchView };
  const element = ((props: P) => <LazyPageView source={source} props={props} />) as LazyView<P>;
  element.preload = () => fetchView().then(() => undefined);
  return element;
}

/** A lazy page's code: the page once its code is there, and the fetch of it. */
interface PageSource<P extends object> {
  loaded(): ComponentType<P> | undefined;
  fetch(): Promise<ComponentType<P>>;
}

function LazyPageView<P extends object>({ source, props }: { readonly source: PageSource<P>; readonly props: P }) {
  const [Ready] = useState(source.loaded);
  const [attempt, setAttempt] = useState(0);
  // React keeps a lazy component's failure for good: every attempt gets a component of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt is what makes a new one.
  const Suspended = useMemo(() => lazy(async () => ({ default: await source.fetch() })), [source, attempt]);
  if (Ready) return <Ready {...props} />;
  return (
    <PageCodeBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    </PageCodeBoundary>
  );
}

/** Shows the retry page when the page's code failed to arrive; any other failure goes on to the page's boundary. */
class PageCodeBoundary extends Component<
  { readonly onRetry: () => void; readonly children: ReactNode },
  { readonly error?: unknown }
> {
  override state: { readonly error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageCodeLoadError) qvLogger.w(error.message, error.reason);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof PageCodeLoadError)) throw error;
    return (
      <QvScaffold
        testId="page-code-error"
        appBar={<QvAppBar />}
        scrollY={false}
        body={<CommonErrorPage onTap={this.props.onRetry} />}
      />
    );
  }
}

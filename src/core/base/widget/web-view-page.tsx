import { IonIcon } from '@ionic/react';
import { arrowBack, close, homeOutline, refreshOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { UrlUtils } from '@/core/base/utils/url-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import { useCanPopOnce, usePop } from '@/core/base/widget/app-bar/navigation';
import { QvAppBar } from '@/core/base/widget/app-bar/qv-app-bar';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { QvScaffold } from './qv-scaffold';
import { QvText } from './qv-text';
import {
  decideNavigation,
  resolveWebViewTarget,
  type WebViewPageData,
  type WebViewTarget,
} from './web-view-page-policy';

export {
  PRIVACY_PAGE_PATH,
  USER_AGREEMENT_PAGE_PATH,
  type WebViewPageData,
  WebViewPageFileData,
} from './web-view-page-policy';

export interface WebViewPageProps {
  readonly data: WebViewPageData;
  /** A fixed title; without one the page shows the title of the current document. */
  readonly title?: string;
}

/** Opens an address in the system browser: Custom Tabs on Android, a new tab on the web. */
export type SystemBrowserOpener = (url: string) => Promise<void>;

const platformOpener: SystemBrowserOpener = async (url) => {
  await UrlUtils.launchInBrowser(url);
};

let openSystemBrowser: SystemBrowserOpener = platformOpener;

/**
 * Replaces the system browser (tests); no argument restores the platform's.
 * @seam
 */
export function setSystemBrowserOpener(opener?: SystemBrowserOpener): void {
  openSystemBrowser = opener ?? platformOpener;
}

function openOutside(url: string): Promise<void> {
  return openSystemBrowser(url).catch((error: unknown) => qvLogger.w('Opening the system browser failed', error));
}

/** Above Ionic's page navigation (0), below its overlays (100) and the app's dialogs. */
export const WEB_VIEW_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function appBasePath(): string {
  const base: unknown = import.meta.env?.BASE_URL;
  return typeof base === 'string' && base.startsWith('/') ? base : '/';
}

function frameLocation(
  frame: HTMLIFrameElement | null,
): { window: Window; document: Document; href: string } | undefined {
  try {
    const win = frame?.contentWindow;
    const doc = frame?.contentDocument;
    if (!win || !doc) return undefined;
    return { window: win, document: doc, href: win.location.href };
  } catch {
    return undefined;
  }
}

function ToolbarButton({
  icon,
  label,
  onClick,
  disabled,
  padding = 8,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly padding?: number;
}) {
  const style: CSSProperties = {
    display: 'flex',
    padding,
    border: 'none',
    background: 'transparent',
    color: QvColors.onSurface,
    opacity: disabled ? 0.38 : 1,
    cursor: disabled ? 'default' : 'pointer',
  };
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`web-view-${label}`}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 24 }} />
    </button>
  );
}

/**
 * The in-app browser page: an app bar with close, back-in-history, home and refresh, a loading bar, and the
 * document below. The app's own pages are shown in an embedded frame that follows its history, title and
 * loading; outside addresses are handed to the system browser (see web-view-page-policy.ts), after which the page
 * closes itself when it can. Links inside a shown page are judged the same way.
 *
 * The back key never leaves the page by itself while the frame can go back: it goes back one step in the frame's
 * history, and only then closes the page.
 */
export function WebViewPage({ data, title }: WebViewPageProps) {
  const target: WebViewTarget = useMemo(
    () => resolveWebViewTarget(data, window.location.origin, appBasePath()),
    [data],
  );
  const canPop = useCanPopOnce();
  const pop = usePop();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const isMounted = useIsMounted();

  const [documentTitle, setDocumentTitle] = useState('');
  const [progress, setProgress] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  const [backShown, setBackShown] = useState(false);
  /** The frame's own history, as the addresses of its documents; the back key and button walk it. */
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);

  // An outside address is opened once per target; the page then closes itself when something lies below it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: canPop and pop stay the same for the page's lifetime
  useEffect(() => {
    if (target.kind === 'refused') qvLogger.w('The web view page refused to open its address');
    if (target.kind !== 'external') return;
    void openOutside(target.url).then(() => {
      if (isMounted() && canPop) pop();
    });
  }, [target]);

  const goBack = useCallback(() => {
    const frame = frameLocation(frameRef.current);
    if (!frame || history.current.length < 2) return;
    goingBack.current = true;
    setProgress(0);
    frame.window.history.back();
  }, []);

  const onFrameLoad = useCallback(() => {
    const frame = frameLocation(frameRef.current);
    setProgress(1);
    if (!frame) return;
    const stack = history.current;
    if (goingBack.current) {
      goingBack.current = false;
      stack.pop();
      if (stack[stack.length - 1] !== frame.href) stack.push(frame.href);
    } else if (stack[stack.length - 1] !== frame.href) {
      stack.push(frame.href);
    }
    const back = stack.length > 1;
    setCanGoBack(back);
    if (back) setBackShown(true);
    setDocumentTitle(frame.document.title ?? '');

    frame.window.addEventListener('pagehide', () => {
      if (isMounted()) setProgress(0);
    });
    frame.document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const href = link.getAttribute('href');
      const decision = decideNavigation(href, frame.href, window.location.origin);
      if (decision === 'allow') return;
      event.preventDefault();
      if (decision === 'external') void openOutside(new URL(href!, frame.href).href);
    });
  }, [isMounted]);

  const reload = useCallback(() => {
    const frame = frameLocation(frameRef.current);
    setProgress(0);
    if (frame) frame.window.location.reload();
    else if (frameRef.current && target.kind === 'embed') frameRef.current.src = target.src;
  }, [target]);

  const goHome = useCallback(() => {
    if (target.kind === 'external') {
      void openOutside(target.url);
      return;
    }
    const frame = frameRef.current;
    if (!frame || target.kind !== 'embed') return;
    history.current = [];
    setProgress(0);
    frame.src = target.src;
  }, [target]);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      if (!detail || typeof detail.register !== 'function') return;
      const page = anchorRef.current?.closest('.ion-page');
      if (!anchorRef.current?.isConnected || page?.classList.contains('ion-page-hidden')) return;
      detail.register(WEB_VIEW_BACK_PRIORITY, () => {
        if (history.current.length > 1 && frameLocation(frameRef.current)) goBack();
        else if (isMounted()) pop();
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [goBack, pop, isMounted]);

  const actions: ReactNode[] = [];
  if (backShown) {
    actions.push(<ToolbarButton key="back" icon={arrowBack} label="back" onClick={goBack} disabled={!canGoBack} />);
  }
  if (data.kind === 'url') actions.push(<ToolbarButton key="home" icon={homeOutline} label="home" onClick={goHome} />);
  actions.push(<ToolbarButton key="refresh" icon={refreshOutline} label="refresh" onClick={reload} />);

  const shownTitle = title ?? documentTitle;
  const appBar = (
    <QvAppBar
      bgColor="#ffffff"
      elevation={0}
      scrolledUnderElevation={0}
      shape={{ borderBottom: `1px solid ${QvColors.divider}` }}
      leading={canPop ? <ToolbarButton icon={close} label="close" onClick={pop} padding={16} /> : <span />}
      titleWidget={<QvText text={shownTitle} maxLines={1} fontSize={16} fontWeight={500} color={QvColors.onSurface} />}
      actions={actions}
      testId="web-view-app-bar"
    />
  );

  const body = (
    <div ref={anchorRef} style={{ position: 'absolute', inset: 0, background: 'var(--ion-background-color, #ffffff)' }}>
      {target.kind === 'embed' && (
        <iframe
          ref={frameRef}
          title={shownTitle || 'web view'}
          src={target.src}
          onLoad={onFrameLoad}
          sandbox="allow-same-origin allow-scripts allow-forms"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
          data-testid="web-view-frame"
        />
      )}
      {target.kind === 'embed' && progress < 1 && <LoadingBar value={Math.max(progress, 0.1)} />}
    </div>
  );

  return <QvScaffold appBar={appBar} body={body} scrollY={false} testId="web-view-page" />;
}

const BAR: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 4,
  overflow: 'hidden',
  background: 'rgba(var(--ion-color-primary-rgb, 0, 84, 233), 0.3)',
};

/**
 * The page's loading line along the top, filled to `value` (0 to 1) in the theme's primary colour. Drawn by the page
 * itself: Ionic's progress element would be built into the app's first scripts for this one page.
 */
function LoadingBar({ value }: { readonly value: number }) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      style={BAR}
      data-value={value}
      data-testid="web-view-progress"
    >
      <div
        style={{
          height: '100%',
          background: 'var(--ion-color-primary, #0054e9)',
          transform: `scaleX(${value})`,
          transformOrigin: 'left',
          transition: 'transform 150ms linear',
        }}
      />
    </div>
  );
}

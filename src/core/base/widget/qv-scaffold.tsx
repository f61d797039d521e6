import { IonContent, IonPage } from '@ionic/react';
import {
  type CSSProperties,
  createContext,
  type HTMLAttributes,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';
import { UiUtils } from '@/core/base/utils/ui-utils';
import { ScrolledUnderContext } from '@/core/base/widget/app-bar/qv-app-bar';

export interface QvScaffoldProps {
  readonly appBar?: ReactNode;
  readonly body?: ReactNode;
  readonly backgroundColor?: string;
  readonly background?: ReactNode;
  /** Whether the keyboard shrinks the page; the platform's keyboard resize mode does this on the device. */
  readonly resizeToAvoidBottomInset?: boolean;
  /** The body runs under the bottom bar. */
  readonly extendBody?: boolean;
  /** The body starts at the top of the page, under the app bar. */
  readonly extendBodyBehindAppBar?: boolean;
  readonly hideKeyboardOnTap?: boolean;
  readonly fillBottomInset?: boolean;
  readonly bottomNavigationBar?: ReactNode;
  /** Whether the body area scrolls; lists that scroll by themselves work either way. */
  readonly scrollY?: boolean;
  readonly testId?: string;
}

/** Lists that scroll in their own element report here whether their content is under the app bar. */
export const ReportScrollUnderContext = createContext<(scrolledUnder: boolean) => void>(() => {});

/** Whether a scaffold is drawn inside another scaffold's body (a home tab inside the home page). */
const InsidePageContext = createContext(false);

/**
 * The outlet's page, or for a scaffold inside another page (the home screen's tabs) a frame of the same layout that
 * is no page of the outlet: the outlet fades in only the page it routed to and keeps every other page it knows of
 * invisible, so a page inside a page would never be seen.
 */
function PageElement({ children, ...props }: HTMLAttributes<HTMLDivElement> & { readonly 'data-testid'?: string }) {
  const inside = useContext(InsidePageContext);
  if (inside) {
    return (
      <div className="ion-page" {...props}>
        {children}
      </div>
    );
  }
  return <IonPage {...props}>{children}</IonPage>;
}

/**
 * The frame of every page: the app bar on top, the body below it on the page colour (white by default), and
 * optionally a background picture under a transparent page, a tap-anywhere-to-close-the-keyboard area, a strip that
 * fills the bottom system inset, and a bottom navigation bar.
 *
 * The scaffold also tells its app bar when content scrolls under it: the body's own scrolling does, and so do lists
 * inside it that scroll in their own element (they report through `ReportScrollUnderContext`).
 */
export function QvScaffold({
  appBar,
  body,
  backgroundColor = '#ffffff',
  background,
  resizeToAvoidBottomInset,
  extendBody = false,
  extendBodyBehindAppBar = false,
  hideKeyboardOnTap = false,
  fillBottomInset = false,
  bottomNavigationBar,
  scrollY = true,
  testId,
}: QvScaffoldProps) {
  const [contentScrolled, setContentScrolled] = useState(false);
  const [listScrolled, setListScrolled] = useState(false);
  const report = useCallback((value: boolean) => setListScrolled(value), []);
  const scaffoldColor = background !== undefined ? 'transparent' : backgroundColor;

  const headerStyle: CSSProperties = extendBodyBehindAppBar
    ? { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 }
    : {};
  const bottomBar =
    bottomNavigationBar ??
    (fillBottomInset ? (
      <div
        data-testid="bottom-inset-fill"
        style={{ height: 'env(safe-area-inset-bottom, 0px)', background: scaffoldColor, flexShrink: 0 }}
      />
    ) : null);
  const bottomStyle: CSSProperties = extendBody
    ? { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 }
    : {};

  const scrolledUnder = contentScrolled || listScrolled;
  const pageStyle = useMemo<CSSProperties>(() => ({ background: backgroundColor }), [backgroundColor]);

  return (
    <PageElement
      data-testid={testId}
      style={pageStyle}
      data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset === false ? 'false' : undefined}
      onClickCapture={hideKeyboardOnTap ? () => UiUtils.hideKeyboard() : undefined}
    >
      {background !== undefined && <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>{background}</div>}
      <ScrolledUnderContext.Provider value={scrolledUnder}>
        {appBar !== undefined && (
          <div style={{ ...headerStyle, position: headerStyle.position ?? 'relative', zIndex: 10 }}>{appBar}</div>
        )}
      </ScrolledUnderContext.Provider>
      <IonContent
        scrollY={scrollY}
        scrollEvents
        onIonScroll={(event) => setContentScrolled(event.detail.scrollTop > 0)}
        style={{ '--background': scaffoldColor, zIndex: 1 } as CSSProperties}
      >
        <InsidePageContext.Provider value={true}>
          <ReportScrollUnderContext.Provider value={report}>{body}</ReportScrollUnderContext.Provider>
        </InsidePageContext.Provider>
      </IonContent>
      {bottomBar !== null && (
        <div style={{ ...bottomStyle, zIndex: 10, position: bottomStyle.position ?? 'relative' }}>{bottomBar}</div>
      )}
    </PageElement>
  );
}

import { Capacitor } from '@capacitor/core';
import { IonRouterContext } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';
import { rootProviderContainer } from '@/core/base/provider/root-provider-container';
import './dialog-host.css';
import { attachPosition } from './attach-position';
import { installDialogBackKey } from './back-key';
import { installBrowserBack, noteRouteChange } from './browser-back';
import { DialogControlContext } from './dialog-control';
import {
  type AnchorRect,
  bindRouteDialogs,
  closeDialog,
  currentRouteKeyAtom,
  type DialogEntry,
  dialogEntriesAtom,
  isOnRoute,
  moveRouteDialogs,
  routeLeftBehind,
} from './dialog-stack';
import { useKeyboardInset } from './keyboard-inset';

/** Above Ionic's own overlays (which count up from 20000), below the toast layer. */
const ROUTE_LAYER_Z = 30000;
const OVERLAY_LAYER_Z = 31000;

/**
 * Draws every open dialog of both layers. Mount it once, inside the router (it follows the current route to show
 * each route dialog only on its own route). A route dialog of another route stays mounted but hidden, so its state
 * is unchanged when its route comes back. It hands the back key to the topmost dialog: Android's, and in a browser
 * its back and the Escape key (`browser-back.ts`).
 */
export function DialogOverlayHost() {
  const entries = useAtomValue(dialogEntriesAtom, { store: rootProviderContainer });
  // Outside an Ionic router the context has no route; every dialog then counts as being on the current route.
  const routeInfo = useContext(IonRouterContext).routeInfo;
  const routeKey: string | undefined = routeInfo?.id;
  const direction = routeInfo?.routeDirection;
  const shownKey = useRef(routeKey);

  // A route left by going back is gone: its dialogs still open go with the route that stays.
  useLayoutEffect(() => {
    const left = routeLeftBehind(shownKey.current, routeKey, direction);
    shownKey.current = routeKey;
    if (left !== undefined) moveRouteDialogs(left, routeKey);
  }, [routeKey, direction]);

  // Runs after every change of the stack too, to bind the dialogs that were just drawn for the first time.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the entries are what to bind.
  useLayoutEffect(() => {
    rootProviderContainer.set(currentRouteKeyAtom, routeKey);
    bindRouteDialogs(routeKey);
  }, [routeKey, entries]);

  useEffect(() => installDialogBackKey(), []);
  // In a browser, its back and the Escape key close dialogs too; on a device the back key does it all. Installed as
  // a layout effect, which runs before the router's own (the router is an ancestor): the history's listeners on the
  // window are called in the order they were added, and this one must come first to keep moves from the router.
  useLayoutEffect(() => (Capacitor.isNativePlatform() ? undefined : installBrowserBack()), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new route is what to note.
  useLayoutEffect(() => noteRouteChange(), [routeKey]);

  return (
    <>
      {entries.map((entry, index) => (
        <DialogFrame
          key={entry.id}
          entry={entry}
          zIndex={(entry.layer === 'overlay' ? OVERLAY_LAYER_Z : ROUTE_LAYER_Z) + index}
          hidden={entry.layer === 'route' && !isOnRoute(entry, routeKey)}
        />
      ))}
    </>
  );
}

interface DialogFrameProps {
  readonly entry: DialogEntry;
  readonly zIndex: number;
  readonly hidden: boolean;
}

function DialogFrame({ entry, zIndex, hidden }: DialogFrameProps) {
  const control = useMemo(
    () => ({ id: entry.id, close: (result?: unknown) => closeDialog(entry.id, result) }),
    [entry.id],
  );
  const keyboardInset = useKeyboardInset();
  const kind = entry.presentation.kind;
  // A dialog always has a name: its opener's label, else what it is (a dialog, a sheet of options, a menu).
  const names = useTranslationsOrGlobal().fixed.dialogNames;
  const name = entry.label ?? names[kind];
  const style: CSSProperties = {
    zIndex,
    display: hidden ? 'none' : undefined,
    animationDuration: `${entry.fadeMs}ms`,
  };
  const areaStyle: CSSProperties | undefined = entry.avoidKeyboard ? { bottom: keyboardInset } : undefined;

  return (
    <div
      className="qv-dialog-frame"
      style={style}
      data-testid="qv-dialog"
      data-layer={entry.layer}
      data-kind={kind}
      data-closing={entry.closing}
      data-fixed-text-scale={entry.fixedTextScale}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      aria-hidden={hidden || entry.closing ? true : undefined}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the mask only catches taps outside the dialog; the back key closes it for keyboards. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div
        className="qv-dialog-mask"
        data-testid="qv-dialog-mask"
        style={{ background: entry.maskColor }}
        onClick={entry.barrierDismissible ? () => control.close() : undefined}
      />
      <DialogControlContext.Provider value={control}>
        <div className="qv-dialog-area" data-kind={kind} style={areaStyle}>
          {entry.presentation.kind === 'attach' ? (
            <Attached anchor={entry.presentation.anchor}>{entry.node}</Attached>
          ) : (
            entry.node
          )}
        </div>
      </DialogControlContext.Provider>
    </div>
  );
}

function Attached({ anchor, children }: { readonly anchor: AnchorRect; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    setWidth(box.current?.getBoundingClientRect().width ?? 0);
  }, []);
  const position = attachPosition(anchor, { width }, window.innerWidth);
  return (
    <div ref={box} className="qv-dialog-attached" style={{ top: position.top, left: position.left }}>
      {children}
    </div>
  );
}

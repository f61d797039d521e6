import {
  type ComponentType,
  lazy,
  type ReactNode,
  type Ref,
  Suspense,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useFirstScreenReached } from '@/core/base/page/use-first-screen';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { QvProgressCircular } from './qv-progress-circular';

export interface QvRefreshHandle {
  show(): Promise<void>;
}

export interface QvRefreshProps {
  readonly onRefresh?: () => Promise<unknown> | unknown;
  readonly children?: ReactNode;
  readonly refreshRef?: Ref<QvRefreshHandle>;
}

/**
 * The pull-to-refresh element's code, fetched with the first list that draws it. Its list does without it when the
 * fetch fails (a list that cannot be pulled, not a page that fails).
 */
const QvRefresherElement = lazy<ComponentType<{ readonly onRefresh: (complete: () => void) => void }>>(() =>
  import('./qv-refresher-element').catch((error: unknown) => {
    qvLogger.w('Fetching the pull-to-refresh code failed', error);
    return { default: () => null };
  }),
);

async function runRefresh(onRefresh: QvRefreshProps['onRefresh']): Promise<void> {
  try {
    await onRefresh?.();
  } catch (error) {
    qvLogger.w('Refresh failed', error);
  }
}

/**
 * Pull-to-refresh around a scrolling list: pulled at the list's top edge, the material spinner (primary on white)
 * runs until `onRefresh` completes; a failing refresh is logged and ends the spinner like a successful one. The
 * refresher belongs directly inside the page's content (the scaffold body), next to the list.
 *
 * The refresher's own code is fetched with the first list drawn on show, or, for the first screen's list beneath the
 * splash picture, once its rows are painted: the list is drawn meanwhile, and can be pulled once the code is in.
 *
 * Through `refreshRef` a screen can start a refresh by program: the same spinner shows 40 below the top while it
 * runs, and a second request while one runs joins it.
 */
export function QvRefresh({ onRefresh, children, refreshRef }: QvRefreshProps) {
  const [programmatic, setProgrammatic] = useState(false);
  // Beneath the splash picture the first screen's rows come first; on show, the refresher is drawn at once.
  const pullable = useFirstScreenReached('painted');
  const running = useRef<Promise<void> | undefined>(undefined);

  useImperativeHandle(
    refreshRef,
    () => ({
      show() {
        if (running.current) return running.current;
        setProgrammatic(true);
        const done = runRefresh(onRefresh).finally(() => {
          running.current = undefined;
          setProgrammatic(false);
        });
        running.current = done;
        return done;
      },
    }),
    [onRefresh],
  );

  return (
    <>
      {pullable && (
        <Suspense fallback={null}>
          <QvRefresherElement onRefresh={(complete) => void runRefresh(onRefresh).finally(complete)} />
        </Suspense>
      )}
      {programmatic && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: 40,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 20,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <QvProgressCircular strokeWidth={2.5} size={24} />
        </div>
      )}
      {children}
    </>
  );
}

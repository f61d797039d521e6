import { useValueListenable, type ValueNotifier } from '@/core/base/hooks/value-notifier';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';

/** The 60 by 60 area at a loading end of a list: the spinner while its loader runs, empty otherwise. */
export function LoadingArea({ busy, testId }: { readonly busy: ValueNotifier<boolean>; readonly testId: string }) {
  const running = useValueListenable(busy);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid={testId}
        data-busy={running}
        style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {running && <QvProgressCircular strokeWidth={3} />}
      </div>
    </div>
  );
}

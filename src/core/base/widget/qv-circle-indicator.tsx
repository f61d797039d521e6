import { useValueListenable, type ValueNotifier } from '@/core/base/hooks/value-notifier';
import { argb } from '@/core/base/widget/style/argb';

/** Page dots bound to a page-index notifier: one 6 by 6 dot per page in a slot 14 wide; taps do nothing. */
export function QvCircleIndicator({
  pageNotifier,
  count,
  activeColor,
  inactiveColor = argb(0x509e9e9e),
}: {
  readonly pageNotifier: ValueNotifier<number>;
  readonly count: number;
  readonly activeColor: string;
  readonly inactiveColor?: string;
}) {
  const page = useValueListenable(pageNotifier);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages themselves, identified by position.
          key={index}
          style={{ width: 14, display: 'flex', justifyContent: 'center' }}
          data-testid="page-dot"
          data-active={index === page}
        >
          <div
            style={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              background: index === page ? activeColor : inactiveColor,
            }}
          />
        </div>
      ))}
    </div>
  );
}

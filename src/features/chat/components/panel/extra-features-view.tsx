/*
 * Draws the chat panel's extras as a strip of grid pages that scrolls sideways. The nodes handed
 * in are split into pages, and each page takes the full width of the strip, so scroll snapping
 * does the swiping without any gesture code. Scrolling feeds a page number into a notifier, which
 * the dots under the strip follow. The tile component is what callers wrap their icon, label and
 * action in before passing it in as one of those nodes.
 */
import { type ReactNode, useMemo } from 'react';
import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { QvCircleIndicator } from '@/core/base/widget/qv-circle-indicator';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { EXTRAS_COLUMNS, extraFeaturePages, showsPageDots } from '@/features/chat/policy/chat-panel-policy';

/** One extra feature: an icon on a pale tile and its label; a tap runs the feature. */
export function ExtraFeatureItem({
  icon,
  label,
  onTap,
  testId,
}: {
  readonly icon: ReactNode;
  /**
   * Used twice: as the visible text under the tile and as the label handed to `InkWell`.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <InkWell
      onTap={onTap}
      borderRadius={8}
      testId={testId}
      label={label}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: 44,
          height: 44,
          borderRadius: 4,
          background: argb(0x33a7ccff),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon}
        </div>
      </div>
      <span style={{ marginTop: 8, fontSize: 12, fontWeight: 500 }}>{label}</span>
    </InkWell>
  );
}

/**
 * The extra features as pages of ten, five columns by two rows 10 apart inside 16 of padding, swiped sideways; page
 * dots under them from two pages on, else 28 of space. White, clear of the bottom system inset.
 */
export function ExtraFeaturesView({ extraFeatures }: { readonly extraFeatures: readonly ReactNode[] }) {
  // The number of pages also decides between the dots and the plain 28 px of space below.
  const pages = extraFeaturePages(extraFeatures);
  // Created once per mount, so the page reached survives a redraw. A scroll writes to the notifier
  // and sets no state here, so swiping does not draw the grid again.
  const page = useMemo(() => new ValueNotifier(0), []);
  return (
    <div
      data-testid="extra-features"
      style={{
        background: '#ffffff',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        maxHeight: 250,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        onScroll={(event) => {
          const { scrollLeft, clientWidth } = event.currentTarget;
          // Rounds to the nearest page: at a width of 360, an offset of 170 gives 0.47 and page 0,
          // while 200 gives 0.56 and page 1, so the dot changes halfway through a swipe. A strip
          // without width is skipped, since 0 / 0 would store NaN.
          if (clientWidth > 0) page.value = Math.round(scrollLeft / clientWidth);
        }}
      >
        {pages.map((items, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by their position.
            key={index}
            data-testid="extra-features-page"
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              boxSizing: 'border-box',
              padding: 16,
              display: 'grid',
              gridTemplateColumns: `repeat(${EXTRAS_COLUMNS}, 1fr)`,
              gridTemplateRows: 'repeat(2, 72px)',
              rowGap: 10,
            }}
          >
            {items}
          </div>
        ))}
      </div>
      {showsPageDots(pages.length) ? (
        <div style={{ marginTop: 16 }}>
          <QvCircleIndicator pageNotifier={page} count={pages.length} activeColor={QvColors.primary} />
        </div>
      ) : (
        <div style={{ height: 28 }} />
      )}
    </div>
  );
}

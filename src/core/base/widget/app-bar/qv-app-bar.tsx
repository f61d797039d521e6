import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { Children, type CSSProperties, createContext, type ReactNode, useContext } from 'react';
import { backChevronIcon } from '@/core/base/widget/glyphs';
import { QvText } from '@/core/base/widget/qv-text';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type Brightness, useBrightness } from '@/core/base/widget/style/qv-theme';
import { useCanPopOnce, usePop } from './navigation';
import { type PreferredSizeWidget, QV_APP_BAR_HEIGHT, qvAppBarPreferredHeight } from './preferred-size';

export interface QvAppBarProps {
  readonly title?: string;
  readonly titleWidget?: ReactNode;
  readonly subtitleWidget?: ReactNode;
  readonly titleColor?: string;
  readonly bgColor?: string;
  readonly leading?: ReactNode;
  readonly actions?: readonly ReactNode[];
  readonly bottom?: PreferredSizeWidget;
  readonly height?: number;
  readonly elevation?: number;
  readonly scrolledUnderElevation?: number;
  readonly shadowColor?: string;
  /** The bar's outline, e.g. `{ borderBottom: '0.5px solid #dfdfdf' }`. */
  readonly shape?: Pick<CSSProperties, 'border' | 'borderBottom' | 'borderRadius'>;
  readonly flexibleSpace?: ReactNode;
  readonly testId?: string;
}

/** Whether the page's content is scrolled under the bar; provided by the scaffold around the page. */
export const ScrolledUnderContext = createContext(false);

export function qvAppBarColors(
  brightness: Brightness,
  given: { titleColor?: string; bgColor?: string },
): { titleColor: string; bgColor: string } {
  return {
    titleColor: given.titleColor ?? (brightness === 'dark' ? '#ffffff' : argb(0xff333333)),
    bgColor: given.bgColor ?? (brightness === 'dark' ? 'transparent' : '#ffffff'),
  };
}

export function elevationShadow(elevation: number, color: string): string {
  if (elevation <= 0) return 'none';
  return `0 ${Math.round(elevation * 0.5 * 10) / 10}px ${elevation}px ${color}`;
}

/**
 * The app bar of every page: a centred one-line title (with an optional subtitle), the back arrow only when the page
 * could go back when the bar appeared, the actions in one row at the right with 16 of padding, and an optional
 * bottom part. Colours follow the page brightness unless given: a dark title on white for light pages, a white
 * title on a transparent bar for dark ones. The bar lifts (its elevation goes from `elevation` to
 * `scrolledUnderElevation`) while the page's content is scrolled under it; the scaffold tells it so.
 */
export function QvAppBar({
  title,
  titleWidget,
  subtitleWidget,
  titleColor: givenTitleColor,
  bgColor: givenBgColor,
  leading,
  actions,
  bottom,
  height = QV_APP_BAR_HEIGHT,
  elevation = 0,
  scrolledUnderElevation = 8,
  shadowColor = argb(0x42000000),
  shape,
  flexibleSpace,
  testId,
}: QvAppBarProps) {
  const brightness = useBrightness();
  const canPop = useCanPopOnce();
  const pop = usePop();
  const scrolledUnder = useContext(ScrolledUnderContext);
  const { titleColor, bgColor } = qvAppBarColors(brightness, { titleColor: givenTitleColor, bgColor: givenBgColor });

  const leadingNode =
    leading ??
    (canPop ? (
      <InkWell onTap={pop} circle label="back" testId="app-bar-back" style={{ padding: 16, display: 'flex' }}>
        <IonIcon aria-hidden="true" icon={backChevronIcon} style={{ fontSize: 20, color: titleColor }} />
      </InkWell>
    ) : null);

  const side: CSSProperties = { flex: '1 1 0', minWidth: 'max-content', display: 'flex', alignItems: 'center' };
  return (
    <IonHeader
      className="ion-no-border"
      data-testid={testId ?? 'qv-app-bar'}
      data-preferred-height={qvAppBarPreferredHeight(height, bottom)}
      style={{
        background: bgColor,
        boxShadow: elevationShadow(scrolledUnder ? scrolledUnderElevation : elevation, shadowColor),
        transition: 'box-shadow 200ms',
        ...shape,
      }}
    >
      {flexibleSpace !== undefined && <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>{flexibleSpace}</div>}
      <IonToolbar
        style={
          {
            '--background': 'transparent',
            '--border-width': '0',
            '--min-height': `${height}px`,
            '--padding-start': '0',
            '--padding-end': '0',
            '--padding-top': '0',
            '--padding-bottom': '0',
            position: 'relative',
            zIndex: 1,
          } as CSSProperties
        }
      >
        <div style={{ display: 'flex', alignItems: 'center', height, width: '100%' }}>
          <div style={{ ...side, justifyContent: 'flex-start' }}>{leadingNode}</div>
          <div
            data-testid="app-bar-title"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'center',
              textAlign: 'center',
              overflow: 'hidden',
            }}
          >
            {titleWidget ?? (
              <QvText
                text={title}
                maxLines={1}
                fontSize={18}
                fontWeight={600}
                color={titleColor}
                margin={{ left: 5, right: 5 }}
              />
            )}
            {subtitleWidget !== undefined && <div style={{ minWidth: 0, maxWidth: '100%' }}>{subtitleWidget}</div>}
          </div>
          <div style={{ ...side, justifyContent: 'flex-end', paddingRight: 16 }}>
            {actions !== undefined && actions.length > 0 && (
              <div style={{ display: 'flex', alignItems: 'center' }}>{Children.toArray(actions)}</div>
            )}
          </div>
        </div>
      </IonToolbar>
      {bottom !== undefined && (
        <div style={{ height: bottom.preferredHeight, position: 'relative', zIndex: 1 }}>{bottom.element}</div>
      )}
    </IonHeader>
  );
}

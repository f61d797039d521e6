import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import { textLinesCss } from '@/core/base/widget/style/text-lines';
import { QvSwitch } from './qv-switch';

/**
 * The row of settings and information pages: white, at least 48 high and full width, reacting to taps with a ripple.
 * Leading widget, then the title (with an optional subtitle), then, right-aligned, the trailing widget and, for a
 * tappable row without `hideChevron`, a grey chevron.
 *
 * `AppListTile.text` shows a one-line value text as its trailing part; `AppListTile.switcher` a switch (a tap on the
 * row flips it; without `onChanged` the row is inert and the switch disabled; never a chevron).
 */
export interface AppListTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly hideChevron?: boolean;
  readonly padding?: EdgeInsets;
  readonly testId?: string;
}

const GREY = argb(0xffb8b8b8);

function AppListTileBase({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  hideChevron = false,
  padding = { left: 16, right: 16 },
  testId,
}: AppListTileProps) {
  return (
    <InkWell
      onTap={onTap}
      testId={testId}
      style={{
        background: '#ffffff',
        minHeight: 48,
        width: '100%',
        boxSizing: 'border-box',
        padding: insetsCss(padding),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {leading !== undefined && (
        <>
          <div style={{ display: 'flex', flexShrink: 0 }}>{leading}</div>
          <div style={{ width: 8, flexShrink: 0 }} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', paddingRight: 16, minWidth: 0, flex: '0 1 auto' }}>
        <div style={{ fontSize: 14, color: argb(0xff333333) }}>{title}</div>
        {subtitle !== undefined && (
          <>
            <div style={{ height: 4 }} />
            <div style={{ fontSize: 12, color: GREY }}>{subtitle}</div>
          </>
        )}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        {trailing}
        {onTap !== undefined && !hideChevron && (
          <>
            <div style={{ width: 8, flexShrink: 0 }} />
            <IonIcon
              aria-hidden="true"
              data-testid="app-list-tile-chevron"
              icon={chevronForward}
              style={{ fontSize: 20, color: GREY }}
            />
          </>
        )}
      </div>
    </InkWell>
  );
}

function AppListTileText({
  title,
  text,
  onTap,
  testId,
}: {
  readonly title: string;
  readonly text?: string;
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  return (
    <AppListTileBase
      title={title}
      onTap={onTap}
      testId={testId}
      trailing={<div style={{ ...textLinesCss(1), minWidth: 0, fontSize: 14, color: GREY }}>{text ?? ''}</div>}
    />
  );
}

function AppListTileSwitcher({
  title,
  value,
  onChanged,
  testId,
}: {
  readonly title: string;
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly testId?: string;
}) {
  // The switch is the row's one control (focus, keys, screen readers); a click elsewhere on the row flips it too,
  // without making the row a second button around it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience; the switch inside is the control.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the switch itself.
    <div
      data-testid={testId}
      style={onChanged ? { cursor: 'pointer' } : undefined}
      onClick={(event) => {
        if (!onChanged || (event.target as Element).closest('[role="switch"]')) return;
        onChanged(!value);
      }}
    >
      <AppListTileBase
        title={title}
        hideChevron
        padding={{ left: 16, right: 16 }}
        trailing={<QvSwitch value={value} onChanged={onChanged} label={title} />}
      />
    </div>
  );
}

export const AppListTile = Object.assign(AppListTileBase, {
  text: AppListTileText,
  switcher: AppListTileSwitcher,
});

import type { ReactNode } from 'react';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvText } from '@/core/base/widget/qv-text';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';

export interface QvHomeBottomNavigationBarItem {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  /** Gives what to show in the icon's place (the icon with a badge). */
  readonly bubbleBuilder?: (icon: ReactNode) => ReactNode;
}

export const QvHomeBottomNavigationBarItem = {
  /** A tab with the asset icons "bottom_navigator_<name>.png" and "bottom_navigator_selected_<name>.png". */
  named({
    iconName,
    label,
    iconWidth,
    iconHeight,
    bubbleBuilder,
  }: {
    iconName: string;
    label: string;
    iconWidth: number;
    iconHeight: number;
    bubbleBuilder?: (icon: ReactNode) => ReactNode;
  }): QvHomeBottomNavigationBarItem {
    return {
      label,
      icon: (
        <QvImage
          assetPath={`assets/common/image/bottom_navigator_${iconName}.png`}
          width={iconWidth}
          height={iconHeight}
          fit="cover"
        />
      ),
      selectedIcon: (
        <QvImage
          assetPath={`assets/common/image/bottom_navigator_selected_${iconName}.png`}
          width={iconWidth}
          height={iconHeight}
          fit="cover"
        />
      ),
      ...(bubbleBuilder ? { bubbleBuilder } : {}),
    };
  },
};

// The tab clips its ripple to its own box; a badge reaches 8 px right of the icon and 6 px above it, so the box
// keeps that room around the icon and the badge is drawn in full.
const TAB_BADGE_ROOM = '6px 10px 0';

export const QV_BOTTOM_BAR_SELECTED_COLOR = argb(0xff4086fe);
export const QV_BOTTOM_BAR_COLOR = argb(0x33000000);

/**
 * The home screen's tab bar: 64 high above the bottom system inset, white, with a thin grey top border; every tab
 * takes an equal share of the width and shows its icon (the selected one in blue), passed through its badge builder
 * when it has one (the tab keeps room for a badge above and right of the icon), over its label. A `currentIndex` outside the items leaves every tab unselected.
 */
export function QvHomeBottomNavigationBar({
  items,
  currentIndex,
  onTap,
  backgroundColor = '#ffffff',
}: {
  readonly items: readonly QvHomeBottomNavigationBarItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly backgroundColor?: string;
}) {
  return (
    <nav
      data-testid="home-bottom-bar"
      style={{
        boxSizing: 'content-box',
        height: 64,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: backgroundColor,
        borderTop: `0.5px solid ${argb(0xffdfdfdf)}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const icon = selected ? item.selectedIcon : item.icon;
        return (
          <div key={item.label} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <InkWell
              onTap={() => onTap(index)}
              borderRadius={10}
              testId={`home-tab-${index}`}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: TAB_BADGE_ROOM,
              }}
            >
              <div data-selected={selected} style={{ display: 'flex' }}>
                {item.bubbleBuilder ? item.bubbleBuilder(icon) : icon}
              </div>
              <div style={{ height: 3 }} />
              <QvText
                text={item.label}
                maxLines={1}
                fontSize={11}
                fontWeight={600}
                color={selected ? QV_BOTTOM_BAR_SELECTED_COLOR : QV_BOTTOM_BAR_COLOR}
                margin={{ top: 2 }}
              />
            </InkWell>
          </div>
        );
      })}
    </nav>
  );
}

import { BackUtils } from '@/core/base/utils/back-utils';
import { useBackNavigator } from '@/core/base/widget/app-bar/navigation';
import type { PreferredSizeWidget } from '@/core/base/widget/app-bar/preferred-size';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import { type EdgeInsets, insetsCss } from '@/core/base/widget/style/insets';
import { QvColors } from '@/core/base/widget/style/qv-theme';
import { useTexts } from '@/core/base/widget/style/use-texts';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { QvImage } from './qv-image';
import { QvTextField } from './qv-text-field';

export const QV_SEARCH_BAR_HEIGHT = 40;

export interface QvSearchBarProps {
  /** Spelled as the screens call it. */
  readonly autoFoucs?: boolean;
  readonly controller?: TextEditingController;
  readonly hintText?: string;
  readonly onChanged?: (text: string) => void;
  readonly onTap?: () => void;
  readonly padding?: EdgeInsets;
  readonly showCancelButton?: boolean;
  /** The cancel action; by default the system back key's (back, or closing the app on its only page). */
  readonly onCancel?: () => void;
}

/**
 * The search bar under the app bar of search, selection and member pages: a white band 40 high holding the search
 * field (magnifier, clear button, "search" hint) and, when asked, a Cancel action that goes back. Given `onTap`, the
 * whole bar is one button and its field takes no touches, so no keyboard opens: pages that open a separate search
 * page use this form.
 */
export function QvSearchBar({
  autoFoucs = false,
  controller,
  hintText,
  onChanged,
  onTap,
  padding = { left: 16, right: 16 },
  showCancelButton = false,
  onCancel,
}: QvSearchBarProps) {
  const texts = useTexts();
  const navigator = useBackNavigator();
  const bar = (
    <div
      style={{
        height: QV_SEARCH_BAR_HEIGHT,
        boxSizing: 'border-box',
        padding: insetsCss(padding),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <QvTextField
          borderColor={argb(0xfff0f0f0)}
          borderRadius={4}
          borderWidth={0.5}
          fillColor={QvColors.surface}
          prefixImage={
            <QvImage
              assetPath="assets/common/image/ic_search_find.png"
              width={15.02}
              height={15.11}
              fit="cover"
              margin={{ left: 12.94, right: 7.04 }}
            />
          }
          showClear
          hintText={hintText ?? texts.Search}
          hintColor={argb(0xff999999)}
          hintFontSize={14}
          fontSize={14}
          maxLines={1}
          keyboardType="text"
          contentPadding={8}
          textInputAction="done"
          autofocus={autoFoucs && onTap === undefined}
          onChanged={onChanged}
          controller={controller}
          inert={onTap !== undefined}
          testId="search-bar-field"
        />
      </div>
      {showCancelButton && (
        <QvAppBarText
          text={texts.cancel}
          color={QvColors.primary}
          fontSize={14}
          margin={{ left: 10 }}
          onTap={onCancel ?? (() => void BackUtils.pressBackButton(navigator))}
          testId="search-bar-cancel"
        />
      )}
    </div>
  );
  return (
    <div data-testid="qv-search-bar" style={{ height: QV_SEARCH_BAR_HEIGHT, background: '#ffffff' }}>
      {onTap ? (
        <InkWell onTap={onTap} testId="search-bar-button" label={hintText ?? texts.Search}>
          {bar}
        </InkWell>
      ) : (
        bar
      )}
    </div>
  );
}

/** The search bar as the bottom part of an app bar. */
export function qvSearchBarBottom(props: QvSearchBarProps): PreferredSizeWidget {
  return { preferredHeight: QV_SEARCH_BAR_HEIGHT, element: <QvSearchBar {...props} /> };
}

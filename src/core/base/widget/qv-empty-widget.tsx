/*
 * Stacks a fixed-size picture over one line of grey text, with the wording read through
 * `useTexts`.
 */
import { QvImage } from '@/core/base/widget/qv-image';
import { QvText } from '@/core/base/widget/qv-text';
import { argb } from '@/core/base/widget/style/argb';
import { useTexts } from '@/core/base/widget/style/use-texts';

/** The empty-result view: the empty picture above "Search no results", centred. */
export function QvEmptyWidget() {
  const texts = useTexts();
  // The box sets no height, so vertical centring shows once a parent makes it taller; the text's
  // top margin of 20 separates it from the picture.
  return (
    <div
      data-testid="qv-empty"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <QvImage assetPath="assets/common/image/search_empty.png" width={156} height={104} fit="cover" />
      <QvText
        text={texts.error.searchNoResults}
        fontSize={14}
        fontWeight={400}
        color={argb(0xffaaaaaa)}
        maxLines={1}
        margin={{ left: 15, top: 20, right: 15 }}
      />
    </div>
  );
}

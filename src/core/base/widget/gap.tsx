/**
 * Empty space of a fixed size between two views: `height` between the rows of a column, `width` between the items
 * of a row. The one form of a spacer; a page writes `<Gap height={20} />`, not an empty `div` with a size.
 */
export function Gap({ height, width }: { readonly height?: number; readonly width?: number }) {
  // The size is the component's only value, given per use: it stays inline, where a class could not hold it.
  return <div style={{ height, width }} />;
}

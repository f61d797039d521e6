import { argb } from '@/core/base/widget/style/argb';
import { textLinesCss } from '@/core/base/widget/style/text-lines';

/** A section caption of settings pages: 24 high, one grey line of 12, inset 16 on both sides. */
export function AppListTitleTile({ title }: { readonly title: string }) {
  return (
    <div
      style={{
        height: 24,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <div style={{ ...textLinesCss(1), minWidth: 0, fontSize: 12, color: argb(0xffb6b8b9) }}>{title}</div>
    </div>
  );
}

import { hexToColor } from '@/core/base/utils/color-utils';
import { argb } from '@/core/base/widget/style/argb';

const FALLBACK = argb(0xff9e9e9e);

/** The role badge after a user's name: a pill in the badge's colour (grey when it has none or an unreadable one). */
export function UserBadge({ badge, color }: { readonly badge: string; readonly color?: string | null }) {
  if (badge === '') return null;
  const background = (color ? hexToColor(color)?.toCss() : undefined) ?? FALLBACK;
  return (
    <span
      data-testid="user-badge"
      style={{
        flexShrink: 0,
        background,
        borderRadius: 40,
        padding: '3px 6px',
        color: '#ffffff',
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {badge}
    </span>
  );
}

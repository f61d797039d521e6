// The wallet's own artwork, drawn as vectors: the red packet, its opened form, the pin mark and the four transfer
// state icons.

import { useTranslationsOrGlobal } from '@/core/base/i18n/translation-provider';

/** A yellow red packet, closed or opened. */
export function RedPacketIcon({ size, opened = false }: { readonly size: number; readonly opened?: boolean }) {
  // The drawing uses 48 units whatever `size` is, so all parts scale together. The circle comes
  // last because later shapes cover earlier ones, which keeps it visible over the closed flap.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <rect x="8" y="4" width="32" height="40" rx="4" fill={opened ? '#fbd38d' : '#f7c548'} />
      {opened ? (
        <path d="M8 16 L24 6 L40 16" fill="none" stroke="#e0a32e" strokeWidth="2" />
      ) : (
        <path d="M8 14 Q24 26 40 14 L40 8 Q40 4 36 4 L12 4 Q8 4 8 8 Z" fill="#eab23a" />
      )}
      <circle cx="24" cy="20" r="5" fill={opened ? '#e0a32e' : '#d9452b'} />
    </svg>
  );
}

/** The mark of a grab packet. */
export function PinIcon({ size }: { readonly size: number }) {
  // The mark is translated text, not a path. At font size 12 in a square 18 units wide there is
  // room for about one full-width character, so a longer translation would run over the edge.
  const t = useTranslationsOrGlobal();
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true">
      <rect x="1" y="1" width="18" height="18" rx="4" fill="#f0a23b" />
      <text x="10" y="14.5" fontSize="12" textAnchor="middle" fill="#ffffff" fontWeight="700">
        {t.fixed.wallet.grabMark}
      </text>
    </svg>
  );
}

/** The luckiest receiver's crown. */
export function BestLuckIcon({ size }: { readonly size: number }) {
  // One closed path: three points at x 3, 8 and 13, the middle one highest, on a flat base at y
  // 12.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M2 12 L3 4 L6 8 L8 3 L10 8 L13 4 L14 12 Z" fill="#f0a23b" />
    </svg>
  );
}

/**
 * Shared by both transfer icons and exposed as `data-icon`. A kind added here needs its own
 * drawing in each: without one, the bubble icon shows a bare ring and the detail icon falls
 * through to the orange arrow.
 */
export type TransferIconKind = 'received' | 'refused' | 'expired' | 'pending';

/** A transfer's state in white on its bubble. */
export function TransferStateIcon({ kind, size = 36 }: { readonly kind: TransferIconKind; readonly size?: number }) {
  // The ring is common to all kinds and exactly one glyph is drawn inside it. Everything is white,
  // so the icon shows only on a coloured ground.
  return (
    <svg width={size} height={size} viewBox="0 0 32 32" aria-hidden="true" data-icon={kind}>
      <circle cx="16" cy="16" r="13" fill="none" stroke="#ffffff" strokeWidth="2" />
      {kind === 'received' && <path d="M10 16.5 L14.5 21 L22 12" fill="none" stroke="#ffffff" strokeWidth="2.4" />}
      {kind === 'refused' && (
        <path d="M12 12 L9 15 L12 18 M9 15 H18 A4 4 0 0 1 18 23 H14" fill="none" stroke="#ffffff" strokeWidth="2" />
      )}
      {kind === 'expired' && (
        <>
          <path d="M16 9 V18" stroke="#ffffff" strokeWidth="2.4" />
          <circle cx="16" cy="22" r="1.5" fill="#ffffff" />
        </>
      )}
      {kind === 'pending' && (
        <path d="M10 13 H22 L19 10 M22 19 H10 L13 22" fill="none" stroke="#ffffff" strokeWidth="2" />
      )}
    </svg>
  );
}

/** The detail page's state icon: a blue clock, a green check or an orange return arrow. */
export function TransferDetailIcon({ kind }: { readonly kind: TransferIconKind }) {
  // Pending is an outlined ring, not a filled disc. Its radius of 22 plus half the stroke of 4
  // reaches 24, the radius of the discs below, so all states look equally large.
  if (kind === 'pending') {
    return (
      <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden="true" data-icon={kind}>
        <circle cx="25" cy="25" r="22" fill="none" stroke="#0084f9" strokeWidth="4" />
        <path d="M25 12 V25 L33 31" fill="none" stroke="#0084f9" strokeWidth="4" strokeLinecap="round" />
      </svg>
    );
  }
  // Refused and expired share the orange disc and the arrow; only `data-icon` tells them apart.
  const color = kind === 'received' ? '#61ce40' : '#ff9e36';
  return (
    <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden="true" data-icon={kind}>
      <circle cx="25" cy="25" r="24" fill={color} />
      {kind === 'received' ? (
        <path d="M14 26 L22 34 L37 17" fill="none" stroke="#ffffff" strokeWidth="5" strokeLinecap="round" />
      ) : (
        <path
          d="M19 16 L13 22 L19 28 M13 22 H30 A7 7 0 0 1 30 36 H22"
          fill="none"
          stroke="#ffffff"
          strokeWidth="4"
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

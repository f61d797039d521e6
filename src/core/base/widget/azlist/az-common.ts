import type { CSSProperties } from 'react';
import { ValueNotifier } from '@/core/base/hooks/value-notifier';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { QvColors, type QvTextStyle } from '@/core/base/widget/style/qv-theme';

// The contract between the A-Z list and its caller, and the messages between the list and its letter bar.
//
// The list neither sorts nor groups: the caller hands it items already grouped by tag, marks the first item of each
// group with `showHeader`, and gives the bar the tags in the order their groups appear. Items without a group (a
// leading header row, tag absent) may stand before the first group.

export interface ISuspensionBean {
  readonly showHeader?: boolean;
  readonly suspensionTag?: string | null;
}

/** What the bar tells the list: 0 pressed, 2 moved to another letter, 3 drag ended, 4 cancelled (also a tap's end). */
export const IndexBarAction = { down: 0, update: 2, end: 3, cancel: 4 } as const;
export type IndexBarActionValue = (typeof IndexBarAction)[keyof typeof IndexBarAction];

export interface IndexBarDragDetails {
  readonly action: IndexBarActionValue;
  /** Position of the letter in the bar's letters. */
  readonly index: number;
  readonly tag: string;
  /** Top of the letter's cell in screen coordinates. */
  readonly letterTop: number;
}

/** The channel through which a bar tells its list and its hint about drags. */
export class IndexBarDragNotifier {
  readonly dragDetails = new ValueNotifier<IndexBarDragDetails | undefined>(undefined);
}

/** Told when the bar goes away; holds no state. */
export class IndexBarController {
  private attachedBar = false;

  get isAttached(): boolean {
    return this.attachedBar;
  }

  attach(): void {
    this.attachedBar = true;
  }

  detach(): void {
    this.attachedBar = false;
  }
}

export type HintAlignment = 'right' | 'left' | 'center';

export interface IndexBarOptions {
  /** Re-render the letters on every drag event, so the pressed look follows the finger. */
  readonly needRebuild?: boolean;
  readonly textStyle: QvTextStyle;
  readonly pressedTextStyle?: QvTextStyle;
  readonly pressedDecoration?: CSSProperties;
  readonly hintWidth: number;
  readonly hintHeight: number;
  readonly hintDecoration?: CSSProperties;
  readonly hintAlignment: HintAlignment;
  readonly hintTextStyle: QvTextStyle;
  readonly hintOffset: { readonly dx: number; readonly dy: number };
  /** Letters that are image asset paths, drawn as tinted images. */
  readonly imageLetters: readonly string[];
}

/** The bar's look in the app: dark letters, a primary circle under a pressed letter, the bubble hint to the left. */
export function appIndexBarOptions(): IndexBarOptions {
  return {
    needRebuild: false,
    textStyle: { color: '#333333', fontSize: 12 },
    pressedTextStyle: { color: '#ffffff', fontSize: 12 },
    pressedDecoration: { borderRadius: '50%', background: QvColors.primary },
    hintWidth: 65,
    hintHeight: 65,
    hintDecoration: {
      backgroundImage: `url("${assetUrl('assets/common/image/ic_bubble.png')}")`,
      backgroundSize: 'contain',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    },
    hintAlignment: 'right',
    hintTextStyle: { color: '#ffffff', fontSize: 18 },
    hintOffset: { dx: -10, dy: -12 },
    imageLetters: [],
  };
}

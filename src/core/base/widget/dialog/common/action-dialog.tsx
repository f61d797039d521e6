/*
 * Draws a menu from a list of items and reports the chosen one through a callback. It holds no
 * state and does not open itself; it expects to be the topmost overlay dialog when a row is
 * tapped, since it closes through the shared dialog stack without a handle.
 */
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { assetUrl } from '@/core/base/widget/style/asset-url';
import { InkWell } from '@/core/base/widget/style/ink-well';

export interface ActionDialogItem<T> {
  /** Asset path of the icon, drawn at width by height inside a 20 by 20 box. */
  readonly icon: string;
  readonly iconWidth: number;
  readonly iconHeight: number;
  /**
   * Also the row's React key, so labels must differ within one menu.
   */
  readonly label: string;
  readonly value: T;
}

export interface ActionDialogProps<T> {
  readonly items: readonly ActionDialogItem<T>[];
  readonly onTap: (value: T) => void;
}

/**
 * A small pop-up menu of icon rows, shown attached under a button. A tap on a row first closes the menu, then calls
 * `onTap` with the row's value.
 */
export function ActionDialog<T>({ items, onTap }: ActionDialogProps<T>) {
  // Vertical padding depends on the row count: 4 px for a single row, 8 px for several. An empty
  // list still draws the padded box, without rows.
  return (
    <div
      data-testid="action-dialog"
      style={{
        marginRight: 16,
        padding: `${items.length > 1 ? 8 : 4}px 0`,
        background: '#ffffff',
        borderRadius: 8,
        boxShadow: '0 0 4px rgba(0, 0, 0, 0.1)',
      }}
    >
      {items.map((item) => (
        <InkWell
          key={item.label}
          testId="action-dialog-item"
          onTap={() => {
            // The order matters: `dismiss` acts on whichever overlay dialog is on top, so if
            // `onTap` opened another one first, that one would be closed instead of this menu. No
            // result is passed, so the promise from `attach` settles with undefined and the choice
            // travels through `onTap` alone.
            FsDialogUtils.dismiss();
            onTap(item.value);
          }}
          style={{
            minWidth: 143,
            minHeight: 40,
            display: 'flex',
            alignItems: 'center',
            paddingRight: 16,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ width: 16, flex: 'none' }} />
          <span
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl(item.icon)} alt="" width={item.iconWidth} height={item.iconHeight} />
          </span>
          <span
            style={{
              marginLeft: 8,
              fontSize: 14,
              fontWeight: 500,
              color: '#9b9da3',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.label}
          </span>
        </InkWell>
      ))}
    </div>
  );
}

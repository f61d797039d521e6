import { type DialogControl, useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { FsDialogUtils } from '@/core/base/widget/dialog-smart/fs-dialog-utils';
import { InkWell } from '@/core/base/widget/style/ink-well';

export interface ActionItem<T> {
  readonly label: string;
  readonly value: T;
}

const ROW_RADIUS = 10;

function rowRadius(index: number, count: number) {
  const first = index === 0;
  const last = index === count - 1;
  return {
    borderTopLeftRadius: first ? ROW_RADIUS : 0,
    borderTopRightRadius: first ? ROW_RADIUS : 0,
    borderBottomLeftRadius: last ? ROW_RADIUS : 0,
    borderBottomRightRadius: last ? ROW_RADIUS : 0,
  };
}

/**
 * A centred list of labelled actions in an overlay dialog; the tapped action's value is the result. A tap on the
 * mask or the back key closes it with nothing.
 */
export function CommonActionsDialogView<T>({ items }: { readonly items: readonly ActionItem<T>[] }) {
  const control = useDialogControl<T>();
  const choose = (value: T, dialog: DialogControl<T> | undefined) => {
    if (dialog) dialog.close(value);
    else FsDialogUtils.dismiss(value);
  };
  return (
    <div
      data-testid="common-actions-dialog"
      style={{
        background: '#ffffff',
        borderRadius: ROW_RADIUS,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((item, index) => (
        <InkWell
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows of an open list never change.
          key={index}
          onTap={() => choose(item.value, control)}
          testId="common-actions-dialog-item"
          style={{
            ...rowRadius(index, items.length),
            width: 218,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'rgba(0, 0, 0, 0.87)',
            fontSize: 16,
          }}
        >
          {item.label}
        </InkWell>
      ))}
    </div>
  );
}

export class CommonActionsDialog<T> {
  constructor(readonly items: readonly ActionItem<T>[]) {}

  /** Shows the list; settles with the tapped value, or nothing (at once, showing nothing, when there are no items). */
  show(): Promise<T | undefined> {
    if (this.items.length === 0) return Promise.resolve(undefined);
    return FsDialogUtils.show<T>(<CommonActionsDialogView items={this.items} />);
  }
}

import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { DialogUtils } from '@/core/base/widget/dialog/dialog-utils';
import { useDialogControl } from '@/core/base/widget/dialog-smart/dialog-control';
import { InkWell } from '@/core/base/widget/style/ink-well';
import './common-modal-bottom-sheet.css';

export interface CommonModalBottomSheetProps {
  readonly title?: string;
  readonly header?: ReactNode;
  readonly items?: readonly ReactNode[];
  readonly footer?: ReactNode;
}

/** How far (as a share of the sheet's height) the handle must be dragged down to close the sheet. */
const DRAG_CLOSE_SHARE = 0.3;

function DragHandle({ onDrag, onRelease }: { onDrag: (dy: number) => void; onRelease: (dy: number) => void }) {
  const start = useRef<number | undefined>(undefined);
  const delta = (event: PointerEvent) => Math.max(0, event.clientY - (start.current ?? event.clientY));
  return (
    <div
      className="qv-sheet-handle"
      data-testid="sheet-drag-handle"
      onPointerDown={(event) => {
        start.current = event.clientY;
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (start.current !== undefined) onDrag(delta(event));
      }}
      onPointerUp={(event) => {
        if (start.current === undefined) return;
        const dy = delta(event);
        start.current = undefined;
        onRelease(dy);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        onDrag(0);
      }}
    >
      <div className="qv-sheet-handle-line" />
    </div>
  );
}

/**
 * The frame of every modal bottom sheet: a drag handle, an optional one-line title, header widgets, the items in a
 * scroll area that takes the height left, and footer widgets. A tap above the sheet, dragging its handle down or the
 * back key closes it with nothing; its rows close it with a value through `useDialogControl`.
 */
export function CommonModalBottomSheetView({ title, header, items = [], footer }: CommonModalBottomSheetProps) {
  const control = useDialogControl();
  const sheet = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);

  return (
    <div
      ref={sheet}
      className="qv-sheet"
      data-testid="common-modal-bottom-sheet"
      style={drag > 0 ? { transform: `translateY(${drag}px)`, transition: 'none' } : undefined}
    >
      <DragHandle
        onDrag={setDrag}
        onRelease={(dy) => {
          const height = sheet.current?.getBoundingClientRect().height ?? 0;
          if (dy > 0 && dy >= height * DRAG_CLOSE_SHARE) control?.close();
          else setDrag(0);
        }}
      />
      {title !== undefined && <div className="qv-sheet-title">{title}</div>}
      {header}
      {items.length > 0 && <div className="qv-sheet-items">{items}</div>}
      {footer}
    </div>
  );
}

export interface CommonModalSheetItemProps {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Space around the tile; 16 horizontal and 6 vertical by default. */
  readonly padding?: string;
  readonly enabled?: boolean;
  readonly onTap?: () => void;
  readonly testId?: string;
}

export function CommonModalSheetItem({
  title,
  leading,
  trailing,
  padding = '6px 16px',
  enabled = true,
  onTap,
  testId,
}: CommonModalSheetItemProps) {
  return (
    <div style={{ padding }}>
      <InkWell
        onTap={enabled ? onTap : undefined}
        disabled={!enabled}
        borderRadius={8}
        testId={testId}
        className="qv-sheet-item"
        style={{ opacity: enabled ? 1 : 0.38 }}
      >
        {leading !== undefined && <span className="qv-sheet-item-icon">{leading}</span>}
        <span className="qv-sheet-item-title">{title}</span>
        {trailing !== undefined && <span className="qv-sheet-item-icon">{trailing}</span>}
      </InkWell>
    </div>
  );
}

export class CommonModalBottomSheet {
  constructor(readonly props: CommonModalBottomSheetProps) {}

  /** Opens the sheet on the current page; settles with the value a row closes it with, nothing when dismissed. */
  show<T>(): Promise<T | undefined> {
    return DialogUtils.openSheet<T>(<CommonModalBottomSheetView {...this.props} />, { label: this.props.title }).result;
  }
}

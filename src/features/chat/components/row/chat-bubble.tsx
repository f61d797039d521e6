import { IonIcon } from '@ionic/react';
import { alertCircle, checkmark, checkmarkDone, pin } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { TimeUtils } from '@/core/base/utils/time-utils';
import type { DateTime } from '@/core/base/websocket/record';
import { argb } from '@/core/base/widget/style/argb';
import {
  BUBBLE_TAIL_WIDTH,
  bubbleOutline,
  type ChatBubbleStatus,
  type DeliveryMark,
  deliveryMarkOf,
  footerParts,
  OTHER_BUBBLE_FILL,
  OWN_BUBBLE_FILL,
} from '@/features/chat/policy/chat-bubble-policy';
import { useUserMsgInfo } from './msg-row-context';
import './chat-bubble.css';

const FOOTER_COLOR = argb(0xff988da2);
const READ_GREEN = '#40a452';
const ERROR_COLOR = 'var(--ion-color-danger, #eb445a)';
/**
 * The bubble's shadow: its outline 1 px lower in a light grey, unblurred. At a phone's size it reads as the soft
 * shadow it stands for, and a blur filter would be painted again for every bubble that scrolls into view.
 */
const BUBBLE_SHADOW = 'rgba(0, 0, 0, 0.08)';

// The bubble's styles, one object per side made once: a bubble mounting as the list scrolls builds none of its own.
const BUBBLE_STYLE = {
  self: { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', minWidth: 0 },
  other: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 },
} satisfies Record<string, CSSProperties>;
const BODY_STYLE = {
  self: { position: 'relative', paddingRight: BUBBLE_TAIL_WIDTH, maxWidth: '100%', boxSizing: 'border-box' },
  other: { position: 'relative', paddingLeft: BUBBLE_TAIL_WIDTH, maxWidth: '100%', boxSizing: 'border-box' },
} satisfies Record<string, CSSProperties>;
const FOOTER_STYLE = {
  self: { marginTop: 6, paddingRight: BUBBLE_TAIL_WIDTH, display: 'flex', alignItems: 'center', minWidth: 0 },
  other: { marginTop: 6, paddingLeft: BUBBLE_TAIL_WIDTH, display: 'flex', alignItems: 'center', minWidth: 0 },
} satisfies Record<string, CSSProperties>;
const OUTLINE_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  overflow: 'visible',
  pointerEvents: 'none',
};
const CONTENT_STYLE: CSSProperties = { position: 'relative', minWidth: 0 };
const TIME_STYLE: CSSProperties = {
  fontSize: 12,
  color: FOOTER_COLOR,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

// One observer for every bubble on the page. Its notifications carry each box's size as the browser laid it out,
// so a row coming into the list costs no layout of its own: a read of offsetWidth while the rows mount would lay the
// list out again, once for every batch of rows. The observer's callback runs between the frame's layout and its
// paint, and draws what it was told at once (flushSync), so a new bubble is painted with its outline.
const sizeSetters = new WeakMap<Element, (size: BoxSize) => void>();
let sharedObserver: ResizeObserver | undefined;

function boxObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  sharedObserver ??= new ResizeObserver((entries) => {
    flushSync(() => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        const element = entry.target as HTMLElement;
        const width = box ? Math.round(box.inlineSize) : element.offsetWidth;
        const height = box ? Math.round(box.blockSize) : element.offsetHeight;
        sizeSetters.get(element)?.({ width, height });
      }
    });
  });
  return sharedObserver;
}

/**
 * An element's border box, rounded to whole pixels, followed as it changes: told by the page's one observer, or
 * measured once where the platform has none.
 */
function useBoxSize<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (next: BoxSize) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    const observer = boxObserver();
    if (!observer) {
      update({ width: element.offsetWidth, height: element.offsetHeight });
      return;
    }
    sizeSetters.set(element, update);
    observer.observe(element);
    return () => {
      observer.unobserve(element);
      sizeSetters.delete(element);
    };
  }, []);
  return [ref, size] as const;
}

function DeliveryIcon({ mark }: { readonly mark: Exclude<DeliveryMark, null> }) {
  switch (mark) {
    case 'sending':
      return (
        <svg width={10} height={10} viewBox="0 0 10 10" className="chat-bubble-spinner" role="progressbar">
          <circle cx={5} cy={5} r={4.25} fill="none" stroke={FOOTER_COLOR} strokeWidth={1.5} strokeDasharray="18 9" />
        </svg>
      );
    case 'error':
      return <IonIcon icon={alertCircle} style={{ fontSize: 16, color: ERROR_COLOR }} aria-label="error" />;
    case 'read':
      return <IonIcon icon={checkmarkDone} style={{ width: 16, height: 10, color: READ_GREEN }} aria-label="read" />;
    default:
      return <IonIcon icon={checkmark} style={{ width: 13, height: 9, color: READ_GREEN }} aria-label="unread" />;
  }
}

export interface ChatBubbleProps {
  readonly children: ReactNode;
  /** The message's time, shown in the footer. */
  readonly ctime: DateTime | null;
  readonly status: ChatBubbleStatus;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}

/**
 * A speech bubble around a message's content: the outline of `bubbleOutline` drawn behind the content (a flat
 * shadow 1 below, then the fill: blue for own messages, white otherwise), the content padded by the tail's width on
 * the tail's side, and 6 below it the footer: pin mark, "Edited", the time and, for own messages, the delivery mark,
 * which answers taps and long presses as the bubble does.
 */
export function ChatBubble({ children, ctime, status, onTap, onLongPress }: ChatBubbleProps) {
  const t = useTranslations();
  const { isSelf } = useUserMsgInfo();
  const [bodyRef, size] = useBoxSize<HTMLDivElement>();
  const gestures = useTapAndLongPress(onTap, onLongPress);
  const markGestures = useTapAndLongPress(onTap, onLongPress);
  const side = isSelf ? 'self' : 'other';
  const path = size.width > 0 && size.height > 0 ? bubbleOutline(size.width, size.height, isSelf) : null;
  const mark = deliveryMarkOf(status);
  const edited = status.kind === 'normal' && status.isEdited;
  const footerText = `${edited ? `${t.edited} ` : ''}${TimeUtils.timeConv(ctime, { translations: t })}`;

  return (
    <div data-testid="chat-bubble" data-self={isSelf} style={BUBBLE_STYLE[side]}>
      <div ref={bodyRef} data-testid="chat-bubble-body" style={BODY_STYLE[side]} {...gestures}>
        {path && (
          <svg aria-hidden="true" width={size.width} height={size.height + 6} style={OUTLINE_STYLE}>
            <path data-testid="chat-bubble-shadow" d={path} transform="translate(0 1)" fill={BUBBLE_SHADOW} />
            <path
              data-testid="chat-bubble-outline"
              d={path}
              fill={argb(isSelf ? OWN_BUBBLE_FILL : OTHER_BUBBLE_FILL)}
            />
          </svg>
        )}
        <div style={CONTENT_STYLE}>{children}</div>
      </div>
      <div data-testid="chat-bubble-footer" style={FOOTER_STYLE[side]}>
        {footerParts(status, isSelf).map((part) => {
          if (part === 'pin') {
            return (
              <span
                key="pin"
                data-testid="chat-bubble-pin"
                style={{ display: 'flex', paddingTop: 2, margin: isSelf ? '0 4px 0 0' : '0 0 0 4px' }}
              >
                <IonIcon aria-hidden="true" icon={pin} style={{ fontSize: 12, color: argb(0xff9e9e9e) }} />
              </span>
            );
          }
          if (part === 'text') {
            return (
              <span key="text" data-testid="chat-bubble-time" style={TIME_STYLE}>
                {footerText}
              </span>
            );
          }
          return mark === null ? null : (
            <span
              key={mark}
              className="chat-bubble-mark"
              data-testid="chat-bubble-mark"
              data-mark={mark}
              style={{ marginLeft: 4 }}
              {...markGestures}
            >
              <DeliveryIcon mark={mark} />
            </span>
          );
        })}
      </div>
    </div>
  );
}

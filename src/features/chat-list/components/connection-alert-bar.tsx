import { argb } from '@/core/base/widget/style/argb';

/** The height the alert bar asks for under the chat-list tab's search bar. */
export const CONNECTION_ALERT_BAR_HEIGHT = 30;

/** One connection alert line: a light orange box, full width and 30 high, the text centred in orange. */
export function ConnectionAlertBar({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="connection-alert-bar"
      style={{
        height: CONNECTION_ALERT_BAR_HEIGHT,
        width: '100%',
        boxSizing: 'border-box',
        background: argb(0xffffefe0),
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: argb(0xffff8146),
        fontSize: 12,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

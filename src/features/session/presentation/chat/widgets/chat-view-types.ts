import type { FileInput } from '@/core/base/utils/file-bytes';

// The shapes the chat's views take from the open chat's controller. The views are driven by props: each row gets its
// message and callbacks, the panel its selection and its actions. The controller's own surface satisfies these
// shapes structurally, so a view never imports the controller.

/** Whether the input accepts messages: `muted` carries the hint the disabled field shows and the toast of a tap. */
export type MuteState =
  { readonly kind: 'unmuted' } | { readonly kind: 'muted'; readonly msg: string | null; readonly tips: string };

/** The input panel's five modes. */
export type PanelStateValue = 'normal' | 'focusOnTyping' | 'emoji' | 'audio' | 'extra';

export interface PanelState {
  readonly previousValue: PanelStateValue | null;
  readonly value: PanelStateValue;
}

/** A mention in the panel's text: a member by uid, or everyone (sent as uid 0). */
export type PanelMention =
  | { readonly kind: 'member'; readonly uid: number; readonly name: string }
  | { readonly kind: 'all'; readonly name: string };

/**
 * The panel's text as typed: each mention stands in `text` as one placeholder character (`MENTION_PLACEHOLDER`),
 * matched to `mentions` in order.
 */
export interface PanelInput {
  readonly text: string;
  readonly mentions: readonly PanelMention[];
}

export const MENTION_PLACEHOLDER = '\uFFFC';

/** A file picked for sending, and the name it is sent under (the last segment of its path when not given). */
export interface PickedFile {
  readonly file: FileInput;
  readonly name?: string;
}

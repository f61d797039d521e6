// The shapes the chat's views take from the open chat's holders. The views are driven by props: each row gets its
// message and callbacks, the panel its selection and its actions. They name the holders' own types, so the two
// cannot drift apart, but never import a holder itself.

export type {
  MuteState,
  PanelInput,
  PanelMention,
  PanelState,
  PanelStateValue,
  PickedFile,
} from '@/features/chat/chat-session-types';
export { MENTION_PLACEHOLDER } from '@/features/chat/chat-session-types';

// The shapes the chat's views take from the open chat's controller. The views are driven by props: each row gets its
// message and callbacks, the panel its selection and its actions. They name the controller's own types, so the two
// cannot drift apart, but never import the controller itself.

export type {
  MuteState,
  PanelInput,
  PanelMention,
  PanelState,
  PanelStateValue,
  PickedFile,
} from '@/features/chat/chat-session-types';
export { MENTION_PLACEHOLDER } from '@/features/chat/chat-session-types';

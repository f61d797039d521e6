/*
 * Draws a call's record as one line in a bubble, choosing icon and fallback label by the message's
 * kind and the colour by whose message it is.
 */
import { IonIcon } from '@ionic/react';
import { call, videocam } from 'ionicons/icons';
import { storedTextIn } from '@/core/base/i18n/stored-texts';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { useUserMsgInfo } from '@/features/chat/components/row/msg-row-context';
import type { VideoCallMessage, VoiceCallMessage } from '@/features/chat-core';

/** The record of a call: its icon and the server's line in the reader's language, or "Video call" / "Audio call" without one. */
export function CallContentView({ message }: { readonly message: VideoCallMessage | VoiceCallMessage }) {
  const t = useTranslations();
  const { isSelf } = useUserMsgInfo();
  const color = isSelf ? '#ffffff' : '#000000';
  const video = message.kind === 'videoCall';
  // Only a null or undefined content falls back to the label. An empty string counts as content
  // and still goes through `storedTextIn`.
  const text = message.content != null ? storedTextIn(t, message.content) : video ? t.videoCall : t.audioCall;
  return (
    <div data-testid="call-content" style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', color }}>
      <IonIcon aria-hidden="true" icon={video ? videocam : call} style={{ fontSize: 20, flexShrink: 0 }} />
      <span style={{ marginLeft: 8, fontSize: 12, fontWeight: 500, lineHeight: 1 }}>{text}</span>
    </div>
  );
}

import { useAtomValue } from 'jotai';
import {
  chatSessionBackgroundSettingsProvider,
  selectedChatBackground,
} from '@/features/settings/state/chat-session-background-settings-notifier';
import { ChatBackgroundPicture } from './chat-background-picture';

/**
 * The background every chat paints behind its message list: the selected picture filling the frame (cover fit), or
 * plain white for the default and while the settings are still read. Fills its positioned parent; the chat frame
 * mounts it first, under the list.
 */
export function ChatSessionBackground() {
  const background = selectedChatBackground(useAtomValue(chatSessionBackgroundSettingsProvider));
  return (
    <div
      data-testid="chat-session-background"
      data-background={background.runtimeType === 'file' ? background.filePath : 'normal'}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', pointerEvents: 'none' }}
    >
      {background.runtimeType === 'file' && <ChatBackgroundPicture path={background.filePath} />}
    </div>
  );
}

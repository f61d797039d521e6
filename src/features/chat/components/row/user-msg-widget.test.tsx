/*
 * Renders a whole message row and checks what the user sees and which handler a tap reaches. Each
 * test builds a real message, mounts it through `renderRow` and finds the parts by their test ids,
 * so the row, its bubble and the content views run together. The taps are plain clicks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { t } from '@/core/base/i18n/strings';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { MsgFileType } from '@/core/base/websocket/common_entity/msg-file-type';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { type Message, MessageFile, MessageSendStatus, TextMessage } from '@/features/chat-core/message/message';
import { UserMsgWidget, type UserMsgWidgetProps } from './user-msg-widget';

/**
 * The status of an ordinary visible message, shared by the tests that need the row drawn.
 */
const shown = new MsgStatus(1);

/**
 * Defaults to another user's message with no avatar address; `props` is spread last, so a test can
 * override these.
 */
function renderRow(message: Message, props: Partial<UserMsgWidgetProps> = {}) {
  return render(
    <TranslationProvider>
      <UserMsgWidget message={message} isSelf={false} avatarUrl="" {...props} />
    </TranslationProvider>,
  );
}

describe('UserMsgWidget', () => {
  it('takes no space for a hidden message', () => {
    // Differs from `shown` by the added 0x4 alone, which is what hides the message.
    const { container } = renderRow(new TextMessage({ content: 'x', status: new MsgStatus(0x1 | 0x4) }));
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a video and a document after an image in blocks of their own, not in the image grid', () => {
    const file = (name: string, type: MsgFileType) =>
      MessageFile.ready(new MsgFile({ name, type, size: 2048, url: `https://files.example/${name}` }));
    renderRow(
      new TextMessage({
        status: shown,
        files: [file('a.jpg', MsgFileType.image), file('b.mp4', MsgFileType.video), file('c.pdf', MsgFileType.file)],
      }),
    );
    expect(screen.getAllByTestId('image-cell')).toHaveLength(1);
    expect(screen.getAllByTestId('video-tile')).toHaveLength(1);
    expect(screen.queryByTestId('unsupported-content')).toBeNull();
    expect(screen.getByTestId('file-row-name')).toHaveTextContent('c.pdf');
    // The message has files but no content, so no text block may appear.
    expect(screen.queryByTestId('text-content-text')).toBeNull();
  });

  it('makes only mentioned ids tappable and leaves other markup as written', () => {
    const onTapMention = vi.fn();
    renderRow(new TextMessage({ status: shown, content: "hi {@12='Bob'} and {@13='Eve'}", mentionedUserIds: [12] }), {
      onTapMention,
    });
    // `getByTestId` throws on several matches, so this also fails if Eve's markup became a
    // mention: 13 is not among `mentionedUserIds`.
    fireEvent.click(screen.getByTestId('text-mention'));
    expect(onTapMention).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('text-content-text')).toHaveTextContent("hi @Bob and {@13='Eve'}");
  });

  it("runs the bubble's tap from a failed own message's error mark", () => {
    const onTapContent = vi.fn();
    renderRow(
      new TextMessage({ status: shown, content: 'x', sendStatus: MessageSendStatus.error('down', async () => {}) }),
      { isSelf: true, onTapContent },
    );
    const mark = screen.getByTestId('chat-bubble-mark');
    expect(mark).toHaveAttribute('data-mark', 'error');
    // The mark sits in the footer, beside the bubble's body and not inside it, so the click
    // reaches the handler through the mark's own gestures.
    fireEvent.click(mark);
    expect(onTapContent).toHaveBeenCalledTimes(1);
  });

  it("keeps a tap on a file row to the row, not the bubble's tap as well", async () => {
    const toast = vi.spyOn(ToastUtils, 'showToast').mockResolvedValue();
    const onTapContent = vi.fn();
    renderRow(
      new TextMessage({
        status: shown,
        files: [MessageFile.ready(new MsgFile({ name: 'a.pdf', type: MsgFileType.file, size: 1 }))],
      }),
      { onTapContent },
    );
    fireEvent.click(screen.getByTestId('file-row'));
    // Waiting for the toast first proves the row handled the tap, which gives the check that the
    // bubble's handler stayed silent its meaning.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(t.error.fileLinkNotExist));
    expect(onTapContent).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});

import { storedTextIn } from '@/core/base/i18n/stored-texts';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { argb } from '@/core/base/widget/style/argb';
import type { GroupNoticeMessage } from '@/features/chat-core';

const TIP_COLOR = 'rgba(0, 0, 0, 0.54)';

/** A group tip as a centred line: its time (when it has one) above the text (a stored fixed text in the reader's language) in a grey pill; no bubble, no avatar. */
export function SystemMsgWidget({ message }: { readonly message: GroupNoticeMessage }) {
  const t = useTranslations();
  return (
    <div
      data-testid="system-msg"
      style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {message.ctime !== null && (
        <div data-testid="system-msg-time" style={{ color: TIP_COLOR, fontSize: 12, marginBottom: 4 }}>
          {TimeUtils.timeConv(message.ctime, { translations: t })}
        </div>
      )}
      <div
        style={{
          maxWidth: '100%',
          boxSizing: 'border-box',
          background: argb(0xfff5f5f5),
          borderRadius: 40,
          padding: '4px 8px',
          color: TIP_COLOR,
          fontSize: 12,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {storedTextIn(t, message.content ?? '')}
      </div>
    </div>
  );
}

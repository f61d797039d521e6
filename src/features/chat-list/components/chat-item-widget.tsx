import { IonIcon } from '@ionic/react';
import { at, notificationsOff, people } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import { useTapAndLongPress } from '@/core/base/hooks/use-long-press';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import { TimeUtils } from '@/core/base/utils/time-utils';
import { useIsMounted } from '@/core/base/utils/use-is-mounted';
import type { SessionItem } from '@/core/base/websocket/common_entity/session-item';
import { QvImage } from '@/core/base/widget/qv-image';
import { QvProgressCircular } from '@/core/base/widget/qv-progress-circular';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import {
  chatMsgPreviewGenerator,
  lastMsgPreviewParts,
  sessionIsSendingProvider,
  UserBadge,
  userInfoProvider,
  userPermissionProvider,
} from '@/features/chat-core';
import {
  avatarMark,
  mutedUnreadPrefix,
  rowMoment,
  senderPrefix,
  showsMentionMark,
  unreadBadgeText,
} from '@/features/chat-list/chat-item-policy';

/** The height of a row without its divider. */
export const CHAT_ROW_HEIGHT = 88;
const GREY = argb(0xffbfbfbf);
const signedInUidProvider = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

/**
 * One session of the chat list: the avatar with its mark, the name with the role badge and the mute bell, the
 * unread count, and the preview line (sending mark, muted count, mention mark, sender, message) with the time. A
 * pinned row is grey with a corner flag.
 */
export function ChatItemWidget({
  item,
  onTap,
  onLongPress,
}: {
  readonly item: SessionItem;
  readonly onTap: () => void;
  /** Given whether the row is still shown when the action ends. */
  readonly onLongPress: (isShown: () => boolean) => void;
}) {
  const t = useTranslations();
  const uid = useAtomValue(signedInUidProvider);
  const seesOnline = useAtomValue(userPermissionProvider)?.friendLimitSeeOnlineStatus === true;
  const sending = useAtomValue(sessionIsSendingProvider(item.id ?? 0));
  const avatar = useAtomValue(appFileUrlProvider(item.avatar));
  const pinned = item.top === 1;
  const muted = item.noTip === 1;
  const badge = unreadBadgeText(item.unread);
  const mark = avatarMark(item, seesOnline);
  const runs = useMemo(
    () => (item.last ? chatMsgPreviewGenerator(lastMsgPreviewParts(item.last), { translations: t }) : []),
    [item.last, t],
  );
  const isMounted = useIsMounted();
  const press = useTapAndLongPress(undefined, () => onLongPress(isMounted));
  const prefix = [mutedUnreadPrefix(item, t.unitMessage), senderPrefix(item, uid, t.me)].filter(Boolean).join('');

  return (
    <div {...press}>
      <InkWell
        onTap={onTap}
        testId={`chat-item-${item.id}`}
        style={{
          height: CHAT_ROW_HEIGHT,
          boxSizing: 'border-box',
          padding: 20,
          display: 'flex',
          background: pinned ? argb(0xfff0f0f0) : 'transparent',
        }}
      >
        {pinned && (
          <div data-testid="chat-item-pinned" style={{ position: 'absolute', top: 0, right: 0, display: 'flex' }}>
            <QvImage assetPath="assets/common/image/ic_top_flag_home2.png" width={10} height={10} />
          </div>
        )}
        <div style={{ position: 'relative', width: 48, height: 48, flexShrink: 0 }}>
          <QvImage url={avatar} width={48} height={48} fit="cover" borderRadius={10} />
          {mark === 'group' && (
            <div
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                background: argb(0xff0084f9),
                borderRadius: '5px 0 10px 0',
                padding: 4,
                display: 'flex',
              }}
            >
              <IonIcon aria-hidden="true" icon={people} style={{ color: '#ffffff', fontSize: 8 }} />
            </div>
          )}
          {(mark === 'online' || mark === 'offline') && (
            <div
              data-testid="chat-item-online"
              data-online={mark === 'online'}
              style={{
                position: 'absolute',
                right: -3,
                bottom: -3,
                width: 11,
                height: 11,
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: '1px solid #ffffff',
                background: mark === 'online' ? argb(0xff4dd966) : argb(0xff8b8d91),
              }}
            />
          )}
        </div>
        <div
          style={{
            marginLeft: 10,
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 2,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
            <span
              data-testid="chat-item-name"
              style={{ ...oneLine, fontSize: 16, fontWeight: 600, color: argb(0xff333333), flex: '0 1 auto' }}
            >
              {item.displayName ?? ''}
            </span>
            {item.badge && <UserBadge badge={item.badge} color={item.color} />}
            {muted && (
              <IonIcon
                aria-hidden="true"
                icon={notificationsOff}
                style={{ fontSize: 16, color: argb(0xffe0e0e0), flexShrink: 0 }}
              />
            )}
            <span style={{ flex: '1 1 auto' }} />
            {badge !== null && (
              <span
                data-testid="chat-item-unread"
                style={{
                  marginLeft: 12,
                  flexShrink: 0,
                  minWidth: 18,
                  boxSizing: 'border-box',
                  padding: '1px 5px',
                  borderRadius: 9,
                  fontSize: 11,
                  textAlign: 'center',
                  color: '#ffffff',
                  background: muted ? argb(0xff8b8d91) : argb(0xffff3538),
                }}
              >
                {badge}
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span data-testid="chat-item-preview" style={{ ...oneLine, flex: '1 1 auto', fontSize: 12, color: GREY }}>
              {sending && (
                <span style={{ display: 'inline-flex', verticalAlign: 'middle', marginRight: 4 }}>
                  <QvProgressCircular size={12} strokeWidth={2} />
                </span>
              )}
              {showsMentionMark(item, uid) && (
                <span
                  style={{
                    display: 'inline-flex',
                    background: argb(0xff2196f3),
                    borderRadius: '50%',
                    padding: 2,
                    marginRight: 2,
                    verticalAlign: 'bottom',
                  }}
                >
                  <IonIcon aria-hidden="true" icon={at} style={{ color: '#ffffff', fontSize: 10 }} />
                </span>
              )}
              {prefix}
              {runs.map((run, index) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one preview have no identity but their place.
                  key={index}
                  style={run.style.color !== undefined ? { color: argb(run.style.color) } : undefined}
                >
                  {run.text}
                </span>
              ))}
            </span>
            <span style={{ marginLeft: 8, flexShrink: 0, fontSize: 12, color: argb(0x33000000) }}>
              {TimeUtils.timeConv(rowMoment(item), { translations: t })}
            </span>
          </div>
        </div>
      </InkWell>
    </div>
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

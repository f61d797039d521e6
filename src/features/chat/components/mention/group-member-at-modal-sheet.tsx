import { IonIcon } from '@ionic/react';
import { at, checkmark } from 'ionicons/icons';
import { type Atom, useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslations } from '@/core/base/i18n/translation-provider';
import { appFileUrlProvider } from '@/core/base/provider/app-file-url-lookups';
import type { GroupMemberInfo } from '@/core/base/websocket/common_entity/group-member-info';
import { QvAppBarText } from '@/core/base/widget/app-bar/qv-app-bar-text';
import { QvImage } from '@/core/base/widget/qv-image';
import { argb } from '@/core/base/widget/style/argb';
import { InkWell } from '@/core/base/widget/style/ink-well';
import type { PanelInput } from '@/features/chat/chat-session-types';
import { insertMention } from '@/features/chat/policy/mention-input-policy';
import {
  draggedValue,
  easeInOut,
  lastMentionOf,
  type MentionPickerRow,
  memberMention,
  mentionPickerRows,
  mentionReportStep,
  opensOnRelease,
  removeMentionAt,
} from '@/features/chat/policy/mention-picker-policy';
import { userInfoProvider } from '@/features/chat-core';
import { GroupMemberStatusBadge, groupMembersProvider, groupPermissionStateProvider } from '@/features/groups';

/** What the picker asks of the open chat: the panel's input, a new input, and the field's mention reports. */
export interface MentionPickerChat {
  readonly panelAtom: Atom<{ readonly input: PanelInput }>;
  setPanelInput(input: PanelInput): void;
  setOnMention(onMention: ((text: string | null) => void) | null): void;
}

const SLIDE_MS = 300;
const ROW_HEIGHT = 56;
const NICK_GREY = argb(0xff909090);
const selfUid = selectAtom(userInfoProvider, (state) => state.value?.uid ?? null);

/** The sheet's value from 0 (hidden) to 1 (open), run linearly over 300 ms for the whole way, or set by a drag. */
function useSheetValue() {
  const [value, setValue] = useState(0);
  const live = useRef(0);
  const frame = useRef(0);
  const stop = useCallback(() => cancelAnimationFrame(frame.current), []);
  const set = useCallback(
    (next: number) => {
      stop();
      live.current = next;
      setValue(next);
    },
    [stop],
  );
  const animateTo = useCallback(
    (target: number) => {
      stop();
      const from = live.current;
      const duration = Math.abs(target - from) * SLIDE_MS;
      if (duration === 0 || typeof requestAnimationFrame === 'undefined') {
        set(target);
        return;
      }
      const started = performance.now();
      const step = () => {
        const x = Math.min(1, Math.max(0, (performance.now() - started) / duration));
        live.current = from + (target - from) * x;
        setValue(live.current);
        if (x < 1) frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [set, stop],
  );
  useEffect(() => stop, [stop]);
  return { value, live, set, animateTo };
}

/** A row of the sheet: 16 across and 8 down of padding, the leading view, 12 of gap, the title over the subtitle. */
function ListTile({
  leading,
  title,
  subtitle,
  onTap,
  testId,
}: {
  readonly leading: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <InkWell
      onTap={onTap}
      testId={testId}
      style={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        padding: '8px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {leading}
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {title}
        {subtitle ? (
          <div
            style={{
              marginTop: 4,
              fontSize: 10,
              color: NICK_GREY,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
    </InkWell>
  );
}

function CheckMark({ checked }: { readonly checked: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-checked={checked}
      style={{
        width: 20,
        height: 20,
        flexShrink: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${checked ? '#2196f3' : '#bdbdbd'}`,
        background: checked ? '#2196f3' : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 14, color: '#ffffff' }} />}
    </span>
  );
}

function MemberRow({
  member,
  selecting,
  checked,
  onToggle,
}: {
  readonly member: GroupMemberInfo;
  readonly selecting: boolean;
  readonly checked: boolean;
  readonly onToggle: () => void;
}) {
  const avatar = useAtomValue(appFileUrlProvider(member.avatar));
  return (
    <ListTile
      testId={`mention-member-${member.uid}`}
      onTap={onToggle}
      leading={
        <>
          {selecting && <CheckMark checked={checked} />}
          <QvImage url={avatar} width={40} height={40} isCircle fit="cover" />
        </>
      }
      title={
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 15 }}>
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {member.displayName ?? ''}
          </span>
          <GroupMemberStatusBadge status={member.status} />
        </div>
      }
      subtitle={member.hasRemark ? (member.nick ?? undefined) : undefined}
    />
  );
}

/** The member list: read only while the sheet shows, so a hidden sheet keeps no holder alive. */
function MemberList({
  groupId,
  search,
  selecting,
  selected,
  onToggle,
  onAddAll,
}: {
  readonly groupId: number;
  readonly search: string;
  readonly selecting: boolean;
  readonly selected: ReadonlyMap<number, GroupMemberInfo>;
  readonly onToggle: (member: GroupMemberInfo) => void;
  readonly onAddAll: () => void;
}) {
  const t = useTranslations();
  const members = useAtomValue(groupMembersProvider(groupId)).value?.members ?? null;
  const permission = useAtomValue(groupPermissionStateProvider(groupId));
  const uid = useAtomValue(selfUid);
  const rows: MentionPickerRow[] = useMemo(
    () => mentionPickerRows({ members, selfUid: uid, permission, search, selecting }),
    [members, uid, permission, search, selecting],
  );
  return (
    <div data-testid="mention-list" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      {rows.map((row) =>
        row.kind === 'everyone' ? (
          <ListTile
            key="everyone"
            testId="mention-everyone"
            onTap={onAddAll}
            leading={
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  background: '#2196f3',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <IonIcon icon={at} aria-hidden="true" style={{ fontSize: 24, color: '#ffffff' }} />
              </span>
            }
            title={<div style={{ fontSize: 15 }}>{t.everyone}</div>}
          />
        ) : (
          <MemberRow
            key={row.member.uid}
            member={row.member}
            selecting={selecting}
            checked={row.member.uid !== null && selected.has(row.member.uid)}
            onToggle={() => onToggle(row.member)}
          />
        ),
      )}
    </div>
  );
}

/**
 * The mention picker of a group chat, over the chat's list area. It answers the panel field's mention reports (it
 * sets itself as the chat's mention handler): a typed "@" slides it up from below (300 ms, ease-in-out) with the
 * text after "@" as its search, and the end of the query hides it unless several members are being picked. A tap
 * on a member inserts its mention in place of the query, a second tap on it removes its last mention; the
 * everyone row inserts a mention of everyone. The scrim (black at half the sheet's value) closes it; the header
 * drags it, opening past half or on an upward fling faster than 500 px/s. Hidden, it draws nothing and forgets
 * its search, its mode and its choice.
 */
export function GroupMemberAtModalSheet({
  groupId,
  chat,
}: {
  readonly groupId: number;
  readonly chat: MentionPickerChat;
}) {
  const t = useTranslations();
  const store = useStore();
  const sheet = useSheetValue();
  const [search, setSearch] = useState('');
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<ReadonlyMap<number, GroupMemberInfo>>(new Map());
  const selectingRef = useRef(selecting);
  selectingRef.current = selecting;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; at: number; velocity: number } | null>(null);
  const target = useRef(0);
  const isGroup = groupId < 0;

  const show = useCallback(() => {
    target.current = 1;
    sheet.animateTo(1);
  }, [sheet.animateTo]);
  const hide = useCallback(() => {
    target.current = 0;
    sheet.animateTo(0);
  }, [sheet.animateTo]);

  // The chat's mention handler, set on the next turn (not while the page mounts) and taken back on leaving.
  useEffect(() => {
    if (!isGroup) return;
    const handler = (query: string | null) => {
      const step = mentionReportStep(query, selectingRef.current);
      if (step.kind === 'show') {
        setSearch(step.search);
        show();
      } else if (step.kind === 'hide') {
        hide();
      }
    };
    const timer = setTimeout(() => chat.setOnMention(handler));
    return () => {
      clearTimeout(timer);
      chat.setOnMention(null);
    };
  }, [chat, isGroup, show, hide]);

  // Hidden: search, mode and choice start afresh.
  const hidden = sheet.value === 0 && target.current === 0;
  useEffect(() => {
    if (!hidden) return;
    setSearch('');
    setSelecting(false);
    setSelected(new Map());
  }, [hidden]);

  if (!isGroup || hidden) return null;

  const input = () => store.get(chat.panelAtom).input;
  const toggle = (member: GroupMemberInfo) => {
    const uid = member.uid;
    if (uid === null) return;
    const next = new Map(selected);
    if (next.delete(uid)) {
      const index = lastMentionOf(input().mentions, uid);
      if (index >= 0) chat.setPanelInput(removeMentionAt(input(), index));
    } else {
      next.set(uid, member);
      chat.setPanelInput(insertMention(input(), memberMention(member)));
    }
    setSelected(next);
  };
  const addAll = () => chat.setPanelInput(insertMention(input(), { kind: 'all', name: t.everyone }));

  const height = () => panel.current?.clientHeight ?? 0;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { id: event.pointerId, y: event.clientY, at: event.timeStamp, velocity: 0 };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.id !== event.pointerId) return;
    const dy = event.clientY - held.y;
    const dt = event.timeStamp - held.at;
    if (dt > 0) held.velocity = (dy / dt) * 1000;
    held.y = event.clientY;
    held.at = event.timeStamp;
    sheet.set(draggedValue(sheet.live.current, dy, height()));
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    drag.current = null;
    if (!held || held.id !== event.pointerId) return;
    if (opensOnRelease(sheet.live.current, held.velocity)) show();
    else hide();
  };

  return (
    <div data-testid="mention-sheet" style={{ position: 'absolute', inset: 0, zIndex: 10, overflow: 'hidden' }}>
      {/* biome-ignore lint/a11y/useSemanticElements: the scrim behind the sheet, closed by a tap. */}
      <div
        role="button"
        tabIndex={-1}
        aria-label="close"
        data-testid="mention-scrim"
        style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${0.5 * sheet.value})` }}
        onClick={() => (target.current === 0 ? show() : hide())}
        onKeyDown={() => {}}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a press on the sheet leaves the focus in the text field
          (the keyboard stays up, the caret after the mention just put in, a space typed next goes to the text). */}
      <div
        ref={panel}
        onMouseDown={(event) => event.preventDefault()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc((100% - 56px) * 0.6)`,
          display: 'flex',
          flexDirection: 'column',
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          transform: `translateY(${(1 - easeInOut(sheet.value)) * 100}%)`,
        }}
      >
        <div
          data-testid="mention-sheet-header"
          style={{ position: 'relative', height: 44, flexShrink: 0, touchAction: 'none' }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            style={{
              position: 'absolute',
              top: 8,
              left: '50%',
              width: 36,
              height: 4,
              marginLeft: -18,
              borderRadius: 2,
              background: '#d0d0d0',
            }}
          />
          <div style={{ position: 'absolute', right: 8, top: 6 }} onPointerDown={(event) => event.stopPropagation()}>
            <QvAppBarText
              text={selecting ? t.cancel : t.select}
              fontSize={16}
              testId="mention-select"
              onTap={() => {
                setSelecting(!selecting);
                setSelected(new Map());
              }}
            />
          </div>
        </div>
        <MemberList
          groupId={groupId}
          search={search}
          selecting={selecting}
          selected={selected}
          onToggle={toggle}
          onAddAll={addAll}
        />
      </div>
    </div>
  );
}

import type { GroupStatus } from '@/core/base/websocket/common_entity/group-status';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import type { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import { DateTime } from '@/core/base/websocket/record';
import type { GroupInfoRespData } from '@/core/base/websocket/req/group-info-req';

/**
 * The decisions of the group information holder, on plain values: each takes the information held (null before
 * the first fetch) and gives the next one, a new record whose lists are new lists. Nothing changes while nothing is
 * held, except a fetch, whose reply then becomes the information as it is.
 */

type Info = GroupInfoRespData | null;

/**
 * A fetched reply over the held information: the held files are kept (the fetch never asks for them), and the held
 * notices unless the fetch asked for notices.
 */
export function mergeFetchedInfo(held: Info, reply: GroupInfoRespData, withNotices: boolean): GroupInfoRespData {
  if (held === null) return reply;
  return reply.copyWith({ files: held.files, notices: withNotices ? reply.notices : held.notices });
}

/** Settings as the settings command or push carries them; a null value keeps the held one. */
export interface GroupSettingsChanges {
  readonly avatar?: string | null;
  readonly history?: number | null;
  readonly intro?: string | null;
  readonly max?: number | null;
  readonly name?: string | null;
  readonly rate?: number | null;
  readonly remark?: string | null;
  readonly status?: GroupStatus | null;
  readonly virt?: number | null;
}

const SETTINGS = ['avatar', 'history', 'intro', 'max', 'name', 'rate', 'remark', 'status', 'virt'] as const;

/** The held information with every given setting; a setting cannot be cleared this way. */
export function withSettings(held: Info, changes: GroupSettingsChanges): Info {
  if (held === null) return null;
  const next: Record<string, unknown> = {};
  for (const key of SETTINGS) {
    const value = changes[key];
    if (value !== null && value !== undefined) next[key] = value;
  }
  return held.copyWith(next as Partial<GroupSettingsChanges>);
}

/**
 * A notice added or changed: a new id goes first, dated now; a held id is changed in place (text, files and
 * mentions replaced, null clearing them; its time and the rest kept).
 */
export function withNotice(
  held: Info,
  notice: { id: number; msg: string | null; at: readonly number[] | null; files: readonly MsgFile[] | null },
  now: DateTime = DateTime.now(),
): Info {
  if (held === null) return null;
  const notices = held.notices ?? [];
  const meta = new MainMsgMeta({ at: notice.at });
  const index = notices.findIndex((entry) => entry.id === notice.id);
  if (index < 0) {
    const added = new LastMsg({ id: notice.id, msg: notice.msg, meta, files: notice.files, time: now });
    return held.copyWith({ notices: [added, ...notices] });
  }
  const changed = notices.map((entry, at) =>
    at === index ? entry.copyWith({ msg: notice.msg, files: notice.files, meta }) : entry,
  );
  return held.copyWith({ notices: changed });
}

/** The held information without the notices of `ids`; the others keep their order. */
export function withoutNotices(held: Info, ids: readonly number[]): Info {
  if (held === null || held.notices === null) return held;
  const gone = new Set(ids);
  return held.copyWith({ notices: held.notices.filter((entry) => entry.id === null || !gone.has(entry.id)) });
}

/**
 * A pin push for the group: the message's pinned bit (0x80) decides, not whether the message is held, so a push
 * that arrives after a refetch already showed its change leaves the pins as they are. A pinned message not held
 * goes first in `toped` and last in `tops`; an unpinned one leaves both lists. A message of another session, or
 * without id, changes nothing.
 */
export function withPinPush(held: Info, message: MainMsgs, groupId: number): Info {
  const id = message.id;
  if (held === null || id === null || message.to?.value !== groupId) return held;
  const pinned = message.status?.isPinned ?? false;
  const isHeld = (held.toped ?? []).some((entry) => entry.id === id);
  if (pinned && !isHeld) {
    return held.copyWith({
      toped: [LastMsg.fromMainMsgs(message), ...(held.toped ?? [])],
      tops: [...(held.tops ?? []), id],
    });
  }
  if (!pinned && (isHeld || held.tops?.includes(id))) return withoutPins(held, [id]);
  return held;
}

/** The held information without the pinned messages of `ids`: each id leaves `tops` once and `toped` entirely. */
function withoutPins(held: GroupInfoRespData, ids: readonly number[]): GroupInfoRespData {
  const tops = held.tops === null ? null : [...held.tops];
  let toped = [...(held.toped ?? [])];
  for (const id of ids) {
    const at = tops?.indexOf(id) ?? -1;
    if (at >= 0) tops?.splice(at, 1);
    toped = toped.filter((entry) => entry.id !== id);
  }
  return held.copyWith({ tops, toped });
}

/**
 * Messages deleted (the reply of a delete anywhere in the app): each pinned id among them leaves `tops` and the
 * entry with that id leaves `toped`. Message ids are unique across sessions, so the request's session is not read.
 */
export function withoutDeletedPins(held: Info, deleted: readonly number[]): Info {
  if (held === null || !held.tops?.length) return held;
  const gone = new Set(deleted);
  const pinnedGone = held.tops.filter((id) => gone.has(id));
  if (pinnedGone.length === 0) return held;
  const tops = held.tops.filter((id) => !gone.has(id));
  const toped = [...(held.toped ?? [])];
  for (const id of pinnedGone) {
    const at = toped.findIndex((entry) => entry.id === id);
    if (at >= 0) toped.splice(at, 1);
  }
  return held.copyWith({ tops, toped });
}

/** The newest notice to tell as unseen: the first notice, when it has an id and is above the last one seen. */
export function unseenNotice(info: Info, lastSeenId: number | null | undefined): LastMsg | null {
  const first = info?.notices?.[0];
  if (!first || first.id === null) return null;
  if (lastSeenId !== null && lastSeenId !== undefined && lastSeenId >= first.id) return null;
  return first;
}

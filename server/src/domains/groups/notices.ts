import { utcTime } from '@server/domains/messages/records';
import type { UserRow } from '@server/domains/users/store';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import { MsgFile } from '@/core/base/websocket/common_entity/msg-file';
import type { JsonObject } from '@/core/base/websocket/record';
import { GroupNoticeAddReqData, GroupNoticeAddRespData } from '@/core/base/websocket/req/group-notice-add-req';
import { GroupNoticeDelReqData } from '@/core/base/websocket/req/group-notice-del-req';
import { checkGroupRight, GROUP_LIMITS, membershipIn } from './group-rules';
import { sendNoticeAdded, sendNoticesDeleted } from './pushes';
import type { GroupServiceDeps } from './service';
import { MEMBER, type NoticeRow } from './store';

/** At most this many notices named in one deletion. */
export const MAX_NAMED_NOTICES = 100;
/** The kind of the tip a new notice posts. */
const NOTICE_TIP = 108;

export type GroupNoticesDeps = Pick<GroupServiceDeps, 'store' | 'messages' | 'unitOfWork' | 'clock'>;

/**
 * A group's notices, which its administrators write and every member reads: ids growing across groups, an edit
 * keeping its id and time, every member pushed each change as stored.
 */
export class GroupNotices {
  constructor(private readonly deps: GroupNoticesDeps) {}

  /**
   * Command 2011: an administrator adds a notice (`id` null; its id greater than every earlier one) or replaces
   * the text of one (its id and time kept). The text is trimmed, 1 to 10,000 characters; a new notice keeps the
   * files a message could carry and mentions of the group's members. A new notice also posts a tip, whose seq and
   * kind the reply carries; every member is pushed the notice as stored, with its id.
   */
  saveNotice(user: UserRow, data: GroupNoticeAddReqData): GroupNoticeAddRespData {
    const { group, member } = membershipIn(this.deps.store, user.uid, data.group);
    checkGroupRight(group, member, 'notices');
    const msg = data.msg.trim();
    if (msg === '') throw new CommandError(400, texts.groups.noticeBlank);
    if ([...msg].length > GROUP_LIMITS.notice) {
      throw new CommandError(400, texts.groups.tooLong('notice', GROUP_LIMITS.notice));
    }
    if (data.id !== null && !this.deps.store.notice(group.id, data.id)) {
      throw new CommandError(404, texts.groups.noticeMissing);
    }
    const files = data.files ?? [];
    this.deps.messages.checkAttachments(user, files);
    const at = this.noticeMentions(group.id, data.at);
    return this.deps.unitOfWork.run((pushes) => {
      const adding = data.id === null;
      const id = adding
        ? this.deps.store.addNotice(
            {
              group: group.id,
              uid: user.uid,
              msg,
              files: data.files === null ? null : JSON.stringify(files.map((file) => file.toJson())),
              at: at === null ? null : JSON.stringify(at),
            },
            this.deps.clock(),
          )
        : data.id!;
      if (!adding) this.deps.store.editNotice(group.id, id, msg);
      // Members hear the notice as it is stored, never the request's own fields.
      const stored = noticeOf(this.deps.store.notice(group.id, id)!);
      const pushed = new GroupNoticeAddReqData({
        files: stored.files,
        group: group.id,
        id,
        msg: stored.msg ?? msg,
        top: null,
        at: stored.meta?.at ?? null,
      });
      for (const m of this.deps.store.members(group.id)) sendNoticeAdded(pushes, m.uid, pushed);
      const tip = adding
        ? this.deps.messages.postGroupTip(user, group.id, NOTICE_TIP, texts.groups.noticeTip(msg))
        : null;
      return new GroupNoticeAddRespData({ id, seq: tip?.seq ?? null, type: tip?.type?.value ?? null });
    });
  }

  /** A notice's mentions: each member of the group once (0 for all), so no list outgrows the group. */
  private noticeMentions(group: number, at: readonly number[] | null): number[] | null {
    if (at === null) return null;
    const ids = [...new Set(at)];
    for (const uid of ids) {
      const member = uid === 0 ? null : this.deps.store.membership(group, uid);
      if (uid !== 0 && (!member || (member.s & MEMBER) === 0)) {
        throw new CommandError(400, texts.messages.mentionNotMember);
      }
    }
    return ids;
  }

  /** Command 2012: an administrator deletes notices of the group; every member is told the ids that went. */
  deleteNotices(user: UserRow, data: GroupNoticeDelReqData): void {
    const { group, member } = membershipIn(this.deps.store, user.uid, data.group);
    checkGroupRight(group, member, 'notices');
    const ids = [...new Set(data.ids)];
    if (ids.length === 0) throw new CommandError(400, texts.groups.noNoticesNamed);
    if (ids.length > MAX_NAMED_NOTICES) throw new CommandError(400, texts.groups.tooManyNotices(MAX_NAMED_NOTICES));
    this.deps.unitOfWork.run((pushes) => {
      const deleted = this.deps.store.deleteNotices(group.id, ids);
      if (deleted.length === 0) return;
      const record = new GroupNoticeDelReqData({ group: group.id, ids: deleted });
      for (const m of this.deps.store.members(group.id)) sendNoticesDeleted(pushes, m.uid, record);
    });
  }
}

/** A notice as the group's information lists it. */
export function noticeOf(row: NoticeRow): LastMsg {
  return new LastMsg({
    id: row.id,
    msg: row.msg,
    files: row.files === null ? null : (JSON.parse(row.files) as JsonObject[]).map((file) => MsgFile.fromJson(file)),
    meta: new MainMsgMeta({ at: row.at === null ? null : (JSON.parse(row.at) as number[]) }),
    time: utcTime(row.time),
    uid: row.uid,
    nick: row.nick,
  });
}

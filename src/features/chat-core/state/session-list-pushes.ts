/*
 * Registers with the SDK's pushes and with command replies, and turns each into a call on one
 * `SessionListNotifier`, the host, which holds the list. Handlers that get enough data change rows
 * in place through the host; those that get only a session id, or no data at all, mostly ask the
 * host for a quiet sync instead. The class keeps no list state of its own, only the means to undo
 * its registrations. Registration happens in the constructor, so the owner must call `dispose`
 * when the list goes away. Sounds go through the notify port, and only for messages of other
 * people.
 */
import { type VyrPushListener, VyrSdk } from '@vyr/sdk';
import type { Store } from '@/core/base/provider/guarded-state';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { LastMsg } from '@/core/base/websocket/common_entity/last-msg';
import { MainMsgMeta } from '@/core/base/websocket/common_entity/main-msg-meta';
import type { MainMsgs } from '@/core/base/websocket/common_entity/main-msgs';
import { MsgStatus } from '@/core/base/websocket/common_entity/msg-status';
import { ALL_SESSIONS_ID } from '@/core/base/websocket/common_entity/session-id';
import { DelAllMsgPushListener } from '@/core/base/websocket/push/del-all-msg-push';
import { FriendDeletePushListener } from '@/core/base/websocket/push/friend-delete-push';
import { FriendInfoModifyPushListener } from '@/core/base/websocket/push/friend-info-modify-push';
import { GroupDisbandPushListener } from '@/core/base/websocket/push/group-disband-push';
import { GroupMemberJoinPushListener } from '@/core/base/websocket/push/group-member-join-push';
import { GroupMemberLeavePushListener } from '@/core/base/websocket/push/group-member-leave-push';
import { GroupSettingsPushListener } from '@/core/base/websocket/push/group-settings-push';
import { MsgDelPushListener } from '@/core/base/websocket/push/msg-del-push';
import { MsgEditPushListener } from '@/core/base/websocket/push/msg-edit-push';
import { MsgPushListener } from '@/core/base/websocket/push/msg-push';
import { MsgReadPushListener } from '@/core/base/websocket/push/msg-read-push';
import { MsgRetractPushListener } from '@/core/base/websocket/push/msg-retract-push';
import { OnlinePushListener } from '@/core/base/websocket/push/online-push';
import { SessionActPushListener } from '@/core/base/websocket/push/session-act-push';
import { SessionDelPushListener } from '@/core/base/websocket/push/session-del-push';
import { SessionListUpdatePushListener } from '@/core/base/websocket/push/session-list-update-push';
import { SessionUpdatePushListener } from '@/core/base/websocket/push/session-update-push';
import { SystemMsgPushListener } from '@/core/base/websocket/push/system-msg-push';
import { DateTime } from '@/core/base/websocket/record/date-time';
import { AudioMsgReq } from '@/core/base/websocket/req/audio-msg-req';
import { CardMsgReq } from '@/core/base/websocket/req/card-msg-req';
import { DelMsgReq } from '@/core/base/websocket/req/del-msg-req';
import { FriendAddReq } from '@/core/base/websocket/req/friend-add-req';
import { GifMsgReq } from '@/core/base/websocket/req/gif-msg-req';
import { GroupDisbandReq } from '@/core/base/websocket/req/group-disband-req';
import { GroupLeaveReq } from '@/core/base/websocket/req/group-leave-req';
import { GroupSetRemarkReq } from '@/core/base/websocket/req/group-set-remark-req';
import type { MsgRespData } from '@/core/base/websocket/req/msg-req';
import { PutTopMsgReq } from '@/core/base/websocket/req/put-top-msg-req';
import { ReadMsgReq } from '@/core/base/websocket/req/read-msg-req';
import { RedPacketSendReq } from '@/core/base/websocket/req/red-packet-send-req';
import { RetractMsgReq } from '@/core/base/websocket/req/retract-msg-req';
import { SceneSwitchReq } from '@/core/base/websocket/req/scene-switch-req';
import type { SessionActReqData } from '@/core/base/websocket/req/session-act-req';
import { TextMsgReq } from '@/core/base/websocket/req/text-msg-req';
import { TransferSendReq } from '@/core/base/websocket/req/transfer-send-req';
import type { WsRespondListener } from '@/core/base/websocket/req/ws-respond-listener';
import { messageListSessionId, withGroupSettings, withReadPush } from '@/features/chat-core/policy/session-list-policy';
import { shouldRingForMessage } from '@/features/chat-core/policy/session-notify-policy';
import { liveSessionItem } from '@/features/chat-core/state/session-item-registry';
import type { SessionListNotifyPort } from '@/features/chat-core/state/session-list-data';
import type { SessionListNotifier } from '@/features/chat-core/state/session-list-notifier';
import { signedInUid, userInfoState } from '@/features/chat-core/state/user-info-state';

// How the session list follows what happens elsewhere: 18 pushes and the replies of 15 commands that any screen
// sends, each turned into a sync of the sessions it names or a patch of their rows, and a new message's alert.

/**
 * The push and reply listeners of one session list, added in this order when built and all removed by `dispose`.
 * A reply that comes after the list was disposed changes nothing.
 */
export class SessionListPushes {
  /**
   * Holds one undo step per registration. It is set before the constructor body runs, so `listen`
   * and `onRespond` can add to it straight away.
   */
  private readonly cleanups = new Cleanups();

  /**
   * Building the object already subscribes it, so the host must be ready to be called from here
   * on.
   */
  constructor(
    private readonly host: SessionListNotifier,
    private readonly store: Store,
    private readonly notifyPort: SessionListNotifyPort,
  ) {
    // `loaded` is the guard for pushes that are only worth handling with data; past it, the fields
    // are read without a further check.
    this.listen(new OnlinePushListener((_c, data) => this.host.loaded(data) && this.applyOnline(data.on, data.off)));
    // A push without an id passes undefined, not an empty array, so the sync is then not limited
    // to named sessions.
    this.listen(new SessionListUpdatePushListener((_c, data) => this.host.syncQuietly(ids(data?.id))));
    this.listen(new MsgPushListener((_c, data) => this.handleMsgPush(data)));
    this.listen(
      new SystemMsgPushListener((_c, data) => data && this.applySystemNotice(LastMsg.fromSystemMsgItem(data))),
    );
    this.listen(new MsgRetractPushListener((_c, data) => this.host.syncQuietly(ids(data?.to))));
    this.listen(new MsgDelPushListener((_c, data) => this.host.syncQuietly(ids(data?.to))));
    this.listen(new DelAllMsgPushListener((_c, data) => this.handleDelAllMsgPush(data?.to ?? null)));
    this.listen(new MsgEditPushListener((_c, data) => this.handleMsgEditPush(data)));
    // The request object made here serves only to register the listener. The session comes from
    // `req`, the data of the command that was answered, not from the reply.
    this.onRespond(new ReadMsgReq(), (_r, req) => this.host.clearRead(req.to));
    this.listen(new MsgReadPushListener((_c, data) => this.handleReadPush(data?.to, data?.seq ?? null, data?.me)));
    this.onRespond(new FriendAddReq(), (_r, req) => this.host.syncQuietly([req.uid]));
    // The friend's uid is used as the session id, since a one-to-one session is listed under the
    // uid of the other user.
    this.listen(
      new FriendDeletePushListener((_c, data) => (data ? this.host.removeById(data.uid) : this.host.syncQuietly())),
    );
    // The second argument is true just when the push names nobody: uid 7 gives `[7]` and false, no
    // uid gives undefined and true.
    this.listen(
      new FriendInfoModifyPushListener((_c, data) =>
        this.host.syncQuietly(ids(data?.uid), ids(data?.uid) === undefined),
      ),
    );
    // Text has its own path because it also moves the row's read position and can bring in a
    // session that is not listed; the other kinds share `followSend`.
    this.onRespond(new TextMsgReq(), (reply, req) => this.followTextSend(reply, req.to, req.msg, req.files, req.at));
    this.onRespond(new GifMsgReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    this.onRespond(new AudioMsgReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    // A card can go to several sessions in one command, so the whole `tos` list is passed on. It
    // has no text for the row, hence null.
    this.onRespond(new CardMsgReq(), (reply, req) => this.followSend(reply, req.tos, null));
    this.onRespond(new RedPacketSendReq(), (reply, req) => this.followSend(reply, [req.to], req.msg));
    this.onRespond(new TransferSendReq(), (reply, req) => this.followSend(reply, [req.to], null));
    this.listen(
      new SessionUpdatePushListener((_c, data) => (data ? this.host.addOrUpdateItem(data) : this.host.syncQuietly())),
    );
    this.listen(new SessionDelPushListener((_c, data) => this.handleSessionDelPush(data?.id ?? null)));
    this.listen(new SessionActPushListener((_c, data) => this.handleSessionActPush(data)));
    this.listen(
      new GroupMemberLeavePushListener((_c, data) => {
        if (!this.host.loaded(data)) return;
        // Null `uids` means the whole row goes. An empty array is not null and still leads to a
        // sync of the group.
        if (data.uids === null) this.host.removeById(data.id);
        else this.host.syncQuietly([data.id]);
      }),
    );
    // Only `op` 1 keeps the row and syncs it; with another value the session is removed from the
    // list.
    this.onRespond(new GroupLeaveReq(), (_r, req) =>
      req.op === 1 ? this.host.syncQuietly([req.id]) : this.host.removeById(req.id),
    );
    this.onRespond(new GroupDisbandReq(), (_r, req) => this.host.removeById(req.id));
    this.listen(new GroupDisbandPushListener((_c, data) => this.host.loaded(data) && this.host.removeById(data.id)));
    this.listen(
      new GroupMemberJoinPushListener((_c, data) => this.host.loaded(data) && this.host.syncQuietly([data.id])),
    );
    this.listen(
      new GroupSettingsPushListener((_c, data) => {
        // A list that is not held yet and an empty one both end here, as there is no row to patch.
        if (data && this.host.cell.value?.list.length)
          this.host.patchEntry(data.id, (row) => withGroupSettings(row, data));
      }),
    );
    this.onRespond(new GroupSetRemarkReq(), (_r, req) => this.host.syncQuietly([req.group]));
    this.onRespond(new PutTopMsgReq(), (_r, req) => this.host.syncQuietly([req.to]));
    this.onRespond(new RetractMsgReq(), (_r, req) => this.host.syncQuietly([req.to]));
    this.onRespond(new DelMsgReq(), (_r, req) => this.host.syncQuietly([req.to]));
    // Only a `back` of exactly 0 starts a sync, and it covers no particular session.
    this.onRespond(new SceneSwitchReq(), (_r, req) => req.back === 0 && this.host.syncQuietly());
  }

  /**
   * Stops further pushes and replies, but not a sync that is already running; `handleMsgPush`
   * therefore checks `isDisposed` again when its sync ends.
   */
  dispose(): void {
    this.cleanups.run();
  }

  /**
   * The closure keeps the very listener object that was added, because the removal has to name the
   * same one.
   */
  private listen<T>(listener: VyrPushListener<T>): void {
    VyrSdk.instance.addPushListener(listener);
    this.cleanups.add(() => VyrSdk.instance.removePushListener(listener));
  }

  /**
   * Drops replies that arrive without their request data, so the callbacks can read `req`
   * unchecked. The types of reply and data are inferred from the request passed in.
   */
  private onRespond<R, D>(
    req: { listenOnRespond(cb: (reply: R, data: D) => void): WsRespondListener<R, D> },
    cb: (reply: R, data: D) => void,
  ): void {
    const listener = req.listenOnRespond((reply, data) => {
      if (!this.host.isDisposed && data !== undefined && data !== null) cb(reply, data);
    });
    this.cleanups.add(() => listener.cancel());
  }

  /**
   * Marks rows online or offline from two id lists, where null counts as empty. Rows named in
   * neither list keep their object.
   */
  private applyOnline(on: readonly number[] | null, off: readonly number[] | null): void {
    const held = this.host.cell.value;
    if (held === undefined) return;
    // The ids are copied into sets that shrink as rows match, so the rest of the list passes
    // through unchanged once both are empty. With on [5], off [5, 7] and rows 5, 7, 9: row 5 goes
    // online and 5 leaves both sets, row 7 goes offline, row 9 is returned as it is. This relies
    // on an id occurring once in the list.
    const onLeft = new Set(on ?? []);
    const offLeft = new Set(off ?? []);
    const list = held.list.map((item) => {
      if (item.id === null || (onLeft.size === 0 && offLeft.size === 0)) return item;
      if (onLeft.delete(item.id)) {
        // An id in both lists counts as online; dropping it here also lets the sets run empty
        // sooner.
        offLeft.delete(item.id);
        return item.copyWith({ online: 1 });
      }
      if (offLeft.delete(item.id)) return item.copyWith({ online: 0 });
      return item;
    });
    this.host.publishList(list);
  }

  /**
   * The notice is filed under whichever row the host finds for system notices. Without such a row
   * it is dropped, and no sync is started.
   */
  private applySystemNotice(last: LastMsg): void {
    const id = this.host.findSystemNotify()?.id;
    if (id !== null && id !== undefined) this.host.updateLastMsgById(last, [id]);
  }

  /**
   * Puts a new message on its session's row and rings if it came from someone else. A message that
   * cannot be assigned to a sender leads to a sync instead.
   */
  private handleMsgPush(message: MainMsgs | undefined): void {
    if (this.host.isDisposed) return;
    if (message === undefined || message.uid === null) {
      void this.host.syncQuietly().then((synced) => {
        // The ring waits for the sync and is left out if that failed or the list was disposed in
        // the meantime.
        if (!synced || this.host.isDisposed) return;
        this.notify(null);
        qvLogger.w('A message push without sender: the session list was synchronised instead');
      });
      return;
    }
    const selfUid = signedInUid(this.store);
    // With user 1 signed in, a message from 7 to 1 is filed under 7, and so is one from 1 to 7.
    const id = messageListSessionId(message, selfUid);
    if (id === null) return;
    // While no user is known, the message counts as someone else's, so it adds to unread and may
    // ring.
    const own = selfUid !== null && message.uid === selfUid;
    const applied = this.host.updateLastMsgById(LastMsg.fromMainMsgs(message), [id], { incrementUnread: !own });
    // A message already counted (delivered twice) rings no second time.
    if (applied && !own) this.notify(id);
  }

  /** Rings for a new message of session `id` (or of an unknown session) when the decision allows it. */
  private notify(id: number | null): void {
    // The live row is preferred to the list's copy. If neither exists, `noTip` goes to the
    // decision as null.
    const row = id === null ? undefined : (liveSessionItem(id) ?? this.host.findById(id));
    // A muted session ends here, before the port is asked about calls or the app's state.
    if (id !== null && row?.noTip === 1) {
      qvLogger.d(`Session ${id} is set to no tip, skipping notification`);
      return;
    }
    const ring = shouldRingForMessage({
      noTip: row?.noTip ?? null,
      inCall: this.notifyPort.isCallInProgress(),
      resumed: this.notifyPort.isAppResumed(),
    });
    if (ring) this.notifyPort.playNotificationSoundAndVibration();
  }

  /**
   * Without an id the sync is general, for an unlisted session it covers that one, and a listed
   * row is emptied in place without a sync.
   */
  private handleDelAllMsgPush(to: number | null): void {
    if (to === null) {
      void this.host.syncQuietly();
      return;
    }
    const row = this.host.findById(to);
    if (row === undefined) {
      void this.host.syncQuietly([to]);
      return;
    }
    // Only the text of the last message is cleared; its id, time and other fields stay on the row.
    // A row without a last message keeps null there.
    this.host.addOrUpdateItem(row.copyWith({ last: row.last?.copyWith({ msg: null }) ?? null, unread: 0 }));
  }

  /**
   * An edit of the message a row shows last replaces it there. The row is the session the message is filed under,
   * as a new message is: `to` for a group or the user's own message, else the sender (whose `to` is the user).
   */
  private handleMsgEditPush(message: MainMsgs | undefined): void {
    // A `to` that is missing, null or 0 gives no session and so takes the sync path below.
    const session = message?.to ? messageListSessionId(message, signedInUid(this.store)) : null;
    if (message === undefined || session === null) {
      qvLogger.w('An edit push without message or session: the session list is synchronised instead');
      void this.host.syncQuietly();
      return;
    }
    const last = this.host.findById(session)?.last;
    // An edit of an older message does not show in the list, so the row is left alone.
    if (!last || last.id !== message.id) return;
    // Fields the push leaves out keep their old value: an edit with only `msg` changes the text
    // and keeps seq and time. An empty `msg` does replace the old text, because `??` falls back
    // only on null or undefined.
    const edited = last.copyWith({
      uid: message.uid ?? last.uid,
      seq: message.seq ?? last.seq,
      msg: message.msg ?? last.msg,
      files: message.files ?? last.files,
      status: message.status ?? last.status,
      type: message.type ?? last.type,
      meta: message.meta ?? last.meta,
      time: message.ctime ?? last.time,
    });
    this.host.applyLastMsg(edited, [session], false, true);
  }

  /**
   * Applies a read mark to one row or to all. The order of the checks matters: each one rules out
   * a case that the later steps could not handle.
   */
  private handleReadPush(to: number | undefined, seq: number | null, me: boolean | null | undefined): void {
    if (to === undefined) {
      void this.host.syncQuietly();
      return;
    }
    // Must come before the row lookup, since this id stands for the whole list and not for a row.
    if (to === ALL_SESSIONS_ID) {
      this.host.markAllRead();
      return;
    }
    if (this.host.cell.value === undefined) return;
    if (this.host.findById(to) === undefined) {
      void this.host.syncQuietly([to]);
      return;
    }
    // A missing or null `me` is treated as false.
    this.host.patchEntry(to, (row) => withReadPush(row, seq, me === true));
  }

  /**
   * Without an id the list is synced, with the id for all sessions it is emptied, and otherwise
   * one row goes.
   */
  private handleSessionDelPush(id: number | null): void {
    if (id === null) void this.host.syncQuietly();
    else if (id === ALL_SESSIONS_ID) this.host.publishList([]);
    else this.host.removeById(id);
  }

  private handleSessionActPush(data: SessionActReqData | undefined): void {
    if (!this.host.loaded(data) || data.id === null) return;
    // Null fields keep the row's value. The third argument tells the host whether `top` was part
    // of the push, and a `top` of 0 counts: noTip 1 with top null changes only `noTip` and passes
    // false.
    this.host.patchEntry(
      data.id,
      (row) => row.copyWith({ noTip: data.noTip ?? row.noTip, top: data.top ?? row.top }),
      data.top !== null,
    );
  }

  /** The user's text in a session: its last message, read by the user up to it; a session not listed is added. */
  private followTextSend(
    reply: MsgRespData,
    to: number,
    msg: string,
    files: LastMsg['files'],
    at: readonly number[] | null,
  ): void {
    // The `at` list is copied so that the message does not share an array with the request. Null
    // stays null and does not become an empty list.
    const last = this.ownLastMsg(reply, msg, { files, meta: new MainMsgMeta({ at: at === null ? null : [...at] }) });
    const row = this.host.findById(to);
    if (row === undefined) {
      this.host.applyLastMsg(last, [to], false, false);
      return;
    }
    // `mseq` and `seq` both take the reply's seq, which leaves no gap between the newest message
    // and the read position. `ltime` is the local time set in `ownLastMsg`.
    this.host.addOrUpdateItem(row.copyWith({ last, ltime: last.time, mseq: reply.seq, seq: reply.seq }));
  }

  /**
   * Uses the same update as an incoming message, but without raising unread, since the user sent
   * it.
   */
  private followSend(reply: MsgRespData, tos: readonly number[], msg: string | null): void {
    this.host.updateLastMsgById(this.ownLastMsg(reply, msg), tos, { incrementUnread: false });
  }

  /**
   * Builds the message the row will show: id, seq and type from the reply, sender from the
   * signed-in user, time from the local clock. Without a user, nick and uid are null.
   */
  private ownLastMsg(
    reply: MsgRespData,
    msg: string | null,
    extra: { files?: LastMsg['files']; meta?: MainMsgMeta } = {},
  ): LastMsg {
    const user = this.store.get(userInfoState).value ?? null;
    return new LastMsg({
      id: reply.id,
      seq: reply.seq,
      type: reply.type,
      status: new MsgStatus(1),
      time: DateTime.now(),
      nick: user?.nick ?? null,
      uid: user?.uid ?? null,
      msg,
      files: extra.files ?? null,
      meta: extra.meta ?? null,
    });
  }
}

/**
 * Only null and undefined give undefined; an id of 0 is kept as `[0]`.
 */
function ids(id: number | null | undefined): number[] | undefined {
  return id === null || id === undefined ? undefined : [id];
}

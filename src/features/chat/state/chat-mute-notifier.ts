/*
 * Combines the signed-in user's allowed sending times, a group's mute record and the clock into
 * one published mute state. Store subscriptions compare each new value with the one last acted on
 * and drop changes that cannot matter here. Whatever passes runs a single decision step, which
 * rereads all its inputs, publishes the outcome and replaces the one pending timer. That timer
 * runs the same step again, so a timed change and a pushed change take the same path.
 */
import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { t } from '@/core/base/i18n/strings';
import type { Store } from '@/core/base/provider/guarded-state';
import type { Disposable } from '@/core/base/provider/holder';
import { Cleanups } from '@/core/base/provider/page-session';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { isGroupSessionId, isUserSessionId } from '@/core/base/websocket/common_entity/session-id';
import type { UserInfo } from '@/core/base/websocket/common_entity/user-info';
import type { MuteState } from '@/features/chat/chat-session-types';
import { decideMute, UNMUTED } from '@/features/chat/policy/chat-mute-policy';
import { userInfoState } from '@/features/chat-core';
import { type ChatControllerPorts, defaultChatControllerPorts } from './chat-controller-ports';

/**
 * Whether the open chat accepts messages now: the sending window of the signed-in user's permission and, in a
 * group, the group's mute and the user's ban, by `decideMute`. Built, it registers nothing; `start` (its first
 * watcher) follows the user's information and the group's mute state and decides at once; a decision that ends at
 * a known time is checked again then. `dispose` stops following and drops the pending check.
 */
export class ChatMuteNotifier implements Disposable {
  private readonly cleanups = new Cleanups();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Stays true after the first start, so a repeated call cannot add a second set of subscriptions.
   */
  private started = false;
  isDisposed = false;
  readonly muteAtom: Atom<MuteState>;

  constructor(
    readonly sessionId: number,
    private readonly ports: ChatControllerPorts = defaultChatControllerPorts(),
    private readonly state: PrimitiveAtom<MuteState> = atom<MuteState>(UNMUTED),
  ) {
    this.muteAtom = state;
  }

  private get store(): Store {
    return this.ports.store;
  }

  get value(): MuteState {
    return this.store.get(this.state);
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const id = this.sessionId;
    if (isGroupSessionId(id)) {
      const source = this.ports.groupMute(id);
      let held = this.store.get(source);
      this.cleanups.add(
        this.store.sub(source, () => {
          const next = this.store.get(source);
          if (next.equals(held)) return;
          held = next;
          this.updateMuteState();
        }),
      );
    }
    // A session of neither kind follows no user changes, yet still gets the first decision below.
    if (isUserSessionId(id) || isGroupSessionId(id)) {
      let held = windowTimes(this.store.get(userInfoState).value ?? null);
      this.cleanups.add(
        this.store.sub(userInfoState, () => {
          const next = windowTimes(this.store.get(userInfoState).value ?? null);
          // The user's information also changes for unrelated reasons, so only the two window
          // times count.
          if (next.start === held.start && next.end === held.end) return;
          held = next;
          this.updateMuteState();
        }),
      );
    }
    // The field is read when the clean-up runs, so it cancels whichever timer is pending then, not
    // the one at registration.
    this.cleanups.add(() => clearTimeout(this.timer));
    this.updateMuteState();
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set before the clean-ups, so an update reached while they run returns at once.
    this.isDisposed = true;
    this.cleanups.run();
  }

  /** Publishes a mute state, only when it differs from the one held. */
  updateMutedState(muteState: MuteState): void {
    if (this.isDisposed || sameMute(this.value, muteState)) return;
    this.store.set(this.state, muteState);
  }

  private updateMuteState(): void {
    if (this.isDisposed) return;
    const times = windowTimes(this.store.get(userInfoState).value ?? null);
    const group = isGroupSessionId(this.sessionId) ? this.store.get(this.ports.groupMute(this.sessionId)) : null;
    const decision = decideMute(
      {
        nowMs: this.ports.now(),
        windowStart: times.start,
        windowEnd: times.end,
        group: group && {
          isMutedByGroup: group.isMutedByGroup,
          isBanned: group.isBanned,
          unbanMs: group.unbanTime ? group.unbanTime.toDate().getTime() : null,
        },
      },
      t,
    );
    this.updateMutedState(decision.state);
    // Each decision drops the check planned by the one before; otherwise a subscription firing
    // early would leave two timers running.
    clearTimeout(this.timer);
    this.timer = undefined;
    // Null means no timed recheck; 90 arms a timer of 90,000 ms, which decides afresh from the
    // values held by then.
    if (decision.recheckSeconds !== null) {
      qvLogger.i(`Next mute state check in ${decision.recheckSeconds} seconds.`);
      this.timer = setTimeout(() => this.updateMuteState(), decision.recheckSeconds * 1000);
    }
  }
}

/**
 * A missing user or permission gives null for both ends.
 */
function windowTimes(user: UserInfo | null): { start: string | null; end: string | null } {
  const permission = user?.permission ?? null;
  return {
    start: permission?.messageLimitAllowSayTimeStart ?? null,
    end: permission?.messageLimitAllowSayTimeEnd ?? null,
  };
}

export function sameMute(a: MuteState, b: MuteState): boolean {
  if (a.kind !== b.kind) return false;
  // Kinds already match here: two unmuted states are equal, while muted ones with the same msg but
  // different tips are not.
  return a.kind === 'unmuted' || (b.kind === 'muted' && a.msg === b.msg && a.tips === b.tips);
}

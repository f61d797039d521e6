import { t } from '@/core/base/i18n/strings';
import { PageSession } from '@/core/base/provider/page-session';
import type { WsResponse } from '@/core/base/websocket/req/ws-response';
import {
  accepted,
  draftOf,
  pushed,
  refused,
  type SettingsDraft,
  toggled,
} from '@/features/groups/policy/group-settings-policy';

/** How long the settings page waits after the last switch before it sends the status. */
export const SETTINGS_DEBOUNCE_MS = 1000;

/** What the session reaches outside: the command that sends a status, and the app-wide toast. */
export interface GroupSettingsSessionPorts {
  send(status: number): Promise<WsResponse<void>>;
  toast(text: string): void;
}

/**
 * The settings page's working copy of a group's status bits, owned by the page. Nothing until the group's status
 * is known (the switches stay disabled); then each switch changes its bit at once and one 1 s debouncer sends the
 * whole status after the last change. The status the server confirmed (a reply, or the group's status as pushes
 * and other screens leave it) is followed: the user's changed bits are laid over it, so another administrator's
 * change is never sent back. A refusal returns every switch to the last confirmed status and toasts the server's
 * message. Disposing (the page closes) sends a change still waiting; its refusal is toasted all the same.
 */
export class GroupSettingsSession extends PageSession<number | null> {
  private draft: SettingsDraft | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: GroupSettingsSessionPorts) {
    super();
    this.cleanups.add(() => {
      if (this.timer !== undefined) void this.flush();
    });
  }

  /** The status the switches show, null until known. */
  get working(): number | null {
    return this.draft?.working ?? null;
  }

  protected snapshot(): number | null {
    return this.working;
  }

  /** The group's status as the app now holds it (null: not known). */
  follow(latest: number | null): void {
    if (latest === null) return;
    this.set(this.draft === null ? draftOf(latest) : pushed(this.draft, latest));
  }

  /** One switch turned on or off; nothing while the status is not known. */
  toggle(bit: number, on: boolean): void {
    if (this.draft === null || this.isDisposed) return;
    this.set(toggled(this.draft, bit, on));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), SETTINGS_DEBOUNCE_MS);
  }

  private async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const draft = this.draft;
    if (draft === null || draft.working === draft.confirmed) return;
    const sent = draft.working;
    let failure: string | null = null;
    try {
      const reply = await this.ports.send(sent);
      if (!reply.isSuccess) failure = reply.failureText(t.error.requestFailed);
    } catch (error) {
      failure = typeof error === 'string' && error !== '' ? error : t.error.requestFailed;
    }
    const now = this.draft;
    if (now === null) return;
    if (failure === null) this.set(accepted(now, sent));
    else {
      this.set(refused(now));
      this.ports.toast(failure);
    }
  }

  private set(next: SettingsDraft): void {
    this.draft = next;
    this.notify();
  }
}

import { ValueNotifier } from '@/core/base/hooks/value-notifier';

/**
 * The one SMS cool-down of the app: after a code was sent, no SMS code button sends again for 60 seconds, whichever
 * form it is on, so the registration and password retrieval forms cannot be used to send codes faster between them.
 * The counter holds the seconds left (0 or less: no cool-down) and goes down once a second; it belongs to no page
 * and outlives them all.
 */
export const SMS_COOL_DOWN_SECONDS = 60;

export class SmsCoolDown {
  readonly secondsLeft = new ValueNotifier(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  get isCooling(): boolean {
    return this.secondsLeft.value >= 1;
  }

  start(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.secondsLeft.value = SMS_COOL_DOWN_SECONDS;
    this.timer = setInterval(() => {
      this.secondsLeft.value -= 1;
      if (this.secondsLeft.value < 1 && this.timer !== undefined) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    }, 1000);
  }
}

export const smsCoolDown = new SmsCoolDown();

/** The button's face: "Get" while no cool-down runs, else the seconds left and "s". */
export function smsButtonText(secondsLeft: number, getText: string): string {
  return secondsLeft < 1 ? getText : `${secondsLeft}s`;
}

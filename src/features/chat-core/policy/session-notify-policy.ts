/** What decides the alert of a new message: the session's mute switch, a running call and the app's foreground. */
export interface RingFacts {
  readonly noTip: number | null;
  readonly inCall: boolean;
  readonly resumed: boolean;
}

/**
 * Whether a new message rings (sound and vibration): only in the foreground, outside calls, and not for a muted
 * session. In the background the notifications of the background service take over.
 */
export function shouldRingForMessage(facts: RingFacts): boolean {
  return facts.noTip !== 1 && !facts.inCall && facts.resumed;
}

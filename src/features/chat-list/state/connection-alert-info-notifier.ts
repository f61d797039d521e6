import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import type { Store } from '@/core/base/provider/guarded-state';
import { autoDisposeHolder, type Disposable } from '@/core/base/provider/holder';
import { defineRecord, f } from '@/core/base/websocket/record';
import type { Kind } from '@/core/base/websocket/record/kinds';

// ---- State

/** A callback held by a record: equal by identity, never read from or written to JSON. */
const callbackKind: Kind<() => void> = {
  read: () => null,
  write: () => null,
  equals: (a, b) => a === b,
  hash: () => 0,
  text: () => 'Closure',
};

/** The connection alert line of the chat-list tab; only `text` is ever set. */
export class ConnectionAlertInfo extends defineRecord('ConnectionAlertInfo', {
  text: f.text().required(),
  actionText: f.text(),
  onAction: f.custom(callbackKind),
}) {}

const connectionAlertInfoState = atom<ConnectionAlertInfo | null>(null);

/**
 * The one writer of the alert line, alive only while the chat-list tab reads `connectionAlertInfoProvider`: the home
 * screen's connection writes through `connectionAlertInfoNotifier()` and writes nothing while the tab is not built.
 */
export class ConnectionAlertInfoNotifier implements Disposable {
  constructor(
    private readonly store: Store,
    private readonly state: PrimitiveAtom<ConnectionAlertInfo | null>,
  ) {
    store.set(state, null);
  }

  // ---- Commands

  update(text: string): void {
    this.store.set(this.state, new ConnectionAlertInfo({ text }));
  }

  dispose(): void {}
}

const connectionAlertInfo = autoDisposeHolder(
  connectionAlertInfoState,
  (store, state) => new ConnectionAlertInfoNotifier(store, state),
);

/** The alert line, or nothing; the chat-list tab shows a bar while it holds a text. */
export const connectionAlertInfoProvider: Atom<ConnectionAlertInfo | null> = connectionAlertInfo.provider;

/** The writer while the chat-list tab is built, else nothing. */
export const connectionAlertInfoNotifier = connectionAlertInfo.current;

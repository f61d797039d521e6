import type { ClientConnection } from '@server/ws/client-connection';
import type { Hub } from '@server/ws/hub';
import type { VyrPushCallback, VyrPushListener } from '@vyr/sdk';
import { pushByListener } from '@/core/base/websocket/protocol/protocol-table';
import type { JsonObject } from '@/core/base/websocket/record';
import { toJsonValue } from './json-body';
import { inLanguage, type Language } from './language';

/** A push listener class of the app. */
export type PushListenerClass<T> = new (callback: VyrPushCallback<T>) => VyrPushListener<T>;

/**
 * No record for a listener of the raw text, else the record or the JSON object it writes, or a function that makes
 * it: one whose record holds the server's texts (a name the server gives), made in each receiving connection's
 * language.
 */
export type PushRecordArgs<T> = string extends T ? [] : [record: T | JsonObject | (() => T | JsonObject)];

/**
 * Every connection of a user, or all but `except` (the connection whose own command caused the push); or every
 * connection of each of `uids`, who all get the same record, but `except`.
 */
export type PushTarget =
  | number
  | { readonly uid: number; readonly except?: ClientConnection }
  | { readonly uids: readonly number[]; readonly except?: ClientConnection };

/**
 * Pushes by the app's push listener class: the class fixes the push code and the record the app reads, so a push
 * is sent as `pushes.send(UserInfoPushListener, uid)` or `pushes.send(MsgPushListener, uid, message)` and the
 * compiler checks the record. A listener that takes the raw text (pushes 2, 16, 22) takes no record: `{}` is sent.
 */
export interface PushSink {
  send<T>(listener: PushListenerClass<T>, to: PushTarget, ...record: PushRecordArgs<T>): void;
}

const codes = new WeakMap<object, number>();

/** The push code of a listener class: from the protocol table, or from the class itself for one outside it. */
export function pushCodeOf<T>(listener: PushListenerClass<T>): number {
  let code = pushByListener.get(listener)?.code ?? codes.get(listener);
  if (code === undefined) {
    code = new listener(() => {}).code;
    codes.set(listener, code);
  }
  return code;
}

/**
 * Sends at once, over the hub; returns how many connections a push reached. A record is written as text once per
 * push, however many users and connections it reaches, and its frame is made once too.
 */
export class Pushes implements PushSink {
  constructor(private readonly hub: Hub) {}

  send<T>(listener: PushListenerClass<T>, to: PushTarget, ...record: PushRecordArgs<T>): number {
    const [body] = record as [unknown?];
    const write = (value: unknown) => (value === undefined ? '{}' : JSON.stringify(toJsonValue(value)));
    const text =
      typeof body === 'function'
        ? (language: Language) => inLanguage(language, () => write((body as () => unknown)()))
        : write(body);
    const code = pushCodeOf(listener);
    if (typeof to === 'number') return this.hub.push(to, code, text);
    if ('uid' in to) return this.hub.push(to.uid, code, text, { exceptConnection: to.except });
    return this.hub.pushToEach(to.uids, code, text, { exceptConnection: to.except });
  }
}

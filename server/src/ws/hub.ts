import { type JsonBody, toJsonValue } from '@server/json-body';
import type { Language } from '@server/language';
import type { LocalText } from '@server/texts';
import { type ClientConnection, textFrame } from './client-connection';
import type { ServerFrame } from './frames';

/**
 * Every live connection, by user. A push fans out to all connections of a user (the app may run on several
 * devices), optionally skipping the connection whose own command caused it. The hub carries push codes and texts
 * only; what a push means is the business of the domains, which send through `Pushes` by listener class.
 */
export type PushBody = string | JsonBody;

export interface PushOptions {
  exceptConnection?: ClientConnection;
}

/** Told when a user's first connection opens (`online` true) and when its last one closes (false). */
export type PresenceListener = (uid: number, online: boolean) => void;

export function pushText(body: PushBody): string {
  return typeof body === 'string' ? body : JSON.stringify(toJsonValue(body));
}

/** A push frame, as the bytes of the whole WebSocket frame that carries its text. */
function pushFrame(code: number, msg: string): Buffer {
  const frame: ServerFrame = { t: 'push', code, msg };
  return textFrame(Buffer.from(JSON.stringify(frame)));
}

/** A push's text made in the receiving connection's language (a name the server gives). */
export type LanguageText = (language: Language) => string;

/** The frame of a push for a connection of each language, each made once, when first needed. */
function framesOf(code: number, body: PushBody | LanguageText): (language: Language) => Buffer {
  if (typeof body !== 'function') {
    let frame: Buffer | undefined;
    return () => {
      frame ??= pushFrame(code, pushText(body));
      return frame;
    };
  }
  const frames = new Map<Language, Buffer>();
  return (language) => {
    let frame = frames.get(language);
    if (!frame) {
      frame = pushFrame(code, body(language));
      frames.set(language, frame);
    }
    return frame;
  };
}

export class Hub {
  private readonly byUser = new Map<number, Set<ClientConnection>>();
  private readonly presenceListeners: PresenceListener[] = [];

  /** Follows users coming online and going offline; a listener that throws does not stop the others. */
  onPresence(listener: PresenceListener): void {
    this.presenceListeners.push(listener);
  }

  add(connection: ClientConnection): void {
    let set = this.byUser.get(connection.uid);
    const first = !set;
    if (!set) {
      set = new Set();
      this.byUser.set(connection.uid, set);
    }
    set.add(connection);
    if (first) this.tellPresence(connection.uid, true);
  }

  remove(connection: ClientConnection): void {
    const set = this.byUser.get(connection.uid);
    if (!set?.delete(connection)) return;
    if (set.size > 0) return;
    this.byUser.delete(connection.uid);
    this.tellPresence(connection.uid, false);
  }

  private tellPresence(uid: number, online: boolean): void {
    for (const listener of this.presenceListeners) {
      try {
        listener(uid, online);
      } catch {
        // A listener's failure is its own; the connection is added or removed all the same.
      }
    }
  }

  connectionsOf(uid: number): ClientConnection[] {
    return [...(this.byUser.get(uid) ?? [])];
  }

  all(): ClientConnection[] {
    return [...this.byUser.values()].flatMap((set) => [...set]);
  }

  isOnline(uid: number): boolean {
    return this.byUser.has(uid);
  }

  /**
   * Sends a push to every connection of the user; returns how many connections it reached. A body given as a
   * function of the language is written once for each language among the connections.
   */
  push(uid: number, code: number, body: PushBody | LanguageText, options: PushOptions = {}): number {
    const connections = this.byUser.get(uid);
    if (!connections) return 0;
    return this.write(connections, framesOf(code, body), options.exceptConnection);
  }

  /**
   * Sends one push to every connection of each of `uids`: the frame is made once (once per language for a body
   * that depends on it) and the same bytes are written to every connection, so a push to many users costs one
   * write each and nothing more per user.
   */
  pushToEach(uids: readonly number[], code: number, body: PushBody | LanguageText, options: PushOptions = {}): number {
    const frames = framesOf(code, body);
    let count = 0;
    for (const uid of uids) {
      const connections = this.byUser.get(uid);
      if (connections) count += this.write(connections, frames, options.exceptConnection);
    }
    return count;
  }

  private write(
    connections: ReadonlySet<ClientConnection>,
    frameFor: (language: Language) => Buffer,
    except?: ClientConnection,
  ): number {
    let count = 0;
    for (const connection of connections) {
      if (connection === except) continue;
      connection.sendText(frameFor(connection.language));
      count++;
    }
    return count;
  }

  kickUser(uid: number, c: number, m: string | LocalText): number {
    const connections = this.connectionsOf(uid);
    for (const connection of connections) connection.kick(c, m);
    return connections.length;
  }

  /** Kicks every connection opened with one of these token hashes. */
  kickTokens(tokenHashes: readonly string[], c: number, m: string | LocalText): number {
    const wanted = new Set(tokenHashes);
    const connections = this.all().filter((connection) => wanted.has(connection.binding.tokenHash));
    for (const connection of connections) connection.kick(c, m);
    return connections.length;
  }

  /** Silences every connection of the user: they stay open, but nothing goes either way (see the test controls). */
  silenceUser(uid: number): number {
    const connections = this.connectionsOf(uid);
    for (const connection of connections) connection.silenced = true;
    return connections.length;
  }

  dropUser(uid: number): number {
    const connections = this.connectionsOf(uid);
    for (const connection of connections) connection.drop();
    return connections.length;
  }
}

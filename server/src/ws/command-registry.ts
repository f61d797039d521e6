import { createHash } from 'node:crypto';
import { toJsonValue } from '@server/json-body';
import type { ServerLog } from '@server/log';
import { texts } from '@server/texts';
import { jsonOfRead, mayHoldFraction, truncatedField } from '@server/whole-numbers';
import { type CommandEntry, commandByClass, commandByCode } from '@/core/base/websocket/protocol/protocol-table';
import { decodeJson, type JsonObject } from '@/core/base/websocket/record';
import type { WsReq } from '@/core/base/websocket/req/ws-req';
import type { ClientConnection } from './client-connection';
import { TurnQueue } from './turn-queue';

/** A command class of the app: built without arguments, it fixes the code, the reply and the request data. */
export type CommandClass<R, D> = new () => WsReq<R, D>;

/** What a handler answers: nothing for a command without reply data (sent as `{}`), else its reply record. */
// biome-ignore lint/suspicious/noConfusingVoidType: a handler without reply data returns nothing, as a void function does.
export type CommandReply<R> = [R] extends [void] ? void | JsonObject : R | JsonObject;

export interface CommandContext<D, U> {
  /** The signed-in user, read fresh for this request. */
  readonly user: U;
  /** The connection the request came on (its device, and the one to leave out of the pushes it causes). */
  readonly connection: ClientConnection;
  /** The request read with the command's record; for a command without one, the JSON of its text (or null). */
  readonly data: D;
  /** The request's key when its frame carried one (see `RequestKey`); null otherwise. */
  readonly requestKey: RequestKey | null;
}

/**
 * The key a client gave a request, and the digest of what it asked: the command's code and its request as read,
 * without its password fields (a digest of a six-digit password would give the password away). A service that
 * keeps replies by key answers a repeat of the same key and digest with the first reply, and refuses the same key
 * with another digest.
 */
export interface RequestKey {
  readonly key: string;
  readonly digest: string;
}

export type CommandHandler<R, D, U> = (ctx: CommandContext<D, U>) => CommandReply<R> | Promise<CommandReply<R>>;

/** A refusal a handler or service raises on purpose: answered as {"code": code, "emsg": emsg}. */
export class CommandError extends Error {
  constructor(
    readonly code: number,
    readonly emsg: string,
  ) {
    super(emsg);
    this.name = 'CommandError';
  }
}

export function errorReply(code: number, emsg: string): string {
  return JSON.stringify({ code, emsg });
}

export interface DispatchResult {
  reply: string;
  /** The error code when the reply is an error reply. */
  errorCode?: number;
}

/** What the gateway needs of the registry. */
export interface CommandDispatcher {
  dispatch(code: number, connection: ClientConnection, dataText: string, key?: string | null): Promise<DispatchResult>;
}

type Described = Pick<CommandEntry, 'code' | 'name' | 'data' | 'secretKeys'>;

export interface CommandOptions {
  /**
   * The command's work grows with the users it reaches (a message to a group of hundreds). Such commands wait
   * their turn in one queue that runs in slices (`TurnQueue`), so that other users' commands are answered between
   * them however busy a group is.
   */
  readonly fanOut?: boolean;
}

interface Registration<U> {
  readonly entry: Described;
  readonly handler: CommandHandler<unknown, unknown, U>;
  readonly options: CommandOptions;
}

export interface CommandRegistryOptions<U> {
  log: ServerLog;
  /** The user of a connection, read fresh for each request; undefined when the account is gone. */
  userOf(connection: ClientConnection): U | undefined;
  /** The longest slice of fan-out work before other commands are served (default `FAN_OUT_SLICE_MS`). */
  fanOutSliceMs?: number;
  /**
   * Runs one slice of fan-out work as a whole: the server runs it as one unit of work, so the slice's messages
   * are committed once and their pushes and replies go out after that commit (group commit).
   */
  fanOutSlice?: (pieces: () => void) => void;
}

/** The default slice of fan-out work: a few messages to a large group. */
export const FAN_OUT_SLICE_MS = 8;
/**
 * A connection with this many commands waiting in the fan-out queue is not read until one of them ran, so that a
 * client sending faster than its messages go out fills the socket's buffers, not the server's memory.
 */
export const MAX_WAITING_PER_CONNECTION = 32;

/**
 * Server commands by the app's command class. A domain registers a handler per class,
 * `registry.register(UserInfoReq, (ctx) => users.info(ctx.user, ...))`, and the class fixes the types: `ctx.data`
 * is the command's `XxxReqData` record, and the handler answers its reply record (or the JSON object that record
 * writes), or nothing for a command without reply data.
 *
 * The gateway hands every request frame to `dispatch`, which always produces a reply text, a JSON object: the
 * handler's record, `{}` for a command without reply data, or an error reply {"code", "emsg"}. Every command of the
 * protocol table has its request decoded with its record before a handler sees it, so a malformed request (an
 * integer field given a fraction included) gets a clear 400 reply; a known command whose domain this server does not serve yet answers 501 and says so, rather
 * than inventing data. Request data never reaches the log, nor does a failure's text for a command that carries a
 * password.
 */
export class CommandRegistry<U> implements CommandDispatcher {
  private readonly handlers = new Map<number, Registration<U>>();
  private readonly fanOut: TurnQueue;
  /** Per connection, its commands waiting in the fan-out queue. */
  private readonly queuedOf = new WeakMap<ClientConnection, number>();

  constructor(private readonly options: CommandRegistryOptions<U>) {
    this.fanOut = new TurnQueue(options.fanOutSliceMs ?? FAN_OUT_SLICE_MS, undefined, options.fanOutSlice);
  }

  /** Registers the handler of a command class; a class outside the protocol table has no request record. */
  register<R, D>(command: CommandClass<R, D>, handler: CommandHandler<R, D, U>, options: CommandOptions = {}): void {
    const entry: Described = commandByClass.get(command) ?? {
      code: new command().code,
      name: command.name,
      secretKeys: [],
    };
    if (this.handlers.has(entry.code)) throw new Error(`Command ${entry.code} is registered twice`);
    this.handlers.set(entry.code, { entry, handler: handler as CommandHandler<unknown, unknown, U>, options });
  }

  /**
   * Runs one piece of a fan-out command's work in the fan-out queue's turn, after what is queued already: a handler
   * whose work is many independent deliveries (a batch send) queues each, so other commands are answered between.
   */
  inTurn<T>(work: () => T): Promise<T> {
    return this.fanOut.run(work);
  }

  has(code: number): boolean {
    return this.handlers.has(code);
  }

  /**
   * Answers one request. A fan-out command waits its turn in the fan-out queue, and so does every later command of
   * a connection that has one waiting there, so that a connection's commands still run in the order they came. A
   * connection with `MAX_WAITING_PER_CONNECTION` waiting is not read meanwhile.
   */
  dispatch(
    code: number,
    connection: ClientConnection,
    dataText: string,
    key: string | null = null,
  ): Promise<DispatchResult> {
    const queued = this.queuedOf.get(connection) ?? 0;
    if (queued === 0 && this.handlers.get(code)?.options.fanOut !== true) {
      return this.answer(code, connection, dataText, key);
    }
    this.queuedOf.set(connection, queued + 1);
    if (queued + 1 === MAX_WAITING_PER_CONNECTION) connection.pauseReading();
    return this.fanOut.run(() => {
      const left = (this.queuedOf.get(connection) ?? 1) - 1;
      if (left > 0) this.queuedOf.set(connection, left);
      else this.queuedOf.delete(connection);
      if (left === MAX_WAITING_PER_CONNECTION - 1) connection.resumeReading();
      return this.answer(code, connection, dataText, key);
    });
  }

  private async answer(
    code: number,
    connection: ClientConnection,
    dataText: string,
    key: string | null,
  ): Promise<DispatchResult> {
    const registration = this.handlers.get(code);
    const entry = registration?.entry ?? commandByCode.get(code);
    if (!entry) return failed(404, texts.command.unknown(code));
    const user = this.options.userOf(connection);
    if (user === undefined) return failed(401, texts.command.notSignedIn);
    let json: unknown = null;
    if (dataText.trim() !== '') {
      try {
        json = decodeJson(dataText);
      } catch {
        return failed(400, texts.command.notJson);
      }
    }
    let data: unknown = json;
    if (entry.data) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        return failed(400, texts.command.needsObject(entry.name));
      }
      try {
        data = entry.data.fromJson(json);
      } catch (error) {
        return failed(400, texts.command.malformed(entry.name, error instanceof Error ? error.message : String(error)));
      }
      const truncated = mayHoldFraction(dataText) ? truncatedField(json, jsonOfRead(data)) : null;
      if (truncated !== null) return failed(400, texts.command.malformed(entry.name, texts.wholeNumber(truncated)));
    }
    if (!registration) return failed(501, texts.command.notServedYet(entry.name, code));
    const requestKey = key === null ? null : { key, digest: digestOf(code, data, entry.secretKeys) };
    try {
      const result = await registration.handler({ user, connection, data, requestKey });
      const value = result === undefined ? {} : toJsonValue(result);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new Error(`command ${code} produced a reply that is not a JSON object`);
      }
      return { reply: JSON.stringify(value) };
    } catch (error) {
      if (error instanceof CommandError) return failed(error.code, error.emsg);
      this.options.log.event('command_crash', {
        code,
        uid: connection.uid,
        error: error instanceof Error ? error.name : typeof error,
        // A failure's text may quote what it failed on; for commands that carry passwords it stays out.
        message: error instanceof Error && entry.secretKeys.length === 0 ? error.message : undefined,
      });
      return failed(500, texts.command.failed);
    }
  }
}

/** The digest of a request: its code and the JSON of its record, password fields left out. */
function digestOf(code: number, data: unknown, secretKeys: readonly string[]): string {
  let json = toJsonValue(data);
  if (json !== null && typeof json === 'object' && !Array.isArray(json) && secretKeys.length > 0) {
    json = Object.fromEntries(Object.entries(json).filter(([name]) => !secretKeys.includes(name)));
  }
  return createHash('sha256')
    .update(`${code}\n${JSON.stringify(json)}`)
    .digest('base64url');
}

function failed(code: number, emsg: string): DispatchResult {
  return { reply: errorReply(code, emsg), errorCode: code };
}

import { isJsonObject, type JsonObjectLike, VyrException, type VyrLogger, VyrSdk } from '@vyr/sdk';
import { t } from '@/core/base/i18n/strings';
import { friendlyMessage } from '@/core/base/i18n/vyr-exception-i18n-message';
import { vyrLogger } from '@/core/base/websocket/logger';
import { decodeJson } from '@/core/base/websocket/record';
import { WsRespondListener } from './ws-respond-listener';
import { WsResponse } from './ws-response';

/** The SDK's own time-out for one command, in seconds, passed with every send. */
export const SDK_SEND_TIMEOUT_SECONDS = 20;
/** The envelope's limit for one command, connection wait included. */
export const COMMAND_TIMEOUT_MS = 30_000;

export type ReplyReader<R> = (json: JsonObjectLike) => R;
export type DataWriter<D> = (data: D) => unknown;

// biome-ignore lint/suspicious/noExplicitAny: one list holds the respond listeners of every command, each typed by its own
type AnyRespondListener = WsRespondListener<any, any>;

/** Raised when request data is of a kind that cannot travel as a request text. */
export class InvalidArgumentError extends Error {
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/**
 * The base of every server command: a command code, the reply reader and the data writer. A subclass only fixes
 * these in its constructor.
 *
 * `request` carries one command through the bridge and always resolves with a `WsResponse`: a decoded reply, an
 * error reply from the server ({"code", "emsg"}), a failure on the way, or the 30-second time-out, whichever comes
 * first. Every reply that its reader decodes, also one that comes after the time-out, is told to the respond
 * listeners of the code before the caller's wait ends, so state holders follow commands that other screens sent.
 */
export class WsReq<R = unknown, D = void> {
  /** Set once in the background-service context, whose bridge is never started: commands do not wait for it. */
  static isForegroundTask = false;

  private static readonly respondListeners = new Map<number, readonly AnyRespondListener[]>();

  private texts: CommandLogTexts | undefined;

  constructor(
    readonly code: number,
    readonly reader?: ReplyReader<R>,
    readonly writer?: DataWriter<D>,
  ) {}

  /** The command's class name for log lines. */
  get commandName(): string {
    return this.constructor.name;
  }

  /** The texts of this command's log lines, made once: a command object is usually sent again and again. */
  get logTexts(): CommandLogTexts {
    if (this.texts === undefined) {
      const tag = `${this.commandName}(${this.code})`;
      this.texts = {
        tag,
        request: `👋🏻request: ${tag}, timeout=${SDK_SEND_TIMEOUT_SECONDS}`,
        response: `🎯response: ${tag}`,
        code: `code=${this.code}`,
      };
    }
    return this.texts;
  }

  /**
   * Sends the command. A `key` marks this request for the server, so that sending the same request again under it
   * (a message's resend after its reply was lost) is answered with the first reply instead of being done twice.
   */
  request(data?: D, options: { key?: string } = {}): Promise<WsResponse<R>> {
    // The writer runs before anything is sent: a writer that fails makes this call fail.
    const written = this.writer ? this.writer(data as D) : data;
    const texts = this.logTexts;
    const logger = vyrLogger();
    logger.t(texts.tag, texts.request);
    return new Promise<WsResponse<R>>((resolve) => {
      new CommandCall<R, D>(this, texts, data, logger, resolve).send(written, options.key);
    });
  }

  /** Registers a callback for every decoded reply of this command's code; cancel the returned listener to stop. */
  listenOnRespond(callback: (reply: R, data: D) => void): WsRespondListener<R, D> {
    const listener = new WsRespondListener<R, D>(this.code, callback, (l) => WsReq.removeRespondListener(l.code, l));
    WsReq.addRespondListener(this.code, listener);
    return listener;
  }

  // The listener lists are replaced, never changed, when a listener comes or goes: a reply is told to the list
  // as it was when the reply came, without copying it for every reply.

  static addRespondListener(code: number, listener: AnyRespondListener): void {
    const list = WsReq.respondListeners.get(code);
    WsReq.respondListeners.set(code, list ? [...list, listener] : [listener]);
  }

  static removeRespondListener(code: number, listener: AnyRespondListener): void {
    const list = WsReq.respondListeners.get(code);
    const index = list ? list.indexOf(listener) : -1;
    if (!list || index < 0) return;
    if (list.length === 1) WsReq.respondListeners.delete(code);
    else
      WsReq.respondListeners.set(
        code,
        list.filter((_, i) => i !== index),
      );
  }

  /**
   * Tells every listener of the code, in the order added, as the list was when the reply came. Each listener's
   * failure is logged on its own, so one faulty listener neither hides the reply from the others nor turns an
   * accepted reply into a failed command.
   */
  static notifyRespondListeners(code: number, reply: unknown, data: unknown): void {
    const list = WsReq.respondListeners.get(code);
    if (!list) return;
    for (const listener of list) {
      try {
        listener.call(reply, data);
      } catch (error) {
        vyrLogger().e(`Error notifying respond listener for code ${code}: ${String(error)}`, error);
      }
    }
  }

  /** Drops every respond listener (tests only). */
  static clearRespondListenersForTests(): void {
    WsReq.respondListeners.clear();
  }
}

/** The fixed texts of one command's log lines. */
interface CommandLogTexts {
  /** "UserInfoReq(2)" */
  readonly tag: string;
  readonly request: string;
  readonly response: string;
  /** "code=2" */
  readonly code: string;
}

/**
 * One command under way: it sends once the bridge is connected, decodes the reply, tells the respond listeners
 * and completes, or completes with the failure or the time-out, whichever comes first. All of it is one object
 * and one chain of promise steps, since many commands may be under way at once.
 */
class CommandCall<R, D> {
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly req: WsReq<R, D>,
    private readonly texts: CommandLogTexts,
    private readonly data: D | undefined,
    private readonly logger: VyrLogger,
    private readonly resolve: (response: WsResponse<R>) => void,
  ) {}

  // The time limit starts as the command is handed on (its frame leaves within that call when the bridge is
  // connected), and its timer is set after that, while the server works: no reply can come within the call.
  send(written: unknown, key: string | undefined): void {
    this.handOn(written, key);
    if (!this.done) this.timer = setTimeout(() => this.timeOut(), COMMAND_TIMEOUT_MS);
  }

  private handOn(written: unknown, key: string | undefined): void {
    try {
      const sdk = VyrSdk.instance;
      const signal = sdk.connectCompleter;
      const code = this.req.code;
      // Waiting takes a step only until the bridge has connected; the request text is made when it is sent.
      const sent =
        WsReq.isForegroundTask || signal.hasSucceeded
          ? sdk.send(code, toRequestText(written), key)
          : signal.promise.then(() => sdk.send(code, toRequestText(written), key));
      sent.then(
        (replyText) => this.onReply(replyText),
        (error: unknown) => this.fail(error),
      );
    } catch (error) {
      this.fail(error);
    }
  }

  private onReply(replyText: string | null): void {
    const { req, texts, logger } = this;
    const code = req.code;
    try {
      if (replyText === null || replyText === undefined) throw new Error('No reply text');
      const decoded: unknown = decodeJson(replyText);
      let reply: unknown;
      if (isJsonObject(decoded)) {
        const emsg = decoded.emsg;
        if (emsg !== undefined && emsg !== null) {
          if (typeof emsg !== 'string') throw new Error(`Error reply with a non-text emsg: ${replyText}`);
          logger.e(`WebSocket error: ${emsg}`, texts.tag);
          const replyCode = typeof decoded.code === 'number' ? Math.trunc(decoded.code) : undefined;
          this.finish(WsResponse.errorReply<R>(emsg, replyCode));
          return;
        }
        reply = req.reader ? req.reader(decoded) : decoded;
      } else {
        // A command with a reader expects its record; any other kind of reply is of the wrong type.
        if (req.reader) throw new Error(`Reply of the wrong kind for ${texts.tag}`);
        reply = decoded;
      }
      WsReq.notifyRespondListeners(code, reply, this.data);
      if (!this.done) {
        logger.t(texts.tag, texts.response);
        this.finish(WsResponse.success(reply as R));
      }
    } catch (error) {
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.logger.e(`Request failed: ${String(error)}`, this.texts.code);
    const emsg = error instanceof VyrException ? friendlyMessage(error) : String(error);
    this.finish(WsResponse.failure<R>(error, emsg));
  }

  private timeOut(): void {
    if (this.done) return;
    this.logger.e(`Command timed out after ${COMMAND_TIMEOUT_MS / 1000} seconds`, this.texts.code);
    const text = t.error.methodInvokeTimedOut;
    this.finish(WsResponse.failure<R>(text, text));
  }

  private finish(response: WsResponse<R>): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.resolve(response);
  }
}

/** The request text for a written value: text unchanged, a JSON object as JSON, a number as decimal, nothing as "". */
export function toRequestText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (
    isJsonObject(value) &&
    (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)
  ) {
    return JSON.stringify(value);
  }
  const typeName = Array.isArray(value) ? 'Array' : ((value as object).constructor?.name ?? typeof value);
  throw new InvalidArgumentError(`Unsupported reqData type: ${typeof value === 'object' ? typeName : typeof value}`);
}

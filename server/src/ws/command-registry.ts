import { type CommandEntry, commandByCode } from '@/core/base/websocket/protocol/protocol-table';
import { decodeJson } from '@/core/base/websocket/record';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import { type JsonBody, toJsonValue } from '../json-body';
import type { ServerLog } from '../log';
import type { UserRow } from '../store/users';
import type { ClientConnection } from './client-connection';
import type { Hub } from './hub';

/**
 * Server commands by code. A domain module registers one handler per command code; the gateway hands every
 * request frame to `dispatch`, which always produces a reply text, a JSON object: the handler's record, `{}` for a
 * command without reply data, or an error reply {"code", "emsg"}. Request data never reaches the log.
 *
 * Every command of the protocol table has its request decoded with the app's own request-data record before any
 * handler sees it, so a malformed request gets a clear 400 reply; a known command whose domain this server does not
 * serve yet answers 501 and says so, rather than inventing data.
 */
/** Commands whose request data carries a login or payment password (26; 7, 30, 3007, 3008). */
export const SECRET_DATA_CODES: ReadonlySet<number> = new Set([7, 26, 30, 3007, 3008]);

export interface CommandContext {
  /** The signed-in user, read fresh for this request. */
  user: UserRow;
  connection: ClientConnection;
  /** The request text as the client sent it; empty for commands without data. */
  dataText: string;
  /** The request text parsed as JSON; null for an empty text. */
  data: unknown;
  /** The request data read with the command's request-data record (the parsed JSON for commands without one). */
  record: unknown;
  hub: Hub;
  db: Database;
  config: ServerConfig;
  log: ServerLog;
}

export type CommandReply = JsonBody | undefined;

export type CommandHandler = (ctx: CommandContext) => CommandReply | Promise<CommandReply>;

/** A failure a handler raises on purpose: answered as {"code": code, "emsg": emsg}. */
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

export class CommandRegistry {
  private readonly handlers = new Map<number, CommandHandler>();

  constructor(private readonly catalogue: ReadonlyMap<number, CommandEntry> = commandByCode) {}

  registerCommand(code: number, handler: CommandHandler): void {
    if (this.handlers.has(code)) throw new Error(`Command ${code} is registered twice`);
    this.handlers.set(code, handler);
  }

  has(code: number): boolean {
    return this.handlers.has(code);
  }

  async dispatch(code: number, ctx: Omit<CommandContext, 'data' | 'record'>): Promise<DispatchResult> {
    const handler = this.handlers.get(code);
    const entry = this.catalogue.get(code);
    if (!handler && !entry) return failed(404, `Command ${code} is not available on this server`);
    let data: unknown = null;
    if (ctx.dataText.trim() !== '') {
      try {
        data = decodeJson(ctx.dataText);
      } catch {
        return failed(400, 'Request data is not valid JSON');
      }
    }
    let record: unknown = data;
    if (entry?.data) {
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        return failed(400, `${entry.name} needs its request data as a JSON object`);
      }
      try {
        record = entry.data.fromJson(data);
      } catch (error) {
        return failed(400, `Malformed ${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (!handler) return failed(501, `${entry!.name} (command ${code}) is not available on this server yet`);
    try {
      const result = await handler({ ...ctx, data, record });
      const value = result === undefined ? {} : toJsonValue(result);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new Error(`command ${code} produced a reply that is not a JSON object`);
      }
      return { reply: JSON.stringify(value) };
    } catch (error) {
      if (error instanceof CommandError) return failed(error.code, error.emsg);
      ctx.log.event('command_crash', {
        code,
        uid: ctx.user.uid,
        error: error instanceof Error ? error.name : typeof error,
        // A failure's text may quote what it failed on; for commands that carry passwords it stays out.
        message: error instanceof Error && !SECRET_DATA_CODES.has(code) ? error.message : undefined,
      });
      return failed(500, 'The server failed to handle this request');
    }
  }
}

function failed(code: number, emsg: string): DispatchResult {
  return { reply: errorReply(code, emsg), errorCode: code };
}

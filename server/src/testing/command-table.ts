import { expect } from 'vitest';
import type { JsonObject } from '@/core/base/websocket/record';
import type { WsReq } from '@/core/base/websocket/req/ws-req';
import type { Cast, Player } from './cast';
import type { ExpectedPush } from './chat-test-kit';

// The runner of the chat domains' command tables: each row is one command a player sends, its reply and the
// pushes every connection of the cast hears, run in order, each row on what the earlier ones changed.

/** One row of a command table. */
export interface CommandCase<P extends Player> {
  /** The connection that sends the command. */
  by: P;
  /** The app's command: its code and, when it has one, the reader the app reads its reply with. */
  command: Pick<WsReq<unknown, never>, 'code' | 'reader'>;
  /** The request text, or what writes it when the row runs (from what earlier rows learned). */
  data: string | (() => string);
  /** Part of the reply's JSON, or a check of the reply. */
  reply: JsonObject | ((reply: JsonObject) => void);
  /**
   * Exactly what each connection is pushed, none on a connection left out; a function is read after the reply
   * was checked (from what the reply taught).
   */
  pushes?: Partial<Record<P, ExpectedPush[]>> | (() => Partial<Record<P, ExpectedPush[]>>);
}

/**
 * Runs one row: sends its request, checks the reply (which the app's own reader must accept whole, unless it is a
 * refusal) and the pushes of every connection, which it reads away. Returns the reply's JSON.
 */
export async function runCommandCase<P extends Player>(cast: Cast<P>, row: CommandCase<P>): Promise<JsonObject> {
  const { by, command, data, reply, pushes = {} } = row;
  const text = await cast.clients[by].request(command.code, typeof data === 'function' ? data() : data);
  const json = JSON.parse(text) as JsonObject;
  if (typeof reply === 'function') reply(json);
  else expect(json).toMatchObject(reply);
  if (json.code === undefined) command.reader?.(json);
  await cast.expectPushes(typeof pushes === 'function' ? pushes() : pushes);
  return json;
}

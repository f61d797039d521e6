import { VyrPushListener } from '@vyr/sdk';
import type { JsonObject } from '../record';
import { WsReq } from '../req/ws-req';
import { commandModules, pushModules } from './protocol-modules';

/**
 * Every server command and every pushed event by its code, in one place, so that the local server and the tests
 * can enumerate them. Command codes and push codes are separate number spaces: 3017 is the contact-card command
 * and also the new-message push.
 *
 * The table is read off the command and push modules: a command module exports its `XxxReq` class (a `WsReq`
 * subclass built without arguments) and, when the command carries data, its `XxxReqData` record; a push module
 * exports its `XxxPushListener` class (built from a callback).
 */
export interface DataRecordClass {
  readonly name: string;
  fromJson(json: unknown): unknown;
}

export interface CommandEntry {
  readonly code: number;
  readonly name: string;
  readonly command: new () => WsReq<unknown, unknown>;
  /** The request-data record, for commands that send data. */
  readonly data?: DataRecordClass;
}

export interface PushEntry {
  readonly code: number;
  readonly name: string;
  readonly listener: new (callback: (code: number, data: unknown) => void) => VyrPushListener<unknown>;
  /** Whether the push carries a record (false: its text is passed on raw). */
  readonly hasRecord: boolean;
}

function isClass(value: unknown): value is abstract new (...args: never[]) => unknown {
  return typeof value === 'function' && value.prototype !== undefined;
}

function collectCommands(modules: readonly Record<string, unknown>[]): CommandEntry[] {
  const entries: CommandEntry[] = [];
  for (const module of modules) {
    for (const [name, value] of Object.entries(module)) {
      if (!name.endsWith('Req') || !isClass(value) || !(value.prototype instanceof WsReq)) continue;
      const command = value as unknown as new () => WsReq<unknown, unknown>;
      const data = module[`${name}Data`] as DataRecordClass | undefined;
      entries.push({
        code: new command().code,
        name,
        command,
        data: data && typeof data.fromJson === 'function' ? data : undefined,
      });
    }
  }
  return entries.sort((a, b) => a.code - b.code);
}

function collectPushes(modules: readonly Record<string, unknown>[]): PushEntry[] {
  const entries: PushEntry[] = [];
  for (const module of modules) {
    for (const [name, value] of Object.entries(module)) {
      if (!name.endsWith('PushListener') || !isClass(value) || !(value.prototype instanceof VyrPushListener)) continue;
      const listener = value as unknown as PushEntry['listener'];
      const sample = new listener(() => {});
      entries.push({ code: sample.code, name, listener, hasRecord: sample.reader !== undefined });
    }
  }
  return entries.sort((a, b) => a.code - b.code);
}

export const commandTable: readonly CommandEntry[] = collectCommands(commandModules);
export const pushTable: readonly PushEntry[] = collectPushes(pushModules);

function byCode<E extends { code: number }>(entries: readonly E[]): ReadonlyMap<number, E> {
  const map = new Map<number, E>();
  for (const entry of entries) if (!map.has(entry.code)) map.set(entry.code, entry);
  return map;
}

export const commandByCode: ReadonlyMap<number, CommandEntry> = byCode(commandTable);
export const pushByCode: ReadonlyMap<number, PushEntry> = byCode(pushTable);

/** Reads a command's request data with its record; commands without data accept only an empty text. */
export function readCommandData(entry: CommandEntry, json: JsonObject | null): unknown {
  if (!entry.data) return json;
  if (json === null) throw new Error(`${entry.name} needs request data`);
  return entry.data.fromJson(json);
}

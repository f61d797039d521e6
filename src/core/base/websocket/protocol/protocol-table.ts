import { VyrPushListener } from '@vyr/sdk';
import type { AnyField } from '@/core/base/websocket/record';
import { secretKeysOf } from '@/core/base/websocket/record/secret-fields';
import { WsReq } from '@/core/base/websocket/req/ws-req';
import { type DomainModules, type ProtocolDomain, type ProtocolModule, protocolModules } from './protocol-modules';

export type { ProtocolDomain } from './protocol-modules';

// Every server command and every pushed event by its code, in one place, so that the local server and the tests
// can enumerate them. Command codes and push codes are separate number spaces: 3017 is the contact-card command
// and also the new-message push.
//
// The table is read off the modules of `protocolModules`, the one list of the protocol: a command module exports
// its `XxxReq` class (a `WsReq` subclass built without arguments) and, when the command carries data, its
// `XxxReqData` record; a push module exports its `XxxPushListener` class (built from a callback). Whatever else
// is known of a command (its domain, the keys of its password fields) follows from these declarations.

export interface DataRecordClass {
  readonly name: string;
  readonly fields?: Readonly<Record<string, AnyField>>;
  fromJson(json: unknown): unknown;
}

export interface CommandEntry {
  readonly code: number;
  readonly name: string;
  readonly domain: ProtocolDomain;
  readonly command: new () => WsReq<unknown, unknown>;
  /** The request-data record, for commands that send data. */
  readonly data?: DataRecordClass;
  /** The JSON keys of the request data's `.secret()` fields (passwords); empty for most commands. */
  readonly secretKeys: readonly string[];
}

export type PushListenerClass = new (callback: (code: number, data: unknown) => void) => VyrPushListener<unknown>;

export interface PushEntry {
  readonly code: number;
  readonly name: string;
  readonly domain: ProtocolDomain;
  readonly listener: PushListenerClass;
  /** Whether the push carries a record (false: its text is passed on raw). */
  readonly hasRecord: boolean;
}

function isClass(value: unknown): value is abstract new (...args: never[]) => unknown {
  return typeof value === 'function' && value.prototype !== undefined;
}

/** The command classes a module declares, by export name. */
export function commandClassesOf(module: ProtocolModule): [string, CommandEntry['command']][] {
  return Object.entries(module).filter(
    (pair): pair is [string, CommandEntry['command']] =>
      pair[0].endsWith('Req') && isClass(pair[1]) && pair[1].prototype instanceof WsReq,
  );
}

/** The push listener classes a module declares, by export name. */
export function pushListenerClassesOf(module: ProtocolModule): [string, PushListenerClass][] {
  return Object.entries(module).filter(
    (pair): pair is [string, PushListenerClass] =>
      pair[0].endsWith('PushListener') && isClass(pair[1]) && pair[1].prototype instanceof VyrPushListener,
  );
}

function domainEntries(): [ProtocolDomain, DomainModules][] {
  return Object.entries(protocolModules) as [ProtocolDomain, DomainModules][];
}

function collectCommands(): CommandEntry[] {
  const entries: CommandEntry[] = [];
  for (const [domain, { commands }] of domainEntries()) {
    for (const module of commands) {
      for (const [name, command] of commandClassesOf(module)) {
        const declared = module[`${name}Data`] as DataRecordClass | undefined;
        const data = declared && typeof declared.fromJson === 'function' ? declared : undefined;
        entries.push({
          code: new command().code,
          name,
          domain,
          command,
          data,
          secretKeys: data ? secretKeysOf(data) : [],
        });
      }
    }
  }
  return entries.sort((a, b) => a.code - b.code);
}

function collectPushes(): PushEntry[] {
  const entries: PushEntry[] = [];
  for (const [domain, { pushes }] of domainEntries()) {
    for (const module of pushes) {
      for (const [name, listener] of pushListenerClassesOf(module)) {
        const sample = new listener(() => {});
        entries.push({ code: sample.code, name, domain, listener, hasRecord: sample.reader !== undefined });
      }
    }
  }
  return entries.sort((a, b) => a.code - b.code);
}

export const commandTable: readonly CommandEntry[] = collectCommands();
export const pushTable: readonly PushEntry[] = collectPushes();

function byKey<E, K>(entries: readonly E[], key: (entry: E) => K): ReadonlyMap<K, E> {
  const map = new Map<K, E>();
  for (const entry of entries) if (!map.has(key(entry))) map.set(key(entry), entry);
  return map;
}

export const commandByCode: ReadonlyMap<number, CommandEntry> = byKey(commandTable, (e) => e.code);
/** @seam */
export const pushByCode: ReadonlyMap<number, PushEntry> = byKey(pushTable, (e) => e.code);
/** By class, for code that names a command or push by its class (the server's registry and push senders). */
export const commandByClass: ReadonlyMap<unknown, CommandEntry> = byKey(commandTable, (e) => e.command);
export const pushByListener: ReadonlyMap<unknown, PushEntry> = byKey(pushTable, (e) => e.listener);

/** @seam */
export function commandsOf(domain: ProtocolDomain): readonly CommandEntry[] {
  return commandTable.filter((entry) => entry.domain === domain);
}

/** @seam */
export function pushesOf(domain: ProtocolDomain): readonly PushEntry[] {
  return pushTable.filter((entry) => entry.domain === domain);
}

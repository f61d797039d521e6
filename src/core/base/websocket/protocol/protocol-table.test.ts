import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { accountCommands, accountPushes } from './account-protocol';
import { groupCommands, groupPushes } from './group-protocol';
import { messageCommands, messagePushes } from './message-protocol';
import { commandModules, pushModules } from './protocol-modules';
import { commandTable, pushTable } from './protocol-table';

const folder = (name: string) => fileURLToPath(new URL(`../${name}/`, import.meta.url));

function duplicates(codes: number[]): number[] {
  return codes.filter((code, i) => codes.indexOf(code) !== i);
}

describe('the protocol table', () => {
  it('lists every command and push module of the req/ and push/ folders', () => {
    const reqFiles = readdirSync(folder('req')).filter((f) => f.endsWith('-req.ts'));
    const pushFiles = readdirSync(folder('push')).filter((f) => f.endsWith('-push.ts'));
    expect(commandModules).toHaveLength(reqFiles.length);
    expect(pushModules).toHaveLength(pushFiles.length);
  });

  it('has exactly one class per command code and per push code', () => {
    expect(duplicates(commandTable.map((e) => e.code))).toEqual([]);
    expect(duplicates(pushTable.map((e) => e.code))).toEqual([]);
    expect(new Set(commandTable.map((e) => e.command)).size).toBe(commandTable.length);
  });

  it('holds exactly the classes of the domain tables', () => {
    const commands = new Set<unknown>([...accountCommands, ...messageCommands, ...groupCommands]);
    expect(new Set(commandTable.map((e) => e.command))).toEqual(commands);
    const pushes = new Set<unknown>([...accountPushes, ...messagePushes, ...groupPushes].map((p) => p.listener));
    expect(new Set(pushTable.map((e) => e.listener))).toEqual(pushes);
  });

  it('keeps commands and pushes in separate number spaces (3017 is both)', () => {
    expect(commandTable.find((e) => e.code === 3017)?.name).toBe('CardMsgReq');
    expect(pushTable.find((e) => e.code === 3017)).toBeDefined();
  });

  it('finds the request-data record of every command that writes data', () => {
    for (const entry of commandTable) {
      const command = new entry.command();
      if (command.writer) expect(entry.data, `${entry.name} has a writer but no ${entry.name}Data`).toBeDefined();
    }
  });
});

/*
 * Compares the hand-kept module list with the files on disk and checks the tables derived from it.
 * The first tests work on module namespaces: they import each source file of the two folders and
 * look for it in the list, then check that a listed module occurs once and declares one class of
 * its kind. The later tests work on the finished tables: unique codes, request records that agree
 * with the command's writer, and the split by domain. The last one compares a text form of both
 * tables with a stored snapshot.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type ProtocolModule, protocolModules } from './protocol-modules';
import {
  commandClassesOf,
  commandsOf,
  commandTable,
  type ProtocolDomain,
  pushesOf,
  pushListenerClassesOf,
  pushTable,
} from './protocol-table';

/**
 * Resolves the folder from this file's own URL, so the result doesn't depend on the working
 * directory. The path keeps its trailing slash, which lets a file name be appended directly.
 */
const folder = (name: string) => fileURLToPath(new URL(`../${name}/`, import.meta.url));

/**
 * Returns the repeated codes and not a boolean, so a failing expectation shows which codes clash.
 */
function duplicates(codes: number[]): number[] {
  // Keeps an element whose first occurrence lies earlier: for [10, 12, 10] the last 10 has index 2
  // but indexOf gives 0, so the result is [10]. A code that occurs three times is reported twice,
  // and an empty list gives an empty one.
  return codes.filter((code, i) => codes.indexOf(code) !== i);
}

/**
 * The namespaces of all domains in one flat array, commands and pushes mixed. They are compared by
 * identity below.
 */
const listed = Object.values(protocolModules).flatMap(({ commands, pushes }) => [...commands, ...pushes]);

/** The files of a folder whose module declares a class that `declares` finds, but that no domain lists. */
async function unlisted(name: string, declares: (module: ProtocolModule) => unknown[]): Promise<string[]> {
  // Test files are left out because importing one here would run its suite definitions inside this
  // test. The listing isn't recursive, so only files directly in the folder count.
  const files = readdirSync(folder(name)).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  const missing: string[] = [];
  for (const file of files) {
    // The path is only known at run time, hence the marker that silences Vite's warning about an
    // import it can't analyse. The check relies on this path and the `@/` import of the list
    // resolving to the same module, since `includes` compares namespace objects by identity.
    const module = (await import(/* @vite-ignore */ `${folder(name)}${file}`)) as ProtocolModule;
    // A file that declares no class of the wanted kind, such as a helper, may stay unlisted. The
    // base class WsReq doesn't count as a command itself, because its prototype isn't an instance
    // of WsReq.
    if (declares(module).length > 0 && !listed.includes(module)) missing.push(file);
  }
  return missing;
}

describe('the protocol table', () => {
  it('lists every module of the req/ and push/ folders that declares a command or a push listener', async () => {
    // Comparing with an empty array makes a failure print the names of the files still to be
    // listed.
    expect(await unlisted('req', commandClassesOf)).toEqual([]);
    expect(await unlisted('push', pushListenerClassesOf)).toEqual([]);
  });

  it('lists each module once, and each declares one class of its kind', () => {
    // A Set drops repeated namespaces, so the sizes differ as soon as a module is listed twice, be
    // it in one domain or in two.
    expect(new Set(listed).size).toBe(listed.length);
    for (const { commands, pushes } of Object.values(protocolModules)) {
      // A length of 0 means a module listed under the wrong kind; 2 or more means a file that
      // declares several commands.
      for (const module of commands) expect(commandClassesOf(module)).toHaveLength(1);
      for (const module of pushes) expect(pushListenerClassesOf(module)).toHaveLength(1);
    }
  });

  it('has exactly one class per command code and per push code', () => {
    // Each table is checked on its own, since a code may occur in both. A clash within one table
    // would hide an entry: the maps by code keep just the first one.
    expect(duplicates(commandTable.map((e) => e.code))).toEqual([]);
    expect(duplicates(pushTable.map((e) => e.code))).toEqual([]);
    // The map by class has the same rule, so a class that came up twice would lose its second
    // entry there.
    expect(new Set(commandTable.map((e) => e.command)).size).toBe(commandTable.length);
  });

  it('keeps commands and pushes in separate number spaces (3017 is both)', () => {
    // 3017 is the known overlap of the two number spaces; merging them into one lookup would break
    // one of these two expectations.
    expect(commandTable.find((e) => e.code === 3017)?.name).toBe('CardMsgReq');
    expect(pushTable.find((e) => e.code === 3017)).toBeDefined();
  });

  it.each(commandTable)('command $code ($name) has a request-data record exactly when it writes data', (entry) => {
    // Builds a second instance, apart from the one the table was made with, so the next check
    // shows that the code is fixed by the class and doesn't vary between instances.
    const command = new entry.command();
    expect(command.code).toBe(entry.code);
    // Holds in both directions. A command that has a writer but whose record isn't exported as its
    // own name plus `Data` ends up with `data` undefined and fails here; so does a record whose
    // command writes nothing.
    expect(entry.data !== undefined).toBe(command.writer !== undefined);
  });

  it.each<ProtocolDomain>(['account', 'message', 'group'])('splits the %s domain off the one table', (domain) => {
    // `every` is true for an empty list, so without this check a misspelt domain would pass the
    // next line.
    expect(commandsOf(domain).length).toBeGreaterThan(0);
    expect(commandsOf(domain).every((entry) => entry.domain === domain)).toBe(true);
    expect(pushesOf(domain).every((entry) => entry.domain === domain)).toBe(true);
  });

  // The wire contract: codes, names, request records and password fields. A change here changes the protocol.
  it('pins every code of the protocol', () => {
    // One line per command: code, domain, export name, record name or `-`, then one `secret:` item
    // per password key. The card command thus starts with `3017 message CardMsgReq`. Losing a
    // secret mark on a field changes its line and shows up in the snapshot.
    const commands = commandTable.map((e) =>
      [e.code, e.domain, e.name, e.data?.name ?? '-', ...e.secretKeys.map((key) => `secret:${key}`)].join(' '),
    );
    // The last word tells whether the listener has a reader, so a push that switches between
    // parsed and raw data changes its line too.
    const pushes = pushTable.map((e) => [e.code, e.domain, e.name, e.hasRecord ? 'record' : 'raw'].join(' '));
    // Both tables are sorted by code, so reordering the module list leaves the snapshot as it is,
    // while adding, removing or renaming an entry changes it and requires a deliberate update.
    expect({ commands, pushes }).toMatchSnapshot();
  });
});

import type { UserRow } from '@server/domains/users/store';
import { HttpFailure } from '@server/http/envelope';
import type { Endpoint, RequestRecord } from '@server/http/router';
import { texts } from '@server/texts';
import { CommandError } from '@server/ws/command-registry';
import { hashString, isJsonObject, type JsonObject, type Kind, RecordReadError } from '@/core/base/websocket/record';

// The helpers of every test-mode control, the transport's (`http/routes/test-control-routes.ts`) and each domain's
// (`domains/<domain>/test-controls.ts`, an `add<Domain>TestControls(router, deps)` that `domains/index.ts` calls in
// test mode only).

/** The endpoint of a test-mode control: POST "/__test/<name>", its body read with its own record into `data`. */
export function controlEndpoint<D = void>(name: string, data?: RequestRecord<D>): Endpoint<D> {
  return { name, method: 'POST', path: `/__test/${name}`, data };
}

/**
 * Runs a domain's rule for a test control, which acts through the same services as the commands: a refusal is
 * answered as an HTTP failure with the command's code and text.
 */
export function refusalsAsFailures<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof CommandError) throw new HttpFailure(error.emsg, error.code);
    throw error;
  }
}

/** The user `uid` a control names; 404 when there is none. */
export function existingUser(users: { find(uid: number): UserRow | undefined }, uid: number): UserRow {
  const user = users.find(uid);
  if (!user) throw new HttpFailure(texts.messages.noSuchUser, 404);
  return user;
}

/** `value` when it is at least `min`; else 400 naming `key`. */
export function atLeast(key: string, value: number, min: number): number {
  if (value < min) throw new HttpFailure(texts.http.atLeast(key, min), 400);
  return value;
}

/** A JSON object taken as it is (the keys a control sets). */
export const jsonObjectKind: Kind<JsonObject> = {
  read(json) {
    if (!isJsonObject(json)) throw new RecordReadError('expected a JSON object');
    return json;
  },
  write: (value) => value,
  equals: (a, b) => JSON.stringify(a) === JSON.stringify(b),
  hash: (value) => hashString(JSON.stringify(value)),
  text: (value) => JSON.stringify(value),
};

import { VyrSdk } from '@vyr/sdk';
import { FakeMethodChannel } from '@vyr/sdk/testing';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { AppResponse } from '@/core/base/http/core/app-response';
import type { BaseRequest } from '@/core/base/http/core/base-request';
import type { SdkCacheDirPort } from '@/core/base/provider/sdk-cache-dir';
import type { HttpSend, ServerLinkPorts } from '@/core/base/provider/server-link-ports';
import { MemorySecureStore, setSecureStore } from '@/core/base/storage/secure-store';
import { Sp } from '@/core/base/storage/sp';
import { MemoryPreferences } from '@/core/base/storage/testing/memory-preferences';
import { decodeJson, isJsonObject } from '@/core/base/websocket/record/index';

/** A reply body by request path, or a function of the request giving one; "hang" never answers. */
export type HttpAnswer = string | ((request: BaseRequest<unknown>) => string | Promise<string>);

/**
 * A fake HTTP sender: answers each request with the JSON text set for its path and reads it with the request's own
 * reader, as the real client does (a reply that does not read fails with ok false and the failure as error).
 */
export function fakeHttp(answers: Record<string, HttpAnswer>) {
  const sent: BaseRequest<unknown>[] = [];
  const send = vi.fn(async (request: BaseRequest<unknown>, options?: unknown) => {
    sent.push(request);
    void options;
    const answer = answers[request.path];
    if (answer === undefined) throw new Error(`no answer for ${request.path}`);
    const body = typeof answer === 'string' ? answer : await answer(request);
    try {
      const json: unknown = decodeJson(body);
      if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
      return AppResponse.fromJson(json, request.fromJsonT);
    } catch (error) {
      return new AppResponse({ ok: false, error });
    }
  });
  return { send: send as unknown as HttpSend & typeof send, sent };
}

export function memoryCacheDir(existing = true): SdkCacheDirPort & { created: string[] } {
  const created: string[] = [];
  return {
    created,
    path: async () => '/tmp/cache/sdk_cache',
    exists: async () => existing || created.length > 0,
    create: async (path) => void created.push(path),
  };
}

/** Fresh preferences and secure store for one test; returns the preferences and the function that restores. */
export function freshStorage(initial: Record<string, string> = {}) {
  const prefs = new MemoryPreferences();
  for (const [key, raw] of Object.entries(initial)) prefs.raw.set(key, raw);
  const undo = Sp.installPort(prefs);
  setSecureStore(new MemorySecureStore());
  return {
    prefs,
    restore: () => {
      undo();
      setSecureStore();
    },
  };
}

/** A bridge over a fake channel, a fresh store and the ports of the server-link holders. */
export function serverLinkHarness(answers: Record<string, HttpAnswer> = {}) {
  const channel = new FakeMethodChannel();
  const sdk = VyrSdk.create(channel);
  const store = createStore();
  const http = fakeHttp(answers);
  const cacheDir = memoryCacheDir();
  const ports: ServerLinkPorts = {
    sdk: () => sdk,
    http: http.send,
    cacheDir: () => cacheDir,
    deviceFacts: async () => ({
      imei: '8612',
      versionName: '1.2.3',
      boardName: 'board',
      model: 'Pixel',
      osRelease: '14',
    }),
    sdkSettings: { ossHosts: ['oss.example'], rsaPrivateKey: '' },
  };
  return { channel, sdk, store, http, cacheDir, ports };
}

/** Lets every queued promise reaction run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

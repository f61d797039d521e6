import { appSettings } from '@/core/base/config/app-settings';
import { sharedHttpClient } from '@/core/base/http/core/http-client';
import { qvLogger } from './qv-logger';

export const PROBE_TIMEOUT_MS = 3000;
export const PROBE_OVERALL_TIMEOUT_MS = 5000;

/** The part of the HTTP client that probing uses; the app's client fits it. */
export interface ProbeHttpClient {
  get(url: string, config: { signal: AbortSignal; timeout: number }): Promise<{ readonly status: number }>;
}

export interface ProbeOptions {
  readonly urls?: readonly string[];
  readonly client?: ProbeHttpClient;
}

/**
 * Asks whether the outside internet answers: all probe URLs are fetched at once, each limited to 3 s; the first
 * reply with status 200 or 204 answers true, the end of every probe without one answers false, and 5 s without an
 * answer also gives false. Once answered, the probes still running are cancelled. Never fails.
 */
export async function checkOuterNetworkConnection(options: ProbeOptions = {}): Promise<boolean> {
  const urls = options.urls ?? appSettings.probeUrls;
  const client = options.client ?? appProbeClient;
  const cancel = new AbortController();

  let settle: (answer: boolean) => void = () => {};
  const answer = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const cap = setTimeout(() => settle(false), PROBE_OVERALL_TIMEOUT_MS);

  const probes = urls.map(async (url) => {
    if (await probe(client, url, cancel.signal)) settle(true);
  });
  void Promise.all(probes).then(() => settle(false));

  const result = await answer;
  clearTimeout(cap);
  cancel.abort();
  return result;
}

/** The app's HTTP client. */
const appProbeClient: ProbeHttpClient = {
  get: (url, config) => sharedHttpClient().get(url, config),
};

/** One probe: true for status 200 or 204; any other reply or failure is false, failures logged. Never rejects. */
async function probe(client: ProbeHttpClient, url: string, signal: AbortSignal): Promise<boolean> {
  try {
    const reply = await client.get(url, { signal, timeout: PROBE_TIMEOUT_MS });
    return reply.status === 200 || reply.status === 204;
  } catch (error) {
    const kind = probeFailureKind(error);
    if (kind === 'cancelled') qvLogger.d(`Network check cancelled for ${url}: ${errorText(error)}`);
    else if (kind === 'timeout') qvLogger.w(`Network check timeout for ${url}: ${errorText(error)}`);
    else qvLogger.w(`Network check failed for ${url}: ${errorText(error)}`);
    return false;
  }
}

export type ProbeFailureKind = 'cancelled' | 'timeout' | 'failed';

/** Sorts an HTTP client error by its codes (and the names fetch-style aborts carry). */
export function probeFailureKind(error: unknown): ProbeFailureKind {
  const { code, name } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    name?: unknown;
  };
  if (code === 'ERR_CANCELED' || name === 'CanceledError' || name === 'AbortError') return 'cancelled';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT' || name === 'TimeoutError') return 'timeout';
  return 'failed';
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

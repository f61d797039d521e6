import { AsyncLocalStorage } from 'node:async_hooks';
import Negotiator from 'negotiator';

/**
 * The languages the server's texts exist in, and the language of the work being done. A client tells its
 * language with every HTTP request ("Accept-Language") and in its socket's hello (and a "lang" frame when it
 * changes); the router and the gateway run each request in that language, and `texts` (texts.ts) reads the table
 * of the language being served. Work that serves no client (a sweep, a test control) is in English.
 */
export type Language = 'en' | 'zh-CN';

export const DEFAULT_LANGUAGE: Language = 'en';

const served = new AsyncLocalStorage<Language>();

/**
 * The language an "Accept-Language" value (or a single language tag such as "zh-CN") asks for: simplified Chinese
 * for a Chinese of any script or region preferred over English, else English, as the app itself matches locales.
 */
export function languageOf(accepted: string | undefined): Language {
  if (accepted === undefined || accepted.trim() === '') return DEFAULT_LANGUAGE;
  const [best] = new Negotiator({ headers: { 'accept-language': accepted } }).languages(['en', 'zh-CN', 'zh']);
  return best?.startsWith('zh') ? 'zh-CN' : DEFAULT_LANGUAGE;
}

/** The language of the request being served; English outside any. */
export function currentLanguage(): Language {
  return served.getStore() ?? DEFAULT_LANGUAGE;
}

/** Runs `work` (and everything it awaits) serving `language`. */
export function inLanguage<T>(language: Language, work: () => T): T {
  return served.run(language, work);
}

// The device's preferred locales as the web view reports them (most preferred first), and the event
// that tells of a change of them.

export type DeviceLocalesSource = () => readonly string[];

export const browserDeviceLocales: DeviceLocalesSource = () => {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
};

/** Calls `onChange` whenever the device's preferred languages change; gives the way to stop. */
export function watchDeviceLocales(onChange: () => void, target: EventTarget | undefined = globalThis): () => void {
  if (!target?.addEventListener) return () => {};
  target.addEventListener('languagechange', onChange);
  return () => target.removeEventListener('languagechange', onChange);
}

import { App } from '@capacitor/app';

// The app's pause and resume events: Capacitor's app plugin on Android, the page's visibility on the web (which the
// plugin's web implementation already follows). Tests install their own source with `setAppLifecycleSource`.

export type AppLifecycleState = 'paused' | 'resumed';

export type AppLifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

const capacitorSource: AppLifecycleSource = (listener) => {
  const handles = [
    App.addListener('pause', () => listener('paused')),
    App.addListener('resume', () => listener('resumed')),
  ];
  return () => {
    for (const handle of handles) {
      void handle.then((registered) => registered.remove()).catch(() => {});
    }
  };
};

let source: AppLifecycleSource = capacitorSource;

/** @seam */
export function setAppLifecycleSource(next?: AppLifecycleSource): void {
  source = next ?? capacitorSource;
}

export function subscribeAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  return source(listener);
}

import type { setupIonicReact } from '@ionic/react';

/** What `setupIonicReact` takes. */
export type IonicConfig = NonNullable<Parameters<typeof setupIonicReact>[0]>;

/**
 * Ionic's settings, given to `setupIonicReact` by the app and by the set-up of the component tests, so that tests draw
 * what the app draws. The app is drawn in Ionic's iOS mode on every platform: its component styles and page
 * transitions are the ones the screens are built against, and the kit's own widgets override the rest.
 */
export const ionicConfig: IonicConfig = { mode: 'ios' };

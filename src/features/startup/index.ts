// What other areas may use of startup; everything else stays inside the area.
export { useKeyboardHeightHook } from '@/features/startup/keyboard-hook';
export { NativeSplash } from '@/features/startup/native-splash';
export { InitializationSplashPage } from '@/features/startup/pages/initialization-splash-page';
export { SplashCoverView } from '@/features/startup/splash-cover';
export type { StartupPorts } from '@/features/startup/splash-steps';
export { onDone, onInit } from '@/features/startup/splash-steps';
export { startAddress } from '@/features/startup/startup-policy';

/** The app's own start-up services, fetched by the splash (they stay out of the app's entry). */
export const loadStartupServices = () => import('./startup-services');

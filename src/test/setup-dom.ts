import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';
import { ionicConfig } from '@/core/base/config/ionic-config';

// jsdom lacks matchMedia; Ionic components query it while they render.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

setupIonicReact(ionicConfig);

// Unmount what each test rendered, so one test's tree never leaks into the next.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => cleanup());

import { createRoot } from 'react-dom/client';
import { installErrorScope } from '@/app/error-scope';
import { loadStartupServices, NativeSplash, startAddress } from '@/features/startup';
import { App } from './app';

// The whole app runs inside the error scope; the native splash is held until start-up lets it go (3 s at most).
// The app-wide services, the bridge's channel first, are built as soon as start-up's services have arrived.
installErrorScope();
NativeSplash.hold();

const isKitBuild = import.meta.env.VITE_KIT_PAGE === '1';
const start = startAddress(window.location.pathname, import.meta.env.BASE_URL, isKitBuild);
if (start !== window.location.pathname) window.history.replaceState(null, '', start);

const render = () => createRoot(document.getElementById('root')!).render(<App />);
// A kit build opens any address directly, without the splash that installs the bridge's channel and wires the
// widgets' links: it does both itself before the first page is drawn.
if (isKitBuild) {
  void Promise.all([import('@/core/base/websocket/vyr-channel'), loadStartupServices()]).then(([channel, services]) => {
    channel.installAppVyrChannel();
    services.wireWidgetLinks();
    render();
  });
} else {
  // Start-up's own services are fetched before the first render, not by it: that render runs for a while on a slow
  // phone, under the splash picture index.html has already drawn, and the splash's first step waits for them. As
  // soon as they are in, start-up begins (the app-wide services, and with a stored session the home screen's
  // connection), so that the connection's first requests need not wait for the splash page to be set up.
  // A failure is the render's own to report (its splash step reads the same import).
  loadStartupServices()
    .then((services) => services.beginStartupEarly())
    .catch(() => {});
  render();
}

import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppVyrChannel } from './core/base/websocket/vyr-channel';

installAppVyrChannel();

createRoot(document.getElementById('root')!).render(<App />);

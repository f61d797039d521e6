import { createRoot } from 'react-dom/client';
import { installAppVyrChannel } from '@/core/base/websocket/vyr-channel';
import { App } from './app';

installAppVyrChannel();

createRoot(document.getElementById('root')!).render(<App />);

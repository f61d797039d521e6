import { serverConfig } from '@server/config';
import WebSocket from 'ws';
import { serverUrl } from './e2e-env';

/**
 * Sends one command over a bare messaging connection, as another device of the token's user would: the hello,
 * then the request; answers the reply record (an error reply is `{code, emsg}`).
 */
export function commandWith(token: string, code: number, data = ''): Promise<Record<string, unknown>> {
  const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws`);
  return new Promise((resolve, reject) => {
    socket.on('open', () =>
      socket.send(
        JSON.stringify({
          t: 'hello',
          app: serverConfig().demoEnterprise,
          token,
          deviceId: `e2e-command-${Date.now()}`,
        }),
      ),
    );
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      if (frame.t === 'welcome') socket.send(JSON.stringify({ t: 'req', rid: 1, code, data }));
      else if (frame.t === 'res' && frame.rid === 1) {
        socket.close();
        resolve(JSON.parse(frame.data));
      } else if (frame.t !== 'push') {
        socket.close();
        reject(new Error(`Unexpected frame ${String(raw)}`));
      }
    });
    socket.on('error', reject);
  });
}

import { rawReply } from '@server/http/envelope';
import type { Router } from '@server/http/router';

/**
 * Connectivity probes in the shape of the well-known captive-portal checks, so the app's outside-internet probe
 * can be pointed at this server during development. They answer in every mode and carry no data.
 */
export function addProbeRoutes(router: Router): void {
  const noContent = () => rawReply(204);
  router.plain('GET', '/probe/generate_204', noContent);
  router.plain('GET', '/probe/gen_204', noContent);
  router.plain('GET', '/probe/success.html', () =>
    rawReply(200, '<html><head><title>Success</title></head><body>Success</body></html>', 'text/html; charset=utf-8'),
  );
  router.plain('GET', '/probe/connecttest.txt', () =>
    rawReply(200, 'Microsoft Connect Test', 'text/plain; charset=utf-8'),
  );
}

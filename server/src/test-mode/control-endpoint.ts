import { HttpFailure } from '@server/http/envelope';
import type { Endpoint, RequestRecord } from '@server/http/router';
import { CommandError } from '@server/ws/command-registry';

/** The endpoint of a test-mode control: POST "/__test/<name>", its body read into `data`. */
export function controlEndpoint<D = void>(name: string, data?: RequestRecord<D>): Endpoint<D> {
  return { name, method: 'POST', path: `/__test/${name}`, data };
}

/**
 * Runs a domain's rule for a test control, which acts through the same services as the commands: a refusal is
 * answered as an HTTP failure with the command's code and text.
 */
export function refusalsAsFailures<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof CommandError) throw new HttpFailure(error.emsg, error.code);
    throw error;
  }
}

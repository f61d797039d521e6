/**
 * What start-up and the home screen use of the Android foreground service that keeps messages arriving while the
 * app is in the background. Until that service exists the port does nothing; the service installs its own with
 * `setForegroundServicePort`.
 */
export interface ForegroundServicePort {
  /** Sets up the port to the service's execution context and stops a service left running by an earlier run. */
  stopRunning(): Promise<void>;
}

const inactive: ForegroundServicePort = { stopRunning: async () => {} };

let port: ForegroundServicePort = inactive;

export function foregroundServicePort(): ForegroundServicePort {
  return port;
}

/** Installs the service's port; without an argument the inactive one is used again. */
export function setForegroundServicePort(next?: ForegroundServicePort): void {
  port = next ?? inactive;
}

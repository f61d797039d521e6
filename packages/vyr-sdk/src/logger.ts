/** Where the bridge reports. The app attaches its own implementation; without one the bridge logs nothing. */
export interface VyrLogger {
  t(message: string, detail?: unknown): void;
  w(message: string, detail?: unknown): void;
  e(message: string, detail?: unknown): void;
}

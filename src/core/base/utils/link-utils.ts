import { App } from '@capacitor/app';
import { qvLogger } from './qv-logger';

/** Reads the app link that started the app; tests replace it with `setLaunchUrlReader`. */
export type LaunchUrlReader = () => Promise<{ readonly url?: string } | undefined>;

const platformReader: LaunchUrlReader = () => App.getLaunchUrl();
let readLaunchUrl: LaunchUrlReader = platformReader;

/** @seam */
export function setLaunchUrlReader(reader?: LaunchUrlReader): void {
  readLaunchUrl = reader ?? platformReader;
}

export class LinkUtils {
  /** The app link that started the app; none when it was started otherwise or the platform fails to say. */
  static async getInitialLink(): Promise<string | undefined> {
    try {
      const launch = await readLaunchUrl();
      return launch?.url ? launch.url : undefined;
    } catch (error) {
      qvLogger.d('getInitialLink error', error);
      return undefined;
    }
  }
}

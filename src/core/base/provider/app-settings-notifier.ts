import { type Atom, atom } from 'jotai';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AppSettings } from './app-settings-record';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { keptAliveHolder } from './holder';

// ---- State
const appSettingsState = atom(AsyncState.loading<AppSettings>());
/** The app's settings, loading until they were read. */
export const appSettingsProvider: Atom<AsyncState<AppSettings>> = appSettingsState;

/**
 * The notification switches, kept alive for the whole run. Built from "appSettings"; an absent key, and a stored
 * text that does not read (logged, and left as it is), give the default with every switch on. `updateSettings`
 * publishes at once and stores without waiting, so a switch never lags behind the disk.
 */
export class AppSettingsNotifier {
  readonly cell: GuardedState<AppSettings>;

  constructor(store: Store) {
    this.cell = new GuardedState(store, appSettingsState);
    void this.cell.update(readSettings);
  }

  get state(): AsyncState<AppSettings> {
    return this.cell.state;
  }

  // ---- Commands

  updateSettings(settings: AppSettings): void {
    this.cell.publish(AsyncState.data(settings));
    SpUtils.setAppSettings(settings).catch((error: unknown) =>
      qvLogger.e('The app settings could not be stored', error),
    );
  }
}

async function readSettings(): Promise<AppSettings> {
  try {
    return (await SpUtils.getAppSettings()) ?? AppSettings.defaults;
  } catch (error) {
    qvLogger.e('The stored app settings do not read; using the defaults', error);
    return AppSettings.defaults;
  }
}

/** The app's settings holder, built on first use. */
export const appSettingsNotifier = keptAliveHolder((store) => new AppSettingsNotifier(store), [appSettingsProvider]);

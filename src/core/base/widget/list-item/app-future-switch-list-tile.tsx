import { useRef, useState } from 'react';
import { useDebouncing } from '@/core/base/hooks/use-debouncing';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { ToastUtils } from '@/core/base/utils/toast-utils';
import { AppListTile } from './app-list-tile';

export interface AppFutureSwitchListTileProps {
  readonly title: string;
  /** The initial position; later changes of this prop do not move the switch. */
  readonly value: boolean;
  readonly onChanged: (value: boolean) => Promise<boolean>;
  readonly testId?: string;
}

export const SWITCH_DEBOUNCE_MS = 300;

/**
 * A switch row whose change runs an asynchronous action. The switch moves at once; the action for the last of
 * several quick changes runs 300 ms after it; while an action runs, further changes are ignored. An action that
 * yields anything but true puts the switch back. An action that fails instead of yielding is treated the same way
 * (its message shown as a toast), so the switch never stays in a state that did not take effect, nor stays frozen.
 */
export function AppFutureSwitchListTile({ title, value, onChanged, testId }: AppFutureSwitchListTileProps) {
  const [shown, setShown] = useState(value);
  const busy = useRef(false);
  const debouncer = useDebouncing<void>(SWITCH_DEBOUNCE_MS);
  const action = useRef(onChanged);
  action.current = onChanged;

  const change = (next: boolean) => {
    if (busy.current) return;
    setShown(next);
    debouncer
      .debounce(async () => {
        busy.current = true;
        try {
          const tookEffect = await action.current(next);
          if (tookEffect !== true) setShown(!next);
        } catch (error) {
          qvLogger.w('Switch change failed', error);
          setShown(!next);
          void ToastUtils.showToast(error instanceof Error ? error.message : String(error));
        } finally {
          busy.current = false;
        }
      })
      .catch((error: unknown) => qvLogger.w('Switch change not run', error));
  };

  return <AppListTile.switcher title={title} value={shown} onChanged={change} testId={testId} />;
}

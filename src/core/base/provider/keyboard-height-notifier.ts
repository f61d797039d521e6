import { atom, type PrimitiveAtom } from 'jotai';
import { Debouncer } from '@/core/base/hooks/debouncer';
import { SpUtils } from '@/core/base/storage/sp-utils';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { AsyncState } from './async-state';
import { GuardedState, type Store } from './guarded-state';
import { autoDisposeHolder, type Disposable } from './holder';

export const KEYBOARD_HEIGHT_STORE_DELAY_MS = 300;

// ---- State
const keyboardHeightState = atom(AsyncState.loading<number>());

/**
 * The height of the highest soft keyboard seen so far, in logical pixels (the emoji panel takes it as its own
 * height). It only grows. A new height is published at once and stored 300 ms after the last change; closing the
 * holder stops new writes, but a write already waiting still happens. Auto-disposed: a new holder reads the stored
 * height again (0 when none is stored).
 */
export class KeyboardHeightNotifier implements Disposable {
  readonly cell: GuardedState<number>;
  private readonly debouncing = new Debouncer<boolean>(KEYBOARD_HEIGHT_STORE_DELAY_MS);

  constructor(store: Store, state: PrimitiveAtom<AsyncState<number>> = keyboardHeightState) {
    this.cell = new GuardedState(store, state);
    void this.cell.update(async () => (await SpUtils.getKeyboardHeight()) ?? 0);
  }

  get state(): AsyncState<number> {
    return this.cell.state;
  }

  dispose(): void {
    this.cell.retire();
    this.debouncing.close();
  }

  // ---- Commands

  /** The bottom inset of the window in logical pixels, on every change of the window metrics. */
  updateHeight(height: number): void {
    const state = this.cell.state;
    if (state.status === 'loading' || state.value === undefined || state.value >= height) return;
    this.cell.publish(AsyncState.data(height));
    this.debouncing
      .debounce(() => SpUtils.setKeyboardHeight(height))
      .catch((error: unknown) => qvLogger.e('The keyboard height could not be stored', error));
  }
}

const keyboardHeight = autoDisposeHolder(
  keyboardHeightState,
  (store, state) => new KeyboardHeightNotifier(store, state),
);

/** The highest keyboard height seen, in logical pixels; watching it builds the holder. */
export const keyboardHeightProvider = keyboardHeight.provider;

/** The holder while something reads `keyboardHeightProvider`, else nothing. */
export const keyboardHeightNotifier = keyboardHeight.current;

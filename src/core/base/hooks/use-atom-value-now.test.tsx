/*
 * Checks that a view reading an atom through useAtomValueNow shows a store change as soon as
 * microtasks have run, without waiting for a later task. A counter fed by the atom's onMount shows
 * that the subscription begins and ends with the view.
 */
import { render, screen } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useAtomValueNow } from './use-atom-value-now';

// Outside act, as a reply's handler changes a holder: what the view shows once that task's microtasks have run.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actBefore: boolean | undefined;
beforeEach(() => {
  actBefore = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = actBefore;
});

let mounts = 0;
const count = atom(0);
// Jotai calls this when the atom gets its first subscriber in a store, and the returned function
// when the last one goes, so 1 means mounted and 0 released.
count.onMount = () => {
  mounts += 1;
  return () => {
    mounts -= 1;
  };
};

function Count() {
  return <span data-testid="count">{useAtomValueNow(count)}</span>;
}

it('draws a change within the task that made it, and keeps the atom mounted while the view reads it', async () => {
  const store = createStore();
  const view = render(
    <Provider store={store}>
      <Count />
    </Provider>,
  );
  // Lets a whole task pass, so that work left from the first render is done before the change.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mounts).toBe(1);

  store.set(count, 5);
  // One microtask turn only: waiting on a timer would also let a scheduler task draw the change,
  // and the test would no longer tell the two apart.
  await Promise.resolve();
  expect(screen.getByTestId('count').textContent).toBe('5');

  view.unmount();
  expect(mounts).toBe(0);
});

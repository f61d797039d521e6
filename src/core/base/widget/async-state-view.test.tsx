/*
 * Checks which of three bodies `AsyncStateView` draws, the spinner, the failure view or the list,
 * for single states and for pairs. Each table row goes through `shown`, which renders the view and
 * reduces the result to one string.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncState } from '@/core/base/provider/async-state';
import { AsyncStateView } from './async-state-view';

const held = AsyncState.data(['Ann', 'Ben']);
/**
 * Built on `held`, so the spinner row proves that loading wins even over a kept value.
 */
const loading = AsyncState.loading(held);
const failed = AsyncState.error<string[]>('Network is unreachable', held);

function shown(state: AsyncState<unknown> | AsyncState<unknown>[], withFailure: boolean): string {
  render(
    <AsyncStateView state={state} failed={withFailure ? (error) => <p>failed: {String(error)}</p> : undefined}>
      <p>list</p>
    </AsyncStateView>,
  );
  if (screen.queryByRole('progressbar')) return 'spinner';
  // `getByText` throws unless exactly one element matches, so a list drawn together with the
  // failure view fails the test too.
  return screen.getByText(/list|failed/).textContent ?? '';
}

describe('the body over an asynchronous state', () => {
  it.each([
    ['a loaded list', held, true, 'list'],
    ['a refresh over a held list', loading, true, 'spinner'],
    ['a failure with its view', failed, true, 'failed: Network is unreachable'],
    ['a failure without one keeps the list', failed, false, 'list'],
    ['two states, one loading', [held, loading], true, 'spinner'],
    ['two states, one failed', [held, failed], true, 'failed: Network is unreachable'],
    ['loading before failed', [failed, loading], true, 'spinner'],
  ])('%s', (_, state, withFailure, expected) => {
    expect(shown(state, withFailure)).toBe(expected);
  });
});

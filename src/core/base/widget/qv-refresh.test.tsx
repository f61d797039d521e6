/*
 * Makes the refresher's dynamic import fail, then checks that `QvRefresh` logs a warning and still
 * shows its children.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { qvLogger } from '@/core/base/utils/qv-logger';
import { QvRefresh } from './qv-refresh';

// Vitest hoists this above the imports; the throwing factory makes the lazy `import()` reject.
vi.mock('./qv-refresher-element', () => {
  throw new Error('chunk not fetched');
});

describe('QvRefresh', () => {
  it('logs and keeps its list drawn when the pull-to-refresh code cannot be fetched', async () => {
    const warn = vi.spyOn(qvLogger, 'w').mockImplementation(() => {});
    render(
      <QvRefresh onRefresh={() => undefined}>
        <div data-testid="list">rows</div>
      </QvRefresh>,
    );
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Fetching the pull-to-refresh code failed', expect.anything()),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('list')).toHaveTextContent('rows');
  });
});

/*
 * Draws a component that always throws inside the boundary and checks both places the failure goes
 * to: the error page and the logger. Each test sends the log lines to its own array and leaves the
 * undo function in restoreLogger, which afterEach calls even when an expectation fails.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureQvLogger } from '@/core/base/utils/qv-logger';
import { inChinese } from '@/test/in-chinese';
import { AppErrorBoundary } from './app-error-boundary';

// The texts as the product gives them, in Chinese.
inChinese();

function Broken(): never {
  throw new TypeError('no user');
}

let restoreLogger: () => void = () => {};
afterEach(() => restoreLogger());

describe('AppErrorBoundary', () => {
  it('draws the error page in place of a part that fails, logs the error and leaves the rest drawn', () => {
    const lines: string[] = [];
    restoreLogger = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    // React also reports a caught drawing error through console.error; the mock keeps this
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <div>
        <span data-testid="rest">still here</span>
        <AppErrorBoundary>
          <Broken />
        </AppErrorBoundary>
      </div>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('custom-error-page')).toHaveTextContent('当前模块异常，请联系管理员！');
    expect(screen.getByTestId('custom-error-page')).toHaveTextContent('TypeError: no user');
    expect(screen.getByTestId('rest')).toBeInTheDocument();
    expect(lines.some((line) => line.includes('ERROR') && line.includes('no user'))).toBe(true);
  });

  it('a broken page, however large, shows the text and never the stack trace, which goes to the log', () => {
    const lines: string[] = [];
    restoreLogger = configureQvLogger({ enabled: true, sink: (line) => lines.push(line) });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every element claims 1024 by 768 while the page is drawn, so the stack trace must stay
    // hidden even with ample room.
    const size = vi
      .spyOn(Element.prototype, 'getBoundingClientRect')
      .mockReturnValue({ x: 0, y: 0, top: 0, left: 0, right: 1024, bottom: 768, width: 1024, height: 768 } as DOMRect);
    render(
      <AppErrorBoundary page>
        <Broken />
      </AppErrorBoundary>,
    );
    size.mockRestore();
    quiet.mockRestore();
    const shown = screen.getByTestId('custom-error-page');
    expect(shown).toHaveTextContent('TypeError: no user');
    // Stack frames read "at" and the function's name, so this text would appear if the trace were
    // drawn.
    expect(shown.textContent).not.toContain('at Broken');
    // componentDidCatch logs the stacks in an entry of their own, after the one that reports the
    // error.
    expect(lines.some((line) => line.includes('Where it failed') && line.includes('Broken'))).toBe(true);
  });
});

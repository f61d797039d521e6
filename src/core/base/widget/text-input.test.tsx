/*
 * Renders the text field and the search bar with Testing Library, drives them as a user would, and
 * checks what appears on screen and what the callbacks receive. Text reaches the field in two
 * ways, by a program writing to the controller and by typing, and the tests tell the two apart by
 * what is reported. Each test builds the controller, spies or locale settings it needs, so they
 * can run in any order.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/base/i18n/app-locale';
import { LocaleSettings } from '@/core/base/i18n/locale-settings';
import { TranslationProvider } from '@/core/base/i18n/translation-provider';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import { QvSearchBar } from './qv-search-bar';
import { QvTextField } from './qv-text-field';

describe('QvTextField', () => {
  it('shows the clear button as soon as a program fills the controller, and clearing reports the empty text', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(<QvTextField borderColor="#ccc" borderRadius={4} showClear controller={controller} onChanged={onChanged} />);
    expect(screen.queryByTestId('text-field-clear')).toBeNull();

    // This write comes from outside any React event, so act flushes the render it causes before
    // the assertions below read the DOM.
    act(() => {
      controller.text = 'hello';
    });
    expect(screen.getByTestId('qv-text-field')).toHaveValue('hello');
    await user.click(screen.getByTestId('text-field-clear'));

    expect(controller.text).toBe('');
    expect(screen.getByTestId('qv-text-field')).toHaveValue('');
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
    // One call in total proves two things: the program's write of 'hello' was not reported, and
    // the click on clear was reported once, with the empty text.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('');
  });

  it('reports typing and never shows the clear button without showClear', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<QvTextField borderColor="#ccc" borderRadius={4} onChanged={onChanged} maxLength={5} />);
    await user.type(screen.getByTestId('qv-text-field'), 'abc');
    // Keys are pressed one at a time, so the last report must carry the whole text and not just
    // the final letter.
    expect(onChanged).toHaveBeenLastCalledWith('abc');
    expect(screen.queryByTestId('text-field-clear')).toBeNull();
    // Three typed characters against a maxLength of 5 read as 3/5.
    expect(screen.getByTestId('text-field-counter')).toHaveTextContent('3/5');
  });
});

describe('QvSearchBar', () => {
  it('acts as one button when given onTap: the tap calls it and the field never takes focus', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<QvSearchBar onTap={onTap} />);
    await user.click(screen.getByTestId('search-bar-button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('search-bar-field')).not.toHaveFocus();
    expect(screen.getByTestId('search-bar-field')).toHaveAttribute('readonly');
  });

  it('is an ordinary field without onTap, with the "search" hint and an optional Cancel', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onCancel = vi.fn();
    render(<QvSearchBar onChanged={onChanged} showCancelButton onCancel={onCancel} />);
    const field = screen.getByTestId('search-bar-field');
    // No TranslationProvider is rendered here, so this is the hint the bar shows without one.
    expect(field).toHaveAttribute('placeholder', 'search');
    await user.type(field, 'li');
    expect(onChanged).toHaveBeenLastCalledWith('li');
    await user.click(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  it('takes its hint from the provided table: "搜索" in Chinese', async () => {
    const settings = new LocaleSettings();
    // Awaited before rendering, because the assertion below runs at once and would not wait for a
    // later change of language.
    await settings.setLocale(AppLocale.zhCn);
    render(
      <TranslationProvider settings={settings}>
        <QvSearchBar />
      </TranslationProvider>,
    );
    expect(screen.getByTestId('search-bar-field')).toHaveAttribute('placeholder', '搜索');
  });
});

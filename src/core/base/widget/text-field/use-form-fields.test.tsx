/*
 * Exercises `useFormFields` through a small form whose fields validate against their controllers
 * and show the outcome as text. `harness` renders the form and hands back the hook's result; the
 * tests then set controller texts, call `validateAll` and read the messages from the page. The
 * module variable `form` is overwritten on each render, which lets a test compare a later result
 * with the first.
 */
import { act, render, screen } from '@testing-library/react';
import { type Ref, type RefObject, useImperativeHandle, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';
import {
  type FormFieldState,
  type FormFields,
  type SelfValidating,
  useFormFields,
} from '@/core/base/widget/text-field/use-form-fields';

/** A field that is valid when it holds text, and shows "empty" under itself otherwise. */
function Field({
  name,
  controller,
  ref,
}: {
  readonly name: string;
  readonly controller: TextEditingController;
  readonly ref: Ref<FormFieldState>;
}) {
  const [message, setMessage] = useState('');
  // No dependency list is given, so the handle is rebuilt on each render and `validate` reads the
  // controller of the latest props.
  useImperativeHandle(ref, () => ({
    validate: () => {
      const valid = controller.text !== '';
      setMessage(valid ? '' : 'empty');
      return valid;
    },
    focus: () => {},
  }));
  return <div data-testid={name}>{message}</div>;
}

type Name = 'account' | 'password';

/** The form as the last render made it. */
let form: FormFields<Name>;

function Form({
  shown,
  initial,
}: {
  readonly shown: readonly Name[];
  readonly initial?: Partial<Record<Name, string>>;
}) {
  // The names are a new array on each render, so the identity check in the last test also covers a
  // changed array reference.
  const fields = useFormFields(['account', 'password'], initial);
  form = fields;
  return shown.map((name) => <Field key={name} name={name} {...fields.field(name)} />);
}

function harness({
  shown = ['account', 'password'],
  initial,
}: {
  shown?: readonly Name[];
  initial?: Partial<Record<Name, string>>;
} = {}) {
  const view = render(<Form shown={shown} initial={initial} />);
  // `form` is read once here, right after the first render; a later `rerender` updates the module
  // variable but not this property.
  return {
    form,
    rerender: (next: readonly Name[]) => view.rerender(<Form shown={next} initial={initial} />),
  };
}

describe('useFormFields', () => {
  it('validates every field, none skipped after a failure, and passes only when all do', () => {
    const { form } = harness();
    // Validating sets state in the fields, so it runs inside `act` to have the messages on the
    // page before they are read.
    act(() => expect(form.validateAll()).toBe(false));
    expect(screen.getByTestId('account').textContent).toBe('empty');
    expect(screen.getByTestId('password').textContent).toBe('empty');

    form.controllers.account.text = 'alice';
    act(() => expect(form.validateAll()).toBe(false));
    expect(screen.getByTestId('account').textContent).toBe('');
    expect(screen.getByTestId('password').textContent).toBe('empty');

    form.controllers.password.text = 'secret1';
    act(() => expect(form.validateAll()).toBe(true));
  });

  it.each([
    ['valid where the form hides it', true, true],
    ['invalid where every field must show', false, false],
  ])('counts a field that is not shown as %s', (_name, absent, result) => {
    // Only `account` is mounted and it holds text, so the result depends on `absent` alone, which
    // stands for the missing `password`.
    const { form } = harness({ shown: ['account'], initial: { account: 'alice' } });
    act(() => expect(form.validateAll({ absent })).toBe(result));
  });

  it('validates the other inputs too, and a failing one fails the form', () => {
    const { form } = harness({ initial: { account: 'alice', password: 'secret1' } });
    const calls: boolean[] = [];
    const input = (valid: boolean): RefObject<SelfValidating | null> => ({
      current: {
        validate: () => {
          calls.push(valid);
          return valid;
        },
      },
    });
    // Both form fields hold text, so the `false` comes from the second extra input; `calls` shows
    // that each input ran once, in the given order.
    act(() => expect(form.validateAll({ also: [input(true), input(false)] })).toBe(false));
    expect(calls).toEqual([true, false]);
  });

  it('keeps its controllers over renders and reads their texts now', () => {
    const view = harness({ initial: { account: 'alice' } });
    view.form.controllers.password.text = 'typed';
    // This unmounts `account`, yet its text must still be among the values afterwards.
    view.rerender(['password']);
    expect(form).toBe(view.form);
    expect(form.values()).toEqual({ account: 'alice', password: 'typed' });
  });
});

import { type RefObject, useState } from 'react';
import { TextEditingController } from '@/core/base/widget/text-field/text-editing-controller';

/** A field, or another input of a form (an avatar tile), that shows its own message and tells whether it is valid. */
export interface SelfValidating {
  validate(): boolean;
}

/** A text field's side of the form: it validates itself and takes the focus. */
export interface FormFieldState extends SelfValidating {
  focus(): void;
}

interface ValidateAllOptions {
  /**
   * What a field that is not mounted counts as: true where the form hides the fields it does not need, false
   * (the default) where every field is always shown.
   */
  readonly absent?: boolean;
  /** Inputs that are not text fields, validated before the fields. */
  readonly also?: readonly RefObject<SelfValidating | null>[];
}

export interface FormFields<K extends string> {
  readonly controllers: { readonly [N in K]: TextEditingController };
  readonly refs: { readonly [N in K]: RefObject<FormFieldState | null> };
  /** The field's controller and ref, to spread into its props. */
  field(name: K): { readonly controller: TextEditingController; readonly ref: RefObject<FormFieldState | null> };
  /** Every field's text now. */
  values(): { [N in K]: string };
  /** Validates every input, none skipped; whether all passed. */
  validateAll(options?: ValidateAllOptions): boolean;
}

/** Validates every input, none skipped after a failure; whether all passed. An unmounted input counts as `absent`. */
function validateInputs(inputs: readonly RefObject<SelfValidating | null>[], absent: boolean): boolean {
  const results = inputs.map((input) => input.current?.validate() ?? absent);
  return !results.includes(false);
}

/**
 * The state of a form of text fields that validate themselves (the account screens' fields): one controller per
 * field and one ref per field for the field to fill, each starting with its `initial` text (else empty), and
 * `validateAll`, which runs every field's validator (none skipped after a failure, so every invalid field shows its
 * message at once) and answers whether all passed. The form keeps no texts of its own: they live in the
 * controllers. The names and initial texts are read once: the form, its controllers and refs stay the same objects
 * for the life of the component.
 *
 *     const form = useFormFields(['account', 'password']);
 *     <LoginTextFormField {...form.field('account')} … />
 *     if (!form.validateAll()) return;
 *     send(form.values());
 */
export function useFormFields<const K extends string>(
  names: readonly K[],
  initial: Partial<Record<K, string>> = {},
): FormFields<K> {
  const [form] = useState((): FormFields<K> => {
    const each = <T>(make: (name: K) => T) =>
      Object.fromEntries(names.map((name) => [name, make(name)])) as Record<K, T>;
    const controllers = each((name) => new TextEditingController(initial[name] ?? ''));
    const refs = each((): RefObject<FormFieldState | null> => ({ current: null }));
    return {
      controllers,
      refs,
      field: (name) => ({ controller: controllers[name], ref: refs[name] }),
      values: () => each((name) => controllers[name].text),
      validateAll: ({ absent = false, also = [] } = {}) =>
        validateInputs([...also, ...names.map((name) => refs[name])], absent),
    };
  });
  return form;
}

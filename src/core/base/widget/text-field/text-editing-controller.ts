import { ValueNotifier } from '@/core/base/hooks/value-notifier';

/**
 * The text of a field, shared between the field and the code around it: a screen may read it, set it (the field
 * shows the new text at once) or clear it, and listen to every change, whether typed or set by program.
 */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

import { t } from '@/core/base/i18n/strings';

/** The text to toast for what an action raised: its message, the text itself, else the unknown error. */
export function raisedText(error: unknown): string {
  if (typeof error === 'string' && error !== '') return error;
  if (error instanceof Error && error.message !== '') return error.message;
  return t.error.unknownError;
}

import { t } from '@/core/base/i18n/strings';

export enum AppExceptionType {
  apiError = 'apiError',
  dataEmpty = 'dataEmpty',
  invalidField = 'invalidField',
}

/** The app's own error: a type, and a message that defaults to the translated text of the type. */
export class AppException extends Error {
  readonly type: AppExceptionType;
  private readonly ownMessage: string | undefined;

  constructor(message: string | undefined | null, type: AppExceptionType) {
    // No message goes to Error itself: the message is derived (see the getter) and must follow the language.
    super();
    this.name = 'AppException';
    this.type = type;
    this.ownMessage = message ?? undefined;
  }

  static apiError(message?: string | null): AppException {
    return new AppException(message, AppExceptionType.apiError);
  }

  static dataEmpty(message?: string | null): AppException {
    return new AppException(message, AppExceptionType.dataEmpty);
  }

  static invalidField(message?: string | null): AppException {
    return new AppException(message, AppExceptionType.invalidField);
  }

  /** The own message when one was given, else the text of the type in the current language. */
  override get message(): string {
    if (this.ownMessage !== undefined) return this.ownMessage;
    const texts: Record<AppExceptionType, string> = {
      [AppExceptionType.apiError]: t.error.apiError,
      [AppExceptionType.dataEmpty]: t.error.dataIsEmpty,
      [AppExceptionType.invalidField]: t.error.invalidField,
    };
    return texts[this.type];
  }

  override toString(): string {
    return `AppException: ${this.message}`;
  }
}

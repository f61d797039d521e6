/**
 * The outcome of picking images or videos: a closed union that callers branch on (`kind` or `instanceof`).
 * A pick never throws; it succeeds (possibly with nothing, when the user cancelled or the page went away), is
 * refused for a missing permission (with a sentence ready to show), or fails with the error that stopped it.
 */
export class PickSuccess<T> {
  readonly kind = 'success';

  /** The one success without data: cancelled, or the calling page is no longer shown. */
  static readonly empty: PickSuccess<never> = new PickSuccess<never>();

  constructor(readonly data?: T) {}
}

export class PickPermissionDenied {
  readonly kind = 'permissionDenied';

  constructor(readonly message: string) {}
}

export class PickError {
  readonly kind = 'error';

  constructor(readonly error: unknown) {}
}

export type ImagePickResult<T> = PickSuccess<T> | PickPermissionDenied | PickError;

/**
 * Per-request options of an HTTP request. The client uses only the cancel token and the headers; `merge` takes
 * each of the two from the other options when they have one, else keeps this one's (header maps are not combined).
 */
export class AppRequestOptions {
  readonly cancelToken: AbortController | undefined;
  readonly headers: Readonly<Record<string, string>> | undefined;

  constructor(init: { cancelToken?: AbortController; headers?: Record<string, string> } = {}) {
    this.cancelToken = init.cancelToken;
    this.headers = init.headers;
  }

  merge(other: AppRequestOptions | undefined): AppRequestOptions {
    if (!other) return this;
    return new AppRequestOptions({
      cancelToken: other.cancelToken ?? this.cancelToken,
      headers: (other.headers ?? this.headers) as Record<string, string> | undefined,
    });
  }
}

/** A file could not be found or read; names the path it was asked for. */
export class FileSystemError extends Error {
  constructor(
    readonly path: string,
    message = `Cannot open file, path = '${path}'`,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

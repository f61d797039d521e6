// Texts with parameters are functions of one object of named parameters, all required.
// `withParams` wraps the text's template so that a missing parameter (absent or undefined) throws
// instead of printing "undefined"; that matters for callers that reach a text by its key, where the
// compiler cannot check the arguments.
//
// The parameters a text shows can be read back by calling it with a recording object that answers
// each read with a marker and then finding the markers in the result (`parameterNamesOf`); the tests
// use this to hold both tables to the same parameter names.

export type TextFunction<P extends object = Record<string, unknown>> = (params: P) => string;

export class MissingTextParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Missing text parameter "${parameter}"`);
    this.name = 'MissingTextParameterError';
  }
}

function requireParams<P extends object>(params: P): P {
  if (typeof params !== 'object' || params === null) {
    throw new TypeError('A text with parameters takes one object of named parameters');
  }
  return new Proxy(params, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof key === 'string' && value === undefined) throw new MissingTextParameterError(key);
      return value;
    },
  });
}

export function withParams<P extends object>(render: (params: P) => string): TextFunction<P> {
  return (params: P) => render(requireParams(params));
}

/** The names of the parameters a text function shows in its text, in the order it reads them. */
export function parameterNamesOf(fn: TextFunction<never>): string[] {
  const read: string[] = [];
  const marker = (name: string) => `\u0000${name}\u0000`;
  const recorder = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        if (!read.includes(key)) read.push(key);
        return marker(key);
      },
    },
  );
  const text = (fn as TextFunction<object>)(recorder);
  return read.filter((name) => text.includes(marker(name)));
}

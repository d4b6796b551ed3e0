import type { AnyAction } from './reducerUtils';

// How a slice reads what a request action brought back: the reply's `Result`, a failure's code.

/** The server's code of a failure: the envelope's `Error` text, when it gave one. */
export function errorCode(error: unknown): string | undefined {
  const code = (error as { Error?: unknown } | null | undefined)?.Error;
  return typeof code === 'string' ? code : undefined;
}

/** The server's code of a failure action. */
export const codeOf = (action: AnyAction): string | undefined => errorCode(action.error);

/** The `Result` of a success action's reply. */
export const resultOf = (action: AnyAction): unknown => (action.response as { Result?: unknown } | null | undefined)?.Result;

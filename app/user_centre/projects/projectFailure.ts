import type { AnyAction } from '../../core/reducerUtils';

/**
 * Puts the server's message on a failed project request, for the application's alert: a list
 * of texts joined with ",", or the text itself. Code "-1", a missing message and transport
 * failures keep the error as it came.
 */
export function translateProjectFailure(action: AnyAction): void {
  const error = action.error as { Error?: unknown; Message?: unknown } | null | undefined;
  if (!error || typeof error !== 'object' || error.Error === '-1') return;
  const message = error.Message;
  if (Array.isArray(message)) action.error = message.map((m) => String(m)).join(',');
  else if (typeof message === 'string' && message !== '') action.error = message;
}

import { cancelled } from '../device-outcome';

/** The browser's share sheet rejects with an AbortError when the user closes it without sharing. */
export function cancelledWhenAborted(error: unknown): never {
  if (error instanceof DOMException && error.name === 'AbortError') throw cancelled(error.message);
  throw error;
}

import { cancelled } from '../device-outcome';

/**
 * The share and camera plugins tell a user's cancel only by their message ("Share canceled",
 * "User cancelled photos app"); that one becomes the cancelled outcome, any other stays a failure.
 */
export function cancelledWhenPluginSaysSo(error: unknown): never {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (/\bcancel(l)?ed\b/i.test(message)) throw cancelled(message);
  throw error;
}

import { NetworkError } from '@/core/errors';
import { TimeoutError } from '@/core/timeout';

/**
 * The coach page picks its message from the words in a failure's text: a time-out and a lost
 * connection say so in the terms it looks for, whatever the browser's own wording.
 */
export function inCoachTransportTerms(error: unknown): unknown {
  if (error instanceof TimeoutError) return new TimeoutError(`${error.message} (timeout)`);
  if (error instanceof NetworkError) return new NetworkError(`${error.message} (SocketException: connection refused)`);
  return error;
}

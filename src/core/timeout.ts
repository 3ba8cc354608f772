import { platform } from '@/platform/platform';

export class TimeoutError extends Error {
  constructor(message = 'Délai dépassé.') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Resolves like `promise`, or rejects with a TimeoutError once `ms` have passed on the platform
 * clock, so a test's fake clock decides when a screen gives up waiting.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, message?: string): Promise<T> {
  const clock = platform().clock;
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutError(message)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

import { useEffect, useRef } from 'react';

/**
 * Runs `work` once when the screen is first drawn: a first load, a permission question, an
 * update check. It holds under React StrictMode, whose extra effect run in development would
 * otherwise ask twice. There is no clean-up: StrictMode's pretend unmount would undo the work
 * without running it again. Subscriptions that must end belong in an ordinary effect.
 */
export function useOnOpen(work: () => void): void {
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    work();
  }, [work]);
}

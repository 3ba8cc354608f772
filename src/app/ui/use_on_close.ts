import { useEffect, useRef } from 'react';

/**
 * Runs `close` once when the screen really goes away: ending a call, letting the microphone go.
 * StrictMode's pretend unmount is followed at once by a mount, so the close waits a microtask
 * and is skipped when the screen came back.
 */
export function useOnClose(close: () => void): void {
  const shown = useRef(false);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      queueMicrotask(() => {
        if (!shown.current) latest.current();
      });
    };
  }, []);
}

/** Application lifecycle: "resumed" when the page comes back to the foreground. */
export interface AppLifecycle {
  /**
   * Like onPause, hands back a function that ends the subscription; the listener stays registered
   * until it is called.
   */
  onResume(listener: () => void): () => void;
  /** The page went to the background (hidden). */
  onPause(listener: () => void): () => void;
  /** Whether the page is in the foreground now. */
  isForeground(): boolean;
}

export function createBrowserLifecycle(doc: Document = document): AppLifecycle {
  // A fresh onChange is built per call, so a listener registered twice runs twice, and an
  // unsubscribe removes just its own registration. The one browser event serves both directions:
  // going hidden makes the comparison false for resume and true for pause.
  const on = (visible: boolean, listener: () => void) => {
    const onChange = () => {
      if ((doc.visibilityState === 'visible') === visible) listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  };
  return {
    onResume: (listener) => on(true, listener),
    onPause: (listener) => on(false, listener),
    isForeground: () => doc.visibilityState !== 'hidden',
  };
}

export function createFakeLifecycle() {
  const resumed = new Set<() => void>();
  const paused = new Set<() => void>();
  let foreground = true;
  return {
    onResume(listener: () => void) {
      resumed.add(listener);
      return () => resumed.delete(listener);
    },
    onPause(listener: () => void) {
      paused.add(listener);
      return () => paused.delete(listener);
    },
    isForeground: () => foreground,
    resume: () => {
      // Set before the listeners run, so one that calls isForeground() already sees the new state.
      foreground = true;
      resumed.forEach((listener) => listener());
    },
    pause: () => {
      foreground = false;
      paused.forEach((listener) => listener());
    },
  };
}

/**
 * The phone's back action reaches the window on top first: a screen of the system drawn over the
 * application (the health store's permission screen) takes it before the application's own
 * screens. The shell announces each back action with this event; a listener that takes it calls
 * `preventDefault()`, and the application's screens do not see it.
 */
export const SYSTEM_BACK_EVENT = 'vormelix:system-back';

/** Announces a back action; false when something drawn over the application took it. */
export function announceSystemBack(win: Window = window): boolean {
  return win.dispatchEvent(new Event(SYSTEM_BACK_EVENT, { cancelable: true }));
}

/** Takes every back action until the returned function is called. */
export function takeSystemBack(onBack: () => void, win: Window = window): () => void {
  const listener = (event: Event) => {
    event.preventDefault();
    onBack();
  };
  win.addEventListener(SYSTEM_BACK_EVENT, listener);
  return () => win.removeEventListener(SYSTEM_BACK_EVENT, listener);
}

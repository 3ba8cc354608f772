import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { announceSystemBack } from '@/platform/system_back';

interface BackHandler {
  /** Runs the back action; true when it did something. */
  handle(): boolean;
  /** Whether there is something for this handler to go back from. */
  canHandle(): boolean;
  /** Dialogs, sheets and pickers: the Escape key closes them too. */
  overlay?: boolean;
}

interface BackHandlerRegistry {
  /** Handlers run newest first; the first that handles consumes the back action. */
  add(handler: BackHandler): () => void;
}

const BackContext = createContext<BackHandlerRegistry | null>(null);

export const BACK_TARGET_EVENT = 'vormelix:back-target';

/**
 * Turns the browser's back action into ours. One guard history entry stands above the page
 * while there is something to go back from, so back never leaves the application by surprise.
 */
export function BackHost({ children }: { children: ReactNode }) {
  const handlers = useRef<BackHandler[]>([]);
  const guarded = useRef(false);
  // The guard we took back ourselves: its popstate is ours, not the person's.
  const dropping = useRef(false);
  const dropCheck = useRef(false);

  const syncGuard = useCallback(() => {
    if (!guarded.current && handlers.current.some((handler) => handler.canHandle())) {
      window.history.pushState({ vormelixGuard: true }, '');
      guarded.current = true;
    }
  }, []);

  // Once nothing is left to go back from (onboarding replaced by home, the last screen popped
  // by a button), the guard goes, or the person's next back would do nothing. Checked after the
  // current commit, so a screen replacing another keeps the guard.
  const dropIdleGuard = useCallback(() => {
    if (dropCheck.current) return;
    dropCheck.current = true;
    void Promise.resolve().then(() => {
      dropCheck.current = false;
      if (!guarded.current || dropping.current || handlers.current.some((handler) => handler.canHandle())) return;
      dropping.current = true;
      window.history.back();
    });
  }, []);

  useEffect(() => {
    const onBackTarget = () => {
      syncGuard();
      dropIdleGuard();
    };
    const onPopState = () => {
      guarded.current = false;
      if (dropping.current) {
        dropping.current = false;
      } else if (announceSystemBack()) {
        for (const handler of [...handlers.current].reverse()) {
          if (handler.handle()) break;
        }
      }
      syncGuard();
    };
    // Escape closes the newest dialog, sheet or picker as back would; it never leaves a screen,
    // so a key pressed while typing cannot throw away a page.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const overlay = [...handlers.current].reverse().find((handler) => handler.overlay);
      if (overlay?.handle()) event.preventDefault();
    };
    window.addEventListener(BACK_TARGET_EVENT, onBackTarget);
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener(BACK_TARGET_EVENT, onBackTarget);
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [syncGuard, dropIdleGuard]);

  const registry = useMemo<BackHandlerRegistry>(
    () => ({
      add(handler) {
        handlers.current.push(handler);
        syncGuard();
        return () => {
          handlers.current = handlers.current.filter((h) => h !== handler);
          dropIdleGuard();
        };
      },
    }),
    [syncGuard, dropIdleGuard],
  );

  return <BackContext.Provider value={registry}>{children}</BackContext.Provider>;
}

export function useBackRegistry(): BackHandlerRegistry | null {
  return useContext(BackContext);
}

/**
 * Registers a back handler while `active`; it runs before the navigator pops. An `overlay`
 * handler (a dialog, a sheet) also runs on the Escape key.
 */
export function useBackHandler(active: boolean, handler: () => void, { overlay = false }: { overlay?: boolean } = {}) {
  const registry = useContext(BackContext);
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    if (!active || !registry) return;
    return registry.add({
      canHandle: () => true,
      handle: () => {
        handlerRef.current();
        return true;
      },
      overlay,
    });
  }, [active, registry, overlay]);
}


import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import styles from './navigator.module.css';

/**
 * Our own imperative screen stack. Covered screens stay mounted (hidden and inert) and keep
 * their state; a screen closes only when it is popped or removed, and only then releases its
 * timers and subscriptions.
 */
export interface Navigator {
  /** Settles with the value the pushed screen pops with (undefined when it is removed). */
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  pop(value?: unknown): void;
  /** Replaces the top screen; the replaced screen's push settles with undefined. */
  replace(screen: ReactElement): void;
  /** Replaces the whole stack with one screen. */
  replaceAll(screen: ReactElement): void;
  canPop(): boolean;
}

interface Route {
  id: number;
  element: ReactElement;
  settle: (value: unknown) => void;
}

interface BackHandler {
  /** Runs the back action; true when it did something. */
  handle(): boolean;
  /** Whether there is something for this handler to go back from. */
  canHandle(): boolean;
}

interface BackHandlerRegistry {
  /** Handlers run newest first; the first that handles consumes the back action. */
  add(handler: BackHandler): () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<{ id: number; isCurrent: boolean } | null>(null);
const BackContext = createContext<BackHandlerRegistry | null>(null);

let nextRouteId = 1;

function makeRoute(element: ReactElement, settle: (value: unknown) => void = () => {}): Route {
  return { id: nextRouteId++, element, settle };
}

export function NavigatorHost({ initial, children }: { initial: ReactElement; children?: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>(() => [makeRoute(initial)]);
  const routesRef = useRef(routes);

  const update = useCallback((next: (current: Route[]) => { routes: Route[]; removed: Route[] }, value?: unknown) => {
    const { routes: nextRoutes, removed } = next(routesRef.current);
    routesRef.current = nextRoutes;
    setRoutes(nextRoutes);
    for (const route of removed) route.settle(value);
  }, []);

  const navigator = useMemo<Navigator>(
    () => ({
      push<T>(screen: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const route = makeRoute(screen, (value) => resolve(value as T | undefined));
          update((current) => ({ routes: [...current, route], removed: [] }));
        });
      },
      pop(value?: unknown) {
        if (routesRef.current.length <= 1) return;
        update((current) => ({ routes: current.slice(0, -1), removed: current.slice(-1) }), value);
      },
      replace(screen) {
        update((current) => ({ routes: [...current.slice(0, -1), makeRoute(screen)], removed: current.slice(-1) }));
      },
      replaceAll(screen) {
        update((current) => ({ routes: [makeRoute(screen)], removed: [...current].reverse() }));
      },
      canPop: () => routesRef.current.length > 1,
    }),
    [update],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorBack navigator={navigator} depth={routes.length} />
      <div className={styles.stack}>
          {routes.map((route, index) => {
            const isCurrent = index === routes.length - 1;
            return (
              <RouteContext.Provider key={route.id} value={{ id: route.id, isCurrent }}>
                <div
                  className={[styles.route, index > 0 && styles.pushed, !isCurrent && styles.covered]
                    .filter(Boolean)
                    .join(' ')}
                  aria-hidden={!isCurrent}
                  inert={!isCurrent}
                  data-route-id={route.id}
                >
                  {route.element}
                </div>
              </RouteContext.Provider>
            );
          })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}

/** The navigator pops on back once every newer handler (an open dialog, a sheet) declined. */
function NavigatorBack({ navigator, depth }: { navigator: Navigator; depth: number }) {
  const registry = useContext(BackContext);
  useEffect(() => {
    if (!registry) return;
    return registry.add({
      canHandle: () => navigator.canPop(),
      handle: () => {
        if (!navigator.canPop()) return false;
        navigator.pop();
        return true;
      },
    });
  }, [registry, navigator]);
  useEffect(() => {
    window.dispatchEvent(new Event(BACK_TARGET_EVENT));
  }, [depth]);
  return null;
}

const BACK_TARGET_EVENT = 'vormelix:back-target';

/**
 * Turns the browser's back action into ours. One guard history entry stands above the page
 * while there is something to go back from, so back never leaves the application by surprise.
 */
export function BackHost({ children }: { children: ReactNode }) {
  const handlers = useRef<BackHandler[]>([]);
  const guarded = useRef(false);

  const syncGuard = useCallback(() => {
    if (!guarded.current && handlers.current.some((handler) => handler.canHandle())) {
      window.history.pushState({ vormelixGuard: true }, '');
      guarded.current = true;
    }
  }, []);

  useEffect(() => {
    const onPopState = () => {
      guarded.current = false;
      for (const handler of [...handlers.current].reverse()) {
        if (handler.handle()) break;
      }
      syncGuard();
    };
    window.addEventListener(BACK_TARGET_EVENT, syncGuard);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener(BACK_TARGET_EVENT, syncGuard);
      window.removeEventListener('popstate', onPopState);
    };
  }, [syncGuard]);

  const registry = useMemo<BackHandlerRegistry>(
    () => ({
      add(handler) {
        handlers.current.push(handler);
        syncGuard();
        return () => {
          handlers.current = handlers.current.filter((h) => h !== handler);
        };
      },
    }),
    [syncGuard],
  );

  return <BackContext.Provider value={registry}>{children}</BackContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** Registers a back handler while `active`; it runs before the navigator pops. */
export function useBackHandler(active: boolean, handler: () => void) {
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
    });
  }, [active, registry]);
}

/** Whether this screen is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/**
 * "Am I still shown?": true from mount until the component (its screen) is removed. Every async
 * result is applied only while it answers true. Written so that StrictMode's extra
 * mount/unmount pass leaves it true.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

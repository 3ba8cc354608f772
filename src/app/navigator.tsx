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
import { BACK_TARGET_EVENT, useBackRegistry } from './back_host';
import { ScreenScope } from './screen_scope';
import { RouteContext } from './route_context';
import { useTapHold } from './tap_hold';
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
  /** Closes every screen above the first one (each of their pushes settles with undefined). */
  popToRoot(): void;
  canPop(): boolean;
}

interface Route {
  id: number;
  element: ReactElement;
  settle: (value: unknown) => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

let nextRouteId = 1;

/** A pushed screen's entrance (navigator.module.css): taps wait for it after each change. */
const ROUTE_ENTRANCE_MS = 240;

function makeRoute(element: ReactElement, settle: (value: unknown) => void = () => {}): Route {
  return { id: nextRouteId++, element, settle };
}

export function NavigatorHost({ initial, children }: { initial: ReactElement; children?: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>(() => [makeRoute(initial)]);
  const routesRef = useRef(routes);
  const taps = useTapHold(ROUTE_ENTRANCE_MS);
  useEffect(() => taps.settle(), [routes, taps]);

  const update = useCallback((next: (current: Route[]) => { routes: Route[]; removed: Route[] }, value?: unknown) => {
    taps.hold();
    const { routes: nextRoutes, removed } = next(routesRef.current);
    routesRef.current = nextRoutes;
    setRoutes(nextRoutes);
    for (const route of removed) route.settle(value);
  }, [taps]);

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
      popToRoot() {
        if (routesRef.current.length <= 1) return;
        update((current) => ({ routes: current.slice(0, 1), removed: current.slice(1).reverse() }));
      },
      canPop: () => routesRef.current.length > 1,
    }),
    [update],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigatorBack navigator={navigator} depth={routes.length} />
      <div className={styles.stack} onClickCapture={taps.onClickCapture}>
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
                  {/* A screen's message bars and dialogs are its own: they go when it closes. */}
                  <ScreenScope>{route.element}</ScreenScope>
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
  const registry = useBackRegistry();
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

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/** Whether this screen is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/** "Am I covered?": true while another screen is pushed above this one. */
export function useCovered(): boolean {
  return !useIsCurrentRoute();
}

/**
 * Calls `onChange(covered)` each time another screen covers this one or the last one above it
 * closes (not at mount): sound, voice and animations pause and resume on it.
 */
export function useOnCoveredChange(onChange: (covered: boolean) => void) {
  const covered = useCovered();
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });
  const previous = useRef(covered);
  useEffect(() => {
    if (previous.current === covered) return;
    previous.current = covered;
    onChangeRef.current(covered);
  }, [covered]);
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

export { BackHost, useBackHandler } from './back_host';

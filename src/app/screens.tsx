import { createContext, createElement, lazy, useContext, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { LazyScreen } from './lazy_screen';
import { useNavigator } from './navigator';
import { ScreenScope } from './screen_scope';
import { isScreenAvailable, loadedScreen, loadScreen } from './screen_loaders';
import type { RootScreenId, ScreenArgs, ScreenArgsParam, ScreenId, ScreenResult } from './screen_map';

export type { RootScreenId, ScreenArgs, ScreenId, ScreenMap, ScreenResult } from './screen_map';
export { isScreenAvailable } from './screen_loaders';

/**
 * Fetches a screen's code ahead of its opening, so that it draws at once, without a loading
 * step; a failure is left to the opening, which tries again.
 */
export function preloadScreen(id: ScreenId): void {
  if (isScreenAvailable(id)) loadScreen(id).catch(() => {});
}

// One lazy component per screen, so a screen opened twice does not load twice. A lazy component
// keeps its failure for good: after one, the next opening makes a new one and tries again.
const lazyScreens = new Map<ScreenId, ComponentType<never>>();

function lazyScreen<K extends ScreenId>(id: K): ComponentType<ScreenArgs<K>> {
  let component = lazyScreens.get(id);
  if (!component) {
    const made = lazy(() =>
      loadScreen(id).then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          if (lazyScreens.get(id) === made) lazyScreens.delete(id);
          throw error;
        },
      ),
    ) as ComponentType<never>;
    component = made;
    lazyScreens.set(id, component);
  }
  return component as ComponentType<ScreenArgs<K>>;
}

type ScreenViewProps<K extends ScreenId> = {
  id: K;
  /** Drawn while the screen's code loads (a spinner by default). */
  fallback?: ReactNode;
} & (Partial<ScreenArgs<K>> extends ScreenArgs<K> ? { args?: ScreenArgs<K> } : { args: ScreenArgs<K> });

/**
 * Draws a registered screen in place: at once when its code is here, else once it has loaded.
 * A screen that has not landed yet draws nothing.
 */
export function ScreenView<K extends ScreenId>({ id, args, fallback }: ScreenViewProps<K>) {
  if (!isScreenAvailable(id)) return null;
  const props = (args ?? {}) as ScreenArgs<K> & object;
  // Both are made once per id (screen_loaders.ts, lazyScreen): the screen keeps its state.
  const loaded = loadedScreen(id);
  if (loaded) return createElement(loaded, props);
  return <LazyScreen fallback={fallback}>{createElement(lazyScreen(id), props)}</LazyScreen>;
}

export interface Screens {
  /**
   * Pushes a screen; settles with the value it pops with, or undefined when it is removed. A
   * screen that has not landed yet opens nothing and settles at once.
   */
  open<K extends ScreenId>(id: K, ...args: ScreenArgsParam<K>): Promise<ScreenResult<K> | undefined>;
  /**
   * Shows a screen at the bottom of the stack, for the signed-in account: every screen above
   * closes, and the authentication gate stays beneath, so a session that ends brings it back.
   */
  replaceRoot<K extends RootScreenId>(id: K, ...args: ScreenArgsParam<K>): void;
}

interface SignedInRootControl {
  show(id: RootScreenId, args: object): void;
}

const SignedInRootContext = createContext<SignedInRootControl | null>(null);

/** How features open each other: by id, with the screen's typed arguments and result. */
export function useScreens(): Screens {
  const navigator = useNavigator();
  const root = useContext(SignedInRootContext);
  return useMemo<Screens>(
    () => ({
      open(id, ...[args]) {
        if (!isScreenAvailable(id)) return Promise.resolve(undefined);
        return navigator.push(<ScreenView id={id} args={args as never} />);
      },
      replaceRoot(id, ...[args]) {
        if (root) root.show(id, args ?? {});
        // Outside the signed-in root (a screen drawn alone) the stack is all there is.
        else navigator.replaceAll(<ScreenView id={id} args={args as never} />);
      },
    }),
    [navigator, root],
  );
}

/**
 * What a signed-in account sees at the bottom of the stack, inside the authentication gate:
 * the start (onboarding gate), then the portrait page after a first onboarding, then the
 * motivation gate. Each new root screen comes with its own message bars and dialogs.
 */
export function SignedInRoot() {
  const navigator = useNavigator();
  const [root, setRoot] = useState<{ key: number; id: RootScreenId; args: object }>({ key: 0, id: 'start', args: {} });
  const control = useMemo<SignedInRootControl>(
    () => ({
      show(id, args) {
        navigator.popToRoot();
        setRoot((current) => ({ key: current.key + 1, id, args }));
      },
    }),
    [navigator],
  );
  return (
    <SignedInRootContext.Provider value={control}>
      <ScreenScope key={root.key}>
        <ScreenView id={root.id} args={root.args as never} />
      </ScreenScope>
    </SignedInRootContext.Provider>
  );
}

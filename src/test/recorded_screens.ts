import type * as ScreensModule from '@/app/screens';

/**
 * The screens module with `useScreens` replaced by one that records each `open` call in
 * `opened` and opens nothing; for `vi.mock('@/app/screens', ...)` factories.
 */
export function recordedScreens(original: typeof ScreensModule, opened: unknown[][]): typeof ScreensModule {
  return {
    ...original,
    preloadScreen: () => {},
    useScreens: () => ({
      open: ((...call: unknown[]) => {
        opened.push(call);
        return Promise.resolve(undefined);
      }) as ReturnType<typeof original.useScreens>['open'],
      replaceRoot: () => {},
    }),
  };
}

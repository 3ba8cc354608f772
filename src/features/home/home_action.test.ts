/*
 * Checks the route table against a second, hand-written one. For a screen route it builds the
 * arguments with a recording context, calls the listed callbacks and compares what they asked of
 * the home page; routes without a screen are compared whole. A separate case then tries to load
 * each distinct screen the table names.
 */
import { isScreenAvailable, type ScreenId } from '@/app/screens';
import { loadScreen } from '@/app/screen_loaders';
import { HOME_ROUTES, HomeAction, type HomeRoute, type HomeRouterContext } from './home_action';

/**
 * A callback's expected effect is the string recordingContext writes for it: the action's name,
 * 'coach', 'page ' plus the screen id, or 'close'.
 */
type Expected = { screen: ScreenId; args?: object; callbacks?: Record<string, string> } | Exclude<HomeRoute, { screen: ScreenId }>;

// What each of the home page's actions does, as the router table must say it.
const EXPECTED: Record<HomeAction, Expected> = {
  train: { screen: 'train' },
  move: { screen: 'endurance' },
  nutrition: { screen: 'nutrition' },
  lumvar: { screen: 'orvia', callbacks: { onOpenCoach: 'coach' } },
  life: { screen: 'health' },
  profile: { screen: 'profile', args: { fromOnboarding: false } },
  progression: { screen: 'profile', args: { fromOnboarding: false } },
  community: { run: 'community' },
  zev: { run: 'coach', coach: 'ZEV' },
  zeya: { run: 'coach', coach: 'ZEVA' },
  calendar: { screen: 'calendar' },
  anatomy: {
    screen: 'anatomy',
    callbacks: { onHome: 'close', onTrain: 'train', onNutrition: 'nutrition', onProgression: 'progression', onProfile: 'profile' },
  },
  widgets: { screen: 'widgets' },
  notifications: { screen: 'notifications', args: { updateInfo: null } },
  logout: { run: 'logout' },
  brakon: { screen: 'brakon', callbacks: { onStrength: 'train', onMove: 'move' } },
  mindset: { screen: 'mindset', callbacks: { onMotivation: 'lumvar', onConfidence: 'page orviaMindset', onLife: 'life' } },
};

/** A home page stand-in that records what a route's callbacks asked of it. */
function recordingContext(calls: string[]): HomeRouterContext {
  return {
    updateInfo: null,
    onAction: async (action) => void calls.push(action),
    openCoach: async () => void calls.push('coach'),
    openPage: async (id) => void calls.push(`page ${id}`),
    closeTop: () => void calls.push('close'),
  };
}

describe('home router', () => {
  it.each(Object.values(HomeAction))('%s does what the home page promises', async (action) => {
    const route = HOME_ROUTES[action];
    const expected = EXPECTED[action];
    if (!('screen' in expected)) {
      expect(route).toEqual(expected);
      return;
    }
    // Also narrows the type: without this check TypeScript would not allow route.screen and
    // route.args below.
    if (!('screen' in route)) throw new Error(`${action} opens no screen`);
    expect(route.screen).toBe(expected.screen);
    const calls: string[] = [];
    const args = route.args(recordingContext(calls)) as Record<string, unknown>;
    // A partial match, so a row lists only the arguments it wants to pin.
    if (expected.args) expect(args).toMatchObject(expected.args);
    for (const [name, effect] of Object.entries(expected.callbacks ?? {})) {
      // The callbacks share this array through the context, so it is emptied in place; a new array
      // would stay unknown to them. Expecting exactly one entry also catches a callback that acts
      // twice.
      calls.length = 0;
      await (args[name] as () => unknown)();
      expect(calls, name).toEqual([effect]);
    }
  });

  // An id of a screen still to come opens nothing; every other one must load a screen.
  it('every screen a home action opens loads, unless it is still reserved', async () => {
    // The Set drops repeats, such as the profile screen that two actions open; run routes
    // contribute nothing.
    const ids = new Set(Object.values(HOME_ROUTES).flatMap((route) => ('screen' in route ? [route.screen] : [])));
    for (const id of ids) {
      if (isScreenAvailable(id)) await expect(loadScreen(id), id).resolves.toBeTypeOf('function');
      else await expect(loadScreen(id), id).rejects.toThrow(`screen not available: ${id}`);
    }
  });
});

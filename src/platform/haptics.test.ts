import { createBrowserHaptics } from './haptics';

describe('browser haptics', () => {
  it('asks the vibration motor for one pulse, and does nothing without one or when it throws', async () => {
    const pulses: unknown[] = [];
    await createBrowserHaptics({ vibrate: (pattern) => (pulses.push(pattern), true) }).heavyImpact();
    expect(pulses).toHaveLength(1);
    // An explicit undefined on the next line selects the parameter's default,
    // `globalThis.navigator`.
    await expect(createBrowserHaptics({} as Navigator).heavyImpact()).resolves.toBeUndefined();
    await expect(createBrowserHaptics(undefined).heavyImpact()).resolves.toBeUndefined();
    const throwing = { vibrate: () => { throw new DOMException('no gesture', 'NotAllowedError'); } };
    await expect(createBrowserHaptics(throwing).heavyImpact()).resolves.toBeUndefined();
  });
});
